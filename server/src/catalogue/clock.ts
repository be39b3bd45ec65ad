/**
 * Calendar dates ("YYYY-MM-DD") and clock times ("HH:mm") as the catalogue stores and sends them.
 * Dates are days of the network's calendar (common/networkTime.ts turns them into instants in its
 * zone); day arithmetic goes through UTC so that a daylight-saving change can never make a day 23
 * or 25 hours long.
 */

export const MINUTES_PER_DAY = 24 * 60;
const MS_PER_MINUTE = 60_000;
const MS_PER_DAY = MINUTES_PER_DAY * MS_PER_MINUTE;

export const WEEKDAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

export type WeekdayName = (typeof WEEKDAY_NAMES)[number];

const CLOCK_PATTERN = /^([01]\d|2[0-3]):([0-5]\d)$/;
const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Minutes after midnight of an "HH:mm" text; null when it is not a 24-hour clock time. */
export function parseClock(text: string): number | null {
  const match = CLOCK_PATTERN.exec(text);
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

/** "HH:mm" of a count of minutes, wrapped into one day. */
export function formatClock(minutes: number): string {
  const inDay = ((minutes % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
  const hours = Math.floor(inDay / 60);
  return `${String(hours).padStart(2, '0')}:${String(inDay % 60).padStart(2, '0')}`;
}

/** True only for a zero-padded date that exists on the calendar (no 2025-02-30). */
export function isCalendarDate(text: string): boolean {
  const match = DATE_PATTERN.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const utc = new Date(Date.UTC(year, month - 1, day));
  return year >= 1 && utc.getUTCFullYear() === year && utc.getUTCMonth() === month - 1 && utc.getUTCDate() === day;
}

function dateParts(date: string): [number, number, number] {
  const [year, month, day] = date.split('-').map(Number);
  return [year, month, day];
}

function utcDayNumber(date: string): number {
  const [year, month, day] = dateParts(date);
  return Date.UTC(year, month - 1, day) / MS_PER_DAY;
}

function dateOfUtcDay(dayNumber: number): string {
  return new Date(dayNumber * MS_PER_DAY).toISOString().slice(0, 10);
}

export function addDays(date: string, days: number): string {
  return dateOfUtcDay(utcDayNumber(date) + days);
}

/** 0 for Sunday to 6 for Saturday. */
export function weekdayOf(date: string): number {
  return new Date(utcDayNumber(date) * MS_PER_DAY).getUTCDay();
}

/**
 * "3h 05m" for a positive span, "4d 04h 19m" from a day on (a bus sold days ahead would read
 * "100h 19m"); minutes are rounded up so a trip never reads "0h 00m" early.
 */
export function spanText(milliseconds: number): string {
  const minutes = Math.ceil(milliseconds / MS_PER_MINUTE);
  const days = Math.floor(minutes / MINUTES_PER_DAY);
  const hours = Math.floor((minutes % MINUTES_PER_DAY) / 60);
  const clock = `${String(minutes % 60).padStart(2, '0')}m`;
  return days > 0 ? `${days}d ${String(hours).padStart(2, '0')}h ${clock}` : `${hours}h ${clock}`;
}
