import { buildServer } from '../src/app';
import { BOOKING_WINDOW_MS, DEFAULT_HOLD_LIMITS, sweepUnpaidHolds, type HoldLimits } from '../src/bookings/holdLimits';
import { HOLD_MS } from '../src/bookings/store';
import { databaseLocation } from '../src/config';
import { openDatabase } from '../src/storage/db';
import {
  authorised,
  bookingRequest,
  HOSUR_UP,
  KAVERI,
  KAVERI_DOWN,
  KAVERI_UP,
  leg,
  payThroughSandbox,
  returnLeg,
  VELLORE_UP,
} from './bookingFlow';
import { countRows, freshTestServer, httpClient, seatOverStretch, type TestRequest, type TestResponse, type TestServer } from './helpers';

/** The test clock starts on 5 March 2025; the Kaveri Cruiser leaves Bengaluru at 22:30 every night. */
const DATE = '2025-03-06';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

const withLimits = (limits: Partial<HoldLimits>) => ({ holdLimits: { ...DEFAULT_HOLD_LIMITS, ...limits } });

function bookingCall(body: object, token: string, headers: Record<string, string> = {}): TestRequest {
  return { method: 'POST', url: '/api/bookings', payload: body, headers: { ...authorised(token), ...headers } };
}

function outcome(answer: TestResponse) {
  return { status: answer.statusCode, message: answer.json().message };
}

/** A trip date on which every seat of the Kaveri Cruiser's onward run is sold; answers the rows written. */
async function fillTrip(server: TestServer, date: string): Promise<number> {
  const { bus } = (await server.request({ url: `/api/buses/${KAVERI}?date=${date}` })).json();
  const rows = bus.seats.flatMap((seat: any) =>
    seatOverStretch(
      { route_id: KAVERI_UP, trip_date: date, seat_number: seat.seatNumber, status: 'booked' as const, held_until: null },
      0,
      3,
    ),
  );
  await server.db.insertInto('seat_inventory').values(rows).execute();
  return rows.length;
}

const FULL = '2025-03-13';

function waitlistRequest(date: string) {
  return bookingRequest([leg(date, [], { seatCount: 1 })], {
    contactDetails: { email: '', phone: '9876543210', name: 'Asha', countryCode: '+91' },
  });
}

/** A second backend process on the server's database, on the same clock: what one knows, the other must too. */
async function secondBackend(server: TestServer) {
  const database = await openDatabase(databaseLocation(server.config));
  const app = await buildServer({ db: database.db, config: server.config, now: server.clock.now, sender: server.sender });
  const request = httpClient(await app.listen({ port: 0, host: '127.0.0.1' }));
  return {
    request,
    close: async () => {
      await app.close();
      await database.close();
    },
  };
}

describe('the sales horizon', () => {
  const server = freshTestServer({ withCatalogue: true });

  test.each([
    ['the last day on sale, 90 days ahead', '2025-06-03', 200, undefined],
    ['the day after it', '2025-06-04', 400, 'Seats can be booked up to 90 days ahead. Please choose an earlier journey date.'],
    ['the end of the calendar', '9999-12-31', 400, 'Seats can be booked up to 90 days ahead. Please choose an earlier journey date.'],
  ])('%s: %s answers %i', async (_case, date, status, message) => {
    const { token } = await server.signIn('9876543210');
    const answer = await server.request(bookingCall(bookingRequest([leg(date, ['L1'])]), token));
    expect(answer.statusCode).toBe(status);
    if (message) expect(answer.json()).toEqual({ success: false, message });
  });

  test('a round trip is refused when its return alone is past the horizon', async () => {
    const { token } = await server.signIn('9876543210');
    const body = bookingRequest([leg('2025-06-03', ['L1']), leg('2025-06-04', ['L1'], { routeId: KAVERI_DOWN, direction: 'DOWN' })]);
    expect((await server.request(bookingCall(body, token))).statusCode).toBe(400);
    expect(await countRows(server.db, 'bookings')).toBe(0);
  });
});

describe('unpaid holds per account', () => {
  const server = freshTestServer({ withCatalogue: true });
  const CAP =
    'You already have 4 bookings waiting for payment. Please pay for one, or wait until its seat hold ends, before booking again.';

  test('four at once; a fifth is refused in any process until one is paid or lapses, and others book on', async () => {
    const { token } = await server.signIn('9876543210');
    const other = (await server.signIn('9123456780')).token;
    const second = await secondBackend(server);
    try {
      const one = (seat: string) => bookingRequest([leg(DATE, [seat])]);
      const made = [];
      for (const seat of ['L1', 'L2']) made.push((await server.request(bookingCall(one(seat), token))).json().booking);
      server.clock.advance(MINUTE);
      for (const seat of ['L3', 'L4']) made.push((await second.request(bookingCall(one(seat), token))).json().booking);
      expect(made.every((booking) => booking?.status === 'pending')).toBe(true);

      expect(outcome(await second.request(bookingCall(one('L5'), token)))).toEqual({ status: 429, message: CAP });
      expect(outcome(await server.request(bookingCall(one('L5'), token)))).toEqual({ status: 429, message: CAP });
      expect((await server.request(bookingCall(one('L6'), other))).statusCode).toBe(200);

      await payThroughSandbox(server.request, token, { bookingId: made[0].id });
      expect((await server.request(bookingCall(one('L5'), token))).statusCode).toBe(200);
      expect(outcome(await server.request(bookingCall(one('L7'), token)))).toEqual({ status: 429, message: CAP });

      // L2 was booked a minute before the others still unpaid, so it lapses first.
      server.clock.advance(HOLD_MS - MINUTE);
      expect((await second.request(bookingCall(one('L7'), token))).statusCode).toBe(200);
    } finally {
      await second.close();
    }
  });

  test('places on the waiting list awaiting prepayment count among them', async () => {
    await fillTrip(server, FULL);
    const { token } = await server.signIn('9876543210');
    const waitlist = waitlistRequest(FULL);
    for (let n = 0; n < 3; n += 1) expect((await server.request(bookingCall(waitlist, token))).json().paymentStatus).toBe(false);
    expect((await server.request(bookingCall(bookingRequest([leg(DATE, ['L1'])]), token))).statusCode).toBe(200);
    expect(outcome(await server.request(bookingCall(waitlist, token)))).toEqual({ status: 429, message: CAP });
  });
});

describe('unpaid seats per account on one trip', () => {
  const server = freshTestServer({ withCatalogue: true });
  const TEN = ['L1', 'L2', 'L3', 'L4', 'L5', 'L6', 'L7', 'L8', 'L9', 'L10'];
  const OVER = (held: number) =>
    `One traveller can hold at most 12 unpaid seats on a trip, and you already hold ${held} on this one. ` +
    'Please pay for your earlier booking, or choose fewer seats.';

  test('twelve on one trip, not counting other trips, and freed by paying', async () => {
    const { token } = await server.signIn('9876543210');
    const first = (await server.request(bookingCall(bookingRequest([leg(DATE, TEN)]), token))).json().booking;
    expect(outcome(await server.request(bookingCall(bookingRequest([leg(DATE, ['U1', 'U2', 'U3'])]), token)))).toEqual({
      status: 409,
      message: OVER(10),
    });
    const wayBack = bookingRequest([leg(DATE, TEN, { routeId: KAVERI_DOWN, direction: 'DOWN' })]);
    expect((await server.request(bookingCall(wayBack, token))).statusCode).toBe(200);
    expect((await server.request(bookingCall(bookingRequest([leg(DATE, ['U1', 'U2'])]), token))).statusCode).toBe(200);
    expect(outcome(await server.request(bookingCall(bookingRequest([leg(DATE, ['U3'])]), token)))).toEqual({
      status: 409,
      message: OVER(12),
    });

    await payThroughSandbox(server.request, token, { bookingId: first.id });
    expect((await server.request(bookingCall(bookingRequest([leg(DATE, ['U3'])]), token))).statusCode).toBe(200);
  });

  test('a stranger books the same trip as if the account were not there', async () => {
    const { token } = await server.signIn('9876543210');
    const other = (await server.signIn('9123456780')).token;
    expect((await server.request(bookingCall(bookingRequest([leg(DATE, TEN)]), token))).statusCode).toBe(200);
    const next = TEN.map((seat) => seat.replace('L', 'U'));
    expect((await server.request(bookingCall(bookingRequest([leg(DATE, next)]), other))).statusCode).toBe(200);
  });
});

describe('booking requests per account', () => {
  const server = freshTestServer({ withCatalogue: true });
  const REFUSED = 'You have made too many bookings in a short time. Please try again in 10 minutes.';
  /** Refused for its seat, after it was counted: a flood of refused requests counts as well. */
  const unknownSeat = bookingRequest([leg(DATE, ['Z9'])]);

  test('thirty in ten minutes in all processes together; the next waits for the next window', async () => {
    const { token } = await server.signIn('9876543210');
    const other = (await server.signIn('9123456780')).token;
    const second = await secondBackend(server);
    try {
      for (let n = 0; n < 30; n += 1) {
        const via = n % 2 ? second.request : server.request;
        expect((await via(bookingCall(unknownSeat, token))).statusCode).toBe(400);
      }
      const refused = await second.request(bookingCall(bookingRequest([leg(DATE, ['L1'])]), token));
      expect(outcome(refused)).toEqual({ status: 429, message: REFUSED });
      expect(refused.headers['retry-after']).toBe('600');
      expect((await server.request(bookingCall(unknownSeat, other))).statusCode).toBe(400);

      server.clock.advance(BOOKING_WINDOW_MS);
      expect((await server.request(bookingCall(bookingRequest([leg(DATE, ['L1'])]), token))).statusCode).toBe(200);
    } finally {
      await second.close();
    }
  });
});

describe('booking requests per client address', () => {
  const server = freshTestServer({
    withCatalogue: true,
    config: { trustProxy: ['127.0.0.1'], ...withLimits({ requestsPerAddress: 3 }) },
  });
  const REFUSED = 'Too many bookings have been made from your network. Please try again in 10 minutes.';
  const from = (address: string) => ({ 'x-forwarded-for': address });

  test('an IPv6 /64 is one client behind a trusted proxy, whichever accounts book from it', async () => {
    const { token } = await server.signIn('9876543210');
    const other = (await server.signIn('9123456780')).token;
    const seat = (number: string) => bookingRequest([leg(DATE, [number])]);
    expect((await server.request(bookingCall(seat('L1'), token, from('2001:db8:1:2::5')))).statusCode).toBe(200);
    expect((await server.request(bookingCall(seat('L2'), other, from('2001:db8:1:2::6')))).statusCode).toBe(200);
    expect((await server.request(bookingCall(seat('L3'), other, from('2001:db8:1:2:ffff::1')))).statusCode).toBe(200);
    const refused = await server.request(bookingCall(seat('L4'), token, from('2001:db8:1:2::7')));
    expect(outcome(refused)).toEqual({ status: 429, message: REFUSED });
    expect(refused.headers['retry-after']).toBe('600');
    expect((await server.request(bookingCall(seat('L4'), token, from('2001:db8:1:3::1')))).statusCode).toBe(200);
  });
});

describe('the cool-down after a hold lapses', () => {
  const server = freshTestServer({ withCatalogue: true });
  const WAIT = (seat: string, minutes: number) =>
    `Your hold on seat ${seat} has ended. You can book it again in ${minutes} minutes, or choose another seat now.`;

  test('its own account cannot take the seats back for half an hour, in any process; others can at once', async () => {
    const { token } = await server.signIn('9876543210');
    const other = (await server.signIn('9123456780')).token;
    const second = await secondBackend(server);
    try {
      await server.request(bookingCall(bookingRequest([leg(DATE, ['L1', 'L5'])]), token));
      await server.request(bookingCall(bookingRequest([leg(DATE, ['L2'], { droppingPointId: HOSUR_UP })]), token));
      server.clock.advance(HOLD_MS);

      const again = await second.request(bookingCall(bookingRequest([leg(DATE, ['L3', 'L1'])]), token));
      expect(outcome(again)).toEqual({ status: 429, message: WAIT('L1', 30) });
      expect(again.headers['retry-after']).toBe('1800');
      expect((await server.request(bookingCall(bookingRequest([leg(DATE, ['L3'])]), token))).statusCode).toBe(200);
      // Sold by the stretch, a seat beyond the lapsed stretch is not the seat that lapsed.
      const beyond = bookingRequest([leg(DATE, ['L2'], { boardingPointId: HOSUR_UP, droppingPointId: VELLORE_UP })]);
      expect((await server.request(bookingCall(beyond, token))).statusCode).toBe(200);

      server.clock.advance(20 * MINUTE);
      expect(outcome(await server.request(bookingCall(bookingRequest([leg(DATE, ['L1'])]), token)))).toEqual({
        status: 429,
        message: WAIT('L1', 10),
      });
      expect((await second.request(bookingCall(bookingRequest([leg(DATE, ['L1'])]), other))).statusCode).toBe(200);
      server.clock.advance(10 * MINUTE);
      expect((await server.request(bookingCall(bookingRequest([leg(DATE, ['L5'])]), token))).statusCode).toBe(200);
    } finally {
      await second.close();
    }
  });
});

describe('sweeping lapsed holds and never-paid bookings', () => {
  const server = freshTestServer({ withCatalogue: true });
  const sweep = () => sweepUnpaidHolds(server.db, DEFAULT_HOLD_LIMITS, server.clock.now());
  const rows = async () => ({
    bookings: await countRows(server.db, 'bookings'),
    journeys: await countRows(server.db, 'booking_journeys'),
    seats: await countRows(server.db, 'booking_seats'),
    orders: await countRows(server.db, 'payment_orders'),
    inventory: await countRows(server.db, 'seat_inventory'),
    waitlist: await countRows(server.db, 'waitlist_requests'),
  });

  test('holds go as they lapse; unpaid bookings stay a day for a late payment and the cool-down, then go whole', async () => {
    const { token } = await server.signIn('9876543210');
    const book = async (body: object) => (await server.request(bookingCall(body, token))).json().booking;
    const paid = await book(bookingRequest([leg(DATE, ['U1'])]));
    await payThroughSandbox(server.request, token, { bookingId: paid.id });
    const paidLate = await book(bookingRequest([leg(DATE, ['L1'])]));
    const lateOrder = (
      await server.request({
        method: 'POST',
        url: '/api/payments/create-order',
        payload: { bookingId: paidLate.id },
        headers: authorised(token),
      })
    ).json();
    const abandoned = await book(bookingRequest([leg(DATE, ['L2']), returnLeg(DATE, ['L2'])]));
    await server.request({
      method: 'POST',
      url: '/api/payments/create-order',
      payload: { bookingId: abandoned.id },
      headers: authorised(token),
    });
    // A payment taken but refused confirmation, with a refund owed: the booking stays whatever its age.
    const refunded = await book(bookingRequest([leg(DATE, ['L3'])]));
    const refundOrder = (
      await server.request({
        method: 'POST',
        url: '/api/payments/create-order',
        payload: { bookingId: refunded.id },
        headers: authorised(token),
      })
    ).json();
    await server.db
      .updateTable('payment_orders')
      .set({ payment_id: 'pay_refundowed00001', verified_at: server.clock.now().getTime() })
      .where('id', '=', refundOrder.order.id)
      .execute();
    const fullTrip = await fillTrip(server, FULL);
    expect((await server.request(bookingCall(waitlistRequest(FULL), token))).json().paymentStatus).toBe(false);

    const before = await rows();
    // Three segments a seat, either way: one seat sold, four held.
    expect(before).toEqual({ bookings: 4, journeys: 5, seats: 5, orders: 4, inventory: fullTrip + 3 + 4 * 3, waitlist: 1 });
    await sweep();
    expect(await rows()).toEqual(before);

    server.clock.advance(HOLD_MS);
    await sweep();
    // The sold seat and the full trip stay; the rows of the four lapsed holds go.
    expect(await rows()).toEqual({ ...before, inventory: fullTrip + 3 });
    const retaken = await server.request(bookingCall(bookingRequest([leg(DATE, ['L2'])]), token));
    expect(retaken.statusCode).toBe(429);

    const paidOrder = (
      await server.request({
        method: 'POST',
        url: '/api/sandbox-gateway/pay',
        payload: { orderId: lateOrder.order.id },
        headers: authorised(token),
      })
    ).json();
    const verified = await server.request({
      method: 'POST',
      url: '/api/payments/verify',
      payload: { ...paidOrder, bookingId: paidLate.id },
      headers: authorised(token),
    });
    expect(verified.json()).toMatchObject({ success: true, booking: { id: paidLate.id, status: 'confirmed' } });

    server.clock.advance(24 * HOUR - 1);
    await sweep();
    expect(await countRows(server.db, 'bookings')).toBe(4);
    server.clock.advance(1);
    await sweep();
    const left = await server.db.selectFrom('bookings').select('id').orderBy('id').execute();
    expect(left.map((booking) => booking.id).sort()).toEqual([paid.id, paidLate.id, refunded.id].sort());
    expect(await rows()).toEqual({ bookings: 3, journeys: 3, seats: 3, orders: 3, inventory: fullTrip + 3 + 3, waitlist: 0 });
  });
});
