import { buildServer } from '../src/app';
import { DEFAULT_HOLD_LIMITS, sweepUnpaidHolds } from '../src/bookings/holdLimits';
import { HOLD_MS } from '../src/bookings/store';
import { REFUND_RETRY_MS } from '../src/payments/refunds';
import { bookingRequest, KAVERI, KAVERI_UP, leg } from './bookingFlow';
import { bearer, capturingSender, countRows, seatOverStretch, sharedTestServer, type TestResponse } from './helpers';

const server = sharedTestServer({ withCatalogue: true });
let token: string;
let otherToken: string;

beforeAll(async () => {
  token = (await server.signIn('9876543210')).token;
  otherToken = (await server.signIn('9123456780')).token;
});

/** A trip date of its own for each case, so that no case finds another's seats taken: 9 March on. */
let nextDay = 9;
const freshDate = () => `2025-03-${String(nextDay++).padStart(2, '0')}`;

const post = (url: string, payload: object, as = token) =>
  server.request({ method: 'POST', url: `/api/${url}`, payload, headers: bearer(as) });

async function booked(date: string, as = token) {
  const made = await post('bookings', bookingRequest([leg(date, ['L1'])]), as);
  expect(made.statusCode).toBe(200);
  return made.json().booking;
}

async function orderOf(bookingId: string) {
  const order = await post('payments/create-order', { bookingId });
  expect(order.statusCode).toBe(200);
  return order.json().order;
}

/** The checkout's answer for an order, as the app would send it to be verified. */
async function takenBySandbox(orderId: string, bookingId: string) {
  const paid = await post('sandbox-gateway/pay', { orderId });
  expect(paid.statusCode).toBe(200);
  return { ...paid.json(), bookingId };
}

const refusal = (answer: TestResponse) => ({ status: answer.statusCode, message: answer.json().message });

const refundRows = (paymentId: string) => server.db.selectFrom('refunds').selectAll().where('payment_id', '=', paymentId).execute();

const details = async (id: string) => (await server.request({ url: `/api/bookings/${id}`, headers: bearer(token) })).json().booking;

type Refused = { bookingId: string; verification: Record<string, string>; amountPaise: number };

/** A ₹817.00 seat from Bengaluru to Chennai; with the BUS100 coupon, ₹717.00. */
const cases: [string, string, () => Promise<Refused>, string][] = [
  [
    'a hold that lapsed while the seat was sold to someone else',
    'seats-resold',
    async () => {
      const date = freshDate();
      const booking = await booked(date);
      const order = await orderOf(booking.id);
      server.clock.advance(HOLD_MS + 1);
      await booked(date, otherToken);
      return { bookingId: booking.id, verification: await takenBySandbox(order.id, booking.id), amountPaise: 81_700 };
    },
    'The seat hold expired and the seats were booked by someone else. Your payment will be refunded.',
  ],
  [
    'a second order of a booking already paid through the first',
    'already-paid',
    async () => {
      const booking = await booked(freshDate());
      const first = await orderOf(booking.id);
      const second = await orderOf(booking.id);
      const verified = await post('payments/verify', await takenBySandbox(first.id, booking.id));
      expect(verified.statusCode).toBe(200);
      return { bookingId: booking.id, verification: await takenBySandbox(second.id, booking.id), amountPaise: 81_700 };
    },
    'This was paid already. Your second payment will be refunded.',
  ],
  [
    'a second payment of one order',
    'order-already-paid',
    async () => {
      const booking = await booked(freshDate());
      const order = await orderOf(booking.id);
      const first = await takenBySandbox(order.id, booking.id);
      const second = await takenBySandbox(order.id, booking.id);
      expect((await post('payments/verify', first)).statusCode).toBe(200);
      return { bookingId: booking.id, verification: second, amountPaise: 81_700 };
    },
    'This order has already been paid. Your second payment will be refunded.',
  ],
  [
    'an order whose amount a coupon changed before it was paid',
    'amount-changed',
    async () => {
      const booking = await booked(freshDate());
      const order = await orderOf(booking.id);
      expect((await post('bookings/apply', { bookingId: booking.id, couponCode: 'BUS100' })).statusCode).toBe(200);
      return { bookingId: booking.id, verification: await takenBySandbox(order.id, booking.id), amountPaise: 81_700 };
    },
    'The amount to pay changed after this order was made. Your payment will be refunded; please pay again.',
  ],
];

describe.each(cases)('a verified payment refused for %s', (_case, reason, arrange, message) => {
  let refused: Refused;
  let answer: TestResponse;
  beforeAll(async () => {
    refused = await arrange();
    answer = await post('payments/verify', refused.verification);
  });

  test('is answered 409, recorded as a refund with its payment, amount, reason and time, and refunded through the gateway', async () => {
    expect(refusal(answer)).toEqual({ status: 409, message });
    const now = server.clock.now().getTime();
    expect(await refundRows(refused.verification.razorpay_payment_id)).toEqual([
      {
        payment_id: refused.verification.razorpay_payment_id,
        order_id: refused.verification.razorpay_order_id,
        user_id: expect.any(String),
        booking_id: refused.bookingId,
        waitlist_request_id: null,
        amount_paise: refused.amountPaise,
        reason,
        created_at: now,
        attempted_at: now,
        refunded_at: now,
        gateway_refund_id: expect.stringMatching(/^rfnd_/),
      },
    ]);
  });

  test('shows in the booking’s details as a refunded payment', async () => {
    expect((await details(refused.bookingId)).refundedPayments).toEqual([
      {
        paymentId: refused.verification.razorpay_payment_id,
        amount: refused.amountPaise / 100,
        reason,
        status: 'refunded',
        createdAt: server.clock.now().toISOString(),
        refundedAt: server.clock.now().toISOString(),
      },
    ]);
  });

  test('sent again, is refused alike and recorded once', async () => {
    const before = await refundRows(refused.verification.razorpay_payment_id);
    server.clock.advance(1000);
    expect(refusal(await post('payments/verify', refused.verification))).toEqual({ status: 409, message });
    expect(await refundRows(refused.verification.razorpay_payment_id)).toEqual(before);
  });
});

test('a booking whose late payment was refunded stays in the history, where the traveller can open it', async () => {
  const date = freshDate();
  const booking = await booked(date);
  const order = await orderOf(booking.id);
  server.clock.advance(HOLD_MS + 1);
  await booked(date, otherToken);
  expect((await post('payments/verify', await takenBySandbox(order.id, booking.id))).statusCode).toBe(409);

  const history = (await server.request({ url: '/api/bookings/history', headers: bearer(token) })).json().bookings;
  expect(history.map((entry: { id: string }) => entry.id)).toContain(booking.id);
  expect(await countRows(server.db, 'payment_orders', { column: 'id', value: order.id })).toBe(1);
});

test('a refund left owed by a process that stopped is asked of the gateway again, once the last try is old enough', async () => {
  const booking = await booked(freshDate());
  const order = await orderOf(booking.id);
  const owedAt = server.clock.now().getTime();
  await server.db
    .insertInto('refunds')
    .values({
      payment_id: 'pay_LeftOwed000001',
      order_id: order.id,
      user_id: null,
      booking_id: booking.id,
      waitlist_request_id: null,
      amount_paise: 81_700,
      reason: 'seats-resold',
      created_at: owedAt,
      attempted_at: owedAt,
      refunded_at: null,
      gateway_refund_id: null,
    })
    .execute();
  const startAnotherProcess = async () => {
    const other = await buildServer({ db: server.db, config: server.config, now: server.clock.now, sender: capturingSender() });
    await other.ready();
    await other.close();
  };

  server.clock.advance(REFUND_RETRY_MS - 1);
  await startAnotherProcess();
  expect((await refundRows('pay_LeftOwed000001'))[0]).toMatchObject({ refunded_at: null });

  server.clock.advance(1);
  await startAnotherProcess();
  expect((await refundRows('pay_LeftOwed000001'))[0]).toMatchObject({
    refunded_at: server.clock.now().getTime(),
    gateway_refund_id: expect.stringMatching(/^rfnd_/),
  });
  expect((await details(booking.id)).refundedPayments).toMatchObject([{ paymentId: 'pay_LeftOwed000001', status: 'refunded' }]);
});

test('a waiting-list request paid through a second order keeps the first payment and refunds the second', async () => {
  const date = freshDate();
  const { bus } = (await server.request({ url: `/api/buses/${KAVERI}?date=${date}` })).json();
  const soldOut = bus.seats.flatMap((seat: { seatNumber: string }) =>
    seatOverStretch(
      { route_id: KAVERI_UP, trip_date: date, seat_number: seat.seatNumber, status: 'booked' as const, held_until: null },
      0,
      3,
    ),
  );
  await server.db.insertInto('seat_inventory').values(soldOut).execute();
  const made = await post('bookings', bookingRequest([leg(date, [], { seatCount: 1 })]));
  const waitingListId = made.json().waitingList[0].id;
  const orders = [];
  for (let n = 0; n < 2; n += 1) orders.push((await post('payments/create-order', { waitingListId })).json().order);
  const [first, second] = await Promise.all(
    orders.map(async (order) => ({ ...(await post('sandbox-gateway/pay', { orderId: order.id })).json(), waitingListId })),
  );

  expect((await post('payments/verify', first)).statusCode).toBe(200);
  expect(refusal(await post('payments/verify', second))).toEqual({
    status: 409,
    message: 'This was paid already. Your second payment will be refunded.',
  });
  expect(await refundRows(second.razorpay_payment_id)).toEqual([
    expect.objectContaining({
      booking_id: null,
      waitlist_request_id: expect.any(String),
      amount_paise: orders[1].amount,
      reason: 'already-paid',
    }),
  ]);
  expect(await refundRows(first.razorpay_payment_id)).toEqual([]);
});

test('a refused payment keeps its booking through the sweep of never-paid bookings', async () => {
  const [, , arrange] = cases[0];
  const { bookingId, verification } = await arrange();
  expect((await post('payments/verify', verification)).statusCode).toBe(409);

  server.clock.advance(DEFAULT_HOLD_LIMITS.unpaidKeptMs + 1);
  await sweepUnpaidHolds(server.db, DEFAULT_HOLD_LIMITS, server.clock.now());

  expect((await refundRows(verification.razorpay_payment_id)).map((row) => row.booking_id)).toEqual([bookingId]);
  expect((await details(bookingId)).refundedPayments).toHaveLength(1);
});
