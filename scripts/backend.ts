import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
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

async function waitForHealth(address: string, deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`${address}/api/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The backend did not answer at ${address}/api/health in time.`);
}

/**
 * A backend on a free loopback port and a fresh database in a temporary folder, answering once
 * this resolves. `prepare` runs before the start, knowing the address, and may add settings.
 * `stop` ends the backend and removes the folder.
 */
export async function startThrowawayBackend(
  prepare: (address: string) => Record<string, string> = () => ({}),
): Promise<ThrowawayBackend> {
  const port = await freePort();
  const address = browserAddress('127.0.0.1', port);
  const extraEnv = prepare(address);
  const workDir = mkdtempSync(join(tmpdir(), 'wayfen-backend-'));
  const databasePath = join(workDir, 'wayfen.db');
  // In its own process group, so that stopping it also stops the node process that npx starts.
  const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'inherit', 'inherit'],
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
  const stop = () => {
    try {
      process.kill(-(server.pid as number), 'SIGTERM');
    } catch {
      // already gone
    }
    rmSync(workDir, { recursive: true, force: true });
  };
  try {
    await waitForHealth(address, Date.now() + 30_000);
  } catch (error) {
    stop();
    throw error;
  }
  return { address, databasePath, outboxPath: join(workDir, 'sms-outbox.log'), stop };
}
