import { parseDateInputValue, toDateInputValue } from './dateInputValue';

test.each([
  [new Date(2025, 2, 5, 23, 59), '2025-03-05'],
  [new Date(1990, 11, 31), '1990-12-31'],
])('writes %s as %s', (date, text) => {
  expect(toDateInputValue(date)).toBe(text);
});

const today = new Date(2025, 2, 5, 18, 30);

test.each<[string, string, Date | undefined, Date | undefined, Date | null]>([
  ['a plain day', '2025-03-06', undefined, undefined, new Date(2025, 2, 6)],
  ['the earliest day itself, whatever its time', '2025-03-05', today, undefined, new Date(2025, 2, 5)],
  ['the day before the earliest', '2025-03-04', today, undefined, null],
  ['the latest day itself', '2025-03-05', undefined, today, new Date(2025, 2, 5)],
  ['the day after the latest', '2025-03-06', undefined, today, null],
  ['a day that does not exist', '2025-02-30', undefined, undefined, null],
  ['a cleared field', '', undefined, undefined, null],
])('reads %s', (_case, text, minimumDate, maximumDate, expected) => {
  expect(parseDateInputValue(text, minimumDate, maximumDate)).toEqual(expected);
});
