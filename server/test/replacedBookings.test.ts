import { HOLD_MS } from '../src/bookings/store';
import { authorised, bookingRequest, KAVERI, KAVERI_UP, leg, payThroughSandbox, returnLeg } from './bookingFlow';
import { freshTestServer, type TestResponse } from './helpers';

/** The test clock starts on 5 March 2025; the Kaveri Cruiser leaves Bengaluru at 22:30 every night. */
const DATE = '2025-03-06';
const MINUTE = 60_000;
const TAKEN = (seat: string) => `Seat ${seat} has already been booked. Please choose another seat.`;

/** Default hold limits: four unpaid bookings, twelve unpaid seats a trip, a half-hour cool-down. */
const server = freshTestServer({ withCatalogue: true });
let token: string;
let otherToken: string;

beforeEach(async () => {
  token = (await server.signIn('9876543210')).token;
  otherToken = (await server.signIn('9123456780')).token;
});

function outcome(answer: TestResponse) {
  return { status: answer.statusCode, message: answer.json().message };
}

const book = (body: object, as = token) => server.request({ method: 'POST', url: '/api/bookings', payload: body, headers: authorised(as) });

async function booked(body: object, as = token) {
  const answer = await book(body, as);
  expect(outcome(answer)).toMatchObject({ status: 200 });
  return answer.json().booking;
}

/** The booking made again, as the passenger screen sends it after the traveller came back from its payment. */
const again = (legs: ReturnType<typeof leg>[], replaced: string, changes: Record<string, unknown> = {}) =>
  bookingRequest(legs, { replacesBookingId: replaced, ...changes });

const statusOf = async (id: string) =>
  (await server.request({ url: `/api/bookings/${id}`, headers: authorised(token) })).json().booking.status;

async function seatStatuses(date: string, seats: string[]) {
  const { bus } = (await server.request({ url: `/api/buses/${KAVERI}?date=${date}` })).json();
  const up = bus.routes.find((route: any) => route.routeId === KAVERI_UP);
  return seats.map((seat) => up.seats.find((candidate: any) => candidate.seatNumber === seat).status);
}

const orderFor = (bookingId: string) =>
  server.request({ method: 'POST', url: '/api/payments/create-order', payload: { bookingId }, headers: authorised(token) });

test('booking the same seats again replaces the unpaid booking: its seats go to the new one, which is paid for', async () => {
  const first = await booked(bookingRequest([leg(DATE, ['L1', 'L2'])]));
  // Without naming it, the seats are still taken: two taps of one booking never hold twice.
  expect(outcome(await book(bookingRequest([leg(DATE, ['L1', 'L2'])])))).toEqual({ status: 409, message: TAKEN('L1') });

  const passengers = [
    { name: 'Traveller 1', age: 31, gender: 'Female', isPrimary: true },
    { name: 'Traveller 2', age: 8, gender: 'Male', isPrimary: false },
  ];
  // No amounts sent: the answer's message is the hold's, not a note on changed fares.
  const corrected = await book(again([leg(DATE, ['L1', 'L2'])], first.id, { passengers, totalAmount: undefined }));
  expect(outcome(corrected)).toEqual({
    status: 200,
    message: 'Your earlier booking is replaced: its seats stay held for you until its hold ends. Please pay to confirm the booking.',
  });
  const second = corrected.json().booking;
  expect(second.seats.map((seat: any) => [seat.seatNumber, seat.passenger.age])).toEqual([
    ['L1', 31],
    ['L2', 8],
  ]);
  expect(await statusOf(first.id)).toBe('expired');
  expect(outcome(await orderFor(first.id))).toEqual({
    status: 409,
    message: 'The seat hold for this booking has expired. Please book again.',
  });
  const history = (await server.request({ url: '/api/bookings/history', headers: authorised(token) })).json();
  expect(history.bookings.map((entry: any) => entry.id)).toEqual([second.id]);

  const { verified } = await payThroughSandbox(server.request, token, { bookingId: second.id });
  expect(verified.statusCode).toBe(200);
  expect(await seatStatuses(DATE, ['L1', 'L2'])).toEqual(['booked', 'booked']);
});

test('a round trip made again releases both ways', async () => {
  const first = await booked(bookingRequest([leg(DATE, ['L3']), returnLeg(DATE, ['L3'])]));
  const second = await booked(again([leg(DATE, ['L3']), returnLeg(DATE, ['L3'])], first.id));
  expect(second.bookings.map((journey: any) => journey.direction)).toEqual(['UP', 'DOWN']);
  expect(await statusOf(first.id)).toBe('expired');
});

test('the replacing booking keeps the first hold’s end, and that hold’s cool-down follows it', async () => {
  const seats = ['U1'];
  const first = await booked(bookingRequest([leg(DATE, seats)]));
  server.clock.advance(6 * MINUTE);
  const second = await booked(again([leg(DATE, seats)], first.id));
  server.clock.advance(3 * MINUTE);
  // Replaced again within the first hold: its seats are never taken by the cool-down.
  const third = await booked(again([leg(DATE, seats)], second.id));
  expect(await seatStatuses(DATE, seats)).toEqual(['booked']);

  // Ten minutes after the first booking the seat is on sale again, however often it was made again.
  server.clock.advance(HOLD_MS - 9 * MINUTE);
  expect(await statusOf(third.id)).toBe('expired');
  expect(await seatStatuses(DATE, seats)).toEqual(['available']);
  expect(outcome(await book(again([leg(DATE, seats)], third.id)))).toEqual({
    status: 429,
    message: 'Your hold on seat U1 has ended. You can book it again in 30 minutes, or choose another seat now.',
  });
  expect(outcome(await book(bookingRequest([leg(DATE, seats)]), otherToken)).status).toBe(200);
});

describe('the hold limits', () => {
  const TRIP = '2025-03-07';

  test('the replaced booking does not count among the four awaiting payment', async () => {
    const held = [];
    for (const seat of ['L1', 'L2', 'L3', 'L4']) held.push(await booked(bookingRequest([leg(TRIP, [seat])])));
    expect(outcome(await book(bookingRequest([leg(TRIP, ['L5'])]))).status).toBe(429);
    expect(outcome(await book(again([leg(TRIP, ['L4'])], held[3].id))).status).toBe(200);
  });

  test('nor do its seats among the twelve held on one trip', async () => {
    const ten = ['U1', 'U2', 'U3', 'U4', 'U5', 'U6', 'U7', 'U8', 'U9', 'U10'];
    const date = '2025-03-08';
    const first = await booked(bookingRequest([leg(date, ten)]), otherToken);
    const second = await book(again([leg(date, ten)], first.id), otherToken);
    expect(outcome(second).status).toBe(200);
  });
});

test.each([
  ['another traveller’s booking', 'other'],
  ['a booking already paid', 'paid'],
])('naming %s releases nothing', async (_case, whose) => {
  const date = whose === 'paid' ? '2025-03-09' : '2025-03-10';
  const owner = whose === 'other' ? otherToken : token;
  const named = await booked(bookingRequest([leg(date, ['L6'])]), owner);
  if (whose === 'paid') await payThroughSandbox(server.request, token, { bookingId: named.id });
  expect(outcome(await book(again([leg(date, ['L6'])], named.id)))).toEqual({ status: 409, message: TAKEN('L6') });
  expect((await server.request({ url: `/api/bookings/${named.id}`, headers: authorised(owner) })).json().booking.status).toBe(
    whose === 'paid' ? 'confirmed' : 'pending',
  );
});
