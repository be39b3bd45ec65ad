import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

import { clientKey } from '../limits/clientAddress';
import type { Db } from '../storage/db';
import { HttpError } from '../http/answers';
import { enforceLimit, retryAfter, sweepRequestCounts, type Limit } from '../limits/requestCounts';
import { periodicSweep, type SweepBound } from '../storage/sweep';
import { sweepOtpRows, type IssueResult } from './otp';

/** Limits on the code routes beyond those of each phone number. */
export type OtpLimits = {
  /** Codes asked for from one client address in each ten-minute window. */
  sendsPerAddress: number;
  /** Codes checked from one client address in each ten-minute window. */
  checksPerAddress: number;
  /** Codes sent by the whole service in each minute. */
  sendsPerMinute: number;
};

export const ADDRESS_WINDOW_MS = 10 * 60_000;
const SERVICE_WINDOW_MS = 60_000;

/**
 * One IPv4 address behind a mobile carrier's NAT carries many phones. A family of six who each ask
 * for a code, ask twice more when it is slow to arrive, and take four tries to type it, uses 18
 * codes and 24 checks: 30 codes and 60 checks per address in ten minutes leave room for that, or
 * for a dozen strangers on the same address signing in at once. From one address it allows at most 180 texts
 * and 360 guesses an hour; at one right guess in a million, that address would take over 2,700
 * hours to get into one account. Around a window's end twice the limit fits into a short time,
 * which changes none of this much.
 *
 * 120 codes a minute for the whole service (7,200 an hour) is far above the sign-ins of a regional
 * bus service's busiest day, and caps both the text messages paid for and, since every guess
 * needs a live code with five tries, the guesses (36,000 an hour) however many addresses an
 * attacker holds. A larger service raises it.
 */
export const DEFAULT_OTP_LIMITS: OtpLimits = { sendsPerAddress: 30, checksPerAddress: 60, sendsPerMinute: 120 };

export function serviceSendLimit(limits: OtpLimits): Limit {
  return { max: limits.sendsPerMinute, windowMs: SERVICE_WINDOW_MS };
}

/** Each check counts one request of the client and throws the 429 answer once its address is over the limit. */
export function addressLimits(db: Db, limits: OtpLimits) {
  const check = (route: string, max: number, refusal: (wait: string) => string) => (ip: string, now: Date) =>
    enforceLimit(db, `${route}:address:${clientKey(ip)}`, { max, windowMs: ADDRESS_WINDOW_MS }, now.getTime(), refusal);
  return {
    send: check(
      'send-otp',
      limits.sendsPerAddress,
      (wait) => `Too many codes have been asked for from your network. Please try again in ${wait}.`,
    ),
    verify: check(
      'verify-otp',
      limits.checksPerAddress,
      (wait) => `Too many sign-in attempts from your network. Please try again in ${wait}.`,
    ),
  };
}

/** The 503 answer past the service's ceiling; the first refusal of each window tells the operator why. */
export function serviceBusy(
  refusal: Extract<IssueResult, { reason: 'service-busy' }>,
  limits: OtpLimits,
  log: FastifyBaseLogger,
): HttpError {
  if (refusal.first) {
    log.warn(
      `Refusing sign-in codes for the rest of this minute: the service has sent the ${limits.sendsPerMinute} ` +
        'codes a minute that OTP_SENDS_PER_MINUTE allows.',
    );
  }
  const message = 'We cannot send more sign-in codes right now. Please try again in a minute.';
  return new HttpError(503, message, retryAfter(refusal.retryAfterMs));
}

const SWEEP_EVERY_MS = 60_000;
/**
 * Up to 100,000 rows per table and minute in each process: far more than the ceiling lets codes
 * and sends grow by, and enough to keep up with the counters of a flood from as many addresses.
 */
const SWEEP_BOUND: SweepBound = { batch: 1_000, batches: 100 };

/** One bounded sweep of the sends, codes and counters that no limit reads any more. */
export async function sweepSignInRows(db: Db, now: Date): Promise<void> {
  await sweepOtpRows(db, now.getTime(), SWEEP_BOUND);
  await sweepRequestCounts(db, now.getTime(), SWEEP_BOUND);
}

/** Sweeps once the server is ready and then every minute, in every process, until it closes. */
export function expireSignInRows(app: FastifyInstance, db: Db, now: () => Date): void {
  const sweep = periodicSweep(
    () => sweepSignInRows(db, now()),
    SWEEP_EVERY_MS,
    (error) => app.log.warn(`Expiring old sign-in rows failed: ${error.message}`),
  );
  app.addHook('onReady', sweep.start);
  app.addHook('onClose', sweep.stop);
}
