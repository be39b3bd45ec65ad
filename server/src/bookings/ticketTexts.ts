import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Transaction } from 'kysely';

import { calendarDayOf, formatDayMonthYear, seatNumbersText } from '../../../common/shownValues';
import { maskPhone, type OtpSender } from '../accounts/sender';
import type { CatalogueSnapshot } from '../catalogue/snapshot';
import { engineOf, type Db } from '../storage/db';
import { deleteDueRows, periodicSweep, type Expiring, type SweepBound } from '../storage/sweep';
import type { Tables } from '../storage/tables';
import type { BookingsTable } from '../storage/tables/bookings';
import { cityAt, type StoredBooking } from './records';

/** Tries a text gets before it is kept as failed: with the waits below, about two hours of them. */
export const TEXT_ATTEMPTS = 8;
const FIRST_RETRY_MS = 60_000;
const LONGEST_RETRY_MS = 60 * 60_000;
/**
 * How long a process that took a text has it to itself: far longer than a try may take (the
 * gateway's webhook is given 10 s), so that no other process sends it while the first still waits
 * on the gateway; one that died meanwhile leaves the text due again once this has passed.
 */
export const TEXT_LEASE_MS = 5 * 60_000;
const DAY_MS = 24 * 60 * 60_000;
/** Sent texts hold a phone number and a journey: kept a week, for a traveller who asks support about one. */
export const SENT_TEXTS_KEPT_MS = 7 * DAY_MS;
/** Failed ones a month, for support to see who never got their ticket. */
export const FAILED_TEXTS_KEPT_MS = 30 * DAY_MS;
const SWEEP_EVERY_MS = 60_000;
const SEND_BATCH = 50;
const SWEEP_BOUND: SweepBound = { batch: 500, batches: 20 };

const SENT: Expiring = { table: 'ticket_texts', key: ['id'], column: 'sent_at' };
const FAILED: Expiring = { table: 'ticket_texts', key: ['id'], column: 'failed_at' };

/** The wait after the `attempts`-th failed try: a minute, doubling, at most an hour. */
export function retryDelay(attempts: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** (attempts - 1), LONGEST_RETRY_MS);
}

/** What a journey's ticket text tells; `seats` are its seat numbers, or the count of an instant ticket's travellers. */
export type TicketFacts = {
  pnr: string;
  from: string;
  to: string;
  /** the journey's calendar day, "2025-03-05" */
  date: string;
  time: string;
  seats: readonly string[] | { instantTravellers: number };
  link: string;
};

/** An instant ticket has no seat numbers: the text says it is one, and for how many. */
function seatsText(seats: TicketFacts['seats']): string {
  if ('instantTravellers' in seats) {
    const count = seats.instantTravellers;
    return `Instant (${count} ${count === 1 ? 'traveller' : 'travellers'})`;
  }
  return seatNumbersText(seats);
}

/** The date as the trip screens show it ("05 Mar 2025"). */
function dateText(day: string): string {
  const date = calendarDayOf(day);
  return date ? formatDayMonthYear(date) : day;
}

export function ticketText(facts: TicketFacts): string {
  const { pnr, from, to, date, time, seats, link } = facts;
  return `Wayfen: PNR ${pnr}, ${from} → ${to}, ${dateText(date)} ${time}, seats ${seatsText(seats)}. Ticket: ${link}`;
}

/** Rupees as the booking details show a refund, as the number comes, without the float's noise below a paisa. */
function rupees(amount: number): string {
  return String(Math.round(amount * 100) / 100);
}

export function cancellationText(pnr: string, seatNumbers: readonly string[], refund: number): string {
  const cancelled = `Wayfen: PNR ${pnr}, seats ${seatNumbersText(seatNumbers)} cancelled.`;
  return refund > 0 ? `${cancelled} Refund ₹${rupees(refund)} on its way.` : `${cancelled} No refund is due under the cancellation policy.`;
}

const MOBILE_NUMBER = /^\d{10}$/;

type QueuedText = { id: string; body: string };

/**
 * Queues texts about a booking in the caller's transaction, each once whatever happens again.
 * They go to the contact phone the traveller gave with the booking, where the ticket is said to
 * be sent, and to the account's own number when that was left empty (instant tickets) or is no
 * mobile number.
 */
async function queueTexts(trx: Transaction<Tables>, booking: BookingsTable, texts: QueuedText[], nowMs: number): Promise<void> {
  const userId = booking.user_id;
  if (texts.length === 0 || userId === null) return;
  const phone = MOBILE_NUMBER.test(booking.contact_phone)
    ? booking.contact_phone
    : trx.selectFrom('users').select('phone').where('id', '=', userId);
  await trx
    .insertInto('ticket_texts')
    .values(
      texts.map(({ id, body }) => ({
        id,
        user_id: userId,
        booking_id: booking.id,
        phone,
        body,
        queued_at: nowMs,
        due_at: nowMs,
        sent_at: null,
        failed_at: null,
      })),
    )
    .onConflict((conflict) => conflict.column('id').doNothing())
    .execute();
}

/**
 * Queues one text per seat-cancelling journey of a cancellation, with its refund, in the
 * cancellation's transaction; `before` and `after` are the booking on either side of it.
 */
export async function queueCancellationTexts(
  trx: Transaction<Tables>,
  before: StoredBooking,
  after: StoredBooking,
  nowMs: number,
): Promise<void> {
  const texts = after.journeys.flatMap((journey): QueuedText[] => {
    const earlier = new Set((before.cancelled.get(journey.id) ?? []).map((seat) => seat.position));
    const seats = (after.cancelled.get(journey.id) ?? []).filter((seat) => !earlier.has(seat.position));
    if (seats.length === 0) return [];
    const refund = seats.reduce((sum, seat) => sum + (seat.refund_amount ?? 0), 0);
    const seatNumbers = seats.flatMap((seat) => (seat.seat_number ? [seat.seat_number] : []));
    // A seat is cancelled once, so the seats name the cancellation.
    const id = `cancel:${journey.id}:${seats.map((seat) => seat.position).join(',')}`;
    return [{ id, body: cancellationText(journey.pnr ?? '', seatNumbers, refund) }];
  });
  await queueTexts(trx, after.booking, texts, nowMs);
}

type Claimed = { id: string; phone: string; body: string; attempts: number };

export type TicketTexts = ReturnType<typeof createTicketTexts>;

/**
 * The texts about bookings: queued by the payment and the cancellation in their transactions,
 * sent after the commit by the process that answered, and by every process's sweep when that
 * failed or died. A failed try waits longer each time, up to `TEXT_ATTEMPTS` tries; the booking
 * never waits on any of it. `webApp` is the address the ticket links go to.
 */
export function createTicketTexts(db: Db, sender: OtpSender, webApp: string, log: FastifyBaseLogger, now: () => Date) {
  const underWay = new Set<Promise<void>>();

  /**
   * Takes up to `batch` due texts (of one booking, when named) for this process by moving them
   * past its try. On PostgreSQL a text another process is taking at the same moment is skipped,
   * not waited for; SQLite has one writer at a time already.
   */
  async function claim(nowMs: number, batch: number, bookingId?: string): Promise<Claimed[]> {
    const due = db
      .selectFrom('ticket_texts')
      .select('id')
      .where('sent_at', 'is', null)
      .where('failed_at', 'is', null)
      .where('attempts', '<', TEXT_ATTEMPTS)
      .where('due_at', '<=', nowMs)
      .$if(bookingId !== undefined, (query) => query.where('booking_id', '=', bookingId!))
      .orderBy('due_at')
      .limit(batch)
      .$if(engineOf(db) === 'postgres', (query) => query.forUpdate().skipLocked());
    return db
      .updateTable('ticket_texts')
      .set((eb) => ({ attempts: eb('attempts', '+', 1), due_at: nowMs + TEXT_LEASE_MS }))
      .where('id', 'in', due)
      .where('due_at', '<=', nowMs)
      .returning(['id', 'phone', 'body', 'attempts'])
      .execute();
  }

  /** One try of a text this process took; what it leaves is written only while the text is still its own. */
  async function attempt(text: Claimed): Promise<void> {
    const own = () =>
      db.updateTable('ticket_texts').where('id', '=', text.id).where('attempts', '=', text.attempts).where('sent_at', 'is', null);
    try {
      await sender.sendText(text.phone, text.body);
    } catch (error) {
      const failedMs = now().getTime();
      const last = text.attempts >= TEXT_ATTEMPTS;
      await own()
        .set(last ? { failed_at: failedMs } : { due_at: failedMs + retryDelay(text.attempts) })
        .execute();
      const outcome = last ? 'it is not tried again' : 'it is tried again later';
      log.warn(
        `A text to ${maskPhone(text.phone)} failed on try ${text.attempts} of ${TEXT_ATTEMPTS}, ${outcome}: ${(error as Error).message}`,
      );
      return;
    }
    await own().set({ sent_at: now().getTime() }).execute();
  }

  async function sendDue(batch: number, bookingId?: string): Promise<number> {
    const claimed = await claim(now().getTime(), batch, bookingId);
    for (const text of claimed) await attempt(text);
    return claimed.length;
  }

  return {
    /** Queues, in the payment's transaction, the ticket text of every journey of the booking it sold. */
    async queueTickets(trx: Transaction<Tables>, sold: StoredBooking, snapshot: CatalogueSnapshot, nowMs: number): Promise<void> {
      const { booking } = sold;
      const texts = sold.journeys.map((journey): QueuedText => {
        const travellers = sold.seats.get(journey.id) ?? [];
        const seats =
          journey.is_instant === 1
            ? { instantTravellers: travellers.length }
            : travellers.flatMap((seat) => (seat.seat_number ? [seat.seat_number] : []));
        const body = ticketText({
          pnr: journey.pnr ?? '',
          from: cityAt(snapshot, booking.bus_id, journey.route_id, journey.from_sequence),
          to: cityAt(snapshot, booking.bus_id, journey.route_id, journey.to_sequence),
          date: journey.journey_date,
          time: journey.boarding_time,
          seats,
          // The booking details' address, by the id the app knows the journey by.
          link: `${webApp}/bookings/${encodeURIComponent(booking.trip_type === 'roundTrip' ? journey.id : booking.id)}`,
        });
        return { id: `ticket:${journey.id}`, body };
      });
      await queueTexts(trx, booking, texts, nowMs);
    },

    /**
     * Sends the booking's due texts once its transaction has committed, without the answer
     * waiting for it; whatever fails stays queued for the sweep.
     */
    sendSoon(bookingId: string): void {
      const sending = sendDue(SEND_BATCH, bookingId).then(
        () => undefined,
        (error: Error) => log.warn(`Sending the texts of a booking failed, the sweep tries again: ${error.message}`),
      );
      underWay.add(sending);
      void sending.finally(() => underWay.delete(sending));
    },

    /** Resolves once every send started by `sendSoon` is over. */
    async settled(): Promise<void> {
      while (underWay.size > 0) await Promise.all(underWay);
    },

    /**
     * One round of the sweep: texts whose last try died with its process are kept as failed,
     * due ones are sent, and those sent or failed long enough ago are deleted.
     */
    async sweep(batch: number = SEND_BATCH): Promise<void> {
      const nowMs = now().getTime();
      await db
        .updateTable('ticket_texts')
        .set({ failed_at: nowMs })
        .where('sent_at', 'is', null)
        .where('failed_at', 'is', null)
        .where('attempts', '>=', TEXT_ATTEMPTS)
        .where('due_at', '<=', nowMs)
        .execute();
      await sendDue(batch);
      await deleteDueRows(db, SENT, nowMs - SENT_TEXTS_KEPT_MS, SWEEP_BOUND);
      await deleteDueRows(db, FAILED, nowMs - FAILED_TEXTS_KEPT_MS, SWEEP_BOUND);
    },
  };
}

/** From the start of the server until it closes: texts left due are sent by the sweep, and the sends under way are waited for. */
export function sweepTicketTexts(app: FastifyInstance, texts: TicketTexts): void {
  const sweep = periodicSweep(
    () => texts.sweep(),
    SWEEP_EVERY_MS,
    (error) => app.log.warn(`Sending the queued texts failed: ${error.message}`),
  );
  app.addHook('onReady', sweep.start);
  app.addHook('onClose', async () => {
    await sweep.stop();
    await texts.settled();
  });
}
