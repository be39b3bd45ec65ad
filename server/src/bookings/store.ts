import type { Transaction } from 'kysely';
import { randomBytes, randomUUID } from 'node:crypto';

import { takenSeats, tripDayKey } from '../catalogue/seatsTaken';
import type { CatalogueSnapshot } from '../catalogue/snapshot';
import { lockKey, type Db } from '../storage/db';
import { HttpError } from '../http/answers';
import type { Tables } from '../storage/tables';
import type { BookingJourneysTable, BookingSeatsTable, BookingsTable, WaitlistEntriesTable } from '../storage/tables/bookings';
import { termsColumns, type CancellationTerms } from './cancellationTerms';
import { checkCooldown, checkHoldCounts, type HoldLimits } from './holdLimits';
import { capacityOf, fullBus, instantStretchOf, takeInstantPlaces } from './instantPlaces';
import { storedBooking, type StoredBooking, type StoredWaitlist } from './records';
import { tripDayOfLeg, type CheckedLeg, type CheckedRequest } from './legs';
import type { BillAmounts } from '../../../common/bill';

/** How long seats stay held for a booking, and a waiting-list place for its prepayment. */
export const HOLD_MS = 10 * 60_000;

const SEAT_TAKEN = 'Sorry, one of the chosen seats has just been booked. Please choose another seat.';

type Traveller = { name: string; age: number | null; gender: string | null };

type Contact = { name: string; email: string; phone: string };

export type NewBooking = {
  userId: string;
  checked: CheckedRequest;
  tripType: BookingsTable['trip_type'];
  bill: BillAmounts;
  travellers: Traveller[];
  contact: Contact;
  /** the policy shown on the bus the booking is made on */
  terms: CancellationTerms;
  now: Date;
  /** the traveller's own unpaid booking that this one makes again */
  replaces?: string;
};

/** A booking just made, as written, and whether it took over the hold of the one it replaces (and so its end). */
export type MadeBooking = { stored: StoredBooking; replaced: boolean };

/** Letters and digits that cannot be misread for one another on a ticket. */
const PNR_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function newPnr(): string {
  return `WF${[...randomBytes(8)].map((byte) => PNR_ALPHABET[byte % PNR_ALPHABET.length]).join('')}`;
}

/** A unique key refused the row, or PostgreSQL gave up one of two transactions waiting on each other. */
export function isSeatConflict(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return code === '23505' || code === '40P01' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/** Seats of one trip date over a run of segments: what a journey takes in the inventory. */
export type SeatStretch = { routeId: string; tripDate: string; seats: readonly string[]; segments: number[] };

/** The segments between two stops of a route: every stop left from, up to the one alighted at. */
export function segmentsBetween(stops: readonly { sequence: number }[], from: number, to: number): number[] {
  return stops.map((stop) => stop.sequence).filter((sequence) => sequence >= from && sequence < to);
}

function stretchOfLeg(leg: CheckedLeg): SeatStretch {
  return {
    routeId: leg.route.id,
    tripDate: leg.tripDate,
    seats: leg.seats,
    segments: segmentsBetween(leg.route.stops, leg.boarding.stop.sequence, leg.dropping.stop.sequence),
  };
}

/** Inventory rows in one order for every booking, so that two PostgreSQL transactions never wait on each other in a circle. */
export function inventoryRows(stretch: SeatStretch, bookingId: string, status: 'held' | 'booked', heldUntil: number | null) {
  return [...stretch.seats].sort().flatMap((seat) =>
    stretch.segments.map((segment) => ({
      route_id: stretch.routeId,
      trip_date: stretch.tripDate,
      seat_number: seat,
      segment,
      booking_id: bookingId,
      status,
      held_until: heldUntil,
    })),
  );
}

/** Holds that have lapsed on the stretches' seats go before new rows are written over them; in one statement. */
export async function clearLapsedHolds(trx: Transaction<Tables>, stretches: readonly SeatStretch[], nowMs: number): Promise<void> {
  const seated = stretches.filter((stretch) => stretch.seats.length > 0);
  if (seated.length === 0) return;
  await trx
    .deleteFrom('seat_inventory')
    .where((eb) =>
      eb.or(
        seated.map((stretch) =>
          eb.and([
            eb('route_id', '=', stretch.routeId),
            eb('trip_date', '=', stretch.tripDate),
            eb('seat_number', 'in', [...stretch.seats]),
          ]),
        ),
      ),
    )
    .where('status', '=', 'held')
    .where('held_until', '<=', nowMs)
    .execute();
}

/** Where a booked journey and a waiting-list entry travel: the leg's route, day and points. */
function stretchColumns(leg: CheckedLeg) {
  return {
    leg: leg.leg,
    route_id: leg.route.id,
    trip_date: leg.tripDate,
    journey_date: leg.journeyDate,
    from_sequence: leg.boarding.stop.sequence,
    to_sequence: leg.dropping.stop.sequence,
    boarding_point_id: leg.boarding.id,
    dropping_point_id: leg.dropping.id,
  };
}

function journeyRows(bookingId: string, roundTrip: boolean, leg: CheckedLeg) {
  // A one-way booking is its own journey: the screens pay and open it by either id.
  const journeyId = roundTrip ? randomUUID() : bookingId;
  const journey: BookingJourneysTable = {
    id: journeyId,
    booking_id: bookingId,
    ...stretchColumns(leg),
    boarding_name: leg.boarding.name,
    boarding_time: leg.boarding.time,
    dropping_name: leg.dropping.name,
    dropping_time: leg.dropping.time,
    is_instant: leg.kind === 'instant' ? 1 : 0,
    fare_per_seat: leg.farePerSeat,
    pnr: null,
  };
  return journey;
}

function seatRows(journeyId: string, leg: CheckedLeg, travellers: Traveller[]): BookingSeatsTable[] {
  return Array.from({ length: leg.travellers }, (_, position) => {
    const traveller = travellers[position] ?? { name: '', age: null, gender: null };
    return {
      journey_id: journeyId,
      position,
      seat_number: leg.seats[position] ?? null,
      passenger_name: traveller.name,
      passenger_age: traveller.age,
      passenger_gender: traveller.gender,
      cancelled_at: null,
      refund_amount: null,
    };
  });
}

/**
 * Ends the hold of the traveller's own unpaid booking that a new one replaces, so that the new
 * one can take its seats, and answers when that hold would have ended. Only a hold still running
 * is handed on, with its end: booking the same seats again and again never holds them longer than
 * the first hold did, and a hold that has lapsed keeps its cool-down. A booking paid meanwhile, or
 * another traveller's, is left as it is; the new booking then takes only seats that are free.
 */
async function releaseReplaced(trx: Transaction<Tables>, userId: string, bookingId: string, nowMs: number): Promise<number | undefined> {
  // The payment of that booking takes the same lock: it is either paid before, or replaced.
  await lockKey(trx, `booking:${bookingId}`);
  const replaced = await trx
    .selectFrom('bookings')
    .select('held_until')
    .where('id', '=', bookingId)
    .where('user_id', '=', userId)
    .where('status', '=', 'pending')
    .where('held_until', '>', nowMs)
    .executeTakeFirst();
  if (!replaced) return undefined;
  await trx.updateTable('bookings').set({ held_until: nowMs, replaced_at: nowMs }).where('id', '=', bookingId).execute();
  await trx.deleteFrom('seat_inventory').where('booking_id', '=', bookingId).execute();
  await trx.deleteFrom('instant_places').where('booking_id', '=', bookingId).execute();
  return Number(replaced.held_until);
}

/**
 * Makes a booking with its seats held for `HOLD_MS`, in one transaction, within the account's
 * `limits`; a booking that replaces the traveller's unpaid one takes over that hold and its end.
 * The primary key of the inventory, one row per seat and segment, decides between bookings racing
 * for a seat: whichever commits first keeps it, the other is refused and leaves nothing behind.
 * The look at the taken seats beforehand only names the seat in the refusal.
 */
export async function createBooking(db: Db, booking: NewBooking, limits: HoldLimits): Promise<MadeBooking> {
  const { checked, now } = booking;
  const nowMs = now.getTime();
  const bookingId = randomUUID();
  const roundTrip = booking.tripType === 'roundTrip';
  let replacedHoldEnd: number | undefined;
  try {
    const stored = await db.transaction().execute(async (trx) => {
      replacedHoldEnd = booking.replaces === undefined ? undefined : await releaseReplaced(trx, booking.userId, booking.replaces, nowMs);
      const heldUntil = replacedHoldEnd ?? nowMs + HOLD_MS;
      await checkCooldown(trx, limits, booking.userId, checked.legs, nowMs);
      await clearLapsedHolds(trx, checked.legs.map(stretchOfLeg), nowMs);
      const seatLegs = checked.legs.filter((leg) => leg.seats.length > 0);
      const taken = await takenSeats(trx, seatLegs.map(tripDayOfLeg), nowMs);
      for (const leg of seatLegs) {
        const seat = leg.seats.find((candidate) => taken.get(tripDayKey(tripDayOfLeg(leg)))?.has(candidate));
        if (seat) throw new HttpError(409, `Seat ${seat} has already been booked. Please choose another seat.`);
      }
      const written = await trx
        .insertInto('bookings')
        .values({
          id: bookingId,
          user_id: booking.userId,
          bus_id: checked.bus.id,
          trip_type: booking.tripType,
          status: 'pending',
          base_amount: booking.bill.baseAmount,
          platform_fee: booking.bill.platformFee,
          cgst: booking.bill.cgst,
          sgst: booking.bill.sgst,
          igst: booking.bill.igst,
          coupon_code: null,
          discount_amount: 0,
          contact_email: booking.contact.email,
          contact_phone: booking.contact.phone,
          held_until: heldUntil,
          created_at: nowMs,
          paid_amount: null,
          paid_at: null,
          ...termsColumns(booking.terms),
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      const journeyOfLeg = checked.legs.map((leg) => journeyRows(bookingId, roundTrip, leg));
      const journeys = await trx.insertInto('booking_journeys').values(journeyOfLeg).returningAll().execute();
      const seats = await trx
        .insertInto('booking_seats')
        .values(checked.legs.flatMap((leg, index) => seatRows(journeyOfLeg[index].id, leg, booking.travellers)))
        .returningAll()
        .execute();
      // The inventory rows go in leg by leg, each leg's before its instant places, as they always did.
      let rows: ReturnType<typeof inventoryRows> = [];
      const writeRows = async () => {
        if (rows.length > 0) await trx.insertInto('seat_inventory').values(rows).execute();
        rows = [];
      };
      for (const leg of checked.legs) {
        const stretch = stretchOfLeg(leg);
        rows.push(...inventoryRows(stretch, bookingId, 'held', heldUntil));
        if (leg.kind === 'instant') {
          await writeRows();
          const hold = { bookingId, status: 'held' as const, heldUntil };
          const places = await takeInstantPlaces(trx, instantStretchOf(leg, stretch.segments), capacityOf(checked.bus), hold, nowMs);
          if (!places.taken) throw fullBus(places);
        }
      }
      await writeRows();
      await checkHoldCounts(trx, limits, booking.userId, checked.legs, nowMs);
      // RETURNING promises no order: the journeys and seats are put in the order a read gives them.
      journeys.sort((a, b) => a.leg - b.leg);
      seats.sort((a, b) => a.position - b.position);
      return storedBooking(written, journeys, seats, []);
    });
    return { stored, replaced: replacedHoldEnd !== undefined };
  } catch (error) {
    if (isSeatConflict(error)) throw new HttpError(409, SEAT_TAKEN);
    throw error;
  }
}

/** Every seat of the bus's map is sold, held or kept off sale over the leg's stretch. */
async function isFullyBooked(trx: Transaction<Tables>, leg: CheckedLeg, snapshot: CatalogueSnapshot, layoutId: string, nowMs: number) {
  const day = tripDayOfLeg(leg);
  const taken = (await takenSeats(trx, [day], nowMs)).get(tripDayKey(day))!;
  const seats = snapshot.layouts.get(layoutId)?.seats ?? [];
  return seats.every((seat) => taken.has(seat.seatNumber) || leg.route.blockedSeats.has(seat.seatNumber));
}

/** Share of the booking's fee and taxes that an entry carries, in proportion to its fares. */
function entryAmount(bill: BillAmounts, legBase: number): number {
  if (bill.baseAmount === 0) return 0;
  return (bill.totalAmount * legBase) / bill.baseAmount;
}

/**
 * Puts a request for a fully booked trip on the waiting list: one entry per direction, each
 * placed after the entries of its trip date that are prepaid or still within their prepayment
 * time. Places are counted under a lock per trip date, so two requests never share one. A place
 * awaiting its prepayment counts among the account's unpaid holds.
 */
export async function createWaitlist(
  db: Db,
  snapshot: CatalogueSnapshot,
  booking: NewBooking,
  limits: HoldLimits,
): Promise<StoredWaitlist> {
  const { checked, now, bill } = booking;
  const nowMs = now.getTime();
  const requestId = randomUUID();
  return db.transaction().execute(async (trx) => {
    for (const leg of checked.legs) {
      if (leg.kind === 'seats' || !(await isFullyBooked(trx, leg, snapshot, checked.bus.layoutId, nowMs))) {
        throw new HttpError(409, 'Seats are still available on this trip. Please choose your seats.');
      }
    }
    const request = await trx
      .insertInto('waitlist_requests')
      .values({
        id: requestId,
        user_id: booking.userId,
        bus_id: checked.bus.id,
        trip_type: booking.tripType,
        base_amount: bill.baseAmount,
        platform_fee: bill.platformFee,
        cgst: bill.cgst,
        sgst: bill.sgst,
        igst: bill.igst,
        contact_name: booking.contact.name,
        contact_email: booking.contact.email,
        contact_phone: booking.contact.phone,
        prepay_until: nowMs + HOLD_MS,
        created_at: nowMs,
        paid_at: null,
        ...termsColumns(booking.terms),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    const entries: WaitlistEntriesTable[] = [];
    for (const leg of checked.legs) {
      await lockKey(trx, `waitlist:${leg.route.id}|${leg.tripDate}`);
      const ahead = await trx
        .selectFrom('waitlist_entries as e')
        .innerJoin('waitlist_requests as r', 'r.id', 'e.request_id')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('e.route_id', '=', leg.route.id)
        .where('e.trip_date', '=', leg.tripDate)
        .where('r.id', '!=', requestId)
        .where((eb) => eb.or([eb('r.paid_at', 'is not', null), eb('r.prepay_until', '>', nowMs)]))
        .executeTakeFirstOrThrow();
      const entry = await trx
        .insertInto('waitlist_entries')
        .values({
          id: randomUUID(),
          request_id: requestId,
          ...stretchColumns(leg),
          seat_count: leg.travellers,
          queue_position: Number(ahead.n) + 1,
          amount: entryAmount(bill, leg.farePerSeat * leg.travellers),
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      entries.push(entry);
    }
    await checkHoldCounts(trx, limits, booking.userId, checked.legs, nowMs);
    return { request, entries };
  });
}
