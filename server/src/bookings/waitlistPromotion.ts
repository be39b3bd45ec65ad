import type { Transaction } from 'kysely';
import { randomUUID } from 'node:crypto';

import { takenSeats, tripDayKey } from '../catalogue/seatsTaken';
import type { CatalogueSnapshot } from '../catalogue/snapshot';
import { lockKey } from '../storage/db';
import type { Tables } from '../storage/tables';
import type { WaitlistEntriesTable, WaitlistRequestsTable } from '../storage/tables/bookings';
import { boardingPoint, droppingPoint } from './legs';
import { waitlistTotal } from './records';
import { clearLapsedHolds, inventoryRows, newPnr, segmentsBetween } from './store';

type Candidate = { entry: WaitlistEntriesTable; request: WaitlistRequestsTable };

/** The paid entry at the head of a trip date's queue, with its request. */
async function headOfQueue(trx: Transaction<Tables>, routeId: string, tripDate: string): Promise<Candidate | undefined> {
  const entry = await trx
    .selectFrom('waitlist_entries as e')
    .innerJoin('waitlist_requests as r', 'r.id', 'e.request_id')
    .selectAll('e')
    .where('e.route_id', '=', routeId)
    .where('e.trip_date', '=', tripDate)
    .where('e.promoted_booking_id', 'is', null)
    .where('r.paid_at', 'is not', null)
    .where('e.cancelled_at', 'is', null)
    .orderBy('e.queue_position')
    .orderBy('e.id')
    .executeTakeFirst();
  if (!entry) return undefined;
  const request = await trx.selectFrom('waitlist_requests').selectAll().where('id', '=', entry.request_id).executeTakeFirstOrThrow();
  return { entry, request };
}

/** Seats on sale over the entry's whole stretch, in the seat map's order. */
async function freeSeatsFor(trx: Transaction<Tables>, snapshot: CatalogueSnapshot, candidate: Candidate, nowMs: number): Promise<string[]> {
  const { entry, request } = candidate;
  const bus = snapshot.buses.get(request.bus_id);
  const route = snapshot
    .tripsOfBus(request.bus_id)
    .flat()
    .find((candidateRoute) => candidateRoute.id === entry.route_id);
  if (!bus || !route) return [];
  const day = { routeId: entry.route_id, tripDate: entry.trip_date, fromSequence: entry.from_sequence, toSequence: entry.to_sequence };
  const taken = (await takenSeats(trx, [day], nowMs)).get(tripDayKey(day))!;
  return (snapshot.layouts.get(bus.layoutId)?.seats ?? [])
    .map((seat) => seat.seatNumber)
    .filter((seat) => !taken.has(seat) && !route.blockedSeats.has(seat));
}

/** The seats just released go first, so that other free seats stay on sale; the party sits in seat-map order. */
function seatsForParty(free: string[], released: readonly string[], count: number): string[] {
  const chosen = [...free.filter((seat) => released.includes(seat)), ...free.filter((seat) => !released.includes(seat))].slice(0, count);
  return free.filter((seat) => chosen.includes(seat));
}

/**
 * Turns a waiting-list entry into a paid booking of its own on the given seats. A round trip's
 * entries are carried one at a time, each as a one-way booking, since either may get its seats
 * first. The entry's prepayment pays for it; its share of the request's fee and taxes follows its
 * share of the prepaid amount. The waiting list keeps no travellers' names, only the contact's,
 * so the contact is named on the first seat and the others are left for the conductor to fill.
 */
async function promote(trx: Transaction<Tables>, snapshot: CatalogueSnapshot, candidate: Candidate, seats: string[], nowMs: number) {
  const { entry, request } = candidate;
  const route = snapshot
    .tripsOfBus(request.bus_id)
    .flat()
    .find((candidateRoute) => candidateRoute.id === entry.route_id)!;
  const boarding = boardingPoint(route, entry.boarding_point_id);
  const dropping = droppingPoint(route, entry.dropping_point_id);
  const total = waitlistTotal(request);
  const share = total === 0 ? 0 : entry.amount / total;
  const bookingId = randomUUID();
  await trx
    .insertInto('bookings')
    .values({
      id: bookingId,
      user_id: request.user_id,
      bus_id: request.bus_id,
      trip_type: 'oneWay',
      status: 'confirmed',
      base_amount: request.base_amount * share,
      platform_fee: request.platform_fee * share,
      cgst: request.cgst * share,
      sgst: request.sgst * share,
      igst: request.igst * share,
      coupon_code: null,
      discount_amount: 0,
      contact_email: request.contact_email,
      contact_phone: request.contact_phone,
      held_until: nowMs,
      created_at: nowMs,
      paid_amount: entry.amount,
      paid_at: nowMs,
      // Sold under the policy shown when the traveller joined the list.
      cancellation_policy: request.cancellation_policy,
      refund_tiers: request.refund_tiers,
    })
    .execute();
  await trx
    .insertInto('booking_journeys')
    .values({
      id: bookingId,
      booking_id: bookingId,
      leg: 0,
      route_id: entry.route_id,
      trip_date: entry.trip_date,
      journey_date: entry.journey_date,
      from_sequence: entry.from_sequence,
      to_sequence: entry.to_sequence,
      boarding_point_id: entry.boarding_point_id,
      boarding_name: boarding?.name ?? '',
      boarding_time: boarding?.time ?? '',
      dropping_point_id: entry.dropping_point_id,
      dropping_name: dropping?.name ?? '',
      dropping_time: dropping?.time ?? '',
      is_instant: 0,
      fare_per_seat: (request.base_amount * share) / entry.seat_count || route.baseFare,
      pnr: newPnr(),
    })
    .execute();
  await trx
    .insertInto('booking_seats')
    .values(
      seats.map((seat, position) => ({
        journey_id: bookingId,
        position,
        seat_number: seat,
        passenger_name: position === 0 ? request.contact_name : '',
        passenger_age: null,
        passenger_gender: null,
      })),
    )
    .execute();
  const segments = segmentsBetween(route.stops, entry.from_sequence, entry.to_sequence);
  const stretch = { routeId: entry.route_id, tripDate: entry.trip_date, seats, segments };
  await clearLapsedHolds(trx, [stretch], nowMs);
  await trx
    .insertInto('seat_inventory')
    .values(inventoryRows(stretch, bookingId, 'booked', null))
    .execute();
  await trx.updateTable('waitlist_entries').set({ promoted_booking_id: bookingId }).where('id', '=', entry.id).execute();
}

/**
 * Offers seats just released on a trip date to its waiting list, in queue order: the paid entry
 * at the head gets seats when enough are free over its whole stretch, then the next, and so on.
 * The first entry that does not fit stops the round, so that a smaller party further back never
 * overtakes the one ahead of it; it gets its chance at the next cancellation. Entries not yet
 * prepaid are passed over: there is nothing to confirm them with.
 */
export async function offerReleasedSeats(
  trx: Transaction<Tables>,
  snapshot: CatalogueSnapshot,
  trip: { routeId: string; tripDate: string },
  released: readonly string[],
  nowMs: number,
): Promise<void> {
  await lockKey(trx, `waitlist:${trip.routeId}|${trip.tripDate}`);
  for (;;) {
    const head = await headOfQueue(trx, trip.routeId, trip.tripDate);
    if (!head) return;
    const free = await freeSeatsFor(trx, snapshot, head, nowMs);
    if (free.length < head.entry.seat_count) return;
    await promote(trx, snapshot, head, seatsForParty(free, released, head.entry.seat_count), nowMs);
  }
}
