import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresAdapter, type LogConfig, PostgresDialect, sql, SqliteDialect, type Transaction } from 'kysely';
import { dirname } from 'node:path';
import pg from 'pg';

import { MIGRATIONS } from '../migrations';
import { postgresWithNamedStatements, sqliteWithStatementCache } from './preparedStatements';
import { ensurePrivateFile, makeOwnerOnly, makePrivateFolder } from './privateFiles';
import type { Tables } from './tables';

export type Engine = 'sqlite' | 'postgres';

/** An SQLite file, or a PostgreSQL database by its postgres:// address. */
export type DatabaseLocation = { path: string } | { url: string };

export type Db = Kysely<Tables>;

/** A database handle or a transaction on one: stores accept either. */
export type Queryable = Db | Transaction<Tables>;

export type Migration = {
  version: number;
  name: string;
  /** Runs inside the migration's own transaction. */
  up(db: Kysely<any>, engine: Engine): Promise<void>;
  /**
   * SQLite changes a column's constraints only by copying its table into a new one, and dropping
   * the old one would cascade to every row that references it; so its foreign keys are switched
   * off for the migration (outside a transaction: inside one SQLite ignores the switch) and the
   * references are checked whole before it commits.
   */
  rebuildsTables?: boolean;
};

export type Database = {
  db: Db;
  engine: Engine;
  close(): Promise<void>;
};

/** Files SQLite keeps beside the database in WAL mode; a crash may leave ones made by earlier releases. */
const SQLITE_JOURNALS = ['-wal', '-shm'];

const PG_INT8 = 20;
export const PG_POOL_SIZE = 10;
/**
 * A database host that drops packets leaves a connection attempt waiting for the system's own
 * time-out (minutes); past this the request is answered 503 instead, and so is one that waits this
 * long for a free connection of the pool.
 */
const PG_CONNECT_TIMEOUT_MS = 10_000;

/**
 * Times and counts are BIGINT on PostgreSQL, which `pg` hands over as strings; every one of them
 * stays far below 2^53, so they are read as numbers, as SQLite gives them.
 */
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === PG_INT8 ? Number : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

export function engineOf(db: Queryable): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/**
 * Holds a lock on `key` until the transaction ends, so that two processes working on the same
 * phone number (or anything else) take turns. SQLite has one writer at a time already.
 */
export async function lockKey(trx: Transaction<Tables>, key: string): Promise<void> {
  if (engineOf(trx) === 'postgres') await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
}

function connect(location: DatabaseLocation, log: LogConfig | undefined): Database {
  if ('url' in location) {
    const pool = new pg.Pool({
      connectionString: location.url,
      max: PG_POOL_SIZE,
      connectionTimeoutMillis: PG_CONNECT_TIMEOUT_MS,
      types: pgTypes,
    });
    // An idle connection dropped by the server (a restart, a fail-over) must not end the process:
    // the pool forgets it and the next query opens a new one.
    pool.on('error', (error) => console.error(`PostgreSQL dropped an idle connection: ${error.message}`));
    const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: postgresWithNamedStatements(pool) }), log });
    return { db, engine: 'postgres', close: () => db.destroy() };
  }
  makePrivateFolder(dirname(location.path));
  // SQLite makes the file readable by everyone, and its journals copy the file's mode: made
  // owner-only before SQLite opens it, the journals it creates later are owner-only too.
  ensurePrivateFile(location.path);
  const file = new BetterSqlite3(location.path);
  file.pragma('journal_mode = WAL');
  // A booking or payment answered as made must survive a power failure, not just a crash of this
  // process: each commit waits until the journal is on disk. better-sqlite3 is built to open WAL
  // files with NORMAL, which syncs only at checkpoints (see README, "Backend settings").
  file.pragma('synchronous = FULL');
  for (const journal of SQLITE_JOURNALS) makeOwnerOnly(location.path + journal);
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: sqliteWithStatementCache(file) }), log });
  return { db, engine: 'sqlite', close: () => db.destroy() };
}

const MIGRATION_LOCK = 'wayfen:schema_migrations';

/**
 * Applies, in version order, every migration not yet recorded; each one commits whole or not at
 * all. Several processes may start at once: each migration is taken under a lock and skipped by
 * whoever finds it already applied.
 */
export async function migrate(database: Database, migrations: readonly Migration[] = MIGRATIONS): Promise<void> {
  const versions = migrations.map((migration) => migration.version);
  const repeated = versions.find((version, index) => versions.indexOf(version) !== index);
  if (repeated !== undefined) throw new Error(`Two migrations share version ${repeated}.`);
  const { db, engine } = database;

  await db.transaction().execute(async (trx) => {
    await lockKey(trx, MIGRATION_LOCK);
    await sql`CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      applied_at TEXT NOT NULL
    )`.execute(trx);
  });

  for (const migration of [...migrations].sort((a, b) => a.version - b.version)) {
    const keysOff = engine === 'sqlite' && migration.rebuildsTables === true;
    if (keysOff) await sql`PRAGMA foreign_keys = OFF`.execute(db);
    try {
      await db.transaction().execute(async (trx) => {
        await lockKey(trx, MIGRATION_LOCK);
        const applied = await trx
          .selectFrom('schema_migrations')
          .select('version')
          .where('version', '=', migration.version)
          .executeTakeFirst();
        if (applied) return;
        await migration.up(trx, engine);
        if (keysOff) await checkForeignKeys(trx, migration);
        await trx
          .insertInto('schema_migrations')
          .values({ version: migration.version, name: migration.name, applied_at: new Date().toISOString() })
          .execute();
      });
    } finally {
      if (keysOff) await sql`PRAGMA foreign_keys = ON`.execute(db);
    }
  }
}

async function checkForeignKeys(trx: Transaction<Tables>, migration: Migration): Promise<void> {
  const { rows } = await sql<{ table: string; parent: string }>`PRAGMA foreign_key_check`.execute(trx);
  if (rows.length > 0) {
    const broken = rows[0];
    throw new Error(`Migration ${migration.version} left a row of ${broken.table} naming a missing row of ${broken.parent}.`);
  }
}

/**
 * Opens (creating an SQLite file when needed) the database, brought up to the latest schema.
 * `log` sees every statement sent (the write benchmark records them); the server gives none.
 */
export async function openDatabase(
  location: DatabaseLocation,
  migrations: readonly Migration[] = MIGRATIONS,
  log?: LogConfig,
): Promise<Database> {
  const database = connect(location, log);
  try {
    await migrate(database, migrations);
  } catch (error) {
    await database.close();
    throw error;
  }
  return database;
}
