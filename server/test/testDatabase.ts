/**
 * Fresh databases for the backend tests, on the engine the Jest project chose: a temporary SQLite
 * file, or a new database on the PostgreSQL server the global setup started or was given.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

export type TestEngine = 'sqlite' | 'postgres';

const DATABASE_PREFIX = 'wayfen_test_';
const TEMPLATE_PREFIX = 'wayfen_tmpl_';

// Settings from the Jest configuration: WAYFEN_TEST_ENGINE from each server project's setup file;
// WAYFEN_TEST_POSTGRES_URL (a superuser address) and WAYFEN_TEST_RUN_ID (which marks this run's
// database names, so that its teardown can drop what tests left behind) from the global setup.

function readEngine(): TestEngine {
  const value = process.env.WAYFEN_TEST_ENGINE ?? 'sqlite';
  if (value === 'sqlite' || value === 'postgres') return value;
  throw new Error(`WAYFEN_TEST_ENGINE must be sqlite or postgres, but it is "${value}".`);
}

/** The engine this test file runs on. */
export const testEngine: TestEngine = readEngine();

type TestDatabaseLocation = { path: string } | { url: string };

export type FreshTestDatabase = {
  /** Where the backend keeps its data: a file path on SQLite, a postgres:// address on PostgreSQL. */
  location: TestDatabaseLocation;
  /** An empty temporary folder for what lives beside the data (uploads, the SMS outbox). */
  dir: string;
  /** Drops the database and removes the folder; calling it again does nothing. */
  dispose: () => Promise<void>;
};

export type TestDatabaseTemplate = {
  /** Names what `prepare` puts in: letters, digits and underscores. One template per key and run. */
  key: string;
  /** Fills a new database and closes every connection to it before it resolves. */
  prepare: (location: TestDatabaseLocation) => Promise<void>;
};

function runId(): string {
  // Without the global setup (a file run by hand against a server) this process is its own run.
  const run = process.env.WAYFEN_TEST_RUN_ID ?? randomBytes(3).toString('hex');
  process.env.WAYFEN_TEST_RUN_ID = run;
  return run;
}

function adminUrl(): string {
  const url = process.env.WAYFEN_TEST_POSTGRES_URL;
  if (!url) {
    throw new Error(
      "WAYFEN_TEST_ENGINE is postgres but WAYFEN_TEST_POSTGRES_URL is unset: run the tests through Jest's server-postgres project.",
    );
  }
  return url;
}

function databaseUrl(admin: string, name: string): string {
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return url.toString();
}

async function withAdmin<T>(admin: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

const templates = new Map<string, Promise<string>>();

/**
 * The template database for a key, built once per run: parallel workers wait on an advisory lock
 * while the first one builds it, under a temporary name so that no one copies a half-filled one.
 */
function templateDatabase(admin: string, template: TestDatabaseTemplate): Promise<string> {
  if (!/^[a-z0-9_]{1,24}$/i.test(template.key)) {
    throw new Error(`A test database template key must be 1 to 24 letters, digits or underscores, not "${template.key}".`);
  }
  const name = `${TEMPLATE_PREFIX}${runId()}_${template.key.toLowerCase()}`;
  let pending = templates.get(name);
  if (!pending) {
    pending = withAdmin(admin, async (client) => {
      await client.query('SELECT pg_advisory_lock(hashtextextended($1, 0))', [name]);
      try {
        const found = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
        if (found.rowCount) return name;
        const building = `${name}_building`;
        await client.query(`DROP DATABASE IF EXISTS ${building} WITH (FORCE)`);
        await client.query(`CREATE DATABASE ${building}`);
        try {
          await template.prepare({ url: databaseUrl(admin, building) });
          await client.query(`ALTER DATABASE ${building} RENAME TO ${name}`);
        } catch (error) {
          await client.query(`DROP DATABASE IF EXISTS ${building} WITH (FORCE)`);
          throw error;
        }
        // A stray connection would make every later copy fail.
        await client.query(`ALTER DATABASE ${name} WITH ALLOW_CONNECTIONS false`);
        return name;
      } finally {
        await client.query('SELECT pg_advisory_unlock(hashtextextended($1, 0))', [name]);
      }
    });
    templates.set(name, pending);
    pending.catch(() => templates.delete(name));
  }
  return pending;
}

/**
 * A new, empty database (or, with a template, a copy of the prepared one) that no other test
 * sees. On SQLite a template's `prepare` simply runs on each new file.
 */
export async function freshTestDatabase(options: { template?: TestDatabaseTemplate } = {}): Promise<FreshTestDatabase> {
  const dir = mkdtempSync(join(tmpdir(), 'wayfen-test-'));
  const removeDir = () => rmSync(dir, { recursive: true, force: true });

  if (testEngine === 'sqlite') {
    const location = { path: join(dir, 'wayfen.db') };
    try {
      await options.template?.prepare(location);
    } catch (error) {
      removeDir();
      throw error;
    }
    return { location, dir, dispose: async () => removeDir() };
  }

  const admin = adminUrl();
  const name = `${DATABASE_PREFIX}${runId()}_${randomBytes(5).toString('hex')}`;
  try {
    const source = options.template ? await templateDatabase(admin, options.template) : undefined;
    await withAdmin(admin, (client) => client.query(`CREATE DATABASE ${name}${source ? ` TEMPLATE ${source}` : ''}`));
  } catch (error) {
    removeDir();
    throw error;
  }
  let disposed: Promise<void> | undefined;
  return {
    location: { url: databaseUrl(admin, name) },
    dir,
    dispose: () =>
      (disposed ??= (async () => {
        removeDir();
        // FORCE ends connections a test left open, which would otherwise block the drop.
        await withAdmin(admin, (client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
      })()),
  };
}

/** Drops every database of a run, templates included: what tests on a shared server left behind. */
export async function dropRunDatabases(admin: string, run: string): Promise<void> {
  await withAdmin(admin, async (client) => {
    const { rows } = await client.query<{ datname: string }>(
      'SELECT datname FROM pg_database WHERE starts_with(datname, $1) OR starts_with(datname, $2)',
      [`${DATABASE_PREFIX}${run}_`, `${TEMPLATE_PREFIX}${run}_`],
    );
    for (const { datname } of rows) await client.query(`DROP DATABASE IF EXISTS ${datname} WITH (FORCE)`);
  });
}
