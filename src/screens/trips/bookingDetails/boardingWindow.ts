/**
 * The window in which a traveller should report at a boarding point: from 15 minutes before the
 * pickup up to the pickup itself. The bus leaves at that time, so no part of the window may fall
 * after it. Booking records carry point times in 12-hour or 24-hour form, sometimes with words
 * around them, so the first clock-like text is read and the answer keeps the input's form.
 */

const CLOCK = /(\d{1,2}):(\d{2})\s*(AM|PM|am|pm)?/;
const MINUTES_PER_DAY = 24 * 60;
const MINUTES_BEFORE = 15;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function clockText(minutesOfDay: number, twelveHour: boolean): string {
  const hours = Math.floor(minutesOfDay / 60);
  const minutes = minutesOfDay % 60;
  if (!twelveHour) return `${twoDigits(hours)}:${twoDigits(minutes)}`;
  const suffix = hours >= 12 ? ' PM' : ' AM';
  return `${twoDigits(hours % 12 || 12)}:${twoDigits(minutes)}${suffix}`;
}

/** "{start} to {end}", or empty text when the time holds no readable clock. */
export function getBufferTimeRange(time?: string): string {
  const match = time ? CLOCK.exec(time) : null;
  if (!match) return '';
  const marker = match[3]?.toUpperCase();
  let hours = Number(match[1]);
  if (marker === 'PM' && hours < 12) hours += 12;
  if (marker === 'AM' && hours === 12) hours = 0;
  const at = hours * 60 + Number(match[2]);

  const beforeStart = at - MINUTES_BEFORE;
  const start = beforeStart < 0 ? beforeStart + MINUTES_PER_DAY : beforeStart;

  const twelveHour = marker !== undefined;
  return `${clockText(start, twelveHour)} to ${clockText(at, twelveHour)}`;
}
