import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '@/theme';
import { rupeesText } from '@/format/money';
import { billRows, type Bill } from '../bill';
import { DetailCard } from '@/components/DetailCard';
import type { FareDetails } from '@/api/records/busDetails';

type Props = { bill: Bill; fareDetails: FareDetails | undefined };

export function BillCard({ bill, fareDetails }: Props) {
  return (
    <DetailCard title="Bill Details">
      {billRows(bill, fareDetails).map((row) => (
        <View key={row.label} style={styles.row}>
          <Text style={styles.label}>{row.label}</Text>
          <Text style={styles.amount}>{rupeesText(row.amount)}</Text>
        </View>
      ))}
      <View style={[styles.row, styles.totalRow]}>
        <Text style={styles.totalLabel}>Grand Total</Text>
        <Text style={styles.totalAmount}>{rupeesText(bill.totalAmount)}</Text>
      </View>
    </DetailCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: spacing.xs },
  label: { fontSize: fontSize.sm, color: colors.textMuted },
  amount: { fontSize: fontSize.sm, color: colors.text },
  totalRow: {
    marginTop: spacing.sm,
    paddingTop: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  totalLabel: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  totalAmount: { fontSize: fontSize.md, fontWeight: '700', color: colors.primary },
});
