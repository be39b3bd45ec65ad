import { sql, type Kysely } from 'kysely';

import type { Migration } from '../storage/db';
import { dialectOf } from './dialect';

/**
 * A traveller who goes back from the payment to correct a detail books the same seats again; the
 * new booking replaces the unpaid one, whose hold it ends and takes over. The replaced booking is
 * kept like any unpaid one, for a payment of it that reaches the backend late, but it lost its
 * seats to its own traveller rather than by lapsing: when it was replaced is what tells the
 * cool-down on lapsed holds to leave those seats alone.
 */
export const replacedBookings: Migration = {
  version: 15,
  name: 'replaced_bookings',
  async up(db: Kysely<any>, engine) {
    const t = dialectOf(engine);
    await sql.raw(`ALTER TABLE bookings ADD COLUMN replaced_at ${t.bigint}`).execute(db);
  },
};
