import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../theme';

/**
 * A screen loaded on first use. Given `() => import('...')`, the web export puts the screen
 * in a file of its own, so the first load carries only the shell and the sign-in screens.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<{ default: ComponentType<Props> }>,
): ComponentType<Props> {
  // React keeps a failed load for good, so a file that could not be fetched once (the server
  // briefly out of reach) would fail every later build too and "Try Again" could never recover.
  // A failure therefore arms a fresh loader for the next build.
  const loadAnew = () =>
    load().catch((error: unknown) => {
      Screen = lazy(loadAnew);
      throw error;
    });
  let Screen = lazy(loadAnew);
  function LazyScreen(props: Props) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Screen {...props} />
      </Suspense>
    );
  }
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
