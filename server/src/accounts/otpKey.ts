import { randomBytes } from 'node:crypto';
import { link, open, readFile, unlink } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import { ConfigError, isProduction, MIN_OTP_SECRET_LENGTH, type ServerConfig } from '../config';
import type { Db } from '../storage/db';
import { makePrivateFolder, OWNER_ONLY_FILE } from '../storage/privateFiles';

/** Earlier releases kept the generated key in the very database whose codes it protects. */
const STORED_KEY_SETTING = 'otp_secret';

const KEY_FILE_NAME = 'otp-secret.key';

/** The development key file: beside the SQLite file, or where it would be when PostgreSQL is used. */
export function otpKeyPath(databasePath: string): string {
  return join(dirname(databasePath), KEY_FILE_NAME);
}

function isErrorCode(error: unknown, code: string): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === code;
}

async function readKeyFile(path: string, holdsNoKey: string): Promise<string | undefined> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (error) {
    if (isErrorCode(error, 'ENOENT')) return undefined;
    throw error;
  }
  const key = text.trim();
  if (key.length < MIN_OTP_SECRET_LENGTH) throw new ConfigError(holdsNoKey);
  return key;
}

/**
 * Writes `key` as the key file unless one appears first, and returns the key the file holds.
 * The key is written whole to a file of our own and then linked into place: the link fails when
 * the name is taken, so of processes starting at once exactly one key wins, and nobody ever
 * reads a half-written file.
 */
async function createKeyFile(path: string, key: string, holdsNoKey: string): Promise<string> {
  makePrivateFolder(dirname(path));
  const draft = `${path}.${process.pid}-${randomBytes(6).toString('hex')}.tmp`;
  const handle = await open(draft, 'wx', OWNER_ONLY_FILE);
  try {
    await handle.writeFile(`${key}\n`);
    // On disk before the database forgets its copy.
    await handle.sync();
  } finally {
    await handle.close();
  }
  try {
    await link(draft, path);
  } catch (error) {
    if (!isErrorCode(error, 'EEXIST')) throw error;
  } finally {
    await unlink(draft);
  }
  return (await readKeyFile(path, holdsNoKey))!;
}

/**
 * The key a private key file holds, made from `makeKey` and written first when there is none.
 * `holdsNoKey` is the refusal for a file too short to hold a key.
 */
export async function keyFromFile(path: string, makeKey: () => Promise<string>, holdsNoKey: string): Promise<string> {
  return (await readKeyFile(path, holdsNoKey)) ?? (await createKeyFile(path, await makeKey(), holdsNoKey));
}

async function storedKey(db: Db): Promise<string | undefined> {
  const row = await db.selectFrom('server_settings').select('value').where('key', '=', STORED_KEY_SETTING).executeTakeFirst();
  return row?.value;
}

async function forgetStoredKey(db: Db): Promise<void> {
  await db.deleteFrom('server_settings').where('key', '=', STORED_KEY_SETTING).execute();
}

/**
 * The key that hashes sign-in codes, kept apart from the codes: whoever reads the database must
 * not also hold the key, or six digits fall to a million tries. OTP_SECRET when set (required in
 * production, where several processes must share one key); else a key file beside the database,
 * made on first start, or from the key an earlier release stored in the database, so that codes
 * sent before the upgrade stay valid. The stored copy is removed either way.
 */
export async function loadOtpSecret(db: Db, config: ServerConfig): Promise<string> {
  if (config.otpSecret) {
    await forgetStoredKey(db);
    return config.otpSecret;
  }
  if (isProduction(config)) {
    throw new ConfigError(
      'NODE_ENV is production but OTP_SECRET is unset: set OTP_SECRET to a random key of at least 32 characters ' +
        '(for example the output of `openssl rand -hex 32`), the same for every backend process.',
    );
  }
  const path = otpKeyPath(config.databasePath);
  const key = await keyFromFile(
    path,
    async () => (await storedKey(db)) ?? randomBytes(32).toString('hex'),
    `The sign-in code key file ${path} holds no key. Delete it to have a new one made (codes already sent stop working), or set OTP_SECRET.`,
  );
  await forgetStoredKey(db);
  return key;
}
