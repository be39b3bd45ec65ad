import { HOLD_MS } from '../src/bookings/store';
import { bookingRequest, leg, payThroughSandbox } from './bookingFlow';
import { bearer, countRows, freshTestServer, ROOMY_HOLD_LIMITS, type TestResponse } from './helpers';

/** A seater shuttle sold only as instant tickets: Bengaluru, Ramanagara, Mandya, Mysuru. */
const FLYER = 'mysuru-flyer-1';
const FLYER_UP = 'mysuru-flyer-1-t1-up';
const MANDYA_UP = 'mysuru-flyer-1-t1-up-s2';
const DATE = '2025-03-07';
const STANDING = 4;

// One traveller here fills a bus, far more unpaid bookings than the hold bounds let one account make.
const server = freshTestServer({
  withCatalogue: true,
  config: { holdLimits: ROOMY_HOLD_LIMITS },
  beforeStart: async (db) => {
    await db.updateTable('buses').set({ standing_places: STANDING }).where('id', '=', FLYER).execute();
  },
});
let token: string;
let seats: number;

beforeEach(async () => {
  token = (await server.signIn('9876543210')).token;
  seats = (await server.request({ url: `/api/buses/${FLYER}?date=${DATE}` })).json().bus.totalSeats;
});

function instant(travellers: number, stretch: { boardingPointId?: string; droppingPointId?: string } = {}) {
  return bookingRequest([leg(DATE, [], { routeId: FLYER_UP, isInstantBooking: true, seatCount: travellers, ...stretch })], {
    busId: FLYER,
  });
}

const book = (body: object) => server.request({ method: 'POST', url: '/api/bookings', payload: body, headers: bearer(token) });

/** Books the travellers in bookings of at most 10, the most one booking carries. */
async function fill(travellers: number, stretch: Parameters<typeof instant>[1] = {}) {
  for (let left = travellers; left > 0; left -= 10) {
    const answer = await book(instant(Math.min(left, 10), stretch));
    expect(answer.statusCode).toBe(200);
  }
}

function refusal(answer: TestResponse) {
  return { status: answer.statusCode, message: answer.json().message };
}

const FULL = 'This bus is full: no instant tickets are left for this trip.';

test('sells instant tickets up to the seats and the standing places, then refuses the surplus, saying how many are left', async () => {
  const capacity = seats + STANDING;
  await fill(capacity - 3);
  expect(refusal(await book(instant(4)))).toEqual({
    status: 409,
    message: 'Only 3 places are left on this bus. Please book fewer travellers.',
  });
  expect((await book(instant(3))).statusCode).toBe(200);
  expect(refusal(await book(instant(1)))).toEqual({ status: 409, message: FULL });
  expect(await countRows(server.db, 'booking_seats')).toBe(capacity);
});

test('counts travellers per stretch: a bus full as far as Mandya still sells from Mandya on', async () => {
  const capacity = seats + STANDING;
  await fill(capacity, { droppingPointId: MANDYA_UP });
  expect(refusal(await book(instant(1)))).toEqual({ status: 409, message: FULL });
  expect(refusal(await book(instant(1, { droppingPointId: MANDYA_UP })))).toEqual({ status: 409, message: FULL });
  expect((await book(instant(10, { boardingPointId: MANDYA_UP }))).statusCode).toBe(200);
});

test('unpaid places come free when the hold lapses; paid ones stay sold', async () => {
  const capacity = seats + STANDING;
  const paid = (await book(instant(10))).json().booking;
  const { verified } = await payThroughSandbox(server.request, token, { bookingId: paid.id });
  expect(verified.statusCode).toBe(200);
  await fill(capacity - 10);
  expect(refusal(await book(instant(1)))).toEqual({ status: 409, message: FULL });

  server.clock.advance(HOLD_MS);
  await fill(capacity - 10);
  expect(refusal(await book(instant(1)))).toEqual({ status: 409, message: FULL });
  const sold = await server.db.selectFrom('instant_places').select('status').where('booking_id', '=', paid.id).execute();
  expect(new Set(sold.map((row) => row.status))).toEqual(new Set(['booked']));
});

test('a payment whose hold lapsed while the bus filled up is refused, and confirms nothing', async () => {
  const capacity = seats + STANDING;
  const late = (await book(instant(10))).json().booking;
  const order = await server.request({
    method: 'POST',
    url: '/api/payments/create-order',
    payload: { bookingId: late.id },
    headers: bearer(token),
  });
  const paid = await server.request({
    method: 'POST',
    url: '/api/sandbox-gateway/pay',
    payload: { orderId: order.json().order.id },
    headers: bearer(token),
  });
  server.clock.advance(HOLD_MS);
  await fill(capacity - 5);

  const verified = await server.request({
    method: 'POST',
    url: '/api/payments/verify',
    payload: { ...paid.json(), bookingId: late.id },
    headers: bearer(token),
  });
  expect(refusal(verified)).toEqual({
    status: 409,
    message: 'The hold on this instant ticket expired and the bus has filled up since. Your payment will be refunded.',
  });
  expect(await countRows(server.db, 'instant_places', { column: 'booking_id', value: late.id })).toBe(0);
  const owed = await server.db.selectFrom('refunds').select(['booking_id', 'reason']).execute();
  expect(owed).toEqual([{ booking_id: late.id, reason: 'bus-full' }]);
});

test('of bookings racing for the last places, no more travellers are let in than the bus holds', async () => {
  const capacity = seats + STANDING;
  const race = await Promise.all(Array.from({ length: 12 }, () => book(instant(6))));
  const won = race.filter((answer) => answer.statusCode === 200).length;
  expect(won).toBe(Math.floor(capacity / 6));
  race.filter((answer) => answer.statusCode !== 200).forEach((answer) => expect(answer.statusCode).toBe(409));
  const places = await server.db.selectFrom('instant_places').select(['place', 'segment']).execute();
  expect(Math.max(...places.map((row) => row.place))).toBeLessThanOrEqual(capacity);
  expect(await countRows(server.db, 'booking_seats')).toBe(won * 6);
});
