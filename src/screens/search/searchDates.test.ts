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

  // India's midnight is 18:30 UTC: a phone set to UTC, or to Los Angeles, still opens on India's day.
  test.each([
    ['2025-03-05T00:00:00.000+05:30', new Date(2025, 2, 5)],
    ['2025-03-05T13:45:10.500+05:30', new Date(2025, 2, 5)],
    ['2025-03-05T23:59:59.999+05:30', new Date(2025, 2, 5)],
    ['2025-03-04T20:00:00.000Z', new Date(2025, 2, 5)],
    ['2025-01-05T12:00:00.000-08:00', new Date(2025, 0, 6)],
    ['2024-12-31T18:30:00.000Z', new Date(2025, 0, 1)],
    ['2028-02-28T18:30:00.000Z', new Date(2028, 1, 29)],
    ['2028-02-29T18:30:00.000Z', new Date(2028, 2, 1)],
  ])('at %s the journey dates start on %s, India’s day, at local midnight', (moment, day) => {
    expect(startOfToday(new Date(moment))).toEqual(day);
  });
});
