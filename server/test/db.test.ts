import BetterSqlite3 from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { compiledQuery } from '../src/storage/compiledQuery';
import { STATEMENTS_KEPT } from '../src/storage/preparedStatements';
import { migrate, openDatabase, type Database, type Migration } from '../src/storage/db';
import { MIGRATIONS } from '../src/migrations';
import { seedCatalogue } from '../src/catalogue/seed';
import { KAVERI, KAVERI_UP } from './bookingFlow';
import { countRows, foreignKeysTo } from './helpers';
import { freshTestDatabase, testEngine } from './testDatabase';

let fresh: Awaited<ReturnType<typeof freshTestDatabase>>;
const opened: Database[] = [];

beforeEach(async () => {
  fresh = await freshTestDatabase();
});

afterEach(async () => {
  await Promise.all(opened.splice(0).map((database) => database.close()));
  await fresh.dispose();
});

async function open(migrations?: readonly Migration[]): Promise<Database> {
  const database = await openDatabase(fresh.location, migrations);
  opened.push(database);
  return database;
}

const statements = (version: number, name: string, ...sqlTexts: string[]): Migration => ({
  version,
  name,
  async up(db: Kysely<any>) {
    for (const text of sqlTexts) await sql.raw(text).execute(db);
  },
});

async function appliedVersions(database: Database) {
  return database.db.selectFrom('schema_migrations').select(['version', 'name']).orderBy('version').execute();
}

const sqliteOnly = testEngine === 'sqlite' ? it : it.skip;
// Several processes share one database only on PostgreSQL; an SQLite file belongs to one process.
const postgresOnly = testEngine === 'postgres' ? it : it.skip;

sqliteOnly('creates the folder and opens the file with WAL and foreign keys on', async () => {
  const database = await open([]);

  const { rows: journal } = await sql<{ journal_mode: string }>`PRAGMA journal_mode`.execute(database.db);
  const { rows: keys } = await sql<{ foreign_keys: number }>`PRAGMA foreign_keys`.execute(database.db);
  expect(journal[0].journal_mode).toBe('wal');
  expect(keys[0].foreign_keys).toBe(1);
});

// FULL is 2; NORMAL, what better-sqlite3 gives a WAL file unless told, is 1.
sqliteOnly('syncs every commit to disk, on a new file and on one opened again', async () => {
  const synchronous = async (database: Database) =>
    (await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(database.db)).rows[0].synchronous;
  const created = await open([]);
  const first = await synchronous(created);
  await created.close();
  opened.splice(opened.indexOf(created), 1);

  expect([first, await synchronous(await open([]))]).toEqual([2, 2]);
});

it('applies migrations in version order, once, and records them', async () => {
  const migrations = [
    statements(2, 'add_column', 'ALTER TABLE things ADD COLUMN colour TEXT'),
    statements(1, 'things', 'CREATE TABLE things (id INTEGER PRIMARY KEY)'),
  ];

  const database = await open(migrations);
  await migrate(database, migrations);
  await database.db
    .insertInto('things' as never)
    .values({ id: 1, colour: 'red' } as never)
    .execute();

  expect(await appliedVersions(database)).toEqual([
    { version: 1, name: 'things' },
    { version: 2, name: 'add_column' },
  ]);
});

it('rolls a failing migration back whole and records nothing of it', async () => {
  const good = statements(1, 'things', 'CREATE TABLE things (id INTEGER PRIMARY KEY)');
  const broken = statements(2, 'broken', 'CREATE TABLE half (id INTEGER)', 'INSERT INTO nowhere VALUES (1)');

  // Matched by message: SQLite's error class belongs to the native module, loaded once per test worker,
  // so in later test files it is not an Error of the file's own realm and toThrow does not see it.
  await expect(openDatabase(fresh.location, [good, broken])).rejects.toMatchObject({
    message: expect.stringMatching(/nowhere/),
  });

  const database = await open([good, statements(2, 'broken', 'CREATE TABLE half (id INTEGER)')]);
  expect((await appliedVersions(database)).map((row) => row.version)).toEqual([1, 2]);
});

it('refuses two migrations with one version', async () => {
  await expect(openDatabase(fresh.location, [statements(1, 'a', 'SELECT 1'), statements(1, 'b', 'SELECT 1')])).rejects.toThrow(
    'Two migrations share version 1',
  );
});

it('brings up the real schema with the terms seeded', async () => {
  const database = await open();

  const terms = await database.db.selectFrom('terms').select('content').executeTakeFirstOrThrow();
  expect(terms.content).toContain('section-title');
  expect(terms.content).toContain("operator's cancellation policy");
});

postgresOnly('lets several processes start on one new database at once, each migration applied once', async () => {
  const starts = await Promise.all([0, 1, 2].map(() => open()));

  expect(await appliedVersions(starts[0])).toEqual(MIGRATIONS.map(({ version, name }) => ({ version, name })));
});

it('upgrades a database of an earlier version in place, keeping its rows', async () => {
  const earlier = await open(MIGRATIONS.slice(0, 1));
  await earlier.db.insertInto('users').values({ id: 'u1', phone: '9876543210', name: 'Asha', created_at: 1, updated_at: 1 }).execute();
  await earlier.db.insertInto('sessions').values({ token_hash: 'h1', user_id: 'u1', created_at: 1, expires_at: 2 }).execute();

  const upgraded = await open();

  expect(await upgraded.db.selectFrom('users').select(['id', 'name']).execute()).toEqual([{ id: 'u1', name: 'Asha' }]);
  expect(await countRows(upgraded.db, 'sessions')).toBe(1);
  expect(await countRows(upgraded.db, 'seat_inventory')).toBe(0);
  expect(await appliedVersions(upgraded)).toHaveLength(MIGRATIONS.length);
});

sqliteOnly('takes over a file made by the schema files of earlier releases, with its rows', async () => {
  if (!('path' in fresh.location)) throw new Error('an SQLite location was expected');
  const legacy = new BetterSqlite3(fresh.location.path);
  const folder = join(__dirname, 'fixtures', 'sqlite-schema-v2');
  legacy.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)');
  for (const file of readdirSync(folder).sort()) {
    legacy.exec(readFileSync(join(folder, file), 'utf8'));
    const [, version, name] = /^(\d+)_(.+)\.sql$/.exec(file)!;
    legacy.prepare('INSERT INTO schema_migrations VALUES (?, ?, ?)').run(Number(version), name, '2025-01-01T00:00:00Z');
  }
  legacy.prepare("INSERT INTO users (id, phone, name, created_at, updated_at) VALUES ('u1', '9876543210', 'Asha', 1, 1)").run();
  legacy.prepare("INSERT INTO otp_sends (phone, sent_at) VALUES ('9876543210', 5)").run();
  legacy.close();

  const database = await open();

  expect(await database.db.selectFrom('users').select('name').execute()).toEqual([{ name: 'Asha' }]);
  const send = await database.db
    .insertInto('otp_sends')
    .values({ phone: '9123456780', sent_at: 6 })
    .returning('id')
    .executeTakeFirstOrThrow();
  expect(send.id).toBe(2);
  expect(await appliedVersions(database)).toHaveLength(MIGRATIONS.length);
});

postgresOnly('outlives the server closing its idle connections, and reconnects for the next query', async () => {
  const database = await open();
  await database.db.selectFrom('terms').select('id').execute();
  let reported!: () => void;
  const dropReported = new Promise<void>((resolve) => (reported = resolve));
  const log = jest.spyOn(console, 'error').mockImplementation(() => reported());
  try {
    const other = await open([]);
    await sql`SELECT pg_terminate_backend(pid) FROM pg_stat_activity
              WHERE datname = current_database() AND pid <> pg_backend_pid()`.execute(other.db);
    await dropReported;

    expect(log.mock.calls[0][0]).toMatch(/^PostgreSQL dropped an idle connection/);
    expect(await database.db.selectFrom('terms').select('id').execute()).toEqual([{ id: 1 }]);
  } finally {
    log.mockRestore();
  }
});

describe('statements kept prepared', () => {
  const things = statements(
    1,
    'things',
    'CREATE TABLE things (id INTEGER PRIMARY KEY, name TEXT NOT NULL)',
    "INSERT INTO things VALUES (1, 'kettle'), (2, 'lamp')",
  );
  const thingById = compiledQuery<{ id: number }, { id: number; name: string }>((db, slot) =>
    (db as Kysely<any>).selectFrom('things').selectAll().where('id', '=', slot('id')),
  );

  it('prepares a query once and runs the same statement again with new values, each run planned for its values', async () => {
    const database = await open([things]);
    const prepare = jest.spyOn(BetterSqlite3.prototype, 'prepare');
    const ids = [1, 2, 1, 2, 1, 2, 1];
    try {
      await database.db.connection().execute(async (connection) => {
        const answers = [];
        for (const id of ids) answers.push((await thingById(connection, { id })).rows);
        const text = (connection as Kysely<any>).selectFrom('things').selectAll().where('id', '=', 1).compile().sql;

        expect(answers).toEqual(ids.map((id) => [id === 1 ? { id: 1, name: 'kettle' } : { id: 2, name: 'lamp' }]));
        if (testEngine === 'sqlite') {
          expect(prepare.mock.calls.filter(([prepared]) => prepared === text)).toHaveLength(1);
        } else {
          // PostgreSQL would try a plan for any values from the sixth run on.
          const { rows } = await sql`SELECT generic_plans, custom_plans FROM pg_prepared_statements WHERE statement = ${text}`.execute(
            connection,
          );
          expect(rows).toEqual([{ generic_plans: 0, custom_plans: ids.length }]);
        }
      });
    } finally {
      prepare.mockRestore();
    }
  });

  it('keeps a bounded number of statements per connection, dropping the one used longest ago', async () => {
    const database = await open([things]);
    const prepare = jest.spyOn(BetterSqlite3.prototype, 'prepare');
    try {
      await database.db.connection().execute(async (connection) => {
        const query = (n: number) =>
          (connection as Kysely<any>)
            .selectFrom('things')
            .select(sql<number>`id`.as(`n${n}`))
            .where('id', '=', 1);
        const run = async (n: number) => expect(await query(n).execute()).toEqual([{ [`n${n}`]: 1 }]);
        for (let n = 0; n <= STATEMENTS_KEPT; n += 1) await run(n);
        await run(0);

        if (testEngine === 'sqlite') {
          expect(prepare.mock.calls.filter(([text]) => text === query(0).compile().sql)).toHaveLength(2);
        } else {
          const { rows } = await sql<{ kept: number }>`SELECT count(*)::int AS kept FROM pg_prepared_statements`.execute(connection);
          expect(rows).toEqual([{ kept: STATEMENTS_KEPT }]);
        }
      });
    } finally {
      prepare.mockRestore();
    }
  });

  it('answers with the new columns from a statement prepared before the table changed', async () => {
    const database = await open([things]);

    await database.db.connection().execute(async (connection) => {
      expect((await thingById(connection, { id: 1 })).rows).toEqual([{ id: 1, name: 'kettle' }]);
      await sql`ALTER TABLE things ADD COLUMN colour TEXT`.execute(connection);
      await sql`UPDATE things SET colour = 'red'`.execute(connection);

      expect((await thingById(connection, { id: 1 })).rows).toEqual([{ id: 1, name: 'kettle', colour: 'red' }]);
      expect((await thingById(connection, { id: 2 })).rows).toEqual([{ id: 2, name: 'lamp', colour: 'red' }]);
    });
  });
});

describe('money records outliving their traveller', () => {
  const before = MIGRATIONS.filter((migration) => migration.version < 10);
  const upToTheChange = MIGRATIONS.filter((migration) => migration.version <= 10);

  it('keeps every booking row and the references to it while the user reference is made nullable, and nothing cascades on the way', async () => {
    const earlier = await open(before);
    await seedCatalogue(earlier.db);
    const { db } = earlier;
    await db.insertInto('users').values({ id: 'u1', phone: '9876543210', created_at: 0, updated_at: 0 }).execute();
    const row = {
      id: 'b1',
      user_id: 'u1',
      bus_id: KAVERI,
      trip_type: 'oneWay' as const,
      status: 'pending' as const,
      base_amount: 1,
      platform_fee: 0,
      cgst: 0,
      sgst: 0,
      igst: 0,
      coupon_code: null,
      discount_amount: 0,
      contact_email: '',
      contact_phone: '',
      held_until: 1,
      created_at: 0,
      paid_amount: null,
      paid_at: null,
    };
    await db.insertInto('bookings').values(row).execute();
    await db
      .insertInto('booking_journeys')
      .values({
        id: 'b1',
        booking_id: 'b1',
        leg: 0,
        route_id: KAVERI_UP,
        trip_date: '2025-03-06',
        journey_date: '2025-03-06',
        from_sequence: 0,
        to_sequence: 3,
        boarding_point_id: 'origin',
        boarding_name: '',
        boarding_time: '',
        dropping_point_id: 'destination',
        dropping_name: '',
        dropping_time: '',
        is_instant: 0,
        fare_per_seat: 1,
        pnr: null,
      })
      .execute();
    await db
      .insertInto('payment_orders')
      .values({
        id: 'order_1',
        user_id: 'u1',
        booking_id: 'b1',
        waitlist_request_id: null,
        amount_paise: 100,
        currency: 'INR',
        created_at: 0,
        payment_id: null,
        verified_at: null,
      })
      .execute();
    await earlier.close();
    opened.splice(opened.indexOf(earlier), 1);

    const database = await open(upToTheChange);

    expect(await database.db.selectFrom('bookings').selectAll().execute()).toEqual([row]);
    expect(await countRows(database.db, 'booking_journeys')).toBe(1);
    expect(await countRows(database.db, 'payment_orders')).toBe(1);
    const references = await foreignKeysTo(database.db, 'bookings');
    expect(references.map((link) => link.table).sort()).toEqual([
      'booking_journeys',
      'payment_orders',
      'refunds',
      'seat_inventory',
      'waitlist_entries',
    ]);
    const byUser =
      testEngine === 'sqlite'
        ? sql`SELECT name FROM sqlite_schema WHERE type = 'index' AND name = 'bookings_by_user'`
        : sql`SELECT indexname AS name FROM pg_indexes WHERE indexname = 'bookings_by_user'`;
    expect((await byUser.execute(database.db)).rows).toHaveLength(1);
    await database.db.deleteFrom('users').where('id', '=', 'u1').execute();
    expect(await database.db.selectFrom('bookings').select('user_id').execute()).toEqual([{ user_id: null }]);
    expect(await database.db.selectFrom('payment_orders').select('user_id').execute()).toEqual([{ user_id: null }]);
    expect(await countRows(database.db, 'booking_journeys')).toBe(1);
  });
});
