import BetterSqlite3 from 'better-sqlite3';
import { createHmac } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { loadOtpSecret, otpKeyPath } from '../src/accounts/otpKey';
import { ConfigError } from '../src/config';
import { openDatabase, type Database } from '../src/storage/db';
import { countRows, createTestServer, GATEWAY_KEYS, sharedTestServer, TICKET_SIGNING_KEY, START, tempDir, testConfig } from './helpers';
import { freshTestDatabase, testEngine, type FreshTestDatabase } from './testDatabase';

/**
 * Masks off the bits for the kind of file and keeps the permissions: 0o100600 becomes 0o600.
 */
const modeOf = (path: string) => statSync(path).mode & 0o777;

/** The key earlier releases kept in the database, and a code they sent that is still pending. */
const STORED_KEY = 'a1'.repeat(32);
const PHONE = '9876543210';
const PENDING_CODE = '424242';

// Modes must come out owner-only even where the process's umask would let others read.
let previousUmask: number;
beforeAll(() => {
  // `process.umask` returns the old value as it sets the new one. It applies to the whole process,
  // hence the restore at the end. With 0o022 a file made without care is readable by everyone.
  previousUmask = process.umask(0o022);
});
afterAll(() => {
  process.umask(previousUmask);
});

describe('a fresh data folder', () => {
  const server = sharedTestServer();

  it('keeps the key file, the database and its journals for the owner alone', () => {
    const { databasePath } = server.config;
    const files = [otpKeyPath(databasePath)];
    // The two journal files exist while the database is open, so they are looked at with the
    // server still running. Another engine has no such files in this folder.
    if (testEngine === 'sqlite') files.push(databasePath, `${databasePath}-wal`, `${databasePath}-shm`);
    // Modes are keyed by file name, so a failure shows which file is too open.
    const modes = Object.fromEntries(files.map((file) => [basename(file), modeOf(file)]));

    expect(modes).toEqual(Object.fromEntries(files.map((file) => [basename(file), 0o600])));
    // The folder needs the execute bit as well, since without it the owner couldn't open anything
    // inside.
    expect(modeOf(server.config.uploadDir)).toBe(0o700);
  });
});

/**
 * Skips the suite on other engines, so it shows up as skipped instead of vanishing from the
 * results.
 */
const onSqlite = testEngine === 'sqlite' ? describe : describe.skip;

onSqlite('the SQLite file', () => {
  let dir: string;
  beforeEach(() => {
    dir = tempDir();
  });
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  it('is made in an owner-only folder when its folder is missing', async () => {
    // `data` doesn't exist yet, so opening the database has to create the folder as well as the
    // file.
    const path = join(dir, 'data', 'wayfen.db');
    const database = await openDatabase({ path });
    await database.close();

    expect(modeOf(join(dir, 'data'))).toBe(0o700);
    expect(modeOf(path)).toBe(0o600);
  });

  it('is made owner-only when an earlier release left it readable by all', async () => {
    const path = join(dir, 'wayfen.db');
    new BetterSqlite3(path).close();
    // Confirms the starting point; were the file owner-only already, the last check would prove
    // nothing.
    expect(modeOf(path)).toBe(0o644);

    const database = await openDatabase({ path });
    await database.close();

    expect(modeOf(path)).toBe(0o600);
  });
});

describe('in production', () => {
  it('refuses to start without OTP_SECRET, naming the fix', async () => {
    const starting = createTestServer({ config: { nodeEnv: 'production' } });

    // The same rejected promise can be awaited twice: once for the class of the error, once for
    // its text.
    await expect(starting).rejects.toThrow(ConfigError);
    await expect(starting).rejects.toThrow(/NODE_ENV is production but OTP_SECRET is unset: set OTP_SECRET/);
  });

  it('starts with OTP_SECRET and writes no key file', async () => {
    const server = await createTestServer({
      config: { nodeEnv: 'production', otpSecret: 'p'.repeat(40), payments: GATEWAY_KEYS, ticketSigningKey: TICKET_SIGNING_KEY },
    });
    try {
      expect(readdirSync(server.dir)).not.toContain(basename(otpKeyPath(server.config.databasePath)));
    } finally {
      await server.close();
    }
  });
});

describe('the development key file', () => {
  let fresh: FreshTestDatabase;
  let database: Database;
  beforeEach(async () => {
    fresh = await freshTestDatabase();
    database = await openDatabase(fresh.location);
  });
  afterEach(async () => {
    await database.close();
    await fresh.dispose();
  });

  const config = (overrides = {}) => testConfig(fresh.dir, overrides);
  const keyFile = () => otpKeyPath(config().databasePath);
  const storeKeyInDatabase = () => database.db.insertInto('server_settings').values({ key: 'otp_secret', value: STORED_KEY }).execute();
  const keysInDatabase = () => countRows(database.db, 'server_settings', { column: 'key', value: 'otp_secret' });

  it('gives processes starting at once one key, and the same key again on the next start', async () => {
    // Eight loads race for one missing file. Whoever loses must take the winner's key; a caller
    // keeping its own would hash codes that the others can't verify.
    const keys = await Promise.all(Array.from({ length: 8 }, () => loadOtpSecret(database.db, config())));

    expect(new Set(keys).size).toBe(1);
    // 64 hex digits are 32 bytes.
    expect(keys[0]).toMatch(/^[0-9a-f]{64}$/);
    expect(readFileSync(keyFile(), 'utf8').trim()).toBe(keys[0]);
    // No temporary file may outlast the race, whether its writer won or lost.
    expect(readdirSync(fresh.dir).filter((name) => name.endsWith('.tmp'))).toEqual([]);
    expect(await loadOtpSecret(database.db, config())).toBe(keys[0]);
  });

  it('takes over the key an earlier release stored in the database, and the database forgets it', async () => {
    await storeKeyInDatabase();

    // Two loads at once: neither may find the row gone and the file not yet there, as it would
    // then make a new key.
    const keys = await Promise.all([loadOtpSecret(database.db, config()), loadOtpSecret(database.db, config())]);

    expect(keys).toEqual([STORED_KEY, STORED_KEY]);
    expect(readFileSync(keyFile(), 'utf8').trim()).toBe(STORED_KEY);
    expect(await keysInDatabase()).toBe(0);
  });

  it('is not made when OTP_SECRET is set, and the stored key is dropped all the same', async () => {
    await storeKeyInDatabase();

    // The configured secret wins over the stored one, yet the old row still has to go, or the key
    // would stay readable in the database.
    expect(await loadOtpSecret(database.db, config({ otpSecret: 's'.repeat(32) }))).toBe('s'.repeat(32));
    expect(readdirSync(fresh.dir)).not.toContain(basename(keyFile()));
    expect(await keysInDatabase()).toBe(0);
  });

  // The second content has three characters once trimmed. Both are refused and not overwritten,
  // since a new key would quietly make codes already sent useless.
  it.each([
    ['empty', ''],
    ['too short to be a key', 'abc\n'],
  ])('is refused when %s', async (_case, content) => {
    writeFileSync(keyFile(), content, { mode: 0o600 });

    await expect(loadOtpSecret(database.db, config())).rejects.toThrow(
      new ConfigError(
        `The sign-in code key file ${keyFile()} holds no key. Delete it to have a new one made (codes already sent stop working), or set OTP_SECRET.`,
      ),
    );
  });
});

describe('upgrading a database that holds the key', () => {
  // What an earlier release left: its key in the database and a code hashed with it.
  const server = sharedTestServer({
    // Fills the database before the server starts, so the start itself has to find and move the
    // key.
    beforeStart: async (db) => {
      await db.insertInto('server_settings').values({ key: 'otp_secret', value: STORED_KEY }).execute();
      // Must match the server's own hash: HMAC-SHA256 over "phone:code" as hex. The key goes in as
      // its 64 characters of text, not as the 32 bytes they spell.
      const codeHash = createHmac('sha256', STORED_KEY).update(`${PHONE}:${PENDING_CODE}`).digest('hex');
      // The code runs out one minute after START, so it is still valid when the test uses it.
      await db
        .insertInto('otp_codes')
        .values({ phone: PHONE, code_hash: codeHash, created_at: START.getTime(), expires_at: START.getTime() + 60_000 })
        .execute();
    },
  });

  it('moves the key to the key file, so the pending code still signs in', async () => {
    expect(readFileSync(otpKeyPath(server.config.databasePath), 'utf8').trim()).toBe(STORED_KEY);
    expect(await countRows(server.db, 'server_settings', { column: 'key', value: 'otp_secret' })).toBe(0);

    // The code was never sent by this server, so it passes only if the key arrived in the file
    // unchanged.
    const verified = await server.request({
      method: 'POST',
      url: '/api/auth/verify-otp',
      payload: { phone: PHONE, otp: PENDING_CODE },
    });
    expect(verified.statusCode).toBe(200);
    expect(verified.json().token).toEqual(expect.any(String));
  });
});
