/**
 * Two backend processes on one PostgreSQL database against one: the health route, booking
 * creation (each request a different seat) and the Bengaluru–Mysuru search, first through one
 * process, then through two at once, each loaded by connections of its own as the one was; the
 * two's requests per second together over the one's should be at least 1.8 for creation and
 * search (the health route shows what this machine allows).
 *
 * Run alone with `npx tsx bench/processesBench.ts` (it needs PostgreSQL; BENCH_ENGINES=sqlite skips it).
 */
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { formatJourneyDate } from '../src/api/journeyDate';
import { startThrowawayBackend, type ThrowawayBackend } from '../scripts/backend';
import { chosenEngines, distinctBookings, seatsOfBus, signIn, UNBOUNDED_HOLDS } from './bookingBench';
import { startPostgresCluster } from '../scripts/postgresCluster';

const CONNECTIONS_PER_PROCESS = 32;
const WARM_UP_SECONDS = 2;
const MEASURE_SECONDS = 5;
const GOAL = 1.8;
const PHONE = '9345678120';
const SEARCH = { from: 'Bengaluru', to: 'Mysuru' };
/** How many days ahead to look for a date on which the search lists buses. */
const DAYS_TO_TRY = 14;

type Load = { label: string; request: (address: string) => autocannon.Options };

async function searchDate(address: string): Promise<string> {
  for (let ahead = 1; ahead <= DAYS_TO_TRY; ahead += 1) {
    const day = new Date();
    day.setDate(day.getDate() + ahead);
    const date = formatJourneyDate(day);
    const answer = await (await fetch(`${address}${searchPath(date)}`)).json();
    if (answer.success === true && answer.data.length > 0) return date;
  }
  throw new Error(`No day in the next ${DAYS_TO_TRY} lists buses from ${SEARCH.from} to ${SEARCH.to}.`);
}

const searchPath = (date: string) => `/api/buses/search?${new URLSearchParams({ ...SEARCH, date })}`;

/** Requests per second through all the addresses at once, each with connections of its own. */
async function throughput(addresses: string[], load: Load, seconds: number): Promise<number> {
  const results = await Promise.all(
    addresses.map((address) => autocannon({ connections: CONNECTIONS_PER_PROCESS, duration: seconds, ...load.request(address) })),
  );
  const failed = results.reduce((sum, result) => sum + result.non2xx + result.errors, 0);
  if (failed > 0) throw new Error(`${load.label}: ${failed} requests failed`);
  return results.reduce((sum, result) => sum + result.requests.average, 0);
}

async function measure(addresses: string[], load: Load): Promise<number> {
  await throughput(addresses, load, WARM_UP_SECONDS);
  return throughput(addresses, load, MEASURE_SECONDS);
}

export async function processesBenchmarks(): Promise<void> {
  if (!chosenEngines().includes('postgres')) return;
  const cluster = await startPostgresCluster();
  // Both processes keep their SMS outbox and sandbox key in one folder beside the shared data.
  const shared = mkdtempSync(join(tmpdir(), 'wayfen-bench-'));
  const env = { ...UNBOUNDED_HOLDS, DATABASE_URL: cluster.url, DATABASE_PATH: join(shared, 'wayfen.db') };
  const backends: ThrowawayBackend[] = [];
  try {
    backends.push(await startThrowawayBackend(() => env));
    const [first] = backends;
    const token = await signIn(first.address, join(shared, 'sms-outbox.log'), PHONE);
    const nextBooking = distinctBookings(await seatsOfBus(first.address));
    const date = await searchDate(first.address);
    const loads: Load[] = [
      { label: 'health route', request: (address) => ({ url: `${address}/api/health` }) },
      {
        label: 'bookings made',
        request: (address) => ({
          url: address,
          requests: [
            {
              method: 'POST',
              path: '/api/bookings',
              headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
              setupRequest: (request) => ({ ...request, body: nextBooking() }),
            },
          ],
        }),
      },
      { label: `${SEARCH.from} to ${SEARCH.to} on ${date}`, request: (address) => ({ url: address + searchPath(date) }) },
    ];
    const one = new Map<string, number>();
    for (const load of loads) one.set(load.label, await measure([first.address], load));
    backends.push(await startThrowawayBackend(() => env));
    console.log(
      `-- two processes against one on one PostgreSQL (${CONNECTIONS_PER_PROCESS} connections per process, ${MEASURE_SECONDS} s each after ${WARM_UP_SECONDS} s of warm-up)`,
    );
    for (const load of loads) {
      const two = await measure(
        backends.map((backend) => backend.address),
        load,
      );
      const ratio = two / one.get(load.label)!;
      const goal = load.label === 'health route' ? '' : `   goal ${GOAL}: ${ratio >= GOAL ? 'met' : 'not met'}`;
      console.log(
        `${load.label.padEnd(40)} one ${one.get(load.label)!.toFixed(0).padStart(6)}/s   two ${two.toFixed(0).padStart(6)}/s   ratio ${ratio.toFixed(2)}${goal}`,
      );
    }
  } finally {
    backends.forEach((backend) => backend.stop());
    rmSync(shared, { recursive: true, force: true });
    await cluster.stop();
  }
}

if (require.main === module) {
  processesBenchmarks().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
