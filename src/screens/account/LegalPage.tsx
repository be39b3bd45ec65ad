import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from '@/components/BackButton';
import { colors, fontSize, spacing } from '@/theme';

type Props = { title: string; onBack: () => void; children: ReactNode };

/** The frame of the terms and privacy pages: a band with the way back and the title, the page below. */
export function LegalPage({ title, onBack, children }: Props) {
  // Only the top inset is padded, so the primary colour of the screen runs on behind the status
  // bar while the page reaches the bottom edge.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.band}>
        <BackButton onPress={onBack} tint={colors.white} />
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
      </View>
      <View style={styles.page}>{children}</View>
    </SafeAreaView>
  );
}

/** A large spinner centred on white, with an optional line beneath it. */
export function PageLoading({ text }: { text?: string }) {
  // An empty string counts as no text, so no blank line with its margin is drawn.
  return (
    <View style={styles.loading} testID="pageLoading">
      <ActivityIndicator size="large" color={colors.primary} />
      {text ? <Text style={styles.loadingText}>{text}</Text> : null}
    </View>
  );
}

/**
 * The title takes the width left beside the arrow, so a long one is cut to its single line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primary },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.primary,
  },
  title: { flex: 1, marginLeft: spacing.md, fontSize: fontSize.lg, fontWeight: '700', color: colors.white },
  page: { flex: 1, backgroundColor: colors.white },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  loadingText: { marginTop: spacing.md, fontSize: fontSize.md, color: colors.textMuted },
});
