/*
 * Checks the date helpers against dates built from local parts, so the results do not depend on
 * the time zone of the machine. Months count from zero in the Date constructor: 2 is March and 11
 * is December.
 */
import { formatDayMonth, formatDayMonthYear, formatWeekdayDate, startOfToday } from './searchDates';

describe('dashboard dates', () => {
  test.each([
    [new Date(2025, 2, 5, 23, 59), '05 Mar', '05 Mar 2025'],
    [new Date(2025, 8, 30), '30 Sep', '30 Sep 2025'],
    [new Date(2026, 0, 1, 0, 0), '01 Jan', '01 Jan 2026'],
    [new Date(2024, 11, 31, 12), '31 Dec', '31 Dec 2024'],
  ])('%s is written %s and %s', (date, short, long) => {
    expect(formatDayMonth(date)).toBe(short);
    expect(formatDayMonthYear(date)).toBe(long);
  });

  test.each([
    [new Date(2025, 2, 5, 23, 59), 'Wed Mar 05 2025'],
    [new Date(2025, 8, 28), 'Sun Sep 28 2025'],
    [new Date(2026, 0, 3), 'Sat Jan 03 2026'],
  ])('%s heads the booking flow as %s', (date, text) => {
    expect(formatWeekdayDate(date)).toBe(text);
  });

  // The first, a middle and the last millisecond of one day must all come down to the same
  // midnight.
  test.each([
    [new Date(2025, 2, 5, 0, 0, 0, 0)],
    [new Date(2025, 2, 5, 13, 45, 10, 500)],
    [new Date(2025, 2, 5, 23, 59, 59, 999)],
  ])('the start of the day of %s is its local midnight', (moment) => {
    expect(startOfToday(moment)).toEqual(new Date(2025, 2, 5));
  });
});
