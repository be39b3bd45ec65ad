import { dashboardCopiedWording, dashboardDiscountText, dashboardMinimumLine, dashboardValidityLine } from './dashboardCoupons';
import type { Coupon } from '@/api/records/offers';

// Noon local time, so the shown day is the 5th whatever zone the tests run in.
const FIFTH_OF_MARCH = new Date(2025, 2, 5, 12).toISOString();

describe('the dashboard coupon card', () => {
  it.each<[string, Coupon, string, string | null, string]>([
    [
      'a percentage with a cap',
      { type: 'Percentage', discountPercentage: 15, maxDiscount: 150, minAmount: 600, validUntil: FIFTH_OF_MARCH },
      '15% OFF (up to ₹150)',
      'Min. booking amount: ₹600',
      'Valid until: 05 Mar 2025',
    ],
    [
      'a percentage with a zero cap',
      { type: 'Percentage', discountPercentage: 10, maxDiscount: 0, minAmount: 0, validUntil: FIFTH_OF_MARCH },
      '10% OFF',
      null,
      'Valid until: 05 Mar 2025',
    ],
    ['a percentage without a cap or date', { type: 'Percentage', discountPercentage: 20 }, '20% OFF', null, 'Valid until: N/A'],
    ['a fixed amount', { type: 'Fixed', value: 100, minAmount: 500 }, 'Flat ₹100 OFF', 'Min. booking amount: ₹500', 'Valid until: N/A'],
    ['another kind carrying an amount', { type: 'Cashback', value: 75 }, 'Special Offer', null, 'Valid until: N/A'],
    ['another kind without an amount', { type: 'Cashback' }, 'Special Offer', null, 'Valid until: N/A'],
    ['a coupon with no fields at all', {}, 'Special Offer', null, 'Valid until: N/A'],
    ['an unreadable date', { type: 'Fixed', value: 50, validUntil: 'soon' }, 'Flat ₹50 OFF', null, 'Valid until: N/A'],
  ])('words %s', (_case, coupon, discount, minimum, validity) => {
    expect(dashboardDiscountText(coupon)).toBe(discount);
    expect(dashboardMinimumLine(coupon)).toBe(minimum);
    expect(dashboardValidityLine(coupon)).toBe(validity);
  });

  it('confirms a copy in its own words', () => {
    expect(dashboardCopiedWording('BUS100')).toEqual({
      toast: 'Coupon BUS100 copied!',
      alertTitle: 'Copied!',
      alertMessage: 'Coupon code BUS100 copied to clipboard.',
    });
  });
});
