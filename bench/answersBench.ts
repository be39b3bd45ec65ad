/**
 * What the compiled serialiser changes for the large answers it writes: a history page of 50
 * bookings, one booking's details, the coupons and the offers, each taken from a real backend and
 * written by the serialiser compiled from the route's schema against `JSON.stringify`, first
 * alone (microseconds per answer), then served over HTTP by two routes of a scratch Fastify that
 * differ only in the schema (requests per second). The route search and the bus details are sent
 * as template bytes, which no serialiser touches, and are not measured here.
 *
 * Run alone with `npx tsx bench/answersBench.ts`.
 */
import type { TSchema } from '@sinclair/typebox';
import autocannon from 'autocannon';
import Fastify from 'fastify';

import { couponsAnswer, offersAnswer } from '../common/answers';
import { bookingDetailsAnswer, bookingHistoryAnswer } from '../common/bookingAnswers';
import { answers } from '../server/src/http/answers';
import { startThrowawayBackend } from '../scripts/backend';
import { distinctBookings, seatsOfBus, signIn, UNBOUNDED_HOLDS } from './bookingBench';

const BOOKINGS = 50;
const PHONE = '9345678121';
const CONNECTIONS = 32;
const WARM_UP_SECONDS = 2;
const MEASURE_SECONDS = 5;
/** Each way of writing is timed this long per trial, in trials that alternate, and its best trial counts. */
const TRIAL_MS = 200;
const TRIALS = 5;

type Sample = { name: string; schema: TSchema; answer: unknown };

async function realAnswers(): Promise<Sample[]> {
  const backend = await startThrowawayBackend(() => UNBOUNDED_HOLDS);
  try {
    const token = await signIn(backend.address, backend.outboxPath, PHONE);
    const headers = { 'content-type': 'application/json', authorization: `Bearer ${token}` };
    const next = distinctBookings(await seatsOfBus(backend.address));
    for (let made = 0; made < BOOKINGS; made += 1) {
      const answer = await fetch(`${backend.address}/api/bookings`, { method: 'POST', headers, body: next() });
      if (!answer.ok) throw new Error(`booking ${made + 1} of ${BOOKINGS} answered ${answer.status}`);
    }
    const read = async (path: string) => {
      const answer = await fetch(backend.address + path, { headers });
      if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
      return answer.json();
    };
    const history = await read('/api/bookings/history');
    return [
      { name: `history page of ${history.bookings.length}`, schema: bookingHistoryAnswer, answer: history },
      { name: 'booking details', schema: bookingDetailsAnswer, answer: await read(`/api/bookings/${history.bookings[0].id}`) },
      { name: 'coupons', schema: couponsAnswer, answer: await read('/api/users/coupons') },
      { name: 'offers', schema: offersAnswer, answer: await read('/api/admin/offers') },
    ];
  } finally {
    backend.stop();
  }
}

/** Each sample at "/compiled/{index}" with its route's schema and at "/plain/{index}" without, answering the same value. */
async function scratchServer(samples: Sample[]) {
  const app = Fastify();
  const compiled: ((value: unknown) => string)[] = [];
  samples.forEach((sample, index) => {
    app.get(`/compiled/${index}`, { schema: { response: answers(sample.schema) } }, async (_request, reply) => {
      compiled[index] ??= reply.getSerializationFunction('200') as (value: unknown) => string;
      return sample.answer;
    });
    app.get(`/plain/${index}`, async () => sample.answer);
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  for (let index = 0; index < samples.length; index += 1) await fetch(`${address}/compiled/${index}`);
  return { app, address, compiled };
}

/** Microseconds per answer in one trial: as many rounds as fit in the trial's time. */
function trial(write: (value: unknown) => string, value: unknown): number {
  const started = process.hrtime.bigint();
  const until = started + BigInt(TRIAL_MS * 1_000_000);
  let rounds = 0;
  let now = started;
  while (now < until) {
    for (let step = 0; step < 10; step += 1) write(value);
    rounds += 10;
    now = process.hrtime.bigint();
  }
  return Number(now - started) / 1_000 / rounds;
}

/** The best of alternating trials, so that a pause of the machine's other work falls on neither side alone. */
function bestTimes(plain: (value: unknown) => string, compiled: (value: unknown) => string, value: unknown) {
  const times = { plain: Infinity, compiled: Infinity };
  for (let round = 0; round < TRIALS; round += 1) {
    times.plain = Math.min(times.plain, trial(plain, value));
    times.compiled = Math.min(times.compiled, trial(compiled, value));
  }
  return times;
}

async function requestsPerSecond(url: string): Promise<number> {
  const run = async (duration: number) => {
    const result = await autocannon({ url, connections: CONNECTIONS, duration });
    if (result.non2xx + result.errors > 0) throw new Error(`${url}: ${result.non2xx + result.errors} requests failed`);
    return result;
  };
  await run(WARM_UP_SECONDS);
  return (await run(MEASURE_SECONDS)).requests.average;
}

export async function answersBenchmarks(): Promise<void> {
  const samples = await realAnswers();
  const { app, address, compiled } = await scratchServer(samples);
  try {
    console.log(
      `-- the serialiser alone (best of ${TRIALS} trials of ${TRIAL_MS} ms), then over HTTP (${CONNECTIONS} connections, ${MEASURE_SECONDS} s each)`,
    );
    for (const [index, sample] of samples.entries()) {
      const write = compiled[index];
      const text = JSON.stringify(sample.answer);
      if (write(sample.answer) !== text) throw new Error(`${sample.name}: the compiled serialiser writes another text`);
      const { plain, compiled: fast } = bestTimes(JSON.stringify, write, sample.answer);
      const plainRate = await requestsPerSecond(`${address}/plain/${index}`);
      const fastRate = await requestsPerSecond(`${address}/compiled/${index}`);
      console.log(
        `${sample.name.padEnd(22)} ${(Buffer.byteLength(text) / 1024).toFixed(1).padStart(6)} KB` +
          `   JSON.stringify ${plain.toFixed(1).padStart(7)} µs   compiled ${fast.toFixed(1).padStart(7)} µs` +
          `   ${plainRate.toFixed(0).padStart(6)} against ${fastRate.toFixed(0).padStart(6)} requests/s`,
      );
      console.log(
        `ratio compiled/JSON.stringify, ${sample.name}: time ${(fast / plain).toFixed(2)}, requests per second ${(fastRate / plainRate).toFixed(2)}`,
      );
    }
  } finally {
    await app.close();
  }
}

if (require.main === module) {
  answersBenchmarks().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
