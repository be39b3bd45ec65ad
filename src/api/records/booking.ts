/**
 * Bookings as the app reads them. The backend's records may name one thing two ways (`id` or
 * `_id`, `tax` or `taxAmount`, three marks of an instant ticket, the amounts of a booking just
 * made beside a round trip's totals); each reader below settles every such pair once, in the
 * order the screens have always taken them, and hands the screens a model with one name for each.
 * Everything else passes as it came: any field may still be missing, and the screens keep their
 * own fallback texts for that.
 */
import type { BillAmounts } from '../../../common/bill';
import type {
  Booking as BookingRecord,
  BookingSummary,
  InstantPassenger as InstantPassengerRecord,
  JourneyFields,
  SeatEntry as SeatEntryRecord,
  WaitingListRequest as WaitingListRequestRecord,
  WaitlistEntry as WaitlistEntryRecord,
} from '../../../common/bookings';
import type { Received } from './received';
import { objectOf } from './record';

/** A journey's marks of an instant ticket, settled by `readJourney`. */
type JourneyMarks = {
  /** `bookingType` "instant" or `isInstant` true: the marks every screen reads */
  isInstant: boolean;
  /** `ticketType` "instant": a mark only the e-ticket counts */
  ticketIsInstant: boolean;
};

/** One direction of a booking: a journey of a round trip, or a one-way booking standing as its own. */
export type Journey = Omit<Received<JourneyFields>, '_id' | 'bookingType' | 'isInstant' | 'ticketType'> &
  JourneyMarks & {
    /** `id`, else `_id` */
    id?: string;
  };

/**
 * The fare breakdown the payment screen lists: a round trip's totals over both journeys
 * (`summary.gstSummary`), else the flat amounts of a booking just made, else the bill a
 * waiting-list placeholder keeps in its summary. Each amount is the first of these that is there
 * and not zero; `tax` is `taxAmount` under the name older bookings carry.
 */
export type FareBreakdown = Partial<Omit<BillAmounts, 'totalAmount'>>;

/** The summary of a booking; a waiting-list placeholder keeps its bill here too. */
type Summary = Received<BookingSummary & BillAmounts>;

type FlatAmounts = 'baseAmount' | 'platformFee' | 'cgst' | 'sgst' | 'igst' | 'taxAmount' | 'tax';

export type Booking = Omit<
  Received<BookingRecord>,
  '_id' | 'bookings' | 'bookingType' | 'isInstantBooking' | 'ticketType' | 'isInstant' | 'summary' | FlatAmounts
> &
  JourneyMarks & {
    /** `id`, else `_id`: the booking's own id, and a one-way booking's journey id */
    id?: string;
    /**
     * `_id`, else `id`: the payment names a booking by this one when its onward journey names
     * none, so a record carrying both keeps the order the payment has always sent.
     */
    recordId?: string;
    /** the journeys of a round trip, in the backend's order; absent when the record has none */
    bookings?: Journey[];
    /** the booking's own marks of an instant ticket: `bookingType` "instant", `isInstantBooking` true or `ticketType` "instant" */
    marksInstant: boolean;
    summary?: Summary;
    fareBreakdown: FareBreakdown;
  };

export type SeatEntry = Received<SeatEntryRecord>;

export type InstantPassenger = Received<InstantPassengerRecord>;

export type WaitlistEntry = Received<WaitlistEntryRecord>;

export type WaitingListRequest = Received<WaitingListRequestRecord>;

/** The marks a booking (or any record the success screen is handed) may carry of an instant ticket. */
export type InstantMarks = { bookingType?: string; isInstantBooking?: boolean; ticketType?: string };

export function carriesInstantMarks(record: InstantMarks): boolean {
  return record.bookingType === 'instant' || record.isInstantBooking === true || record.ticketType === 'instant';
}

export function readJourney(value: unknown): Journey {
  const { _id, bookingType, isInstant, ticketType, ...fields } = objectOf(value) as Received<JourneyFields>;
  return {
    ...fields,
    id: fields.id || _id,
    isInstant: bookingType === 'instant' || isInstant === true,
    ticketIsInstant: ticketType === 'instant',
  };
}

type ReceivedBooking = Omit<Received<BookingRecord>, 'summary'> & { summary?: Summary; isInstant?: boolean };

export function readBooking(value: unknown): Booking {
  const raw = objectOf(value) as ReceivedBooking;
  const {
    _id,
    bookings,
    bookingType: _bookingType,
    isInstantBooking: _isInstantBooking,
    ticketType: _ticketType,
    isInstant: _isInstant,
    baseAmount,
    platformFee,
    cgst,
    sgst,
    igst,
    taxAmount,
    tax,
    ...fields
  } = raw;
  const { id, isInstant, ticketIsInstant } = readJourney(raw);
  const summary = raw.summary;
  const gst = summary?.gstSummary;
  return {
    ...fields,
    id,
    recordId: _id || raw.id,
    ...(Array.isArray(bookings) ? { bookings: bookings.map(readJourney) } : {}),
    isInstant,
    ticketIsInstant,
    marksInstant: carriesInstantMarks(raw),
    fareBreakdown: {
      baseAmount: gst?.totalBaseAmount || baseAmount || summary?.baseAmount,
      platformFee: gst?.totalPlatformFee || platformFee || summary?.platformFee,
      cgst: gst?.totalCgst || cgst || summary?.cgst,
      sgst: gst?.totalSgst || sgst || summary?.sgst,
      igst: gst?.totalIgst || igst || summary?.igst,
      taxAmount: gst?.totalTaxAmount || taxAmount || tax || summary?.taxAmount,
    },
  };
}

/** A booking of no fields, for the screens' rules to run on while there is none to show. */
export const NO_BOOKING: Booking = readBooking({});

/**
 * The Booking inside a details answer: the first of a list, the `booking` of an object holding
 * one, else the answer itself. Null when there is none (an empty list, or no answer).
 */
export function readBookingDetails(answer: unknown): Booking | null {
  const found: unknown = Array.isArray(answer)
    ? answer[0]
    : answer != null && typeof answer === 'object' && 'booking' in answer
      ? answer.booking
      : answer;
  return found != null && typeof found === 'object' ? readBooking(found) : null;
}

/** What a booking request made: a booking to pay, or the waiting-list entries whose prepayment is due. */
export type CreationOutcome = { kind: 'booking'; booking: Booking } | { kind: 'waitlist'; waitingList: WaitlistEntry[] };

type ReceivedCreationAnswer = {
  booking?: unknown;
  data?: unknown;
  waitingList?: WaitlistEntry[] | null;
  paymentStatus?: boolean;
};

/**
 * Only entries still awaiting their prepayment make a waitlist; an empty list counts, while
 * entries already paid for, or a refusal to prepay without entries, leave a booking to pay. The
 * booking made sits under `booking`, else `data`, else is the answer itself.
 */
export function readCreationAnswer(answer: unknown): CreationOutcome {
  const received = objectOf(answer) as ReceivedCreationAnswer;
  const { waitingList } = received;
  if (waitingList !== undefined && waitingList !== null && received.paymentStatus === false) {
    return { kind: 'waitlist', waitingList };
  }
  return { kind: 'booking', booking: readBooking(received.booking || received.data || received) };
}

// ---------------------------------------------------------------------------------------------
// What several screens derive from a booking alike.

/**
 * The journeys of a booking: a round trip's `bookings` in the backend's order (none when the list
 * is empty), else the booking alone. A round trip without `bookings` is read as one journey.
 */
export function journeyList(booking: Booking): Journey[] {
  if (booking.tripType === 'roundTrip' && booking.bookings != null) return booking.bookings;
  return [booking];
}

export function journeyKey(journey: Journey): string {
  return journey.id || 'main';
}

export function isInstantBooking(booking: Booking): boolean {
  return booking.marksInstant || (booking.bookings ?? []).some((journey) => journey.isInstant);
}

/** No seat left booked, and at least one was cancelled (a journey never booked is not cancelled). */
export function isJourneyFullyCancelled(journey: Journey): boolean {
  return (journey.seats?.length ?? 0) === 0 && (journey.cancelledSeats?.length ?? 0) > 0;
}

/** Every journey fully cancelled; with no journeys listed there is nothing left to cancel either. */
export function isFullyCancelled(booking: Booking): boolean {
  if (booking.bookings != null) return booking.bookings.every(isJourneyFullyCancelled);
  return isJourneyFullyCancelled(booking);
}
