import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { busyButtonProps } from '@/platform/busyButton';
import { colors, fontSize, radius, spacing } from '@/theme';

type Props = {
  title: string;
  busy: boolean;
  onPress: () => void;
  /** Also names the spinner: `{testID}Spinner`. */
  testID?: string;
  /**
   * Applied last, so an opacity given here also overrides the 0.85 of the pressed look.
   */
  style?: StyleProp<ViewStyle>;
};

/** The primary button of a form: while its request runs it shows a spinner and takes no presses. */
export function SubmitButton({ title, busy, onPress, testID, style }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      {...busyButtonProps(busy, onPress)}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.white} accessibilityLabel="Loading" testID={testID && `${testID}Spinner`} />
      ) : (
        <Text style={styles.title}>{title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 50,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  pressed: { opacity: 0.85 },
  title: { color: colors.white, fontSize: fontSize.md, fontWeight: '700' },
});
