import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing } from '@/theme';

/** The title band of a tab's list screen. */
export function TabScreenHeader({ title }: { title: string }) {
  return (
    <View style={styles.header}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/**
 * The way to ask again for what failed to load, or for more of a list: an outlined text button in
 * the theme colour, "Try Again" unless told otherwise.
 */
export function TryAgainButton({ onPress, label = 'Try Again' }: { onPress: () => void; label?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.tryAgainButton, pressed && styles.pressed]}
    >
      <Text style={styles.tryAgainText}>{label}</Text>
    </Pressable>
  );
}

/**
 * What stands in for a screen's content when its load failed: the reason, centred, and the way to
 * ask again. The screen keeps its header and tab bar around it, so the traveller is never stuck.
 */
export function LoadFailure({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <View style={styles.failure} testID="loadFailure">
      <Text style={styles.failureText} accessibilityRole="alert">
        {text}
      </Text>
      <TryAgainButton onPress={onRetry} />
    </View>
  );
}

/** What an empty list says in its place. */
export function EmptyListText({ text }: { text: string }) {
  return <Text style={styles.empty}>{text}</Text>;
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md, backgroundColor: colors.white },
  title: { fontSize: fontSize.xl, fontWeight: '700', color: colors.text },
  failure: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.xl,
    backgroundColor: colors.background,
  },
  failureText: { textAlign: 'center', fontSize: fontSize.md, color: colors.danger },
  tryAgainButton: {
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.xl,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  pressed: { opacity: 0.85 },
  tryAgainText: { color: colors.primary, fontSize: fontSize.sm, fontWeight: '700' },
  empty: { marginTop: spacing.xxl, textAlign: 'center', fontSize: fontSize.md, color: colors.textMuted },
});
