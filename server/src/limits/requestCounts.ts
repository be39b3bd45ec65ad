import type { Db, Queryable } from '../storage/db';
import { HttpError } from '../http/answers';
import { deleteDueRows, type Expiring, type SweepBound } from '../storage/sweep';

/** At most `max` requests in each fixed window of `windowMs`. */
export type Limit = { max: number; windowMs: number };

export type LimitCheck =
  | { allowed: true }
  | {
      allowed: false;
      /** Until the window ends. */
      retryAfterMs: number;
      /** This request is the first one past the limit in its window, in any process. */
      first: boolean;
    };

const COUNTS: Expiring = { table: 'request_counts', key: ['key', 'window_start'], column: 'window_end' };

/**
 * Counts a request under `key` and says whether it is within the limit. Windows are fixed, so
 * around a window's end a client can fit up to twice the limit into a short time; the limits are
 * chosen with that in mind. The count is one atomic upsert, exact however many processes count at
 * once; a window already past its limit is only read, so a flood of refused requests does not queue
 * on its row.
 */
export async function countRequest(db: Queryable, key: string, limit: Limit, now: number): Promise<LimitCheck> {
  const windowStart = now - (now % limit.windowMs);
  const windowEnd = windowStart + limit.windowMs;
  const refused = (first: boolean): LimitCheck => ({ allowed: false, retryAfterMs: windowEnd - now, first });
  const counted = await db
    .selectFrom('request_counts')
    .select('count')
    .where('key', '=', key)
    .where('window_start', '=', windowStart)
    .executeTakeFirst();
  // Full means past the limit: the request that takes the count past it is the one that says so.
  if (counted && counted.count > limit.max) return refused(false);
  const { count } = await db
    .insertInto('request_counts')
    .values({ key, window_start: windowStart, window_end: windowEnd, count: 1 })
    .onConflict((conflict) =>
      conflict.columns(['key', 'window_start']).doUpdateSet((eb) => ({ count: eb('request_counts.count', '+', 1) })),
    )
    .returning('count')
    .executeTakeFirstOrThrow();
  return count <= limit.max ? { allowed: true } : refused(count === limit.max + 1);
}

export function retryAfter(ms: number): Record<string, string> {
  return { 'Retry-After': String(Math.ceil(ms / 1000)) };
}

/** A wait in whole minutes, rounded up, as the refusals write it. */
export function minutesText(ms: number): string {
  const count = Math.ceil(ms / 60_000);
  return count === 1 ? '1 minute' : `${count} minutes`;
}

/** Counts a request under `key` and throws the 429 answer, saying how long to wait, once it is past the limit. */
export async function enforceLimit(
  db: Queryable,
  key: string,
  limit: Limit,
  now: number,
  refusal: (wait: string) => string,
): Promise<void> {
  const result = await countRequest(db, key, limit, now);
  if (!result.allowed) throw new HttpError(429, refusal(minutesText(result.retryAfterMs)), retryAfter(result.retryAfterMs));
}

/** Removes the counters of windows that have ended. */
export function sweepRequestCounts(db: Db, now: number, bound: SweepBound): Promise<number> {
  return deleteDueRows(db, COUNTS, now, bound);
}
