import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { isTimeZone, NETWORK_TIME_ZONE } from '../../common/networkTime';
import { DEFAULT_OTP_LIMITS, type OtpLimits } from './accounts/signInLimits';
import { DEFAULT_SAVED_TRAVELLERS_PER_ACCOUNT } from './accounts/travellers';
import { DEFAULT_HOLD_LIMITS, type HoldLimits } from './bookings/holdLimits';
import { isAddressOrRange } from './limits/clientAddress';
import { DEFAULT_TICKET_CHECKS_PER_ADDRESS } from './tickets/checkLimits';
import { DEFAULT_CONNECTION_LIMITS, type ConnectionLimits } from './limits/connectionLimits';
import type { DatabaseLocation } from './storage/db';

type SmsSettings = {
  /** Address of the SMS gateway's webhook; without it codes go to the development outbox. */
  webhookUrl?: string;
  /** Bearer token the gateway expects, if any. */
  webhookToken?: string;
};

type PaymentSettings = {
  /** The payment gateway's key id and secret; without them payments go through the sandbox gateway. */
  razorpayKeyId?: string;
  razorpayKeySecret?: string;
  /** Signs the sandbox gateway's payments; else kept in a key file beside the database. */
  sandboxSecret?: string;
};

/** The log levels, most severe first; "silent" writes nothing. */
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

export type LogLevel = (typeof LOG_LEVELS)[number];

export type ServerConfig = {
  port: number;
  host: string;
  /** The SQLite file; with PostgreSQL chosen, its folder still holds the development SMS outbox. */
  databasePath: string;
  /** A postgres:// address: the backend then keeps its data in PostgreSQL instead of the SQLite file. */
  databaseUrl?: string;
  uploadDir: string;
  nodeEnv: string;
  /** Folder of a static web build served on the same origin. */
  webRoot?: string;
  /** The one browser origin allowed to call the API from elsewhere (the web dev server). */
  corsOrigin?: string;
  /** Key for hashing sign-in codes; required in production, else kept in a key file beside the database. */
  otpSecret?: string;
  /**
   * The backend origin the served web build was made for (its BASE_URL), when that is not the
   * page's own origin: the web app's content policy lets the page reach it.
   */
  webBackendOrigin?: string;
  sms: SmsSettings;
  /**
   * Where travellers open the web app (scheme, host, port and any path, without a trailing
   * slash): the texts about a booking link to its page there.
   */
  webAppUrl?: string;
  /** The least severe log line written; "warn" keeps the per-request lines out of test output. */
  logLevel: LogLevel;
  /**
   * Addresses or CIDR ranges of the reverse proxies whose X-Forwarded-For names the client; without
   * them the client is the socket's peer and the header is ignored, as anyone can send it.
   */
  trustProxy?: string[];
  otpLimits: OtpLimits;
  /** What one account or client address can hold without paying, and how long unpaid bookings are kept. */
  holdLimits: HoldLimits;
  /** Time-outs for slow or silent clients, and the cap on open connections. */
  connections: ConnectionLimits;
  payments: PaymentSettings;
  /** How many travellers one account may keep to fill passenger forms with. */
  savedTravellersPerAccount: number;
  /** The ticket codes' Ed25519 signing key (its 32-byte seed in hex); required in production, else kept in a key file beside the database. */
  ticketSigningKey?: string;
  /** Ticket checks from one client address in each ten-minute window. */
  ticketChecksPerAddress: number;
  /**
   * The IANA zone the timetable's dates and clock times are in: every trip time, "today", the
   * end of sales and the refund windows are read in it, whatever zone the host is set to.
   */
  networkTimeZone: string;
};

/** A setting the server cannot start with; its message says which one and why. */
export class ConfigError extends Error {
  override name = 'ConfigError';
}

type Environment = Record<string, string | undefined>;

export const MIN_OTP_SECRET_LENGTH = 32;

function text(env: Environment, key: string): string | undefined {
  const value = env[key]?.trim();
  return value ? value : undefined;
}

function parsePort(raw: string | undefined): number {
  if (raw === undefined) return 5000;
  const port = /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new ConfigError(`PORT must be a whole number from 1 to 65535, but it is "${raw}".`);
  }
  return port;
}

function parseHttpUrl(key: string, raw: string | undefined): URL | undefined {
  if (raw === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`${key} must be an http or https address, but it is "${raw}".`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`${key} must be an http or https address, but it is "${raw}".`);
  }
  return url;
}

function parseOrigin(key: string, raw: string | undefined): string | undefined {
  const url = parseHttpUrl(key, raw);
  if (!url) return undefined;
  if (`${url.origin}` !== raw?.replace(/\/$/, '')) {
    throw new ConfigError(`${key} must be an origin (scheme, host and port only), but it is "${raw}".`);
  }
  return url.origin;
}

function parseWebAppUrl(raw: string | undefined): string | undefined {
  const url = parseHttpUrl('WEB_APP_URL', raw);
  if (!url) return undefined;
  if (url.search || url.hash) throw new ConfigError(`WEB_APP_URL must be an address without a query or a fragment, but it is "${raw}".`);
  return url.href.replace(/\/+$/, '');
}

function parseWebRoot(raw: string | undefined, cwd: string): string | undefined {
  if (raw === undefined) return undefined;
  const webRoot = resolve(cwd, raw);
  if (!existsSync(webRoot) || !statSync(webRoot).isDirectory() || !existsSync(join(webRoot, 'index.html'))) {
    throw new ConfigError(`WEB_ROOT must be a folder holding a web build with an index.html, but "${webRoot}" is not.`);
  }
  return webRoot;
}

function parseOtpSecret(raw: string | undefined): string | undefined {
  if (raw !== undefined && raw.length < MIN_OTP_SECRET_LENGTH) {
    throw new ConfigError(`OTP_SECRET must be at least ${MIN_OTP_SECRET_LENGTH} characters long.`);
  }
  return raw;
}

function parseDatabaseUrl(raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:')) {
    // The address may hold a password: the message leaves it out.
    throw new ConfigError('DATABASE_URL must be a PostgreSQL address beginning with postgres:// or postgresql://.');
  }
  return raw;
}

function parseLogLevel(raw: string | undefined): LogLevel {
  if (raw === undefined) return 'info';
  const level = LOG_LEVELS.find((candidate) => candidate === raw);
  if (!level) throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, but it is "${raw}".`);
  return level;
}

function parseTrustProxy(raw: string | undefined): string[] | undefined {
  if (raw === undefined) return undefined;
  const entries = raw.split(',').map((entry) => entry.trim());
  const wrong = entries.find((entry) => !isAddressOrRange(entry));
  if (wrong !== undefined) {
    throw new ConfigError(
      `TRUST_PROXY must list the addresses or CIDR ranges of trusted proxies, separated by commas, but "${wrong}" is not one.`,
    );
  }
  return entries;
}

function parseLimit(env: Environment, key: string, fallback: number, least = 1, unit = ''): number {
  const raw = text(env, key);
  if (raw === undefined) return fallback;
  const limit = /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(limit) || limit < least) {
    throw new ConfigError(`${key} must be a whole number of at least ${least}${unit}, but it is "${raw}".`);
  }
  return limit;
}

/** Below a second, a time-out is more likely a number of seconds written where milliseconds belong. */
const LEAST_TIMEOUT_MS = 1000;

function parseTimeout(env: Environment, key: string, fallback: number): number {
  return parseLimit(env, key, fallback, LEAST_TIMEOUT_MS, ' (milliseconds)');
}

function parseConnectionLimits(env: Environment): ConnectionLimits {
  const defaults = DEFAULT_CONNECTION_LIMITS;
  const limits = {
    requestTimeoutMs: parseTimeout(env, 'REQUEST_TIMEOUT_MS', defaults.requestTimeoutMs),
    headersTimeoutMs: parseTimeout(env, 'HEADERS_TIMEOUT_MS', defaults.headersTimeoutMs),
    bodyIdleTimeoutMs: parseTimeout(env, 'BODY_IDLE_TIMEOUT_MS', defaults.bodyIdleTimeoutMs),
    bodyGraceMs: parseTimeout(env, 'BODY_GRACE_MS', defaults.bodyGraceMs),
    bodyMinBytesPerSecond: parseLimit(env, 'BODY_MIN_BYTES_PER_SECOND', defaults.bodyMinBytesPerSecond),
    keepAliveTimeoutMs: parseTimeout(env, 'KEEP_ALIVE_TIMEOUT_MS', defaults.keepAliveTimeoutMs),
    maxConnections: parseLimit(env, 'MAX_CONNECTIONS', defaults.maxConnections),
    maxConnectionsPerAddress: parseLimit(env, 'MAX_CONNECTIONS_PER_ADDRESS', defaults.maxConnectionsPerAddress),
  };
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) {
    throw new ConfigError(
      `HEADERS_TIMEOUT_MS (${limits.headersTimeoutMs}) must not be longer than REQUEST_TIMEOUT_MS (${limits.requestTimeoutMs}), which includes the headers.`,
    );
  }
  return limits;
}

const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 60 * MS_PER_MINUTE;

function parseHoldLimits(env: Environment): HoldLimits {
  const defaults = DEFAULT_HOLD_LIMITS;
  const limits = {
    horizonDays: parseLimit(env, 'BOOKING_HORIZON_DAYS', defaults.horizonDays),
    unpaidPerAccount: parseLimit(env, 'UNPAID_BOOKINGS_PER_ACCOUNT', defaults.unpaidPerAccount),
    seatsPerTrip: parseLimit(env, 'HELD_SEATS_PER_TRIP', defaults.seatsPerTrip),
    requestsPerAccount: parseLimit(env, 'BOOKINGS_PER_ACCOUNT', defaults.requestsPerAccount),
    requestsPerAddress: parseLimit(env, 'BOOKINGS_PER_ADDRESS', defaults.requestsPerAddress),
    cooldownMs: parseLimit(env, 'HOLD_COOLDOWN_MINUTES', defaults.cooldownMs / MS_PER_MINUTE, 0) * MS_PER_MINUTE,
    unpaidKeptMs: parseLimit(env, 'UNPAID_BOOKINGS_KEPT_HOURS', defaults.unpaidKeptMs / MS_PER_HOUR) * MS_PER_HOUR,
  };
  if (limits.cooldownMs > limits.unpaidKeptMs) {
    throw new ConfigError(
      `HOLD_COOLDOWN_MINUTES (${limits.cooldownMs / MS_PER_MINUTE}) must not be longer than UNPAID_BOOKINGS_KEPT_HOURS ` +
        `(${limits.unpaidKeptMs / MS_PER_HOUR}): the cool-down is read from the unpaid bookings kept.`,
    );
  }
  return limits;
}

function parsePayments(env: Environment): PaymentSettings {
  const razorpayKeyId = text(env, 'RAZORPAY_KEY_ID');
  const razorpayKeySecret = text(env, 'RAZORPAY_KEY_SECRET');
  if ((razorpayKeyId === undefined) !== (razorpayKeySecret === undefined)) {
    throw new ConfigError('RAZORPAY_KEY_ID and RAZORPAY_KEY_SECRET go together: set both, or neither for the sandbox gateway.');
  }
  const sandboxSecret = text(env, 'SANDBOX_GATEWAY_SECRET');
  if (sandboxSecret !== undefined && sandboxSecret.length < MIN_OTP_SECRET_LENGTH) {
    throw new ConfigError(`SANDBOX_GATEWAY_SECRET must be at least ${MIN_OTP_SECRET_LENGTH} characters long.`);
  }
  return { razorpayKeyId, razorpayKeySecret, sandboxSecret };
}

/** The seed of an Ed25519 key: 32 bytes, written as 64 hexadecimal digits. */
export const TICKET_KEY_PATTERN = /^[0-9a-f]{64}$/i;

function parseTicketKey(raw: string | undefined): string | undefined {
  if (raw !== undefined && !TICKET_KEY_PATTERN.test(raw)) {
    throw new ConfigError('TICKET_SIGNING_KEY must be 64 hexadecimal digits (32 bytes), for example the output of `openssl rand -hex 32`.');
  }
  return raw;
}

function parseTimeZone(raw: string | undefined): string {
  if (raw === undefined) return NETWORK_TIME_ZONE;
  if (!isTimeZone(raw)) {
    throw new ConfigError(`NETWORK_TIME_ZONE must be an IANA time zone such as ${NETWORK_TIME_ZONE}, but it is "${raw}".`);
  }
  return raw;
}

/** Reads the settings from the environment; relative paths are taken from cwd. */
export function loadConfig(env: Environment = process.env, cwd: string = process.cwd()): ServerConfig {
  return {
    port: parsePort(text(env, 'PORT')),
    host: text(env, 'HOST') ?? '127.0.0.1',
    databasePath: resolve(cwd, text(env, 'DATABASE_PATH') ?? 'data/wayfen.db'),
    databaseUrl: parseDatabaseUrl(text(env, 'DATABASE_URL')),
    uploadDir: resolve(cwd, text(env, 'UPLOAD_DIR') ?? 'data/uploads'),
    nodeEnv: text(env, 'NODE_ENV') ?? 'development',
    webRoot: parseWebRoot(text(env, 'WEB_ROOT'), cwd),
    corsOrigin: parseOrigin('CORS_ORIGIN', text(env, 'CORS_ORIGIN')),
    otpSecret: parseOtpSecret(text(env, 'OTP_SECRET')),
    webBackendOrigin: parseOrigin('BASE_URL', text(env, 'BASE_URL')),
    sms: {
      webhookUrl: parseHttpUrl('SMS_WEBHOOK_URL', text(env, 'SMS_WEBHOOK_URL'))?.href,
      webhookToken: text(env, 'SMS_WEBHOOK_TOKEN'),
    },
    webAppUrl: parseWebAppUrl(text(env, 'WEB_APP_URL')),
    logLevel: parseLogLevel(text(env, 'LOG_LEVEL')),
    trustProxy: parseTrustProxy(text(env, 'TRUST_PROXY')),
    otpLimits: {
      sendsPerAddress: parseLimit(env, 'OTP_SENDS_PER_ADDRESS', DEFAULT_OTP_LIMITS.sendsPerAddress),
      checksPerAddress: parseLimit(env, 'OTP_CHECKS_PER_ADDRESS', DEFAULT_OTP_LIMITS.checksPerAddress),
      sendsPerMinute: parseLimit(env, 'OTP_SENDS_PER_MINUTE', DEFAULT_OTP_LIMITS.sendsPerMinute),
    },
    holdLimits: parseHoldLimits(env),
    connections: parseConnectionLimits(env),
    payments: parsePayments(env),
    savedTravellersPerAccount: parseLimit(env, 'SAVED_TRAVELLERS_PER_ACCOUNT', DEFAULT_SAVED_TRAVELLERS_PER_ACCOUNT),
    ticketSigningKey: parseTicketKey(text(env, 'TICKET_SIGNING_KEY')),
    ticketChecksPerAddress: parseLimit(env, 'TICKET_CHECKS_PER_ADDRESS', DEFAULT_TICKET_CHECKS_PER_ADDRESS),
    networkTimeZone: parseTimeZone(text(env, 'NETWORK_TIME_ZONE')),
  };
}

/** Where the data lives: PostgreSQL when an address is set, else the SQLite file. */
export function databaseLocation(config: ServerConfig): DatabaseLocation {
  return config.databaseUrl ? { url: config.databaseUrl } : { path: config.databasePath };
}

export function isProduction(config: ServerConfig): boolean {
  return config.nodeEnv === 'production';
}

/** The address a server listening on `host` and `port` is reached at. */
export function listeningAddress(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/**
 * Where the texts link to the web app. Outside production that is the backend itself, which
 * serves the web build at its root; production must name the address travellers really open.
 */
export function webAppAddress(config: ServerConfig): string {
  if (config.webAppUrl) return config.webAppUrl;
  if (isProduction(config)) {
    throw new ConfigError('NODE_ENV is production but WEB_APP_URL is unset: set it to the address travellers open the web app at.');
  }
  return listeningAddress(config.host, config.port);
}
