import type { EventArg, NavigationAction } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Animated, BackHandler, Easing, Platform } from 'react-native';

type RemoveEvent = EventArg<'beforeRemove', true, { action: NavigationAction }>;

type Guarded = {
  addListener: (type: 'beforeRemove', listener: (event: RemoveEvent) => void) => () => void;
  setOptions: (options: { gestureEnabled: boolean }) => void;
};

/**
 * Once paid there is no way back into the payment or the booking flow: the device's back button
 * does nothing, the swipe back is off, and any removal of this screen other than a reset of the
 * whole stack is refused. On the web the browser's back button removes the screen through the
 * navigator too; the navigator then sees the refusal and moves the browser forward again, so the
 * address stays on this screen.
 */
export function useCapturedBack(navigation: Guarded): void {
  useLayoutEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
  }, [navigation]);

  useEffect(() => {
    const hardwareBack = BackHandler.addEventListener('hardwareBackPress', () => true);
    const removal = navigation.addListener('beforeRemove', (event) => {
      if (event.data.action.type !== 'RESET') event.preventDefault();
    });
    return () => {
      hardwareBack.remove();
      removal();
    };
  }, [navigation]);
}

const CONTENT_RISE = 50;
const CONTENT_DURATION_MS = 600;
// The web has no native animation driver and warns when asked for one.
const useNativeDriver = Platform.OS !== 'web';

/**
 * The entry animation, run once: the badge springs up from nothing; when it settles, the rest
 * fades in while rising into place.
 */
export function useSuccessEntrance() {
  const [badgeScale] = useState(() => new Animated.Value(0));
  const [contentOpacity] = useState(() => new Animated.Value(0));
  const [contentRise] = useState(() => new Animated.Value(CONTENT_RISE));

  useEffect(() => {
    const entrance = Animated.sequence([
      Animated.spring(badgeScale, { toValue: 1, tension: 50, friction: 7, useNativeDriver }),
      Animated.parallel([
        Animated.timing(contentOpacity, { toValue: 1, duration: CONTENT_DURATION_MS, useNativeDriver }),
        Animated.timing(contentRise, {
          toValue: 0,
          duration: CONTENT_DURATION_MS,
          easing: Easing.out(Easing.exp),
          useNativeDriver,
        }),
      ]),
    ]);
    entrance.start();
    return () => entrance.stop();
  }, [badgeScale, contentOpacity, contentRise]);

  return { badgeScale, contentOpacity, contentRise };
}
