import type { Transaction } from 'kysely';

import type { CancellationBody } from '../../../common/requests';
import { tripWindowOf } from '../catalogue/routeAnswer';
import type { CatalogueSnapshot } from '../catalogue/snapshot';
import { lockKey, type Db } from '../db';
import { HttpError } from '../http';
import type { BookingJourneysTable, BookingSeatsTable, Tables } from '../tables';
import { amountsOf, findBooking, UNKNOWN_BOOKING, type StoredBooking } from './records';
import { isSeatConflict } from './store';
import { offerReleasedSeats } from './waitlistPromotion';

/** Cancelled more than a day before the bus leaves, a seat is refunded less this share; later, not at all. */
const CANCELLATION_FEE_SHARE = 0.1;
const FULL_REFUND_NOTICE_MS = 24 * 60 * 60_000;

export const ALREADY_CANCELLED = 'This booking is already cancelled.';

export const SEATS_CHANGED = 'Seats changed while the cancellation was made. Please try again.';

const refuse = (message: string) => new HttpError(400, message);

type Cancelled = { journey: BookingJourneysTable; seats: BookingSeatsTable[] };

/** When the bus leaves the traveller's boarding stop, as the booking's policy counts it. */
function departureOf(snapshot: CatalogueSnapshot, busId: string, journey: BookingJourneysTable): number | undefined {
  const route = snapshot.tripsOfBus(busId).flat().find((candidate) => candidate.id === journey.route_id);
  const from = route?.stops.find((stop) => stop.sequence === journey.from_sequence);
  const to = route?.stops.find((stop) => stop.sequence === journey.to_sequence);
  if (!route || !from || !to) return undefined;
  return tripWindowOf({ route, tripDate: journey.trip_date, stretch: { route, from, to } }, snapshot.timeZone).boards;
}

/** What the traveller paid for one seat of the journey: its fare's share of the amount paid. */
function paidForSeat(stored: StoredBooking, journey: BookingJourneysTable): number {
  const amounts = amountsOf(stored.booking);
  const paid = stored.booking.paid_amount ?? amounts.payable;
  return amounts.baseAmount === 0 ? 0 : (paid * journey.fare_per_seat) / amounts.baseAmount;
}

function refundOf(paid: number, departureMs: number, nowMs: number): number {
  if (departureMs - nowMs <= FULL_REFUND_NOTICE_MS) return 0;
  return Math.round(paid * (1 - CANCELLATION_FEE_SHARE) * 100) / 100;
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
 * details screen states, its inventory rows go so that the seat is on sale again, and the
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
): Promise<string> {
  const nowMs = now.getTime();
  try {
    return await db.transaction().execute((trx) => cancelWithin(trx, snapshot, userId, id, body, nowMs));
  } catch (error) {
    // A booking made meanwhile took a free seat that the waiting list was to get; nothing was kept.
    if (isSeatConflict(error)) throw new HttpError(409, SEATS_CHANGED);
    throw error;
  }
}

/** The cancellation itself, inside a transaction of the caller's, which may cancel more with it. */
async function cancelWithin(
  trx: Transaction<Tables>,
  snapshot: CatalogueSnapshot,
  userId: string,
  id: string,
  body: CancellationBody,
  nowMs: number,
): Promise<string> {
  const found = await findBooking(trx, userId, id);
  if (!found) throw new HttpError(404, UNKNOWN_BOOKING);
  await lockKey(trx, `booking:${found.booking.id}`);
  const stored = (await findBooking(trx, userId, id))!;
  if (stored.journeys.some((journey) => journey.is_instant === 1)) throw refuse('Instant tickets cannot be cancelled.');
  if (stored.booking.status !== 'confirmed') {
    throw new HttpError(409, 'Only a paid booking can be cancelled. An unpaid booking is released when its seat hold ends.');
  }
  const chosen = chosenSeats(stored, id, body).filter((part) => part.seats.length > 0);
  if (chosen.length === 0) throw new HttpError(409, ALREADY_CANCELLED);
  for (const { journey, seats } of chosen) {
    const departure = departureOf(snapshot, stored.booking.bus_id, journey) ?? 0;
    if (nowMs >= departure) throw refuse('This journey has already departed and can no longer be cancelled.');
    const refundAmount = refundOf(paidForSeat(stored, journey), departure, nowMs);
    const seatNumbers = seats.flatMap((seat) => (seat.seat_number ? [seat.seat_number] : []));
    await trx
      .updateTable('booking_seats')
      .set({ cancelled_at: nowMs, refund_amount: refundAmount })
      .where('journey_id', '=', journey.id)
      .where(
        'position',
        'in',
        seats.map((seat) => seat.position),
      )
      .execute();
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
  return stored.booking.id;
}

/**
 * Cancels every journey of the user's paid bookings that has not left yet, each as the traveller
 * would cancel it whole, in the caller's transaction: refunds by the same rule, seats released,
 * the waiting list offered them. Journeys that have left stay as they were travelled, and instant
 * tickets, which cannot be cancelled, as they were sold.
 */
export async function cancelFutureJourneys(trx: Transaction<Tables>, snapshot: CatalogueSnapshot, userId: string, nowMs: number): Promise<void> {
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
    await lockKey(trx, `booking:${bookingId}`);
    const stored = (await findBooking(trx, userId, bookingId))!;
    const journey = stored.journeys.find((candidate) => candidate.id === id)!;
    const departure = departureOf(snapshot, stored.booking.bus_id, journey);
    const cancellable = journey.is_instant === 0 && (stored.seats.get(id) ?? []).length > 0;
    if (cancellable && departure !== undefined && nowMs < departure) {
      await cancelWithin(trx, snapshot, userId, id, { cancelType: 'single' }, nowMs);
    }
  }
}
