import MockAdapter from 'axios-mock-adapter';

import type { BookingRequestBody } from '../../common/requests';
import { expectSoleRequest } from '../../jest/requestHelpers';
import {
  applyCouponToBooking,
  cancelBooking,
  createBooking,
  getBookingDetails,
  getBookingHistory,
  removeCouponFromBooking,
} from './bookings';
import { apiClient } from './client';
import { createPaymentOrder, paySandboxOrder, verifyPayment } from './payments';
import { readBooking, readBookingDetails } from './records/booking';
import { readPaymentOrder } from './records/payment';
import { getTerms } from './terms';

/**
 * The map behind the mocked secure store. The tests without a token need it to hold no 'userToken'
 * when they start, so an entry must not outlive its test.
 */
const keychain = (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store;

let mock: MockAdapter;

beforeEach(() => {
  mock = new MockAdapter(apiClient);
});

afterEach(() => mock.restore());

type Case = [name: string, call: () => Promise<unknown>, method: string, path: string, body: unknown];

/**
 * Spread into both the call and the expected body, so verifyPayment has to send these fields under
 * the same names and unchanged.
 */
const checkoutAnswer = { razorpay_order_id: 'o1', razorpay_payment_id: 'p1', razorpay_signature: 's1' };

const tokenOperations: Case[] = [
  ['getBookingHistory', () => getBookingHistory(), 'get', 'bookings/history', undefined],
  ['getBookingHistory after a page', () => getBookingHistory('WzE3NDEs+/='), 'get', 'bookings/history?cursor=WzE3NDEs%2B%2F%3D', undefined],
  ['createBooking', () => createBooking({ busId: 'b1' } as BookingRequestBody), 'post', 'bookings', { busId: 'b1' }],
  ['getBookingDetails', () => getBookingDetails('bk/1'), 'get', 'bookings/bk%2F1', undefined],
  ['cancelBooking', () => cancelBooking('bk1'), 'put', 'bookings/bk1/cancel', {}],
  [
    'cancelBooking with seats',
    () => cancelBooking('bk1', { cancelType: 'partial', seatNumbers: ['A1'] }),
    'put',
    'bookings/bk1/cancel',
    { cancelType: 'partial', seatNumbers: ['A1'] },
  ],
  [
    'applyCouponToBooking',
    () => applyCouponToBooking('bk1', 'SAVE10'),
    'post',
    'bookings/apply',
    { bookingId: 'bk1', couponCode: 'SAVE10' },
  ],
  ['removeCouponFromBooking', () => removeCouponFromBooking('bk1'), 'post', 'bookings/remove', { bookingId: 'bk1' }],
  ['createPaymentOrder', () => createPaymentOrder({ bookingId: 'bk1' }), 'post', 'payments/create-order', { bookingId: 'bk1' }],
  [
    'verifyPayment',
    () => verifyPayment({ ...checkoutAnswer, bookingId: 'bk1' }),
    'post',
    'payments/verify',
    { ...checkoutAnswer, bookingId: 'bk1' },
  ],
  ['paySandboxOrder', () => paySandboxOrder({ orderId: 'o1' }), 'post', 'sandbox-gateway/pay', { orderId: 'o1' }],
  ['getTerms', () => getTerms(), 'get', 'users/terms', undefined],
];

describe('operations that need the token', () => {
  // One answer for every request keeps the table free of replies; what was sent is checked
  // afterwards from the adapter's history.
  beforeEach(() => mock.onAny().reply(200, { success: true }));

  test.each(tokenOperations)('%s sends its request with the token', async (_name, call, method, path, body) => {
    // Set here and not in a beforeEach, because the next table runs the same calls with no token.
    keychain.set('userToken', 'tok-1');
    await call();
    expectSoleRequest(mock, { method, path, token: 'tok-1', body });
  });

  test.each(tokenOperations)('%s without a token fails and sends nothing', async (_name, call) => {
    await expect(call()).rejects.toThrow('No user token found');
    expect(mock.history).toHaveLength(0);
  });

  test('a failed request reaches the caller unchanged', async () => {
    keychain.set('userToken', 'tok-1');
    mock.reset();
    mock.onPost('bookings').reply(409, { message: 'Seat taken' });
    await expect(createBooking({} as BookingRequestBody)).rejects.toMatchObject({
      response: { status: 409, data: { message: 'Seat taken' } },
    });
  });
});

describe('booking id check', () => {
  // No token is stored here, so both checks would fail. The id message wins because each operation
  // builds its path before calling sendWithToken. Both are async functions, which turns the throw
  // into the rejection that `rejects` needs.
  test.each([
    ['getBookingDetails', () => getBookingDetails('')],
    ['cancelBooking', () => cancelBooking('', { cancelType: 'both' })],
  ])('%s with an empty id fails on the id even without a token', async (_name, call) => {
    await expect(call()).rejects.toThrow('Booking ID is required');
    expect(mock.history).toHaveLength(0);
  });
});

describe('what the operations return', () => {
  beforeEach(() => keychain.set('userToken', 'tok-1'));

  test.each<[string, object, object]>([
    [
      'a page with more after it',
      { success: true, bookings: [{ _id: 'bk1' }], nextCursor: 'c2' },
      { bookings: [readBooking({ _id: 'bk1' })], nextCursor: 'c2' },
    ],
    [
      'the last page',
      { success: true, bookings: [{ _id: 'bk1' }], nextCursor: null },
      { bookings: [readBooking({ _id: 'bk1' })], nextCursor: null },
    ],
    [
      'an answer without a cursor',
      { success: true, bookings: [{ _id: 'bk1' }] },
      { bookings: [readBooking({ _id: 'bk1' })], nextCursor: null },
    ],
    ['an answer without a list', { success: true, bookings: 'none', nextCursor: '' }, { bookings: [], nextCursor: null }],
  ])('getBookingHistory reads %s as its bookings and the cursor of the next page', async (_case, answer, page) => {
    mock.onGet('bookings/history').reply(200, answer);
    await expect(getBookingHistory()).resolves.toEqual(page);
  });

  test('getBookingDetails reads the whole answer, even a list', async () => {
    mock.onGet('bookings/bk1').reply(200, [{ _id: 'bk1' }]);
    await expect(getBookingDetails('bk1')).resolves.toEqual(readBookingDetails([{ _id: 'bk1' }]));
  });

  test('createPaymentOrder reads the whole order answer', async () => {
    const order = { success: true, order: { id: 'o1', amount: 45000, currency: 'INR' }, key: 'rzp_test' };
    mock.onPost('payments/create-order').reply(200, order);
    await expect(createPaymentOrder({ bookingId: 'bk1' })).resolves.toEqual(readPaymentOrder(order));
  });
});
