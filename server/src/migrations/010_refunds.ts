import { sql, type Kysely } from 'kysely';

import type { Engine, Migration } from '../storage/db';
import { dialectOf } from './dialect';

/** The money records that name their traveller: each outlives the account, naming no one once it is deleted. */
const KEPT_PAST_ACCOUNT = ['bookings', 'waitlist_requests', 'payment_orders'];

const CASCADING_USER = /\buser_id\s+TEXT\s+NOT\s+NULL\s+REFERENCES\s+users\s*\(\s*id\s*\)\s+ON\s+DELETE\s+CASCADE/i;
const NULLABLE_USER = 'user_id TEXT REFERENCES users(id) ON DELETE SET NULL';

/**
 * Copies an SQLite table into one whose definition is its own with the user reference made
 * nullable, then puts the copy in its place with the original's indexes. The definition is read
 * from the database, so columns and indexes that later migrations gave the table come along.
 */
async function rebuildWithNullableUser(db: Kysely<any>, table: string): Promise<void> {
  const { rows } = await sql<{ sql: string }>`SELECT sql FROM sqlite_schema WHERE type = 'table' AND name = ${table}`.execute(db);
  const definition = rows[0]?.sql ?? '';
  if (!CASCADING_USER.test(definition)) throw new Error(`The table ${table} has no cascading user reference to relax.`);
  const indexes = await sql<{ sql: string }>`
    SELECT sql FROM sqlite_schema WHERE type = 'index' AND tbl_name = ${table} AND sql IS NOT NULL`.execute(db);
  const copy = `${table}_rebuilt`;
  const copyDefinition = definition.replace(CASCADING_USER, NULLABLE_USER).replace(/^CREATE TABLE\s+("?)\w+\1/i, `CREATE TABLE ${copy}`);
  await sql.raw(copyDefinition).execute(db);
  await sql.raw(`INSERT INTO ${copy} SELECT * FROM ${table}`).execute(db);
  await sql.raw(`DROP TABLE ${table}`).execute(db);
  await sql.raw(`ALTER TABLE ${copy} RENAME TO ${table}`).execute(db);
  for (const index of indexes.rows) await sql.raw(index.sql).execute(db);
}

async function relaxUserReference(db: Kysely<any>, engine: Engine, table: string): Promise<void> {
  if (engine === 'sqlite') return rebuildWithNullableUser(db, table);
  const statements = [
    `ALTER TABLE ${table} ALTER COLUMN user_id DROP NOT NULL`,
    `ALTER TABLE ${table} DROP CONSTRAINT ${table}_user_id_fkey`,
    `ALTER TABLE ${table} ADD CONSTRAINT ${table}_user_id_fkey FOREIGN KEY (user_id) REFERENCES users(id) ON DELETE SET NULL`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}

/**
 * Refunds of payments the gateway took but the booking could not keep: a lapsed hold whose seats
 * were sold meanwhile, a second payment of what was already paid, an amount that changed after
 * the order. Each is owed from the moment the payment is refused until the gateway confirms it
 * (`refunded_at`); `attempted_at` is when a process last asked the gateway, so that a refund left
 * owed by a process that died or a gateway that failed is asked again, by one process at a time.
 * The gateway's own ids are kept as text, so the record stays whole when its booking or order row
 * goes. Bookings, waiting-list requests and payment orders stop going with their traveller's
 * account: they are the books, kept without the traveller's personal data.
 */
export const refunds: Migration = {
  version: 10,
  name: 'refunds',
  rebuildsTables: true,
  async up(db: Kysely<any>, engine) {
    const t = dialectOf(engine);
    for (const table of KEPT_PAST_ACCOUNT) await relaxUserReference(db, engine, table);
    const statements = [
      `CREATE TABLE refunds (
        payment_id          TEXT PRIMARY KEY,
        order_id            TEXT NOT NULL,
        user_id             TEXT REFERENCES users(id) ON DELETE SET NULL,
        booking_id          TEXT REFERENCES bookings(id) ON DELETE SET NULL,
        waitlist_request_id TEXT REFERENCES waitlist_requests(id) ON DELETE SET NULL,
        amount_paise        ${t.bigint} NOT NULL CHECK (amount_paise > 0),
        reason              TEXT NOT NULL CHECK (reason IN ('seats-resold', 'already-paid', 'order-already-paid', 'amount-changed', 'coupon-refused', 'bus-full', 'account-deleted')),
        created_at          ${t.bigint} NOT NULL,
        attempted_at        ${t.bigint} NOT NULL,
        refunded_at         ${t.bigint},
        gateway_refund_id   TEXT UNIQUE,
        CHECK ((refunded_at IS NULL) = (gateway_refund_id IS NULL))
      )`,
      'CREATE INDEX refunds_by_booking ON refunds(booking_id)',
      'CREATE INDEX refunds_owed ON refunds(attempted_at) WHERE refunded_at IS NULL',
    ];
    for (const statement of statements) await sql.raw(statement).execute(db);
  },
};
