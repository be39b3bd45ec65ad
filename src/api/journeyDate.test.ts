/*
 * Checks that a journey date is written as the local calendar day and that text passes through
 * untouched.
 */
import { formatJourneyDate, journeyDateText } from './journeyDate';

describe('formatJourneyDate', () => {
  // The cases next to midnight would slip to a neighbouring day in many time zones if the date
  // were formatted in UTC.
  test.each([
    ['single-digit month and day', new Date(2025, 2, 5, 12, 0), '2025-03-05'],
    ['a minute before local midnight', new Date(2025, 11, 31, 23, 59, 59), '2025-12-31'],
    ['local midnight', new Date(2026, 0, 1, 0, 0, 0), '2026-01-01'],
    ['two-digit month and day', new Date(2024, 9, 28), '2024-10-28'],
  ])('%s', (_case, date, expected) => {
    expect(formatJourneyDate(date)).toBe(expected);
  });
});

describe('journeyDateText', () => {
  test('passes a date that is already text through unchanged', () => {
    expect(journeyDateText('2025-3-5')).toBe('2025-3-5');
  });
});
