import { sql, type Kysely } from 'kysely';

import type { Engine, Migration } from '../storage/db';
import { dialectOf } from './dialect';

/**
 * The seats taken on every stretch of every trip day, kept beside the inventory so that a search
 * reads one row per card instead of counting the inventory, whose cost grows with the number of
 * trip days searched and with how full the buses are.
 *
 * `seat_counts.seats` is the number of seats (not kept off sale) that have an inventory row on a
 * segment of the stretch, a seat on several of its segments once. A hold counts only until it
 * ends, and no trigger runs when it does; so `seat_count_days.earliest_hold_end` keeps the end of
 * the day's earliest hold, never later than the true one, and a reader trusts `seats` only while
 * that end is still ahead, counting the inventory of the day otherwise (a lapsed hold's rows go
 * within a sweep). A day's row is made with its stretches' rows, on the day's first inventory row.
 * Seats kept off sale are left out, as a search leaves them out; they are set with the catalogue,
 * before any seat is sold.
 *
 * Triggers on `seat_inventory` keep both in the transaction of every change, whoever writes it.
 * SQLite's fire per row, as it is written; PostgreSQL's per statement, over the rows it changed,
 * since a row trigger there runs after the whole statement and would see the statement's other
 * rows as already there. On PostgreSQL a statement takes a lock per day it changes, in key order,
 * before it touches the counts: two transactions then never wait on each other's count rows of
 * one day in opposite orders.
 */

/** A stretch contains the segment `row.segment` (the one starting at that stop). */
const CONTAINS = (row: string) => `from_sequence <= ${row}.segment AND to_sequence > ${row}.segment`;

/**
 * SQLite: the change a row makes to the seats of the stretches it lies on, `sign` 1 for a new row
 * and -1 for one gone, when `only` holds. A stretch changes only when no other row puts the same
 * seat on it; the row `exclude` (the new version of a changed row) does not count as another.
 */
function sqliteSeatChange(row: 'NEW' | 'OLD', sign: 1 | -1, exclude: 'NEW' | 'OLD', only = 'TRUE'): string {
  return `UPDATE seat_counts SET seats = seats + (${sign})
    WHERE (${only}) AND route_id = ${row}.route_id AND trip_date = ${row}.trip_date AND ${CONTAINS(row)}
      AND NOT EXISTS (SELECT 1 FROM route_blocked_seats x WHERE x.route_id = ${row}.route_id AND x.seat_number = ${row}.seat_number)
      AND NOT EXISTS (
        SELECT 1 FROM seat_inventory i
        WHERE i.route_id = ${row}.route_id AND i.trip_date = ${row}.trip_date AND i.seat_number = ${row}.seat_number
          AND i.segment >= seat_counts.from_sequence AND i.segment < seat_counts.to_sequence
          AND NOT (i.route_id = ${exclude}.route_id AND i.trip_date = ${exclude}.trip_date
                   AND i.seat_number = ${exclude}.seat_number AND i.segment = ${exclude}.segment)
      );`;
}

/** SQLite: an update that puts the row on another seat, segment or day. */
const MOVED = `OLD.route_id <> NEW.route_id OR OLD.trip_date <> NEW.trip_date
  OR OLD.seat_number <> NEW.seat_number OR OLD.segment <> NEW.segment`;

/** SQLite: the day's row and its stretches' rows, when the day has none yet. */
const SQLITE_NEW_DAY = `
  INSERT INTO seat_counts (route_id, trip_date, from_sequence, to_sequence, seats)
    SELECT a.route_id, NEW.trip_date, a.sequence, b.sequence, 0
    FROM route_stops a JOIN route_stops b ON b.route_id = a.route_id AND b.sequence > a.sequence
    WHERE a.route_id = NEW.route_id
      AND NOT EXISTS (SELECT 1 FROM seat_count_days d WHERE d.route_id = NEW.route_id AND d.trip_date = NEW.trip_date);
  INSERT INTO seat_count_days (route_id, trip_date, earliest_hold_end)
    SELECT NEW.route_id, NEW.trip_date, NULL
    WHERE NOT EXISTS (SELECT 1 FROM seat_count_days d WHERE d.route_id = NEW.route_id AND d.trip_date = NEW.trip_date);`;

/** SQLite: a new hold may end before the day's earliest. */
const SQLITE_HOLD_ADDED = `
  UPDATE seat_count_days SET earliest_hold_end = MIN(COALESCE(earliest_hold_end, NEW.held_until), NEW.held_until)
    WHERE NEW.held_until IS NOT NULL AND route_id = NEW.route_id AND trip_date = NEW.trip_date;`;

/** SQLite: the day's earliest hold may have gone; its end is read again from the holds left. */
const SQLITE_HOLD_GONE = `
  UPDATE seat_count_days SET earliest_hold_end = (
      SELECT MIN(i.held_until) FROM seat_inventory i
      WHERE i.route_id = OLD.route_id AND i.trip_date = OLD.trip_date AND i.held_until IS NOT NULL)
    WHERE OLD.held_until IS NOT NULL AND route_id = OLD.route_id AND trip_date = OLD.trip_date
      AND earliest_hold_end >= OLD.held_until;`;

const SQLITE_TRIGGERS = [
  `CREATE TRIGGER seat_counts_after_insert AFTER INSERT ON seat_inventory BEGIN
    ${SQLITE_NEW_DAY}
    ${sqliteSeatChange('NEW', 1, 'NEW')}
    ${SQLITE_HOLD_ADDED}
  END`,
  `CREATE TRIGGER seat_counts_after_delete AFTER DELETE ON seat_inventory BEGIN
    ${sqliteSeatChange('OLD', -1, 'OLD')}
    ${SQLITE_HOLD_GONE}
  END`,
  // Both parts are counted against the rows other than the new version: the seats before the
  // change are those and the old version, after it those and the new one. A change of the status
  // or the end alone moves no seat.
  `CREATE TRIGGER seat_counts_after_update AFTER UPDATE ON seat_inventory BEGIN
    ${SQLITE_NEW_DAY}
    ${sqliteSeatChange('OLD', -1, 'NEW', MOVED)}
    ${sqliteSeatChange('NEW', 1, 'NEW', MOVED)}
    ${SQLITE_HOLD_GONE}
    ${SQLITE_HOLD_ADDED}
  END`,
];

/**
 * PostgreSQL: the body of the function a statement trigger runs, over the rows the statement
 * added and those it removed (an update's new and old versions), each a transition table or none.
 * The seats of a stretch change by the seats that gained (or lost) a row there and have no row
 * there among the rows the statement left alone: the table less the added rows. A statement that
 * changed no row (a sweep or a clearing of lapsed holds that found none) returns at once.
 */
function postgresFollow(added: string | undefined, removed: string | undefined): string {
  const tables = [added, removed].flatMap((table) => (table ? [table] : []));
  const changedNothing = tables.map((table) => `NOT EXISTS (SELECT 1 FROM ${table})`).join(' AND ');
  const days = tables.map((table) => `SELECT route_id, trip_date FROM ${table}`).join(' UNION ');
  const newDays = `
    WITH new_days AS (
      INSERT INTO seat_count_days (route_id, trip_date, earliest_hold_end)
      SELECT DISTINCT route_id, trip_date, NULL::bigint FROM ${added} a
      ON CONFLICT DO NOTHING
      RETURNING route_id, trip_date
    )
    INSERT INTO seat_counts (route_id, trip_date, from_sequence, to_sequence, seats)
    SELECT d.route_id, d.trip_date, s.sequence, e.sequence, 0
    FROM new_days d
    JOIN route_stops s ON s.route_id = d.route_id
    JOIN route_stops e ON e.route_id = d.route_id AND e.sequence > s.sequence;`;
  const changes = [
    ...(added ? [`SELECT route_id, trip_date, seat_number, segment, 1 AS sign FROM ${added}`] : []),
    ...(removed ? [`SELECT route_id, trip_date, seat_number, segment, -1 AS sign FROM ${removed}`] : []),
  ].join(' UNION ALL ');
  const leftAlone = added
    ? `AND NOT EXISTS (
            SELECT 1 FROM ${added} a
            WHERE a.route_id = i.route_id AND a.trip_date = i.trip_date AND a.seat_number = i.seat_number AND a.segment = i.segment
          )`
    : '';
  const seatChange = `
    WITH changes AS (${changes}), touched AS (
      SELECT DISTINCT c.route_id, c.trip_date, c.from_sequence, c.to_sequence, ch.seat_number, ch.sign
      FROM changes ch
      JOIN seat_counts c ON c.route_id = ch.route_id AND c.trip_date = ch.trip_date
        AND c.from_sequence <= ch.segment AND c.to_sequence > ch.segment
      WHERE NOT EXISTS (SELECT 1 FROM route_blocked_seats x WHERE x.route_id = ch.route_id AND x.seat_number = ch.seat_number)
    ), delta AS (
      SELECT t.route_id, t.trip_date, t.from_sequence, t.to_sequence, SUM(t.sign) AS change
      FROM touched t
      WHERE NOT EXISTS (
        SELECT 1 FROM seat_inventory i
        WHERE i.route_id = t.route_id AND i.trip_date = t.trip_date AND i.seat_number = t.seat_number
          AND i.segment >= t.from_sequence AND i.segment < t.to_sequence
          ${leftAlone}
      )
      GROUP BY t.route_id, t.trip_date, t.from_sequence, t.to_sequence
    )
    UPDATE seat_counts c SET seats = c.seats + d.change
    FROM delta d
    WHERE c.route_id = d.route_id AND c.trip_date = d.trip_date
      AND c.from_sequence = d.from_sequence AND c.to_sequence = d.to_sequence AND d.change <> 0;`;
  const holdGone = `
    UPDATE seat_count_days d SET earliest_hold_end = (
        SELECT MIN(i.held_until) FROM seat_inventory i
        WHERE i.route_id = d.route_id AND i.trip_date = d.trip_date AND i.held_until IS NOT NULL)
    FROM (SELECT route_id, trip_date, MIN(held_until) AS ended FROM ${removed}
          WHERE held_until IS NOT NULL GROUP BY route_id, trip_date) gone
    WHERE d.route_id = gone.route_id AND d.trip_date = gone.trip_date AND d.earliest_hold_end >= gone.ended;`;
  const holdAdded = `
    UPDATE seat_count_days d SET earliest_hold_end = LEAST(d.earliest_hold_end, held.ends)
    FROM (SELECT route_id, trip_date, MIN(held_until) AS ends FROM ${added}
          WHERE held_until IS NOT NULL GROUP BY route_id, trip_date) held
    WHERE d.route_id = held.route_id AND d.trip_date = held.trip_date;`;
  return `
  DECLARE
    trip RECORD;
  BEGIN
    IF ${changedNothing} THEN
      RETURN NULL;
    END IF;
    FOR trip IN ${days} ORDER BY 1, 2 LOOP
      PERFORM pg_advisory_xact_lock(hashtextextended('seat counts:' || trip.route_id || '|' || trip.trip_date, 0));
    END LOOP;
    ${added ? newDays : ''}
    ${seatChange}
    ${removed ? holdGone : ''}
    ${added ? holdAdded : ''}
    RETURN NULL;
  END`;
}

const POSTGRES_TRIGGERS = [
  `CREATE FUNCTION seat_counts_after_insert() RETURNS trigger LANGUAGE plpgsql AS $$${postgresFollow('added_rows', undefined)}$$`,
  `CREATE FUNCTION seat_counts_after_delete() RETURNS trigger LANGUAGE plpgsql AS $$${postgresFollow(undefined, 'removed_rows')}$$`,
  `CREATE FUNCTION seat_counts_after_update() RETURNS trigger LANGUAGE plpgsql AS $$${postgresFollow('added_rows', 'removed_rows')}$$`,
  `CREATE TRIGGER seat_counts_after_insert AFTER INSERT ON seat_inventory
    REFERENCING NEW TABLE AS added_rows FOR EACH STATEMENT EXECUTE FUNCTION seat_counts_after_insert()`,
  `CREATE TRIGGER seat_counts_after_delete AFTER DELETE ON seat_inventory
    REFERENCING OLD TABLE AS removed_rows FOR EACH STATEMENT EXECUTE FUNCTION seat_counts_after_delete()`,
  `CREATE TRIGGER seat_counts_after_update AFTER UPDATE ON seat_inventory
    REFERENCING OLD TABLE AS removed_rows NEW TABLE AS added_rows FOR EACH STATEMENT EXECUTE FUNCTION seat_counts_after_update()`,
];

/**
 * PostgreSQL plans a statement sent without a name on every execution, which costs several times
 * what reading the counts does; PL/pgSQL keeps the plans of a function's statements for the
 * session. So the search calls this function with its days as arrays (a day's key, route, date and
 * stretch at one index): one short statement to plan, the counts read by a kept plan. Each day is
 * read by its keys in a lateral subquery that cannot be flattened (OFFSET 0): joined instead, the
 * days of a longer search would be hashed against the day rows of every date ever sold. A day
 * whose earliest hold has ended is counted from the inventory rows that take a seat at `at`. The
 * backend's connections plan each statement for its values; this reading is the same for any
 * values, so the function keeps one plan for the session.
 */
const POSTGRES_SEATS_TAKEN = `CREATE FUNCTION seats_taken(
    day_keys text[], route_ids text[], trip_dates text[], from_sequences integer[], to_sequences integer[], at bigint
  ) RETURNS TABLE (trip_day text, seats bigint) LANGUAGE plpgsql STABLE
  SET plan_cache_mode = force_generic_plan AS $$
  BEGIN
    RETURN QUERY
    SELECT w.day_key, k.seats
    FROM unnest(day_keys, route_ids, trip_dates, from_sequences, to_sequences) AS w(day_key, route_id, trip_date, from_sequence, to_sequence)
    CROSS JOIN LATERAL (
      SELECT CASE WHEN d.earliest_hold_end IS NULL OR d.earliest_hold_end > at THEN c.seats::bigint ELSE (
          SELECT COUNT(DISTINCT i.seat_number) FROM seat_inventory i
          WHERE i.route_id = w.route_id AND i.trip_date = w.trip_date
            AND i.segment >= w.from_sequence AND i.segment < w.to_sequence
            AND (i.status = 'booked' OR i.held_until > at)
            AND NOT EXISTS (SELECT 1 FROM route_blocked_seats x WHERE x.route_id = i.route_id AND x.seat_number = i.seat_number)
        ) END AS seats
      FROM seat_count_days d, seat_counts c
      WHERE d.route_id = w.route_id AND d.trip_date = w.trip_date
        AND c.route_id = w.route_id AND c.trip_date = w.trip_date
        AND c.from_sequence = w.from_sequence AND c.to_sequence = w.to_sequence
      OFFSET 0
    ) k;
  END $$`;

/** The counts of the rows already in the inventory, as the triggers would have kept them. */
const FILL = [
  `INSERT INTO seat_count_days (route_id, trip_date, earliest_hold_end)
   SELECT route_id, trip_date, MIN(held_until) FROM seat_inventory GROUP BY route_id, trip_date`,
  `INSERT INTO seat_counts (route_id, trip_date, from_sequence, to_sequence, seats)
   SELECT d.route_id, d.trip_date, s.sequence, e.sequence, (
     SELECT COUNT(DISTINCT i.seat_number) FROM seat_inventory i
     WHERE i.route_id = d.route_id AND i.trip_date = d.trip_date AND i.segment >= s.sequence AND i.segment < e.sequence
       AND NOT EXISTS (SELECT 1 FROM route_blocked_seats x WHERE x.route_id = i.route_id AND x.seat_number = i.seat_number))
   FROM seat_count_days d
   JOIN route_stops s ON s.route_id = d.route_id
   JOIN route_stops e ON e.route_id = d.route_id AND e.sequence > s.sequence`,
];

function statementsOf(engine: Engine): string[] {
  const t = dialectOf(engine);
  return [
    `CREATE TABLE seat_counts (
      route_id      TEXT NOT NULL,
      trip_date     TEXT NOT NULL,
      from_sequence INTEGER NOT NULL,
      to_sequence   INTEGER NOT NULL,
      seats         INTEGER NOT NULL,
      PRIMARY KEY (route_id, trip_date, from_sequence, to_sequence)
    )`,
    `CREATE TABLE seat_count_days (
      route_id          TEXT NOT NULL,
      trip_date         TEXT NOT NULL,
      earliest_hold_end ${t.bigint},
      PRIMARY KEY (route_id, trip_date)
    )`,
    // Finds the day's earliest hold again when the one that was earliest goes.
    'CREATE INDEX seat_inventory_holds_by_day ON seat_inventory(route_id, trip_date, held_until) WHERE held_until IS NOT NULL',
    ...FILL,
    ...(engine === 'postgres' ? [...POSTGRES_TRIGGERS, POSTGRES_SEATS_TAKEN] : SQLITE_TRIGGERS),
  ];
}

export const seatCounts: Migration = {
  version: 17,
  name: 'seat_counts',
  async up(db: Kysely<any>, engine) {
    for (const statement of statementsOf(engine)) await sql.raw(statement).execute(db);
  },
};
