/**
 * The booking history of a traveller with 200 bookings: requests per second and latency of
 * GET /api/bookings/history against the health route, on SQLite and on PostgreSQL. The history is
 * read in a fixed number of indexed queries, so its cost grows with the size of the answer, not
 * with a query per booking.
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

async function historyAgainstHealth(engine: Engine, backend: ThrowawayBackend): Promise<void> {
  const token = await signIn(backend.address, backend.outboxPath, PHONE);
  await makeBookings(backend, token);
  const historyUrl = `${backend.address}/api/bookings/history`;
  const headers = { authorization: `Bearer ${token}` };
  const answer = await fetch(historyUrl, { headers });
  const body = Buffer.from(await answer.arrayBuffer());
  const listed = (JSON.parse(body.toString('utf8')) as { bookings?: unknown[] }).bookings?.length ?? 0;
  if (listed !== BOOKINGS) throw new Error(`the history lists ${listed} bookings, not ${BOOKINGS}`);

  const health = await measure('health route', { url: `${backend.address}/api/health` });
  const history = await measure(`history of ${BOOKINGS} bookings`, { url: historyUrl, headers });
  console.log(`-- ${engine} (${CONNECTIONS} connections, ${MEASURE_SECONDS} s each after ${WARM_UP_SECONDS} s of warm-up)`);
  for (const result of [health, history]) {
    console.log(
      `${result.label.padEnd(28)} ${result.requestsPerSecond.toFixed(0).padStart(7)} requests/s` +
        `   mean ${result.meanMs.toFixed(1).padStart(6)} ms   p99 ${String(result.p99Ms).padStart(4)} ms`,
    );
  }
  console.log(`history answer: ${(body.length / 1024).toFixed(1)} KB`);
  console.log(`ratio history/health, mean answer time: ${(history.meanMs / health.meanMs).toFixed(2)}`);
  console.log(`ratio history/health, requests per second: ${(history.requestsPerSecond / health.requestsPerSecond).toFixed(3)}`);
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
