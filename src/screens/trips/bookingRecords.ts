/**
 * How the trip screens write a booking's values alike: the status label, the date and the seat
 * numbers. What they derive from the booking itself is read with it, in `src/api/records`.
 */
import { texts } from '../../theme';
import { calendarDayOf, formatDayMonthYear } from '../../../common/shownValues';

/**
 * "confirmed" reads "Confirmed". Only the first letter is raised, so "CANCELLED" stays as sent and
 * matches none of the labels the screens colour or test for.
 */
export function statusLabel(status: string | undefined): string {
  if (!status) return '';
  return status.charAt(0).toUpperCase() + status.slice(1);
}

/** A booking's date as "05 Mar 2025"; a bare calendar day ("2025-03-05") is that day wherever the phone is. */
export function displayDate(value: string | undefined | null): string {
  if (!value) return texts.notAvailable;
  const parsed = new Date(value);
  if (Number.isNaN(parsed.getTime())) return 'Invalid Date';
  return formatDayMonthYear(calendarDayOf(value) ?? parsed);
}

export { seatNumbersText } from '../../../common/shownValues';
