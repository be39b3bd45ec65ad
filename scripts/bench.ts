/**
 * Benchmarks, printed as ratios measured in one run so that the machine's speed cancels out:
 *  1. bus search requests per second under concurrency, against the backend's health route;
 *  2. the time to draw 500 result cards against 50 (a virtualised list should cost about the same).
 */
import { spawnSync } from 'node:child_process';

import { formatJourneyDate } from '../src/api/journeyDate';
import { startThrowawayBackend } from './backend';
import { ROOT } from './webBuild';

const CONCURRENCY = 32;
const DURATION_MS = 4000;

/** Requests per second that CONCURRENCY clients get from one address, each waiting for its answer. */
async function requestsPerSecond(address: string, path: string): Promise<number> {
  const deadline = Date.now() + DURATION_MS;
  let answered = 0;
  const client = async () => {
    while (Date.now() < deadline) {
      const answer = await fetch(address + path);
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
  const backend = await startThrowawayBackend();
  const measure = (path: string) => requestsPerSecond(backend.address, path);
  try {
    const date = formatJourneyDate(new Date());
    const search = `/api/buses/search?from=Bengaluru&to=Chennai&date=${date}`;
    await measure('/api/health'); // warm-up of both paths
    await measure(search);
    const health = await measure('/api/health');
    const searches = await measure(search);
    console.log(`health route:  ${health.toFixed(0)} requests/s (${CONCURRENCY} concurrent clients)`);
    console.log(`route search:  ${searches.toFixed(0)} requests/s`);
    console.log(`ratio search/health: ${(searches / health).toFixed(2)}`);
  } finally {
    backend.stop();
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
