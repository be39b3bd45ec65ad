import { Image, Pressable, StyleSheet, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

import { colors, spacing, texts } from '@/theme';

/** `tint` colours the arrow for a header drawn on a coloured band. */
type Props = { onPress: () => void; style?: StyleProp<ViewStyle>; tint?: ColorValue };

/** The back arrow at the top left of a screen; each screen decides where it leads. */
export function BackButton({ onPress, style, tint }: Props) {
  return (
    <Pressable
      testID="backButton"
      accessibilityRole="button"
      accessibilityLabel={texts.back}
      hitSlop={spacing.md}
      onPress={onPress}
      style={[styles.button, style]}
    >
      <Image source={require('@/assets/images/arrow-back.png')} style={[styles.icon, tint ? { tintColor: tint } : null]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: spacing.xs },
  icon: { width: 24, height: 24, tintColor: colors.text },
});
