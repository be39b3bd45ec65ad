import { sql, type CompiledQuery } from 'kysely';

import { compiledQuery } from '../storage/compiledQuery';
import { engineOf, type Queryable } from '../storage/db';

/**
 * Seats taken on trip dates. Seats are sold per stretch of a route, so what is taken depends on
 * the stretch asked about as well as the date.
 */

/**
 * One trip date of one route and the stretch of it a traveller asks about, by stop sequence:
 * the seats taken there are those sold over a stretch that overlaps it.
 */
export type TripDay = { routeId: string; tripDate: string; fromSequence: number; toSequence: number };

export const tripDayKey = (day: TripDay) => `${day.routeId}|${day.tripDate}|${day.fromSequence}-${day.toSequence}`;

export type SeatCounter = (nowMs: number) => Promise<Map<string, number>>;

type TakenRow = { day: string; taken: number | null };

/** An inventory row `i` takes its seat at `now`: booked, or held past `now`, on a seat not kept off sale anyway. */
function takenAt(now: unknown) {
  return sql`(i.status = 'booked' OR i.held_until > ${now})
    AND NOT EXISTS (SELECT 1 FROM route_blocked_seats x WHERE x.route_id = i.route_id AND x.seat_number = i.seat_number)`;
}

/**
 * The days as a list of values `w`, so that one query answers for all of them: `w.column1` is the
 * day's `tripDayKey`, then its route, date and stretch. The casts give PostgreSQL the types of
 * values it has no column to take them from.
 */
function dayValues(tripDays: TripDay[]) {
  const days = sql.join(
    tripDays.map(
      (day) => sql`(
        CAST(${tripDayKey(day)} AS TEXT), CAST(${day.routeId} AS TEXT), CAST(${day.tripDate} AS TEXT),
        CAST(${day.fromSequence} AS INTEGER), CAST(${day.toSequence} AS INTEGER)
      )`,
    ),
  );
  return sql`(VALUES ${days}) AS w`;
}

/**
/**
 * The inventory rows that take a seat on one of the trip days at `now`, on a segment within the
 * day's stretch (a stretch ending at a stop does not ride the segment that starts there).
 */
function takenOverDays(tripDays: TripDay[], now: unknown) {
  return sql`${dayValues(tripDays)}
    JOIN seat_inventory i
      ON i.route_id = w.column2 AND i.trip_date = w.column3
      AND i.segment >= w.column4 AND i.segment < w.column5
    WHERE ${takenAt(now)}`;
}

/**
 * Counts the seats taken on each of the trip days, by `tripDayKey`, in one query; a seat taken on
 * several segments of the stretch counts once. Each day's count is the one kept in `seat_counts`
 * while the day's earliest hold is still running, else counted from the inventory rows that take
 * a seat at `nowMs`. The days are the outer loop, each read by its keys, so that the cost is two
 * index lookups per day however many days a search covers and however full the buses are. Days
 * with no taken seat may be absent or 0. The query is compiled once, since a search asks about the
 * same days again and again.
 */
export function seatCounter(db: Queryable, tripDays: TripDay[]): SeatCounter {
  if (tripDays.length === 0) return async () => new Map();
  const countAt = compiledQuery<{ now: number }, TakenRow>((on, slot) => seatCountSql(on, tripDays, slot('now')));
  return async (nowMs) => {
    const { rows } = await countAt(db, { now: nowMs });
    return new Map(rows.map((row) => [row.day, Number(row.taken ?? 0)]));
  };
}

/** The statement `seatCounter` sends for the trip days at `nowMs`, for looking at its plan. */
export function seatCountStatement(db: Queryable, tripDays: TripDay[], nowMs: number): CompiledQuery<TakenRow> {
  return seatCountSql(db, tripDays, nowMs).compile(db);
}

function seatCountSql(db: Queryable, tripDays: TripDay[], now: unknown) {
  // PostgreSQL's own function (migration 17) keeps the plan of the same reading for the session.
  if (engineOf(db) === 'postgres') {
    return sql<TakenRow>`SELECT trip_day AS day, seats AS taken FROM seats_taken(
      CAST(${tripDays.map(tripDayKey)} AS TEXT[]), CAST(${tripDays.map((day) => day.routeId)} AS TEXT[]),
      CAST(${tripDays.map((day) => day.tripDate)} AS TEXT[]), CAST(${tripDays.map((day) => day.fromSequence)} AS INTEGER[]),
      CAST(${tripDays.map((day) => day.toSequence)} AS INTEGER[]), CAST(${now} AS BIGINT))`;
  }
  // The days are the outer loop: SQLite keeps the order of a CROSS JOIN.
  return sql<TakenRow>`SELECT w.column1 AS day,
      CASE WHEN d.earliest_hold_end IS NULL OR d.earliest_hold_end > ${now} THEN c.seats ELSE (
        SELECT COUNT(DISTINCT i.seat_number) FROM seat_inventory i
        WHERE i.route_id = w.column2 AND i.trip_date = w.column3 AND i.segment >= w.column4 AND i.segment < w.column5
          AND ${takenAt(now)}
      ) END AS taken
    FROM ${dayValues(tripDays)} CROSS JOIN seat_count_days d CROSS JOIN seat_counts c
    WHERE d.route_id = w.column2 AND d.trip_date = w.column3
      AND c.route_id = w.column2 AND c.trip_date = w.column3 AND c.from_sequence = w.column4 AND c.to_sequence = w.column5`;
}

export type SeatReader = (nowMs: number) => Promise<Map<string, Set<string>>>;

/**
 * The seat numbers taken on each of the trip days, by `tripDayKey`, in one query; each day has
 * its set, empty when nothing is taken. Compiled once, for a seat map read again and again.
 */
export function seatReader(db: Queryable, tripDays: TripDay[]): SeatReader {
  if (tripDays.length === 0) return async () => new Map();
  const readAt = compiledQuery<{ now: number }, { day: string; seatNumber: string }>(
    (_on, slot) => sql`SELECT DISTINCT w.column1 AS day, i.seat_number AS "seatNumber" FROM ${takenOverDays(tripDays, slot('now'))}`,
  );
  return async (nowMs) => {
    const taken = new Map(tripDays.map((day) => [tripDayKey(day), new Set<string>()]));
    const { rows } = await readAt(db, { now: nowMs });
    for (const row of rows) taken.get(row.day)?.add(row.seatNumber);
    return taken;
  };
}

/** The seat numbers taken on each of the trip days at `nowMs`, by `tripDayKey`, in one query. */
export function takenSeats(db: Queryable, tripDays: TripDay[], nowMs: number): Promise<Map<string, Set<string>>> {
  return seatReader(db, tripDays)(nowMs);
}
