import { readBooking } from './booking';
import {
  readCouponApplication,
  readCouponRemoval,
  readPaidRecord,
  readPaymentOrder,
  readVerification,
  type CouponAmounts,
  type CouponApplication,
  type PaidRecord,
} from './payment';

test.each<[string, unknown, CouponApplication]>([
  [
    '`summary`',
    { summary: { finalTotalPayable: 450, totalDiscountAmount: 50 }, coupon: { code: 'FIRST50' } },
    { totalAmount: 450, discountAmount: 50, code: 'FIRST50' },
  ],
  ['`paymentBreakdown`', { paymentBreakdown: { subtotal: 400, discount: 100 } }, { totalAmount: 400, discountAmount: 100 }],
  ['`summary` before `paymentBreakdown`', { summary: { subtotal: 300 }, paymentBreakdown: { subtotal: 400 } }, { totalAmount: 300 }],
  [
    '`finalTotalPayable` before `subtotal`, even when 0',
    { summary: { finalTotalPayable: 0, subtotal: 400, totalDiscountAmount: 400 } },
    { totalAmount: 0, discountAmount: 400 },
  ],
  ['`totalDiscountAmount` before `discount`', { summary: { totalDiscountAmount: 0, discount: 50 } }, { discountAmount: 0 }],
  ['an answer without amounts', {}, { totalAmount: undefined, discountAmount: undefined, code: undefined }],
  ['no answer', undefined, { totalAmount: undefined, discountAmount: undefined, code: undefined }],
])('a coupon applied: %s', (_case, answer, expected) => {
  expect(readCouponApplication(answer)).toMatchObject(expected);
});

test.each<[string, unknown, CouponAmounts]>([
  [
    'a round trip',
    { roundTripSummary: { totalPayableAmount: 1000, totalDiscountAmount: 0 }, booking: { totalAmount: 1 } },
    { totalAmount: 1000, discountAmount: 0 },
  ],
  ['one booking', { booking: { totalAmount: 500, discountAmount: 0 } }, { totalAmount: 500, discountAmount: 0 }],
  ['`totalPayableAmount` before `totalAmount`', { booking: { totalPayableAmount: 480, totalAmount: 500 } }, { totalAmount: 480 }],
  ['`totalDiscountAmount` before `discountAmount`', { booking: { totalDiscountAmount: 0, discountAmount: 20 } }, { discountAmount: 0 }],
  ['an answer without amounts', {}, { totalAmount: undefined, discountAmount: undefined }],
])('a coupon removed: %s', (_case, answer, expected) => {
  expect(readCouponRemoval(answer)).toMatchObject(expected);
});

const order = { id: 'order_1', amount: 45050, currency: 'INR' as const };

test.each<[string, unknown, ReturnType<typeof readPaymentOrder>]>([
  ['an order with its key', { success: true, order, key: 'rzp_test_1' }, { key: 'rzp_test_1', order }],
  ['no key', { success: true, order }, undefined],
  ['no order', { success: true, key: 'rzp_test_1' }, undefined],
  ['not a success', { success: 'true', order, key: 'rzp_test_1' }, undefined],
  ['no answer', undefined, undefined],
])('a payment order: %s', (_case, answer, expected) => {
  expect(readPaymentOrder(answer)).toEqual(expected);
});

test.each<[string, object, Partial<PaidRecord>]>([
  ['a waiting entry', { id: 'w1', status: 'waiting', position: 3 }, { isWaitlist: true, position: 3 }],
  ['an entry whose place is not known yet', { id: 'w1', position: undefined }, { isWaitlist: true, position: undefined }],
  ['an entry with place 0', { id: 'w1', position: 0, status: 'confirmed' }, { isWaitlist: true, position: 0 }],
  ['a place that is not a number', { id: 'w1', position: '3' }, { isWaitlist: true, position: undefined }],
  ['a booking still waiting', { pnr: 'P1', status: 'waiting' }, { isWaitlist: true }],
  ['a confirmed booking', { pnr: 'P1', status: 'confirmed' }, { isWaitlist: false }],
  ['"Waiting" is another word', { pnr: 'P1', status: 'Waiting' }, { isWaitlist: false }],
  ['`bookingType` instant', { bookingType: 'instant' }, { marksInstant: true }],
  ['`isInstantBooking`', { isInstantBooking: true }, { marksInstant: true }],
  ['`ticketType` instant', { ticketType: 'instant' }, { marksInstant: true }],
  ['`isInstant` alone marks no ticket', { isInstant: true }, { marksInstant: false }],
  ['its amount and other fields as they came', { pnr: 'P1', amount: 640 }, { amount: 640, pnr: 'P1' } as Partial<PaidRecord>],
])('a paid record: %s', (_case, raw, expected) => {
  expect(readPaidRecord(raw)).toMatchObject(expected);
});

describe('a verification', () => {
  const payment = { totalAmount: 850, paymentId: 'pay_1', id: 'p1' };

  test('the booking, else the waiting-list entry, is what was paid', () => {
    expect(readVerification({ success: true, booking: { pnr: 'V-UP' }, waitingList: { id: 'w1' } }).paid).toEqual(
      readPaidRecord({ pnr: 'V-UP' }),
    );
    expect(readVerification({ success: true, waitingList: { id: 'w1', status: 'waiting' } }).paid).toEqual(
      readPaidRecord({ id: 'w1', status: 'waiting' }),
    );
    expect(readVerification({ success: true }).paid).toBeUndefined();
  });

  test('the bookings are read as bookings, the entry and the payment pass as they came', () => {
    const read = readVerification({
      success: true,
      booking: { _id: 'b1' },
      downBooking: { pnr: 'V-DOWN' },
      waitingList: { id: 'w1' },
      payment,
    });
    expect(read).toEqual({
      success: true,
      booking: readBooking({ _id: 'b1' }),
      downBooking: readBooking({ pnr: 'V-DOWN' }),
      waitingList: { id: 'w1' },
      paid: readPaidRecord({ _id: 'b1' }),
      payment,
    });
  });

  test.each<[string, unknown]>([
    ['an empty answer', {}],
    ['no answer', undefined],
  ])('%s confirms nothing', (_case, answer) => {
    expect(readVerification(answer)).toEqual({});
  });
});
