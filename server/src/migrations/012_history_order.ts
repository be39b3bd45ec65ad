import { sql, type Kysely } from 'kysely';

import type { Migration } from '../storage/db';

/**
 * The history is read a page at a time, newest first, each page after the last booking of the one
 * before: by time, and by id among bookings of the same millisecond. With the id in the index a
 * page is one range of it, read in order and stopped at the page's end; the index it replaces
 * served the same reads by user alone and by user and time.
 */
export const historyOrder: Migration = {
  version: 12,
  name: 'history_order',
  async up(db: Kysely<any>) {
    const statements = ['CREATE INDEX bookings_by_user_newest ON bookings(user_id, created_at, id)', 'DROP INDEX bookings_by_user'];
    for (const statement of statements) await sql.raw(statement).execute(db);
  },
};
