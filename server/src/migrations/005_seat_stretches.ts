import { sql, type Kysely } from 'kysely';

import type { Migration } from '../storage/db';
import { dialectOf } from './dialect';

/**
 * Seats are sold per stretch of a route: a seat taken from Pune to Mumbai on a Bengaluru–Mumbai
 * trip is still free from Bengaluru to Pune. Each inventory row now names the stops it covers, by
 * their sequence on the route; rows written before cover the whole route.
 *
 * The key holds the boarding stop, so one seat can be sold on any number of stretches that do
 * not overlap (two rows of a seat starting at one stop always overlap). No unique key can refuse
 * an overlap by itself, so a booking does it in its transaction: it takes `lockKey` on
 * "seats:{route_id}|{trip_date}" (SQLite has one writer already), deletes the expired holds of
 * its seats, refuses when a row of one of its seats on that date has
 * `from_sequence < {its to} AND {its from} < to_sequence`, and only then inserts its rows.
 */
export const seatStretches: Migration = {
  version: 5,
  name: 'seat_stretches',
  async up(db: Kysely<any>, engine) {
    const t = dialectOf(engine);
    const wholeRoute = `
      SELECT i.route_id, i.trip_date, i.seat_number, i.status, i.held_until,
             (SELECT min(s.sequence) FROM route_stops s WHERE s.route_id = i.route_id),
             (SELECT max(s.sequence) FROM route_stops s WHERE s.route_id = i.route_id)
      FROM seat_inventory_before_stretches i`;
    // A primary key cannot be changed in place on SQLite, so the table is made again on both
    // engines; the old key's name is freed on PostgreSQL before the new table takes it.
    const statements = [
      'ALTER TABLE seat_inventory RENAME TO seat_inventory_before_stretches',
      ...(engine === 'postgres'
        ? [
            `ALTER TABLE seat_inventory_before_stretches
             RENAME CONSTRAINT seat_inventory_pkey TO seat_inventory_before_stretches_pkey`,
          ]
        : []),
      `CREATE TABLE seat_inventory (
        route_id      TEXT NOT NULL REFERENCES routes(id),
        trip_date     TEXT NOT NULL CHECK (${t.matches('trip_date', '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9]')}),
        seat_number   TEXT NOT NULL,
        status        TEXT NOT NULL CHECK (status IN ('held', 'booked')),
        held_until    ${t.bigint},
        from_sequence INTEGER NOT NULL,
        to_sequence   INTEGER NOT NULL,
        CONSTRAINT seat_inventory_pkey PRIMARY KEY (route_id, trip_date, seat_number, from_sequence),
        CHECK ((status = 'held') = (held_until IS NOT NULL)),
        CHECK (from_sequence < to_sequence),
        FOREIGN KEY (route_id, from_sequence) REFERENCES route_stops(route_id, sequence),
        FOREIGN KEY (route_id, to_sequence) REFERENCES route_stops(route_id, sequence)
      )`,
      `INSERT INTO seat_inventory (route_id, trip_date, seat_number, status, held_until, from_sequence, to_sequence)
       ${wholeRoute}`,
      'DROP TABLE seat_inventory_before_stretches',
    ];
    for (const statement of statements) await sql.raw(statement).execute(db);
  },
};
