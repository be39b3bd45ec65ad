/**
 * Days as the app shows them: the dashboard's "05 Mar 2025", the booking flow's "Wed Mar 05 2025"
 * and the profile's "5/3/1990" (the backend's "YYYY-MM-DD" is written by src/api/journeyDate).
 * Each is built by hand from our own month table rather than through Intl, whose locale data
 * differs between engines.
 */
import { calendarDateIn, NETWORK_TIME_ZONE } from '../../common/networkTime';
import { calendarDayOf, formatDayMonthYear, SHORT_MONTHS } from '../../common/shownValues';
import { texts } from '@/theme';

/** Dates as the dashboard shows them, in the en-GB order "05 Mar 2025". */
export { calendarDayOf, formatDayMonth, formatDayMonthYear } from '../../common/shownValues';

const SHORT_WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** "Wed Mar 05 2025": the journey date as the booking flow heads its screens. */
export function formatWeekdayDate(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0');
  return `${SHORT_WEEKDAYS[date.getDay()]} ${SHORT_MONTHS[date.getMonth()]} ${day} ${date.getFullYear()}`;
}

/** "Wed Mar 05 2025" for the local day "2025-03-05"; a date in any other form is shown as it came. */
export function journeyDateLabel(selectedDate: string | undefined): string {
  const day = calendarDayOf(selectedDate ?? '');
  if (!day) return selectedDate || texts.notAvailable;
  return formatWeekdayDate(day);
}

/** A booking's date as "05 Mar 2025"; a bare calendar day ("2025-03-05") is that day wherever the phone is. */
export function displayDate(value: string | undefined | null): string {
  if (!value) return texts.notAvailable;
  const parsed = new Date(value);
  if (Number.isNaN(parsed.getTime())) return 'Invalid Date';
  return formatDayMonthYear(calendarDayOf(value) ?? parsed);
}

/**
 * The date of birth as it is stored and sent: the Indian numeric short date, day/month/year
 * without leading zeros (5/3/1990).
 */
export function formatDateOfBirth(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/**
 * Local midnight of the network's day now (or at `now`): the earliest day a journey may be booked
 * for. The day is India's, as the timetable and the backend count days, not the phone's: a phone
 * in another zone would otherwise open on a day already gone there, or keep a traveller east of
 * India from tonight's buses. Like every journey date here, it is held as a local midnight.
 */
export function startOfToday(now: Date = new Date()): Date {
  const [year, month, day] = calendarDateIn(NETWORK_TIME_ZONE, now).split('-').map(Number);
  return new Date(year, month - 1, day);
}
