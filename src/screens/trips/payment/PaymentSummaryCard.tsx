import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, paymentColors, radius, spacing } from '@/theme';
import type { LegBlock, SummaryRow } from './payment';

type Props = { title: string; leadRows: SummaryRow[]; legBlocks: LegBlock[]; fareRows: SummaryRow[] };

/** What is paid for: the booking's state and bus, each leg, then the fare down to the total. */
export function PaymentSummaryCard({ title, leadRows, legBlocks, fareRows }: Props) {
  return (
    <View style={styles.card}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {leadRows.map((row) => (
        <Row key={row.label} row={row} />
      ))}
      {legBlocks.map((block) => (
        <View key={block.key} style={styles.leg} testID={`paymentLeg-${block.key}`}>
          <Text style={styles.legHeading}>{block.heading}</Text>
          {block.rows.map((row) => (
            <Row key={row.label} row={row} />
          ))}
        </View>
      ))}
      <View style={styles.divider} />
      {fareRows.map((row) => (
        <Row key={row.label} row={row} />
      ))}
    </View>
  );
}

function Row({ row }: { row: SummaryRow }) {
  const tone = row.tone && toneStyles[row.tone];
  return (
    <View style={styles.row}>
      <Text style={[styles.label, row.tone === 'total' && styles.totalLabel]}>{row.label}</Text>
      <Text style={[styles.value, tone]}>{row.value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: spacing.lg,
    padding: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text, marginBottom: spacing.md },
  leg: { marginTop: spacing.md },
  legHeading: { fontSize: fontSize.sm, fontWeight: '700', color: colors.primaryDark, marginBottom: spacing.xs },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md, paddingVertical: spacing.xs },
  label: { fontSize: fontSize.sm, color: colors.textMuted },
  totalLabel: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  value: { flexShrink: 1, textAlign: 'right', fontSize: fontSize.sm, fontWeight: '600', color: colors.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: spacing.md },
});

const toneStyles = StyleSheet.create({
  waitlistPending: { color: paymentColors.waitlistPending },
  paymentPending: { color: paymentColors.paymentPending },
  saving: { color: paymentColors.saving },
  total: { fontSize: fontSize.lg, fontWeight: '700', color: colors.primary },
});
