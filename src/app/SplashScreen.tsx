import { StatusBar } from 'expo-status-bar';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, useWindowDimensions } from 'react-native';

import { colors, fontSize, texts } from '@/theme';

const WELCOME = 'Welcome to Wayfen';

// Browsers have no native animation driver; there the same animations run in JS.
const useNativeDriver = Platform.OS !== 'web';

/** The splash shown while the session store is busy; it goes as soon as the store is done. */
export default function SplashScreen() {
  const { width, height } = useWindowDimensions();
  const [logoOffset] = useState(() => new Animated.Value(-width));
  const [logoScale] = useState(() => new Animated.Value(0.8));
  const [logoOpacity] = useState(() => new Animated.Value(0));
  const [textOpacity] = useState(() => new Animated.Value(0));
  const [textOffset] = useState(() => new Animated.Value(20));
  // The exit distance is taken once, with the start values, so a resize cannot restart the run.
  const [exitOffset] = useState(width);

  useEffect(() => {
    const timing = (value: Animated.Value, toValue: number, duration: number, easing: (t: number) => number) =>
      Animated.timing(value, { toValue, duration, easing, useNativeDriver });
    const run = Animated.sequence([
      Animated.parallel([
        timing(logoOpacity, 1, 400, Easing.inOut(Easing.ease)),
        timing(logoOffset, 0, 2000, Easing.bezier(0.25, 0.8, 0.25, 1)),
        Animated.spring(logoScale, { toValue: 1, friction: 5, tension: 50, useNativeDriver }),
      ]),
      Animated.parallel([timing(textOpacity, 1, 800, Easing.inOut(Easing.ease)), timing(textOffset, 0, 800, Easing.out(Easing.exp))]),
      Animated.parallel([
        timing(logoOffset, exitOffset, 1200, Easing.in(Easing.ease)),
        timing(logoOpacity, 0, 1200, Easing.inOut(Easing.ease)),
        timing(textOpacity, 0, 1200, Easing.inOut(Easing.ease)),
      ]),
    ]);
    run.start();
    return () => run.stop();
  }, [logoOffset, logoScale, logoOpacity, textOpacity, textOffset, exitOffset]);

  return (
    <LinearGradient colors={colors.gradient} style={styles.screen} testID="flash-screen">
      {/* Edge to edge, the status bar is transparent over the gradient. */}
      <StatusBar style="light" />
      <Animated.Image
        source={require('@/assets/images/logo-outline.png')}
        resizeMode="contain"
        accessibilityLabel={texts.appName}
        style={{
          width: width * 0.99,
          height: height * 0.65,
          opacity: logoOpacity,
          transform: [{ translateX: logoOffset }, { scale: logoScale }],
        }}
      />
      <Animated.Text style={[styles.welcome, { opacity: textOpacity, transform: [{ translateY: textOffset }] }]}>{WELCOME}</Animated.Text>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  welcome: {
    position: 'absolute',
    bottom: 80,
    left: 0,
    right: 0,
    textAlign: 'center',
    color: colors.white,
    fontSize: fontSize.xl,
    fontWeight: 'bold',
  },
});
