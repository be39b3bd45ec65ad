import { sql, type Kysely } from 'kysely';

import type { Migration } from '../storage/db';
import { dialectOf } from './dialect';

/**
 * A version per booking that every change of the booking, its journeys, its seats and its
 * refunds moves on, in the transaction of the change, whoever writes it: a process that keeps a
 * booking's history record encoded reads the version with the page, and encodes the record again
 * when it moved, whichever process changed it. Booking ids are never used twice, so a version
 * names one state of one booking for good.
 *
 * The version lives beside the booking rather than in it, so that a change of the booking row is
 * counted by a trigger on another table. SQLite's triggers fire per row; PostgreSQL's per
 * statement, over the rows it changed, so that a statement over many seats (the anonymising of
 * an account) moves each booking once.
 *
 * A page of the history reads, of each booking, only what tells whether a kept record still
 * stands: the index the pages are read along holds it, so that the page is read from the index
 * alone. It takes the place of the index of the same order without those columns.
 */

/** SQLite: the booking that a changed row (NEW or OLD) of each table belongs to. */
const SQLITE_OWNER = {
  bookings: (row: string) => `${row}.id`,
  booking_journeys: (row: string) => `${row}.booking_id`,
  booking_seats: (row: string) => `(SELECT booking_id FROM booking_journeys WHERE id = ${row}.journey_id)`,
  refunds: (row: string) => `${row}.booking_id`,
};

/** PostgreSQL: the bookings that the rows of a transition table belong to. */
const POSTGRES_OWNERS = {
  bookings: (rows: string) => `SELECT id FROM ${rows}`,
  booking_journeys: (rows: string) => `SELECT booking_id FROM ${rows}`,
  booking_seats: (rows: string) => `SELECT j.booking_id FROM booking_journeys j WHERE j.id IN (SELECT journey_id FROM ${rows})`,
  refunds: (rows: string) => `SELECT booking_id FROM ${rows}`,
};

type Changed = keyof typeof SQLITE_OWNER;

/** The booking's own row is only ever changed here; it gets its version when it is made, and loses it with itself. */
const EVENTS: Record<Changed, ('INSERT' | 'UPDATE' | 'DELETE')[]> = {
  bookings: ['UPDATE'],
  booking_journeys: ['INSERT', 'UPDATE', 'DELETE'],
  booking_seats: ['INSERT', 'UPDATE', 'DELETE'],
  refunds: ['INSERT', 'UPDATE', 'DELETE'],
};

const BUMP = 'UPDATE booking_versions SET version = version + 1 WHERE booking_id IN';

function sqliteTriggers(): string[] {
  const triggers = [
    'CREATE TRIGGER booking_versions_start AFTER INSERT ON bookings BEGIN INSERT INTO booking_versions (booking_id, version) VALUES (NEW.id, 0); END',
  ];
  for (const [table, events] of Object.entries(EVENTS) as [Changed, (typeof EVENTS)[Changed]][]) {
    const owner = SQLITE_OWNER[table];
    for (const event of events) {
      const owners = event === 'INSERT' ? owner('NEW') : event === 'DELETE' ? owner('OLD') : `${owner('OLD')}, ${owner('NEW')}`;
      triggers.push(
        `CREATE TRIGGER booking_versions_after_${table}_${event.toLowerCase()} AFTER ${event} ON ${table} BEGIN ${BUMP} (${owners}); END`,
      );
    }
  }
  return triggers;
}

/** A transition table per event: the rows added as `added`, the rows gone (an update's old versions) as `gone`. */
const REFERENCING = { INSERT: 'NEW TABLE AS added', UPDATE: 'OLD TABLE AS gone NEW TABLE AS added', DELETE: 'OLD TABLE AS gone' };

function postgresTriggers(): string[] {
  const statements = [
    `CREATE FUNCTION booking_versions_start() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        INSERT INTO booking_versions (booking_id, version) SELECT id, 0 FROM added;
        RETURN NULL;
      END $$`,
    'CREATE TRIGGER booking_versions_start AFTER INSERT ON bookings REFERENCING NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION booking_versions_start()',
  ];
  for (const [table, events] of Object.entries(EVENTS) as [Changed, (typeof EVENTS)[Changed]][]) {
    const owners = POSTGRES_OWNERS[table];
    // PL/pgSQL plans a statement when it first runs it: a branch that names a transition table its trigger lacks never runs.
    statements.push(`CREATE FUNCTION booking_versions_after_${table}() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF TG_OP = 'INSERT' THEN
          ${BUMP} (${owners('added')});
        ELSIF TG_OP = 'UPDATE' THEN
          ${BUMP} (${owners('added')} UNION ${owners('gone')});
        ELSE
          ${BUMP} (${owners('gone')});
        END IF;
        RETURN NULL;
      END $$`);
    for (const event of events) {
      statements.push(
        `CREATE TRIGGER booking_versions_after_${table}_${event.toLowerCase()} AFTER ${event} ON ${table} ` +
          `REFERENCING ${REFERENCING[event]} FOR EACH STATEMENT EXECUTE FUNCTION booking_versions_after_${table}()`,
      );
    }
  }
  return statements;
}

export const bookingVersions: Migration = {
  version: 18,
  name: 'booking_versions',
  async up(db: Kysely<any>, engine) {
    const t = dialectOf(engine);
    const statements = [
      `CREATE TABLE booking_versions (
        booking_id TEXT PRIMARY KEY REFERENCES bookings(id) ON DELETE CASCADE,
        version    ${t.bigint} NOT NULL
      )`,
      'INSERT INTO booking_versions (booking_id, version) SELECT id, 0 FROM bookings',
      'CREATE INDEX bookings_history ON bookings(user_id, created_at, id, status, held_until)',
      'DROP INDEX bookings_by_user_newest',
      ...(engine === 'postgres' ? postgresTriggers() : sqliteTriggers()),
    ];
    for (const statement of statements) await sql.raw(statement).execute(db);
  },
};
