import { sql, type Kysely } from 'kysely';

import type { Migration } from '../storage/db';
import { dialectOf } from './dialect';

/**
 * Texts to a traveller's phone about a booking: its ticket once paid, one per journey, and each
 * cancellation with its refund. A text is written in the transaction that pays or cancels, so it
 * is never lost nor sent for something that did not happen, and sent after the commit by whichever
 * process gets to it first. `id` says what the text is about, so a payment verified again queues
 * nothing twice. `due_at` is when it may be sent next; a process that takes it moves `due_at` past
 * its own try, so no other process sends it meanwhile, and one that dies leaves it due again once
 * that passes. The texts go with the traveller's account, as they hold the phone number.
 */
export const ticketTexts: Migration = {
  version: 21,
  name: 'ticket_texts',
  async up(db: Kysely<any>, engine) {
    const t = dialectOf(engine);
    const statements = [
      `CREATE TABLE ticket_texts (
        id          TEXT PRIMARY KEY,
        user_id     TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        booking_id  TEXT NOT NULL REFERENCES bookings(id) ON DELETE CASCADE,
        phone       TEXT NOT NULL,
        body        TEXT NOT NULL,
        queued_at   ${t.bigint} NOT NULL,
        due_at      ${t.bigint} NOT NULL,
        attempts    INTEGER NOT NULL DEFAULT 0,
        sent_at     ${t.bigint},
        failed_at   ${t.bigint},
        CHECK (sent_at IS NULL OR failed_at IS NULL)
      )`,
      'CREATE INDEX ticket_texts_due ON ticket_texts(due_at) WHERE sent_at IS NULL AND failed_at IS NULL',
      'CREATE INDEX ticket_texts_by_booking ON ticket_texts(booking_id)',
      'CREATE INDEX ticket_texts_by_user ON ticket_texts(user_id)',
      'CREATE INDEX ticket_texts_sent ON ticket_texts(sent_at) WHERE sent_at IS NOT NULL',
      'CREATE INDEX ticket_texts_failed ON ticket_texts(failed_at) WHERE failed_at IS NOT NULL',
    ];
    for (const statement of statements) await sql.raw(statement).execute(db);
  },
};
