/**
 * How the Offers screen words a coupon. The dashboard shows the same records in words of its own;
 * the backend applies the discount, so nothing here computes one.
 */
import { texts } from '@/theme';
import type { CopyWording } from './copyCouponCode';
import { formatDayMonthYear } from '@/format/dates';
import { rupees } from '@/format/money';
import type { Coupon } from '@/api/records/offers';

/** A number that is there and not zero: an absent cap or flat amount and a zero one read alike. */
const isNonZero = (amount: number | undefined): amount is number => amount !== undefined && amount !== 0;

/** "10% OFF up to ₹150", "Flat ₹100 OFF" or "Special Discount". */
export function discountTitle(coupon: Coupon): string {
  if (coupon.type === 'Percentage') {
    const cap = isNonZero(coupon.maxDiscount) ? ` up to ${rupees(coupon.maxDiscount)}` : '';
    return `${coupon.discountPercentage ?? 0}% OFF${cap}`;
  }
  // A flat amount shows under any type that carries one, not only under "Fixed".
  if (coupon.type === 'Fixed' || isNonZero(coupon.value)) return `Flat ${rupees(coupon.value ?? 0)} OFF`;
  return 'Special Discount';
}

/** The tag of a coupon meant for bookings above an amount; null when there is no such floor. */
export function minimumAmountTag(coupon: Coupon): string | null {
  const { minAmount } = coupon;
  return minAmount !== undefined && minAmount > 0 ? `Min. Booking Amount: ${rupees(minAmount)}` : null;
}

/** The last day of validity as a local date ("05 Mar 2025"), "N/A" when absent or unreadable. */
export function validUntilText(coupon: Coupon): string {
  if (!coupon.validUntil) return texts.notAvailable;
  const date = new Date(coupon.validUntil);
  return Number.isNaN(date.getTime()) ? texts.notAvailable : formatDayMonthYear(date);
}

/** How copying a code is confirmed on this screen. */
export function copiedWording(code: string): CopyWording {
  return {
    toast: `Coupon code ${code} copied!`,
    alertTitle: 'Copied! 🎉',
    alertMessage: `Coupon code ${code} copied to clipboard.`,
  };
}
