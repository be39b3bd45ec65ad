import { sql, type Kysely } from 'kysely';

import type { Migration } from '../storage/db';
import { dialectOf } from './dialect';

/**
 * Picture files and the rows that name them: the index lets the upload route check, on every
 * request for a picture, that some user still has it; the queue holds the files whose rows are
 * gone but which could not yet be deleted from the disk.
 */
export const pictureFiles: Migration = {
  version: 4,
  name: 'picture_files',
  async up(db: Kysely<any>, engine) {
    const t = dialectOf(engine);
    const statements = [
      'CREATE INDEX users_by_profile_image ON users(profile_image)',
      `CREATE TABLE picture_removals (
        path TEXT PRIMARY KEY,
        queued_at ${t.bigint} NOT NULL
      )`,
      'CREATE INDEX picture_removals_by_age ON picture_removals(queued_at)',
    ];
    for (const statement of statements) await sql.raw(statement).execute(db);
  },
};
