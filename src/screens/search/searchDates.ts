import { calendarDateIn, NETWORK_TIME_ZONE } from '../../../common/networkTime';
import { SHORT_MONTHS } from '../../../common/shownValues';

/** Dates as the dashboard shows them, in the en-GB order "05 Mar 2025". */
export { formatDayMonth, formatDayMonthYear } from '../../../common/shownValues';

const SHORT_WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** "Wed Mar 05 2025": the journey date as the booking flow heads its screens. */
export function formatWeekdayDate(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0');
  return `${SHORT_WEEKDAYS[date.getDay()]} ${SHORT_MONTHS[date.getMonth()]} ${day} ${date.getFullYear()}`;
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
