/**
 * Seat holds under a flood, on a backend with its default settings: one signed-in account asks
 * for bookings as fast as 32 connections carry them, for BENCH_FLOOD_SECONDS seconds (10 unless
 * set; 60 is the figure to quote), each request for ten seats of the next trip in turn, over every
 * seeded trip of the coming year. Printed: the answers by status, and the share of the seats of
 * the trips on sale (tomorrow to the last day of the sales horizon) left free for other travellers,
 * which must be at least 95 %; then the fullest of those trips.
 *
 * Run alone with `npx tsx bench/holdBench.ts` (BENCH_ENGINES as for the whole bench).
 */
import autocannon from 'autocannon';

import { calendarDateIn, NETWORK_TIME_ZONE } from '../common/networkTime';
import { DEFAULT_HOLD_LIMITS } from '../server/src/bookings/holdLimits';
import { addDays, weekdayOf } from '../server/src/catalogue/clock';
import { buildSnapshot } from '../server/src/catalogue/snapshot';
import { readCatalogue, type RouteRecord } from '../server/src/catalogue/store';
import { openDatabase, type Database, type DatabaseLocation } from '../server/src/storage/db';
import { bookingRequest, leg } from '../server/test/bookingFlow';
import { startThrowawayBackend, type ThrowawayBackend } from '../scripts/backend';
import { chosenEngines, signIn, type Engine } from './bookingBench';
import { startPostgresCluster } from '../scripts/postgresCluster';

const CONNECTIONS = 32;
const DEFAULT_FLOOD_SECONDS = 10;
/** As many seats as one booking may carry. */
const SEATS_PER_REQUEST = 10;
/** The flood asks for trips well past the horizon too, as the unbounded backend sold them. */
const FLOOD_DAYS = 365;
const LEAST_FREE_SHARE = 0.95;
const PHONE = '9456781230';

type Trip = { route: RouteRecord; date: string; seats: string[] };

function floodSeconds(): number {
  const setting = process.env.BENCH_FLOOD_SECONDS;
  if (setting === undefined) return DEFAULT_FLOOD_SECONDS;
  const seconds = Number(setting);
  if (!Number.isInteger(seconds) || seconds < 1)
    throw new Error(`BENCH_FLOOD_SECONDS must be a whole number of seconds, but it is "${setting}".`);
  return seconds;
}

/** Every seeded trip sold by seat from tomorrow on, for `days` days, with the seats it has on sale. */
async function seededTrips(database: Database, days: number): Promise<Trip[]> {
  const snapshot = buildSnapshot(await readCatalogue(database.db), NETWORK_TIME_ZONE);
  const tomorrow = addDays(calendarDateIn(NETWORK_TIME_ZONE, new Date()), 1);
  const trips: Trip[] = [];
  for (let ahead = 0; ahead < days; ahead += 1) {
    const date = addDays(tomorrow, ahead);
    for (const bus of snapshot.buses.values()) {
      const seats = (snapshot.layouts.get(bus.layoutId)?.seats ?? []).map((seat) => seat.seatNumber);
      for (const route of snapshot.tripsOfBus(bus.id).flat()) {
        if (!route.seatBooking || !route.weekdays.includes(weekdayOf(date))) continue;
        trips.push({ route, date, seats: seats.filter((seat) => !route.blockedSeats.has(seat)) });
      }
    }
  }
  return trips;
}

/** Ten seats of one trip after another, over the whole run of each, as the flood asks for them. */
function floodRequests(trips: Trip[]): () => string {
  const requests = trips.flatMap((trip) =>
    Array.from({ length: Math.ceil(trip.seats.length / SEATS_PER_REQUEST) }, (_, chunk) => {
      const seats = trip.seats.slice(chunk * SEATS_PER_REQUEST, (chunk + 1) * SEATS_PER_REQUEST);
      const changes = { routeId: trip.route.id, direction: trip.route.direction };
      return JSON.stringify(bookingRequest([leg(trip.date, seats, changes)], { busId: trip.route.busId }));
    }),
  );
  let sent = 0;
  return () => requests[sent++ % requests.length];
}

/** The seats of the given trips that a sale or a running hold takes, by trip. */
async function takenByTrip(database: Database, trips: Trip[]): Promise<Map<string, number>> {
  const dates = trips.map((trip) => trip.date).sort();
  const rows = await database.db
    .selectFrom('seat_inventory')
    .select(['route_id', 'trip_date', 'seat_number'])
    .distinct()
    .where('trip_date', '>=', dates[0])
    .where('trip_date', '<=', dates[dates.length - 1])
    .where((eb) => eb.or([eb('status', '=', 'booked'), eb('held_until', '>', Date.now())]))
    .execute();
  const onSale = new Map(trips.map((trip) => [`${trip.route.id}|${trip.date}`, new Set(trip.seats)]));
  const taken = new Map<string, number>();
  for (const row of rows) {
    const key = `${row.route_id}|${row.trip_date}`;
    if (onSale.get(key)?.has(row.seat_number)) taken.set(key, (taken.get(key) ?? 0) + 1);
  }
  return taken;
}

const percent = (share: number) => `${(share * 100).toFixed(2)} %`;

async function flood(engine: Engine, backend: ThrowawayBackend, location: DatabaseLocation, seconds: number): Promise<void> {
  const token = await signIn(backend.address, backend.outboxPath, PHONE);
  const database = await openDatabase(location);
  try {
    const next = floodRequests(await seededTrips(database, FLOOD_DAYS));
    const result = await autocannon({
      url: backend.address,
      connections: CONNECTIONS,
      duration: seconds,
      requests: [
        {
          method: 'POST',
          path: '/api/bookings',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          setupRequest: (request) => ({ ...request, body: next() }),
        },
      ],
    });
    if (result.errors > 0) throw new Error(`the flood had ${result.errors} connection errors`);
    const statuses = Object.entries(result.statusCodeStats ?? {})
      .map(([status, stats]) => `${status}: ${(stats.count ?? 0).toLocaleString('en-GB')}`)
      .join(', ');

    const onSale = await seededTrips(database, DEFAULT_HOLD_LIMITS.horizonDays);
    const taken = await takenByTrip(database, onSale);
    const seats = onSale.reduce((sum, trip) => sum + trip.seats.length, 0);
    const takenSeats = [...taken.values()].reduce((sum, count) => sum + count, 0);
    const full = onSale.filter((trip) => taken.get(`${trip.route.id}|${trip.date}`) === trip.seats.length).length;
    const fullest = onSale
      .map((trip) => ({ trip, taken: taken.get(`${trip.route.id}|${trip.date}`) ?? 0 }))
      .reduce((most, candidate) => (candidate.taken > most.taken ? candidate : most));
    const freeShare = 1 - takenSeats / seats;

    console.log(`-- ${engine}: one account, ${seconds} s at ${CONNECTIONS} connections, ${SEATS_PER_REQUEST} seats a request`);
    console.log(`requests ${result.requests.total.toLocaleString('en-GB')} (${statuses})`);
    console.log(
      `trips on sale in the next ${DEFAULT_HOLD_LIMITS.horizonDays} days: ${onSale.length.toLocaleString('en-GB')}, ` +
        `${seats.toLocaleString('en-GB')} seats; held or sold by the flood: ${takenSeats.toLocaleString('en-GB')}; ` +
        `trips with no free seat: ${full}`,
    );
    console.log(`share of seats left free for other travellers: ${percent(freeShare)} (must be at least ${percent(LEAST_FREE_SHARE)})`);
    console.log(
      `fullest trip: ${fullest.trip.route.id} on ${fullest.trip.date}, ${fullest.taken} of ${fullest.trip.seats.length} seats taken ` +
        `(${percent(1 - fullest.taken / fullest.trip.seats.length)} free)`,
    );
    if (freeShare < LEAST_FREE_SHARE) throw new Error(`the flood left only ${percent(freeShare)} of the seats free`);
  } finally {
    await database.close();
  }
}

export async function holdBenchmarks(): Promise<void> {
  const seconds = floodSeconds();
  for (const engine of chosenEngines()) {
    const cluster = engine === 'postgres' ? await startPostgresCluster() : null;
    try {
      const backend = await startThrowawayBackend(cluster ? () => ({ DATABASE_URL: cluster.url }) : undefined);
      try {
        await flood(engine, backend, cluster ? { url: cluster.url } : { path: backend.databasePath }, seconds);
      } finally {
        backend.stop();
      }
    } finally {
      await cluster?.stop();
    }
  }
}

if (require.main === module) {
  holdBenchmarks().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
