import { sql, type Expression, type SqlBool } from 'kysely';

import type { CityField } from '../../../common/lists';
import type { CitySuggestion } from '../../../common/records';
import type { Db, Queryable } from '../db';

/** Reads of the catalogue tables. Typed text is only ever a parameter, never part of the SQL. */

export type StopRecord = {
  id: string;
  sequence: number;
  city: string;
  terminal: string;
  landmark: string | null;
  address: string;
  distanceFromOrigin: number;
  arrivalTime: string | null;
  arrivalDay: number | null;
  departureTime: string | null;
  departureDay: number | null;
};

export type RouteRecord = {
  id: string;
  busId: string;
  tripNumber: number;
  direction: 'UP' | 'DOWN';
  baseFare: number;
  instantBooking: boolean;
  seatBooking: boolean;
  weekdays: number[];
  /** in travel order */
  stops: StopRecord[];
  /** seats kept off sale on every date */
  blockedSeats: number;
  /** price per seat by "{from point}>{to point}" */
  fares: Map<string, number>;
};

export type BusRecord = {
  id: string;
  busNumber: string;
  name: string;
  busType: string;
  category: string;
  busClass: string | null;
  womenOnly: boolean;
  amenities: string[];
  primaryImage: string | null;
  /** seats on the bus's layout */
  seats: number;
};

export type CatalogueRecords = { buses: BusRecord[]; routes: RouteRecord[] };

/** One trip date of one route, whose taken seats a search counts. */
export type TripDay = { routeId: string; tripDate: string };

export const tripDayKey = (day: TripDay) => `${day.routeId}|${day.tripDate}`;

/** Escapes LIKE's wildcards (with `\` as the escape character) so that typed text only ever matches itself. */
function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (character) => `\\${character}`);
}

/** Case-insensitive on both engines: PostgreSQL's LIKE heeds letter case, SQLite's only for non-ASCII letters. */
function lowerLike(column: string, pattern: string): Expression<SqlBool> {
  return sql<SqlBool>`lower(${sql.ref(column)}) LIKE ${pattern} ESCAPE '\\'`;
}

/** Text order by code units, as on SQLite, whatever collation a PostgreSQL database was made with. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function groupBy<T>(items: T[], key: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const group = groups.get(key(item));
    if (group) group.push(item);
    else groups.set(key(item), [item]);
  }
  return groups;
}

/**
 * Terminals whose city name starts with the text, then those with a word of the city name that
 * does, then those whose terminal name or one of its words does. A type keeps the terminals
 * where some bus can be boarded ("from") or left ("to").
 */
export async function citySuggestions(
  db: Queryable,
  text: string,
  type: CityField | undefined,
  limit: number,
): Promise<CitySuggestion[]> {
  const literal = likeLiteral(text.toLowerCase());
  const prefix = `${literal}%`;
  const wordPrefix = `% ${literal}%`;
  let query = db
    .selectFrom('city_suggestions as s')
    .select([
      's.id',
      's.name',
      's.terminal',
      's.address',
      sql<number>`CASE WHEN ${lowerLike('s.name', prefix)} THEN 0 WHEN ${lowerLike('s.name_words', wordPrefix)} THEN 1 ELSE 2 END`.as(
        'rank',
      ),
    ])
    .where((eb) =>
      eb.or([
        lowerLike('s.name_words', wordPrefix),
        lowerLike('s.terminal_words', wordPrefix),
        lowerLike('s.name', prefix),
        lowerLike('s.terminal', prefix),
      ]),
    );
  if (type) {
    const served = type === 'from' ? 'rs.departure_time' : 'rs.arrival_time';
    query = query.where((eb) =>
      eb.exists(
        eb
          .selectFrom('route_stops as rs')
          .select('rs.id')
          .whereRef('rs.terminal_id', '=', 's.id')
          .where(served, 'is not', null),
      ),
    );
  }
  // Few terminals match any text, so they are ranked here rather than under each engine's collation.
  const rows = await query.execute();
  return rows
    .sort(
      (a, b) =>
        a.rank - b.rank || compareText(a.name, b.name) || compareText(a.terminal, b.terminal) || compareText(a.id, b.id),
    )
    .slice(0, limit)
    .map(({ id, name, terminal, address }) => ({ id, name, terminal, address }));
}

/**
 * Every bus and route with its stops, days and fares, read in one transaction so that a seed
 * committing meanwhile is seen whole or not at all.
 */
export async function readCatalogue(db: Db): Promise<CatalogueRecords> {
  return db
    .transaction()
    .setIsolationLevel('repeatable read')
    .execute(async (trx) => {
      const buses = await trx.selectFrom('buses').selectAll().orderBy('id').execute();
      const amenities = await trx.selectFrom('bus_amenities').selectAll().orderBy('bus_id').orderBy('position').execute();
      const images = await trx
        .selectFrom('bus_media')
        .select(['bus_id', 'path'])
        .where('kind', '=', 'image')
        .orderBy('bus_id')
        .orderBy('position')
        .execute();
      const layoutSeats = await trx
        .selectFrom('layout_seats')
        .select(['layout_id', (eb) => eb.fn.countAll<number>().as('seats')])
        .groupBy('layout_id')
        .execute();
      const routes = await trx.selectFrom('routes').selectAll().orderBy('id').execute();
      const stops = await trx
        .selectFrom('route_stops as s')
        .innerJoin('terminals as t', 't.id', 's.terminal_id')
        .innerJoin('cities as c', 'c.id', 't.city_id')
        .select([
          's.route_id as routeId',
          's.id',
          's.sequence',
          'c.name as city',
          't.name as terminal',
          't.landmark',
          't.address',
          's.distance_from_origin as distanceFromOrigin',
          's.arrival_time as arrivalTime',
          's.arrival_day as arrivalDay',
          's.departure_time as departureTime',
          's.departure_day as departureDay',
        ])
        .orderBy('s.route_id')
        .orderBy('s.sequence')
        .execute();
      const days = await trx.selectFrom('route_days').selectAll().orderBy('route_id').orderBy('weekday').execute();
      const blocked = await trx
        .selectFrom('route_blocked_seats')
        .select(['route_id', (eb) => eb.fn.countAll<number>().as('seats')])
        .groupBy('route_id')
        .execute();
      const fares = await trx.selectFrom('route_fares').selectAll().execute();

      const amenitiesOf = groupBy(amenities, (row) => row.bus_id);
      const imagesOf = groupBy(images, (row) => row.bus_id);
      const seatsOf = new Map(layoutSeats.map((row) => [row.layout_id, row.seats]));
      const stopsOf = groupBy(stops, (row) => row.routeId);
      const daysOf = groupBy(days, (row) => row.route_id);
      const blockedOf = new Map(blocked.map((row) => [row.route_id, row.seats]));
      const faresOf = groupBy(fares, (row) => row.route_id);
      return {
        buses: buses.map((bus) => ({
          id: bus.id,
          busNumber: bus.bus_number,
          name: bus.name,
          busType: bus.bus_type,
          category: bus.category,
          busClass: bus.bus_class,
          womenOnly: bus.women_only === 1,
          amenities: (amenitiesOf.get(bus.id) ?? []).map((row) => row.name),
          primaryImage: imagesOf.get(bus.id)?.[0].path ?? null,
          seats: seatsOf.get(bus.layout_id) ?? 0,
        })),
        routes: routes.map((route) => ({
          id: route.id,
          busId: route.bus_id,
          tripNumber: route.trip_number,
          direction: route.direction,
          baseFare: route.base_fare,
          instantBooking: route.instant_booking === 1,
          seatBooking: route.seat_booking === 1,
          weekdays: (daysOf.get(route.id) ?? []).map((row) => row.weekday),
          stops: (stopsOf.get(route.id) ?? []).map(({ routeId: _routeId, ...stop }) => stop),
          blockedSeats: blockedOf.get(route.id) ?? 0,
          fares: new Map((faresOf.get(route.id) ?? []).map((row) => [`${row.from_point_id}>${row.to_point_id}`, row.price])),
        })),
      };
    });
}

export type SeatCounter = (nowMs: number) => Promise<Map<string, number>>;

type TakenRow = TripDay & { taken: number };

/** Stands in for the clock while the query is compiled. */
const NOW = Symbol('now');

/**
 * Counts the seats taken on each of the trip days, by `tripDayKey`, in one query: booked seats
 * and holds that have not expired by `nowMs`, leaving out seats kept off sale anyway. Days with
 * no taken seat are absent. The query is compiled once, since a search asks about the same days
 * again and again.
 */
export function seatCounter(db: Queryable, tripDays: TripDay[]): SeatCounter {
  if (tripDays.length === 0) return async () => new Map();
  const wanted = new Set(tripDays.map(tripDayKey));
  const compiled = db
    .selectFrom('seat_inventory as i')
    .select(['i.route_id as routeId', 'i.trip_date as tripDate', (eb) => eb.fn.countAll<number>().as('taken')])
    .where('i.route_id', 'in', [...new Set(tripDays.map((day) => day.routeId))])
    .where('i.trip_date', 'in', [...new Set(tripDays.map((day) => day.tripDate))])
    .where((eb) => eb.or([eb('i.status', '=', 'booked'), eb('i.held_until', '>', NOW as unknown as number)]))
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('route_blocked_seats as x')
            .select('x.seat_number')
            .whereRef('x.route_id', '=', 'i.route_id')
            .whereRef('x.seat_number', '=', 'i.seat_number'),
        ),
      ),
    )
    .groupBy(['i.route_id', 'i.trip_date'])
    .compile();
  const clockAt = compiled.parameters.indexOf(NOW);
  if (clockAt < 0 || compiled.parameters.lastIndexOf(NOW) !== clockAt) throw new Error('The clock must be one parameter.');

  return async (nowMs) => {
    const parameters = [...compiled.parameters];
    parameters[clockAt] = nowMs;
    const { rows } = await db.executeQuery<TakenRow>({ ...compiled, parameters });
    const taken = new Map<string, number>();
    for (const row of rows) {
      const key = tripDayKey(row);
      // The two lists also pair routes with dates that were not asked about.
      if (wanted.has(key)) taken.set(key, row.taken);
    }
    return taken;
  };
}
