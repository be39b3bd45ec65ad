import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync, watch } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort } from './freePort';
import { browserAddress, ROOT } from './webBuild';

export type ThrowawayBackend = {
  address: string;
  databasePath: string;
  outboxPath: string;
  stop: () => void;
};

/** What the backend prints once it accepts connections (server/src/main.ts). */
const LISTENING = 'Wayfen backend listening on ';
/** Only against a backend that neither starts nor ends: on a busy machine it starts in seconds. */
const HANG_GUARD_MS = 120_000;
/** Another program may take the probed port before the backend binds it; then a new port is tried. */
const PORT_ATTEMPTS = 5;

class PortTaken extends Error {}

/**
 * Resolves once this very process has written that it listens, with the length of its output up
 * to then; rejects when it ends first. Its own line, not an answer on the port: another backend may
 * be answering there. The output goes to a file, not through this process, so that a caller may
 * block (a `spawnSync` of the browser tests) without stalling the backend on a full pipe.
 */
function listening(server: ChildProcess, address: string, logPath: string): Promise<number> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const finish = (outcome: Error | number) => {
      if (settled) return;
      settled = true;
      clearTimeout(guard);
      watcher.close();
      server.off('exit', onExit);
      if (outcome instanceof Error) reject(outcome);
      else resolve(outcome);
    };
    const check = () => {
      const output = readFileSync(logPath, 'utf8');
      if (output.includes(`${LISTENING}${address}`)) finish(Buffer.byteLength(output));
    };
    // The process has ended, and with it every write to the file.
    const onExit = (code: number | null) => {
      const output = readFileSync(logPath, 'utf8');
      finish(
        /EADDRINUSE/.test(output)
          ? new PortTaken(`The port of ${address} was taken.`)
          : new Error(`The backend for ${address} ended (${code ?? 'by a signal'}) before it listened:\n${output}`),
      );
    };
    const watcher = watch(logPath, check);
    server.once('exit', onExit);
    const guard = setTimeout(() => finish(new Error(`The backend for ${address} neither started nor ended in time.`)), HANG_GUARD_MS);
    check();
  });
}

/**
 * A backend on a free loopback port and a fresh database in a temporary folder, answering once
 * this resolves. `prepare` runs before each start (again after a port was taken), knowing the
 * address, and may add settings. `stop` ends the backend and removes the folder.
 */
export async function startThrowawayBackend(prepare: (address: string) => Record<string, string> = () => ({})): Promise<ThrowawayBackend> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startOnce(await freePort(), prepare);
    } catch (error) {
      if (!(error instanceof PortTaken) || attempt === PORT_ATTEMPTS) throw error;
      console.log(`${error.message} Starting the backend on another one.`);
    }
  }
}

async function startOnce(port: number, prepare: (address: string) => Record<string, string>): Promise<ThrowawayBackend> {
  const address = browserAddress('127.0.0.1', port);
  const extraEnv = prepare(address);
  const workDir = mkdtempSync(join(tmpdir(), 'wayfen-backend-'));
  const databasePath = join(workDir, 'wayfen.db');
  const logPath = join(workDir, 'backend.log');
  const log = openSync(logPath, 'a');
  // In its own process group, so that stopping it also stops the node process that npx starts.
  const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', log, log],
    env: {
      ...process.env,
      NODE_ENV: 'test',
      LOG_LEVEL: 'warn',
      HOST: '127.0.0.1',
      PORT: String(port),
      DATABASE_PATH: databasePath,
      UPLOAD_DIR: join(workDir, 'uploads'),
      ...extraEnv,
    },
  });
  closeSync(log);
  const end = () => {
    try {
      process.kill(-(server.pid as number), 'SIGTERM');
    } catch {
      // already gone
    }
  };
  let startedAt: number;
  try {
    startedAt = await listening(server, address, logPath);
  } catch (error) {
    end();
    rmSync(workDir, { recursive: true, force: true });
    throw error;
  }
  console.log(`${LISTENING}${address}`);
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    end();
    // What it said after it started (its warnings), before the folder goes.
    const later = readFileSync(logPath).subarray(startedAt).toString('utf8').trim();
    if (later) console.log(`Backend at ${address}:\n${later}`);
    rmSync(workDir, { recursive: true, force: true });
  };
  return { address, databasePath, outboxPath: join(workDir, 'sms-outbox.log'), stop };
}
