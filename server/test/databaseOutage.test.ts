import BetterSqlite3 from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { once } from 'node:events';
import { connect, createServer, type AddressInfo, type Server, type Socket } from 'node:net';

import { buildServer } from '../src/app';
import { openDatabase, type Database } from '../src/storage/db';
import { DATABASE_UNREACHABLE, installErrorHandling } from '../src/http/answers';
import { freshTestServer, httpClient, testConfig } from './helpers';
import { freshTestDatabase, testEngine, type FreshTestDatabase } from './testDatabase';

const SERVER_FAULT = 'Something went wrong on our side. Please try again in a moment.';
const UNREACHABLE = { success: false, message: DATABASE_UNREACHABLE };

describe('the answer to a database that cannot be reached', () => {
  let app: FastifyInstance;
  let request: ReturnType<typeof httpClient>;

  beforeAll(async () => {
    app = Fastify();
    installErrorHandling(app);
    // Throws an error as a driver would, carrying only its code, or only its message as `pg` does for some.
    app.get<{ Params: { code: string } }>('/fail/:code', async (incoming) => {
      throw Object.assign(new Error('the database said no'), { code: incoming.params.code });
    });
    app.get<{ Querystring: { message: string } }>('/fail', async (incoming) => {
      throw new Error(incoming.query.message);
    });
    app.get('/aborted', async () => {
      throw Object.assign(new Error('aborted'), { code: 'ECONNRESET', statusCode: 400 });
    });
    request = httpClient(await app.listen({ port: 0, host: '127.0.0.1' }));
  });

  afterAll(() => app.close());

  it('answers a body its own client gave up on, which Node reports as ECONNRESET, as the client fault it is', async () => {
    const answer = await request({ url: '/aborted' });

    expect(answer.statusCode).toBe(400);
    expect(answer.headers['retry-after']).toBeUndefined();
  });

  it.each([
    ['/fail/ECONNREFUSED', 'a database server that is not listening', 503],
    ['/fail/ECONNRESET', 'a connection reset', 503],
    ['/fail/ETIMEDOUT', 'a connection that timed out', 503],
    ['/fail/EHOSTUNREACH', 'a database host out of reach', 503],
    ['/fail/57P01', 'PostgreSQL shut down by its administrator', 503],
    ['/fail/57P02', 'PostgreSQL after a crash of another backend', 503],
    ['/fail/57P03', 'PostgreSQL starting up or shutting down', 503],
    ['/fail/08006', 'a PostgreSQL connection failure', 503],
    ['/fail/08001', 'a PostgreSQL client unable to connect', 503],
    ['/fail/53300', 'PostgreSQL out of connections', 503],
    ['/fail/SQLITE_BUSY', 'an SQLite file locked past the busy time-out', 503],
    ['/fail/SQLITE_BUSY_SNAPSHOT', 'an extended SQLite busy code', 503],
    ['/fail/SQLITE_CANTOPEN', 'an SQLite file that cannot be opened', 503],
    ['/fail?message=Connection%20terminated%20unexpectedly', 'a connection lost mid-query', 503],
    ['/fail?message=timeout%20exceeded%20when%20trying%20to%20connect', 'a pool that found no connection in time', 503],
    ['/fail?message=Connection%20terminated%20due%20to%20connection%20timeout', 'a connection that did not open in time', 503],
    ['/fail/57014', 'a cancelled PostgreSQL query', 500],
    ['/fail/0800', 'a code that only starts like a connection exception', 500],
    ['/fail/SQLITE_BUSYNESS', 'a code that only starts like a busy one', 500],
    ['/fail?message=Connection%20refused%20by%20the%20payment%20gateway', 'a message that only looks like one', 500],
  ])('answers %s (%s) with %i', async (url, _what, status) => {
    const answer = await request({ url });

    expect(answer.statusCode).toBe(status);
    if (status === 503) {
      expect(answer.json()).toEqual(UNREACHABLE);
      expect(answer.headers['retry-after']).toMatch(/^\d+$/);
    } else {
      expect(answer.json()).toEqual({ success: false, message: SERVER_FAULT });
      expect(answer.headers['retry-after']).toBeUndefined();
    }
  });
});

/** A TCP relay in front of the database, which the test takes down and brings back up on the same port. */
type Relay = { port: number; down: () => Promise<void>; up: () => Promise<void>; close: () => Promise<void> };

async function relayTo(target: URL): Promise<Relay> {
  const piped = new Set<Socket>();
  let server: Server | undefined;
  let port = 0;
  const up = async () => {
    server = createServer((client) => {
      const upstream = connect(Number(target.port), target.hostname);
      const end = () => {
        client.destroy();
        upstream.destroy();
        piped.delete(client);
        piped.delete(upstream);
      };
      for (const socket of [client, upstream]) {
        piped.add(socket);
        socket.on('error', end).on('close', end);
      }
      client.pipe(upstream).pipe(client);
    });
    server.listen(port, '127.0.0.1');
    await once(server, 'listening');
    port = (server.address() as AddressInfo).port;
  };
  // The relay stops listening, so new connections are refused, and cuts those it carries.
  const down = async () => {
    const closed = server ? once(server, 'close') : Promise.resolve();
    server?.close();
    for (const socket of piped) socket.destroy();
    await closed;
    server = undefined;
  };
  await up();
  return { port, up, down, close: down };
}

const onPostgres = testEngine === 'postgres' ? describe : describe.skip;

onPostgres('a PostgreSQL server that goes away', () => {
  let fresh: FreshTestDatabase;
  let relay: Relay;
  let database: Database;
  let app: FastifyInstance;
  let request: ReturnType<typeof httpClient>;
  let quiet: jest.SpyInstance;

  beforeEach(async () => {
    fresh = await freshTestDatabase();
    if (!('url' in fresh.location)) throw new Error('a PostgreSQL location was expected');
    const target = new URL(fresh.location.url);
    relay = await relayTo(target);
    const relayed = new URL(target);
    relayed.hostname = '127.0.0.1';
    relayed.port = String(relay.port);
    database = await openDatabase({ url: relayed.toString() });
    app = await buildServer({ db: database.db, config: testConfig(fresh.dir, { databaseUrl: relayed.toString(), logLevel: 'silent' }) });
    request = httpClient(await app.listen({ port: 0, host: '127.0.0.1' }));
    // The pool reports the idle connections the outage cuts.
    quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    quiet.mockRestore();
    await app.close();
    await database.close();
    await relay.close();
    await fresh.dispose();
  });

  it('answers 503 with a message and Retry-After while it is down, and serves again once it is back, without a restart', async () => {
    const terms = () => request({ url: '/api/users/terms' });
    const askForCode = () => request({ method: 'POST', url: '/api/auth/send-otp', payload: { phone: '9876543210' } });
    expect((await terms()).statusCode).toBe(200);

    await relay.down();

    for (const answer of [await terms(), await askForCode()]) {
      expect(answer.statusCode).toBe(503);
      expect(answer.json()).toEqual(UNREACHABLE);
      expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
    }
    expect((await request({ url: '/api/health' })).statusCode).toBe(200);

    await relay.up();

    expect((await terms()).statusCode).toBe(200);
    expect((await askForCode()).statusCode).toBe(200);
  });
});

const onSqlite = testEngine === 'sqlite' ? describe : describe.skip;

onSqlite('an SQLite file another writer keeps locked', () => {
  const server = freshTestServer();

  it('answers a write 503 once the busy time-out has passed, and takes writes again once the lock is gone', async () => {
    const askForCode = () => server.request({ method: 'POST', url: '/api/auth/send-otp', payload: { phone: '9876543210' } });
    const other = new BetterSqlite3(server.config.databasePath);
    try {
      other.exec('BEGIN IMMEDIATE');

      const refused = await askForCode();

      expect(refused.statusCode).toBe(503);
      expect(refused.json()).toEqual(UNREACHABLE);
      other.exec('ROLLBACK');
      expect((await askForCode()).statusCode).toBe(200);
    } finally {
      other.close();
    }
  });
});
