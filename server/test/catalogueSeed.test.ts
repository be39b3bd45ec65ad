import { SEEDED_NETWORK, type NetworkSeed, type ServiceSeed } from '../src/catalogue/network';
import { seedCatalogue } from '../src/catalogue/seed';
import { openDatabase, type Database, type Db } from '../src/storage/db';
import type { Tables } from '../src/storage/tables';
import { countRows } from './helpers';
import { freshTestDatabase, type FreshTestDatabase } from './testDatabase';

const TABLES: (keyof Tables)[] = ['cities', 'terminals', 'buses', 'routes', 'route_stops', 'route_points', 'route_fares', 'layout_seats'];

type Opened = { fresh: FreshTestDatabase; database: Database };

let opened: Opened[];
let db: Db;

async function openFresh(): Promise<Db> {
  const fresh = await freshTestDatabase();
  const database = await openDatabase(fresh.location);
  // Recording the pair here lets the clean-up reach it even when the test fails, and lets a test
  // open a second database without closing it itself.
  opened.push({ fresh, database });
  return database.db;
}

beforeEach(async () => {
  opened = [];
  db = await openFresh();
});

afterEach(async () => {
  for (const { fresh, database } of opened) {
    // The connection is closed first, because the database under it is removed in the next step.
    await database.close();
    await fresh.dispose();
  }
});

async function counts(on: Db): Promise<Record<string, number>> {
  return Object.fromEntries(await Promise.all(TABLES.map(async (table) => [table, await countRows(on, table)])));
}

describe('seeding', () => {
  test('a second run adds nothing, and a catalogue that has cities is left alone', async () => {
    await seedCatalogue(db);
    const first = await counts(db);
    await seedCatalogue(db);
    expect(await counts(db)).toEqual(first);

    const other = await openFresh();
    // A single city is enough to mark the catalogue as filled. Seeding then adds nothing, so the
    // buses stay at 0.
    await other.insertInto('cities').values({ id: 'ooty', name: 'Ooty', state: 'Tamil Nadu' }).execute();
    await seedCatalogue(other);
    expect(await countRows(other, 'buses')).toBe(0);
  });

  test('the seeded network has the variety the app shows', async () => {
    await seedCatalogue(db);
    // Counts the rows a query returns, so grouped and distinct queries count their groups and not
    // the rows beneath them.
    const found = async (query: { execute: () => Promise<unknown[]> }) => (await query.execute()).length;
    expect(await countRows(db, 'cities')).toBeGreaterThanOrEqual(15);
    expect(await countRows(db, 'buses')).toBeGreaterThanOrEqual(20);
    expect(await countRows(db, 'buses', { column: 'women_only', value: 1 })).toBeGreaterThanOrEqual(1);
    // every trip runs both ways
    const oneWayTrips = db
      .selectFrom('routes')
      .select(['bus_id', 'trip_number'])
      .groupBy(['bus_id', 'trip_number'])
      .having((eb) => eb.fn.countAll(), '<>', 2);
    expect(await found(oneWayTrips)).toBe(0);
    // The two calls below ask for routes that sell instant tickets alone and for routes that sell
    // both kinds.
    const routesSelling = (instant: 0 | 1, seats: 0 | 1) =>
      db.selectFrom('routes').select('id').where('instant_booking', '=', instant).where('seat_booking', '=', seats);
    expect(await found(routesSelling(1, 0))).toBeGreaterThan(0);
    expect(await found(routesSelling(1, 1))).toBeGreaterThan(0);
    const seats = db.selectFrom('layout_seats').select('seat_number');
    expect(await found(seats.where('seat_type', '=', 'sleeper').where('deck', '=', 'upper'))).toBeGreaterThan(0);
    expect(await found(seats.where('position', '=', 'back'))).toBeGreaterThan(0);
    // Day 1 is the day after departure, so this asks for at least one stop reached after midnight.
    expect(await countRows(db, 'route_stops', { column: 'arrival_day', value: 1 })).toBeGreaterThan(0);
    // There is one row for each day a route runs, so fewer than 7 rows means it rests on some day
    // of the week.
    const partWeekRoutes = db
      .selectFrom('route_days')
      .select('route_id')
      .groupBy('route_id')
      .having((eb) => eb.fn.countAll(), '<', 7);
    expect(await found(partWeekRoutes)).toBeGreaterThan(0);
    expect(await found(db.selectFrom('route_blocked_seats').select('route_id').distinct())).toBeGreaterThan(0);
  });

  test('seat maps leave gaps where the plan says and draw every seat inside the configured columns', async () => {
    await seedCatalogue(db);
    const layouts = await db.selectFrom('seat_layouts').selectAll().execute();
    for (const layout of layouts) {
      // The configuration gives the seats on each side of the aisle, and their sum is the number
      // of columns: '2*2' gives 4.
      const columns = layout.configuration.split('*').reduce((sum, part) => sum + Number(part), 0);
      // Seats with a position of their own, such as those at the back, are left out, since they
      // may stand beyond the ordinary columns.
      const outside = await db
        .selectFrom('layout_seats')
        .select('seat_number')
        .where('layout_id', '=', layout.id)
        .where('position', 'is', null)
        .where('seat_column', '>', columns)
        .execute();
      expect(outside).toEqual([]);
    }
    const rearDoorRow = await db
      .selectFrom('layout_seats')
      .select('seat_column as column')
      .where('layout_id', '=', 'seater-2x2-39')
      .where('seat_row', '=', 8)
      .orderBy('seat_column')
      .execute();
    // In row 8 only the first two columns have seats; the places across the aisle are the gap this
    // plan leaves.
    expect(rearDoorRow).toEqual([{ column: 1 }, { column: 2 }]);
  });

  // The booking screens place a time below the origin's departure on the next day only when the
  // departure is more than 12 hours later; every stored time must read the same way there.
  test('every time on every route reads in travel order the way the booking screens read it', async () => {
    await seedCatalogue(db);
    const minutes = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3));
    // With a departure at 22:30 (1350), the time 04:45 (285) lies 1065 minutes below it and is
    // read as 1725, on the next day. With a departure at 18:00 (1080), 06:30 (390) lies only 690
    // below and would stay on the first day, before the bus has left. That is why the seed refuses
    // such a run.
    const screenMinutes = (time: string, departure: string) => {
      const value = minutes(time);
      const start = minutes(departure);
      return value < start && start - value > 720 ? value + 1440 : value;
    };
    const routes = await db.selectFrom('routes').select('id').execute();
    for (const { id } of routes) {
      const stops = await db.selectFrom('route_stops').selectAll().where('route_id', '=', id).orderBy('sequence').execute();
      // Arrival and departure of each stop are laid out in travel order. The origin has no arrival
      // and the last stop no departure, so nulls are skipped and the first event is the departure
      // from the origin.
      const events = stops.flatMap((stop) => [
        ...(stop.arrival_time === null ? [] : [{ time: stop.arrival_time, day: stop.arrival_day! }]),
        ...(stop.departure_time === null ? [] : [{ time: stop.departure_time, day: stop.departure_day! }]),
      ]);
      const departure = events[0].time;
      const read = events.map((event) => screenMinutes(event.time, departure));
      // The screens see only the clock time, the table also has the day; both must come to the
      // same minute counted from the first midnight.
      expect(read).toEqual(events.map((event) => event.day * 1440 + minutes(event.time)));
      expect(read).toEqual([...read].sort((a, b) => a - b));

      const points = await db
        .selectFrom('route_points')
        .select(['point_time as time', 'point_day as day'])
        .where('route_id', '=', id)
        .execute();
      for (const point of points) expect(screenMinutes(point.time, departure)).toBe(point.day * 1440 + minutes(point.time));
    }
  });

  test('the fare matrix prices every boarding point to every later point, and nothing backwards', async () => {
    await seedCatalogue(db);
    const routes = await db.selectFrom('routes').select('id').execute();
    for (const { id } of routes) {
      const stops = await db.selectFrom('route_stops').select(['id', 'sequence']).where('route_id', '=', id).orderBy('sequence').execute();
      const last = stops.length - 1;
      const pointIdOf = (sequence: number, stopId: string) => (sequence === 0 ? 'origin' : sequence === last ? 'destination' : stopId);
      const points = await db
        .selectFrom('route_points')
        .select(['id', 'kind', 'stop_sequence as sequence'])
        .where('route_id', '=', id)
        .execute();
      const from = [
        ...stops.filter((stop) => stop.sequence < last).map((stop) => ({ id: pointIdOf(stop.sequence, stop.id), at: stop.sequence })),
        ...points.filter((point) => point.kind === 'boarding').map((point) => ({ id: point.id, at: point.sequence })),
      ];
      const to = [
        ...stops.filter((stop) => stop.sequence > 0).map((stop) => ({ id: pointIdOf(stop.sequence, stop.id), at: stop.sequence })),
        ...points.filter((point) => point.kind === 'dropping').map((point) => ({ id: point.id, at: point.sequence })),
      ];
      const expected = from.flatMap((a) => to.filter((b) => b.at > a.at).map((b) => `${a.id}>${b.id}`)).sort();
      const stored = await db
        .selectFrom('route_fares')
        .select(['from_point_id as a', 'to_point_id as b', 'price'])
        .where('route_id', '=', id)
        .execute();
      expect(stored.map((fare) => `${fare.a}>${fare.b}`).sort()).toEqual(expected);
      expect(stored.every((fare) => fare.price > 0)).toBe(true);
    }
  });
});

describe('bad network data is refused before anything is written', () => {
  const kaveri = SEEDED_NETWORK.services.find((service) => service.bus === 'kaveri-cruiser')!;
  // Swaps one service and keeps the others, so a refusal can only come from the change. The change
  // is shallow: giving trips or stops replaces that whole list.
  const withKaveri = (change: Partial<ServiceSeed>): NetworkSeed => ({
    ...SEEDED_NETWORK,
    services: SEEDED_NETWORK.services.map((service) => (service === kaveri ? { ...kaveri, ...change } : service)),
  });

  test.each([
    [
      'an overnight run longer than 12 hours',
      withKaveri({ trips: [{ up: ['18:00', '23:35', '02:05', '06:30'], down: kaveri.trips[0].down }] }),
      /more than 12 hours/,
    ],
    [
      'a time missing for a stop',
      withKaveri({ trips: [{ up: ['22:30', '23:35', '04:45'], down: kaveri.trips[0].down }] }),
      /3 times for 4 stops/,
    ],
    [
      'no travel time between stops',
      withKaveri({ trips: [{ up: ['22:30', '22:30', '02:05', '04:45'], down: kaveri.trips[0].down }] }),
      /no travel time/,
    ],
    ['a malformed time', withKaveri({ trips: [{ up: ['22:30', '23.35', '02:05', '04:45'], down: kaveri.trips[0].down }] }), /bad time/],
    [
      'an unknown terminal',
      withKaveri({
        stops: [
          ['bengaluru-majestic', 0],
          ['nowhere', 40],
          ['vellore', 210],
          ['chennai-cmbt', 345],
        ],
      }),
      /unknown terminal/,
    ],
    [
      'distances that do not grow',
      withKaveri({
        stops: [
          ['bengaluru-majestic', 0],
          ['hosur', 250],
          ['vellore', 210],
          ['chennai-cmbt', 345],
        ],
      }),
      /distances/,
    ],
    [
      'a pick-up point after the next stop',
      withKaveri({ points: { up: { boarding: [{ name: 'Far away', address: 'Somewhere', minutes: 120 }] } } }),
      /boarding point/,
    ],
  ])('%s', async (_name, network, message) => {
    await expect(seedCatalogue(db, network)).rejects.toThrow(message);
    expect(await countRows(db, 'cities')).toBe(0);
  });
});

test('a network the database refuses halfway leaves the catalogue empty', async () => {
  // Cities and terminals go in before the buses that the database turns away.
  const network: NetworkSeed = {
    ...SEEDED_NETWORK,
    buses: SEEDED_NETWORK.buses.map((bus, index) => (index === 0 ? { ...bus, feePlan: 'no-such-plan' } : bus)),
  };
  // Matched by message: SQLite's error class belongs to the native module, loaded once per test worker,
  // so in later test files it is not an Error of the file's own realm and toThrow does not see it.
  await expect(seedCatalogue(db, network)).rejects.toMatchObject({ message: expect.stringMatching(/foreign key/i) });
  // Even the tables already filled by then must be back at zero, so the seeding has to be undone
  // as a whole. Otherwise the leftover cities would make the next run skip seeding.
  expect(await counts(db)).toEqual(Object.fromEntries(TABLES.map((table) => [table, 0])));
});
