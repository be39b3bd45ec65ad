import { readCoupons, readOffers } from './offers';

const coupon = { _id: 'c1', code: 'FIRST50', type: 'Percentage', discountPercentage: 10 };
const offer = { _id: 'o1', title: 'Weekend getaways', code: 'FIRST50' };

test.each<[string, unknown, object[]]>([
  ['a list', { success: true, data: [coupon, offer] }, [coupon, offer]],
  ['an empty list', { success: true, data: [] }, []],
  ['an entry that is not a record', { data: [null, 'FIRST50'] }, [{}, {}]],
  ['no list', { success: true }, []],
  ['a list that is not one', { data: { code: 'FIRST50' } }, []],
  ['no answer', undefined, []],
])('%s', (_case, answer, expected) => {
  expect(readCoupons(answer)).toEqual(expected);
  expect(readOffers(answer)).toEqual(expected);
});

test('entries pass as they came', () => {
  const [read] = readCoupons({ data: [coupon] });
  expect(read).toBe(coupon);
});
