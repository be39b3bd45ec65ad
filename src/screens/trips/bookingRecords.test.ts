import { statusLabel } from './bookingRecords';

// Only the first character changes, so the underscore in "partially_cancelled" survives, and a
// single letter works because the remainder is an empty string.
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
