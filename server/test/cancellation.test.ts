import { ALREADY_CANCELLED } from '../src/bookings/cancellation';
import { bookingRequest, KAVERI, KAVERI_UP, leg, payThroughSandbox, returnLeg } from './bookingFlow';
import { bearer, networkTime, seatOverStretch, sharedTestServer, type TestResponse } from './helpers';

const server = sharedTestServer({ withCatalogue: true });
/**
 * Filled in by the beforeAll hook below. The helpers use it as a default parameter, which is
 * evaluated at each call, so they see the signed-in value and not the undefined of load time.
 */
let token: string;
let otherToken: string;

/** The test clock starts on 5 March 2025; the Kaveri Cruiser leaves Bengaluru at 22:30 every night. */
const DATE = '2025-03-06';
/**
 * Expected both for someone else's booking and for an id that does not exist, so the answer does
 * not tell the two apart.
 */
const UNKNOWN = 'We could not find this booking.';

/** A trip date of its own for each case that books the same seats: 9 to 16 March. */
let nextDay = 9;
/**
 * The first call gives 2025-03-09, and the eight table rows that call it end at 2025-03-16. Four
 * more rows would reach 20 March, which the refunds group uses. The month does not roll over: a
 * 24th call would give 2025-03-32.
 */
const freshDate = () => `2025-03-${String(nextDay++).padStart(2, '0')}`;

// A top-level hook runs before the beforeAll hooks inside the describe blocks, which already need
// these tokens to book and pay.
beforeAll(async () => {
  token = (await server.signIn('9876543210')).token;
  otherToken = (await server.signIn('9123456780')).token;
});

/**
 * Reduces an answer to three fields so that toEqual can compare them exactly. Further fields in
 * the body would go unnoticed.
 */
function refusal(answer: TestResponse) {
  return { status: answer.statusCode, message: answer.json().message, success: answer.json().success };
}

const cancel = (id: string, body: object, as = token) =>
  server.request({ method: 'PUT', url: `/api/bookings/${id}/cancel`, payload: body, headers: bearer(as) });

const details = async (id: string, as = token) =>
  (await server.request({ url: `/api/bookings/${id}`, headers: bearer(as) })).json().booking;

/** A booking made and paid for, as the details screen then reads it. */
async function paidBooking(legs: ReturnType<typeof leg>[], as = token, changes: Record<string, unknown> = {}) {
  const made = await server.request({ method: 'POST', url: '/api/bookings', payload: bookingRequest(legs, changes), headers: bearer(as) });
  expect(made.statusCode).toBe(200);
  const booking = made.json().booking;
  // A round trip answers with one booking per journey, outward first, and is paid with both ids
  // and the RoundTrip mark. A single journey is paid with its own id alone.
  const reference: Record<string, string> = booking.bookings
    ? { bookingId: booking.bookings[0].id, downBookingId: booking.bookings[1].id, RoundTrip: 'roundTrip' }
    : { bookingId: booking.id };
  const { verified } = await payThroughSandbox(server.request, as, reference);
  expect(verified.statusCode).toBe(200);
  // Read again after payment, because the answer to the creation request predates it. For a round
  // trip this is the trip's own id, not a journey's.
  return details(booking.id, as);
}

const roundTrip = (date: string, seats: string[]) => [leg(date, seats), returnLeg(date, seats)];

/**
 * Looks at the upward route only and returns statuses in the order the seats were asked for. A
 * seat number the route does not have makes it throw.
 */
async function seatStatuses(date: string, seats: string[]) {
  const { bus } = (await server.request({ url: `/api/buses/${KAVERI}?date=${date}` })).json();
  const up = bus.routes.find((route: any) => route.routeId === KAVERI_UP);
  return seats.map((seat) => up.seats.find((candidate: any) => candidate.seatNumber === seat).status);
}

describe('who may see and cancel a booking', () => {
  let booking: any;
  beforeAll(async () => {
    // Booked once for the group, so no case may change it. The comparison with this snapshot after
    // each stranger's requests checks that.
    booking = await paidBooking(roundTrip(DATE, ['L1']));
  });

  const routes: [string, (id: string, as: string) => Promise<TestResponse>][] = [
    ['the details', (id, as) => server.request({ url: `/api/bookings/${id}`, headers: bearer(as) })],
    ['a cancellation', (id, as) => cancel(id, { cancelType: 'both' }, as)],
    ['a single journey’s cancellation', (id, as) => cancel(id, { cancelType: 'single' }, as)],
    [
      'a coupon',
      (id, as) =>
        server.request({
          method: 'POST',
          url: '/api/bookings/apply',
          payload: { bookingId: id, couponCode: 'FIRST50' },
          headers: bearer(as),
        }),
    ],
    [
      'a coupon’s removal',
      (id, as) => server.request({ method: 'POST', url: '/api/bookings/remove', payload: { bookingId: id }, headers: bearer(as) }),
    ],
    [
      'a payment order',
      (id, as) => server.request({ method: 'POST', url: '/api/payments/create-order', payload: { bookingId: id }, headers: bearer(as) }),
    ],
  ];

  test.each(routes)('another traveller asking for %s of it hears of no such booking, by its id or a journey’s', async (_route, send) => {
    // The trip's id and a journey's id both lead to the booking, so each needs the ownership
    // check.
    for (const id of [booking.id, booking.bookings[1].id]) {
      expect(refusal(await send(id, otherToken))).toEqual({ status: 404, success: false, message: UNKNOWN });
    }
    expect(await details(booking.id)).toEqual(booking);
  });

  test.each(routes)('asking for %s of a booking that does not exist is answered as unknown', async (_route, send) => {
    expect(refusal(await send('no-such-booking', token))).toEqual({ status: 404, success: false, message: UNKNOWN });
  });

  test('another traveller’s history does not list it', async () => {
    const history = (await server.request({ url: '/api/bookings/history', headers: bearer(otherToken) })).json();
    expect(history.bookings.map((entry: any) => entry.id)).not.toContain(booking.id);
  });
});

describe('refusals', () => {
  test('an instant ticket cannot be cancelled', async () => {
    const instant = [leg(DATE, [], { routeId: 'mysuru-flyer-1-t1-up', isInstantBooking: true, seatCount: 1 })];
    const booking = await paidBooking(instant, token, { busId: 'mysuru-flyer-1' });
    expect(refusal(await cancel(booking.id, { cancelType: 'single' }))).toEqual({
      status: 400,
      success: false,
      message: 'Instant tickets cannot be cancelled.',
    });
  });

  test('a booking not yet paid is left to its seat hold', async () => {
    const made = await server.request({
      method: 'POST',
      url: '/api/bookings',
      payload: bookingRequest([leg(DATE, ['L2'])]),
      headers: bearer(token),
    });
    expect(refusal(await cancel(made.json().booking.id, { cancelType: 'single' }))).toEqual({
      status: 409,
      success: false,
      message: 'Only a paid booking can be cancelled. An unpaid booking is released when its seat hold ends.',
    });
  });

  test.each([
    ['a seat not on the booking', 'journey', { cancelType: 'partial', seatNumbers: ['U9'] }, 400, 'Seat U9 is not on this booking.'],
    ['a partial cancellation without seats', 'journey', { cancelType: 'partial' }, 400, 'Please choose the seats to cancel.'],
    [
      'seats with a whole journey',
      'journey',
      { cancelType: 'single', seatNumbers: ['L3'] },
      400,
      'Seat numbers go only with a partial cancellation.',
    ],
    [
      'a journey named by the round trip’s own id',
      'trip',
      { cancelType: 'single' },
      400,
      'Please say which journey of the round trip to cancel.',
    ],
    ['an unknown cancel type', 'journey', { cancelType: 'all' }, 400, 'The cancellation type must be "both", "single" or "partial".'],
  ])('refuses %s and changes nothing', async (_case, named, body, status, message) => {
    const booking = await paidBooking(roundTrip(freshDate(), ['L3']));
    const id = named === 'trip' ? booking.id : booking.bookings[0].id;
    expect(refusal(await cancel(id, body))).toEqual({ status, success: false, message });
    expect(await details(booking.id)).toEqual(booking);
  });

  test.each([
    ['a whole journey', { cancelType: 'single' }],
    ['a seat', { cancelType: 'partial', seatNumbers: ['L4'] }],
    ['a round trip', { cancelType: 'both' }],
  ])('cancelling %s a second time is refused and keeps the first refund', async (_case, body) => {
    const booking = await paidBooking(roundTrip(freshDate(), ['L4']));
    const id = body.cancelType === 'both' ? booking.id : booking.bookings[0].id;
    expect((await cancel(id, body)).statusCode).toBe(200);
    // Taken after the first cancellation, so the last comparison shows that the second request
    // neither adds a refund nor alters the first.
    const once = await details(booking.id);
    const again = refusal(await cancel(id, body));
    expect(again.status).toBe(409);
    // L4 is the journey's only seat, so cancelling it empties the journey; a repeated partial
    // request is still answered about the seat.
    expect(again.message).toBe(body.cancelType === 'partial' ? 'Seat L4 is already cancelled.' : ALREADY_CANCELLED);
    expect(await details(booking.id)).toEqual(once);
  });
});

describe('a partial cancellation', () => {
  // Lies between DATE and the first freshDate, so selling out this trip does not take seats from
  // other cases.
  const FULL_DATE = '2025-03-08';
  const OWN = ['L1', 'L2', 'L3'];
  let booking: any;
  let thirdToken: string;

  beforeAll(async () => {
    thirdToken = (await server.signIn('9000000003')).token;
    booking = await paidBooking([leg(FULL_DATE, OWN)]);
    // Every other seat is sold already, so the trip is fully booked and travellers can only wait.
    const { bus } = (await server.request({ url: `/api/buses/${KAVERI}?date=${FULL_DATE}` })).json();
    const rows = bus.seats
      .filter((seat: any) => !OWN.includes(seat.seatNumber))
      .flatMap((seat: any) =>
        seatOverStretch(
          { route_id: KAVERI_UP, trip_date: FULL_DATE, seat_number: seat.seatNumber, status: 'booked' as const, held_until: null },
          0,
          3,
        ),
      );
    await server.db.insertInto('seat_inventory').values(rows).execute();
    for (const [as, travellers] of [
      [otherToken, 2],
      [thirdToken, 1],
    ] as const) {
      const body = bookingRequest([leg(FULL_DATE, [], { seatCount: travellers })], {
        contactDetails: { email: '', phone: '9876543210', name: `Waiting ${travellers}`, countryCode: '+91' },
      });
      const waiting = (await server.request({ method: 'POST', url: '/api/bookings', payload: body, headers: bearer(as) })).json();
      await payThroughSandbox(server.request, as, { waitingListId: waiting.waitingList[0].id });
    }
  });

  const historyOf = async (as: string) => (await server.request({ url: '/api/bookings/history', headers: bearer(as) })).json().bookings;

  test('frees exactly the cancelled seats, refunds them, and keeps the queue while its head does not fit', async () => {
    const answer = await cancel(booking.id, { cancelType: 'partial', seatNumbers: ['L2'] });
    expect(answer.statusCode).toBe(200);
    expect(await seatStatuses(FULL_DATE, OWN)).toEqual(['booked', 'available', 'booked']);
    // The two travellers at the head of the queue do not fit on one seat, and the one behind them does not overtake.
    expect(await historyOf(otherToken)).toEqual([]);
    expect(await historyOf(thirdToken)).toEqual([]);

    const cancelled = await details(booking.id);
    expect(cancelled).toMatchObject({
      status: 'confirmed',
      seats: [{ seatNumber: 'L1' }, { seatNumber: 'L3' }],
      cancelledSeats: [{ seatNumber: 'L2', passengerName: 'Traveller 2', refundAmount: 817, refundStatus: 'pending' }],
      hasCancelledSeats: true,
      cancellationInfo: { cancelledSeatsCount: 1, totalRefundAmount: 817, refundStatus: 'pending' },
      summary: { totalSeats: 2, cancelledSeats: 1, refundedAmount: 817, paymentStatus: 'success' },
    });
    expect((await historyOf(token)).find((entry: any) => entry.id === booking.id)).toEqual(cancelled);
  });

  test('once enough seats are free, confirms the first waiting-list entry on them', async () => {
    expect((await cancel(booking.id, { cancelType: 'partial', seatNumbers: ['L3'] })).statusCode).toBe(200);

    const [promoted] = await historyOf(otherToken);
    expect(promoted).toMatchObject({
      status: 'confirmed',
      pnr: expect.stringMatching(/^WF[A-Z2-9]{8}$/),
      seats: [{ seatNumber: 'L2', passenger: { name: 'Waiting 2' } }, { seatNumber: 'L3' }],
      summary: { paymentStatus: 'success', totalSeats: 2 },
    });
    expect(await seatStatuses(FULL_DATE, OWN)).toEqual(['booked', 'booked', 'booked']);
    const inventory = await server.db
      .selectFrom('seat_inventory')
      .select(['seat_number', 'booking_id'])
      .where('trip_date', '=', FULL_DATE)
      .where('seat_number', 'in', OWN)
      .orderBy('seat_number')
      .orderBy('segment')
      .execute();
    expect(
      inventory.map((row) => [
        row.seat_number,
        row.booking_id === booking.id ? 'own' : row.booking_id === promoted.id ? 'promoted' : row.booking_id,
      ]),
    ).toEqual([...Array(3).fill(['L1', 'own']), ...Array(3).fill(['L2', 'promoted']), ...Array(3).fill(['L3', 'promoted'])]);
    expect(await historyOf(thirdToken)).toEqual([]);
  });
});

describe('refunds', () => {
  const REFUND_DATE = '2025-03-20';
  /** 22:30 in India, as the trip's timetable is read. */
  const departure = networkTime(2025, 3, 20, 22, 30);
  const HOUR = 60 * 60_000;

  const STANDARD_POLICY =
    'Free cancellation up to 24 hours before departure; 25% of the fare is kept between 24 and 12 hours, 50% between 12 and 4 hours, and nothing is refunded within 4 hours of departure.';

  test('follow the policy the booking was sold under: free a day ahead, then a quarter, half and all of the seat’s price kept', async () => {
    // Two seats a booking, each seat paid ₹817.00 with its share of the fee and taxes.
    const bookings = [];
    for (const pair of [
      ['L1', 'L2'],
      ['L3', 'L4'],
      ['U1', 'U2'],
      ['U3', 'U4'],
    ])
      bookings.push(await paidBooking([leg(REFUND_DATE, pair)]));
    const [booking] = bookings;
    expect(booking.cancellationPolicy).toEqual({
      policyDescription: STANDARD_POLICY,
      refundTiers: [
        { hoursBefore: 24, keptPercent: 0 },
        { hoursBefore: 12, keptPercent: 25 },
        { hoursBefore: 4, keptPercent: 50 },
        { hoursBefore: 0, keptPercent: 100 },
      ],
    });
    expect(new Date(booking.departsAt).getTime()).toBe(departure);
    // Each seat is cancelled at its notice.
    const cases = [
      ['L1', 25 * HOUR, 817, 'pending'],
      ['L2', 24 * HOUR, 817, 'pending'],
      ['L3', 23 * HOUR, 612.75, 'pending'],
      ['L4', 12 * HOUR, 612.75, 'pending'],
      ['U1', 11 * HOUR, 408.5, 'pending'],
      ['U2', 4 * HOUR, 408.5, 'pending'],
      ['U3', 3 * HOUR, 0, 'not refundable'],
      ['U4', 1, 0, 'not refundable'],
    ] as const;
    for (const [index, [seat, before]] of cases.entries()) {
      server.clock.advance(departure - before - server.clock.now().getTime());
      expect((await cancel(bookings[Math.floor(index / 2)].id, { cancelType: 'partial', seatNumbers: [seat] })).statusCode).toBe(200);
    }
    const cancelled = await Promise.all(bookings.map((each) => details(each.id)));
    expect(cancelled.flatMap((each) => each.cancelledSeats)).toEqual(
      cases.map(([seatNumber, , refundAmount, refundStatus]) => ({
        seatNumber,
        passengerName: expect.any(String),
        refundAmount,
        refundStatus,
      })),
    );
    expect(cancelled.map((each) => each.summary)).toMatchObject(
      [817 * 2, 612.75 * 2, 408.5 * 2, 0].map((refundedAmount) => ({ status: 'cancelled', cancelledSeats: 2, refundedAmount })),
    );
  });

  test('a journey that has left can no longer be cancelled', async () => {
    const booking = await paidBooking([leg('2025-03-21', ['L3'])]);
    server.clock.advance(networkTime(2025, 3, 21, 22, 30) - server.clock.now().getTime());
    expect(refusal(await cancel(booking.id, { cancelType: 'single' }))).toEqual({
      status: 400,
      success: false,
      message: 'This journey has already departed and can no longer be cancelled.',
    });
  });
});
