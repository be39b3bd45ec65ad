/**
 * The network's timetable is kept in the time of the country it runs in: a bus at "22:30" on
 * "2025-03-20" leaves at 22:30 Indian time that day, whatever zone the backend's host or the
 * traveller's phone is set to. These read calendar days and clock times in a named IANA zone
 * through Intl, so that no result depends on the zone of the process computing it.
 */

/** The zone the network's dates and clock times are in; the backend's NETWORK_TIME_ZONE defaults to it. */
export const NETWORK_TIME_ZONE = 'Asia/Kolkata';

const MS_PER_MINUTE = 60_000;
const MS_PER_DAY = 24 * 60 * MS_PER_MINUTE;

// Building a formatter costs far more than formatting with one; a process uses one zone or two.
const formatters = new Map<string, Intl.DateTimeFormat>();

/** Throws a RangeError for a name that is no IANA zone. */
function formatterOf(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      // "h23": midnight is 00, where some engines' 24-hour form writes it as 24 of the day before.
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** True for a zone name Intl knows, such as "Asia/Kolkata" or "UTC". */
export function isTimeZone(timeZone: string): boolean {
  try {
    formatterOf(timeZone);
    return true;
  } catch {
    return false;
  }
}

type WallClock = { year: number; month: number; day: number; hour: number; minute: number; second: number };

function wallClockIn(timeZone: string, instant: number): WallClock {
  const fields = Object.fromEntries(
    formatterOf(timeZone)
      .formatToParts(instant)
      .map((part) => [part.type, Number(part.value)]),
  );
  return {
    year: fields.year,
    month: fields.month,
    day: fields.day,
    hour: fields.hour,
    minute: fields.minute,
    second: fields.second,
  };
}

/** How far the zone's clock is ahead of UTC at an instant, in ms (19 800 000 in India). */
function offsetAt(timeZone: string, instant: number): number {
  const wall = wallClockIn(timeZone, instant);
  const wallAsUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
  return wallAsUtc - Math.floor(instant / 1000) * 1000;
}

// Every request asks for today, which stays the same all day: per zone, the last day read and the
// instants it spans, when its clocks do not change on it.
const lastDays = new Map<string, { date: string; from: number; until: number }>();

/** The calendar day ("YYYY-MM-DD") in the zone at an instant. */
export function calendarDateIn(timeZone: string, instant: Date | number): string {
  const at = typeof instant === 'number' ? instant : instant.getTime();
  const last = lastDays.get(timeZone);
  if (last && at >= last.from && at < last.until) return last.date;
  const wall = wallClockIn(timeZone, at);
  const twoDigits = (value: number) => String(value).padStart(2, '0');
  const date = `${String(wall.year).padStart(4, '0')}-${twoDigits(wall.month)}-${twoDigits(wall.day)}`;
  const midnightAsUtc = Date.UTC(wall.year, wall.month - 1, wall.day);
  const offset = steadyOffset(timeZone, midnightAsUtc);
  if (offset !== null) lastDays.set(timeZone, { date, from: midnightAsUtc - offset, until: midnightAsUtc - offset + MS_PER_DAY });
  return date;
}

// A timetable asks about the same few days again and again: per zone and day, the offset that
// holds all that day, or null when the clocks change on it. Cleared when full, as a day is cheap
// to work out again.
const dayOffsets = new Map<string, number | null>();
const MAX_DAY_OFFSETS = 10_000;

/**
 * The offset of every instant whose clock reads the day that starts at `midnightAsUtc` (its wall
 * clock read as if it were UTC), or null when the clocks change about then. Those instants lie
 * between the day before and the day after, and a zone changes its offset at most once in three
 * days: the same offset at both ends means no change between them.
 */
function steadyOffset(timeZone: string, midnightAsUtc: number): number | null {
  const key = `${timeZone} ${midnightAsUtc}`;
  let offset = dayOffsets.get(key);
  if (offset === undefined) {
    const before = offsetAt(timeZone, midnightAsUtc - MS_PER_DAY);
    offset = before === offsetAt(timeZone, midnightAsUtc + 2 * MS_PER_DAY) ? before : null;
    if (dayOffsets.size >= MAX_DAY_OFFSETS) dayOffsets.clear();
    dayOffsets.set(key, offset);
  }
  return offset;
}

/**
 * The instant (ms) at which the zone's clocks read `clockMinutes` after the midnight that begins
 * `date` ("YYYY-MM-DD"); minutes past a day run on into the next days, as a timetable's arrival
 * after midnight does. Where a clock change repeats a time, the first is meant; where it skips
 * one, the time is read with the offset from before the change, as a JavaScript Date reads a
 * local time.
 */
export function instantIn(timeZone: string, date: string, clockMinutes: number): number {
  const [year, month, day] = date.split('-').map(Number);
  const wallAsUtc = Date.UTC(year, month - 1, day, 0, clockMinutes);
  const steady = steadyOffset(timeZone, Math.floor(wallAsUtc / MS_PER_DAY) * MS_PER_DAY);
  if (steady !== null) return wallAsUtc - steady;
  // On the day of a change, the offsets a day either side are the two this time can be read with.
  const before = wallAsUtc - offsetAt(timeZone, wallAsUtc - MS_PER_DAY);
  const after = wallAsUtc - offsetAt(timeZone, wallAsUtc + MS_PER_DAY);
  const reads = (instant: number) => instant + offsetAt(timeZone, instant) === wallAsUtc;
  return reads(after) && !reads(before) ? after : before;
}
