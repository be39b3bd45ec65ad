import { HOLD_MS } from '../src/bookings/store';
import { bookingRequest, KAVERI, KAVERI_UP, leg, payThroughSandbox } from './bookingFlow';
import { sellAllBut } from './fixedAnswers';
import { bearer, countRows, freshTestServer } from './helpers';

/** What deleting an account does to its bookings, waiting-list places and payments. */
const server = freshTestServer({ withCatalogue: true });

const ASHA = '9876543210';
const RAVI = '9123456780';
/** The test clock starts on 5 March 2025 at 15:30 in India; the Kaveri Cruiser leaves Bengaluru at 22:30 every night. */
const DATE = '2025-03-10';

async function book(token: string, body: object) {
  const made = await server.request({ method: 'POST', url: '/api/bookings', payload: body, headers: bearer(token) });
  expect(made.statusCode).toBe(200);
  return made.json();
}

async function paidBooking(token: string, seats: string[], date = DATE) {
  const { booking } = await book(token, bookingRequest([leg(date, seats)]));
  const { verified } = await payThroughSandbox(server.request, token, { bookingId: booking.id });
  expect(verified.statusCode).toBe(200);
  return booking.id as string;
}

const deleteAccount = (token: string) => server.request({ method: 'DELETE', url: '/api/auth/delete-account', headers: bearer(token) });

async function seatStatuses(date: string, seats: string[]) {
  const { bus } = (await server.request({ url: `/api/buses/${KAVERI}?date=${date}` })).json();
  const up = bus.routes.find((route: { routeId: string }) => route.routeId === KAVERI_UP);
  return seats.map((seat) => up.seats.find((candidate: { seatNumber: string }) => candidate.seatNumber === seat).status);
}

const seatsOf = (bookingId: string) =>
  server.db
    .selectFrom('booking_seats')
    .select(['seat_number', 'passenger_name', 'passenger_age', 'passenger_gender', 'cancelled_at', 'refund_amount'])
    .where('journey_id', '=', bookingId)
    .orderBy('position')
    .execute();

test('cancels a paid journey still ahead as the traveller would, keeps its money records without personal data, and gives the seat to the waiting list', async () => {
  const asha = await server.signIn(ASHA);
  const ravi = await server.signIn(RAVI);
  const bookingId = await paidBooking(asha.token, ['L1', 'L2']);
  await sellAllBut(server, DATE, ['L1', 'L2']);
  const waiting = await book(ravi.token, bookingRequest([leg(DATE, [], { seatCount: 2 })]));
  expect((await payThroughSandbox(server.request, ravi.token, { waitingListId: waiting.waitingList[0].id })).verified.statusCode).toBe(200);

  const answer = await deleteAccount(asha.token);

  expect(answer.statusCode).toBe(200);
  expect(await countRows(server.db, 'users', { column: 'id', value: asha.user._id })).toBe(0);
  expect(
    await server.db
      .selectFrom('bookings')
      .select(['user_id', 'status', 'contact_email', 'contact_phone', 'paid_amount'])
      .where('id', '=', bookingId)
      .execute(),
  ).toEqual([{ user_id: null, status: 'confirmed', contact_email: '', contact_phone: '', paid_amount: 1634 }]);
  // More than a day before departure the bus's policy cancels free: each ₹817.00 seat is refunded whole.
  expect(await seatsOf(bookingId)).toEqual(
    ['L1', 'L2'].map((seat) => ({
      seat_number: seat,
      passenger_name: '',
      passenger_age: null,
      passenger_gender: null,
      cancelled_at: server.clock.now().getTime(),
      refund_amount: 817,
    })),
  );
  expect(
    await server.db.selectFrom('payment_orders').select(['user_id', 'verified_at']).where('booking_id', '=', bookingId).execute(),
  ).toEqual([{ user_id: null, verified_at: expect.any(Number) }]);
  const raviHistory = (await server.request({ url: '/api/bookings/history', headers: bearer(ravi.token) })).json().bookings;
  expect(raviHistory).toMatchObject([{ status: 'confirmed', seats: [{ seatNumber: 'L1' }, { seatNumber: 'L2' }] }]);
});

test('leaves a journey already travelled as it was, without the traveller’s personal data', async () => {
  const asha = await server.signIn(ASHA);
  const bookingId = await paidBooking(asha.token, ['U1'], '2025-03-05');
  server.clock.advance(24 * 60 * 60_000);

  expect((await deleteAccount(asha.token)).statusCode).toBe(200);

  expect(await seatsOf(bookingId)).toEqual([
    { seat_number: 'U1', passenger_name: '', passenger_age: null, passenger_gender: null, cancelled_at: null, refund_amount: null },
  ]);
  expect(await countRows(server.db, 'bookings', { column: 'id', value: bookingId })).toBe(1);
});

test('releases the seats of a booking never paid, and keeps no trace of it', async () => {
  const asha = await server.signIn(ASHA);
  const { booking } = await book(asha.token, bookingRequest([leg(DATE, ['U2'])]));
  expect(await seatStatuses(DATE, ['U2'])).toEqual(['booked']);

  expect((await deleteAccount(asha.token)).statusCode).toBe(200);

  expect(await seatStatuses(DATE, ['U2'])).toEqual(['available']);
  expect(await countRows(server.db, 'bookings', { column: 'id', value: booking.id })).toBe(0);
});

test('keeps the refund of a payment that came too late, with its booking, naming no one', async () => {
  const asha = await server.signIn(ASHA);
  const ravi = await server.signIn(RAVI);
  const { booking } = await book(asha.token, bookingRequest([leg(DATE, ['U3'])]));
  const order = (
    await server.request({
      method: 'POST',
      url: '/api/payments/create-order',
      payload: { bookingId: booking.id },
      headers: bearer(asha.token),
    })
  ).json().order;
  server.clock.advance(HOLD_MS + 1);
  await book(ravi.token, bookingRequest([leg(DATE, ['U3'])]));
  const paid = (
    await server.request({ method: 'POST', url: '/api/sandbox-gateway/pay', payload: { orderId: order.id }, headers: bearer(asha.token) })
  ).json();
  expect(
    (
      await server.request({
        method: 'POST',
        url: '/api/payments/verify',
        payload: { ...paid, bookingId: booking.id },
        headers: bearer(asha.token),
      })
    ).statusCode,
  ).toBe(409);

  expect((await deleteAccount(asha.token)).statusCode).toBe(200);

  expect(await server.db.selectFrom('refunds').select(['user_id', 'booking_id', 'reason', 'amount_paise']).execute()).toEqual([
    { user_id: null, booking_id: booking.id, reason: 'seats-resold', amount_paise: 81_700 },
  ]);
  expect(await seatStatuses(DATE, ['U3'])).toEqual(['booked']);
});

test('gives up a prepaid place on a waiting list and refunds its prepayment whole', async () => {
  const asha = await server.signIn(ASHA);
  await sellAllBut(server, DATE, []);
  const waiting = await book(asha.token, bookingRequest([leg(DATE, [], { seatCount: 1 })]));
  const { order, verification } = await payThroughSandbox(server.request, asha.token, { waitingListId: waiting.waitingList[0].id });

  expect((await deleteAccount(asha.token)).statusCode).toBe(200);

  expect(await countRows(server.db, 'waitlist_entries')).toBe(0);
  expect(await server.db.selectFrom('refunds').selectAll().execute()).toEqual([
    expect.objectContaining({
      payment_id: verification.razorpay_payment_id,
      order_id: order.order.id,
      user_id: null,
      waitlist_request_id: expect.any(String),
      amount_paise: order.order.amount,
      reason: 'account-deleted',
      refunded_at: server.clock.now().getTime(),
      gateway_refund_id: expect.stringMatching(/^rfnd_/),
    }),
  ]);
  expect(
    await server.db.selectFrom('waitlist_requests').select(['user_id', 'contact_name', 'contact_email', 'contact_phone']).execute(),
  ).toEqual([{ user_id: null, contact_name: '', contact_email: '', contact_phone: '' }]);
});
