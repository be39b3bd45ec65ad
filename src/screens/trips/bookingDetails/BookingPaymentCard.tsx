import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, paymentColors, paymentStatusColors, radius, spacing } from '@/theme';
import { DetailCard } from '@/components/DetailCard';
import type { PaymentCard } from './bookingDetails';
import { FactRow } from './FactRow';

/** What was paid for the booking, how it is split, whether it went through, and what came back. */
export function BookingPaymentCard({ card }: { card: PaymentCard }) {
  const badge = card.paymentStatus.paid ? paymentStatusColors.paid : paymentStatusColors.unpaid;
  return (
    <DetailCard title="Payment Summary">
      <FactRow label={card.count.label} value={card.count.value} />
      <Divider />
      {card.fareRows && (
        <>
          {card.fareRows.map((row) => (
            <FactRow key={row.label} label={row.label} value={row.value} valueStyle={row.tone === 'discount' && styles.saving} />
          ))}
          <Divider />
        </>
      )}
      <FactRow label={card.totalLabel} value={card.total} valueStyle={styles.total} />
      <Divider />
      <View style={styles.statusRow}>
        <Text style={styles.label}>Payment Status:</Text>
        <Text style={[styles.badge, { backgroundColor: badge.background, color: badge.text }]}>{card.paymentStatus.text}</Text>
      </View>
      {card.refunds && (
        <>
          <Divider />
          <FactRow label="Cancelled Seats (Overall):" value={String(card.refunds.seats)} valueStyle={styles.danger} />
          <FactRow label="Total Refunded:" value={card.refunds.refunded} valueStyle={styles.saving} />
          {card.refunds.note && <Text style={styles.note}>* {card.refunds.note}</Text>}
        </>
      )}
      {card.refundedPayments.map((line, index) => (
        <Text key={index} style={styles.refundedPayment}>
          {line}
        </Text>
      ))}
    </DetailCard>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: spacing.sm },
  saving: { color: paymentColors.saving },
  danger: { color: colors.danger },
  total: { fontSize: fontSize.md, fontWeight: '700' },
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: spacing.xs },
  label: { fontSize: fontSize.sm, color: colors.textMuted },
  badge: {
    fontSize: fontSize.xs,
    fontWeight: '700',
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.sm,
    overflow: 'hidden',
  },
  note: { marginTop: spacing.xs, fontSize: fontSize.xs, color: colors.textMuted },
  refundedPayment: { marginTop: spacing.xs, fontSize: fontSize.sm, color: paymentColors.saving },
});
