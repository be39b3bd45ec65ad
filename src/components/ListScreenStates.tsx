import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, fontSize, spacing } from '../theme';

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

/** A list screen whose load failed: the reason alone, centred; the next visit tries again. */
export function LoadFailure({ text }: { text: string }) {
  return (
    <SafeAreaView style={styles.failure}>
      <Text style={styles.failureText} accessibilityRole="alert">
        {text}
      </Text>
    </SafeAreaView>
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
    padding: spacing.xl,
    backgroundColor: colors.background,
  },
  failureText: { textAlign: 'center', fontSize: fontSize.md, color: colors.danger },
  empty: { marginTop: spacing.xxl, textAlign: 'center', fontSize: fontSize.md, color: colors.textMuted },
});
