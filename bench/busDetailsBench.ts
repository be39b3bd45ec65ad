/**
 * Bus details: requests per second of GET /api/buses/:id against the health route, on SQLite and
 * on PostgreSQL, for the Bengaluru–Chennai sleeper searched between its end cities with a few of
 * tomorrow's seats held, and for a 39-seat day bus over its whole run. Each bus's answer is planned
 * once per date; every request still reads the seats taken and judges the booking state by the clock.
 *
 * Run alone with `npx tsx bench/busDetailsBench.ts` (BENCH_ENGINES as for the whole bench).
 */
import autocannon from 'autocannon';

import { formatJourneyDate } from '../src/api/journeyDate';
import { startThrowawayBackend, type ThrowawayBackend } from '../scripts/backend';
import { chosenEngines, distinctBookings, seatsOfBus, signIn, UNBOUNDED_HOLDS, type Engine } from './bookingBench';
import { startPostgresCluster } from '../scripts/postgresCluster';

const CONNECTIONS = 32;
const WARM_UP_SECONDS = 2;
const MEASURE_SECONDS = 5;
const REPETITIONS = 2;
/** The share of the health route's throughput the bus details should reach. */
const GOAL = 0.3;
/** Seats of tomorrow's sleeper held before measuring, so its seat map is not all free. */
const HELD_SEATS = 8;
/** A traveller of this benchmark alone: the other benchmarks sign in others. */
const PHONE = '9456781230';

type Measurement = { label: string; requestsPerSecond: number; p99Ms: number; kilobytes: number };

async function holdSeats(backend: ThrowawayBackend): Promise<void> {
  const token = await signIn(backend.address, backend.outboxPath, PHONE);
  const next = distinctBookings(await seatsOfBus(backend.address));
  for (let made = 0; made < HELD_SEATS; made += 1) {
    const answer = await fetch(`${backend.address}/api/bookings`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: next(),
    });
    if (!answer.ok) throw new Error(`booking ${made + 1} of ${HELD_SEATS} answered ${answer.status}`);
  }
}

async function measure(label: string, url: string): Promise<Measurement> {
  const first = await fetch(url);
  if (!first.ok) throw new Error(`${label} answered ${first.status}`);
  const bytes = (await first.arrayBuffer()).byteLength;
  const run = async (duration: number) => {
    const result = await autocannon({ url, connections: CONNECTIONS, duration });
    const failed = result.non2xx + result.errors;
    if (failed > 0) throw new Error(`${label}: ${failed} of ${result.requests.total} requests failed`);
    return result;
  };
  await run(WARM_UP_SECONDS);
  const result = await run(MEASURE_SECONDS);
  return { label, requestsPerSecond: result.requests.average, p99Ms: result.latency.p99, kilobytes: bytes / 1024 };
}

function printed(result: Measurement): string {
  return (
    `${result.label.padEnd(44)} ${result.requestsPerSecond.toFixed(0).padStart(7)} requests/s` +
    `   p99 ${String(result.p99Ms).padStart(4)} ms   ${result.kilobytes.toFixed(1).padStart(6)} KB`
  );
}

async function detailsAgainstHealth(engine: Engine, backend: ThrowawayBackend): Promise<void> {
  await holdSeats(backend);
  const tomorrow = new Date();
  tomorrow.setDate(tomorrow.getDate() + 1);
  const date = formatJourneyDate(tomorrow);
  const details = (busId: string, query: Record<string, string>) =>
    `${backend.address}/api/buses/${busId}?${new URLSearchParams({ date, ...query })}`;
  const buses = [
    { label: `sleeper Bengaluru to Chennai on ${date}`, url: details('kaveri-cruiser', { from: 'Bengaluru', to: 'Chennai' }) },
    { label: `day bus, whole run on ${date}`, url: details('sahyadri-day-express', {}) },
  ];

  console.log(`-- ${engine} (${CONNECTIONS} connections, ${MEASURE_SECONDS} s each after ${WARM_UP_SECONDS} s of warm-up)`);
  // The machine is shared: each bus is measured right after the health route, twice, and each
  // ratio is taken within its own pair.
  for (let repetition = 1; repetition <= REPETITIONS; repetition += 1) {
    for (const bus of buses) {
      const health = await measure('health route', `${backend.address}/api/health`);
      const measured = await measure(bus.label, bus.url);
      console.log(printed(health));
      console.log(printed(measured));
      const ratio = measured.requestsPerSecond / health.requestsPerSecond;
      console.log(`ratio bus details/health, ${bus.label}: ${ratio.toFixed(3)} (goal: at least ${GOAL.toFixed(2)})`);
    }
  }
}

export async function busDetailsBenchmarks(): Promise<void> {
  for (const engine of chosenEngines()) {
    const cluster = engine === 'postgres' ? await startPostgresCluster() : null;
    try {
      const backend = await startThrowawayBackend(() => ({ ...UNBOUNDED_HOLDS, ...(cluster ? { DATABASE_URL: cluster.url } : {}) }));
      try {
        await detailsAgainstHealth(engine, backend);
      } finally {
        backend.stop();
      }
    } finally {
      await cluster?.stop();
    }
  }
}

if (require.main === module) {
  busDetailsBenchmarks().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
