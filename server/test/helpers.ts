import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { instantIn, NETWORK_TIME_ZONE } from '../../common/networkTime';
import { buildServer } from '../src/app';
import type { PictureFiles } from '../src/accounts/pictures';
import type { OtpSender } from '../src/accounts/sender';
import { DEFAULT_OTP_LIMITS } from '../src/accounts/signInLimits';
import { DEFAULT_SAVED_TRAVELLERS_PER_ACCOUNT } from '../src/accounts/travellers';
import { DEFAULT_HOLD_LIMITS } from '../src/bookings/holdLimits';
import { seedCatalogue } from '../src/catalogue/seed';
import type { ServerConfig } from '../src/config';
import { DEFAULT_CONNECTION_LIMITS } from '../src/limits/connectionLimits';
import { engineOf, openDatabase, type Db } from '../src/storage/db';
import type { Tables } from '../src/storage/tables';
import type { LoggerOption } from '../src/http/logging';
import { DEFAULT_TICKET_CHECKS_PER_ADDRESS } from '../src/tickets/checkLimits';
import { freshTestDatabase, type TestDatabaseTemplate } from './testDatabase';

/** 10:00 in India, the timetable's own time, on a Wednesday. */
export const START = new Date('2025-03-05T10:00:00.000+05:30');

/** The instant at a clock time of the network's calendar (month counted from 1), whatever the host's zone. */
export function networkTime(year: number, month: number, day: number, hours: number, minutes = 0): number {
  const date = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  return instantIn(NETWORK_TIME_ZONE, date, hours * 60 + minutes);
}

export type TestClock = { now: () => Date; advance: (ms: number) => void };

export function createClock(start: Date = START): TestClock {
  let current = start.getTime();
  return {
    now: () => new Date(current),
    advance: (ms) => {
      current += ms;
    },
  };
}

export type CapturingSender = OtpSender & {
  sent: { phone: string; code: string }[];
  /** the other texts, in the order they were handed over */
  texts: { phone: string; text: string }[];
  lastCode: (phone: string) => string;
};

export function capturingSender(): CapturingSender {
  const sent: { phone: string; code: string }[] = [];
  const texts: { phone: string; text: string }[] = [];
  return {
    sent,
    texts,
    async send(phone, code) {
      sent.push({ phone, code });
    },
    async sendText(phone, text) {
      texts.push({ phone, text });
    },
    lastCode(phone) {
      const last = sent.filter((entry) => entry.phone === phone).at(-1);
      if (!last) throw new Error(`no code was sent to ${phone}`);
      return last.code;
    },
  };
}

/** A sender whose every delivery fails, as when the SMS gateway is down. */
export function failingSender(reason = 'gateway down'): OtpSender {
  const fail = async () => {
    throw new Error(reason);
  };
  return { send: fail, sendText: fail };
}

/** Collects the server's JSON log lines. */
export function captureLog(): { option: LoggerOption; text: () => string } {
  const lines: string[] = [];
  return { option: { stream: { write: (line) => lines.push(line) } }, text: () => lines.join('') };
}

/** A payment gateway's keys, which production cannot start without; no test here reaches the gateway with them. */
export const GATEWAY_KEYS = { razorpayKeyId: 'rzp_test_wayfen', razorpayKeySecret: 'gateway-secret' };

/** The ticket key production cannot start without: the seed of an Ed25519 key, in hex. */
export const TICKET_SIGNING_KEY = '5e'.repeat(32);

/**
 * For tests about something else in which one account books, from one address, far more than a
 * traveller would; the date horizon and the cool-down stay as they are.
 */
export const ROOMY_HOLD_LIMITS = {
  ...DEFAULT_HOLD_LIMITS,
  unpaidPerAccount: 1_000,
  seatsPerTrip: 1_000,
  requestsPerAccount: 1_000,
  requestsPerAddress: 1_000,
};

export function testConfig(dir: string, overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    port: 5000,
    host: '127.0.0.1',
    databasePath: join(dir, 'wayfen.db'),
    uploadDir: join(dir, 'uploads'),
    nodeEnv: 'test',
    sms: {},
    webAppUrl: 'https://wayfen.example',
    logLevel: 'info',
    otpLimits: DEFAULT_OTP_LIMITS,
    holdLimits: DEFAULT_HOLD_LIMITS,
    connections: DEFAULT_CONNECTION_LIMITS,
    payments: {},
    savedTravellersPerAccount: DEFAULT_SAVED_TRAVELLERS_PER_ACCOUNT,
    ticketChecksPerAddress: DEFAULT_TICKET_CHECKS_PER_ADDRESS,
    networkTimeZone: NETWORK_TIME_ZONE,
    ...overrides,
  };
}

export type TestRequest = {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS' | 'HEAD';
  url: string;
  /** An object goes as JSON; text and bytes go as they are, with the caller's content type; a FormData as multipart. */
  payload?: object | string | Buffer | FormData;
  headers?: Record<string, string>;
};

export type TestResponse = {
  statusCode: number;
  headers: Record<string, string>;
  body: string;
  raw: Buffer;
  json: () => any;
};

/** Real HTTP requests against a listening server, so parsing, limits and streaming are the real ones. */
export function httpClient(address: string): (request: TestRequest) => Promise<TestResponse> {
  return async ({ method = 'GET', url, payload, headers = {} }) => {
    const isForm = payload instanceof FormData;
    const isJson = payload !== undefined && typeof payload === 'object' && !Buffer.isBuffer(payload) && !isForm;
    const answer = await fetch(address + url, {
      method,
      headers: isJson ? { 'content-type': 'application/json', ...headers } : headers,
      body: isJson
        ? JSON.stringify(payload)
        : Buffer.isBuffer(payload)
          ? new Uint8Array(payload)
          : (payload as string | FormData | undefined),
      redirect: 'manual',
    });
    const raw = Buffer.from(await answer.arrayBuffer());
    const body = raw.toString('utf8');
    return {
      statusCode: answer.status,
      headers: Object.fromEntries(answer.headers.entries()),
      body,
      raw,
      json: () => JSON.parse(body),
    };
  };
}

export type TestServer = {
  app: FastifyInstance;
  request: (request: TestRequest) => Promise<TestResponse>;
  db: Db;
  clock: TestClock;
  sender: CapturingSender;
  config: ServerConfig;
  /** The server's own folder: its database, uploads and SMS outbox. */
  dir: string;
  signIn: (phone: string) => Promise<{ token: string; user: { _id: string; phone: string } }>;
  close: () => Promise<void>;
};

export type TestServerOptions = {
  config?: Partial<ServerConfig>;
  logger?: LoggerOption;
  /** Another sender, or "configured" for the one the configuration chooses; else `sender` captures the codes. */
  sender?: OtpSender | 'configured';
  /** Fills the catalogue with the seeded network. */
  withCatalogue?: boolean;
  /** Replaces the file operations on stored pictures, to act out a failing disk. */
  pictureFiles?: PictureFiles;
  /** Adds hooks to the server before it starts, to learn when it has finished with a request. */
  hooks?: (app: FastifyInstance) => void;
  /** Runs on the new database before the server starts, as data an earlier release left. */
  beforeStart?: (db: Db) => Promise<void>;
  /** Hands the server another handle on the database, to watch what it sends there. */
  serverDb?: (db: Db) => Db;
};

export function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'wayfen-test-'));
}

/** Databases built once per run and copied for each server: the schema alone, or with the seeded network. */
const MIGRATED: TestDatabaseTemplate = {
  key: 'migrated',
  prepare: async (location) => (await openDatabase(location)).close(),
};

const SEEDED: TestDatabaseTemplate = {
  key: 'seeded',
  async prepare(location) {
    const database = await openDatabase(location);
    try {
      await seedCatalogue(database.db);
    } finally {
      await database.close();
    }
  },
};

/** A server on a fresh database in its own folder, with a clock the test moves. */
export async function createTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const fresh = await freshTestDatabase({ template: options.withCatalogue ? SEEDED : MIGRATED });
  const { dir } = fresh;
  const location = 'url' in fresh.location ? { databaseUrl: fresh.location.url } : { databasePath: fresh.location.path };
  const config = testConfig(dir, { ...location, ...options.config });
  const database = await openDatabase(fresh.location);
  const { db } = database;
  const removeAll = async () => {
    await database.close();
    await fresh.dispose();
  };
  const clock = createClock();
  const sender = capturingSender();
  let app: FastifyInstance;
  let request: TestServer['request'];
  try {
    const chosenSender = options.sender === 'configured' ? undefined : (options.sender ?? sender);
    await options.beforeStart?.(db);
    const { logger, pictureFiles } = options;
    app = await buildServer({ db: options.serverDb?.(db) ?? db, config, now: clock.now, sender: chosenSender, logger, pictureFiles });
    options.hooks?.(app);
    request = httpClient(await app.listen({ port: 0, host: '127.0.0.1' }));
  } catch (error) {
    await removeAll();
    throw error;
  }

  async function signIn(phone: string) {
    const sent = await request({ method: 'POST', url: '/api/auth/send-otp', payload: { phone } });
    if (sent.statusCode !== 200) throw new Error(`send-otp answered ${sent.statusCode}: ${sent.body}`);
    const verified = await request({
      method: 'POST',
      url: '/api/auth/verify-otp',
      payload: { phone, otp: sender.lastCode(phone) },
    });
    if (verified.statusCode !== 200) throw new Error(`verify-otp answered ${verified.statusCode}: ${verified.body}`);
    return verified.json();
  }

  return {
    app,
    request,
    db,
    clock,
    sender,
    config,
    dir,
    signIn,
    close: async () => {
      await app.close();
      await removeAll();
    },
  };
}

/**
 * Registers the hooks that start and stop a test server and returns the server at once, empty
 * until the start hook fills it in, so a test file can hold it from its first line. Options given
 * as a function are read when the server starts, after the hooks registered before this call.
 */
function serverAround(start: typeof beforeAll, stop: typeof afterAll, options: TestServerOptions | (() => TestServerOptions)): TestServer {
  const server = {} as TestServer;
  start(async () => {
    Object.assign(server, await createTestServer(typeof options === 'function' ? options() : options));
  });
  stop(async () => {
    await server.close();
  });
  return server;
}

/** One server for all the tests of the file, or of the describe block it is called in. */
export function sharedTestServer(options: TestServerOptions | (() => TestServerOptions) = {}): TestServer {
  return serverAround(beforeAll, afterAll, options);
}

/** A new server for each test of the file, or of the describe block it is called in. */
export function freshTestServer(options: TestServerOptions | (() => TestServerOptions) = {}): TestServer {
  return serverAround(beforeEach, afterEach, options);
}

/** The API's answer to anything that is not there: a JSON 404 in the usual failure shape. */
export function expectNotFound(answer: TestResponse): void {
  expect(answer.statusCode).toBe(404);
  expect(answer.headers['content-type']).toMatch(/^application\/json/);
  expect(answer.json()).toEqual({ success: false, message: 'We could not find what you were looking for.' });
}

export function bearer(token: string): { authorization: string } {
  return { authorization: `Bearer ${token}` };
}

/** A hand-built form comes with its content type; a FormData gets its boundary from the transport. */
export type PictureForm = { payload: Buffer; headers: Record<string, string> } | FormData;

export function putPicture(server: TestServer, token: string, form: PictureForm): Promise<TestResponse> {
  const [payload, headers] = form instanceof FormData ? [form, {}] : [form.payload, form.headers];
  return server.request({ method: 'PUT', url: '/api/users/profileImage', payload, headers: { ...headers, ...bearer(token) } });
}

/** A multipart form with one file part, as a phone's upload would send it. */
export function multipartFile(field: string, fileName: string, contentType: string, bytes: Buffer) {
  const boundary = '----wayfen-test-boundary';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\n` +
        `Content-Type: ${contentType}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

export const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);
export const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]);
export const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(64, 3)]);

/** The inventory rows of one seat over a stretch: one per segment, by the sequence of the stop it starts at. */
export function seatOverStretch<Row extends object>(row: Row, fromSequence: number, toSequence: number) {
  return Array.from({ length: toSequence - fromSequence }, (_, index) => ({ ...row, segment: fromSequence + index }));
}

type TableName = keyof Tables;

/** Rows of a table, or of those whose `column` holds `value`. */
export async function countRows(db: Db, table: TableName, where?: { column: string; value: unknown }): Promise<number> {
  const filter = where ? sql`WHERE ${sql.ref(where.column)} = ${where.value}` : sql``;
  const { rows } = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(table)} ${filter}`.execute(db);
  return Number(rows[0].n);
}

/** Every (table, column) whose foreign key points at `target`, read from the engine's own catalogue. */
export async function foreignKeysTo(db: Db, target: string): Promise<{ table: string; column: string }[]> {
  if (engineOf(db) === 'postgres') {
    const { rows } = await sql<{ table: string; column: string }>`
      SELECT source.relname AS "table", attribute.attname AS "column"
      FROM pg_constraint link
      JOIN pg_class source ON source.oid = link.conrelid
      JOIN pg_class referenced ON referenced.oid = link.confrelid
      JOIN pg_attribute attribute ON attribute.attrelid = link.conrelid AND attribute.attnum = ANY (link.conkey)
      WHERE link.contype = 'f' AND referenced.relname = ${target}`.execute(db);
    return rows;
  }
  const { rows } = await sql<{ table: string; column: string }>`
    SELECT m.name AS "table", k."from" AS "column"
    FROM sqlite_master m, pragma_foreign_key_list(m.name) k
    WHERE m.type = 'table' AND k."table" = ${target}`.execute(db);
  return rows;
}
