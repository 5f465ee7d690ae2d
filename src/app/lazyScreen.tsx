import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LazyBoundary } from '../components/LazyBoundary';
import { ActivityIndicatorSize, text_grey } from '../components/theme';
import { showAlert } from '../platform/alerts';
import { goBack } from './navigation';

export type ScreenModule = { default: ComponentType };

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator
        accessibilityLabel="Loading"
        size={ActivityIndicatorSize}
        color={text_grey}
      />
    </View>
  );
}

function failed(error: unknown) {
  console.warn('A screen could not be loaded', error);
  showAlert('Error', 'Unable to open this screen. Check your connection and try again.');
  goBack();
}

/** A screen whose code is fetched when it first opens, so the first screen does not carry it. */
export function lazyScreen(load: () => Promise<ScreenModule>, name: string): ComponentType {
  const Lazy = lazy(load);
  const Screen = () => (
    <LazyBoundary onError={failed}>
      <Suspense fallback={<Loading />}>
        <Lazy />
      </Suspense>
    </LazyBoundary>
  );
  Screen.displayName = `Lazy${name}`;
  return Screen;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
