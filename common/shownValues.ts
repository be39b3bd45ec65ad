/**
 * Values written the way the app shows them, for the texts the backend sends to say the same.
 *
 * The month names are our own table rather than `toLocaleDateString`: engines disagree
 * ("Sept" in recent ICU, nothing localised at all in a Hermes build without Intl data).
 */
export const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "05 Mar": the short journey date of the search bar. */
export function formatDayMonth(date: Date): string {
  return `${String(date.getDate()).padStart(2, '0')} ${SHORT_MONTHS[date.getMonth()]}`;
}

/** "05 Mar 2025": the journey date of the "Date of Journey" row and the trip screens. */
export function formatDayMonthYear(date: Date): string {
  return `${formatDayMonth(date)} ${date.getFullYear()}`;
}

const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Local midnight of a bare calendar day ("2025-03-05"), which is that day wherever the code runs:
 * parsed as a date it would be midnight in Greenwich, the day before west of it. Nothing for any
 * other text.
 */
export function calendarDayOf(value: string): Date | undefined {
  const day = CALENDAR_DAY.exec(value);
  return day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : undefined;
}

/**
 * Seat numbers as the seat map counts them ("3, 4", "L2, L10"), whatever order they were picked
 * in: the traveller looks for their seats, not for the order they tapped them.
 */
export function seatNumbersText(seatNumbers: readonly string[]): string {
  return [...seatNumbers].sort((a, b) => a.localeCompare(b, 'en', { numeric: true })).join(', ');
}
