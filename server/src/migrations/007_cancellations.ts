import { sql, type Kysely } from 'kysely';

import type { Migration } from '../storage/db';
import { dialectOf } from './dialect';

/**
 * Cancelled seats stay on their journey, marked with when they were cancelled and what the
 * traveller gets back, so that the details screen can list them under the seats still booked.
 * A waiting-list entry that seats freed by a cancellation could carry becomes a booking of its
 * own and names it; until then it is still waiting.
 */
export const cancellations: Migration = {
  version: 7,
  name: 'cancellations',
  async up(db: Kysely<any>, engine) {
    const t = dialectOf(engine);
    const statements = [
      `ALTER TABLE booking_seats ADD COLUMN cancelled_at ${t.bigint}`,
      `ALTER TABLE booking_seats ADD COLUMN refund_amount ${t.real} CHECK (refund_amount >= 0)`,
      'ALTER TABLE waitlist_entries ADD COLUMN promoted_booking_id TEXT REFERENCES bookings(id) ON DELETE SET NULL',
    ];
    for (const statement of statements) await sql.raw(statement).execute(db);
  },
};
