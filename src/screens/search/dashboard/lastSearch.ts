import { sessionDraft } from '@/platform/sessionDraft';
import { formatJourneyDate } from '@/api/journeyDate';
import { calendarDayOf, startOfToday } from '@/format/dates';

/** A route search as the dashboard's form holds it. */
export type RouteSearch = { from: string; to: string; date: Date; womenOnly: boolean };

type KeptSearch = { from: string; to: string; date: string; womenOnly: boolean };

const LAST_SEARCH = 'lastSearch';

/** Keeps a search the backend answered, for the next dashboard this tab builds. */
export function keepLastSearch({ from, to, date, womenOnly }: RouteSearch): void {
  sessionDraft.keep(LAST_SEARCH, { from, to, date: formatJourneyDate(date), womenOnly } satisfies KeptSearch);
}

/**
 * The last search this tab answered, for a dashboard built anew by a reload or by the browser's
 * back and forward, else null. A day gone by since then becomes today: a search for it would
 * only be refused.
 */
export function lastSearch(now: Date = new Date()): RouteSearch | null {
  const kept = sessionDraft.read(LAST_SEARCH) as Partial<KeptSearch> | null | undefined;
  const date = calendarDayOf(typeof kept?.date === 'string' ? kept.date : '');
  if (typeof kept?.from !== 'string' || typeof kept.to !== 'string' || !kept.from || !kept.to || !date) return null;
  const today = startOfToday(now);
  return { from: kept.from, to: kept.to, date: date < today ? today : date, womenOnly: kept.womenOnly === true };
}
