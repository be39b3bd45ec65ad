import type { Coupon } from '@/api/records/offers';
import { copiedWording, discountTitle, minimumAmountTag, validUntilText } from './offerCoupons';

describe('discountTitle', () => {
  test.each<[string, Coupon, string]>([
    ['percentage with a cap', { type: 'Percentage', discountPercentage: 10, maxDiscount: 150 }, '10% OFF up to ₹150'],
    ['percentage without a cap', { type: 'Percentage', discountPercentage: 15 }, '15% OFF'],
    ['percentage with a zero cap', { type: 'Percentage', discountPercentage: 20, maxDiscount: 0 }, '20% OFF'],
    ['percentage with a flat amount too', { type: 'Percentage', discountPercentage: 5, value: 80 }, '5% OFF'],
    ['percentage without its number', { type: 'Percentage' }, '0% OFF'],
    ['fixed', { type: 'Fixed', value: 100 }, 'Flat ₹100 OFF'],
    ['fixed with a fractional amount, as it comes', { type: 'Fixed', value: 49.5 }, 'Flat ₹49.5 OFF'],
    ['fixed without its amount', { type: 'Fixed' }, 'Flat ₹0 OFF'],
    ['another type with an amount', { type: 'Cashback', value: 75 }, 'Flat ₹75 OFF'],
    ['another type with a zero amount', { type: 'Cashback', value: 0 }, 'Special Discount'],
    ['another type without an amount', { type: 'Cashback', discountPercentage: 10 }, 'Special Discount'],
    ['no type at all', {}, 'Special Discount'],
  ])('%s', (_case, coupon, title) => {
    expect(discountTitle(coupon)).toBe(title);
  });
});

describe('minimumAmountTag', () => {
  test.each<[string, Coupon, string | null]>([
    ['a floor', { minAmount: 500 }, 'Min. Booking Amount: ₹500'],
    ['a zero floor', { minAmount: 0 }, null],
    ['no floor', {}, null],
  ])('%s', (_case, coupon, tag) => {
    expect(minimumAmountTag(coupon)).toBe(tag);
  });
});

describe('validUntilText', () => {
  test.each<[string, Coupon, string]>([
    ['a local date-time', { validUntil: '2025-03-05T18:30:00' }, '05 Mar 2025'],
    ['a date alone', { validUntil: '2025-12-31T00:00:00' }, '31 Dec 2025'],
    ['no end of validity', {}, 'N/A'],
    ['an empty text', { validUntil: '' }, 'N/A'],
    ['an unreadable text', { validUntil: 'soon' }, 'N/A'],
  ])('%s', (_case, coupon, text) => {
    expect(validUntilText(coupon)).toBe(text);
  });
});

test('copiedWording names the code in the toast and in the alert that stands in for it', () => {
  expect(copiedWording('SAVE10')).toEqual({
    toast: 'Coupon code SAVE10 copied!',
    alertTitle: 'Copied! 🎉',
    alertMessage: 'Coupon code SAVE10 copied to clipboard.',
  });
});
