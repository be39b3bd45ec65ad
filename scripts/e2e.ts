/**
 * Browser tests: a production web build served by a backend on a fresh database, driven through
 * Playwright in the machine's Chromium.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { startThrowawayBackend } from './backend';
import { findChromium, MISSING_CHROMIUM_MESSAGE } from './chromium';
import { ensureWebBuild, ROOT } from './webBuild';

const webRoot = join(ROOT, '.e2e-dist');

async function main(): Promise<number> {
  const chromium = findChromium();
  if (!chromium) {
    console.error(MISSING_CHROMIUM_MESSAGE);
    return 1;
  }
  // The web build bakes in the backend's address, so it is built once the port is known.
  const backend = await startThrowawayBackend((address) => {
    ensureWebBuild(webRoot, address);
    // Every browser test signs in from the one loopback address, more often than a traveller would,
    // and one account holds every seat of a bus to show it fully booked.
    return {
      WEB_ROOT: webRoot,
      OTP_SENDS_PER_ADDRESS: '1000',
      OTP_CHECKS_PER_ADDRESS: '1000',
      UNPAID_BOOKINGS_PER_ACCOUNT: '1000',
      HELD_SEATS_PER_TRIP: '1000',
      BOOKINGS_PER_ACCOUNT: '1000',
      BOOKINGS_PER_ADDRESS: '1000',
    };
  });
  process.once('SIGINT', () => {
    backend.stop();
    process.exit(130);
  });
  try {
    const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        CHROMIUM_PATH: chromium,
        E2E_BASE_URL: backend.address,
        E2E_DATABASE_PATH: backend.databasePath,
        E2E_OUTBOX_PATH: backend.outboxPath,
      },
    });
    return run.status ?? 1;
  } finally {
    backend.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
