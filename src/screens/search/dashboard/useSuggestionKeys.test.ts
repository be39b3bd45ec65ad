import { FIELD, suggestionKeyTarget } from './useSuggestionKeys';

test.each<[string, number, number | null]>([
  ['ArrowDown', FIELD, 0],
  ['ArrowDown', 0, 1],
  ['ArrowDown', 2, null],
  ['ArrowUp', 2, 1],
  ['ArrowUp', 0, FIELD],
  ['ArrowUp', FIELD, null],
  ['Escape', 1, FIELD],
  ['Escape', FIELD, null],
  // Enter chooses through the row's press, and Tab walks the page as ever.
  ['Enter', 1, null],
  ['Tab', FIELD, null],
])('%s from %i among three suggestions goes to %p', (key, at, target) => {
  expect(suggestionKeyTarget(key, at, 3)).toBe(target);
});

test('down from the field goes nowhere while no suggestion is on show', () => {
  expect(suggestionKeyTarget('ArrowDown', FIELD, 0)).toBeNull();
});
