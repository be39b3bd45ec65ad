import { sql, type Kysely } from 'kysely';

import type { Migration } from '../storage/db';
import { dialectOf } from './dialect';

/**
 * The travellers an account keeps to fill a passenger form in one tap: the name, age and gender
 * the form takes, each person once per account. They go with the account (ON DELETE CASCADE),
 * as every personal detail of a traveller does.
 */
export const savedTravellers: Migration = {
  version: 19,
  name: 'saved_travellers',
  async up(db: Kysely<any>, engine) {
    const t = dialectOf(engine);
    const statements = [
      `CREATE TABLE saved_travellers (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        name TEXT NOT NULL CHECK (name <> ''),
        age INTEGER NOT NULL CHECK (age BETWEEN 0 AND 99),
        gender TEXT NOT NULL CHECK (gender IN ('Male', 'Female', 'Other')),
        created_at ${t.bigint} NOT NULL
      )`,
      // Also serves the account's list, a few rows read by user, which the index leads with.
      'CREATE UNIQUE INDEX saved_travellers_once_per_user ON saved_travellers(user_id, name, age, gender)',
    ];
    for (const statement of statements) await sql.raw(statement).execute(db);
  },
};
