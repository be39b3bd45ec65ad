import { displayDate, statusLabel } from './bookingRecords';

test.each<[string | undefined, string]>([
  ['confirmed', 'Confirmed'],
  ['upcoming', 'Upcoming'],
  ['Pending', 'Pending'],
  ['CANCELLED', 'CANCELLED'],
  ['partially_cancelled', 'Partially_cancelled'],
  ['c', 'C'],
  ['', ''],
  [undefined, ''],
])('statusLabel of %p is %p', (status, expected) => {
  expect(statusLabel(status)).toBe(expected);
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
