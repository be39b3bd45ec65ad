import { billRows, computeBill, feeTravellerCount, type Bill } from './bill';
import { rupeesText } from '@/format/money';
import type { FareDetails } from '@/api/records/busDetails';

type Case = [
  name: string,
  fareDetails: FareDetails | undefined,
  legFares: (number | undefined)[],
  travellers: number,
  expected: Partial<Bill>,
];

/**
 * The bounds apply in order, floor first: 5% of 100 is 5, a floor of 10 lifts it to 10, and a
 * ceiling of 8 then cuts it to 8, for a total of 108. The tax cases keep the fee out of the taxed
 * amount: 10% of 200 is 20 even with a fee of 50, giving 270.
 */
const cases: Case[] = [
  [
    'a percentage fee on the base',
    { platformFeeConfig: { type: 'percentage', percentage: 5 } },
    [100],
    1,
    { baseAmount: 100, platformFee: 5, platformFeeLabel: 'Platform Fee (5%)', totalAmount: 105 },
  ],
  [
    'a percentage fee raised to its floor',
    { platformFeeConfig: { type: 'percentage', percentage: 5, minAmount: 10 } },
    [100],
    1,
    { platformFee: 10, totalAmount: 110 },
  ],
  [
    'a ceiling below the floor wins',
    { platformFeeConfig: { type: 'percentage', percentage: 5, minAmount: 10, maxAmount: 8 } },
    [100],
    1,
    { platformFee: 8, totalAmount: 108 },
  ],
  [
    'null bounds bound nothing',
    { platformFeeConfig: { type: 'percentage', percentage: 5, minAmount: null, maxAmount: null } },
    [100],
    1,
    { platformFee: 5 },
  ],
  [
    'a fixed fee charged per person',
    { platformFeeConfig: { type: 'fixed', fixedAmount: 20, applicableOn: 'per_person' } },
    [300],
    3,
    { platformFee: 60, platformFeeLabel: 'Platform Fee (Fixed x 3)', totalAmount: 360 },
  ],
  [
    'a fixed fee charged once a booking',
    { platformFeeConfig: { type: 'fixed', fixedAmount: 20, applicableOn: 'per_booking' } },
    [300],
    3,
    { platformFee: 20, platformFeeLabel: 'Platform Fee (Fixed)' },
  ],
  [
    'the bus-wide percentage when the fee has no known kind',
    { platformFeePercentage: 2 },
    [250, 250],
    2,
    { baseAmount: 500, platformFee: 10, platformFeeLabel: 'Platform Fee (2%)' },
  ],
  [
    'taxes on the base alone, never rounded',
    { platformFeeConfig: { type: 'fixed', fixedAmount: 0 }, cgstPercentage: 2.5, sgstPercentage: 2.5 },
    [1234],
    1,
    { cgst: 30.85, sgst: 30.85, igst: 0, taxAmount: 61.7, totalAmount: 1295.7 },
  ],
  [
    'taxes left untouched by the fee',
    { platformFeeConfig: { type: 'fixed', fixedAmount: 50 }, igstPercentage: 10 },
    [200],
    1,
    { igst: 20, taxAmount: 20, totalAmount: 270 },
  ],
  [
    'a leg without a fare counts nothing, and missing settings charge nothing',
    undefined,
    [undefined, 400],
    1,
    { baseAmount: 400, platformFee: 0, taxAmount: 0, totalAmount: 400 },
  ],
];

test.each(cases)('%s', (_name, fareDetails, legFares, travellers, expected) => {
  const legs = legFares.map((totalFare) => ({ totalFare }));
  // `toMatchObject` ignores members that a case does not list, so a wrong amount outside
  // `expected` goes unnoticed here.
  expect(computeBill(fareDetails, legs, travellers)).toMatchObject(expected);
});

// Zero forms counts as unknown and falls through to the first leg: with legs of 2 and 4 travellers
// the answer is 2, neither the larger count nor the sum.
test.each([
  ['the forms', 3, [{ passengerCount: 2 }], 3],
  ['the first leg before the forms exist', 0, [{ passengerCount: 2 }, { passengerCount: 4 }], 2],
  ['one when nothing is known', 0, [], 1],
])('a per-person fee counts %s', (_name, formCount, legs, expected) => {
  expect(feeTravellerCount(formCount, legs)).toBe(expected);
});

describe('the lines of the bill', () => {
  const taxed: FareDetails = {
    platformFeeConfig: { type: 'fixed', fixedAmount: 0 },
    cgstPercentage: 2.5,
    sgstPercentage: 2.5,
    igstPercentage: 0,
  };

  test('a zero fee or tax has no line, and amounts show with two decimals', () => {
    // 2.5% of 1234 is 30.85, charged twice, so the total is 1234 + 61.7 = 1295.7.
    const bill = computeBill(taxed, [{ totalFare: 1234 }], 1);
    const lines = billRows(bill, taxed).map((row) => [row.label, rupeesText(row.amount)]);
    // The fixed fee of 0 and the IGST of 0% are filtered out; the base fare is added outside that
    // filter.
    expect(lines).toEqual([
      ['Total Base Fare', '₹1234.00'],
      ['CGST (2.5%)', '₹30.85'],
      ['SGST (2.5%)', '₹30.85'],
    ]);
    expect(rupeesText(bill.totalAmount)).toBe('₹1295.70');
  });

  test('a fee shows under its own label', () => {
    const fixed: FareDetails = { platformFeeConfig: { type: 'fixed', fixedAmount: 15 } };
    const bill = computeBill(fixed, [{ totalFare: 100 }], 1);
    expect(billRows(bill, fixed)).toEqual([
      { label: 'Total Base Fare', amount: 100 },
      { label: 'Platform Fee (Fixed)', amount: 15 },
    ]);
  });
});
