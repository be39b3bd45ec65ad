import type { CatalogueSnapshot } from '../catalogue/snapshot';
import type { Queryable } from '../storage/db';
import type { BookingsTable } from '../storage/tables/bookings';
import type { TicketSigner } from '../tickets/ticketKey';
import { bookingAnswer, stateOf, withJourneys, type BookingState } from './records';

/**
 * The traveller's bookings a page at a time. A page follows from the last booking of the page
 * before (when it was made, and its id for bookings made in the same millisecond) rather than
 * from an offset: bookings made while the traveller scrolls are newer than any position already
 * handed out, so they push nothing from one page onto the next.
 */

/** The last booking a page listed: the next page starts after it. */
export type HistoryPosition = { createdAt: number; id: string };

/** The records of a page, each the JSON text of a `Booking`. */
export type HistoryPage = { records: Buffer[]; next: HistoryPosition | null };

const MAX_ID_LENGTH = 64;

/** The position as the app carries it: a text it only hands back. */
export function cursorOf(position: HistoryPosition): string {
  return Buffer.from(JSON.stringify([position.createdAt, position.id])).toString('base64url');
}

/** The position a cursor names, or null when the text is not a cursor this backend wrote. */
export function positionOf(cursor: string): HistoryPosition | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (!Array.isArray(decoded) || decoded.length !== 2) return null;
  const [createdAt, id] = decoded as unknown[];
  if (!Number.isSafeInteger(createdAt) || (createdAt as number) < 0) return null;
  if (typeof id !== 'string' || id.length === 0 || id.length > MAX_ID_LENGTH) return null;
  const position = { createdAt: createdAt as number, id };
  // Base64 decoding skips what it cannot read, so a mangled text may still decode: only the
  // spelling this backend writes names a position.
  return cursorOf(position) === cursor ? position : null;
}

/**
 * What a page reads of each booking: enough to tell whether its kept record still stands, with
 * the version of the booking (none only for a row the versions never saw).
 */
type PageRow = Pick<BookingsTable, 'id' | 'created_at' | 'status' | 'held_until'> & { version: number | null };

/** A record as encoded, with what it was encoded from: the booking's version, and its state at the time. */
type Kept = { version: number; state: BookingState; encoded: Buffer };

/** Records kept encoded, at most this many bytes of them; those read longest ago go first. */
const KEPT_BYTES = 16 * 1024 * 1024;

/**
 * The history records this process has encoded. Each is kept under the version its booking had
 * when the page was read: every change of a booking moves its version on (triggers do, in the
 * change's transaction, whichever process makes it), so a record kept under the version a page
 * reads is the record the booking's rows give. The state of a held booking also changes with no
 * change of a row, when its hold ends, so a record is kept for the state it was encoded in too;
 * and for one catalogue, whose bus names and cities it carries.
 */
export type HistoryRecords = {
  /** The records of the rows, in their order: those kept as they are, the others read and encoded; a booking gone since its row was read is left out. */
  encode(db: Queryable, snapshot: CatalogueSnapshot, rows: readonly PageRow[], nowMs: number): Promise<Buffer[]>;
};

/** Records as `tickets` signs their ticket codes, at most `maxBytes` of them. */
export function createHistoryRecords(tickets: TicketSigner, maxBytes: number = KEPT_BYTES): HistoryRecords {
  const kept = new Map<string, Kept>();
  let keptBytes = 0;
  let keptFor: CatalogueSnapshot | undefined;

  const forget = (id: string) => {
    keptBytes -= kept.get(id)?.encoded.length ?? 0;
    kept.delete(id);
  };

  function keep(id: string, entry: Kept): void {
    forget(id);
    if (entry.encoded.length > maxBytes) return;
    // Map order is the order of reading: the first entry is the one read longest ago.
    while (keptBytes + entry.encoded.length > maxBytes) forget(kept.keys().next().value!);
    kept.set(id, entry);
    keptBytes += entry.encoded.length;
  }

  function keptRecord(row: PageRow, nowMs: number): Buffer | undefined {
    const entry = kept.get(row.id);
    if (!entry || entry.version !== row.version || entry.state !== stateOf(row, nowMs)) return undefined;
    kept.delete(row.id);
    kept.set(row.id, entry);
    return entry.encoded;
  }

  return {
    async encode(db, snapshot, rows, nowMs) {
      if (snapshot !== keptFor) {
        kept.clear();
        keptBytes = 0;
        keptFor = snapshot;
      }
      const records = rows.map((row) => keptRecord(row, nowMs));
      const missing = rows.filter((_, index) => records[index] === undefined).map((row) => row.id);
      const bookings = missing.length === 0 ? [] : await db.selectFrom('bookings').selectAll().where('id', 'in', missing).execute();
      const read = new Map((await withJourneys(db, bookings)).map((stored) => [stored.booking.id, stored]));
      return rows.flatMap((row, index) => {
        const found = records[index];
        if (found) return [found];
        const stored = read.get(row.id);
        // Gone since the page was read (an unpaid booking of an account being deleted): no longer listed.
        if (!stored) return [];
        const encoded = Buffer.from(JSON.stringify(bookingAnswer(stored, snapshot, nowMs, tickets)));
        if (row.version !== null) keep(row.id, { version: row.version, state: stateOf(row, nowMs), encoded });
        return [encoded];
      });
    },
  };
}

/**
 * One page of the user's bookings, newest first, after `after` when given: the paid ones, those
 * still held for payment, and those whose payment came too late and is refunded; not the
 * abandoned. A booking is one row, whatever its journeys, so a round trip is never parted
 * between pages. One read a page, of an index that holds all it needs, gives the bookings with
 * their versions; the records not kept take four more, each led by an index: those bookings, and
 * their journeys, seats and refunds.
 */
export async function historyPage(
  db: Queryable,
  records: HistoryRecords,
  snapshot: CatalogueSnapshot,
  userId: string,
  nowMs: number,
  limit: number,
  after: HistoryPosition | null,
): Promise<HistoryPage> {
  let query = db
    .selectFrom('bookings')
    .leftJoin('booking_versions', 'booking_versions.booking_id', 'bookings.id')
    .select(['bookings.id', 'bookings.created_at', 'bookings.status', 'bookings.held_until', 'booking_versions.version'])
    .where('bookings.user_id', '=', userId)
    .where((eb) =>
      eb.or([
        eb('bookings.status', '=', 'confirmed'),
        eb('bookings.held_until', '>', nowMs),
        eb.exists(eb.selectFrom('refunds').select('refunds.payment_id').whereRef('refunds.booking_id', '=', 'bookings.id')),
      ]),
    );
  if (after) query = query.where((eb) => eb(eb.refTuple('bookings.created_at', 'bookings.id'), '<', eb.tuple(after.createdAt, after.id)));
  // One row past the page says whether another page follows.
  const rows = await query
    .orderBy('bookings.created_at', 'desc')
    .orderBy('bookings.id', 'desc')
    .limit(limit + 1)
    .execute();
  const listed = rows.slice(0, limit);
  const last = listed.at(-1);
  return {
    records: await records.encode(db, snapshot, listed, nowMs),
    next: last && rows.length > limit ? { createdAt: last.created_at, id: last.id } : null,
  };
}

const ANSWER_OPENS = Buffer.from('{"success":true,"bookings":[');
const BETWEEN_RECORDS = Buffer.from(',');

/** The page as the route answers it, a `BookingHistoryAnswer`, put together from the encoded records. */
export function encodedAnswer(page: HistoryPage): Buffer {
  const parts: Buffer[] = [ANSWER_OPENS];
  page.records.forEach((record, index) => {
    if (index > 0) parts.push(BETWEEN_RECORDS);
    parts.push(record);
  });
  parts.push(Buffer.from(`],"nextCursor":${JSON.stringify(page.next ? cursorOf(page.next) : null)}}`));
  return Buffer.concat(parts);
}
