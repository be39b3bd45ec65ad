/**
 * How the trip screens write a booking's values alike: the status label, the date and the seat
 * numbers. What they derive from the booking itself is read with it, in `src/api/records`.
 */
import { texts } from '../../theme';
import { formatDayMonthYear } from '../search/searchDates';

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
