import { bookingRequest, KAVERI_DOWN, leg, returnLeg, type LegRequest } from './bookingFlow';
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
  [
    'a return four days before the onward journey',
    [leg(DATE, ['L7']), back('2025-03-06', ['L7'])],
    'The return journey cannot be before the onward journey.',
  ],
  ['a return the day before', [leg(DATE, ['L8']), back('2025-03-09', ['L8'])], 'The return journey cannot be before the onward journey.'],
])('refuses %s with 400 and a message, holding nothing', async (_case, legs, message) => {
  const before = await countRows(server.db, 'bookings');
  const answer = await server.request({ method: 'POST', url: '/api/bookings', payload: bookingRequest(legs), headers: bearer(token) });
  expect({ status: answer.statusCode, message: answer.json().message }).toEqual({ status: 400, message });
  expect(await countRows(server.db, 'bookings')).toBe(before);
});

test.each([
  ['the night after the morning it arrives', returnLeg(DATE, ['U1', 'U2'])],
  ['days later', back('2025-03-14', ['U3', 'U4'])],
])('takes a return %s, with as many seats each way as passengers', async (_case, returnLeg) => {
  const legs = [leg(DATE, returnLeg.seats), returnLeg];
  const answer = await server.request({ method: 'POST', url: '/api/bookings', payload: bookingRequest(legs), headers: bearer(token) });
  expect(answer.statusCode).toBe(200);
  expect(answer.json().booking.summary.totalSeats).toBe(4);
});

describe('the way back leaves after the way out arrives', () => {
  const TOO_EARLY = 'The return journey leaves before the onward journey arrives. Please choose a later return bus or date.';
  // The Coromandel Comfort's first trip runs 06:00 to 12:30 out, 06:30 to 13:00 back; its second 14:00 to 20:30 and 15:00 to 21:30.
  const coromandel = (trip: number, direction: 'UP' | 'DOWN', date: string, changes: Partial<LegRequest> = {}) =>
    leg(date, ['9'], { routeId: `coromandel-comfort-t${trip}-${direction.toLowerCase()}`, direction, ...changes });
  const book = (legs: LegRequest[], busId = 'coromandel-comfort') =>
    server.request({ method: 'POST', url: '/api/bookings', payload: bookingRequest(legs, { busId }), headers: bearer(token) });

  test.each([
    [
      'the 06:30 run back on the day the 06:00 run out arrives at 12:30',
      [coromandel(1, 'UP', DATE), coromandel(1, 'DOWN', DATE)],
      'coromandel-comfort',
    ],
    ['a night bus back that leaves before the night bus out', [leg(DATE, ['L9']), back(DATE, ['L9'])], 'kaveri-cruiser'],
    // Vellore is reached at 09:50 on the way out, and left at 09:10 on the way back.
    [
      'a way back boarded at Vellore before the way out reaches it',
      [
        coromandel(1, 'UP', DATE, { droppingPointId: 'coromandel-comfort-t1-up-s2' }),
        coromandel(1, 'DOWN', DATE, { boardingPointId: 'coromandel-comfort-t1-down-s1' }),
      ],
      'coromandel-comfort',
    ],
  ])('refuses %s with 400 and a message, holding nothing', async (_case, legs, busId) => {
    const before = await countRows(server.db, 'bookings');
    const answer = await book(legs, busId);
    expect({ status: answer.statusCode, message: answer.json().message }).toEqual({ status: 400, message: TOO_EARLY });
    expect(await countRows(server.db, 'bookings')).toBe(before);
  });

  test.each([
    ['the next morning’s run back', [coromandel(1, 'UP', '2025-03-11'), coromandel(1, 'DOWN', '2025-03-12')]],
    ['the afternoon bus back of the same day', [coromandel(1, 'UP', '2025-03-13'), coromandel(2, 'DOWN', '2025-03-13')]],
  ])('takes %s', async (_case, legs) => {
    const answer = await book(legs);
    expect(answer.statusCode).toBe(200);
    expect(answer.json().booking.bookings.map((journey: any) => journey.direction)).toEqual(['UP', 'DOWN']);
  });
});
