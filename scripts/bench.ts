/**
 * Benchmarks, printed as ratios measured in one run so that the machine's speed cancels out:
 *  1. route search requests per second under concurrency, against the backend's health route,
 *     on SQLite and on PostgreSQL;
 *  2. the time to draw 500 result cards against 50 (a virtualised list should cost about the same).
 *
 * BENCH_ENGINES=sqlite (or postgres) measures one engine only.
 */
import autocannon from 'autocannon';
import { spawnSync } from 'node:child_process';

import { formatJourneyDate } from '../src/api/journeyDate';
import { startThrowawayBackend, type ThrowawayBackend } from './backend';
import { startPostgresCluster } from './postgresCluster';
import { ROOT } from './webBuild';

const CONNECTIONS = 32;
const WARM_UP_SECONDS = 2;
const MEASURE_SECONDS = 5;
/** How many days ahead to look for a date on which every benchmarked route has buses. */
const DAYS_TO_TRY = 14;

const ROUTES = [
  { from: 'Bengaluru', to: 'Chennai' },
  { from: 'Bengaluru', to: 'Mysuru' },
] as const;

const ENGINES = ['sqlite', 'postgres'] as const;
type Engine = (typeof ENGINES)[number];

type Measurement = { label: string; requestsPerSecond: number; p99Ms: number; kilobytes: number };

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

async function searchThroughput(engine: Engine): Promise<Measurement[]> {
  const { backend, stop } = await startBackend(engine);
  try {
    const date = await operatingDate(backend.address);
    const results = [await measure(backend.address, 'health route', '/api/health')];
    for (const route of ROUTES) {
      results.push(await measure(backend.address, `${route.from} to ${route.to} on ${date}`, searchPath(route, date)));
    }
    return results;
  } finally {
    await stop();
  }
}

function report(engine: Engine, results: Measurement[]): void {
  const [health, ...searches] = results;
  console.log(`-- ${engine} (${CONNECTIONS} connections, ${MEASURE_SECONDS} s each after ${WARM_UP_SECONDS} s of warm-up)`);
  for (const result of results) {
    console.log(
      `${result.label.padEnd(38)} ${result.requestsPerSecond.toFixed(0).padStart(7)} requests/s` +
        `   p99 ${String(result.p99Ms).padStart(4)} ms   ${result.kilobytes.toFixed(1).padStart(6)} KB`,
    );
  }
  for (const search of searches) {
    console.log(`ratio search/health, ${search.label}: ${(search.requestsPerSecond / health.requestsPerSecond).toFixed(2)}`);
  }
}

function chosenEngines(): Engine[] {
  const setting: string | undefined = process.env.BENCH_ENGINES;
  if (!setting) return [...ENGINES];
  const wanted = setting.split(',').map((name) => name.trim());
  const unknown = wanted.filter((name) => !ENGINES.includes(name as Engine));
  if (unknown.length > 0) throw new Error(`BENCH_ENGINES names unknown engines: ${unknown.join(', ')}`);
  return wanted as Engine[];
}

function listRendering(): void {
  const run = spawnSync('npx', ['jest', '-c', 'bench/jest.config.js', '--silent=false'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (run.status !== 0) throw new Error('the list-rendering benchmark failed');
}

async function main(): Promise<void> {
  console.log('== Route search throughput ==');
  const measured = new Map<Engine, Measurement[]>();
  for (const engine of chosenEngines()) {
    const results = await searchThroughput(engine);
    measured.set(engine, results);
    report(engine, results);
  }
  const sqlite = measured.get('sqlite');
  const postgres = measured.get('postgres');
  if (sqlite && postgres) {
    sqlite.slice(1).forEach((search, index) => {
      const ratio = postgres[index + 1].requestsPerSecond / search.requestsPerSecond;
      console.log(`ratio postgres/sqlite, ${search.label}: ${ratio.toFixed(2)}`);
    });
  }
  console.log('\n== Result list rendering ==');
  listRendering();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
