import { sql } from 'kysely';

import { seedCatalogue } from '../src/catalogue/seed';
import { openDatabase } from '../src/storage/db';
import { MIGRATIONS } from '../src/migrations';
import { networkTime, seatOverStretch, sharedTestServer } from './helpers';
import { freshTestDatabase } from './testDatabase';

/** Kept off sale before the server reads its catalogue, which it then holds for good. */
const BLOCKED_SEAT = { route_id: 'sahyadri-day-express-t1-up', seat_number: '5', reason: 'Staff quota' };

const server = sharedTestServer({
  withCatalogue: true,
  // This is the seat that the tests of sold stretches expect to be 'blocked' whichever stretch is
  // asked for.
  beforeStart: async (db) => {
    await db.insertInto('route_blocked_seats').values(BLOCKED_SEAT).execute();
  },
});

/** Sets the server's clock to a moment of the network's calendar (month counted from 1). */
function setClock(year: number, month: number, day: number, hours: number, minutes = 0): void {
  server.clock.advance(networkTime(year, month, day, hours, minutes) - server.clock.now().getTime());
}

// Undoes what a test did to the clock. Hooks of the `beforeAll` kind run before this one, so they
// have to set the clock themselves if they depend on it.
beforeEach(() => setClock(2025, 3, 5, 9));

async function details(busId: string, query: Record<string, string>) {
  const answer = await server.request({ url: `/api/buses/${encodeURIComponent(busId)}?${new URLSearchParams(query)}` });
  return { status: answer.statusCode, body: answer.json() };
}

/**
 * For requests that must succeed. Both checks are needed, since some refusals also come with
 * status 200 and differ only in `success`.
 */
async function loaded(busId: string, query: Record<string, string>): Promise<any> {
  const { status, body } = await details(busId, query);
  expect(status).toBe(200);
  expect(body.success).toBe(true);
  return body;
}

const sorted = (record: object) => Object.keys(record).sort();
const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/;
const SPAN = /^(\d+d \d{2}h|\d+h) \d{2}m$/;

const SEAT_FIELDS = ['column', 'deck', 'isAvailable', 'isBlocked', 'row', 'seatNumber', 'seatType', 'status'];

function expectSeat(seat: any): void {
  // The comparison is exact: a field added to the answer fails here just as a missing one does.
  // Only `position` may be absent.
  expect(sorted(seat)).toEqual([...SEAT_FIELDS, ...(seat.position ? ['position'] : [])].sort());
  expect(typeof seat.seatNumber).toBe('string');
  expect(Number.isInteger(seat.row) && seat.row >= 1 && Number.isInteger(seat.column) && seat.column >= 1).toBe(true);
  expect(['seater', 'sleeper']).toContain(seat.seatType);
  expect(['lower', 'upper']).toContain(seat.deck);
  expect(['available', 'booked', 'blocked']).toContain(seat.status);
  // The two flags have to follow from `status`. A booked seat has both of them false, so
  // `isAvailable` and `isBlocked` are not opposites.
  expect(seat.isAvailable).toBe(seat.status === 'available');
  expect(seat.isBlocked).toBe(seat.status === 'blocked');
}

/**
 * Boarding and dropping points share one shape except for the name of their time, which the caller
 * passes in. `landmark` is the only optional field.
 */
function expectPoint(point: any, timeField: 'pickupTime' | 'dropTime'): void {
  const fields = ['_id', 'address', 'city', 'name', 'terminal', timeField, ...(point.landmark ? ['landmark'] : [])];
  expect(sorted(point)).toEqual(fields.sort());
  for (const field of fields) expect(typeof point[field]).toBe('string');
  expect(point[timeField]).toMatch(HH_MM);
}

describe('GET /api/buses/:busId', () => {
  test('a seeded bus carries every field the bus detail, seat and point screens read', async () => {
    const body = await loaded('kaveri-cruiser', { date: '2025-03-06', from: 'bengaluru', to: 'CHENNAI', timeSlot: '1' });
    expect(sorted(body)).toEqual(['bookingPolicy', 'bus', 'success']);
    expect(body.bookingPolicy).toHaveLength(1);
    expect(sorted(body.bookingPolicy[0])).toEqual(['cancellationPolicy', 'childTicketPolicy', 'idProofRequirement', 'refundPolicy']);
    Object.values(body.bookingPolicy[0]).forEach((text) => expect(typeof text).toBe('string'));

    const { bus } = body;
    expect(bus).toMatchObject({
      _id: 'kaveri-cruiser',
      busName: 'Kaveri Cruiser',
      busNumber: 'KA-01-F-4521',
      busType: 'AC',
      busCategory: 'Sleeper',
      busClass: 'Volvo B11R Multi-Axle',
      totalSeats: 30,
      searchCriteria: { from: 'Bengaluru', to: 'Chennai' },
      seatConfiguration: { busType: '2*1' },
      fareDetails: {
        platformFeeConfig: { type: 'percentage', percentage: 2.5, applicableOn: 'per_booking', minAmount: 10, maxAmount: 75 },
        platformFeePercentage: 2.5,
        cgstPercentage: 2.5,
        sgstPercentage: 2.5,
        igstPercentage: 0,
      },
    });
    expect(bus.amenities).toContain('WiFi');
    expect(bus.images.length).toBeGreaterThan(0);
    expect(bus.videos.length).toBeGreaterThan(0);
    [...bus.images, ...bus.videos].forEach((path: string) => expect(path).toMatch(/^\//));
    expect(bus.seats).toHaveLength(30);
    bus.seats.forEach(expectSeat);
    expect(bus.seats.every((seat: any) => seat.status === 'available')).toBe(true);
    expect(bus.routes.map((route: any) => route.direction)).toEqual(['UP', 'DOWN']);

    for (const route of bus.routes) {
      expect(route.routeId).toBe(`kaveri-cruiser-t1-${route.direction.toLowerCase()}`);
      expect(route.timeSlot).toBe(1);
      expect(route.origin.departureTime).toMatch(HH_MM);
      expect(route.destination.arrivalTime).toMatch(HH_MM);
      expect(route.intermediateStops.map((stop: any) => stop.sequence)).toEqual([1, 2]);
      expect(route.routeDetails.totalDistance).toBe(345);
      expect(route.fare).toBeGreaterThan(0);

      expect(route.additionalBoardingPoints.length).toBeGreaterThan(0);
      expect(route.additionalDroppingPoints.length).toBeGreaterThan(0);
      route.additionalBoardingPoints.forEach((point: any) => expectPoint(point, 'pickupTime'));
      route.additionalDroppingPoints.forEach((point: any) => expectPoint(point, 'dropTime'));

      // Every boarding point reaches every later point at a price, by the ids the points carry.
      const stopIds = route.intermediateStops.map((stop: any) => stop._id);
      const boardingIds = ['origin', ...stopIds, ...route.additionalBoardingPoints.map((point: any) => point._id)];
      const droppingIds = [...stopIds, 'destination', ...route.additionalDroppingPoints.map((point: any) => point._id)];
      const price = (fromId: string, toId: string) =>
        route.fareMatrix.find((row: any) => row.fromId === fromId)?.toCells.find((cell: any) => cell?.toId === toId)?.price;
      for (const row of route.fareMatrix) {
        expect(sorted(row)).toEqual(['fromId', 'fromName', 'toCells']);
        expect(boardingIds).toContain(row.fromId);
        expect(typeof row.fromName).toBe('string');
        for (const cell of row.toCells) {
          expect(sorted(cell)).toEqual(['price', 'toId', 'toName']);
          expect(droppingIds).toContain(cell.toId);
          expect(typeof cell.toName).toBe('string');
          expect(cell.price).toBeGreaterThan(0);
        }
      }
      for (const from of ['origin', ...route.additionalBoardingPoints.map((point: any) => point._id)]) {
        for (const to of ['destination', ...route.additionalDroppingPoints.map((point: any) => point._id)]) {
          expect([from, to, price(from, to)]).toEqual([from, to, expect.any(Number)]);
        }
      }
      expect(price('origin', 'destination')).toBe(route.fareDetails.basePrice);

      expect(route.seats).toHaveLength(30);
      route.seats.forEach(expectSeat);
      const status = route.bookingStatus;
      expect(status).toMatchObject({ canBook: true, seatBooking: true, instantBooking: false, status: 'SCHEDULED' });
      expect(status.message).toBe('Booking open');
      expect(status.statusBadge).toEqual({ color: 'blue' });
      expect(status.timeToDeparture).toMatch(SPAN);
      expect(status.timeRemaining).toBeUndefined();
    }
    const [up, down] = bus.routes;
    expect(up.selectedJourney).toEqual({ from: { city: 'Bengaluru' }, to: { city: 'Chennai' }, fare: up.fare });
    // 22:30 on the 6th, seen from 09:00 on the 5th
    expect(up.bookingStatus.timeToDeparture).toBe('1d 13h 30m');
    expect(down.selectedJourney).toBeUndefined();
    // The run back of the 6th leaves at 22:00, before the way out arrives at 04:45 on the 7th: the 7th's is offered.
    expect([up.journeyDate, down.journeyDate]).toEqual(['2025-03-06', '2025-03-07']);
    expect(down.bookingStatus.timeToDeparture).toBe('2d 13h 00m');
  });

  describe('the way back', () => {
    test.each([
      [
        'a day bus back that leaves before the way out arrives',
        'coromandel-comfort',
        { from: 'Bengaluru', to: 'Chennai' },
        '2025-03-06',
        ['2025-03-06', '2025-03-07'],
      ],
      [
        'the way out searched against the direction of the route',
        'coromandel-comfort',
        { from: 'Chennai', to: 'Bengaluru' },
        '2025-03-06',
        ['2025-03-07', '2025-03-06'],
      ],
      [
        'a bus back the afternoon the way out arrives',
        'sakhi-ladies-express',
        { from: 'Hyderabad', to: 'Vijayawada' },
        '2025-03-06',
        ['2025-03-06', '2025-03-06'],
      ],
      // Indore–Nagpur: up Mondays, Wednesdays and Fridays overnight, down Tuesdays, Thursdays and Saturdays.
      [
        'a way back that runs on other days',
        'narmada-night-rider',
        { from: 'Indore', to: 'Nagpur' },
        '2025-03-14',
        ['2025-03-14', '2025-03-15'],
      ],
      ['a bus asked for by name, its "UP" run out', 'coromandel-comfort', {}, '2025-03-06', ['2025-03-06', '2025-03-07']],
    ])('%s is the first run that leaves after the way out arrives', async (_case, busId, cities, date, [upDate, downDate]) => {
      const { bus } = await loaded(busId, { date, ...cities });
      expect(bus.routes.map((route: any) => [route.direction, route.journeyDate])).toEqual([
        ['UP', upDate],
        ['DOWN', downDate],
      ]);
    });

    test('carries the seats sold on the day it is offered for', async () => {
      const downRun = { route_id: 'coromandel-comfort-t1-down', status: 'booked' as const, held_until: null };
      await server.db
        .insertInto('seat_inventory')
        .values([
          ...seatOverStretch({ ...downRun, trip_date: '2025-03-06', seat_number: '1' }, 0, 3),
          ...seatOverStretch({ ...downRun, trip_date: '2025-03-07', seat_number: '2' }, 0, 3),
        ])
        .execute();
      try {
        const { bus } = await loaded('coromandel-comfort', { date: '2025-03-06', from: 'Bengaluru', to: 'Chennai' });
        const down = bus.routes.find((route: any) => route.direction === 'DOWN');
        const status = (seatNumber: string) => down.seats.find((seat: any) => seat.seatNumber === seatNumber).status;
        expect([status('1'), status('2')]).toEqual(['available', 'booked']);
      } finally {
        await server.db.deleteFrom('seat_inventory').where('route_id', '=', downRun.route_id).execute();
      }
    });
  });

  // Leaving the slot out means the first trip, the same as asking for '1'.
  test.each([
    [undefined, 1],
    ['1', 1],
    ['2', 2],
  ])('the time slot %s names trip %s of the bus', async (timeSlot, trip) => {
    // The key is left out altogether when there is no slot, because URLSearchParams would turn
    // undefined into the text "undefined".
    const { bus } = await loaded('coromandel-comfort', { date: '2025-03-06', ...(timeSlot ? { timeSlot } : {}) });
    expect(bus.routes.map((route: any) => [route.direction, route.timeSlot])).toEqual([
      ['UP', trip],
      ['DOWN', trip],
    ]);
    expect(bus.searchCriteria).toBeUndefined();
    expect(bus.routes.some((route: any) => route.selectedJourney)).toBe(false);
  });

  test('a bus without media answers empty lists', async () => {
    const { bus } = await loaded('deccan-nightliner', { date: '2025-03-06' });
    expect([bus.images, bus.videos]).toEqual([[], []]);
  });

  test.each([
    ['an unknown bus', 'no-such-bus', { date: '2025-03-06' }, 404, 'We could not find this bus.'],
    ['an unknown trip', 'kaveri-cruiser', { date: '2025-03-06', timeSlot: '7' }, 404, 'This bus has no such trip.'],
    ['a day not on the calendar', 'kaveri-cruiser', { date: '2025-02-30' }, 400, 'Please choose a valid journey date.'],
    ['a date of another form', 'kaveri-cruiser', { date: '06/03/2025' }, 400, 'Please choose a valid journey date.'],
    ['no date', 'kaveri-cruiser', {}, 400, 'Please choose a valid journey date.'],
    [
      'a time slot that is no number',
      'kaveri-cruiser',
      { date: '2025-03-06', timeSlot: 'late' },
      400,
      'The time slot must be a trip number.',
    ],
    ['a day gone by', 'kaveri-cruiser', { date: '2025-03-04' }, 200, 'The journey date cannot be in the past.'],
    // Indore–Nagpur: up on Mondays, Wednesdays and Fridays, down on Tuesdays, Thursdays and Saturdays.
    ['a Sunday, when no direction runs', 'narmada-night-rider', { date: '2025-03-09' }, 200, 'This bus does not run on the chosen date.'],
  ])('%s is answered without a bus', async (_case, busId, query, status, message) => {
    const answer = await details(busId, query);
    expect(answer).toEqual({ status, body: { success: false, message } });
  });
});

describe('seats sold per stretch', () => {
  const SAHYADRI_UP = 'sahyadri-day-express-t1-up';
  // Stops of the Bengaluru–Mumbai day bus by sequence: 0 Bengaluru, 5 Belagavi, 8 Pune, 9 Navi Mumbai, 10 Mumbai.
  const seat = (
    seat_number: string,
    from_sequence: number,
    to_sequence: number,
    held_until: number | null = null,
    trip_date = '2025-03-07',
  ) =>
    seatOverStretch(
      {
        route_id: SAHYADRI_UP,
        trip_date,
        seat_number,
        status: held_until === null ? ('booked' as const) : ('held' as const),
        held_until,
      },
      from_sequence,
      to_sequence,
    );

  beforeAll(async () => {
    setClock(2025, 3, 5, 9);
    const nowMs = server.clock.now().getTime();
    await server.db
      .insertInto('seat_inventory')
      .values(
        [
          seat('1', 8, 10),
          seat('2', 0, 9),
          seat('3', 0, 10, nowMs - 1),
          seat('4', 5, 8, nowMs + 60 * 60_000),
          seat('6', 0, 10, null, '2025-03-09'),
          // one seat sold twice, end to end
          seat('7', 0, 4),
          seat('7', 4, 10),
        ].flat(),
      )
      .execute();
  });

  // Clears the route again, for any later test that reads this bus.
  afterAll(async () => {
    await server.db.deleteFrom('seat_inventory').where('route_id', '=', SAHYADRI_UP).execute();
  });

  const statusOf = (route: any, seatNumber: string) => route.seats.find((candidate: any) => candidate.seatNumber === seatNumber).status;
  const [AVAILABLE, BOOKED, BLOCKED] = ['available', 'booked', 'blocked'];

  test.each([
    ['Bengaluru to Pune', { from: 'Bengaluru', to: 'Pune' }, [AVAILABLE, BOOKED, AVAILABLE, BOOKED, BLOCKED, AVAILABLE, BOOKED], 32],
    ['Pune to Mumbai', { from: 'Pune', to: 'Mumbai' }, [BOOKED, BOOKED, AVAILABLE, AVAILABLE, BLOCKED, AVAILABLE, BOOKED], 32],
    ['the whole run', {}, [BOOKED, BOOKED, AVAILABLE, BOOKED, BLOCKED, AVAILABLE, BOOKED], 31],
  ])(
    '%s: seats 1 to 7 by the stretches they are sold on; the search counts the same seats left',
    async (_case, stretch, statuses, left) => {
      const { bus } = await loaded('sahyadri-day-express', { date: '2025-03-07', ...stretch });
      const up = bus.routes.find((route: any) => route.direction === 'UP');
      expect(['1', '2', '3', '4', '5', '6', '7'].map((seatNumber) => statusOf(up, seatNumber))).toEqual(statuses);
      expect(up.seats.filter((candidate: any) => candidate.isAvailable)).toHaveLength(left);
      expect(bus.seats.every((candidate: any) => candidate.isAvailable)).toBe(true);

      const query: Record<string, string> =
        'from' in stretch ? { ...stretch, date: '2025-03-07' } : { busName: 'Sahyadri', date: '2025-03-07' };
      const searched = await server.request({ url: `/api/buses/search?${new URLSearchParams(query)}` });
      const card = searched.json().data.find((summary: any) => summary.bus._id === 'sahyadri-day-express');
      expect(card.availableSeats).toBe(left);
    },
  );

  // The stretch asked for is exactly the one seat 4 is held on. A running hold is shown as
  // 'booked', with no status of its own for the passenger, and 61 minutes go just past its hour.
  test('a hold counts until it expires', async () => {
    const seatFour = async () => {
      const { bus } = await loaded('sahyadri-day-express', { date: '2025-03-07', from: 'Belagavi', to: 'Pune' });
      return statusOf(bus.routes[0], '4');
    };
    expect(await seatFour()).toBe(BOOKED);
    server.clock.advance(61 * 60_000);
    expect(await seatFour()).toBe(AVAILABLE);
  });

  test('a stretch boarded after midnight is sold on the trip that left the day before', async () => {
    // The Bengaluru–Chennai sleeper leaves at 22:30 and calls at Vellore at 02:05.
    const tripDay = {
      route_id: 'kaveri-cruiser-t1-up',
      trip_date: '2025-03-08',
      status: 'booked' as const,
      held_until: null,
    };
    await server.db
      .insertInto('seat_inventory')
      .values([...seatOverStretch({ ...tripDay, seat_number: 'L3' }, 2, 3), ...seatOverStretch({ ...tripDay, seat_number: 'U3' }, 0, 1)])
      .execute();
    try {
      const { bus } = await loaded('kaveri-cruiser', { date: '2025-03-09', from: 'Vellore', to: 'Chennai' });
      const [up] = bus.routes;
      expect(bus.searchCriteria).toEqual({ from: 'Vellore', to: 'Chennai' });
      expect(up.selectedJourney).toMatchObject({ from: { city: 'Vellore' }, to: { city: 'Chennai' } });
      expect([statusOf(up, 'L3'), statusOf(up, 'U3')]).toEqual([BOOKED, AVAILABLE]);
      // from 09:00 on the 5th to 02:10 on the 9th
      expect(up.bookingStatus.timeToDeparture).toBe('3d 17h 10m');
    } finally {
      await server.db.deleteFrom('seat_inventory').where('route_id', '=', 'kaveri-cruiser-t1-up').execute();
    }
  });
});

test('the inventory migrations keep the seats an earlier release sold, on every segment of the whole route', async () => {
  const fresh = await freshTestDatabase();
  try {
    const earlier = await openDatabase(
      fresh.location,
      MIGRATIONS.filter((migration) => migration.version < 5),
    );
    try {
      await seedCatalogue(earlier.db);
      await sql`INSERT INTO seat_inventory (route_id, trip_date, seat_number, status, held_until) VALUES
        ('kaveri-cruiser-t1-up', '2025-03-06', 'L1', 'booked', NULL),
        ('kaveri-cruiser-t1-down', '2025-03-06', 'U2', 'held', 1741255200000)`.execute(earlier.db);
    } finally {
      await earlier.close();
    }

    const upgraded = await openDatabase(fresh.location);
    try {
      const kept = await upgraded.db.selectFrom('seat_inventory').selectAll().orderBy('route_id').orderBy('segment').execute();
      const earlierRow = { trip_date: '2025-03-06', booking_id: null };
      expect(kept).toEqual([
        ...seatOverStretch(
          { ...earlierRow, route_id: 'kaveri-cruiser-t1-down', seat_number: 'U2', status: 'held', held_until: 1741255200000 },
          0,
          3,
        ),
        ...seatOverStretch(
          { ...earlierRow, route_id: 'kaveri-cruiser-t1-up', seat_number: 'L1', status: 'booked', held_until: null },
          0,
          3,
        ),
      ]);
      // One seat on two segments fits the key; the same segment twice does not.
      const row = (segment: number) => ({
        route_id: 'kaveri-cruiser-t1-up',
        trip_date: '2025-03-07',
        seat_number: 'L2',
        segment,
        status: 'booked' as const,
        held_until: null,
      });
      await upgraded.db
        .insertInto('seat_inventory')
        .values([row(0), row(1)])
        .execute();
      // Matched by message: the SQLite driver's errors come from another realm than the test's.
      await expect(upgraded.db.insertInto('seat_inventory').values(row(1)).execute()).rejects.toMatchObject({
        message: expect.stringMatching(/unique|duplicate/i),
      });
      // A segment starts at a stop of its route.
      const insert = upgraded.db
        .insertInto('seat_inventory')
        .values({ ...row(9), seat_number: 'L4' })
        .execute();
      await expect(insert).rejects.toMatchObject({ message: expect.stringMatching(/foreign key/i) });
    } finally {
      await upgraded.close();
    }
  } finally {
    await fresh.dispose();
  }
});
