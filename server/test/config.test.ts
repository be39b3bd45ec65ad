import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ConfigError, loadConfig } from '../src/config';
import { tempDir } from './helpers';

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
    sms: { webhookUrl: undefined, webhookToken: undefined },
    logLevel: 'info',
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
      SMS_WEBHOOK_URL: 'https://sms.example.in/send',
      SMS_WEBHOOK_TOKEN: 'secret',
      LOG_LEVEL: 'warn',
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
    sms: { webhookUrl: 'https://sms.example.in/send', webhookToken: 'secret' },
    logLevel: 'warn',
  });
});

it.each([
  [{ PORT: 'http' }, 'PORT must be a whole number from 1 to 65535, but it is "http".'],
  [{ PORT: '0' }, 'PORT must be a whole number from 1 to 65535, but it is "0".'],
  [{ PORT: '65536' }, 'PORT must be a whole number from 1 to 65535, but it is "65536".'],
  [{ PORT: '50.5' }, 'PORT must be a whole number from 1 to 65535, but it is "50.5".'],
  [{ PORT: '-1' }, 'PORT must be a whole number from 1 to 65535, but it is "-1".'],
  [{ DATABASE_URL: 'mysql://db.internal/wayfen' }, 'DATABASE_URL must be a PostgreSQL address beginning with postgres:// or postgresql://.'],
  [{ DATABASE_URL: 'postgres://user:hunter2@[bad' }, 'DATABASE_URL must be a PostgreSQL address beginning with postgres:// or postgresql://.'],
  [{ SMS_WEBHOOK_URL: 'sms.example.in' }, 'SMS_WEBHOOK_URL must be an http or https address, but it is "sms.example.in".'],
  [{ SMS_WEBHOOK_URL: 'ftp://sms.example.in' }, 'SMS_WEBHOOK_URL must be an http or https address, but it is "ftp://sms.example.in".'],
  [{ CORS_ORIGIN: 'http://localhost:8081/app' }, 'CORS_ORIGIN must be an origin (scheme, host and port only), but it is "http://localhost:8081/app".'],
  [{ CORS_ORIGIN: '*' }, 'CORS_ORIGIN must be an http or https address, but it is "*".'],
  [{ OTP_SECRET: 'short' }, 'OTP_SECRET must be at least 32 characters long.'],
  [{ WEB_ROOT: '/nowhere/at/all' }, 'WEB_ROOT must be a folder holding a web build with an index.html, but "/nowhere/at/all" is not.'],
  [{ LOG_LEVEL: 'verbose' }, 'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, but it is "verbose".'],
  [{ LOG_LEVEL: 'WARN' }, 'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, but it is "WARN".'],
])('refuses %o with a clear message', (env, message) => {
  expect(() => loadConfig(env, CWD)).toThrow(new ConfigError(message));
});

it('accepts a web root that holds an index.html', () => {
  const dir = tempDir();
  try {
    mkdirSync(join(dir, 'dist'));
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html>');

    expect(loadConfig({ WEB_ROOT: 'dist' }, dir).webRoot).toBe(join(dir, 'dist'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
