import { lazy, Suspense, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

export type LazyScreen<Props extends object> = ComponentType<Props> & {
  /** Starts fetching the screen's file, so that opening it later shows it at once. */
  preload(): void;
};

/**
 * A screen loaded on first use. Given `() => import('...')`, the web export puts the screen
 * in a file of its own, so the first load carries only the shell and the sign-in screens.
 */
export function lazyScreen<Props extends object>(load: () => Promise<{ default: ComponentType<Props> }>): LazyScreen<Props> {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<{ default: ComponentType<Props> }> | undefined;
  // React keeps a failed load for good, so a file that could not be fetched once (the server
  // briefly out of reach) would fail every later build too and "Try Again" could never recover.
  // A failure therefore arms a fresh loader for the next build.
  const loadAnew = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        Screen = lazy(loadAnew);
        throw error;
      },
    ));
  let Screen = lazy(loadAnew);
  function LazyScreen(props: Props) {
    // A screen already fetched is drawn directly: behind Suspense, React holds back the content
    // that replaces a fallback for a few hundred milliseconds. Chosen once per mount, so a screen
    // mounted behind Suspense is not mounted anew when a preload finishes meanwhile.
    const [Fetched] = useState(() => loaded);
    if (Fetched) return <Fetched {...props} />;
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LazyScreen.preload = () => {
    // A failed preload is retried by the screen's own first build, which shows the failure.
    loadAnew().catch(() => undefined);
  };
  return LazyScreen;
}

function ScreenLoading() {
  return (
    <View style={styles.loading} testID="screen-loading">
      <ActivityIndicator color={colors.primary} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
});
