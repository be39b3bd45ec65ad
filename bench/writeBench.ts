/**
 * The write path against its limit: booking creation, payment verification and cancellation, each
 * request on a booking of its own (a new seat, a booking ordered and paid through the sandbox, a
 * paid booking), at 32 and at 256 connections, on SQLite and on PostgreSQL.
 *
 * Ours: requests per second and p99 of a backend process under autocannon.
 * The limit: the same SQL the backend sends, without the app. A backend in this process, on a
 * database prepared the same way, answers the same requests one at a time while Kysely's log hook
 * records each statement (text and parameters) and the transactions they run in; then those
 * statements are replayed on a copy of the database as it was before the recording, so every
 * replayed request carries the fresh keys (booking ids, seats) the backend chose for it. SQLite
 * replays on better-sqlite3 with the backend's own journal, `synchronous` and foreign-key
 * settings, one request after another as its one connection runs them; PostgreSQL replays on pg
 * with the backend's pool size and the same number of requests under way, each statement prepared
 * once per connection, as a driver at its best would send it. What is recorded is whatever the
 * backend sends at the time, so the limit follows changes to the statements themselves.
 *
 * Run alone with `npx tsx bench/writeBench.ts` (BENCH_ENGINES as for the whole bench).
 */
import autocannon from 'autocannon';
import BetterSqlite3 from 'better-sqlite3';
import { sql, type LogEvent } from 'kysely';
import { AsyncLocalStorage } from 'node:async_hooks';
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import pg from 'pg';

import { buildServer } from '../server/src/app';
import { seedCatalogue } from '../server/src/catalogue/seed';
import { loadConfig } from '../server/src/config';
import { openDatabase, PG_POOL_SIZE, type DatabaseLocation } from '../server/src/storage/db';
import { authorised, payThroughSandbox, takeThroughSandbox } from '../server/test/bookingFlow';
import { httpClient, type TestRequest, type TestResponse } from '../server/test/helpers';
import { startThrowawayBackend } from '../scripts/backend';
import { chosenEngines, distinctBookings, seatsOfBus, signIn, UNBOUNDED_HOLDS, type Engine } from './bookingBench';
import { startPostgresCluster, type PostgresCluster } from '../scripts/postgresCluster';
import { ROOT } from '../scripts/webBuild';

const CONNECTION_COUNTS = [32, 256] as const;
/** Requests timed per measurement, each on a booking of its own, after the warm-up ones. */
const MEASURED = 3_000;
const WARM_UP = 600;
/** Requests recorded and replayed for the limit: the first ones warm the replay up and are not timed. */
const REPLAYED = 3_000;
const REPLAY_WARM_UP = 300;
/** Requests under way at once while bookings are made and paid for the measurements. */
const PREPARING = 32;
const GOAL_SHARE_OF_LIMIT = 0.7;
const GOAL_P99_MS = 200;
/**
 * 256 connections from one address are as many as a backend allows by default; the bench's own
 * requests between the runs keep a few more open.
 */
const BENCH_SETTINGS = { ...UNBOUNDED_HOLDS, MAX_CONNECTIONS_PER_ADDRESS: '1000' };

type Send = (request: TestRequest) => Promise<TestResponse>;

type Kind = 'creation' | 'verification' | 'cancellation';

/** One request as autocannon sends it. */
type Prepared = { method: 'POST' | 'PUT'; path: string; body: string };

type WriteRoute = {
  kind: Kind;
  label: string;
  /** Makes what one request needs (a booking, its payment), and answers that request. */
  prepare: (send: Send, token: string, nextBooking: () => string) => Promise<Prepared>;
};

async function book(send: Send, token: string, body: string): Promise<string> {
  const made = await send({
    method: 'POST',
    url: '/api/bookings',
    payload: body,
    headers: { ...authorised(token), 'content-type': 'application/json' },
  });
  if (made.statusCode !== 200) throw new Error(`booking answered ${made.statusCode}: ${made.body}`);
  return made.json().booking.id as string;
}

const ROUTES: WriteRoute[] = [
  {
    kind: 'creation',
    label: 'booking creation',
    prepare: async (_send, _token, nextBooking) => ({ method: 'POST', path: '/api/bookings', body: nextBooking() }),
  },
  {
    kind: 'verification',
    label: 'payment verification',
    prepare: async (send, token, nextBooking) => {
      const bookingId = await book(send, token, nextBooking());
      const { verification } = await takeThroughSandbox(send, token, { bookingId });
      return { method: 'POST', path: '/api/payments/verify', body: JSON.stringify(verification) };
    },
  },
  {
    kind: 'cancellation',
    label: 'cancellation',
    prepare: async (send, token, nextBooking) => {
      const bookingId = await book(send, token, nextBooking());
      const { verified } = await payThroughSandbox(send, token, { bookingId });
      if (verified.statusCode !== 200) throw new Error(`verify answered ${verified.statusCode}: ${verified.body}`);
      return { method: 'PUT', path: `/api/bookings/${bookingId}/cancel`, body: JSON.stringify({ cancelType: 'single' }) };
    },
  },
];

/** A different traveller for each measurement, so that none starts with the bookings of another. */
function phoneOf(run: number): string {
  return `97${String(run).padStart(8, '0')}`;
}

async function prepareAll(count: number, prepare: () => Promise<Prepared>): Promise<Prepared[]> {
  const prepared: Prepared[] = [];
  await Promise.all(
    Array.from({ length: PREPARING }, async () => {
      while (prepared.length < count) {
        // Counted before the wait, so that no more than `count` are made.
        const slot = prepared.length;
        prepared.length += 1;
        prepared[slot] = await prepare();
      }
    }),
  );
  return prepared;
}

type Measured = { requestsPerSecond: number; p99Ms: number };

/** Sends each prepared request once, `connections` at a time; fails on any answer but 200. */
async function send(address: string, token: string, requests: Prepared[], connections: number): Promise<Measured> {
  let next = 0;
  // autocannon's own duration is counted in whole seconds of its sampling; the last answer's time is not.
  let lastAnswer = 0;
  const started = performance.now();
  const result = await autocannon({
    url: address,
    connections,
    amount: requests.length,
    requests: [
      {
        setupRequest: (request) => {
          const { method, path, body } = requests[Math.min(next++, requests.length - 1)];
          return {
            ...request,
            method,
            path,
            body,
            headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          };
        },
        onResponse: () => {
          lastAnswer = performance.now();
        },
      },
    ],
  });
  const seconds = (lastAnswer - started) / 1000;
  const failed = result.non2xx + result.errors + result.timeouts;
  if (failed > 0) throw new Error(`${requests[0].path}: ${failed} of ${result.requests.total} requests failed`);
  return { requestsPerSecond: result.requests.total / seconds, p99Ms: result.latency.p99 };
}

type Ours = Map<Kind, Map<number, Measured>>;

/** Ours: a backend process, each route at each connection count on a traveller of its own. */
async function measureOurs(cluster: PostgresCluster | null): Promise<Ours> {
  const backend = await startThrowawayBackend(() => (cluster ? { ...BENCH_SETTINGS, DATABASE_URL: cluster.url } : BENCH_SETTINGS));
  const ours: Ours = new Map();
  try {
    const request = httpClient(backend.address);
    const nextBooking = distinctBookings(await seatsOfBus(backend.address));
    let run = 0;
    for (const route of ROUTES) {
      const byConnections = new Map<number, Measured>();
      for (const connections of CONNECTION_COUNTS) {
        const token = await signIn(backend.address, backend.outboxPath, phoneOf((run += 1)));
        const prepared = await prepareAll(WARM_UP + MEASURED, () => route.prepare(request, token, nextBooking));
        await send(backend.address, token, prepared.slice(0, WARM_UP), connections);
        byConnections.set(connections, await send(backend.address, token, prepared.slice(WARM_UP), connections));
      }
      ours.set(route.kind, byConnections);
    }
  } finally {
    backend.stop();
  }
  return ours;
}

type Statement = { sql: string; parameters: readonly unknown[] };

/** What one request sent: each transaction's statements with its BEGIN and COMMIT, and each statement outside one alone. */
type Units = Statement[][];

const TRANSACTION_START = /^(begin|start transaction)\b/i;
const TRANSACTION_END = /^(commit|rollback)$/i;

function unitsOf(statements: Statement[]): Units {
  const units: Units = [];
  let open: Statement[] | null = null;
  for (const statement of statements) {
    if (open) {
      open.push(statement);
      if (TRANSACTION_END.test(statement.sql.trim())) open = null;
    } else if (TRANSACTION_START.test(statement.sql)) {
      open = [statement];
      units.push(open);
    } else {
      units.push([statement]);
    }
  }
  return units;
}

/**
 * The settings the replay takes over from the backend's connections: on SQLite what decides what a
 * commit costs; on PostgreSQL (whose durability is the cluster's own, shared) how prepared
 * statements are planned.
 */
const REPLAYED_SETTINGS: Record<Engine, readonly string[]> = {
  sqlite: ['journal_mode', 'synchronous', 'foreign_keys', 'busy_timeout'],
  postgres: ['plan_cache_mode'],
};

type Recording = {
  requests: Units[];
  /** A copy of the database as it was before the recorded requests, one per replay. */
  copies: DatabaseLocation[];
  settings: Map<string, unknown>;
  /** Statements that failed while recording (the replay sends only the ones that succeeded). */
  failures: number;
  cleanUp: () => Promise<void>;
};

type InProcessBackend = { address: string; outboxPath: string; close: () => Promise<void> };

/**
 * The backend as main.ts starts it, in this process: each statement it sends on behalf of a
 * request goes to `record`, as the request's own, while that is set. A request's statements are
 * told apart from the minute sweeps' by the asynchronous context the request's handling runs in,
 * entered before Fastify sees the request.
 */
async function startInProcess(
  dir: string,
  location: DatabaseLocation,
  record: (statement: Statement | Error) => void,
  recording: AsyncLocalStorage<boolean>,
): Promise<InProcessBackend> {
  const env = {
    ...process.env,
    ...BENCH_SETTINGS,
    NODE_ENV: 'test',
    LOG_LEVEL: 'warn',
    DATABASE_PATH: join(dir, 'wayfen.db'),
    UPLOAD_DIR: join(dir, 'uploads'),
    ...('url' in location ? { DATABASE_URL: location.url } : {}),
  };
  const log = (event: LogEvent) => {
    if (!recording.getStore()) return;
    if (event.level === 'query') record({ sql: event.query.sql, parameters: event.query.parameters });
    else record(event.error instanceof Error ? event.error : new Error(String(event.error)));
  };
  const database = await openDatabase(location, undefined, log);
  await seedCatalogue(database.db);
  const app = await buildServer({ db: database.db, config: loadConfig(env, ROOT), logger: false });
  app.server.prependListener('request', (request: IncomingMessage) => {
    recording.enterWith(request.headers['x-bench-record'] === 'yes');
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    address,
    outboxPath: join(dir, 'sms-outbox.log'),
    close: async () => {
      await app.close();
      await database.close();
    },
  };
}

async function onCluster(cluster: PostgresCluster, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: cluster.url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

const databaseUrl = (cluster: PostgresCluster, name: string) => cluster.url.replace(/\/postgres$/, `/${name}`);

/** Prepares, copies the database, then records the route's requests one at a time. */
async function record(engine: Engine, cluster: PostgresCluster | null, route: WriteRoute): Promise<Recording> {
  const dir = mkdtempSync(join(tmpdir(), 'wayfen-write-bench-'));
  const name = `record_${route.kind}`;
  const copyNames = engine === 'postgres' ? CONNECTION_COUNTS.map((connections) => `${name}_${connections}`) : [];
  const location: DatabaseLocation = cluster ? { url: databaseUrl(cluster, name) } : { path: join(dir, 'wayfen.db') };
  const cleanUp = async () => {
    if (cluster) for (const each of [name, ...copyNames]) await onCluster(cluster, `DROP DATABASE IF EXISTS ${each}`);
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    if (cluster) await onCluster(cluster, `CREATE DATABASE ${name}`);
    const recording = new AsyncLocalStorage<boolean>();
    let current: Statement[] = [];
    let failures = 0;
    const keep = (statement: Statement | Error) => {
      if (statement instanceof Error) failures += 1;
      else current.push(statement);
    };

    const preparing = await startInProcess(dir, location, keep, recording);
    let prepared: Prepared[];
    let token: string;
    try {
      token = await signIn(preparing.address, preparing.outboxPath, phoneOf(0));
      const nextBooking = distinctBookings(await seatsOfBus(preparing.address));
      prepared = await prepareAll(REPLAYED, () => route.prepare(httpClient(preparing.address), token, nextBooking));
    } finally {
      await preparing.close();
    }

    let copies: DatabaseLocation[];
    if (cluster) {
      for (const copy of copyNames) await onCluster(cluster, `CREATE DATABASE ${copy} TEMPLATE ${name}`);
      copies = copyNames.map((copy) => ({ url: databaseUrl(cluster, copy) }));
    } else {
      const copy = join(dir, 'replay.db');
      // Closed, the file holds everything: SQLite folds the journal back in when its last connection ends.
      if (existsSync(join(dir, 'wayfen.db-wal'))) throw new Error('the recorded database kept its journal after closing');
      copyFileSync(join(dir, 'wayfen.db'), copy);
      copies = [{ path: copy }];
    }

    const backend = await startInProcess(dir, location, keep, recording);
    const requests: Units[] = [];
    const settings = new Map<string, unknown>();
    try {
      const request = httpClient(backend.address);
      for (const { method, path, body } of prepared) {
        current = [];
        const headers = { ...authorised(token), 'content-type': 'application/json', 'x-bench-record': 'yes' };
        const answer = await request({ method, url: path, payload: body, headers });
        if (answer.statusCode !== 200) throw new Error(`${path} answered ${answer.statusCode} while recorded: ${answer.body}`);
        requests.push(unitsOf(current));
      }
      const database = await openDatabase(location);
      try {
        for (const setting of REPLAYED_SETTINGS[engine]) {
          const read = engine === 'sqlite' ? sql`PRAGMA ${sql.raw(setting)}` : sql`SHOW ${sql.raw(setting)}`;
          const { rows } = await read.execute(database.db);
          settings.set(setting, Object.values(rows[0] as object)[0]);
        }
      } finally {
        await database.close();
      }
    } finally {
      await backend.close();
    }
    return { requests, copies, settings, failures, cleanUp };
  } catch (error) {
    await cleanUp();
    throw error;
  }
}

type Limit = { requestsPerSecond: number; p99Ms: number };

function p99(latencies: number[]): number {
  const sorted = [...latencies].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))];
}

/** better-sqlite3 as the backend's connection runs it: one statement after another, each prepared once. */
function replaySqlite(recording: Recording, location: { path: string }): Limit {
  const file = new BetterSqlite3(location.path);
  try {
    for (const [pragma, value] of recording.settings) file.pragma(`${pragma} = ${String(value)}`);
    const statements = new Map<string, BetterSqlite3.Statement>();
    const run = ({ sql: text, parameters }: Statement) => {
      let statement = statements.get(text);
      if (!statement) statements.set(text, (statement = file.prepare(text)));
      if (statement.reader) statement.all(parameters);
      else statement.run(parameters);
    };
    const latencies: number[] = [];
    let started = 0;
    recording.requests.forEach((units, index) => {
      if (index === REPLAY_WARM_UP) started = performance.now();
      const began = performance.now();
      for (const unit of units) unit.forEach(run);
      latencies.push(performance.now() - began);
    });
    const seconds = (performance.now() - started) / 1000;
    return { requestsPerSecond: (recording.requests.length - REPLAY_WARM_UP) / seconds, p99Ms: p99(latencies.slice(REPLAY_WARM_UP)) };
  } finally {
    file.close();
  }
}

/**
 * pg with the backend's pool size, `concurrency` requests under way: each transaction on one
 * connection of the pool, each statement outside one on whichever is free.
 */
async function replayPostgres(recording: Recording, location: { url: string }, concurrency: number): Promise<Limit> {
  const options = [...recording.settings].map(([setting, value]) => `-c ${setting}=${String(value)}`).join(' ');
  const pool = new pg.Pool({ connectionString: location.url, max: PG_POOL_SIZE, options });
  const names = new Map<string, string>();
  const query = (statement: Statement): pg.QueryConfig => {
    if (statement.parameters.length === 0) return { text: statement.sql };
    let name = names.get(statement.sql);
    if (!name) names.set(statement.sql, (name = `replayed_${names.size + 1}`));
    return { name, text: statement.sql, values: [...statement.parameters] };
  };
  const replay = async (units: Units) => {
    for (const unit of units) {
      if (unit.length === 1) {
        await pool.query(query(unit[0]));
        continue;
      }
      const client = await pool.connect();
      try {
        for (const statement of unit) await client.query(query(statement));
      } finally {
        client.release();
      }
    }
  };
  const replayAll = async (requests: Units[]) => {
    let next = 0;
    const latencies: number[] = [];
    await Promise.all(
      Array.from({ length: concurrency }, async () => {
        while (next < requests.length) {
          const units = requests[next++];
          const began = performance.now();
          await replay(units);
          latencies.push(performance.now() - began);
        }
      }),
    );
    return latencies;
  };
  try {
    await replayAll(recording.requests.slice(0, REPLAY_WARM_UP));
    const started = performance.now();
    const latencies = await replayAll(recording.requests.slice(REPLAY_WARM_UP));
    const seconds = (performance.now() - started) / 1000;
    return { requestsPerSecond: latencies.length / seconds, p99Ms: p99(latencies) };
  } finally {
    await pool.end();
  }
}

function describeStatements(recording: Recording): string {
  const counts = recording.requests.map((units) => units.flat().length);
  const transactions = recording.requests.map((units) => units.filter((unit) => unit.length > 1).length);
  const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
  return `${mean(counts).toFixed(1)} statements per request (BEGIN and COMMIT included) in ${mean(transactions).toFixed(1)} transaction(s)`;
}

async function measureLimits(
  engine: Engine,
  cluster: PostgresCluster | null,
): Promise<Map<Kind, { limits: Map<number, Limit>; recording: Recording }>> {
  const limits = new Map<Kind, { limits: Map<number, Limit>; recording: Recording }>();
  for (const route of ROUTES) {
    const recording = await record(engine, cluster, route);
    try {
      const byConnections = new Map<number, Limit>();
      if (engine === 'sqlite') {
        const limit = replaySqlite(recording, recording.copies[0] as { path: string });
        for (const connections of CONNECTION_COUNTS) byConnections.set(connections, limit);
      } else {
        for (const [index, connections] of CONNECTION_COUNTS.entries()) {
          byConnections.set(connections, await replayPostgres(recording, recording.copies[index] as { url: string }, connections));
        }
      }
      limits.set(route.kind, { limits: byConnections, recording });
    } finally {
      await recording.cleanUp();
    }
  }
  return limits;
}

function report(engine: Engine, ours: Ours, limits: Awaited<ReturnType<typeof measureLimits>>): void {
  console.log(
    `-- ${engine}: ${MEASURED} requests timed after ${WARM_UP} of warm-up; the limit over ${REPLAYED - REPLAY_WARM_UP} replayed requests`,
  );
  for (const route of ROUTES) {
    const { limits: byConnections, recording } = limits.get(route.kind)!;
    const settings = `, replayed with ${[...recording.settings].map(([key, value]) => `${key}=${String(value)}`).join(' ')}`;
    const failures = recording.failures > 0 ? `; ${recording.failures} statements failed while recorded` : '';
    console.log(`${route.label}: ${describeStatements(recording)}${settings}${failures}`);
    for (const connections of CONNECTION_COUNTS) {
      const mine = ours.get(route.kind)!.get(connections)!;
      const limit = byConnections.get(connections)!;
      const share = mine.requestsPerSecond / limit.requestsPerSecond;
      const goal =
        connections === 256
          ? `   goal ours/limit >= ${GOAL_SHARE_OF_LIMIT} and p99 <= ${GOAL_P99_MS} ms: ${share >= GOAL_SHARE_OF_LIMIT && mine.p99Ms <= GOAL_P99_MS ? 'met' : 'not met'}`
          : '';
      console.log(
        `  ${String(connections).padStart(3)} connections: ours ${mine.requestsPerSecond.toFixed(0).padStart(6)}/s p99 ${String(mine.p99Ms).padStart(5)} ms` +
          `   limit ${limit.requestsPerSecond.toFixed(0).padStart(6)}/s (p99 ${limit.p99Ms.toFixed(1)} ms)   ours/limit ${share.toFixed(2)}${goal}`,
      );
    }
  }
}

export async function writeBenchmarks(): Promise<void> {
  for (const engine of chosenEngines()) {
    const cluster = engine === 'postgres' ? await startPostgresCluster() : null;
    try {
      const ours = await measureOurs(cluster);
      const limits = await measureLimits(engine, cluster);
      report(engine, ours, limits);
    } finally {
      await cluster?.stop();
    }
  }
}

if (require.main === module) {
  writeBenchmarks().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
