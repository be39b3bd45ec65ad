/**
 * Browser tests: a production web build served by a backend on a fresh database, driven through
 * Playwright in the machine's Chromium.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium, MISSING_CHROMIUM_MESSAGE } from './chromium';
import { browserAddress, ensureWebBuild, ROOT } from './webBuild';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

async function waitForHealth(address: string, deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    try {
      const answer = await fetch(`${address}/api/health`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The backend did not answer at ${address}/api/health in time.`);
}

async function main(): Promise<number> {
  const chromium = findChromium();
  if (!chromium) {
    console.error(MISSING_CHROMIUM_MESSAGE);
    return 1;
  }
  const port = await freePort();
  const address = browserAddress('127.0.0.1', port);
  const workDir = mkdtempSync(join(tmpdir(), 'wayfen-e2e-'));
  const webRoot = join(ROOT, '.e2e-dist');
  ensureWebBuild(webRoot, address);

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
      WEB_ROOT: webRoot,
    },
  });
  const stopServer = () => process.kill(-(server.pid as number), 'SIGTERM');
  process.once('SIGINT', () => {
    stopServer();
    process.exit(130);
  });
  try {
    await waitForHealth(address, Date.now() + 30_000);
    const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        CHROMIUM_PATH: chromium,
        E2E_BASE_URL: address,
        E2E_DATABASE_PATH: databasePath,
        E2E_OUTBOX_PATH: join(workDir, 'sms-outbox.log'),
      },
    });
    return run.status ?? 1;
  } finally {
    stopServer();
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
