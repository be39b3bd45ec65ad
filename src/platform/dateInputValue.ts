/** A local calendar day as an `<input type="date">` writes it: "2025-03-05". */
export function toDateInputValue(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${month}-${day}`;
}

/** What a date input's text amounts to, given the allowed days. */
export type DateInputReading = { kind: 'day'; date: Date } | { kind: 'partial' } | { kind: 'beforeEarliest' } | { kind: 'afterLatest' };

// While a year is typed digit by digit, the browser already reports each prefix as a year
// ("203" arrives as 0203), so a year below 1000 is taken for one still being typed.
const FIRST_FOUR_DIGIT_YEAR = 1000;

/**
 * Reads a date input's text as a local midnight. Bounds compare by calendar day, whatever
 * their time of day. A cleared field, a day that does not exist and a year of fewer than
 * four digits are partial: the traveller has not finished typing.
 */
export function readDateInputValue(text: string, minimumDate?: Date, maximumDate?: Date): DateInputReading {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return { kind: 'partial' };
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < FIRST_FOUR_DIGIT_YEAR) return { kind: 'partial' };
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return { kind: 'partial' };
  if (minimumDate && dayNumber(date) < dayNumber(minimumDate)) return { kind: 'beforeEarliest' };
  if (maximumDate && dayNumber(date) > dayNumber(maximumDate)) return { kind: 'afterLatest' };
  return { kind: 'day', date };
}

// Orders calendar days whatever their time of day, and years of five digits too, which text would not.
const dayNumber = (date: Date) => date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();

const shownDay = (date: Date) => date.toLocaleDateString('en-GB', { day: '2-digit', month: 'short', year: 'numeric' });

/** The line under a date input that says why its text was not taken; null when it was. */
export function dateInputHint(reading: DateInputReading, minimumDate?: Date, maximumDate?: Date): string | null {
  switch (reading.kind) {
    case 'day':
      return null;
    case 'partial':
      return 'Enter the full date.';
    case 'beforeEarliest':
      return minimumDate ? `Choose ${shownDay(minimumDate)} or a later day.` : null;
    case 'afterLatest':
      return maximumDate ? `Choose ${shownDay(maximumDate)} or an earlier day.` : null;
  }
}
