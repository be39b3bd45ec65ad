/**
 * Route searches against the health route on three databases built by bench/searchFixtures.ts:
 * the seeded catalogue, ten times its buses on the same city pairs, and 100,000 existing bookings
 * filling the trips of the searched date and the days after it. A search reads kept seat counts,
 * so it should cost about the same on all three: at least half the health route's requests per
 * second each. Then the plan of the seat-count statement of each search, as the engine makes it
 * on each database.
 *
 * Run alone with `npx tsx bench/searchBench.ts` (BENCH_ENGINES as for the whole bench).
 */
import autocannon from 'autocannon';
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CompiledQuery } from 'kysely';
import pg from 'pg';

import { calendarDateIn, NETWORK_TIME_ZONE } from '../common/networkTime';
import { routeSearchTripDays } from '../server/src/catalogue/busSearch';
import { addDays } from '../server/src/catalogue/clock';
import { seatCountStatement } from '../server/src/catalogue/seatsTaken';
import { buildSnapshot } from '../server/src/catalogue/snapshot';
import { readCatalogue } from '../server/src/catalogue/store';
import { openDatabase, type DatabaseLocation } from '../server/src/storage/db';
import { startThrowawayBackend } from '../scripts/backend';
import { chosenEngines, type Engine } from './bookingBench';
import { startPostgresCluster } from '../scripts/postgresCluster';
import { buildSearchFixture, FIXTURE_LABELS, FIXTURES, type Fixture } from './searchFixtures';

const CONNECTIONS = 32;
const WARM_UP_SECONDS = 2;
const MEASURE_SECONDS = 5;
const GOAL = 0.5;

const ROUTES = [
  { from: 'Bengaluru', to: 'Chennai' },
  { from: 'Bengaluru', to: 'Mysuru' },
] as const;

type Route = (typeof ROUTES)[number];
type Measurement = { label: string; requestsPerSecond: number; p99Ms: number };

const searchPath = (route: Route, date: string) => `/api/buses/search?${new URLSearchParams({ from: route.from, to: route.to, date })}`;

async function measure(address: string, label: string, path: string): Promise<Measurement> {
  const run = async (duration: number) => {
    const result = await autocannon({ url: address + path, connections: CONNECTIONS, duration });
    const failed = result.non2xx + result.errors;
    if (failed > 0) throw new Error(`${label}: ${failed} of ${result.requests.total} requests failed`);
    return result;
  };
  await run(WARM_UP_SECONDS);
  const result = await run(MEASURE_SECONDS);
  return { label, requestsPerSecond: result.requests.average, p99Ms: result.latency.p99 };
}

/** Cards of the search on the date, which must list some, and how many seats they show taken. */
async function cardsOf(address: string, route: Route, date: string): Promise<{ cards: number; seatsLeft: number }> {
  const answer = await fetch(address + searchPath(route, date));
  const body = (await answer.json()) as { data?: { availableSeats: number }[] };
  if (!answer.ok || !body.data?.length) throw new Error(`${route.from} to ${route.to} on ${date} lists no buses (${answer.status})`);
  return { cards: body.data.length, seatsLeft: body.data.reduce((sum, card) => sum + card.availableSeats, 0) };
}

/** Runs more than PL/pgSQL's five custom plans, so that the last one shown is the plan it keeps. */
const PLAN_RUNS = 7;

/**
 * The plan PostgreSQL runs for the reading inside the seat-count function, as auto_explain logs
 * it to the client for statements nested in functions; the statement itself, with its planning.
 */
async function postgresPlan(url: string, query: CompiledQuery): Promise<string[]> {
  const client = new pg.Client({ connectionString: url });
  const notices: string[] = [];
  client.on('notice', (notice) => notices.push(notice.message ?? ''));
  await client.connect();
  try {
    for (const setting of [
      "LOAD 'auto_explain'",
      'SET auto_explain.log_min_duration = 0',
      'SET auto_explain.log_nested_statements = on',
      'SET auto_explain.log_analyze = on',
      'SET auto_explain.log_timing = off',
      'SET client_min_messages = log',
    ]) {
      await client.query(setting);
    }
    for (let run = 0; run < PLAN_RUNS; run += 1) await client.query(query.sql, [...query.parameters]);
    const nested = notices.filter((notice) => notice.includes('RETURN QUERY') || notice.includes('seat_count_days d')).at(-1) ?? '';
    await client.query("SET client_min_messages = 'warning'");
    const { rows } = await client.query(`EXPLAIN (ANALYZE, COSTS OFF, TIMING OFF) ${query.sql}`, [...query.parameters]);
    // The message gives the statement's text first; its plan starts at the first node measured.
    const planLines = nested.split('\n');
    const root = planLines.findIndex((line) => line.includes('(actual rows='));
    return [
      'inside seats_taken, the plan kept:',
      ...(root < 0 ? ['(not logged)'] : planLines.slice(root)),
      'the statement sent:',
      ...rows.map((row: Record<string, string>) => row['QUERY PLAN']),
    ];
  } finally {
    await client.end();
  }
}

/** The engine's plan of the seat-count statement of each searched route, run on the database directly. */
async function plans(location: DatabaseLocation, date: string): Promise<string[]> {
  const database = await openDatabase(location);
  const lines: string[] = [];
  try {
    const snapshot = buildSnapshot(await readCatalogue(database.db), NETWORK_TIME_ZONE);
    for (const route of ROUTES) {
      const tripDays = routeSearchTripDays(snapshot, { ...route, date, womenOnly: false });
      const query = seatCountStatement(database.db, tripDays, Date.now());
      lines.push(`plan, ${route.from} to ${route.to} (${tripDays.length} trip days):`);
      if ('url' in location) {
        lines.push(...(await postgresPlan(location.url, query)).map((line) => `  ${line}`));
      } else {
        const file = new BetterSqlite3(location.path, { readonly: true });
        try {
          const rows = file.prepare(`EXPLAIN QUERY PLAN ${query.sql}`).all(...query.parameters) as {
            id: number;
            parent: number;
            detail: string;
          }[];
          const depth = new Map<number, number>([[0, 0]]);
          for (const row of rows) {
            depth.set(row.id, (depth.get(row.parent) ?? 0) + 1);
            lines.push(`  ${'  '.repeat(depth.get(row.id)! - 1)}${row.detail}`);
          }
        } finally {
          file.close();
        }
      }
    }
  } finally {
    await database.close();
  }
  return lines;
}

/** A database of its own for the fixture: an SQLite file, or a new PostgreSQL cluster. */
async function fixtureLocation(
  engine: Engine,
): Promise<{ location: DatabaseLocation; env: Record<string, string>; remove: () => Promise<void> }> {
  if (engine === 'postgres') {
    const cluster = await startPostgresCluster();
    return { location: { url: cluster.url }, env: { DATABASE_URL: cluster.url }, remove: cluster.stop };
  }
  const dir = mkdtempSync(join(tmpdir(), 'wayfen-search-'));
  const path = join(dir, 'wayfen.db');
  return { location: { path }, env: { DATABASE_PATH: path }, remove: async () => rmSync(dir, { recursive: true, force: true }) };
}

async function searchOnFixture(engine: Engine, fixture: Fixture, date: string): Promise<boolean> {
  const { location, env, remove } = await fixtureLocation(engine);
  try {
    const started = Date.now();
    await buildSearchFixture(location, fixture, date);
    const built = (Date.now() - started) / 1000;
    const backend = await startThrowawayBackend(() => env);
    let results: Measurement[];
    const cards: string[] = [];
    try {
      for (const route of ROUTES) {
        const { cards: count, seatsLeft } = await cardsOf(backend.address, route, date);
        cards.push(`${route.from} to ${route.to}: ${count} cards, ${seatsLeft} seats left`);
      }
      results = [await measure(backend.address, 'health route', '/api/health')];
      for (const route of ROUTES)
        results.push(await measure(backend.address, `${route.from} to ${route.to} on ${date}`, searchPath(route, date)));
    } finally {
      backend.stop();
    }
    console.log(`-- ${engine}, ${FIXTURE_LABELS[fixture]} (built in ${built.toFixed(1)} s; ${cards.join('; ')})`);
    for (const result of results) {
      console.log(
        `${result.label.padEnd(40)} ${result.requestsPerSecond.toFixed(0).padStart(7)} requests/s   p99 ${String(result.p99Ms).padStart(4)} ms`,
      );
    }
    const [health, ...searches] = results;
    let met = true;
    for (const search of searches) {
      const ratio = search.requestsPerSecond / health.requestsPerSecond;
      met &&= ratio >= GOAL;
      console.log(
        `ratio search/health, ${search.label}: ${ratio.toFixed(2)} (goal: at least ${GOAL.toFixed(2)}: ${ratio >= GOAL ? 'met' : 'NOT met'})`,
      );
    }
    for (const line of await plans(location, date)) console.log(line);
    return met;
  } finally {
    await remove();
  }
}

export async function searchBenchmarks(): Promise<void> {
  // Tomorrow on the network's calendar: the bookings fixture fills it and the days after it.
  const date = addDays(calendarDateIn(NETWORK_TIME_ZONE, Date.now()), 1);
  const missed: string[] = [];
  for (const engine of chosenEngines()) {
    for (const fixture of FIXTURES) {
      if (!(await searchOnFixture(engine, fixture, date))) missed.push(`${engine}, ${FIXTURE_LABELS[fixture]}`);
    }
  }
  console.log(
    missed.length === 0 ? `every search at least ${GOAL}x health: met` : `search at least ${GOAL}x health NOT met on: ${missed.join('; ')}`,
  );
}

if (require.main === module) {
  searchBenchmarks().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
