import type { Transaction } from 'kysely';

import type { CancellationBody } from '../../../common/requests';
import { paidForSeat, refundOf } from '../../../common/cancellationPolicy';
import type { CatalogueSnapshot } from '../catalogue/snapshot';
import type { Db } from '../storage/db';
import { HttpError } from '../http/answers';
import type { Tables } from '../storage/tables';
import type { BookingJourneysTable, BookingSeatsTable } from '../storage/tables/bookings';
import { amountsOf, lockedBooking, storedBooking, UNKNOWN_BOOKING, type StoredBooking } from './records';
import { departureOf, termsOf } from './cancellationTerms';
import { isSeatConflict } from './store';
import { queueCancellationTexts } from './ticketTexts';
import { offerReleasedSeats } from './waitlistPromotion';

export const ALREADY_CANCELLED = 'This booking is already cancelled.';

export const SEATS_CHANGED = 'Seats changed while the cancellation was made. Please try again.';

const refuse = (message: string) => new HttpError(400, message);

type Cancelled = { journey: BookingJourneysTable; seats: BookingSeatsTable[] };

/** What the traveller paid for one seat of the journey. */
function paidForSeatOf(stored: StoredBooking, journey: BookingJourneysTable): number {
  const amounts = amountsOf(stored.booking);
  return paidForSeat(stored.booking.paid_amount ?? amounts.payable, journey.fare_per_seat, amounts.baseAmount);
}

/** The journey a "single" or "partial" cancellation names: only a journey's own id does. */
function namedJourney(stored: StoredBooking, id: string): BookingJourneysTable {
  const journey = stored.journeys.find((candidate) => candidate.id === id);
  if (!journey) throw refuse('Please say which journey of the round trip to cancel.');
  return journey;
}

function chosenSeats(stored: StoredBooking, id: string, body: CancellationBody): Cancelled[] {
  if (body.cancelType !== 'partial' && body.seatNumbers) throw refuse('Seat numbers go only with a partial cancellation.');
  if (body.cancelType === 'both') {
    return stored.journeys.map((journey) => ({ journey, seats: stored.seats.get(journey.id) ?? [] }));
  }
  const journey = namedJourney(stored, id);
  const booked = stored.seats.get(journey.id) ?? [];
  if (body.cancelType === 'single') return [{ journey, seats: booked }];
  if (!body.seatNumbers) throw refuse('Please choose the seats to cancel.');
  if (new Set(body.seatNumbers).size !== body.seatNumbers.length) throw refuse('Each seat can be cancelled only once.');
  const cancelled = stored.cancelled.get(journey.id) ?? [];
  const seats = body.seatNumbers.map((seatNumber) => {
    const seat = booked.find((candidate) => candidate.seat_number === seatNumber);
    if (seat) return seat;
    if (cancelled.some((candidate) => candidate.seat_number === seatNumber)) {
      throw new HttpError(409, `Seat ${seatNumber} is already cancelled.`);
    }
    throw refuse(`Seat ${seatNumber} is not on this booking.`);
  });
  return [{ journey, seats }];
}

/**
 * Cancels seats of a paid booking in one transaction: each gets its refund by the policy the
 * booking was sold under, its inventory rows go so that the seat is on sale again, and the
 * waiting list of its trip date is offered what was released. A booking still waiting for its
 * payment is refused rather than released: its hold lapses by itself, and the traveller who is
 * about to pay for it keeps it meanwhile. A request that would change nothing (everything named
 * is already cancelled) is refused, so a repeated request leaves the refunds as they were.
 */
export async function cancelSeats(
  db: Db,
  snapshot: CatalogueSnapshot,
  userId: string,
  id: string,
  body: CancellationBody,
  now: Date,
): Promise<StoredBooking> {
  const nowMs = now.getTime();
  try {
    return await db.transaction().execute(async (trx) => {
      const stored = await lockedBooking(trx, userId, id);
      if (!stored) throw new HttpError(404, UNKNOWN_BOOKING);
      const cancelled = await cancelWithin(trx, snapshot, stored, id, body, nowMs);
      await queueCancellationTexts(trx, stored, cancelled, nowMs);
      return cancelled;
    });
  } catch (error) {
    // A booking made meanwhile took a free seat that the waiting list was to get; nothing was kept.
    if (isSeatConflict(error)) throw new HttpError(409, SEATS_CHANGED);
    throw error;
  }
}

/** The booking as a cancellation leaves it: the seats it changed as they were written, each journey's in their order. */
function withChangedSeats(stored: StoredBooking, changed: readonly BookingSeatsTable[]): StoredBooking {
  const keyOf = (seat: BookingSeatsTable) => `${seat.journey_id}:${seat.position}`;
  const written = new Map(changed.map((seat) => [keyOf(seat), seat]));
  const seats = stored.journeys.flatMap((journey) =>
    [...(stored.seats.get(journey.id) ?? []), ...(stored.cancelled.get(journey.id) ?? [])]
      .map((seat) => written.get(keyOf(seat)) ?? seat)
      .sort((a, b) => a.position - b.position),
  );
  return storedBooking(stored.booking, stored.journeys, seats, stored.refunds);
}

/**
 * The cancellation itself, of the booking read under its lock, inside a transaction of the
 * caller's, which may cancel more with it; answers the booking as it leaves it.
 */
async function cancelWithin(
  trx: Transaction<Tables>,
  snapshot: CatalogueSnapshot,
  stored: StoredBooking,
  id: string,
  body: CancellationBody,
  nowMs: number,
): Promise<StoredBooking> {
  if (stored.journeys.some((journey) => journey.is_instant === 1)) throw refuse('Instant tickets cannot be cancelled.');
  if (stored.booking.status !== 'confirmed') {
    throw new HttpError(409, 'Only a paid booking can be cancelled. An unpaid booking is released when its seat hold ends.');
  }
  const chosen = chosenSeats(stored, id, body).filter((part) => part.seats.length > 0);
  if (chosen.length === 0) throw new HttpError(409, ALREADY_CANCELLED);
  const changed: BookingSeatsTable[] = [];
  for (const { journey, seats } of chosen) {
    const departure = departureOf(snapshot, stored.booking.bus_id, journey) ?? 0;
    if (nowMs >= departure) throw refuse('This journey has already departed and can no longer be cancelled.');
    // The booking's own policy, as it was shown when the booking was made.
    const refundAmount = refundOf(termsOf(stored.booking).tiers, paidForSeatOf(stored, journey), departure - nowMs);
    const seatNumbers = seats.flatMap((seat) => (seat.seat_number ? [seat.seat_number] : []));
    const cancelled = await trx
      .updateTable('booking_seats')
      .set({ cancelled_at: nowMs, refund_amount: refundAmount })
      .where('journey_id', '=', journey.id)
      .where(
        'position',
        'in',
        seats.map((seat) => seat.position),
      )
      .returningAll()
      .execute();
    changed.push(...cancelled);
    if (seatNumbers.length === 0) continue;
    await trx
      .deleteFrom('seat_inventory')
      .where('booking_id', '=', stored.booking.id)
      .where('route_id', '=', journey.route_id)
      .where('trip_date', '=', journey.trip_date)
      .where('seat_number', 'in', seatNumbers)
      .execute();
    await offerReleasedSeats(trx, snapshot, { routeId: journey.route_id, tripDate: journey.trip_date }, seatNumbers, nowMs);
  }
  return withChangedSeats(stored, changed);
}

/**
 * Cancels every journey of the user's paid bookings that has not left yet, each as the traveller
 * would cancel it whole, in the caller's transaction: refunds by the same rule, seats released,
 * the waiting list offered them. Journeys that have left stay as they were travelled, and instant
 * tickets, which cannot be cancelled, as they were sold.
 */
export async function cancelFutureJourneys(
  trx: Transaction<Tables>,
  snapshot: CatalogueSnapshot,
  userId: string,
  nowMs: number,
): Promise<void> {
  const journeys = await trx
    .selectFrom('booking_journeys as j')
    .innerJoin('bookings as b', 'b.id', 'j.booking_id')
    .select(['j.id', 'j.booking_id'])
    .where('b.user_id', '=', userId)
    .where('b.status', '=', 'confirmed')
    .orderBy('j.booking_id')
    .orderBy('j.leg')
    .execute();
  for (const { id, booking_id: bookingId } of journeys) {
    const stored = (await lockedBooking(trx, userId, bookingId))!;
    const journey = stored.journeys.find((candidate) => candidate.id === id)!;
    const departure = departureOf(snapshot, stored.booking.bus_id, journey);
    const cancellable = journey.is_instant === 0 && (stored.seats.get(id) ?? []).length > 0;
    if (cancellable && departure !== undefined && nowMs < departure) {
      await cancelWithin(trx, snapshot, stored, id, { cancelType: 'single' }, nowMs);
    }
  }
}
