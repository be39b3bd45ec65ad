/**
 * Benchmarks, printed as ratios measured in one run so that the machine's speed cancels out:
 *  1. bus search requests per second under concurrency, against the backend's health route;
 *  2. the time to draw 500 result cards against 50 (a virtualised list should cost about the same).
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { formatJourneyDate } from '../src/api/journeyDate';
import { ROOT } from './webBuild';

const PORT = 5400 + Math.floor(Math.random() * 500);
const ADDRESS = `http://127.0.0.1:${PORT}`;
const CONCURRENCY = 32;
const DURATION_MS = 4000;

async function waitForHealth(): Promise<void> {
  for (let attempt = 0; attempt < 150; attempt += 1) {
    try {
      if ((await fetch(`${ADDRESS}/api/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('backend did not start');
}

/** Requests per second that CONCURRENCY clients get from one address, each waiting for its answer. */
async function requestsPerSecond(path: string): Promise<number> {
  const deadline = Date.now() + DURATION_MS;
  let answered = 0;
  const client = async () => {
    while (Date.now() < deadline) {
      const answer = await fetch(ADDRESS + path);
      if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
      await answer.arrayBuffer();
      answered += 1;
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, client));
  return answered / ((performance.now() - started) / 1000);
}

async function searchThroughput(): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), 'wayfen-bench-'));
  // In its own process group, so that stopping it also stops the node process that npx starts.
  const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    detached: true,
    stdio: 'ignore',
    env: { ...process.env, NODE_ENV: 'test', PORT: String(PORT), DATABASE_PATH: join(workDir, 'bench.db') },
  });
  try {
    await waitForHealth();
    const date = formatJourneyDate(new Date());
    const search = `/api/buses/search?from=Bengaluru&to=Chennai&date=${date}`;
    await requestsPerSecond('/api/health'); // warm-up of both paths
    await requestsPerSecond(search);
    const health = await requestsPerSecond('/api/health');
    const searches = await requestsPerSecond(search);
    console.log(`health route:  ${health.toFixed(0)} requests/s (${CONCURRENCY} concurrent clients)`);
    console.log(`route search:  ${searches.toFixed(0)} requests/s`);
    console.log(`ratio search/health: ${(searches / health).toFixed(2)}`);
  } finally {
    process.kill(-(server.pid as number), 'SIGTERM');
    rmSync(workDir, { recursive: true, force: true });
  }
}

function listRendering(): void {
  const run = spawnSync('npx', ['jest', '-c', 'bench/jest.config.js', '--silent=false'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (run.status !== 0) throw new Error('the list-rendering benchmark failed');
}

async function main(): Promise<void> {
  console.log('== Bus search throughput ==');
  await searchThroughput();
  console.log('\n== Result list rendering ==');
  listRendering();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
