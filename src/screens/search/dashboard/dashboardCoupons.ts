/**
 * How the dashboard words a coupon: the same records as the Offers screen, in words of its own
 * (a bracketed cap, a flat amount only for "Fixed" coupons, "Special Offer" for any other kind).
 */
import type { CopyWording } from '../copyCouponCode';
import type { Coupon } from '@/api/records/offers';
import { rupees } from '@/format/money';
import { validUntilText } from '../offerCoupons';

/** "10% OFF (up to ₹150)", "Flat ₹100 OFF" or "Special Offer". */
export function dashboardDiscountText(coupon: Coupon): string {
  if (coupon.type === 'Percentage') {
    const { maxDiscount } = coupon;
    const cap = maxDiscount !== undefined && maxDiscount !== 0 ? ` (up to ${rupees(maxDiscount)})` : '';
    return `${coupon.discountPercentage ?? 0}% OFF${cap}`;
  }
  if (coupon.type === 'Fixed') return `Flat ${rupees(coupon.value ?? 0)} OFF`;
  return 'Special Offer';
}

/** The line of a coupon meant for bookings above an amount; null when there is no such floor. */
export function dashboardMinimumLine(coupon: Coupon): string | null {
  const { minAmount } = coupon;
  return minAmount !== undefined && minAmount > 0 ? `Min. booking amount: ${rupees(minAmount)}` : null;
}

/** "Valid until: 05 Mar 2025", or "Valid until: N/A" without a date. */
export function dashboardValidityLine(coupon: Coupon): string {
  return `Valid until: ${validUntilText(coupon)}`;
}

/** How copying a code is confirmed on the dashboard. */
export function dashboardCopiedWording(code: string): CopyWording {
  return {
    toast: `Coupon ${code} copied!`,
    alertTitle: 'Copied!',
    alertMessage: `Coupon code ${code} copied to clipboard.`,
  };
}
