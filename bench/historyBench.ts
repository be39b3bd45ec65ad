/**
 * The booking history of a traveller with 200 bookings: requests per second of a page of 20
 * (GET /api/bookings/history?limit=20), the first page and the last, against the health route and
 * against the page's limit, on SQLite and on PostgreSQL. The limit is what the same page costs
 * without the app: the statements that build it from nothing (recorded from the history module
 * itself, so they follow the code), replayed straight on better-sqlite3 or pg, plus
 * `JSON.stringify` of the same answer. A page is read in a fixed number of indexed queries and
 * starts from a position rather than an offset, so the first and the last page should cost the
 * same, and no more however long the history grows.
 *
 * Run alone with `npx tsx bench/historyBench.ts` (BENCH_ENGINES as for the whole bench).
 */
import autocannon from 'autocannon';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type LogEvent } from 'kysely';
import pg from 'pg';

import { NETWORK_TIME_ZONE } from '../common/networkTime';
import { createHistoryRecords, historyPage, positionOf } from '../server/src/bookings/history';
import { buildSnapshot } from '../server/src/catalogue/snapshot';
import { readCatalogue } from '../server/src/catalogue/store';
import type { Tables } from '../server/src/storage/tables';
import { signerOf } from '../server/src/tickets/ticketKey';
import { startThrowawayBackend, type ThrowawayBackend } from '../scripts/backend';
import { chosenEngines, distinctBookings, seatsOfBus, signIn, UNBOUNDED_HOLDS, type Engine } from './bookingBench';
import { startPostgresCluster } from '../scripts/postgresCluster';

/** Any key will do: these records are only compared with others signed by it. */
const TICKETS = signerOf('ab'.repeat(32));

const BOOKINGS = 200;
const PAGE = 20;
const CONNECTIONS = 32;
const WARM_UP_SECONDS = 2;
const MEASURE_SECONDS = 5;
/** The backend's own pool holds as many PostgreSQL connections. */
const PG_CONNECTIONS = 10;
/** A traveller of this benchmark alone: the booking benchmark signs in others. */
const PHONE = '9345678120';

type Measurement = { label: string; requestsPerSecond: number; meanMs: number; p99Ms: number };

type Statement = { sql: string; parameters: readonly unknown[] };

/** What the page costs without the app: its statements replayed and its answer encoded. */
type Limit = { label: string; pagesPerSecond: number; statements: number };

async function makeBookings(backend: ThrowawayBackend, token: string): Promise<void> {
  const next = distinctBookings(await seatsOfBus(backend.address));
  for (let made = 0; made < BOOKINGS; made += 1) {
    const answer = await fetch(`${backend.address}/api/bookings`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: next(),
    });
    if (!answer.ok) throw new Error(`booking ${made + 1} of ${BOOKINGS} answered ${answer.status}`);
  }
}

async function measure(label: string, options: autocannon.Options): Promise<Measurement> {
  const run = async (duration: number) => {
    const result = await autocannon({ connections: CONNECTIONS, duration, ...options });
    const failed = result.non2xx + result.errors;
    if (failed > 0) throw new Error(`${label}: ${failed} of ${result.requests.total} requests failed`);
    return result;
  };
  await run(WARM_UP_SECONDS);
  const result = await run(MEASURE_SECONDS);
  return { label, requestsPerSecond: result.requests.average, meanMs: result.latency.average, p99Ms: result.latency.p99 };
}

type HistoryWalk = { pages: number; listed: number; firstPageBytes: number; bytes: number; lastPageCursor: string | null };

/** Reads the whole history page by page, as the list does when scrolled to its end. */
async function walkHistory(historyUrl: string, headers: Record<string, string>): Promise<HistoryWalk> {
  const walk: HistoryWalk = { pages: 0, listed: 0, firstPageBytes: 0, bytes: 0, lastPageCursor: null };
  let cursor: string | null = null;
  do {
    const pageCursor: string | null = cursor;
    const answer = await fetch(pageCursor === null ? historyUrl : `${historyUrl}&cursor=${pageCursor}`, { headers });
    if (!answer.ok) throw new Error(`history page ${walk.pages + 1} answered ${answer.status}`);
    const body = Buffer.from(await answer.arrayBuffer());
    const page = JSON.parse(body.toString('utf8')) as { bookings: unknown[]; nextCursor: string | null };
    walk.pages += 1;
    walk.listed += page.bookings.length;
    walk.bytes += body.length;
    if (walk.pages === 1) walk.firstPageBytes = body.length;
    walk.lastPageCursor = pageCursor;
    cursor = page.nextCursor;
  } while (cursor !== null);
  return walk;
}

/** The database of the backend, as a second client of it. */
type Direct = {
  kysely: (log: (event: LogEvent) => void) => Kysely<Tables>;
  replay: (statements: Statement[], answer: unknown) => Promise<number>;
};

async function forSeconds(seconds: number, loop: (until: number) => Promise<number>): Promise<number> {
  const until = performance.now() + seconds * 1000;
  const started = performance.now();
  const pages = await loop(until);
  return pages / ((performance.now() - started) / 1000);
}

function sqliteDirect(path: string): Direct & { close: () => void } {
  const file = new BetterSqlite3(path, { readonly: true });
  return {
    kysely: (log) => new Kysely<Tables>({ dialect: new SqliteDialect({ database: new BetterSqlite3(path, { readonly: true }) }), log }),
    // One connection, prepared once, one page after another: the engine runs on the calling thread.
    async replay(statements, answer) {
      const prepared = statements.map((statement) => ({ run: file.prepare(statement.sql), parameters: statement.parameters }));
      const page = () => {
        for (const statement of prepared) statement.run.all(...statement.parameters);
        JSON.stringify(answer);
      };
      const loop = async (until: number) => {
        let pages = 0;
        while (performance.now() < until) {
          page();
          pages += 1;
        }
        return pages;
      };
      await forSeconds(WARM_UP_SECONDS, loop);
      return forSeconds(MEASURE_SECONDS, loop);
    },
    close: () => file.close(),
  };
}

/** BIGINT times and counts read as numbers, as the backend reads them. */
const PG_INT8 = 20;
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === PG_INT8 ? Number : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

function postgresDirect(url: string): Direct & { close: () => Promise<void> } {
  const pool = new pg.Pool({ connectionString: url, max: PG_CONNECTIONS, types: pgTypes });
  return {
    kysely: (log) =>
      new Kysely<Tables>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 1, types: pgTypes }) }), log }),
    // As many pages at once as the route is asked for, each statement on a connection of the pool, as Kysely sends them.
    async replay(statements, answer) {
      const loop = async (until: number) => {
        let pages = 0;
        const client = async () => {
          while (performance.now() < until) {
            for (const statement of statements) await pool.query(statement.sql, statement.parameters as unknown[]);
            JSON.stringify(answer);
            pages += 1;
          }
        };
        await Promise.all(Array.from({ length: CONNECTIONS }, client));
        return pages;
      };
      await forSeconds(WARM_UP_SECONDS, loop);
      return forSeconds(MEASURE_SECONDS, loop);
    },
    close: () => pool.end(),
  };
}

/** The statements that build the page from nothing, as the history module sends them. */
async function pageStatements(direct: Direct, userId: string, cursor: string | null): Promise<Statement[]> {
  const statements: Statement[] = [];
  const db = direct.kysely((event) => {
    if (event.level === 'query') statements.push({ sql: event.query.sql, parameters: event.query.parameters });
  });
  try {
    const snapshot = buildSnapshot(await readCatalogue(db), NETWORK_TIME_ZONE);
    statements.length = 0;
    // Nothing kept: every record read and encoded.
    await historyPage(db, createHistoryRecords(TICKETS), snapshot, userId, Date.now(), PAGE, cursor === null ? null : positionOf(cursor));
  } finally {
    await db.destroy();
  }
  return statements;
}

async function limitOf(
  label: string,
  direct: Direct,
  userId: string,
  pageUrl: string,
  cursor: string | null,
  headers: Record<string, string>,
): Promise<Limit> {
  const answer = await (await fetch(pageUrl, { headers })).json();
  const statements = await pageStatements(direct, userId, cursor);
  return { label, pagesPerSecond: await direct.replay(statements, answer), statements: statements.length };
}

async function userIdOf(direct: Direct): Promise<string> {
  const db = direct.kysely(() => {});
  try {
    return (await db.selectFrom('users').select('id').where('phone', '=', PHONE).executeTakeFirstOrThrow()).id;
  } finally {
    await db.destroy();
  }
}

async function historyAgainstHealth(engine: Engine, backend: ThrowawayBackend, direct: Direct): Promise<void> {
  const token = await signIn(backend.address, backend.outboxPath, PHONE);
  await makeBookings(backend, token);
  const historyUrl = `${backend.address}/api/bookings/history?limit=${PAGE}`;
  const headers = { authorization: `Bearer ${token}` };
  const walk = await walkHistory(historyUrl, headers);
  if (walk.listed !== BOOKINGS) throw new Error(`the history lists ${walk.listed} bookings, not ${BOOKINGS}`);
  if (walk.lastPageCursor === null) throw new Error(`the history of ${BOOKINGS} bookings fits on one page`);
  const lastPageUrl = `${historyUrl}&cursor=${walk.lastPageCursor}`;
  const userId = await userIdOf(direct);

  const health = await measure('health route', { url: `${backend.address}/api/health` });
  const firstPage = await measure(`history, first page of ${PAGE}`, { url: historyUrl, headers });
  const lastPage = await measure(`history, page ${walk.pages} of ${PAGE}`, { url: lastPageUrl, headers });
  const limits = [
    await limitOf(`limit of the first page`, direct, userId, historyUrl, null, headers),
    await limitOf(`limit of page ${walk.pages}`, direct, userId, lastPageUrl, walk.lastPageCursor, headers),
  ];
  console.log(`-- ${engine} (${CONNECTIONS} connections, ${MEASURE_SECONDS} s each after ${WARM_UP_SECONDS} s of warm-up)`);
  for (const result of [health, firstPage, lastPage]) {
    console.log(
      `${result.label.padEnd(28)} ${result.requestsPerSecond.toFixed(0).padStart(7)} requests/s` +
        `   mean ${result.meanMs.toFixed(1).padStart(6)} ms   p99 ${String(result.p99Ms).padStart(4)} ms`,
    );
  }
  for (const limit of limits) {
    console.log(
      `${limit.label.padEnd(28)} ${limit.pagesPerSecond.toFixed(0).padStart(7)} pages/s      (${limit.statements} statements and JSON.stringify)`,
    );
  }
  console.log(
    `history of ${BOOKINGS} bookings: ${walk.pages} pages, ${(walk.bytes / 1024).toFixed(1)} KB in all, ` +
      `the first page ${(walk.firstPageBytes / 1024).toFixed(1)} KB`,
  );
  [firstPage, lastPage].forEach((page, index) => {
    console.log(
      `ratio ${page.label}/health, requests per second: ${(page.requestsPerSecond / health.requestsPerSecond).toFixed(3)} (goal: at least 0.25)`,
    );
    console.log(
      `ratio ${page.label}/limit, pages per second: ${(page.requestsPerSecond / limits[index].pagesPerSecond).toFixed(2)} (goal: at least 0.50)`,
    );
  });
}

export async function historyBenchmarks(): Promise<void> {
  for (const engine of chosenEngines()) {
    const cluster = engine === 'postgres' ? await startPostgresCluster() : null;
    try {
      const backend = await startThrowawayBackend(() => ({ ...UNBOUNDED_HOLDS, ...(cluster ? { DATABASE_URL: cluster.url } : {}) }));
      const direct = cluster ? postgresDirect(cluster.url) : sqliteDirect(backend.databasePath);
      try {
        await historyAgainstHealth(engine, backend, direct);
      } finally {
        await direct.close();
        backend.stop();
      }
    } finally {
      await cluster?.stop();
    }
  }
}

if (require.main === module) {
  historyBenchmarks().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
