import { bookingRequest, KAVERI, KAVERI_UP, leg, payThroughSandbox } from './bookingFlow';
import { bearer, freshTestServer, seatOverStretch, type TestResponse } from './helpers';

/** A traveller's prepaid places on waiting lists: listed with their place in the queue, given up for a refund, carried into bookings. */
const server = freshTestServer({ withCatalogue: true });

/** The test clock starts on 5 March 2025; the Kaveri Cruiser leaves Bengaluru at 22:30 every night. */
const DATE = '2025-03-10';

const ASHA = '9876543210';
const RAVI = '9123456780';
const MEERA = '9000000003';

const list = (token: string, query = '') => server.request({ url: `/api/waiting-list${query}`, headers: bearer(token) });
const leave = (token: string, entryId: string) =>
  server.request({ method: 'PUT', url: `/api/waiting-list/${entryId}/cancel`, headers: bearer(token) });
const refusal = (answer: TestResponse) => ({ status: answer.statusCode, success: answer.json().success, message: answer.json().message });

/** Every seat of the date's map sold to someone else, but those named. */
async function sellAllBut(date: string, kept: string[]) {
  const { bus } = (await server.request({ url: `/api/buses/${KAVERI}?date=${date}` })).json();
  const rows = bus.seats
    .filter((seat: { seatNumber: string }) => !kept.includes(seat.seatNumber))
    .flatMap((seat: { seatNumber: string }) =>
      seatOverStretch(
        { route_id: KAVERI_UP, trip_date: date, seat_number: seat.seatNumber, status: 'booked' as const, held_until: null },
        0,
        3,
      ),
    );
  await server.db.insertInto('seat_inventory').values(rows).execute();
}

/** Joins the waiting list of the full trip with `travellers` seats; prepays it unless told not to. */
async function join(token: string, travellers: number, prepay = true): Promise<string> {
  const body = bookingRequest([leg(DATE, [], { seatCount: travellers })], {
    contactDetails: { email: '', phone: '9876543210', name: `Waiting ${travellers}`, countryCode: '+91' },
  });
  const answer = (await server.request({ method: 'POST', url: '/api/bookings', payload: body, headers: bearer(token) })).json();
  const entryId = answer.waitingList[0].id as string;
  if (prepay) expect((await payThroughSandbox(server.request, token, { waitingListId: entryId })).verified.statusCode).toBe(200);
  return entryId;
}

let asha: string;
let ravi: string;
let meera: string;
let ownBooking: string;

beforeEach(async () => {
  asha = (await server.signIn(ASHA)).token;
  ravi = (await server.signIn(RAVI)).token;
  meera = (await server.signIn(MEERA)).token;
  // Meera holds two seats; everything else is sold.
  const made = await server.request({
    method: 'POST',
    url: '/api/bookings',
    payload: bookingRequest([leg(DATE, ['L1', 'L2'])]),
    headers: bearer(meera),
  });
  ownBooking = made.json().booking.id;
  expect((await payThroughSandbox(server.request, meera, { bookingId: ownBooking })).verified.statusCode).toBe(200);
  await sellAllBut(DATE, ['L1', 'L2']);
});

const meeraCancels = (seatNumbers: string[]) =>
  server.request({
    method: 'PUT',
    url: `/api/bookings/${ownBooking}/cancel`,
    payload: { cancelType: 'partial', seatNumbers },
    headers: bearer(meera),
  });

test('lists a prepaid place with its status, its place in the queue, its trip and what was prepaid; not an unpaid one, nor another traveller’s', async () => {
  const first = await join(asha, 1);
  await join(ravi, 2);
  await join(asha, 1, false);

  const answer = await list(asha);
  expect(answer.statusCode).toBe(200);
  expect(answer.json()).toEqual({
    success: true,
    nextCursor: null,
    waitingList: [
      {
        id: first,
        tripType: 'oneWay',
        status: 'waiting',
        amount: 817,
        bus: { busName: 'Kaveri Cruiser', busNumber: expect.any(String), busType: expect.any(String) },
        createdAt: expect.any(String),
        places: [
          {
            id: first,
            direction: 'UP',
            status: 'waiting',
            position: 1,
            seatCount: 1,
            route: { from: 'Bengaluru', to: 'Chennai' },
            journeyDetails: { date: DATE },
            boardingPoint: { name: expect.any(String), time: '22:30' },
            droppingPoint: { name: expect.any(String), time: expect.any(String) },
          },
        ],
      },
    ],
  });
  expect((await list(ravi)).json().waitingList).toMatchObject([
    { status: 'waiting', amount: 1634, places: [{ position: 2, seatCount: 2 }] },
  ]);
});

test('leaving refunds the prepayment through the gateway, moves those behind up, and keeps the place listed as cancelled', async () => {
  const first = await join(asha, 1);
  await join(ravi, 2);

  const answer = await leave(asha, first);

  expect(answer.statusCode).toBe(200);
  const refund = { amount: 817, reason: 'waitlist-cancelled', status: 'refunded', paymentId: expect.stringMatching(/^pay_/) };
  expect(answer.json()).toMatchObject({
    success: true,
    request: { id: first, status: 'cancelled', places: [{ status: 'cancelled', position: null }], refund },
  });
  expect((await list(asha)).json().waitingList).toMatchObject([{ status: 'cancelled', refund }]);
  expect(await server.db.selectFrom('refunds').select(['amount_paise', 'reason', 'gateway_refund_id']).execute()).toEqual([
    { amount_paise: 81_700, reason: 'waitlist-cancelled', gateway_refund_id: expect.stringMatching(/^rfnd_/) },
  ]);
  expect((await list(ravi)).json().waitingList).toMatchObject([{ places: [{ position: 1 }] }]);
});

type Attempt = { entry: string; refused: () => Promise<TestResponse> };

test.each([
  [
    'a second time',
    async (): Promise<Attempt> => {
      const entry = await join(asha, 1);
      await leave(asha, entry);
      return { entry, refused: () => leave(asha, entry) };
    },
    409,
    'You have already left this waiting list.',
  ],
  [
    'by another traveller',
    async (): Promise<Attempt> => {
      const entry = await join(asha, 1);
      return { entry, refused: () => leave(ravi, entry) };
    },
    404,
    'We could not find this waiting-list entry.',
  ],
  [
    'for an entry never paid',
    async (): Promise<Attempt> => {
      const entry = await join(asha, 1, false);
      return { entry, refused: () => leave(asha, entry) };
    },
    409,
    'This waiting-list entry was never paid for. Its place lapses when its prepayment time ends.',
  ],
])('leaving %s is refused and changes nothing', async (_case, prepare, status, message) => {
  const { refused } = await prepare();
  const before = { refunds: await server.db.selectFrom('refunds').selectAll().execute(), list: (await list(asha)).json() };
  expect(refusal(await refused())).toEqual({ status, success: false, message });
  expect({ refunds: await server.db.selectFrom('refunds').selectAll().execute(), list: (await list(asha)).json() }).toEqual(before);
});

test('a place given up gets no seats: those released go to the next in the queue, whose booking then shows in the history instead', async () => {
  const first = await join(asha, 1);
  await join(ravi, 1);
  await leave(asha, first);

  expect((await meeraCancels(['L2'])).statusCode).toBe(200);

  expect((await server.request({ url: '/api/bookings/history', headers: bearer(asha) })).json().bookings).toEqual([]);
  expect((await server.request({ url: '/api/bookings/history', headers: bearer(ravi) })).json().bookings).toMatchObject([
    { status: 'confirmed', seats: [{ seatNumber: 'L2' }], summary: { paymentStatus: 'success' } },
  ]);
  expect((await list(ravi)).json().waitingList).toEqual([]);
});

test('a place carried into a booking is cancelled as that booking, not left', async () => {
  const entry = await join(asha, 1);
  await meeraCancels(['L1']);
  expect(refusal(await leave(asha, entry))).toEqual({
    status: 409,
    success: false,
    message: 'This waiting-list entry has become a booking. Please cancel it from the booking.',
  });
});

test('closing the account after leaving a list refunds nothing twice', async () => {
  await leave(asha, await join(asha, 1));
  expect((await server.request({ method: 'DELETE', url: '/api/auth/delete-account', headers: bearer(asha) })).statusCode).toBe(200);
  expect(await server.db.selectFrom('refunds').select('reason').execute()).toEqual([{ reason: 'waitlist-cancelled' }]);
});

test('is read a page at a time, newest first', async () => {
  const entries = [];
  for (let made = 0; made < 3; made += 1) {
    entries.push(await join(asha, 1));
    server.clock.advance(1000);
  }
  const first = (await list(asha, '?limit=2')).json();
  expect(first.waitingList.map((request: { id: string }) => request.id)).toEqual([entries[2], entries[1]]);
  const second = (await list(asha, `?limit=2&cursor=${first.nextCursor}`)).json();
  expect(second).toMatchObject({ nextCursor: null, waitingList: [{ id: entries[0] }] });
  expect(refusal(await list(asha, '?cursor=nonsense'))).toEqual({
    status: 400,
    success: false,
    message: 'This waiting list can no longer be continued. Please load it again from the start.',
  });
});
