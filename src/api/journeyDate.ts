function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** A journey date as the backend reads it: the local calendar day, "YYYY-MM-DD". */
export function formatJourneyDate(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** A date value is formatted; a date that is already text is passed on unchanged. */
export function journeyDateText(date: Date | string): string {
  return typeof date === 'string' ? date : formatJourneyDate(date);
}
