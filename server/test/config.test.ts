import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ConfigError, loadConfig } from '../src/config';
import { tempDir } from './helpers';

/**
 * Relative paths are resolved against this folder: `pictures` becomes `/srv/wayfen/pictures`,
 * while the absolute `/var/lib/wayfen/w.db` stays as it is.
 */
const CWD = '/srv/wayfen';

it('falls back to safe defaults, with paths under the working folder', () => {
  expect(loadConfig({}, CWD)).toEqual({
    port: 5000,
    host: '127.0.0.1',
    databasePath: '/srv/wayfen/data/wayfen.db',
    databaseUrl: undefined,
    uploadDir: '/srv/wayfen/data/uploads',
    nodeEnv: 'development',
    webRoot: undefined,
    corsOrigin: undefined,
    otpSecret: undefined,
    webBackendOrigin: undefined,
    sms: { webhookUrl: undefined, webhookToken: undefined },
    logLevel: 'info',
    trustProxy: undefined,
    otpLimits: { sendsPerAddress: 30, checksPerAddress: 60, sendsPerMinute: 120 },
    holdLimits: {
      horizonDays: 90,
      unpaidPerAccount: 4,
      seatsPerTrip: 12,
      requestsPerAccount: 30,
      requestsPerAddress: 120,
      cooldownMs: 30 * 60_000,
      unpaidKeptMs: 24 * 60 * 60_000,
    },
    connections: {
      requestTimeoutMs: 120_000,
      headersTimeoutMs: 10_000,
      bodyIdleTimeoutMs: 10_000,
      bodyGraceMs: 10_000,
      bodyMinBytesPerSecond: 1024,
      keepAliveTimeoutMs: 5_000,
      maxConnections: 4_000,
      maxConnectionsPerAddress: 256,
    },
    payments: { razorpayKeyId: undefined, razorpayKeySecret: undefined, sandboxSecret: undefined },
    savedTravellersPerAccount: 20,
    ticketSigningKey: undefined,
    ticketChecksPerAddress: 300,
    networkTimeZone: 'Asia/Kolkata',
  });
});

it('reads every setting from the environment', () => {
  const config = loadConfig(
    {
      PORT: '8080',
      HOST: '0.0.0.0',
      DATABASE_PATH: '/var/lib/wayfen/w.db',
      DATABASE_URL: 'postgres://wayfen@db.internal:5432/wayfen',
      UPLOAD_DIR: 'pictures',
      NODE_ENV: 'production',
      CORS_ORIGIN: 'http://localhost:8081',
      OTP_SECRET: 'k'.repeat(32),
      BASE_URL: 'https://api.wayfen.example/',
      SMS_WEBHOOK_URL: 'https://sms.example.in/send',
      SMS_WEBHOOK_TOKEN: 'secret',
      LOG_LEVEL: 'warn',
      TRUST_PROXY: '10.0.0.5, 172.16.0.0/12,fd00::/8',
      OTP_SENDS_PER_ADDRESS: '3',
      OTP_CHECKS_PER_ADDRESS: '6',
      OTP_SENDS_PER_MINUTE: '1000',
      BOOKING_HORIZON_DAYS: '60',
      UNPAID_BOOKINGS_PER_ACCOUNT: '2',
      HELD_SEATS_PER_TRIP: '8',
      BOOKINGS_PER_ACCOUNT: '10',
      BOOKINGS_PER_ADDRESS: '300',
      HOLD_COOLDOWN_MINUTES: '0',
      UNPAID_BOOKINGS_KEPT_HOURS: '48',
      REQUEST_TIMEOUT_MS: '300000',
      HEADERS_TIMEOUT_MS: '20000',
      BODY_IDLE_TIMEOUT_MS: '15000',
      BODY_GRACE_MS: '20000',
      BODY_MIN_BYTES_PER_SECOND: '512',
      KEEP_ALIVE_TIMEOUT_MS: '65000',
      MAX_CONNECTIONS: '10000',
      MAX_CONNECTIONS_PER_ADDRESS: '64',
      RAZORPAY_KEY_ID: 'rzp_live_abc123',
      RAZORPAY_KEY_SECRET: 'gateway-secret',
      SANDBOX_GATEWAY_SECRET: 's'.repeat(32),
      SAVED_TRAVELLERS_PER_ACCOUNT: '6',
      NETWORK_TIME_ZONE: 'Asia/Dhaka',
      TICKET_SIGNING_KEY: 'ab'.repeat(32),
      TICKET_CHECKS_PER_ADDRESS: '40',
    },
    CWD,
  );

  expect(config).toMatchObject({
    port: 8080,
    host: '0.0.0.0',
    databasePath: '/var/lib/wayfen/w.db',
    databaseUrl: 'postgres://wayfen@db.internal:5432/wayfen',
    uploadDir: '/srv/wayfen/pictures',
    nodeEnv: 'production',
    corsOrigin: 'http://localhost:8081',
    otpSecret: 'k'.repeat(32),
    webBackendOrigin: 'https://api.wayfen.example',
    sms: { webhookUrl: 'https://sms.example.in/send', webhookToken: 'secret' },
    logLevel: 'warn',
    trustProxy: ['10.0.0.5', '172.16.0.0/12', 'fd00::/8'],
    otpLimits: { sendsPerAddress: 3, checksPerAddress: 6, sendsPerMinute: 1000 },
    holdLimits: {
      horizonDays: 60,
      unpaidPerAccount: 2,
      seatsPerTrip: 8,
      requestsPerAccount: 10,
      requestsPerAddress: 300,
      cooldownMs: 0,
      unpaidKeptMs: 48 * 60 * 60_000,
    },
    connections: {
      requestTimeoutMs: 300_000,
      headersTimeoutMs: 20_000,
      bodyIdleTimeoutMs: 15_000,
      bodyGraceMs: 20_000,
      bodyMinBytesPerSecond: 512,
      keepAliveTimeoutMs: 65_000,
      maxConnections: 10_000,
      maxConnectionsPerAddress: 64,
    },
    payments: { razorpayKeyId: 'rzp_live_abc123', razorpayKeySecret: 'gateway-secret', sandboxSecret: 's'.repeat(32) },
    savedTravellersPerAccount: 6,
    ticketSigningKey: 'ab'.repeat(32),
    ticketChecksPerAddress: 40,
    networkTimeZone: 'Asia/Dhaka',
  });
});

it.each([
  [{ SAVED_TRAVELLERS_PER_ACCOUNT: '0' }, 'SAVED_TRAVELLERS_PER_ACCOUNT must be a whole number of at least 1, but it is "0".'],
  [{ PORT: 'http' }, 'PORT must be a whole number from 1 to 65535, but it is "http".'],
  [{ PORT: '0' }, 'PORT must be a whole number from 1 to 65535, but it is "0".'],
  [{ PORT: '65536' }, 'PORT must be a whole number from 1 to 65535, but it is "65536".'],
  [{ PORT: '50.5' }, 'PORT must be a whole number from 1 to 65535, but it is "50.5".'],
  [{ PORT: '-1' }, 'PORT must be a whole number from 1 to 65535, but it is "-1".'],
  [
    { TICKET_SIGNING_KEY: 'k'.repeat(64) },
    'TICKET_SIGNING_KEY must be 64 hexadecimal digits (32 bytes), for example the output of `openssl rand -hex 32`.',
  ],
  [
    { TICKET_SIGNING_KEY: 'ab'.repeat(16) },
    'TICKET_SIGNING_KEY must be 64 hexadecimal digits (32 bytes), for example the output of `openssl rand -hex 32`.',
  ],
  [{ TICKET_CHECKS_PER_ADDRESS: '0' }, 'TICKET_CHECKS_PER_ADDRESS must be a whole number of at least 1, but it is "0".'],
  [
    { DATABASE_URL: 'mysql://db.internal/wayfen' },
    'DATABASE_URL must be a PostgreSQL address beginning with postgres:// or postgresql://.',
  ],
  [
    { DATABASE_URL: 'postgres://user:hunter2@[bad' },
    'DATABASE_URL must be a PostgreSQL address beginning with postgres:// or postgresql://.',
  ],
  [{ SMS_WEBHOOK_URL: 'sms.example.in' }, 'SMS_WEBHOOK_URL must be an http or https address, but it is "sms.example.in".'],
  [{ SMS_WEBHOOK_URL: 'ftp://sms.example.in' }, 'SMS_WEBHOOK_URL must be an http or https address, but it is "ftp://sms.example.in".'],
  [
    { CORS_ORIGIN: 'http://localhost:8081/app' },
    'CORS_ORIGIN must be an origin (scheme, host and port only), but it is "http://localhost:8081/app".',
  ],
  [{ CORS_ORIGIN: '*' }, 'CORS_ORIGIN must be an http or https address, but it is "*".'],
  [{ OTP_SECRET: 'short' }, 'OTP_SECRET must be at least 32 characters long.'],
  [{ BASE_URL: 'api.wayfen.example' }, 'BASE_URL must be an http or https address, but it is "api.wayfen.example".'],
  [
    { BASE_URL: 'https://api.wayfen.example/v1' },
    'BASE_URL must be an origin (scheme, host and port only), but it is "https://api.wayfen.example/v1".',
  ],
  [{ WEB_ROOT: '/nowhere/at/all' }, 'WEB_ROOT must be a folder holding a web build with an index.html, but "/nowhere/at/all" is not.'],
  [{ LOG_LEVEL: 'verbose' }, 'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, but it is "verbose".'],
  [{ LOG_LEVEL: 'WARN' }, 'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, but it is "WARN".'],
  [
    { TRUST_PROXY: 'proxy.internal' },
    'TRUST_PROXY must list the addresses or CIDR ranges of trusted proxies, separated by commas, but "proxy.internal" is not one.',
  ],
  [
    { TRUST_PROXY: '10.0.0.0/33' },
    'TRUST_PROXY must list the addresses or CIDR ranges of trusted proxies, separated by commas, but "10.0.0.0/33" is not one.',
  ],
  [
    { TRUST_PROXY: '10.0.0.1,,10.0.0.2' },
    'TRUST_PROXY must list the addresses or CIDR ranges of trusted proxies, separated by commas, but "" is not one.',
  ],
  [
    { TRUST_PROXY: 'true' },
    'TRUST_PROXY must list the addresses or CIDR ranges of trusted proxies, separated by commas, but "true" is not one.',
  ],
  [{ OTP_SENDS_PER_ADDRESS: '0' }, 'OTP_SENDS_PER_ADDRESS must be a whole number of at least 1, but it is "0".'],
  [{ OTP_CHECKS_PER_ADDRESS: '2.5' }, 'OTP_CHECKS_PER_ADDRESS must be a whole number of at least 1, but it is "2.5".'],
  [{ OTP_SENDS_PER_MINUTE: 'lots' }, 'OTP_SENDS_PER_MINUTE must be a whole number of at least 1, but it is "lots".'],
  [{ BOOKING_HORIZON_DAYS: '0' }, 'BOOKING_HORIZON_DAYS must be a whole number of at least 1, but it is "0".'],
  [{ HELD_SEATS_PER_TRIP: 'ten' }, 'HELD_SEATS_PER_TRIP must be a whole number of at least 1, but it is "ten".'],
  [{ HOLD_COOLDOWN_MINUTES: '-1' }, 'HOLD_COOLDOWN_MINUTES must be a whole number of at least 0, but it is "-1".'],
  [{ UNPAID_BOOKINGS_KEPT_HOURS: '0' }, 'UNPAID_BOOKINGS_KEPT_HOURS must be a whole number of at least 1, but it is "0".'],
  [
    { HOLD_COOLDOWN_MINUTES: '120', UNPAID_BOOKINGS_KEPT_HOURS: '1' },
    'HOLD_COOLDOWN_MINUTES (120) must not be longer than UNPAID_BOOKINGS_KEPT_HOURS (1): the cool-down is read from the unpaid bookings kept.',
  ],
  [{ REQUEST_TIMEOUT_MS: '30' }, 'REQUEST_TIMEOUT_MS must be a whole number of at least 1000 (milliseconds), but it is "30".'],
  [{ HEADERS_TIMEOUT_MS: '10s' }, 'HEADERS_TIMEOUT_MS must be a whole number of at least 1000 (milliseconds), but it is "10s".'],
  [{ BODY_IDLE_TIMEOUT_MS: '0' }, 'BODY_IDLE_TIMEOUT_MS must be a whole number of at least 1000 (milliseconds), but it is "0".'],
  [{ KEEP_ALIVE_TIMEOUT_MS: '-5000' }, 'KEEP_ALIVE_TIMEOUT_MS must be a whole number of at least 1000 (milliseconds), but it is "-5000".'],
  [{ MAX_CONNECTIONS: '0' }, 'MAX_CONNECTIONS must be a whole number of at least 1, but it is "0".'],
  [{ BODY_GRACE_MS: '10' }, 'BODY_GRACE_MS must be a whole number of at least 1000 (milliseconds), but it is "10".'],
  [{ BODY_MIN_BYTES_PER_SECOND: '1KB' }, 'BODY_MIN_BYTES_PER_SECOND must be a whole number of at least 1, but it is "1KB".'],
  [{ MAX_CONNECTIONS_PER_ADDRESS: '0' }, 'MAX_CONNECTIONS_PER_ADDRESS must be a whole number of at least 1, but it is "0".'],
  [
    { RAZORPAY_KEY_ID: 'rzp_live_abc123' },
    'RAZORPAY_KEY_ID and RAZORPAY_KEY_SECRET go together: set both, or neither for the sandbox gateway.',
  ],
  [
    { RAZORPAY_KEY_SECRET: 'gateway-secret' },
    'RAZORPAY_KEY_ID and RAZORPAY_KEY_SECRET go together: set both, or neither for the sandbox gateway.',
  ],
  [{ SANDBOX_GATEWAY_SECRET: 'short' }, 'SANDBOX_GATEWAY_SECRET must be at least 32 characters long.'],
  [{ NETWORK_TIME_ZONE: 'India' }, 'NETWORK_TIME_ZONE must be an IANA time zone such as Asia/Kolkata, but it is "India".'],
  [
    { NETWORK_TIME_ZONE: 'Asia/Bangalore' },
    'NETWORK_TIME_ZONE must be an IANA time zone such as Asia/Kolkata, but it is "Asia/Bangalore".',
  ],
  [
    { REQUEST_TIMEOUT_MS: '20000', HEADERS_TIMEOUT_MS: '30000' },
    'HEADERS_TIMEOUT_MS (30000) must not be longer than REQUEST_TIMEOUT_MS (20000), which includes the headers.',
  ],
  [
    { HEADERS_TIMEOUT_MS: '180000' },
    'HEADERS_TIMEOUT_MS (180000) must not be longer than REQUEST_TIMEOUT_MS (120000), which includes the headers.',
  ],
])('refuses %o with a clear message', (env, message) => {
  expect(() => loadConfig(env, CWD)).toThrow(new ConfigError(message));
});

it('accepts a web root that holds an index.html', () => {
  // This folder takes the place of `CWD`, so the relative `dist` below has something real to
  // resolve against.
  const dir = tempDir();
  try {
    mkdirSync(join(dir, 'dist'));
    // Without this file the folder would be refused with the same message as `/nowhere/at/all` in
    // the table above.
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html>');

    // The setting comes back as an absolute path, so later use does not depend on the process's
    // current folder.
    expect(loadConfig({ WEB_ROOT: 'dist' }, dir).webRoot).toBe(join(dir, 'dist'));
  } finally {
    // Runs even when the expectation fails, so no folder is left behind in the system's temporary
    // directory.
    rmSync(dir, { recursive: true, force: true });
  }
});
