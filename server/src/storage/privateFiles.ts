import { chmodSync, closeSync, existsSync, mkdirSync, openSync, statSync } from 'node:fs';

/**
 * Modes for what the backend keeps on disk: the database holds personal data and the key file
 * the key to the sign-in codes, so no other user of the machine may read them. The modes are set
 * when a file is made, whatever the process's umask; a umask can only take bits away.
 */
const OWNER_ONLY_FOLDER = 0o700;
export const OWNER_ONLY_FILE = 0o600;
const GROUP_AND_OTHER = 0o077;

/** Makes the folder and any missing parents owner-only; a folder that is already there keeps its mode. */
export function makePrivateFolder(path: string): void {
  mkdirSync(path, { recursive: true, mode: OWNER_ONLY_FOLDER });
}

/** Creates the file empty and owner-only unless it exists; then takes any group or other access off it. */
export function ensurePrivateFile(path: string): void {
  closeSync(openSync(path, 'a', OWNER_ONLY_FILE));
  makeOwnerOnly(path);
}

/**
 * Takes group and other access off an existing file of ours: earlier releases made the database
 * readable by everyone. Someone else's file is left as it is, since only its owner may change it.
 */
export function makeOwnerOnly(path: string): void {
  if (!existsSync(path)) return;
  const { mode, uid } = statSync(path);
  const ours = process.getuid === undefined || uid === process.getuid();
  if (ours && (mode & GROUP_AND_OTHER) !== 0) chmodSync(path, mode & 0o777 & ~GROUP_AND_OTHER);
}
