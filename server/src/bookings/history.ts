import type { Queryable } from '../db';
import { storedBooking, type StoredBooking } from './records';

/**
 * The traveller's bookings a page at a time. A page follows from the last booking of the page
 * before (when it was made, and its id for bookings made in the same millisecond) rather than
 * from an offset: bookings made while the traveller scrolls are newer than any position already
 * handed out, so they push nothing from one page onto the next.
 */

/** The last booking a page listed: the next page starts after it. */
export type HistoryPosition = { createdAt: number; id: string };

export type HistoryPage = { bookings: StoredBooking[]; next: HistoryPosition | null };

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
 * One page of the user's bookings, newest first, after `after` when given: the paid ones, those
 * still held for payment, and those whose payment came too late and is refunded; not the
 * abandoned. A booking is one row, whatever its journeys, so a round trip is never parted
 * between pages. Four reads a page, each led by an index: the bookings by user, time and id,
 * then the journeys, seats and refunds of that page's bookings alone.
 */
export async function historyPage(
  db: Queryable,
  userId: string,
  nowMs: number,
  limit: number,
  after: HistoryPosition | null,
): Promise<HistoryPage> {
  let query = db
    .selectFrom('bookings')
    .selectAll()
    .where('user_id', '=', userId)
    .where((eb) =>
      eb.or([
        eb('status', '=', 'confirmed'),
        eb('held_until', '>', nowMs),
        eb.exists(eb.selectFrom('refunds').select('refunds.payment_id').whereRef('refunds.booking_id', '=', 'bookings.id')),
      ]),
    );
  if (after) query = query.where((eb) => eb(eb.refTuple('created_at', 'id'), '<', eb.tuple(after.createdAt, after.id)));
  // One row past the page says whether another page follows.
  const rows = await query.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit + 1).execute();
  const bookings = rows.slice(0, limit);
  if (bookings.length === 0) return { bookings: [], next: null };
  const journeys = await db
    .selectFrom('booking_journeys')
    .selectAll()
    .where(
      'booking_id',
      'in',
      bookings.map((booking) => booking.id),
    )
    .orderBy('booking_id')
    .orderBy('leg')
    .execute();
  const seatRows = await db
    .selectFrom('booking_seats')
    .selectAll()
    .where(
      'journey_id',
      'in',
      journeys.map((journey) => journey.id),
    )
    .orderBy('journey_id')
    .orderBy('position')
    .execute();
  const refunds = await db
    .selectFrom('refunds')
    .selectAll()
    .where(
      'booking_id',
      'in',
      bookings.map((booking) => booking.id),
    )
    .orderBy('created_at')
    .orderBy('payment_id')
    .execute();
  const journeysOf = groupBy(journeys, (journey) => journey.booking_id);
  const seatsOf = groupBy(seatRows, (seat) => seat.journey_id);
  const refundsOf = groupBy(refunds, (refund) => refund.booking_id!);
  const last = bookings[bookings.length - 1];
  return {
    bookings: bookings.map((booking) => {
      const own = journeysOf.get(booking.id) ?? [];
      return storedBooking(booking, own, own.flatMap((journey) => seatsOf.get(journey.id) ?? []), refundsOf.get(booking.id) ?? []);
    }),
    next: rows.length > limit ? { createdAt: last.created_at, id: last.id } : null,
  };
}

export function groupBy<Row>(rows: readonly Row[], keyOf: (row: Row) => string): Map<string, Row[]> {
  const groups = new Map<string, Row[]>();
  for (const row of rows) {
    const key = keyOf(row);
    const group = groups.get(key);
    if (group) group.push(row);
    else groups.set(key, [row]);
  }
  return groups;
}
