/**
 * Benchmarks, printed as ratios measured in one run so that the machine's speed cancels out:
 *  1. route search requests per second under concurrency, against the backend's health route,
 *     on SQLite and on PostgreSQL;
 *  2. route search requests per second while another address tries to hold 4,500 stalled
 *     connections open, against the same search without them (slow clients should cost the
 *     others little, at least 0.8 of their throughput kept); then bookings made
 *     per second against the health route, and 100 bookings of one seat racing through two
 *     processes on PostgreSQL (bench/bookingBench.ts); then pages of 20 of the booking history of
 *     a traveller with 200 bookings against the health route and against the page's own statements
 *     replayed without the app with JSON.stringify of its answer (bench/historyBench.ts); then the
 *     history page, booking details, coupons and offers written by the serialiser compiled from
 *     their schemas against JSON.stringify (bench/answersBench.ts); then one account
 *     flooding booking creation for BENCH_FLOOD_SECONDS, and the share of the seats on sale that
 *     it leaves free for other travellers (bench/holdBench.ts); then the bus details of two buses,
 *     each against the health route (bench/busDetailsBench.ts); then route searches against
 *     health with the seeded catalogue, 10x its buses and 100,000 bookings (bench/searchBench.ts);
 *     then creation, verification and cancellation against the same SQL without the app
 *     (bench/writeBench.ts); then creation and search through two processes on one PostgreSQL
 *     against one (bench/processesBench.ts);
 *  3. the time to draw 500 result cards against 50 (a virtualised list should cost about the same),
 *     and the seat map of a 60-berth two-deck sleeper against a 12-seat bus (within one frame),
 *     with the number of seats one tap redraws (the tapped one alone), and the booking history's
 *     full first page against one of 20 bookings, and its fourth page appended against its
 *     second; bench/*.bench.tsx.
 *  4. the web build's first screen against a blank Expo app built and served the same way: the time
 *     until the sign-in text shows and the JavaScript loaded by then; then Lighthouse's scores.
 *  5. click to visible for the browser's bus details and seat map, against 120 ms (bench/screenChangeBench.ts).
 *
 * BENCH_ENGINES=sqlite (or postgres) measures one engine only.
 */
import autocannon from 'autocannon';
import { spawnSync } from 'node:child_process';

import { DEFAULT_CONNECTION_LIMITS } from '../server/src/limits/connectionLimits';
import { formatJourneyDate } from '../src/api/journeyDate';
import { startThrowawayBackend, type ThrowawayBackend } from '../scripts/backend';
import { answersBenchmarks } from './answersBench';
import { bookingBenchmarks } from './bookingBench';
import { busDetailsBenchmarks } from './busDetailsBench';
import { historyBenchmarks } from './historyBench';
import { holdBenchmarks } from './holdBench';
import { searchBenchmarks } from './searchBench';
import { writeBenchmarks } from './writeBench';
import { processesBenchmarks } from './processesBench';
import { compareFirstScreen } from './firstScreen';
import { screenChangeBenchmarks } from './screenChangeBench';
import { startPostgresCluster } from '../scripts/postgresCluster';
import { holdStalledConnections } from './stalledConnections';
import { ROOT } from '../scripts/webBuild';

const CONNECTIONS = 32;
const WARM_UP_SECONDS = 2;
const MEASURE_SECONDS = 5;
/** How many days ahead to look for a date on which every benchmarked route has buses. */
const DAYS_TO_TRY = 14;
const STALLED_CONNECTIONS = 4_500;
/**
 * The stalled connections come from one address and the measured searches from another: all of
 * 127.0.0.0/8 reaches the loopback interface.
 */
const STALLING_ADDRESS = '127.0.0.2';
/** The share of its throughput the other address's search should keep. */
const STALLED_GOAL = 0.8;
/** Besides its sockets, each process holds a few files, database connections and pipes. */
const SPARE_FILES = 200;

const ROUTES = [
  { from: 'Bengaluru', to: 'Chennai' },
  { from: 'Bengaluru', to: 'Mysuru' },
] as const;

const ENGINES = ['sqlite', 'postgres'] as const;
type Engine = (typeof ENGINES)[number];

type Measurement = { label: string; requestsPerSecond: number; p99Ms: number; kilobytes: number };

type StalledMeasurement = Measurement & { unstalled: Measurement; held: number; replaced: number; refused: number };

function searchPath(route: (typeof ROUTES)[number], date: string): string {
  return `/api/buses/search?${new URLSearchParams({ from: route.from, to: route.to, date })}`;
}

async function answerOf(address: string, path: string): Promise<{ bytes: number; body: any }> {
  const answer = await fetch(address + path);
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  const raw = Buffer.from(await answer.arrayBuffer());
  return { bytes: raw.length, body: JSON.parse(raw.toString('utf8')) };
}

/** Tomorrow or a later day on which every benchmarked route lists buses, so no answer is trivially empty. */
async function operatingDate(address: string): Promise<string> {
  for (let ahead = 1; ahead <= DAYS_TO_TRY; ahead += 1) {
    const day = new Date();
    day.setDate(day.getDate() + ahead);
    const date = formatJourneyDate(day);
    const answers = await Promise.all(ROUTES.map((route) => answerOf(address, searchPath(route, date))));
    if (answers.every(({ body }) => body.success === true && body.data.length > 0)) return date;
  }
  throw new Error(`No day in the next ${DAYS_TO_TRY} lists buses on every benchmarked route.`);
}

async function load(address: string, path: string, seconds: number): Promise<autocannon.Result> {
  const result = await autocannon({ url: address + path, connections: CONNECTIONS, duration: seconds });
  const failed = result.non2xx + result.errors;
  if (failed > 0) throw new Error(`${path}: ${failed} of ${result.requests.total} requests failed`);
  return result;
}

async function measure(address: string, label: string, path: string): Promise<Measurement> {
  const { bytes } = await answerOf(address, path);
  await load(address, path, WARM_UP_SECONDS);
  const result = await load(address, path, MEASURE_SECONDS);
  return { label, requestsPerSecond: result.requests.average, p99Ms: result.latency.p99, kilobytes: bytes / 1024 };
}

async function startBackend(engine: Engine): Promise<{ backend: ThrowawayBackend; stop: () => Promise<void> }> {
  if (engine === 'sqlite') {
    const backend = await startThrowawayBackend();
    return { backend, stop: async () => backend.stop() };
  }
  const cluster = await startPostgresCluster();
  try {
    const backend = await startThrowawayBackend(() => ({ DATABASE_URL: cluster.url }));
    return {
      backend,
      stop: async () => {
        backend.stop();
        await cluster.stop();
      },
    };
  } catch (error) {
    await cluster.stop();
    throw error;
  }
}

/**
 * The first route's search again, while another address tries to hold the stalled connections;
 * with its default settings the backend holds no more of them than one address may have, refusing
 * the rest, and cuts each after the body idle time-out, and a new one takes its place.
 */
async function measureStalled(address: string, unstalled: Measurement, path: string): Promise<StalledMeasurement> {
  const stalled = await holdStalledConnections(address, STALLING_ADDRESS, STALLED_CONNECTIONS, DEFAULT_CONNECTION_LIMITS.bodyIdleTimeoutMs);
  try {
    const replacedBefore = stalled.replaced();
    const refusedBefore = stalled.refused();
    const label = `${unstalled.label}, ${STALLED_CONNECTIONS} stalled from another address`;
    const measured = await measure(address, label, path);
    const [replaced, refused] = [stalled.replaced() - replacedBefore, stalled.refused() - refusedBefore];
    return { ...measured, unstalled, held: stalled.open(), replaced, refused };
  } finally {
    stalled.stop();
  }
}

async function searchThroughput(engine: Engine): Promise<{ results: Measurement[]; stalled: StalledMeasurement }> {
  const { backend, stop } = await startBackend(engine);
  try {
    const date = await operatingDate(backend.address);
    const results = [await measure(backend.address, 'health route', '/api/health')];
    for (const route of ROUTES) {
      results.push(await measure(backend.address, `${route.from} to ${route.to} on ${date}`, searchPath(route, date)));
    }
    const stalled = await measureStalled(backend.address, results[1], searchPath(ROUTES[0], date));
    return { results, stalled };
  } finally {
    await stop();
  }
}

function report(engine: Engine, results: Measurement[], stalled: StalledMeasurement): void {
  const [health, ...searches] = results;
  console.log(`-- ${engine} (${CONNECTIONS} connections, ${MEASURE_SECONDS} s each after ${WARM_UP_SECONDS} s of warm-up)`);
  for (const result of [...results, stalled]) {
    console.log(
      `${result.label.padEnd(75)} ${result.requestsPerSecond.toFixed(0).padStart(7)} requests/s` +
        `   p99 ${String(result.p99Ms).padStart(4)} ms   ${result.kilobytes.toFixed(1).padStart(6)} KB`,
    );
  }
  for (const search of searches) {
    console.log(`ratio search/health, ${search.label}: ${(search.requestsPerSecond / health.requestsPerSecond).toFixed(2)}`);
  }
  console.log(
    `stalled connections: ${stalled.held} held at the end; during the measurement ${stalled.replaced} cut by ` +
      `the backend and replaced, ${stalled.refused} refused as they arrived and tried again later`,
  );
  const ratio = stalled.requestsPerSecond / stalled.unstalled.requestsPerSecond;
  console.log(`ratio stalled/unstalled, ${stalled.unstalled.label}: ${ratio.toFixed(2)} (goal: at least ${STALLED_GOAL.toFixed(2)})`);
}

function chosenEngines(): Engine[] {
  const setting: string | undefined = process.env.BENCH_ENGINES;
  if (!setting) return [...ENGINES];
  const wanted = setting.split(',').map((name) => name.trim());
  const unknown = wanted.filter((name) => !ENGINES.includes(name as Engine));
  if (unknown.length > 0) throw new Error(`BENCH_ENGINES names unknown engines: ${unknown.join(', ')}`);
  return wanted as Engine[];
}

/**
 * Each stalled connection holds a file descriptor here and another in the backend. Node raises its
 * own soft limit to the hard one when it starts (under `ulimit -S -n 1024` a node process still
 * reports the hard limit in /proc/self/limits), so neither this process nor the backend it starts
 * needs a `ulimit` of its own: only the hard limit can stand in the way, and only an administrator
 * can raise that.
 */
function checkFileLimit(): void {
  const needed = STALLED_CONNECTIONS + CONNECTIONS + SPARE_FILES;
  const hard = spawnSync('sh', ['-c', 'ulimit -Hn'], { encoding: 'utf8' }).stdout.trim();
  if (hard !== 'unlimited' && Number(hard) < needed) {
    throw new Error(
      `The stalled-connections benchmark needs ${needed} open files per process, but this machine allows ${hard} (ulimit -Hn).`,
    );
  }
}

function listRendering(): void {
  const run = spawnSync('npx', ['jest', '-c', 'bench/jest.config.js', '--silent=false'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (run.status !== 0) throw new Error('the rendering benchmarks failed');
}

async function main(): Promise<void> {
  checkFileLimit();
  console.log('== Route search throughput ==');
  const measured = new Map<Engine, Measurement[]>();
  for (const engine of chosenEngines()) {
    const { results, stalled } = await searchThroughput(engine);
    measured.set(engine, results);
    report(engine, results, stalled);
  }
  const sqlite = measured.get('sqlite');
  const postgres = measured.get('postgres');
  if (sqlite && postgres) {
    sqlite.slice(1).forEach((search, index) => {
      const ratio = postgres[index + 1].requestsPerSecond / search.requestsPerSecond;
      console.log(`ratio postgres/sqlite, ${search.label}: ${ratio.toFixed(2)}`);
    });
  }
  console.log('\n== Bookings ==');
  await bookingBenchmarks();
  console.log('\n== Booking history ==');
  await historyBenchmarks();
  console.log('\n== Answers written by their schemas ==');
  await answersBenchmarks();
  console.log("\n== Seat holds under one account's flood ==");
  await holdBenchmarks();
  console.log('\n== Bus details ==');
  await busDetailsBenchmarks();
  console.log('\n== Route search on scaled catalogues ==');
  await searchBenchmarks();
  console.log('\n== The write path against its limit ==');
  await writeBenchmarks();
  console.log('\n== Two backend processes against one ==');
  await processesBenchmarks();
  console.log('\n== Result list and seat map rendering ==');
  listRendering();
  console.log('\n== First screen, against a blank Expo app ==');
  await compareFirstScreen();
  console.log('\n== Screen changes in the browser ==');
  await screenChangeBenchmarks();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
