import { sql, type Kysely } from 'kysely';

import type { Migration } from '../storage/db';

/**
 * The reads that bound unpaid holds and the sweeps that clear them, each led by an index of only
 * the rows it reads: an account's unpaid bookings and waiting-list requests by the end of their
 * hold (how many it holds, which of its seats lapsed lately), and the lapsed holds and
 * never-paid rows by that same end. Paid rows, the bulk of the tables in time, are in none.
 */
export const holdLimits: Migration = {
  version: 9,
  name: 'hold_limits',
  async up(db: Kysely<any>) {
    const statements = [
      "CREATE INDEX bookings_unpaid_by_user ON bookings(user_id, held_until) WHERE status = 'pending'",
      "CREATE INDEX bookings_unpaid_by_hold ON bookings(held_until) WHERE status = 'pending'",
      'CREATE INDEX waitlist_requests_unpaid_by_user ON waitlist_requests(user_id, prepay_until) WHERE paid_at IS NULL',
      'CREATE INDEX waitlist_requests_unpaid_by_end ON waitlist_requests(prepay_until) WHERE paid_at IS NULL',
      // A hold's row has an end, a sale's none: a comparison with the end reads only holds.
      'CREATE INDEX seat_inventory_holds_by_end ON seat_inventory(held_until) WHERE held_until IS NOT NULL',
    ];
    for (const statement of statements) await sql.raw(statement).execute(db);
  },
};
