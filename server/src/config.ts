import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { DatabaseLocation } from './db';

export type SmsSettings = {
  /** Address of the SMS gateway's webhook; without it codes go to the development outbox. */
  webhookUrl?: string;
  /** Bearer token the gateway expects, if any. */
  webhookToken?: string;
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
  /** Key for hashing sign-in codes; generated and kept in the database when unset. */
  otpSecret?: string;
  sms: SmsSettings;
  /** The least severe log line written; "warn" keeps the per-request lines out of test output. */
  logLevel: LogLevel;
};

/** A setting the server cannot start with; its message says which one and why. */
export class ConfigError extends Error {
  override name = 'ConfigError';
}

type Environment = Record<string, string | undefined>;

const MIN_OTP_SECRET_LENGTH = 32;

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

function parseOrigin(raw: string | undefined): string | undefined {
  const url = parseHttpUrl('CORS_ORIGIN', raw);
  if (!url) return undefined;
  if (`${url.origin}` !== raw?.replace(/\/$/, '')) {
    throw new ConfigError(`CORS_ORIGIN must be an origin (scheme, host and port only), but it is "${raw}".`);
  }
  return url.origin;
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
    corsOrigin: parseOrigin(text(env, 'CORS_ORIGIN')),
    otpSecret: parseOtpSecret(text(env, 'OTP_SECRET')),
    sms: {
      webhookUrl: parseHttpUrl('SMS_WEBHOOK_URL', text(env, 'SMS_WEBHOOK_URL'))?.href,
      webhookToken: text(env, 'SMS_WEBHOOK_TOKEN'),
    },
    logLevel: parseLogLevel(text(env, 'LOG_LEVEL')),
  };
}

/** Where the data lives: PostgreSQL when an address is set, else the SQLite file. */
export function databaseLocation(config: ServerConfig): DatabaseLocation {
  return config.databaseUrl ? { url: config.databaseUrl } : { path: config.databasePath };
}

export function isProduction(config: ServerConfig): boolean {
  return config.nodeEnv === 'production';
}
