import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing } from '@/theme';
import { copyCouponCode } from '../copyCouponCode';
import { dashboardCopiedWording, dashboardDiscountText, dashboardMinimumLine, dashboardValidityLine } from './dashboardCoupons';
import type { Coupon } from '@/api/records/offers';

/** One coupon of the dashboard's list, with a button that copies its code for the payment screen. */
export function FooterCouponCard({ coupon }: { coupon: Coupon }) {
  const code = coupon.code ?? '';
  const minimum = dashboardMinimumLine(coupon);
  const handleCopyCoupon = () => copyCouponCode(code, dashboardCopiedWording(code));

  return (
    <View style={styles.card}>
      <View style={styles.details}>
        <Text style={styles.code}>{code}</Text>
        <Text style={styles.discount}>{dashboardDiscountText(coupon)}</Text>
        <Text style={styles.description}>{coupon.description}</Text>
        {minimum ? <Text style={styles.condition}>{minimum}</Text> : null}
        <Text style={styles.condition}>{dashboardValidityLine(coupon)}</Text>
      </View>
      <Pressable style={styles.copyButton} onPress={handleCopyCoupon} accessibilityRole="button" accessibilityLabel={`Copy ${code}`}>
        <Text style={styles.copyText}>Copy</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.md,
    backgroundColor: colors.white,
    borderRadius: radius.md,
    borderLeftWidth: 4,
    borderLeftColor: colors.primary,
    shadowColor: colors.black,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  details: { flex: 1, marginRight: spacing.md },
  code: { fontSize: fontSize.lg, fontWeight: '700', color: colors.primaryDark, letterSpacing: 1 },
  discount: { marginTop: spacing.xs, fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  description: { marginTop: spacing.xs, fontSize: fontSize.sm, color: colors.textMuted },
  condition: { marginTop: spacing.xs, fontSize: fontSize.xs, color: colors.textMuted },
  copyButton: {
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.sm,
    backgroundColor: colors.primary,
  },
  copyText: { fontSize: fontSize.sm, fontWeight: '700', color: colors.white },
});
