import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing } from '@/theme';

/** In place of the cards while there are none. */
export function EmptyResults({ nameMode }: { nameMode: boolean }) {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyTitle}>{nameMode ? 'No buses found with this name.' : 'No buses to show right now.'}</Text>
      <Text style={styles.emptyHint}>
        {nameMode ? 'Check for typos or try a different name.' : 'Try searching for a route or typing a bus name.'}
      </Text>
    </View>
  );
}

/** In place of the cards when the filters leave none of the search's buses. */
export function NoneLeft({ onClear }: { onClear: () => void }) {
  return (
    <View style={styles.empty} testID="noneLeft">
      <Text style={styles.emptyTitle}>No buses match these filters.</Text>
      <Pressable accessibilityRole="button" onPress={onClear} style={styles.clearButton}>
        <Text style={styles.clearText}>Clear filters</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingHorizontal: spacing.xl, paddingVertical: spacing.xxl },
  emptyTitle: { fontSize: fontSize.md, fontWeight: '600', color: colors.text, textAlign: 'center' },
  emptyHint: { marginTop: spacing.xs, fontSize: fontSize.sm, color: colors.textMuted, textAlign: 'center' },
  clearButton: {
    marginTop: spacing.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
  },
  clearText: { fontSize: fontSize.sm, fontWeight: '700', color: colors.white },
});
