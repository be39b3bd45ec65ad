/**
 * How the trip screens write a booking's values alike: the status label and the seat numbers (its
 * date is written by src/format/dates). What they derive from the booking itself is read with it,
 * in `src/api/records`.
 */

/**
 * "confirmed" reads "Confirmed". Only the first letter is raised, so "CANCELLED" stays as sent and
 * matches none of the labels the screens colour or test for.
 */
export function statusLabel(status: string | undefined): string {
  if (!status) return '';
  return status.charAt(0).toUpperCase() + status.slice(1);
}

export { seatNumbersText } from '../../../common/shownValues';
