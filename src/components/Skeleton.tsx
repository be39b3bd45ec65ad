import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/theme';

const PULSE_HALF_PERIOD_MS = 1000;

type SkeletonProps = {
  width: DimensionValue;
  height: number;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
};

const GRADIENT = [colors.skeleton, colors.skeletonHighlight, colors.skeleton] as const;

function pulseStep(value: Animated.Value, toValue: number): Animated.CompositeAnimation {
  return Animated.timing(value, {
    toValue,
    duration: PULSE_HALF_PERIOD_MS,
    easing: Easing.inOut(Easing.ease),
    useNativeDriver: true,
  });
}

/** A grey block that stands in for content while it loads, pulsing between 0.4 and 0.8 opacity. */
export function Skeleton({ width, height, borderRadius = 4, style }: SkeletonProps) {
  // The initializer runs once. A new value on each render would change the effect's dependency and
  // restart the loop every time.
  const pulse = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    // Handed to the native driver once, so the pulse costs the JS thread nothing per frame.
    const loop = Animated.loop(Animated.sequence([pulseStep(pulse, 1), pulseStep(pulse, 0)]));
    loop.start();
    return () => loop.stop();
  }, [pulse]);

  // Linear between the ends: a pulse value of 0.5 gives an opacity of 0.6.
  const opacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.4, 0.8] });

  return (
    <Animated.View testID="skeleton" style={[styles.block, { width, height, borderRadius, opacity }, style]}>
      <LinearGradient colors={GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: colors.skeleton, overflow: 'hidden' },
});
