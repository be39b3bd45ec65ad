/**
 * The card of one booking in the traveller's list: which journey it shows, its status badge, its
 * route, date, seats and amount.
 */
import { colors, statusColors, texts } from '@/theme';
import { displayDate, formatDayMonthYear } from '@/format/dates';
import { amountText } from '@/format/money';
import type { Booking, Journey } from '@/api/records/booking';
import { seatNumbersText, statusLabel } from '../bookingRecords';

export type HistoryCard = {
  key: string;
  /** The booking id "View Ticket" opens: a round trip's first journey's. None when the journey has no id. */
  ticketId: string | null;
  status: string;
  badge: BadgeColors;
  from: string;
  to: string;
  roundTrip: boolean;
  busLine: string;
  date: string;
  time: string;
  seats: string;
  amount: string;
  bookedOn: string;
};

export type BadgeColors = { background: string; text: string };

// White on the amber of "Pending" is unreadable; it takes the dark text instead.
const onStatus = (background: string, text: string = colors.white): BadgeColors => ({ background, text });

const BADGE_COLORS: Record<string, BadgeColors> = {
  Confirmed: onStatus(statusColors.confirmed),
  Pending: onStatus(statusColors.pending, colors.text),
  Cancelled: onStatus(statusColors.cancelled),
  Upcoming: onStatus(statusColors.upcoming),
  Completed: onStatus(statusColors.completed),
};

/** The badge colours of a status label; a status the list does not know takes the grey of "Completed". */
export function statusBadgeColors(label: string): BadgeColors {
  return BADGE_COLORS[label] ?? BADGE_COLORS.Completed;
}

/** The journey a card shows: a round trip's first, else the booking itself. */
function shownJourney(booking: Booking): Journey | undefined {
  return booking.tripType === 'roundTrip' ? booking.bookings?.[0] : booking;
}

const seatNumbers = (seats: readonly { seatNumber?: string }[] | undefined) =>
  (seats ?? []).flatMap((seat) => (seat.seatNumber ? [seat.seatNumber] : []));

/**
 * The seats of each journey, onward first when the backend lists it first; a return journey's are
 * told apart, as a bus's seat numbers come again on the way back. An instant ticket has no seats,
 * only a count; a booking whose every seat was cancelled names those seats instead.
 */
export function seatListText(booking: Booking): string {
  const journeys = booking.tripType === 'roundTrip' ? (booking.bookings ?? []) : [booking];
  const booked = journeys.map((journey) => seatNumbers(journey.seats));
  if (booked.some((seats) => seats.length > 0)) {
    return booked
      .map((seats, position) => (seats.length === 0 ? '' : `${position > 0 ? 'Return: ' : ''}${seatNumbersText(seats)}`))
      .filter(Boolean)
      .join(' · ');
  }
  const cancelled = journeys.flatMap((journey) => seatNumbers(journey.cancelledSeats));
  if (cancelled.length > 0) return `${seatNumbersText(cancelled)} (Cancelled)`;
  return `${booking.summary?.totalSeats || 1} Instant`;
}

function busLineText(journey: Journey): string {
  const number = journey.bus?.busNumber;
  return `${journey.bus?.busName || 'Bus'} ${number ? `• ${number}` : ''}`;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * "05 Mar 2025, 05:05 pm": when the booking was made. Noon and midnight read 12, where some
 * engines' en-GB data writes "00:30 pm".
 */
export function bookedOnText(createdAt: string | undefined): string {
  if (!createdAt) return texts.notAvailable;
  const made = new Date(createdAt);
  if (Number.isNaN(made.getTime())) return 'Invalid Date';
  const hours = made.getHours();
  const clock = `${twoDigits(hours % 12 || 12)}:${twoDigits(made.getMinutes())} ${hours < 12 ? 'am' : 'pm'}`;
  return `${formatDayMonthYear(made)}, ${clock}`;
}

/** What the booking cost the traveller: what was paid, less what came back for cancelled seats. */
function netAmount(booking: Booking, journey: Journey): number {
  const paid = booking.summary?.totalAmount || journey.pricing?.payableAmount || 0;
  return Math.max(0, paid - (booking.summary?.refundedAmount || 0));
}

/** The card of a booking, or none when it has no journey to show (a round trip without journeys). */
export function historyCard(booking: Booking, position: number): HistoryCard | null {
  const journey = shownJourney(booking);
  if (journey == null) return null;
  const status = statusLabel(booking.summary?.status || journey.status || 'Pending');
  return {
    key: booking.id || `booking-${position}`,
    ticketId: journey.id || null,
    status,
    badge: statusBadgeColors(status),
    from: journey.boardingPoint?.name || journey.route?.from || texts.unknownCity,
    to: journey.droppingPoint?.name || journey.route?.to || texts.unknownCity,
    roundTrip: booking.tripType === 'roundTrip',
    busLine: busLineText(journey),
    date: displayDate(journey.journeyDetails?.date),
    time: journey.boardingPoint?.time || texts.notAvailable,
    seats: seatListText(booking),
    amount: amountText(netAmount(booking, journey)),
    bookedOn: bookedOnText(booking.createdAt),
  };
}
