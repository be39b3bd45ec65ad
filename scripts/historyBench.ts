/**
 * The booking history of a traveller with 200 bookings: requests per second and latency of
 * GET /api/bookings/history against the health route, on SQLite and on PostgreSQL, for the first
 * page and for the last. A page is read in a fixed number of indexed queries and holds at most 50
 * bookings, and the last page starts from a position rather than an offset, so both should cost
 * the same, and no more however long the history grows.
 *
 * Run alone with `npx tsx scripts/historyBench.ts` (BENCH_ENGINES as for the whole bench).
 */
import autocannon from 'autocannon';

import { startThrowawayBackend, type ThrowawayBackend } from './backend';
import { chosenEngines, distinctBookings, seatsOfBus, signIn, UNBOUNDED_HOLDS, type Engine } from './bookingBench';
import { startPostgresCluster } from './postgresCluster';

const BOOKINGS = 200;
const CONNECTIONS = 32;
const WARM_UP_SECONDS = 2;
const MEASURE_SECONDS = 5;
/** A traveller of this benchmark alone: the booking benchmark signs in others. */
const PHONE = '9345678120';

type Measurement = { label: string; requestsPerSecond: number; meanMs: number; p99Ms: number };

/**
 * Books one at a time and throws at the first refusal, so the measurement doesn't run on a partial
 * history. The error counts from 1: a failure with made at 0 reads "booking 1 of 200".
 */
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

/**
 * Loads one route twice with the same options and keeps only the second result. The warm-up's
 * figures are dropped, but a single failed request in either run throws, since quick error replies
 * would distort the averages.
 */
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
    const answer = await fetch(pageCursor === null ? historyUrl : `${historyUrl}?cursor=${pageCursor}`, { headers });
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

async function historyAgainstHealth(engine: Engine, backend: ThrowawayBackend): Promise<void> {
  const token = await signIn(backend.address, backend.outboxPath, PHONE);
  await makeBookings(backend, token);
  const historyUrl = `${backend.address}/api/bookings/history`;
  const headers = { authorization: `Bearer ${token}` };
  const walk = await walkHistory(historyUrl, headers);
  if (walk.listed !== BOOKINGS) throw new Error(`the history lists ${walk.listed} bookings, not ${BOOKINGS}`);
  if (walk.lastPageCursor === null) throw new Error(`the history of ${BOOKINGS} bookings fits on one page`);

  const health = await measure('health route', { url: `${backend.address}/api/health` });
  const firstPage = await measure('history, first page', { url: historyUrl, headers });
  const lastPage = await measure(`history, page ${walk.pages}`, { url: `${historyUrl}?cursor=${walk.lastPageCursor}`, headers });
  console.log(`-- ${engine} (${CONNECTIONS} connections, ${MEASURE_SECONDS} s each after ${WARM_UP_SECONDS} s of warm-up)`);
  for (const result of [health, firstPage, lastPage]) {
    console.log(
      `${result.label.padEnd(28)} ${result.requestsPerSecond.toFixed(0).padStart(7)} requests/s` +
        `   mean ${result.meanMs.toFixed(1).padStart(6)} ms   p99 ${String(result.p99Ms).padStart(4)} ms`,
    );
  }
  console.log(
    `history of ${BOOKINGS} bookings: ${walk.pages} pages, ${(walk.bytes / 1024).toFixed(1)} KB in all, ` +
      `the first page ${(walk.firstPageBytes / 1024).toFixed(1)} KB`,
  );
  for (const page of [firstPage, lastPage]) {
    console.log(`ratio ${page.label}/health, mean answer time: ${(page.meanMs / health.meanMs).toFixed(2)}`);
    console.log(`ratio ${page.label}/health, requests per second: ${(page.requestsPerSecond / health.requestsPerSecond).toFixed(3)}`);
  }
}

export async function historyBenchmarks(): Promise<void> {
  for (const engine of chosenEngines()) {
    const cluster = engine === 'postgres' ? await startPostgresCluster() : null;
    try {
      const backend = await startThrowawayBackend(() => ({ ...UNBOUNDED_HOLDS, ...(cluster ? { DATABASE_URL: cluster.url } : {}) }));
      try {
        await historyAgainstHealth(engine, backend);
      } finally {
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
