import {
  displayDate,
  formatDateOfBirth,
  formatDayMonth,
  formatDayMonthYear,
  formatWeekdayDate,
  journeyDateLabel,
  startOfToday,
} from './dates';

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

test.each([
  ['2025-03-05', 'Wed Mar 05 2025'],
  ['2024-12-31', 'Tue Dec 31 2024'],
  ['5 March', '5 March'],
  [undefined, 'N/A'],
])('the journey date %p heads the page as %p', (date, label) => {
  expect(journeyDateLabel(date)).toBe(label);
});

test.each<[string | undefined | null, string]>([
  ['2025-03-05', '05 Mar 2025'],
  ['2025-12-31', '31 Dec 2025'],
  ['2025-09-01', '01 Sep 2025'],
  ['2025-03-05T18:30:00', '05 Mar 2025'],
  [undefined, 'N/A'],
  [null, 'N/A'],
  ['', 'N/A'],
  ['soon', 'Invalid Date'],
  ['2025-13-01', 'Invalid Date'],
])('displayDate of %p is %p', (value, expected) => {
  expect(displayDate(value)).toBe(expected);
});

describe('west of Greenwich', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'America/Los_Angeles';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  test('a calendar day is still the day written, not the evening before', () => {
    expect(displayDate('2025-03-05')).toBe('05 Mar 2025');
  });
});

describe('formatDateOfBirth', () => {
  test.each([
    ['5 March 1990', new Date(1990, 2, 5), '5/3/1990'],
    ['31 December 1985', new Date(1985, 11, 31), '31/12/1985'],
    ['1 January 2000', new Date(2000, 0, 1), '1/1/2000'],
    ['29 February 2004, a minute before midnight', new Date(2004, 1, 29, 23, 59), '29/2/2004'],
    ['10 October 1999, just after midnight', new Date(1999, 9, 10, 0, 0, 1), '10/10/1999'],
  ])('%s is written %s', (_day, date, text) => {
    expect(formatDateOfBirth(date)).toBe(text);
  });
});
