import { sql, type Kysely } from 'kysely';

import type { Migration } from '../storage/db';
import { dialectOf } from './dialect';

/**
 * Counters of requests per fixed time window (per client address, and for the whole service), and
 * the indexes by which old counters, sends and codes are swept away.
 */
export const requestLimits: Migration = {
  version: 3,
  name: 'request_limits',
  async up(db: Kysely<any>, engine) {
    const t = dialectOf(engine);
    const statements = [
      // One row per key and window, so a process whose clock lags a little adds to the window it
      // sees instead of resetting the one another process is counting.
      `CREATE TABLE request_counts (
        key TEXT NOT NULL,
        window_start ${t.bigint} NOT NULL,
        window_end ${t.bigint} NOT NULL,
        count INTEGER NOT NULL,
        PRIMARY KEY (key, window_start)
      )`,
      'CREATE INDEX request_counts_by_end ON request_counts(window_end)',
      'CREATE INDEX otp_sends_by_time ON otp_sends(sent_at)',
      'CREATE INDEX otp_codes_by_expiry ON otp_codes(expires_at)',
    ];
    for (const statement of statements) await sql.raw(statement).execute(db);
  },
};
