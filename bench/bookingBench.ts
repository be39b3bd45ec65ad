/**
 * Booking benchmarks, on backend processes of their own:
 *  1. bookings made per second under concurrency, each request a different seat (seats of the
 *     Bengaluru–Chennai sleeper, both ways, on one date after another), against the health route,
 *     on SQLite and on PostgreSQL;
 *  2. the race: 100 bookings of one seat at once, spread over two backend processes on one
 *     PostgreSQL database; exactly one may be made, the others are refused with a message.
 *
 * Run alone with `npx tsx bench/bookingBench.ts` (BENCH_ENGINES as for the whole bench).
 */
import autocannon from 'autocannon';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bookingRequest, KAVERI_DOWN, KAVERI_UP, leg } from '../server/test/bookingFlow';
import { formatJourneyDate } from '../src/api/journeyDate';
import { startThrowawayBackend, type ThrowawayBackend } from '../scripts/backend';
import { startPostgresCluster } from '../scripts/postgresCluster';

const CONNECTIONS = 32;
const WARM_UP_SECONDS = 2;
const MEASURE_SECONDS = 5;
const RACERS = 100;
/** One traveller books for throughput, another races: a new code for one number must wait a minute. */
const PHONES = { throughput: '9876543210', race: '9123456780' };

export type Engine = 'sqlite' | 'postgres';

/**
 * These benchmarks measure the booking path, not its bounds: their one traveller books far more,
 * further ahead and faster than a traveller may (bench/holdBench.ts floods the bounds themselves).
 */
export const UNBOUNDED_HOLDS = {
  BOOKING_HORIZON_DAYS: '3650',
  UNPAID_BOOKINGS_PER_ACCOUNT: '1000000',
  HELD_SEATS_PER_TRIP: '1000000',
  BOOKINGS_PER_ACCOUNT: '1000000',
  BOOKINGS_PER_ADDRESS: '1000000',
};

export async function signIn(address: string, outboxPath: string, phone: string): Promise<string> {
  const post = (path: string, body: object) =>
    fetch(address + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  await post('/api/auth/send-otp', { phone });
  const code = readFileSync(outboxPath, 'utf8').trim().split('\n').at(-1)!.split(': ')[1];
  const answer = await (await post('/api/auth/verify-otp', { phone, otp: code })).json();
  return answer.token as string;
}

/** Every seat of the bus each way, on one date after another from tomorrow: no two requests share a seat. */
export function distinctBookings(seatNumbers: string[]): () => string {
  let made = 0;
  return () => {
    const perDay = seatNumbers.length * 2;
    const day = new Date();
    day.setDate(day.getDate() + 1 + Math.floor(made / perDay));
    const within = made % perDay;
    made += 1;
    const routeId = within < seatNumbers.length ? KAVERI_UP : KAVERI_DOWN;
    const seat = seatNumbers[within % seatNumbers.length];
    return JSON.stringify(bookingRequest([leg(formatJourneyDate(day), [seat], { routeId })]));
  };
}

export async function seatsOfBus(address: string): Promise<string[]> {
  const day = new Date();
  day.setDate(day.getDate() + 1);
  const answer = await (await fetch(`${address}/api/buses/kaveri-cruiser?date=${formatJourneyDate(day)}`)).json();
  return answer.bus.seats.map((seat: { seatNumber: string }) => seat.seatNumber);
}

async function run(options: autocannon.Options): Promise<autocannon.Result> {
  const result = await autocannon({ connections: CONNECTIONS, ...options });
  const failed = result.non2xx + result.errors;
  if (failed > 0) throw new Error(`${options.url}: ${failed} of ${result.requests.total} requests failed`);
  return result;
}

async function bookingThroughput(engine: Engine, backend: ThrowawayBackend): Promise<void> {
  const token = await signIn(backend.address, backend.outboxPath, PHONES.throughput);
  const next = distinctBookings(await seatsOfBus(backend.address));
  const bookings = (duration: number) =>
    run({
      url: backend.address,
      duration,
      requests: [
        {
          method: 'POST',
          path: '/api/bookings',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          setupRequest: (request) => ({ ...request, body: next() }),
        },
      ],
    });
  const health = (duration: number) => run({ url: `${backend.address}/api/health`, duration });
  await health(WARM_UP_SECONDS);
  const healthResult = await health(MEASURE_SECONDS);
  await bookings(WARM_UP_SECONDS);
  const bookingResult = await bookings(MEASURE_SECONDS);
  console.log(`-- ${engine} (${CONNECTIONS} connections, ${MEASURE_SECONDS} s each after ${WARM_UP_SECONDS} s of warm-up)`);
  for (const [label, result] of [
    ['health route', healthResult],
    ['bookings made', bookingResult],
  ] as const) {
    console.log(
      `${label.padEnd(20)} ${result.requests.average.toFixed(0).padStart(7)} requests/s   p99 ${String(result.latency.p99).padStart(4)} ms`,
    );
  }
  console.log(`ratio bookings/health: ${(bookingResult.requests.average / healthResult.requests.average).toFixed(2)}`);
}

/** 100 bookings of one seat at once through two processes: how many were made, how many refused with a message. */
async function race(backends: ThrowawayBackend[], outboxPath: string): Promise<void> {
  const token = await signIn(backends[0].address, outboxPath, PHONES.race);
  // A year ahead: past every date the throughput run filled.
  const day = new Date();
  day.setDate(day.getDate() + 365);
  const body = JSON.stringify(bookingRequest([leg(formatJourneyDate(day), ['L1'])]));
  const answers = await Promise.all(
    Array.from({ length: RACERS }, async (_, n) => {
      const answer = await fetch(`${backends[n % backends.length].address}/api/bookings`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body,
      });
      return { status: answer.status, message: ((await answer.json()) as { message?: string }).message };
    }),
  );
  const made = answers.filter((answer) => answer.status === 200).length;
  const refused = answers.filter((answer) => answer.status === 409 && answer.message).length;
  console.log(`-- race: ${RACERS} bookings of one seat through ${backends.length} processes on one PostgreSQL database`);
  console.log(`made ${made} (must be 1), refused with a message ${refused} (must be ${RACERS - 1})`);
  if (made !== 1 || refused !== RACERS - 1) {
    const statuses = [...new Set(answers.map((answer) => `${answer.status} ${answer.message ?? ''}`))];
    throw new Error(`the race sold the seat ${made} times; answers: ${statuses.join('; ')}`);
  }
}

export function chosenEngines(): Engine[] {
  const setting: string | undefined = process.env.BENCH_ENGINES;
  const all: Engine[] = ['sqlite', 'postgres'];
  if (!setting) return all;
  const wanted = setting.split(',').map((name) => name.trim());
  return all.filter((engine) => wanted.includes(engine));
}

export async function bookingBenchmarks(): Promise<void> {
  for (const engine of chosenEngines()) {
    if (engine === 'sqlite') {
      const backend = await startThrowawayBackend(() => UNBOUNDED_HOLDS);
      try {
        await bookingThroughput(engine, backend);
      } finally {
        backend.stop();
      }
      continue;
    }
    const cluster = await startPostgresCluster();
    // Both processes keep their SMS outbox and sandbox key in one folder beside the shared data.
    const shared = mkdtempSync(join(tmpdir(), 'wayfen-bench-'));
    const env = { ...UNBOUNDED_HOLDS, DATABASE_URL: cluster.url, DATABASE_PATH: join(shared, 'wayfen.db') };
    const backends: ThrowawayBackend[] = [];
    try {
      backends.push(await startThrowawayBackend(() => env));
      await bookingThroughput(engine, { ...backends[0], outboxPath: join(shared, 'sms-outbox.log') });
      backends.push(await startThrowawayBackend(() => env));
      await race(backends, join(shared, 'sms-outbox.log'));
    } finally {
      backends.forEach((backend) => backend.stop());
      rmSync(shared, { recursive: true, force: true });
      await cluster.stop();
    }
  }
}

if (require.main === module) {
  bookingBenchmarks().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
