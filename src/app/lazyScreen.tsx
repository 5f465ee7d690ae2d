import { lazy, Suspense, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { LazyBoundary } from '../components/LazyBoundary';
import { english as en, useText, loadLaterTexts } from '../platform/i18n';
import { action_green, ActivityIndicatorSize, text_grey } from '../components/theme';
import { leaveScreen } from './navigation';

type ScreenModule<P> = Promise<{ default: ComponentType<P> }>;
type Loader = () => ScreenModule<never>;

// Screens whose code is here already, by their loader: drawn at once, without a loading pass.
const ready = new Map<Loader, ComponentType<never>>();

// The code and the texts of the later screens come together: a screen never shows its keys.
function loadAndKeep<P>(load: () => ScreenModule<P>): ScreenModule<P> {
  return Promise.all([load(), loadLaterTexts()]).then(([module]) => {
    ready.set(load as Loader, module.default as ComponentType<never>);
    return module;
  });
}

/** Fetches a screen's code and texts ahead of its first showing; a failure is left to the screen. */
export function preloadScreen<P>(load: () => ScreenModule<P>): Promise<void> {
  return loadAndKeep(load).then(() => undefined);
}

/** The English text, for callers that compare; users read it in their language. */
export const LOAD_FAILED_TEXT = en.app.lazy.loadFailed;

/** What a screen that could not be fetched shows: why, and a way back or another try. */
function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const t = useText();
  return (
    <View style={styles.centre}>
      <Text style={styles.message}>{t('app.lazy.loadFailed')}</Text>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('app.lazy.back')}
          onPress={leaveScreen}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{t('app.lazy.back')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('app.lazy.tryAgain')}
          onPress={onRetry}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{t('app.lazy.tryAgain')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

function Loading() {
  const t = useText();
  return (
    <View style={styles.centre}>
      <ActivityIndicator
        accessibilityLabel={t('app.lazy.loading')}
        size={ActivityIndicatorSize}
        color={action_green}
      />
    </View>
  );
}

/**
 * A screen whose code is fetched when it is first shown, so the first screen of the app does not
 * carry it. A spinner covers the fetch; a failed fetch offers another try.
 */
export function lazyScreen<P extends object>(
  load: () => ScreenModule<P>,
  name?: string,
): ComponentType<P> {
  // One lazy component for every mount: a loaded screen is not fetched again.
  let Loaded = lazy(() => loadAndKeep(load));

  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    // decided once per mount, so the screen's state never moves to another tree
    const [Ready] = useState(() => ready.get(load as Loader) as ComponentType<P> | undefined);

    if (Ready) return <Ready {...props} />;
    if (failed) {
      const retry = () => {
        // React keeps a failed lazy component failed: the next try needs a fresh one.
        Loaded = lazy(() => loadAndKeep(load));
        setFailed(false);
        setAttempt(attempt + 1);
      };
      return <LoadFailed onRetry={retry} />;
    }
    return (
      <LazyBoundary key={attempt} onError={() => setFailed(true)}>
        <Suspense fallback={<Loading />}>
          <Loaded {...props} />
        </Suspense>
      </LazyBoundary>
    );
  }
  if (name) LazyScreen.displayName = `Lazy${name}`;
  return LazyScreen;
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#fff',
  },
  row: { flexDirection: 'row', gap: 12 },
  message: { color: text_grey, fontSize: 16, textAlign: 'center', marginBottom: 16 },
  button: {
    backgroundColor: action_green,
    borderRadius: 4,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: '600' },
});
