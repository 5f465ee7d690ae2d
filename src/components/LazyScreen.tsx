import { lazy, Suspense, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { goBack } from '../app/navigation';
import { LazyBoundary } from './LazyBoundary';
import { action_green, muted_text } from './theme';

function Loading() {
  return (
    <View style={styles.center}>
      <ActivityIndicator size="large" color={action_green} accessibilityLabel="Loading" />
    </View>
  );
}

function Unloaded({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.center}>
      <Text style={styles.text}>This screen could not be loaded. Check your connection.</Text>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={goBack}
          style={styles.button}
        >
          <Text style={styles.buttonText}>Back</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Try again"
          onPress={onRetry}
          style={styles.button}
        >
          <Text style={styles.buttonText}>Try again</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * A screen whose code is fetched when it is first opened, so the first screen does not carry it;
 * a wait shows a spinner, a fetch that fails says so and can be tried again.
 */
export function lazyScreen(load: () => Promise<{ default: ComponentType }>): ComponentType {
  const make = () => lazy(load);
  function LazyScreen() {
    const [attempt, setAttempt] = useState(() => ({ n: 0, Screen: make() }));
    const [failed, setFailed] = useState(false);
    const { Screen } = attempt;
    if (failed) {
      return (
        <Unloaded
          onRetry={() => {
            setFailed(false);
            setAttempt(({ n }) => ({ n: n + 1, Screen: make() }));
          }}
        />
      );
    }
    return (
      <LazyBoundary key={attempt.n} onError={() => setFailed(true)}>
        <Suspense fallback={<Loading />}>
          <Screen />
        </Suspense>
      </LazyBoundary>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 24,
    backgroundColor: '#fff',
  },
  text: { color: muted_text, fontSize: 15, textAlign: 'center' },
  row: { flexDirection: 'row', gap: 12 },
  button: {
    backgroundColor: action_green,
    borderRadius: 6,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  buttonText: { color: '#fff', fontWeight: 'bold' },
});
