/*
 * Checks the three steps of a date field: writing a day as text, reading text back against
 * optional bounds, and explaining a reading that was not taken. Dates are built from local parts,
 * so the results do not depend on the machine's time zone.
 */
import { dateInputHint, readDateInputValue, toDateInputValue, type DateInputReading } from './dateInputValue';

// Month indexes start at 0, so 2 has to come out as "03"; the late hour must not push the day on.
test.each([
  [new Date(2025, 2, 5, 23, 59), '2025-03-05'],
  [new Date(1990, 11, 31), '1990-12-31'],
])('writes %s as %s', (date, text) => {
  expect(toDateInputValue(date)).toBe(text);
});

/**
 * Carries a time of day on purpose: as a bound it must still admit its own day, whose reading is
 * midnight.
 */
const today = new Date(2025, 2, 5, 18, 30);
const partial: DateInputReading = { kind: 'partial' };

// The five-digit year would sort before "2025" as text, but as a number 100000101 is above
// 20250305. 30 February would roll over to 2 March, so it counts as partial.
test.each<[string, string, Date | undefined, Date | undefined, DateInputReading]>([
  ['a plain day', '2025-03-06', undefined, undefined, { kind: 'day', date: new Date(2025, 2, 6) }],
  ['the earliest day itself, whatever its time', '2025-03-05', today, undefined, { kind: 'day', date: new Date(2025, 2, 5) }],
  ['the day before the earliest', '2025-03-04', today, undefined, { kind: 'beforeEarliest' }],
  ['the latest day itself', '2025-03-05', undefined, today, { kind: 'day', date: new Date(2025, 2, 5) }],
  ['the day after the latest', '2025-03-06', undefined, today, { kind: 'afterLatest' }],
  ['a year after the latest', '2030-05-05', undefined, today, { kind: 'afterLatest' }],
  ['a five-digit year after the latest', '10000-01-01', undefined, today, { kind: 'afterLatest' }],
  ['a day that does not exist', '2025-02-30', undefined, undefined, partial],
  ['a cleared field', '', undefined, undefined, partial],
  ['the first digit of a year', '0002-05-05', undefined, today, partial],
  ['three digits of a year', '0203-05-05', undefined, today, partial],
  ['the first four-digit year', '1000-01-01', undefined, today, { kind: 'day', date: new Date(1000, 0, 1) }],
])('reads %s', (_case, text, minimumDate, maximumDate, expected) => {
  expect(readDateInputValue(text, minimumDate, maximumDate)).toEqual(expected);
});

test.each<[DateInputReading, string | null]>([
  [{ kind: 'day', date: today }, null],
  [partial, 'Enter the full date.'],
  [{ kind: 'beforeEarliest' }, 'Choose 05 Mar 2025 or a later day.'],
  [{ kind: 'afterLatest' }, 'Choose 05 Mar 2025 or an earlier day.'],
])('explains %j as %p', (reading, hint) => {
  expect(dateInputHint(reading, today, today)).toBe(hint);
});
