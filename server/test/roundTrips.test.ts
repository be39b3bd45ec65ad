import { bookingRequest, KAVERI_DOWN, leg, type LegRequest } from './bookingFlow';
import { bearer, countRows, sharedTestServer } from './helpers';

/** The test clock starts on 5 March 2025. */
const DATE = '2025-03-10';

const server = sharedTestServer({ withCatalogue: true });
let token: string;

beforeAll(async () => {
  token = (await server.signIn('9876543210')).token;
});

const back = (date: string, seats: string[], changes: Partial<LegRequest> = {}) =>
  leg(date, seats, { routeId: KAVERI_DOWN, direction: 'DOWN', ...changes });

const SAME_TRAVELLERS = 'Both journeys of a round trip must carry the same travellers: one seat each way for every passenger.';

test.each([
  ['one passenger with three return seats', [leg(DATE, ['L1']), back(DATE, ['L1', 'L2', 'L3'])], SAME_TRAVELLERS],
  ['two passengers with one return seat', [leg(DATE, ['L4', 'L5']), back(DATE, ['L4'])], SAME_TRAVELLERS],
  ['a return waiting for more travellers than go', [leg(DATE, ['L6']), back(DATE, [], { seatCount: 2 })], SAME_TRAVELLERS],
  ['a return four days before the onward journey', [leg(DATE, ['L7']), back('2025-03-06', ['L7'])], 'The return journey cannot be before the onward journey.'],
  ['a return the day before', [leg(DATE, ['L8']), back('2025-03-09', ['L8'])], 'The return journey cannot be before the onward journey.'],
])('refuses %s with 400 and a message, holding nothing', async (_case, legs, message) => {
  const before = await countRows(server.db, 'bookings');
  const answer = await server.request({ method: 'POST', url: '/api/bookings', payload: bookingRequest(legs), headers: bearer(token) });
  expect({ status: answer.statusCode, message: answer.json().message }).toEqual({ status: 400, message });
  expect(await countRows(server.db, 'bookings')).toBe(before);
});

test.each([
  ['on the same day', DATE, ['U1', 'U2']],
  ['days later', '2025-03-14', ['U3', 'U4']],
])('takes a return %s, with as many seats each way as passengers', async (_case, returnDate, seats) => {
  const legs = [leg(DATE, seats), back(returnDate, seats)];
  const answer = await server.request({ method: 'POST', url: '/api/bookings', payload: bookingRequest(legs), headers: bearer(token) });
  expect(answer.statusCode).toBe(200);
  expect(answer.json().booking.summary.totalSeats).toBe(4);
});
