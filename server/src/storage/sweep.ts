import { sql, type RawBuilder } from 'kysely';
import { clearInterval, setInterval } from 'node:timers';

import { engineOf, type Db } from './db';
import type { Tables } from './tables';

/**
 * Rows of `table` that are due once `column` is at most a given time, among those that meet `only`
 * when it is given; `key` is the primary key.
 */
export type Expiring = { table: keyof Tables; key: readonly string[]; column: string; only?: RawBuilder<unknown> };

/** A sweep deletes `batch` rows per statement, so no lock is held for long, and at most `batches` statements. */
export type SweepBound = { batch: number; batches: number };

/**
 * Deletes the rows due by `before`, within `bound`; what is left goes in the next sweep. On
 * PostgreSQL the rows another transaction holds are skipped, so sweeps in several processes and
 * requests deleting the same rows neither wait on each other nor deadlock.
 */
export async function deleteDueRows(db: Db, rows: Expiring, before: number, bound: SweepBound): Promise<number> {
  const key = sql.join(rows.key.map((column) => sql.ref(column)));
  const table = sql.table(rows.table);
  const skipLocked = engineOf(db) === 'postgres' ? sql`FOR UPDATE SKIP LOCKED` : sql``;
  const only = rows.only ? sql`AND (${rows.only})` : sql``;
  let removed = 0;
  for (let statement = 0; statement < bound.batches; statement += 1) {
    const result = await sql`DELETE FROM ${table} WHERE (${key}) IN (
      SELECT ${key} FROM ${table} WHERE ${sql.ref(rows.column)} <= ${before} ${only} LIMIT ${bound.batch} ${skipLocked}
    )`.execute(db);
    const count = Number(result.numAffectedRows ?? 0);
    removed += count;
    if (count < bound.batch) break;
  }
  return removed;
}

/** Calls `tick` over and over until the returned stop is called. */
export type Ticker = (tick: () => void) => () => void;

/** Every `ms` milliseconds, on a timer that does not keep a stopping process alive. */
function everyMs(ms: number): Ticker {
  return (tick) => {
    const timer = setInterval(tick, ms);
    timer.unref();
    return () => clearInterval(timer);
  };
}

export type PeriodicSweep = { start: () => Promise<void>; stop: () => Promise<void> };

/**
 * Runs `sweep` on start (resolving when that first run is over) and then every `every`
 * milliseconds, or on every tick of a ticker; a run still going is not started again. A failed run
 * is reported and the next one tries anew.
 */
export function periodicSweep(sweep: () => Promise<void>, every: number | Ticker, report: (error: Error) => void): PeriodicSweep {
  const ticker = typeof every === 'number' ? everyMs(every) : every;
  let stopTicks: (() => void) | undefined;
  let stopped = false;
  let running: Promise<void> | undefined;
  const run = () =>
    (running ??= sweep()
      .catch((error: Error) => report(error))
      .finally(() => {
        running = undefined;
      }));
  return {
    async start() {
      await run();
      // A stop that came during the first run must not be followed by ticks.
      if (!stopped) stopTicks = ticker(run);
    },
    async stop() {
      stopped = true;
      stopTicks?.();
      await running;
    },
  };
}
