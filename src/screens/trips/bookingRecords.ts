/**
 * What the trip screens read from a booking alike: its journeys, their keys, the instant and
 * cancelled tests, the status label and the date as the trip screens show it.
 */
import type { Booking, JourneyBooking } from '../../../common/bookings';
import type { Received } from '../../../common/received';
import { texts } from '../../theme';
import { formatDayMonthYear } from '../search/searchDates';

export type ReceivedBooking = Received<Booking>;
/** A journey of a round trip, or a one-way booking standing as its own journey. */
export type ReceivedJourney = Received<JourneyBooking>;

/**
 * The journeys of a booking: a round trip's `bookings` in the backend's order (none when the list
 * is empty), else the booking alone. A round trip without `bookings` is read as one journey.
 */
export function journeyList(booking: ReceivedBooking): ReceivedJourney[] {
  if (booking.tripType === 'roundTrip' && booking.bookings != null) return booking.bookings;
  return [booking];
}

export function journeyKey(journey: { id?: string; _id?: string }): string {
  return journey.id || journey._id || 'main';
}

type InstantMarkers = { bookingType?: string; isInstantBooking?: boolean; ticketType?: string };

/**
 * The booking's own marks of an instant ticket. Any record may be asked (a paid waitlist entry
 * carries none of them), so the success screen reads the same marks on what it was handed.
 */
export function carriesInstantMarker(record: object & InstantMarkers): boolean {
  return record.bookingType === 'instant' || record.isInstantBooking === true || record.ticketType === 'instant';
}

export function isInstantBooking(booking: ReceivedBooking): boolean {
  return (
    carriesInstantMarker(booking) ||
    (booking.bookings ?? []).some((journey) => journey.bookingType === 'instant' || journey.isInstant === true)
  );
}

/** No seat left booked, and at least one was cancelled (a journey never booked is not cancelled). */
export function isJourneyFullyCancelled(journey: ReceivedJourney): boolean {
  return (journey.seats?.length ?? 0) === 0 && (journey.cancelledSeats?.length ?? 0) > 0;
}

/** Every journey fully cancelled; with no journeys listed there is nothing left to cancel either. */
export function isFullyCancelled(booking: ReceivedBooking): boolean {
  if (booking.bookings != null) return booking.bookings.every(isJourneyFullyCancelled);
  return isJourneyFullyCancelled(booking);
}

/**
 * "confirmed" reads "Confirmed". Only the first letter is raised, so "CANCELLED" stays as sent and
 * matches none of the labels the screens colour or test for.
 */
export function statusLabel(status: string | undefined): string {
  if (!status) return '';
  return status.charAt(0).toUpperCase() + status.slice(1);
}

const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A booking's date as "05 Mar 2025". A bare calendar day ("2025-03-05") is that day wherever the
 * phone is: parsed as a date it would be midnight in Greenwich, the day before west of it.
 */
export function displayDate(value: string | undefined | null): string {
  if (!value) return texts.notAvailable;
  const parsed = new Date(value);
  if (Number.isNaN(parsed.getTime())) return 'Invalid Date';
  const day = CALENDAR_DAY.exec(value);
  return formatDayMonthYear(day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : parsed);
}

/**
 * Seat numbers as the seat map counts them ("3, 4", "L2, L10"), whatever order they were picked
 * in: the traveller looks for their seats, not for the order they tapped them.
 */
export function seatNumbersText(seatNumbers: readonly string[]): string {
  return [...seatNumbers].sort((a, b) => a.localeCompare(b, 'en', { numeric: true })).join(', ');
}
