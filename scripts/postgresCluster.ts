/**
 * A throwaway PostgreSQL cluster in a scratch folder, for the backend tests and for scripts that
 * want a PostgreSQL backend without touching the machine's own database service.
 */
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { freePort } from './freePort';

export type PostgresCluster = {
  /** A superuser address (user postgres, database postgres) on 127.0.0.1. */
  url: string;
  port: number;
  /** Ends the server at once and removes its folder; calling it again does nothing. */
  stop: () => Promise<void>;
};

export const MISSING_POSTGRES_MESSAGE =
  'PostgreSQL is needed for the backend tests: apt-get update && apt-get install -y postgresql, or set TEST_DATABASE_URL.';

export class PostgresMissingError extends Error {
  override name = 'PostgresMissingError';
}

const DEBIAN_ROOT = '/usr/lib/postgresql';
const FOLDER_PREFIX = 'wayfen-pg-';
const OWNER_FILE = 'owner.pid';
const PORT_ATTEMPTS = 5;

// Durability buys nothing in a cluster that is deleted afterwards; parallel test workers each
// open pools, so the default of 100 connections is too few.
const SERVER_SETTINGS = [
  '-c listen_addresses=127.0.0.1',
  '-c fsync=off',
  '-c synchronous_commit=off',
  '-c full_page_writes=off',
  '-c max_connections=500',
];

function hasServerBinaries(bin: string): boolean {
  return existsSync(join(bin, 'initdb')) && existsSync(join(bin, 'pg_ctl'));
}

/**
 * The folder holding initdb and pg_ctl: PG_BIN when set, else the newest Debian install, else
 * wherever initdb is on the PATH; null when there is none.
 */
export function findPostgresBin(env: NodeJS.ProcessEnv = process.env): string | null {
  const configured = env.PG_BIN?.trim();
  if (configured) {
    if (hasServerBinaries(configured)) return configured;
    throw new PostgresMissingError(`PG_BIN is ${configured}, which holds no initdb and pg_ctl. ${MISSING_POSTGRES_MESSAGE}`);
  }
  if (existsSync(DEBIAN_ROOT)) {
    const versions = readdirSync(DEBIAN_ROOT)
      .filter((name) => /^\d+(\.\d+)?$/.test(name))
      .sort((a, b) => Number(b) - Number(a));
    for (const version of versions) {
      const bin = join(DEBIAN_ROOT, version, 'bin');
      if (hasServerBinaries(bin)) return bin;
    }
  }
  const found = spawnSync('which', ['initdb'], { encoding: 'utf8' });
  const onPath = found.status === 0 ? found.stdout.trim() : '';
  return onPath && hasServerBinaries(dirname(onPath)) ? dirname(onPath) : null;
}

const isRoot = () => process.getuid?.() === 0;

/** The command line that runs a PostgreSQL tool as a user it accepts: initdb and postgres refuse root. */
function asServerUser(command: string, args: string[]): [string, string[]] {
  return isRoot() ? ['runuser', ['-u', 'postgres', '--', command, ...args]] : [command, args];
}

function run(command: string, args: string[], cwd: string): Promise<void> {
  const [file, argv] = asServerUser(command, args);
  return new Promise((resolve, reject) => {
    // The server itself writes to its log file, so these pipes close when the tool exits.
    const child = spawn(file, argv, { cwd, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, LC_ALL: 'C' } });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('close', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? `exit ${code}`}):\n${output.trim()}`));
    });
  });
}

function stopSync(bin: string, dataDir: string, cwd: string): void {
  if (existsSync(join(dataDir, 'postmaster.pid'))) {
    const [file, argv] = asServerUser(join(bin, 'pg_ctl'), ['-D', dataDir, '-m', 'immediate', 'stop']);
    spawnSync(file, argv, { cwd, stdio: 'ignore' });
  }
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
  // A killed process stays signalable until its parent reaps it, which can take a while.
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return true;
  }
}

/** Clusters whose starting process died without stopping them (a killed test run), stopped and removed. */
function sweepAbandoned(bin: string, root: string): void {
  for (const name of readdirSync(root)) {
    if (!name.startsWith(FOLDER_PREFIX)) continue;
    const dir = join(root, name);
    let owner: number;
    try {
      owner = Number(readFileSync(join(dir, OWNER_FILE), 'utf8'));
    } catch {
      continue; // being set up right now, or not ours
    }
    if (!Number.isInteger(owner) || owner <= 0 || processAlive(owner)) continue;
    stopSync(bin, join(dir, 'data'), root);
    rmSync(dir, { recursive: true, force: true });
  }
}

/** As root, hands the folder to the postgres user and lets it reach the folder through every parent. */
function prepareForServerUser(dir: string): void {
  if (!isRoot()) return;
  let uid: number;
  let gid: number;
  try {
    uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
  } catch {
    throw new PostgresMissingError(`Running as root needs the postgres system user to run the server. ${MISSING_POSTGRES_MESSAGE}`);
  }
  chownSync(dir, uid, gid);
  for (let parent = dirname(dir); ; parent = dirname(parent)) {
    const { mode } = statSync(parent);
    if ((mode & 0o001) === 0) chmodSync(parent, mode | 0o001);
    if (dirname(parent) === parent) break;
  }
}

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

/**
 * Starts a fresh cluster on a free loopback port, with trust authentication for the user
 * postgres, and resolves once it accepts connections. Throws PostgresMissingError when the
 * PostgreSQL server programs are not installed.
 */
export async function startPostgresCluster(): Promise<PostgresCluster> {
  const bin = findPostgresBin();
  if (!bin) throw new PostgresMissingError(MISSING_POSTGRES_MESSAGE);
  const root = tmpdir();
  sweepAbandoned(bin, root);

  const dir = mkdtempSync(join(root, FOLDER_PREFIX));
  const dataDir = join(dir, 'data');
  const logFile = join(dir, 'postgres.log');
  let stopped = false;

  // Runs from exit and signal handlers too, so it is synchronous.
  const cleanUp = () => {
    if (stopped) return;
    stopped = true;
    process.off('exit', cleanUp);
    for (const signal of SIGNALS) process.off(signal, onSignal);
    stopSync(bin, dataDir, root);
    rmSync(dir, { recursive: true, force: true });
  };
  const onSignal = (signal: NodeJS.Signals) => {
    cleanUp();
    // With no one else listening, the signal ends the process as it would have without us.
    if (process.listenerCount(signal) === 0) process.kill(process.pid, signal);
  };
  process.on('exit', cleanUp);
  for (const signal of SIGNALS) process.once(signal, onSignal);

  try {
    writeFileSync(join(dir, OWNER_FILE), String(process.pid));
    prepareForServerUser(dir);
    await run(join(bin, 'initdb'), ['-D', dataDir, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--locale=C', '--no-sync'], dir);

    for (let attempt = 1; ; attempt += 1) {
      const port = await freePort();
      const options = [`-p ${port}`, `-k '${dir}'`, ...SERVER_SETTINGS].join(' ');
      try {
        await run(join(bin, 'pg_ctl'), ['-D', dataDir, '-l', logFile, '-o', options, '-w', '-t', '60', 'start'], dir);
      } catch (error) {
        // Another program may take the port between the probe and the server's bind.
        const log = existsSync(logFile) ? readFileSync(logFile, 'utf8') : '';
        if (attempt < PORT_ATTEMPTS && /could not bind|address already in use/i.test(log)) {
          rmSync(logFile, { force: true });
          continue;
        }
        throw new Error(`${(error as Error).message}\n${log.trim()}`);
      }
      return {
        url: `postgres://postgres@127.0.0.1:${port}/postgres`,
        port,
        stop: async () => cleanUp(),
      };
    }
  } catch (error) {
    cleanUp();
    throw error;
  }
}
