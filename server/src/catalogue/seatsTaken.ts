import { sql } from 'kysely';

import { compiledQuery } from '../compiledQuery';
import type { Queryable } from '../db';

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

type TakenRow = { day: string; taken: number };

/**
 * The inventory rows that take a seat on one of the trip days: booked, or held past `now`, on a
 * segment within the day's stretch (a stretch ending at a stop does not ride the segment that
 * starts there), on seats not kept off sale anyway. The days go in as a list of values so that
 * one query answers for all of them; `w.column1` is the day's `tripDayKey`. The casts give
 * PostgreSQL the types of values it has no column to take them from.
 */
function takenOverDays(tripDays: TripDay[], now: unknown) {
  const days = sql.join(
    tripDays.map(
      (day) => sql`(
        CAST(${tripDayKey(day)} AS TEXT), CAST(${day.routeId} AS TEXT), CAST(${day.tripDate} AS TEXT),
        CAST(${day.fromSequence} AS INTEGER), CAST(${day.toSequence} AS INTEGER)
      )`,
    ),
  );
  return sql`(VALUES ${days}) AS w
    JOIN seat_inventory i
      ON i.route_id = w.column2 AND i.trip_date = w.column3
      AND i.segment >= w.column4 AND i.segment < w.column5
    WHERE (i.status = 'booked' OR i.held_until > ${now})
      AND NOT EXISTS (
        SELECT 1 FROM route_blocked_seats x WHERE x.route_id = i.route_id AND x.seat_number = i.seat_number
      )`;
}

/**
 * Counts the seats taken on each of the trip days, by `tripDayKey`, in one query (see
 * `takenOverDays`); a seat taken on several segments of the stretch counts once. Days with no taken
 * seat are absent. The query is compiled once, since a search asks about the same days again and
 * again.
 */
export function seatCounter(db: Queryable, tripDays: TripDay[]): SeatCounter {
  if (tripDays.length === 0) return async () => new Map();
  const countTaken = compiledQuery<{ now: number }, TakenRow>(
    (_db, slot) => sql<TakenRow>`SELECT w.column1 AS day, COUNT(DISTINCT i.seat_number) AS taken
      FROM ${takenOverDays(tripDays, slot('now'))}
      GROUP BY w.column1`,
  );
  return async (nowMs) => {
    const { rows } = await countTaken(db, { now: nowMs });
    return new Map(rows.map((row) => [row.day, row.taken]));
  };
}

/** The seat numbers taken on each of the trip days at `nowMs`, by `tripDayKey`, in one query. */
export async function takenSeats(db: Queryable, tripDays: TripDay[], nowMs: number): Promise<Map<string, Set<string>>> {
  const taken = new Map(tripDays.map((day) => [tripDayKey(day), new Set<string>()]));
  if (tripDays.length === 0) return taken;
  const { rows } = await sql<{ day: string; seatNumber: string }>`
    SELECT DISTINCT w.column1 AS day, i.seat_number AS "seatNumber"
    FROM ${takenOverDays(tripDays, nowMs)}`.execute(db);
  for (const row of rows) taken.get(row.day)?.add(row.seatNumber);
  return taken;
}
