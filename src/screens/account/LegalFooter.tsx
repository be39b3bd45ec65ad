import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing, texts } from '@/theme';

/** The agreement line under the sign-in screens. The two links have no page to open before sign-in. */
export default function LegalFooter() {
  return (
    <View style={styles.footer}>
      <Text style={styles.line}>{texts.legalLine}</Text>
      <View style={styles.links}>
        <Text style={styles.link}>{texts.terms}</Text>
        <View style={styles.divider} />
        <Text style={styles.link}>{texts.privacy}</Text>
      </View>
    </View>
  );
}

/**
 * The divider is a vertical rule: hairlineWidth is its width, and the fixed height of 12 keeps it
 * visible, since it has no content.
 */
const styles = StyleSheet.create({
  footer: { alignItems: 'center', paddingVertical: spacing.md, paddingHorizontal: spacing.lg },
  line: { fontSize: fontSize.xs, color: colors.textMuted },
  links: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs },
  link: { fontSize: fontSize.xs, color: colors.primary, textDecorationLine: 'underline' },
  divider: { width: StyleSheet.hairlineWidth, height: 12, backgroundColor: colors.textMuted, marginHorizontal: spacing.sm },
});
