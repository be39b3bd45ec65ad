import type BetterSqlite3 from 'better-sqlite3';
import type { PostgresPool, PostgresPoolClient, SqliteDatabase } from 'kysely';
import type pg from 'pg';

/**
 * Prepared statements kept by SQL text under the Kysely dialects: Kysely hands the driver a text
 * and its parameters for every query, and the server sends the same few texts over and over.
 */

/** Statements kept per SQLite connection and per PostgreSQL connection. */
export const STATEMENTS_KEPT = 200;

/**
 * A bounded map that forgets the entry used longest ago: Map keeps insertion order, so an entry
 * moved to the end on each use leaves the least recently used one first.
 */
class RecentlyUsed<Value> {
  readonly #entries = new Map<string, Value>();

  get(key: string): Value | undefined {
    const value = this.#entries.get(key);
    if (value !== undefined) {
      this.#entries.delete(key);
      this.#entries.set(key, value);
    }
    return value;
  }

  /** Adds an entry not there yet; answers the one it pushed out, if the map was full. */
  add(key: string, value: Value): Value | undefined {
    let dropped: Value | undefined;
    if (this.#entries.size >= STATEMENTS_KEPT) {
      const [oldest, oldValue] = this.#entries.entries().next().value!;
      this.#entries.delete(oldest);
      dropped = oldValue;
    }
    this.#entries.set(key, value);
    return dropped;
  }

  delete(key: string): void {
    this.#entries.delete(key);
  }
}

/**
 * Kysely asks SQLite to prepare every query anew, which costs more than running most of them. The
 * one connection runs one query at a time, so a statement is never in use twice at once; SQLite
 * prepares a kept statement again by itself when the schema has changed since.
 */
export function sqliteWithStatementCache(file: BetterSqlite3.Database): SqliteDatabase {
  const statements = new RecentlyUsed<BetterSqlite3.Statement>();
  return {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(text) {
      let statement = statements.get(text);
      if (!statement) {
        statement = file.prepare(text);
        statements.add(text, statement);
      }
      return statement;
    },
  };
}

/** Raised on a kept statement whose result columns a schema change has altered. */
const STALE_PLAN = { code: '0A000', message: 'cached plan must not change result type' };

const isStalePlan = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  (error as { code?: unknown }).code === STALE_PLAN.code &&
  (error as Error).message === STALE_PLAN.message;

const PLANNED_PER_RUN = 'force_custom_plan';

const TRANSACTION_START = /^(begin|start transaction)\b/i;
const TRANSACTION_END = /^(commit|rollback)$/i;

/**
 * Each connection of the pool sends every query with parameters as a named prepared statement,
 * named per connection: PostgreSQL then parses and analyses it once, where Kysely's unnamed
 * statements are parsed on every run. Texts without parameters (transaction control, migrations'
 * scripts of several statements) go as before. pg already writes the messages of one query
 * (Parse, Bind, Describe, Execute, Sync) in one write of a corked socket, and runs one query at a
 * time per connection, so the round trips stay one per statement.
 *
 * Each run is still planned for its own values, as an unnamed statement is: after five runs
 * PostgreSQL would otherwise try a plan made once for any values, and for the seats a booking
 * takes that plan scans the whole inventory (booking creation ran at a tenth of its rate).
 */
export function postgresWithNamedStatements(pool: pg.Pool): PostgresPool {
  const wrapped = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  return {
    async connect() {
      const client = await pool.connect();
      let connection = wrapped.get(client);
      if (!connection) {
        try {
          await client.query(`SET plan_cache_mode = ${PLANNED_PER_RUN}`);
        } catch (error) {
          client.release(true);
          throw error;
        }
        connection = namingClient(client);
        wrapped.set(client, connection);
      }
      return connection;
    },
    end: () => pool.end(),
  };
}

/** pg keeps the names it has parsed on its connection, with no way to forget one. */
type ParsedNames = { connection: { parsedStatements: Record<string, string> } };

function namingClient(client: pg.PoolClient): PostgresPoolClient {
  const names = new RecentlyUsed<string>();
  let made = 0;
  let inTransaction = false;
  /** Statements to drop on the server once no transaction is open: in one, an error would end it. */
  let retired: string[] = [];

  const dropRetired = async () => {
    if (inTransaction || retired.length === 0) return;
    const dropping = retired;
    retired = [];
    await client.query(dropping.map((name) => `DEALLOCATE ${name}`).join('; '));
    for (const name of dropping) delete (client as unknown as ParsedNames).connection.parsedStatements[name];
  };

  const nameOf = (text: string) => {
    let name = names.get(text);
    if (name === undefined) {
      name = `wayfen_${(made += 1)}`;
      const dropped = names.add(text, name);
      if (dropped !== undefined) retired.push(dropped);
    }
    return name;
  };

  const named = async (text: string, values: unknown[]) => {
    const name = nameOf(text);
    await dropRetired();
    try {
      return await client.query({ name, text, values });
    } catch (error) {
      if (!isStalePlan(error)) throw error;
      // A migration, maybe another process's, changed what the statement answers. Prepared anew
      // it answers the new columns; within a transaction it cannot be sent again, as the error
      // has ended the transaction, but the next use prepares it anew.
      names.delete(text);
      retired.push(name);
      if (inTransaction) throw error;
      await dropRetired();
      return await client.query({ name: nameOf(text), text, values });
    }
  };

  const plain = async (text: string, values: unknown[]) => {
    let result: pg.QueryResult;
    try {
      result = await client.query(text, values);
    } finally {
      // A COMMIT that fails ends the transaction too.
      if (TRANSACTION_END.test(text.trim())) inTransaction = false;
    }
    if (TRANSACTION_START.test(text)) inTransaction = true;
    await dropRetired();
    return result;
  };

  return {
    query: ((text: string, parameters: readonly unknown[]) => {
      const values = parameters as unknown[];
      return values.length > 0 ? named(text, values) : plain(text, values);
    }) as unknown as PostgresPoolClient['query'],
    release: (destroy) => client.release(destroy),
  };
}
