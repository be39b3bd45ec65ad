import type { Transaction } from 'kysely';

import type {
  Booking,
  BusLine,
  CancelledSeatEntry,
  JourneyFields,
  RefundedPayment,
  SeatEntry,
  WaitlistEntry,
} from '../../../common/bookings';
import type { CatalogueSnapshot } from '../catalogue/snapshot';
import type { RouteRecord } from '../catalogue/store';
import { engineOf, lockKey, type Queryable } from '../storage/db';
import { groupBy } from '../storage/groupBy';
import type { Tables } from '../storage/tables';
import type {
  BookingJourneysTable,
  BookingSeatsTable,
  BookingsTable,
  WaitlistEntriesTable,
  WaitlistRequestsTable,
} from '../storage/tables/bookings';
import type { RefundsTable } from '../storage/tables/payments';
import type { BillAmounts } from '../../../common/bill';
import type { TicketSigner } from '../tickets/ticketKey';
import { departureOf, termsOf } from './cancellationTerms';
import { billOfStored } from './pricing';

/** Reads of bookings and waiting-list requests, and the records the app is answered with. */

export type StoredBooking = {
  booking: BookingsTable;
  /** onward first */
  journeys: BookingJourneysTable[];
  /** the seats still booked, by journey */
  seats: Map<string, BookingSeatsTable[]>;
  /** the seats cancelled so far, by journey */
  cancelled: Map<string, BookingSeatsTable[]>;
  /** payments of the booking it could not keep, oldest first */
  refunds: RefundsTable[];
};

export type StoredWaitlist = { request: WaitlistRequestsTable; entries: WaitlistEntriesTable[] };

const CUSTOMER_CARE_NUMBERS = ['+91 80 4718 2600'];

export const UNKNOWN_BOOKING = 'We could not find this booking.';

/**
 * The booking row an id names, when it is the user's: the id of the booking or of one of its
 * journeys, as the payment screen sends either; in one read. Someone else's booking is as unknown
 * as one never made.
 */
function ownBooking(db: Queryable, userId: string, id: string): Promise<BookingsTable | undefined> {
  return db
    .selectFrom('bookings')
    .selectAll()
    .where((eb) => eb('id', '=', eb.fn.coalesce(eb.selectFrom('booking_journeys').select('booking_id').where('id', '=', id), eb.val(id))))
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/** The booking an id names, when it is the user's (see `ownBooking`). */
export async function findBooking(db: Queryable, userId: string, id: string): Promise<StoredBooking | undefined> {
  const booking = await ownBooking(db, userId, id);
  if (!booking) return undefined;
  const [stored] = await withJourneys(db, [booking]);
  return stored;
}

/**
 * The user's booking an id names, read once under the booking's lock, which its payment, its
 * cancellation and its replacement take: what is read stays so until the transaction ends.
 */
export async function lockedBooking(trx: Transaction<Tables>, userId: string, id: string): Promise<StoredBooking | undefined> {
  let booking = await ownBooking(trx, userId, id);
  if (!booking) return undefined;
  // SQLite has one writer at a time already: the row read is the row under the lock.
  if (engineOf(trx) === 'postgres') {
    await lockKey(trx, `booking:${booking.id}`);
    booking = await trx.selectFrom('bookings').selectAll().where('id', '=', booking.id).executeTakeFirstOrThrow();
  }
  const [stored] = await withJourneys(trx, [booking]);
  return stored;
}

/**
 * The bookings with their journeys, seats and refunds: three more reads however many bookings
 * there are, each led by an index, the journeys and refunds by booking and the seats by journey.
 */
export async function withJourneys(db: Queryable, bookings: readonly BookingsTable[]): Promise<StoredBooking[]> {
  if (bookings.length === 0) return [];
  const ids = bookings.map((booking) => booking.id);
  const journeys = await db
    .selectFrom('booking_journeys')
    .selectAll()
    .where('booking_id', 'in', ids)
    .orderBy('booking_id')
    .orderBy('leg')
    .execute();
  const seatRows =
    journeys.length === 0
      ? []
      : await db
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
    .where('booking_id', 'in', ids)
    .orderBy('created_at')
    .orderBy('payment_id')
    .execute();
  const journeysOf = groupBy(journeys, (journey) => journey.booking_id);
  const seatsOf = groupBy(seatRows, (seat) => seat.journey_id);
  const refundsOf = groupBy(refunds, (refund) => refund.booking_id!);
  return bookings.map((booking) => {
    const own = journeysOf.get(booking.id) ?? [];
    return storedBooking(
      booking,
      own,
      own.flatMap((journey) => seatsOf.get(journey.id) ?? []),
      refundsOf.get(booking.id) ?? [],
    );
  });
}

/** A booking with its seats told apart by journey, the booked from the cancelled, each in the order read or written. */
export function storedBooking(
  booking: BookingsTable,
  journeys: BookingJourneysTable[],
  seatRows: readonly BookingSeatsTable[],
  refunds: RefundsTable[],
): StoredBooking {
  const seats = new Map(journeys.map((journey): [string, BookingSeatsTable[]] => [journey.id, []]));
  const cancelled = new Map(journeys.map((journey): [string, BookingSeatsTable[]] => [journey.id, []]));
  for (const seat of seatRows) (seat.cancelled_at === null ? seats : cancelled).get(seat.journey_id)?.push(seat);
  return { booking, journeys, seats, cancelled, refunds };
}

/** The waiting-list request an entry's id names, when it is the user's. */
export async function findWaitlist(db: Queryable, userId: string, entryId: string): Promise<StoredWaitlist | undefined> {
  // This read does not look at the user; `findWaitlistRequest` does, so an entry of someone else's
  // request also ends as undefined.
  const entry = await db.selectFrom('waitlist_entries').select('request_id').where('id', '=', entryId).executeTakeFirst();
  return entry ? findWaitlistRequest(db, userId, entry.request_id) : undefined;
}

async function findWaitlistRequest(db: Queryable, userId: string, requestId: string): Promise<StoredWaitlist | undefined> {
  const request = await db
    .selectFrom('waitlist_requests')
    .selectAll()
    .where('id', '=', requestId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!request) return undefined;
  const entries = await db.selectFrom('waitlist_entries').selectAll().where('request_id', '=', request.id).orderBy('leg').execute();
  return { request, entries };
}

export type BookingState = 'pending' | 'confirmed' | 'expired';

export function stateOf(booking: Pick<BookingsTable, 'status' | 'held_until'>, nowMs: number): BookingState {
  if (booking.status === 'confirmed') return 'confirmed';
  return nowMs < booking.held_until ? 'pending' : 'expired';
}

/** A journey with no seat left booked and at least one cancelled, as the screens judge it. */
function isJourneyCancelled(stored: StoredBooking, journey: BookingJourneysTable): boolean {
  // The second test keeps a journey that has no seat rows at all from counting as cancelled.
  return (stored.seats.get(journey.id) ?? []).length === 0 && (stored.cancelled.get(journey.id) ?? []).length > 0;
}

/** Until a refund is sent back through the gateway it is pending; a seat cancelled too late gets none. */
function refundStatusOf(refundAmount: number): string {
  return refundAmount > 0 ? 'pending' : 'not refundable';
}

export type Amounts = BillAmounts & { discountAmount: number; payable: number };

/**
 * The one place where the discount meets the bill. A base of 1000 with a fee of 20 and taxes of 50
 * makes `totalAmount` 1070; a discount of 70 leaves 1000 as `payable`, while `totalAmount` stays
 * 1070.
 */
export function amountsOf(booking: BookingsTable): Amounts {
  const bill = billOfStored(booking);
  return { ...bill, discountAmount: booking.discount_amount, payable: bill.totalAmount - booking.discount_amount };
}

export function busLineOf(snapshot: CatalogueSnapshot, busId: string): BusLine {
  const bus = snapshot.buses.get(busId);
  return { busName: bus?.name ?? '', busNumber: bus?.busNumber ?? '', busType: bus?.busType ?? '' };
}

export function cityAt(snapshot: CatalogueSnapshot, busId: string, routeId: string, sequence: number): string {
  return cityOn(snapshot.routeOf(busId, routeId), sequence);
}

function cityOn(route: RouteRecord | undefined, sequence: number): string {
  return route?.stops.find((stop) => stop.sequence === sequence)?.city ?? '';
}

/**
 * The id is built from journey and position because the seat number may be null.
 */
function seatEntry(journey: BookingJourneysTable, seat: BookingSeatsTable): SeatEntry {
  return {
    _id: `${journey.id}:${seat.position}`,
    seatNumber: seat.seat_number ?? '',
    fare: journey.fare_per_seat,
    passenger: { name: seat.passenger_name, age: seat.passenger_age, gender: seat.passenger_gender },
  };
}

/**
 * A refund amount of null counts as 0 and so reads as not refundable.
 */
function cancelledSeatEntry(seat: BookingSeatsTable): CancelledSeatEntry {
  const refundAmount = seat.refund_amount ?? 0;
  return {
    seatNumber: seat.seat_number ?? '',
    passengerName: seat.passenger_name,
    refundAmount,
    refundStatus: refundStatusOf(refundAmount),
  };
}

/**
 * The signed ticket code of a journey that was paid and still has a traveller booked: what its
 * conductor checks. Made afresh from the seats still booked, so a cancellation gives a new code
 * without the cancelled seats, while a copy printed before it names them and the online check
 * refuses it.
 */
function ticketCodeOf(
  stored: StoredBooking,
  journey: BookingJourneysTable,
  route: RouteRecord | undefined,
  bus: BusLine,
  tickets: TicketSigner,
): string | undefined {
  const travellers = stored.seats.get(journey.id) ?? [];
  if (stored.booking.status !== 'confirmed' || journey.pnr === null || travellers.length === 0) return undefined;
  return tickets.codeOf({
    pnr: journey.pnr,
    bus: bus.busNumber,
    from: cityOn(route, journey.from_sequence),
    to: cityOn(route, journey.to_sequence),
    date: journey.journey_date,
    departs: journey.boarding_time,
    seats: journey.is_instant === 1 ? [] : travellers.map((seat) => seat.seat_number ?? ''),
    names: travellers.map((seat) => seat.passenger_name),
  });
}

/**
 * The fields of one journey. Every record is built whole in one literal, members it lacks left
 * undefined (which JSON leaves out), so that all records share one shape and none is copied.
 */
function journeyFields(
  stored: StoredBooking,
  journey: BookingJourneysTable,
  snapshot: CatalogueSnapshot,
  status: string,
  bus: BusLine,
  amounts: Amounts,
  tickets: TicketSigner,
): JourneyFields {
  const { bus_id: busId } = stored.booking;
  const travellers = stored.seats.get(journey.id) ?? [];
  const fares = journey.fare_per_seat * travellers.length;
  const kind = journey.is_instant === 1 ? 'instant' : 'seat';
  const route = snapshot.routeOf(busId, journey.route_id);
  const cancelledSeats = (stored.cancelled.get(journey.id) ?? []).map(cancelledSeatEntry);
  const totalRefundAmount = cancelledSeats.reduce((sum, seat) => sum + seat.refundAmount, 0);
  const departure = departureOf(snapshot, busId, journey);
  return {
    id: journey.id,
    pnr: journey.pnr ?? '',
    direction: route?.direction ?? (journey.leg === 0 ? 'UP' : 'DOWN'),
    status: isJourneyCancelled(stored, journey) ? 'cancelled' : status,
    bookingType: kind,
    isInstant: kind === 'instant',
    ticketType: kind,
    route: { from: cityOn(route, journey.from_sequence), to: cityOn(route, journey.to_sequence) },
    journeyDetails: { date: journey.journey_date },
    departsAt: departure === undefined ? undefined : new Date(departure).toISOString(),
    boardingPoint: { name: journey.boarding_name, time: journey.boarding_time },
    droppingPoint: { name: journey.dropping_name, time: journey.dropping_time },
    bus,
    // An instant ticket carries its travellers without seats.
    seats: kind === 'instant' ? [] : travellers.map((seat) => seatEntry(journey, seat)),
    cancelledSeats,
    hasCancelledSeats: cancelledSeats.length > 0,
    cancellationInfo:
      cancelledSeats.length > 0
        ? { cancelledSeatsCount: cancelledSeats.length, totalRefundAmount, refundStatus: refundStatusOf(totalRefundAmount) }
        : undefined,
    pricing: { payableAmount: amounts.baseAmount === 0 ? 0 : (amounts.payable * fares) / amounts.baseAmount },
    ticketCode: ticketCodeOf(stored, journey, route, bus, tickets),
  };
}

export function refundedPayment(refund: RefundsTable): RefundedPayment {
  return {
    paymentId: refund.payment_id,
    amount: refund.amount_paise / 100,
    reason: refund.reason,
    status: refund.refunded_at === null ? 'pending' : 'refunded',
    createdAt: new Date(refund.created_at).toISOString(),
    ...(refund.refunded_at === null ? {} : { refundedAt: new Date(refund.refunded_at).toISOString() }),
  };
}

/**
 * The booking as the payment, success, history and details screens read it: a round trip carries
 * its journeys in `bookings`, a one-way booking its one journey's fields itself, but for those
 * the trip names (id, PNR, status, bus and pricing).
 */
export function bookingAnswer(stored: StoredBooking, snapshot: CatalogueSnapshot, nowMs: number, tickets: TicketSigner): Booking {
  const { booking, journeys } = stored;
  const state = journeys.every((journey) => isJourneyCancelled(stored, journey)) ? 'cancelled' : stateOf(booking, nowMs);
  const cancelled = journeys.flatMap((journey) => stored.cancelled.get(journey.id) ?? []);
  const amounts = amountsOf(booking);
  const bus = busLineOf(snapshot, booking.bus_id);
  const terms = termsOf(booking);
  const travellers = journeys.map((journey) => stored.seats.get(journey.id) ?? []);
  const instantTravellers = journeys.flatMap((journey, index) => (journey.is_instant === 1 ? travellers[index] : []));
  const instant = instantTravellers.length > 0;
  const fields = journeys.map((journey) => journeyFields(stored, journey, snapshot, state, bus, amounts, tickets));
  const [onward, back] = fields;
  const single = booking.trip_type === 'roundTrip' ? undefined : onward;
  return {
    direction: single?.direction,
    // A one-way booking's kind is its journey's, which an instant one's travellers make instant too.
    bookingType: single ? single.bookingType : instant ? 'instant' : undefined,
    isInstant: single?.isInstant,
    ticketType: single ? single.ticketType : instant ? 'instant' : undefined,
    route: single?.route,
    journeyDetails: single?.journeyDetails,
    departsAt: single?.departsAt,
    boardingPoint: single?.boardingPoint,
    droppingPoint: single?.droppingPoint,
    seats: single?.seats,
    cancelledSeats: single?.cancelledSeats,
    hasCancelledSeats: single?.hasCancelledSeats,
    cancellationInfo: single?.cancellationInfo,
    ticketCode: single?.ticketCode,
    id: booking.id,
    pnr: onward.pnr,
    secondaryPnr: back?.pnr,
    downPnr: back?.pnr,
    tripType: booking.trip_type,
    status: state,
    isInstantBooking: instant ? true : undefined,
    bookingStatistics: instant
      ? {
          instantBookingCount: instantTravellers.length,
          totalBookings: 1,
          instantBookingDetails: [],
          currentBookingPassengers: instantTravellers.map((seat) => ({
            name: seat.passenger_name,
            age: seat.passenger_age,
            gender: seat.passenger_gender,
          })),
        }
      : undefined,
    summary: {
      status: state,
      totalSeats: travellers.reduce((sum, seats) => sum + seats.length, 0),
      totalAmount: amounts.payable,
      discountAmount: amounts.discountAmount,
      // Only paid seats can be cancelled, so a cancelled booking was paid as well.
      paymentStatus: booking.status === 'confirmed' ? 'success' : 'pending',
      cancelledSeats: cancelled.length,
      refundedAmount: cancelled.reduce((sum, seat) => sum + (seat.refund_amount ?? 0), 0),
      gstSummary: {
        totalBaseAmount: amounts.baseAmount,
        totalPlatformFee: amounts.platformFee,
        totalCgst: amounts.cgst,
        totalSgst: amounts.sgst,
        totalIgst: amounts.igst,
        totalTaxAmount: amounts.taxAmount,
      },
    },
    pricing: {
      baseAmount: amounts.baseAmount,
      platformFee: amounts.platformFee,
      cgst: amounts.cgst,
      sgst: amounts.sgst,
      igst: amounts.igst,
      taxAmount: amounts.taxAmount,
      discountAmount: amounts.discountAmount,
      payableAmount: amounts.payable,
      totalAmount: amounts.payable,
      pricePerSeat: journeys[0].fare_per_seat,
    },
    busDetails: bus,
    bus,
    customerCare: { phoneNumbers: CUSTOMER_CARE_NUMBERS },
    cancellationPolicy: { policyDescription: terms.description || undefined, refundTiers: [...terms.tiers] },
    createdAt: new Date(booking.created_at).toISOString(),
    couponCode: booking.coupon_code || undefined,
    amount: booking.paid_amount ?? undefined,
    refundedPayments: stored.refunds.length > 0 ? stored.refunds.map(refundedPayment) : undefined,
    baseAmount: amounts.baseAmount,
    platformFee: amounts.platformFee,
    cgst: amounts.cgst,
    sgst: amounts.sgst,
    igst: amounts.igst,
    taxAmount: amounts.taxAmount,
    discountAmount: amounts.discountAmount,
    totalAmount: amounts.payable,
    bookings: single ? undefined : fields,
  };
}

/** The return journey of a round trip on its own, as the verification names it apart. */
export function returnBookingAnswer(whole: Booking): Booking | undefined {
  const back = whole.bookings?.[1];
  if (!back) return undefined;
  const { bookings: _bookings, secondaryPnr: _secondary, downPnr: _down, ...trip } = whole;
  const { pricing: _pricing, ...journey } = back;
  // A round trip's record leaves its one-way fields undefined; left out here, so that the way
  // back's journey fields follow the trip's.
  const defined = Object.fromEntries(Object.entries(trip).filter(([, value]) => value !== undefined)) as typeof trip;
  return { ...defined, ...journey };
}

export function waitlistEntryAnswer(entry: WaitlistEntriesTable, snapshot: CatalogueSnapshot, busId: string): WaitlistEntry {
  const route = snapshot
    .tripsOfBus(busId)
    .flat()
    .find((candidate) => candidate.id === entry.route_id);
  return {
    id: entry.id,
    direction: route?.direction ?? (entry.leg === 0 ? 'UP' : 'DOWN'),
    status: entry.promoted_booking_id === null ? 'waiting' : 'confirmed',
    position: entry.queue_position,
    amount: entry.amount,
  };
}

/**
 * A request stores the same amount columns as a booking, so the same sum applies: base, fee and
 * taxes, with no discount taken off.
 */
export function waitlistTotal(request: WaitlistRequestsTable): number {
  return billOfStored(request).totalAmount;
}
