import { sql, type Kysely } from 'kysely';

import type { Migration } from '../storage/db';
import { dialectOf } from './dialect';
import { INITIAL_TERMS } from './initialTerms';

/**
 * Accounts: travellers, their sessions, sign-in codes and the terms of service. Every table that
 * belongs to a traveller references users(id) ON DELETE CASCADE, so deleting the user row removes
 * all of theirs.
 */
export const accounts: Migration = {
  version: 1,
  name: 'accounts',
  async up(db: Kysely<any>, engine) {
    const t = dialectOf(engine);
    const statements = [
      `CREATE TABLE users (
        id TEXT PRIMARY KEY,
        phone TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL DEFAULT '',
        email TEXT NOT NULL DEFAULT '',
        gender TEXT NOT NULL DEFAULT '',
        dob TEXT NOT NULL DEFAULT '',
        state TEXT NOT NULL DEFAULT '',
        profile_image TEXT NOT NULL DEFAULT '',
        is_verified INTEGER NOT NULL DEFAULT 1,
        created_at ${t.bigint} NOT NULL,
        updated_at ${t.bigint} NOT NULL
      )`,
      // Only a hash of each bearer token is kept, so a copy of the database cannot sign anyone in.
      `CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at ${t.bigint} NOT NULL,
        expires_at ${t.bigint} NOT NULL
      )`,
      'CREATE INDEX sessions_by_user ON sessions(user_id)',
      // Codes and sends are keyed by phone number because they come before the user exists;
      // account deletion removes them by the user's number.
      `CREATE TABLE otp_codes (
        phone TEXT PRIMARY KEY,
        code_hash TEXT NOT NULL,
        created_at ${t.bigint} NOT NULL,
        expires_at ${t.bigint} NOT NULL,
        failed_attempts INTEGER NOT NULL DEFAULT 0,
        locked INTEGER NOT NULL DEFAULT 0
      )`,
      `CREATE TABLE otp_sends (
        id ${t.serialKey},
        phone TEXT NOT NULL,
        sent_at ${t.bigint} NOT NULL
      )`,
      'CREATE INDEX otp_sends_by_phone ON otp_sends(phone, sent_at)',
      `CREATE TABLE server_settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      )`,
      `CREATE TABLE terms (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        content TEXT NOT NULL,
        updated_at ${t.bigint} NOT NULL
      )`,
    ];
    for (const statement of statements) await sql.raw(statement).execute(db);
    await db.insertInto('terms').values({ id: 1, content: INITIAL_TERMS, updated_at: 0 }).execute();
  },
};
