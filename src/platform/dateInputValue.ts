/** A local calendar day as an `<input type="date">` writes it: "2025-03-05". */
export function toDateInputValue(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${month}-${day}`;
}

/**
 * The local midnight of a day typed into a date input, or null when the text is no real day
 * or falls outside the allowed days (compared by calendar day, whatever the bounds' times).
 */
export function parseDateInputValue(text: string, minimumDate?: Date, maximumDate?: Date): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  if (minimumDate && text < toDateInputValue(minimumDate)) return null;
  if (maximumDate && text > toDateInputValue(maximumDate)) return null;
  return date;
}
