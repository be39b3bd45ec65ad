/**
 * Databases for the search benchmark, built in bulk in seconds: the seeded catalogue; the same
 * with ten buses for every one, on the same services and so the same city pairs; and the seeded
 * catalogue with 100,000 paid bookings filling its trips day after day from the first date on.
 *
 * Build one alone with `npx tsx bench/searchFixtures.ts <seeded|tenfold|booked> <sqlite file or postgres:// address> [first date]`.
 */
import type { InsertObject } from 'kysely';

import { addDays, weekdayOf } from '../server/src/catalogue/clock';
import { SEEDED_NETWORK, type NetworkSeed } from '../server/src/catalogue/network';
import { insertRows, seedCatalogue } from '../server/src/catalogue/seed';
import { readCatalogue, type RouteRecord } from '../server/src/catalogue/store';
import { openDatabase, type DatabaseLocation, type Db } from '../server/src/storage/db';
import type { Tables } from '../server/src/storage/tables';

export const FIXTURES = ['seeded', 'tenfold', 'booked'] as const;
export type Fixture = (typeof FIXTURES)[number];

export const FIXTURE_LABELS: Record<Fixture, string> = {
  seeded: 'seeded catalogue',
  tenfold: '10x buses on the same city pairs',
  booked: '100,000 existing bookings',
};

const COPIES = 10;
const BOOKINGS = 100_000;
/** The share of each seat's stretches sold: trips nearly full, as on the busiest days. */
const SOLD_SHARE = 0.9;
/** Bookings written per transaction: large enough to be quick, small enough to hold in memory. */
const BOOKINGS_PER_BATCH = 5_000;

/** Every bus of the network ten times over, each copy running its original's services. */
export function tenfoldNetwork(network: NetworkSeed = SEEDED_NETWORK): NetworkSeed {
  const copyId = (id: string, copy: number) => (copy === 0 ? id : `${id}-copy${copy}`);
  const copies = Array.from({ length: COPIES }, (_, copy) => copy);
  return {
    ...network,
    buses: copies.flatMap((copy) =>
      network.buses.map((bus) => ({
        ...bus,
        id: copyId(bus.id, copy),
        number: copy === 0 ? bus.number : `${bus.number}-${copy}`,
        name: copy === 0 ? bus.name : `${bus.name} ${copy + 1}`,
      })),
    ),
    services: copies.flatMap((copy) => network.services.map((service) => ({ ...service, bus: copyId(service.bus, copy) }))),
  };
}

/** The same numbers on every build, so that runs of the benchmark compare. */
function randomFrom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

type Rows = {
  bookings: InsertObject<Tables, 'bookings'>[];
  booking_journeys: InsertObject<Tables, 'booking_journeys'>[];
  booking_seats: InsertObject<Tables, 'booking_seats'>[];
  seat_inventory: InsertObject<Tables, 'seat_inventory'>[];
};

const emptyRows = (): Rows => ({ bookings: [], booking_journeys: [], booking_seats: [], seat_inventory: [] });

/** One paid booking of one seat from stop `from` to stop `to` of the route on the trip date. */
function addBooking(rows: Rows, number: number, route: RouteRecord, tripDate: string, seat: string, from: number, to: number): void {
  const id = `fixture-${number}`;
  const boarding = route.stops[from];
  const dropping = route.stops[to];
  const fare = route.baseFare;
  rows.bookings.push({
    id,
    user_id: null,
    bus_id: route.busId,
    trip_type: 'oneWay',
    status: 'confirmed',
    base_amount: fare,
    platform_fee: 0,
    cgst: 0,
    sgst: 0,
    igst: 0,
    coupon_code: null,
    discount_amount: 0,
    contact_email: '',
    contact_phone: '9000000000',
    held_until: 0,
    created_at: 0,
    paid_amount: fare,
    paid_at: 0,
    cancellation_policy: null,
    refund_tiers: null,
    replaced_at: null,
  });
  rows.booking_journeys.push({
    id,
    booking_id: id,
    leg: 0,
    route_id: route.id,
    trip_date: tripDate,
    journey_date: addDays(tripDate, boarding.departureDay ?? 0),
    from_sequence: boarding.sequence,
    to_sequence: dropping.sequence,
    boarding_point_id: from === 0 ? 'origin' : boarding.id,
    dropping_point_id: to === route.stops.length - 1 ? 'destination' : dropping.id,
    boarding_name: boarding.terminal,
    boarding_time: boarding.departureTime ?? '',
    dropping_name: dropping.terminal,
    dropping_time: dropping.arrivalTime ?? '',
    is_instant: 0,
    fare_per_seat: fare,
    pnr: `FX${number}`,
  });
  rows.booking_seats.push({
    journey_id: id,
    position: 0,
    seat_number: seat,
    passenger_name: 'Fixture',
    passenger_age: null,
    passenger_gender: null,
    cancelled_at: null,
    refund_amount: null,
  });
  for (let segment = boarding.sequence; segment < dropping.sequence; segment += 1) {
    rows.seat_inventory.push({
      route_id: route.id,
      trip_date: tripDate,
      seat_number: seat,
      segment,
      booking_id: id,
      status: 'booked',
      held_until: null,
    });
  }
}

async function writeRows(db: Db, rows: Rows): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const table of ['bookings', 'booking_journeys', 'booking_seats', 'seat_inventory'] as const) {
      await insertRows(trx, table, rows[table] as InsertObject<Tables, typeof table>[]);
    }
  });
}

/**
 * Paid bookings of single seats over random stretches, trip day after trip day from `firstDate`:
 * each seat's run is cut into stretches between random stops, most of them sold.
 */
async function fillWithBookings(db: Db, firstDate: string): Promise<void> {
  const random = randomFrom(20);
  const catalogue = await readCatalogue(db);
  const seatsOf = new Map(
    catalogue.buses.map((bus) => [bus.id, catalogue.layouts.get(bus.layoutId)!.seats.map((seat) => seat.seatNumber)]),
  );
  const routes = catalogue.routes.filter((route) => route.seatBooking);
  let made = 0;
  let rows = emptyRows();
  for (let day = 0; made < BOOKINGS; day += 1) {
    const tripDate = addDays(firstDate, day);
    for (const route of routes.filter((candidate) => candidate.weekdays.includes(weekdayOf(tripDate)))) {
      for (const seat of seatsOf.get(route.busId)!.filter((number) => !route.blockedSeats.has(number))) {
        for (let from = 0; from < route.stops.length - 1 && made < BOOKINGS; ) {
          const to = from + 1 + Math.floor(random() * (route.stops.length - 1 - from));
          if (random() < SOLD_SHARE) addBooking(rows, made++, route, tripDate, seat, from, to);
          from = to;
        }
      }
    }
    if (rows.bookings.length >= BOOKINGS_PER_BATCH || made >= BOOKINGS) {
      await writeRows(db, rows);
      rows = emptyRows();
    }
  }
}

/** Builds the fixture in an empty database at `location`. */
export async function buildSearchFixture(location: DatabaseLocation, fixture: Fixture, firstDate: string): Promise<void> {
  const database = await openDatabase(location);
  try {
    await seedCatalogue(database.db, fixture === 'tenfold' ? tenfoldNetwork() : SEEDED_NETWORK);
    if (fixture === 'booked') await fillWithBookings(database.db, firstDate);
  } finally {
    await database.close();
  }
}

if (require.main === module) {
  const [fixture, where, firstDate = addDays(new Date().toISOString().slice(0, 10), 1)] = process.argv.slice(2);
  if (!FIXTURES.includes(fixture as Fixture) || !where) {
    console.error(`Usage: npx tsx bench/searchFixtures.ts <${FIXTURES.join('|')}> <sqlite file or postgres:// address> [first date]`);
    process.exit(2);
  }
  const location: DatabaseLocation = where.startsWith('postgres') ? { url: where } : { path: where };
  const started = Date.now();
  buildSearchFixture(location, fixture as Fixture, firstDate)
    .then(() => console.log(`${FIXTURE_LABELS[fixture as Fixture]}: built in ${((Date.now() - started) / 1000).toFixed(1)} s`))
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
