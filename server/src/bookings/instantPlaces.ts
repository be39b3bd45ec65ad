import type { Transaction } from 'kysely';

import { takenSeats, type TripDay } from '../catalogue/seatsTaken';
import type { BusRecord } from '../catalogue/store';
import { lockKey } from '../storage/db';
import { HttpError } from '../http/answers';
import type { Tables } from '../storage/tables';
import { tripDayOfLeg, type CheckedLeg } from './legs';

/**
 * Instant tickets carry travellers, not seats: each traveller takes a numbered place on every
 * segment of the stretch ridden, numbered from 1 up to what the bus holds. The primary key of
 * `instant_places` is what keeps a trip from carrying more: two bookings can never both write one
 * place on one segment. The lock per trip only spares racing bookings a refusal while places
 * are left.
 */

/** The travellers of one instant journey over a run of segments of one trip date. */
export type InstantStretch = {
  day: TripDay;
  segments: number[];
  travellers: number;
  /** the route sells seats too, and every seat sold over the stretch is a place fewer */
  sellsSeats: boolean;
};

export type InstantHold = { bookingId: string; status: 'held' | 'booked'; heldUntil: number | null };

/** The travellers of an instant leg of a booking request, over the segments it rides. */
export function instantStretchOf(leg: CheckedLeg, segments: number[]): InstantStretch {
  return { day: tripDayOfLeg(leg), segments, travellers: leg.travellers, sellsSeats: leg.route.seatBooking };
}

/** Everyone a bus may carry on an instant ticket: its seats and the standing places it states. */
export function capacityOf(bus: BusRecord): number {
  return bus.seats + bus.standingPlaces;
}

export type PlacesOutcome = { taken: true } | { taken: false; left: number };

/** The refusal of an instant booking for more travellers than there are places left. */
export function fullBus(outcome: Extract<PlacesOutcome, { taken: false }>): HttpError {
  const { left } = outcome;
  if (left === 0) return new HttpError(409, 'This bus is full: no instant tickets are left for this trip.');
  return new HttpError(409, `Only ${left} ${left === 1 ? 'place is' : 'places are'} left on this bus. Please book fewer travellers.`);
}

/**
 * Takes the first places free over the whole stretch for its travellers, clearing lapsed holds
 * first; takes none when fewer are left than the stretch needs.
 */
export async function takeInstantPlaces(
  trx: Transaction<Tables>,
  stretch: InstantStretch,
  capacity: number,
  hold: InstantHold,
  nowMs: number,
): Promise<PlacesOutcome> {
  await lockKey(trx, `instant:${stretch.day.routeId}|${stretch.day.tripDate}`);
  await trx
    .deleteFrom('instant_places')
    .where('route_id', '=', stretch.day.routeId)
    .where('trip_date', '=', stretch.day.tripDate)
    .where('segment', 'in', stretch.segments)
    .where('status', '=', 'held')
    .where('held_until', '<=', nowMs)
    .execute();
  const taken = await trx
    .selectFrom('instant_places')
    .select('place')
    .distinct()
    .where('route_id', '=', stretch.day.routeId)
    .where('trip_date', '=', stretch.day.tripDate)
    .where('segment', 'in', stretch.segments)
    .execute();
  const takenPlaces = new Set(taken.map((row) => row.place));
  const seated = stretch.sellsSeats ? await seatsSold(trx, stretch.day, nowMs) : 0;
  const free = Array.from({ length: Math.max(0, capacity - seated) }, (_, index) => index + 1).filter((place) => !takenPlaces.has(place));
  if (free.length < stretch.travellers) return { taken: false, left: free.length };
  const rows = free.slice(0, stretch.travellers).flatMap((place) =>
    stretch.segments.map((segment) => ({
      route_id: stretch.day.routeId,
      trip_date: stretch.day.tripDate,
      place,
      segment,
      booking_id: hold.bookingId,
      status: hold.status,
      held_until: hold.heldUntil,
    })),
  );
  if (rows.length > 0) await trx.insertInto('instant_places').values(rows).execute();
  return { taken: true };
}

async function seatsSold(trx: Transaction<Tables>, day: TripDay, nowMs: number): Promise<number> {
  const taken = await takenSeats(trx, [day], nowMs);
  return [...taken.values()][0]?.size ?? 0;
}
