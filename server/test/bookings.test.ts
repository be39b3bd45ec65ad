import { HOLD_MS } from '../src/bookings/store';
import { bookingRequest, HOSUR_UP, KAVERI, KAVERI_UP, leg, payThroughSandbox, returnLeg, VELLORE_UP } from './bookingFlow';
import { bearer, ROOMY_HOLD_LIMITS, seatOverStretch, sharedTestServer, type TestResponse } from './helpers';

const server = sharedTestServer({ withCatalogue: true, config: { holdLimits: ROOMY_HOLD_LIMITS } });
let token: string;
let otherToken: string;

/** The test clock starts on 5 March 2025; the Kaveri Cruiser leaves Bengaluru at 22:30 every night. */
const DATE = '2025-03-06';

// Signs in once for the whole run, so `token` and `otherToken` hold nothing until this has
// finished. Code outside a hook or a test, such as a `test.each` table, must not read them.
beforeAll(async () => {
  token = (await server.signIn('9876543210')).token;
  otherToken = (await server.signIn('9123456780')).token;
});

const book = (body: object, as = token) => server.request({ method: 'POST', url: '/api/bookings', payload: body, headers: bearer(as) });

/**
 * For bookings that must succeed: the test stops here if one does not, before it can go on with a
 * missing booking.
 */
async function booked(body: object, as = token) {
  const answer = await book(body, as);
  // Status and body are compared as one object, so a failure prints the server's message beside
  // the status code.
  expect({ status: answer.statusCode, body: answer.json() }).toMatchObject({ status: 200, body: { success: true } });
  return answer.json().booking;
}

const post = (url: string, payload: object, as = token) =>
  server.request({ method: 'POST', url: `/api/${url}`, payload, headers: bearer(as) });

/**
 * Reads the statuses as the app would, through the bus details, and answers them in the order of
 * `seats`. Without a stretch the seat is judged over the whole run, so one sold segment is enough
 * to make it 'booked'. It looks only at the UP route, and a seat number the bus lacks throws
 * instead of giving undefined.
 */
async function seatStatuses(date: string, seats: string[], stretch: { from?: string; to?: string } = {}) {
  const query = new URLSearchParams({ date, ...stretch });
  const { bus } = (await server.request({ url: `/api/buses/${KAVERI}?${query}` })).json();
  const up = bus.routes.find((route: any) => route.routeId === KAVERI_UP);
  return seats.map((seat) => up.seats.find((candidate: any) => candidate.seatNumber === seat).status);
}

/**
 * Cuts an answer down to the three fields a refusal is judged by, so tests can compare it exactly
 * with `toEqual`.
 */
function refusal(answer: TestResponse) {
  return { status: answer.statusCode, message: answer.json().message, success: answer.json().success };
}

/** Kaveri's fee plan: 2.5 % platform fee between ₹10 and ₹75, CGST and SGST 2.5 % each. */
function kaveriBill(base: number) {
  // The fee is clamped on both sides. A base of 300 gives 7.5, raised to 10; 1520 gives 38, kept
  // as it is; anything above 3000 stays at 75.
  const platformFee = Math.min(Math.max((base * 2.5) / 100, 10), 75);
  const cgst = (base * 2.5) / 100;
  return { baseAmount: base, platformFee, cgst, sgst: cgst, igst: 0, taxAmount: 2 * cgst, totalAmount: base + platformFee + 2 * cgst };
}

describe('POST /api/bookings', () => {
  test('prices the booking itself, whatever amounts the app sent, and holds its seats', async () => {
    // The request claims a total of 5. The expected bill comes from the fare instead: 2 × 760 =
    // 1520, plus a fee of 38 and tax of 76, makes 1634.
    const booking = await booked(bookingRequest([leg(DATE, ['L1', 'L2'])], { totalAmount: 5, baseAmount: 5 }));
    const bill = kaveriBill(2 * 760);

    expect(booking).toMatchObject({
      tripType: 'oneWay',
      status: 'pending',
      pnr: '',
      direction: 'UP',
      route: { from: 'Bengaluru', to: 'Chennai' },
      journeyDetails: { date: DATE },
      bus: { busName: 'Kaveri Cruiser', busNumber: 'KA-01-F-4521', busType: 'AC' },
      ...bill,
      discountAmount: 0,
      summary: {
        status: 'pending',
        totalSeats: 2,
        totalAmount: bill.totalAmount,
        paymentStatus: 'pending',
        gstSummary: { totalBaseAmount: 1520, totalPlatformFee: 38, totalCgst: 38, totalSgst: 38, totalIgst: 0, totalTaxAmount: 76 },
      },
      pricing: { payableAmount: bill.totalAmount, pricePerSeat: 760 },
    });
    expect(booking.id).toEqual(expect.any(String));
    // Seats and travellers are paired by position, so the first traveller gets L1 and the second
    // L2.
    expect(booking.seats.map((seat: any) => [seat.seatNumber, seat.fare, seat.passenger.name])).toEqual([
      ['L1', 760, 'Traveller 1'],
      ['L2', 760, 'Traveller 2'],
    ]);
    // L3 was not asked for and is the control: it shows that the booking took its own two seats
    // and no more.
    expect(await seatStatuses(DATE, ['L1', 'L2', 'L3'])).toEqual(['booked', 'booked', 'available']);
  });

  test.each([
    ['no session', { headers: {} }, 401, 'Please sign in to continue.'],
    ['an unknown bus', { busId: 'ghost-bus' }, 404, 'We could not find this bus.'],
    ['a route of another bus', { routeId: 'sahyadri-day-express-t1-up' }, 404, 'This bus does not run that route.'],
    ['a day gone by', { journeyDate: '2025-03-04' }, 400, 'The journey date cannot be in the past.'],
    ['a date that does not exist', { journeyDate: '2025-02-30' }, 400, 'Please choose a valid journey date.'],
    [
      'points in the wrong order',
      { boardingPointId: VELLORE_UP, droppingPointId: HOSUR_UP },
      400,
      'The drop point must come after the boarding point.',
    ],
    ['a boarding point of no stop', { boardingPointId: 'nowhere' }, 400, 'Please choose a boarding point of this bus.'],
    ['a seat not on the bus', { seats: ['Z9'] }, 400, 'Seat Z9 is not on this bus.'],
    ['the same seat twice', { seats: ['U4', 'U4'], seatCount: 2 }, 400, 'Each seat can be chosen only once.'],
    [
      'seats and travellers that differ',
      { seats: ['U4'], seatCount: 2 },
      400,
      'The number of seats does not match the number of travellers.',
    ],
    ['a round trip of one leg', { tripType: 'roundTrip' }, 400, 'A round trip has an onward and a return journey; a one-way trip has one.'],
    [
      'a traveller without a name',
      { passengers: [{ name: ' ', age: 30, gender: 'Male', isPrimary: true }] },
      400,
      'Please enter Name, Age & Gender for Passenger 1',
    ],
    ['no phone', { contactDetails: { email: '', phone: '' } }, 400, 'Please provide your Phone Number for the ticket.'],
  ])('refuses %s', async (_case, change: Record<string, any>, status, message) => {
    const { headers, busId, tripType, passengers, contactDetails, ...legChange } = change;
    const request = bookingRequest([leg(DATE, ['U4'], legChange)]);
    const body = {
      ...request,
      ...(busId && { busId }),
      ...(tripType && { tripType }),
      ...(passengers && { passengers }),
      ...(contactDetails && { contactDetails }),
    };
    const answer = await server.request({ method: 'POST', url: '/api/bookings', payload: body, headers: headers ?? bearer(token) });
    expect(refusal(answer)).toEqual({ status, message, success: false });
  });

  describe('a bus for women only', () => {
    const sakhi = (genders: string[]) =>
      bookingRequest(
        [
          leg(
            DATE,
            genders.map((_gender, index) => String(index + 1)),
            { routeId: 'sakhi-ladies-express-t1-up' },
          ),
        ],
        {
          busId: 'sakhi-ladies-express',
          passengers: genders.map((gender, index) => ({ name: `Traveller ${index + 1}`, age: 30, gender, isPrimary: index === 0 })),
        },
      );

    test.each([
      ['a man as the second traveller', ['Female', 'Male'], 2],
      ['a traveller of another gender', ['Other', 'Female'], 1],
    ])('refuses %s with 400, naming the traveller, and holds nothing', async (_case, genders, passenger) => {
      expect(refusal(await book(sakhi(genders)))).toEqual({
        status: 400,
        success: false,
        message: `Sakhi Ladies Express carries women only. Please check the gender of Passenger ${passenger}, or choose another bus.`,
      });
      const { bus } = (await server.request({ url: `/api/buses/sakhi-ladies-express?date=${DATE}` })).json();
      expect(bus.isWomenOnly).toBe(true);
      expect(bus.routes[0].seats.every((seat: any) => seat.status === 'available')).toBe(true);
    });

    test('books women travellers, and says which buses are for women only', async () => {
      expect((await book(sakhi(['Female', 'Female']))).statusCode).toBe(200);
      expect((await server.request({ url: `/api/buses/${KAVERI}?date=${DATE}` })).json().bus.isWomenOnly).toBe(false);
    });
  });

  test('refuses a seat already held, naming it', async () => {
    await booked(bookingRequest([leg(DATE, ['L5'])]));
    // L6 is free and comes first in the list, yet the message has to name L5, the seat that is
    // really taken. `seatCount` is 2 to match the two seats, so the count check does not refuse
    // the request first.
    expect(refusal(await book(bookingRequest([leg(DATE, ['L6', 'L5'], { seatCount: 2 })]), otherToken))).toEqual({
      status: 409,
      success: false,
      message: 'Seat L5 has already been booked. Please choose another seat.',
    });
  });

  // The run has three segments: Bengaluru–Hosur, Hosur–Vellore and Vellore–Chennai. The first
  // booking takes L7 on segment 0 and the second on segment 1. The third wants segments 0 and 1
  // and has to fail.
  test('sells one seat on stretches that meet at a stop, not on ones that overlap', async () => {
    await booked(bookingRequest([leg(DATE, ['L7'], { droppingPointId: HOSUR_UP })]));
    expect(await seatStatuses(DATE, ['L7'], { from: 'Hosur', to: 'Chennai' })).toEqual(['available']);
    await booked(bookingRequest([leg(DATE, ['L7'], { boardingPointId: HOSUR_UP, droppingPointId: VELLORE_UP })]), otherToken);
    const overlapping = await book(bookingRequest([leg(DATE, ['L7'], { droppingPointId: VELLORE_UP })]));
    expect(overlapping.statusCode).toBe(409);
  });

  // The Sahyadri Day Express runs Mumbai to Bengaluru on Thursdays, through Navi Mumbai and Pune,
  // under Kaveri's fee plan; Sion Circle is a pick-up in Mumbai.
  test.each([
    ['from the Mumbai depot', 'origin'],
    ['from the Mumbai pick-up', 'sahyadri-day-express-t1-down-bp1'],
  ])(
    'sells a part of a through route %s at that part’s fare, with its cities, whatever amounts the app sent',
    async (_case, boardingPointId) => {
      const pune = 'sahyadri-day-express-t1-down-s2';
      const sahyadri = { routeId: 'sahyadri-day-express-t1-down', direction: 'DOWN' as const, boardingPointId, droppingPointId: pune };
      const seats = boardingPointId === 'origin' ? ['1', '2'] : ['3', '4'];
      const request = bookingRequest([leg(DATE, seats, { ...sahyadri, farePerSeat: 1600, totalLegFare: 3200 })], {
        busId: 'sahyadri-day-express',
        baseAmount: 3200,
        totalAmount: 3435,
      });
      const booking = await booked(request);

      expect(booking).toMatchObject({ route: { from: 'Mumbai', to: 'Pune' }, ...kaveriBill(480), pricing: { pricePerSeat: 240 } });
      expect(booking.seats.map((seat: any) => seat.fare)).toEqual([240, 240]);
      const { bus } = (await server.request({ url: `/api/buses/sahyadri-day-express?date=${DATE}&from=Pune&to=Bengaluru` })).json();
      const down = bus.routes.find((route: any) => route.direction === 'DOWN');
      expect(seats.map((seat) => down.seats.find((candidate: any) => candidate.seatNumber === seat).status)).toEqual([
        'available',
        'available',
      ]);
    },
  );

  test('a stretch boarded after midnight takes its seat on the trip that left the day before', async () => {
    // Vellore is reached at 02:05, so boarding there on the 7th rides the trip that left Bengaluru on the 6th.
    await booked(bookingRequest([leg('2025-03-07', ['U9'], { boardingPointId: VELLORE_UP })]));
    // Asked for the 6th from Vellore, the server looks at the trip that left on the 5th, where U9
    // was never sold. The next check asks for the 6th from Bengaluru and finds the seat taken on
    // that trip.
    expect(await seatStatuses(DATE, ['U9'], { from: 'Vellore', to: 'Chennai' })).toEqual(['available']);
    expect(await seatStatuses(DATE, ['U9'])).toEqual(['booked']);
  });

  test('of racing bookings of one seat exactly one wins, and racing bookings of stretches that do not overlap all win', async () => {
    const race = await Promise.all(
      Array.from({ length: 8 }, (_, n) => book(bookingRequest([leg(DATE, ['U7'])]), n % 2 ? token : otherToken)),
    );
    const statuses = race.map((answer) => answer.statusCode).sort();
    expect(statuses).toEqual([200, ...Array(7).fill(409)]);
    race.filter((answer) => answer.statusCode === 409).forEach((answer) => expect(answer.json().message).toMatch(/seat/i));

    const apart = await Promise.all([
      book(bookingRequest([leg(DATE, ['U8'], { droppingPointId: HOSUR_UP })])),
      book(bookingRequest([leg(DATE, ['U8'], { boardingPointId: HOSUR_UP })])),
    ]);
    expect(apart.map((answer) => answer.statusCode)).toEqual([200, 200]);
  });

  test('a round trip answers one booking with a journey each way, onward first', async () => {
    const booking = await booked(
      bookingRequest([leg(DATE, ['L8']), returnLeg(DATE, ['L8'], { boardingPointId: 'origin', droppingPointId: 'destination' })]),
    );
    expect(booking.tripType).toBe('roundTrip');
    expect(booking.bookings.map((journey: any) => [journey.direction, journey.route])).toEqual([
      ['UP', { from: 'Bengaluru', to: 'Chennai' }],
      ['DOWN', { from: 'Chennai', to: 'Bengaluru' }],
    ]);
    expect(new Set([booking.id, ...booking.bookings.map((journey: any) => journey.id)]).size).toBe(3);
    expect(booking.summary).toMatchObject({ totalSeats: 2, totalAmount: kaveriBill(1520).totalAmount });
  });
});

describe('seat holds', () => {
  // A date used by this test alone. The row count at its end filters by date only, so another
  // booking on this day would break it.
  const LATER = '2025-03-10';

  test('expire after ten minutes: the seat map shows the seat free again, and someone else may book it', async () => {
    await booked(bookingRequest([leg(LATER, ['U1'])]));
    expect(await seatStatuses(LATER, ['U1'])).toEqual(['booked']);
    // Tests both sides of the limit: one millisecond before HOLD_MS the seat is still held, and at
    // exactly HOLD_MS it is free.
    server.clock.advance(HOLD_MS - 1);
    expect(await seatStatuses(LATER, ['U1'])).toEqual(['booked']);
    server.clock.advance(1);
    expect(await seatStatuses(LATER, ['U1'])).toEqual(['available']);

    const again = await booked(bookingRequest([leg(LATER, ['U1'])]), otherToken);
    expect(await seatStatuses(LATER, ['U1'])).toEqual(['booked']);
    // A booking of the whole run has one inventory row for each of the three segments. That just
    // three rows exist, all with the new booking's id, shows that the rows of the lapsed hold were
    // replaced and not kept beside them.
    expect(await server.db.selectFrom('seat_inventory').select('booking_id').where('trip_date', '=', LATER).execute()).toEqual(
      Array(3).fill({ booking_id: again.id }),
    );
  });
});

describe('coupons', () => {
  const COUPON_DATE = '2025-03-11';
  // Counts on across the tests of this block, so no two bookings ask for the same seat. In file
  // order the cases use L1 to L9, the two-seat ones taking two numbers each.
  let nextSeat = 1;
  /** A booking of its own per case: one seat from Bengaluru to Chennai (₹817.00), or two to Hosur (₹325.00). */
  async function freshBooking(short = false): Promise<string> {
    // The short booking's 325 fits a base of 300: 2.5 % would be 7.5, so the fee is raised to 10,
    // and tax adds 15. It lies below the 500 that BUS100 asks for, which the refusal cases rely
    // on.
    const seats = short ? [`L${nextSeat++}`, `L${nextSeat++}`] : [`L${nextSeat++}`];
    const body = bookingRequest([leg(COUPON_DATE, seats, short ? { droppingPointId: HOSUR_UP } : {})]);
    return (await booked(body)).id;
  }

  // The first two rows use the same coupon. A tenth of 325 is 32.5 and stays under the cap, while
  // a tenth of 817 would be 81.7 and is cut to 50. Lower case and surrounding spaces in the codes
  // must not matter.
  test.each([
    ['a percentage held below its cap', 'first50', true, { subtotal: 325, discount: 32.5, finalTotalPayable: 292.5 }],
    ['a percentage up to its cap', 'FIRST50', false, { subtotal: 817, discount: 50, finalTotalPayable: 767 }],
    ['a flat amount', ' BUS100 ', false, { subtotal: 817, discount: 100, finalTotalPayable: 717 }],
  ])('applies %s', async (_case, code, short, amounts) => {
    const bookingId = await freshBooking(short);
    const answer = await post('bookings/apply', { bookingId, couponCode: code });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({
      success: true,
      coupon: { code: code.trim().toUpperCase() },
      summary: { ...amounts, totalDiscountAmount: amounts.discount },
    });
    // The order has to charge the discounted amount, not the original total. It is stated in
    // hundredths of a rupee, so 292.5 becomes 29250; rounding removes any floating-point remainder
    // from the multiplication.
    const order = (await post('payments/create-order', { bookingId })).json();
    expect(order.order.amount).toBe(Math.round(amounts.finalTotalPayable * 100));
  });

  // An expired coupon gets its own message, different from that for a code nobody knows. BUS100 is
  // valid in itself and fails only because the short booking comes to 325.
  test.each([
    ['an unknown code', 'NOPE', false, 'This coupon code is not valid.'],
    ['an expired code', 'MONSOON20', false, 'This coupon has expired.'],
    ['a booking below the least amount', 'BUS100', true, 'This coupon needs a booking amount of at least ₹500.'],
  ])('refuses %s with a message', async (_case, code, short, message) => {
    const bookingId = await freshBooking(short);
    expect(refusal(await post('bookings/apply', { bookingId, couponCode: code }))).toEqual({ status: 400, success: false, message });
  });

  // The steps build on each other: apply, be refused a second coupon, remove the first, then apply
  // the one refused before. Without the removal in between, the last application would be refused
  // again.
  test('takes one coupon a booking; removing it restores the amounts and lets another in', async () => {
    const bookingId = await freshBooking();
    expect((await post('bookings/apply', { bookingId, couponCode: 'FIRST50' })).statusCode).toBe(200);
    expect(refusal(await post('bookings/apply', { bookingId, couponCode: 'BUS100' }))).toEqual({
      status: 400,
      success: false,
      message: 'A coupon is already applied to this booking. Remove it to use another one.',
    });
    const removed = await post('bookings/remove', { bookingId });
    expect(removed.json()).toMatchObject({
      success: true,
      booking: { totalPayableAmount: 817, totalAmount: 817, totalDiscountAmount: 0, discountAmount: 0 },
    });
    // The summary of a round trip has no place in the answer for a one-way booking.
    expect(removed.json().roundTripSummary).toBeUndefined();
    expect((await post('bookings/apply', { bookingId, couponCode: 'BUS100' })).json().summary.finalTotalPayable).toBe(717);
    // BUS100 is already on the booking at this point, so its owner would get a 400. The stranger's
    // 404 shows that ownership is checked before the state of the coupon.
    expect(refusal(await post('bookings/apply', { bookingId, couponCode: 'BUS100' }, otherToken)).status).toBe(404);
  });
});

describe('payments', () => {
  const PAY_DATE = '2025-03-12';

  test('sandbox pay then verify confirms the booking: PNRs issued, seats sold for good', async () => {
    const booking = await booked(bookingRequest([leg(PAY_DATE, ['L1'])]));
    const { order, verified } = await payThroughSandbox(server.request, token, { bookingId: booking.id });

    expect(order).toEqual({
      success: true,
      order: { id: expect.stringMatching(/^order_/), amount: 81700, currency: 'INR' },
      key: expect.stringMatching(/^sandbox_/),
    });
    expect(verified.statusCode).toBe(200);
    const answer = verified.json();
    expect(answer).toMatchObject({
      success: true,
      booking: {
        id: booking.id,
        status: 'confirmed',
        pnr: expect.stringMatching(/^WF[A-Z2-9]{8}$/),
        amount: 817,
        summary: { paymentStatus: 'success' },
      },
      payment: { totalAmount: 817, paymentId: expect.stringMatching(/^pay_/), id: order.order.id },
    });
    server.clock.advance(HOLD_MS + 1);
    expect(await seatStatuses(PAY_DATE, ['L1'])).toEqual(['booked']);
    expect(refusal(await post('payments/create-order', { bookingId: booking.id })).message).toBe('This booking is already paid.');
  });

  test('a round trip pays once for both journeys and gets a PNR for each', async () => {
    const booking = await booked(bookingRequest([leg(PAY_DATE, ['L2']), returnLeg(PAY_DATE, ['L2'])]));
    const [onward, back] = booking.bookings;
    const { verified } = await payThroughSandbox(server.request, token, {
      bookingId: onward.id,
      downBookingId: back.id,
      RoundTrip: 'roundTrip',
    });
    const { booking: paid, downBooking } = verified.json();
    expect(paid.bookings.map((journey: any) => journey.pnr)).toEqual([paid.pnr, downBooking.pnr]);
    expect(paid.pnr).not.toBe(downBooking.pnr);
    expect(downBooking).toMatchObject({ id: back.id, direction: 'DOWN', status: 'confirmed' });
  });

  test('refuses a forged signature, and answers a replayed verification as the first without confirming twice', async () => {
    const booking = await booked(bookingRequest([leg(PAY_DATE, ['L3'])]));
    const { verification, verified } = await payThroughSandbox(server.request, token, { bookingId: booking.id });
    const pnr = verified.json().booking.pnr;

    const forged = {
      ...verification,
      razorpay_signature: verification.razorpay_signature.replace(/.$/, (last: string) => (last === '0' ? '1' : '0')),
    };
    expect(refusal(await post('payments/verify', forged))).toEqual({
      status: 400,
      success: false,
      message: 'We could not verify this payment. If money was taken, it will be refunded.',
    });
    const otherPayment = { ...verification, razorpay_payment_id: 'pay_000000000000000' };
    expect((await post('payments/verify', otherPayment)).statusCode).toBe(400);

    const replayed = await post('payments/verify', verification);
    expect(replayed.statusCode).toBe(200);
    expect(replayed.json()).toEqual(verified.json());
    expect(replayed.json().booking.pnr).toBe(pnr);
  });

  // Ownership is checked at both steps, when the order is created and when it is paid. The order
  // in between is the owner's, so the second 404 concerns an order that does exist.
  test('a booking is payable only by its owner', async () => {
    const booking = await booked(bookingRequest([leg(PAY_DATE, ['L4'])]));
    expect(refusal(await post('payments/create-order', { bookingId: booking.id }, otherToken)).status).toBe(404);
    const order = (await post('payments/create-order', { bookingId: booking.id })).json();
    expect(refusal(await post('sandbox-gateway/pay', { orderId: order.order.id }, otherToken)).status).toBe(404);
  });

  const VERIFICATION = { bookingId: 'b', razorpay_order_id: 'order_1', razorpay_payment_id: 'pay_1', razorpay_signature: 's' };
  test.each([
    ['an order without a session', 'payments/create-order', { bookingId: 'b' }, false, 401, 'Please sign in to continue.'],
    ['a verification without a session', 'payments/verify', VERIFICATION, false, 401, 'Please sign in to continue.'],
    ['a sandbox payment without a session', 'sandbox-gateway/pay', { orderId: 'order_1' }, false, 401, 'Please sign in to continue.'],
    [
      'an order for a booking id that is a number',
      'payments/create-order',
      { bookingId: 123 },
      true,
      400,
      'Please say which booking to pay for.',
    ],
    [
      'a verification with a number for its payment',
      'payments/verify',
      { ...VERIFICATION, razorpay_payment_id: 1 },
      true,
      400,
      'The payment answer is incomplete.',
    ],
    [
      'a sandbox payment for an order id that is a number',
      'sandbox-gateway/pay',
      { orderId: 7 },
      true,
      400,
      'Please say which order to pay.',
    ],
  ])('refuses %s', async (_case, url, payload, signedIn, status, message) => {
    const answer = await server.request({ method: 'POST', url: `/api/${url}`, payload, headers: signedIn ? bearer(token) : {} });
    expect(refusal(answer)).toEqual({ status, message, success: false });
  });

  test('a payment for another booking does not confirm this one', async () => {
    const first = await booked(bookingRequest([leg(PAY_DATE, ['L5'])]));
    const second = await booked(bookingRequest([leg(PAY_DATE, ['L6'])]));
    const order = (await post('payments/create-order', { bookingId: first.id })).json();
    const paid = (await post('sandbox-gateway/pay', { orderId: order.order.id })).json();
    // The later `bookingId` overrides any in `paid`, while order, payment and signature stay
    // genuine. The refusal must therefore come from comparing the order with the booking it was
    // made for.
    expect(refusal(await post('payments/verify', { ...paid, bookingId: second.id })).message).toBe(
      'This payment was made for another booking.',
    );
  });
});

describe('the waiting list', () => {
  const FULL_DATE = '2025-03-13';

  beforeAll(async () => {
    const { bus } = (await server.request({ url: `/api/buses/${KAVERI}?date=${FULL_DATE}` })).json();
    const rows = bus.seats.flatMap((seat: any) =>
      seatOverStretch(
        { route_id: KAVERI_UP, trip_date: FULL_DATE, seat_number: seat.seatNumber, status: 'booked' as const, held_until: null },
        0,
        3,
      ),
    );
    await server.db.insertInto('seat_inventory').values(rows).execute();
  });

  const waitlistRequest = () =>
    bookingRequest([leg(FULL_DATE, [], { seatCount: 2 })], {
      contactDetails: { email: '', phone: '9876543210', name: 'Asha', countryCode: '+91' },
    });

  test('a fully booked leg gets waiting-list entries in queue order, prepaid through the same order and verification', async () => {
    const first = (await book(waitlistRequest())).json();
    const second = (await book(waitlistRequest(), otherToken)).json();
    const amount = kaveriBill(1520).totalAmount;
    expect(first).toMatchObject({
      success: true,
      paymentStatus: false,
      waitingList: [{ direction: 'UP', status: 'waiting', position: 1, amount }],
    });
    expect(first.booking).toBeUndefined();
    expect(second.waitingList[0].position).toBe(2);

    const { order, verified } = await payThroughSandbox(server.request, token, { waitingListId: first.waitingList[0].id });
    expect(order.order.amount).toBe(Math.round(amount * 100));
    expect(verified.json()).toMatchObject({
      success: true,
      waitingList: { id: first.waitingList[0].id, position: 1 },
      payment: { totalAmount: amount },
    });
    expect(verified.json().booking).toBeUndefined();
  });

  // On DATE the earlier tests took only some of the seats, so the same kind of request, without
  // seat numbers, is turned away.
  test('refuses the waiting list while seats are left', async () => {
    expect(refusal(await book(bookingRequest([leg(DATE, [], { seatCount: 1 })])))).toEqual({
      status: 409,
      success: false,
      message: 'Seats are still available on this trip. Please choose your seats.',
    });
  });
});

describe('history and details', () => {
  const TRIP_DATE = '2025-03-14';

  test('the history lists the paid and the still held bookings of the user, newest first; a round trip is one entry', async () => {
    const own = (await server.signIn('9000000001')).token;
    const lapsed = await booked(bookingRequest([leg(TRIP_DATE, ['L1'])]), own);
    server.clock.advance(HOLD_MS);
    const paid = await booked(bookingRequest([leg(TRIP_DATE, ['L2'])]), own);
    await payThroughSandbox(server.request, own, { bookingId: paid.id });
    server.clock.advance(1000);
    const roundTrip = await booked(bookingRequest([leg(TRIP_DATE, ['L3']), returnLeg(TRIP_DATE, ['L3'])]), own);

    const history = (await server.request({ url: '/api/bookings/history', headers: bearer(own) })).json();
    expect(history.bookings.map((booking: any) => [booking.id, booking.status])).toEqual([
      [roundTrip.id, 'pending'],
      [paid.id, 'confirmed'],
    ]);
    expect(history.bookings.map((booking: any) => booking.id)).not.toContain(lapsed.id);
  });

  test('each history entry is the booking as its details give it, with only its own journeys and seats', async () => {
    const own = (await server.signIn('9000000002')).token;
    const stranger = (await server.signIn('9000000003')).token;
    await booked(bookingRequest([leg(TRIP_DATE, ['U1', 'U2'])]), stranger);
    const oneWay = await booked(bookingRequest([leg(TRIP_DATE, ['U3', 'U4'])]), own);
    server.clock.advance(1000);
    const roundTrip = await booked(bookingRequest([leg(TRIP_DATE, ['U5']), returnLeg(TRIP_DATE, ['U5'])]), own);

    const history = (await server.request({ url: '/api/bookings/history', headers: bearer(own) })).json();

    const details = async (id: string) => (await server.request({ url: `/api/bookings/${id}`, headers: bearer(own) })).json().booking;
    expect(history.bookings).toEqual([await details(roundTrip.id), await details(oneWay.id)]);
    expect(history.bookings[0].bookings.map((journey: any) => journey.seats.map((seat: any) => seat.seatNumber))).toEqual([['U5'], ['U5']]);
  });

  test('the details answer a booking by its id or a journey’s, to its owner only', async () => {
    const booking = await booked(bookingRequest([leg(TRIP_DATE, ['L4']), returnLeg(TRIP_DATE, ['L4'])]));
    for (const id of [booking.id, booking.bookings[1].id]) {
      const answer = await server.request({ url: `/api/bookings/${id}`, headers: bearer(token) });
      expect(answer.json()).toEqual({ success: true, booking });
    }
    const stranger = await server.request({ url: `/api/bookings/${booking.id}`, headers: bearer(otherToken) });
    expect(refusal(stranger)).toEqual({ status: 404, success: false, message: 'We could not find this booking.' });
  });
});
