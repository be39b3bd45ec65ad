import { sql, type Kysely } from 'kysely';

import type { Engine, Migration } from '../storage/db';
import { dialectOf } from './dialect';

/** Longest notice first: cancelled this many hours or more before departure, this share of the seat's price is kept. */
const STANDARD_TIERS =
  '[{"hoursBefore":24,"keptPercent":0},{"hoursBefore":12,"keptPercent":25},{"hoursBefore":4,"keptPercent":50},{"hoursBefore":0,"keptPercent":100}]';
const WOMEN_ONLY_TIERS = '[{"hoursBefore":12,"keptPercent":0},{"hoursBefore":2,"keptPercent":50},{"hoursBefore":0,"keptPercent":100}]';

const REASONS_BEFORE = `'seats-resold', 'already-paid', 'order-already-paid', 'amount-changed', 'coupon-refused', 'bus-full', 'account-deleted'`;
const REASONS = `${REASONS_BEFORE}, 'waitlist-cancelled'`;

/** The policy row of the bus a booking or waiting-list request was made on. */
const policyOfBus = (table: string, column: string) =>
  `(SELECT p.${column} FROM buses b JOIN booking_policies p ON p.id = b.policy_id WHERE b.id = ${table}.bus_id)`;

/**
 * SQLite keeps a table's checks in its definition: the refunds table is copied into one whose
 * reason check names the new reason, then put in its place with its indexes.
 */
async function widenRefundReasons(db: Kysely<any>, engine: Engine): Promise<void> {
  if (engine === 'postgres') {
    await sql.raw('ALTER TABLE refunds DROP CONSTRAINT refunds_reason_check').execute(db);
    await sql.raw(`ALTER TABLE refunds ADD CONSTRAINT refunds_reason_check CHECK (reason IN (${REASONS}))`).execute(db);
    return;
  }
  const { rows } = await sql<{ sql: string }>`SELECT sql FROM sqlite_schema WHERE type = 'table' AND name = 'refunds'`.execute(db);
  const definition = rows[0]?.sql ?? '';
  if (!definition.includes(REASONS_BEFORE)) throw new Error('The refunds table does not check the reasons it is known to.');
  const indexes = await sql<{ sql: string }>`
    SELECT sql FROM sqlite_schema WHERE type = 'index' AND tbl_name = 'refunds' AND sql IS NOT NULL`.execute(db);
  const copy = definition.replace(REASONS_BEFORE, REASONS).replace(/^CREATE TABLE\s+("?)refunds\1/i, 'CREATE TABLE refunds_rebuilt');
  await sql.raw(copy).execute(db);
  await sql.raw('INSERT INTO refunds_rebuilt SELECT * FROM refunds').execute(db);
  await sql.raw('DROP TABLE refunds').execute(db);
  await sql.raw('ALTER TABLE refunds_rebuilt RENAME TO refunds').execute(db);
  for (const index of indexes.rows) await sql.raw(index.sql).execute(db);
}

/**
 * A booking keeps the cancellation policy it was sold under: the text the traveller was shown
 * and the refund tiers that text states, so that a cancellation refunds what was promised
 * whatever the bus's policy says later. A waiting-list request keeps them for the booking it may
 * become. A booking without tiers is under the rule the booking details state for a bus that
 * names no policy. Bookings made before were shown their bus's policy as it stands; the seeded
 * policies get the tiers their texts state.
 *
 * A traveller may leave a waiting list they prepaid: the entry stays, marked, beside the refund
 * of its prepayment, which gets a reason of its own. The traveller's prepaid requests are listed
 * a page at a time, newest first, as the bookings are, with their payments and refunds.
 */
export const cancellationTerms: Migration = {
  version: 16,
  name: 'cancellation_terms',
  rebuildsTables: true,
  async up(db: Kysely<any>, engine) {
    const t = dialectOf(engine);
    const statements = [
      'ALTER TABLE booking_policies ADD COLUMN refund_tiers TEXT',
      `UPDATE booking_policies SET refund_tiers = '${STANDARD_TIERS}' WHERE id = 'standard'`,
      `UPDATE booking_policies SET refund_tiers = '${WOMEN_ONLY_TIERS}' WHERE id = 'women-only'`,
    ];
    for (const table of ['bookings', 'waitlist_requests']) {
      statements.push(
        `ALTER TABLE ${table} ADD COLUMN cancellation_policy TEXT`,
        `ALTER TABLE ${table} ADD COLUMN refund_tiers TEXT`,
        `UPDATE ${table} SET cancellation_policy = ${policyOfBus(table, 'cancellation_policy')},
           refund_tiers = ${policyOfBus(table, 'refund_tiers')}`,
      );
    }
    statements.push(
      `ALTER TABLE waitlist_entries ADD COLUMN cancelled_at ${t.bigint}`,
      'CREATE INDEX waitlist_requests_paid_by_user_newest ON waitlist_requests(user_id, created_at, id) WHERE paid_at IS NOT NULL',
      'CREATE INDEX payment_orders_by_waitlist_request ON payment_orders(waitlist_request_id)',
    );
    for (const statement of statements) await sql.raw(statement).execute(db);
    await widenRefundReasons(db, engine);
    await sql.raw('CREATE INDEX refunds_by_waitlist_request ON refunds(waitlist_request_id)').execute(db);
  },
};
