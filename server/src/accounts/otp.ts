import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

import { lockKey, type Db } from '../storage/db';
import { countRequest, type Limit } from '../limits/requestCounts';
import { deleteDueRows, type Expiring, type SweepBound } from '../storage/sweep';

const OTP_LIFETIME_MS = 5 * 60_000;
const MAX_FAILED_ATTEMPTS = 5;
const RESEND_INTERVAL_MS = 30_000;
const SENDS_PER_HOUR = 5;
const HOUR_MS = 60 * 60_000;

export type IssueResult =
  | { issued: true; code: string; withdraw: () => Promise<void> }
  | { issued: false; reason: 'too-soon' | 'hourly-limit'; retryAfterMs: number }
  /** The whole service has sent as many codes as it may in this window; `first` is the refusal that found it so. */
  | { issued: false; reason: 'service-busy'; retryAfterMs: number; first: boolean };

export type VerifyResult =
  | { outcome: 'verified' }
  | { outcome: 'no-code' | 'expired' | 'locked' }
  | { outcome: 'wrong'; attemptsLeft: number };

/** Requests for one number take turns, in this process and in any other on the same database. */
const phoneLock = (phone: string) => `otp:${phone}`;

/** The one counter of codes sent by the whole service. */
const SERVICE_SENDS = 'send-otp:service';

/**
 * Sign-in codes, kept only as keyed hashes, with their expiry, lock and resend limits, and the
 * ceiling `serviceSends` on codes sent by the whole service.
 */
export function createOtpStore(db: Db, secret: string, serviceSends: Limit) {
  function hashCode(phone: string, code: string): string {
    return createHmac('sha256', secret).update(`${phone}:${code}`).digest('hex');
  }

  function sameHash(a: string, b: string): boolean {
    const left = Buffer.from(a, 'hex');
    const right = Buffer.from(b, 'hex');
    return left.length === right.length && timingSafeEqual(left, right);
  }

  async function issue(phone: string, now: number): Promise<IssueResult> {
    return db.transaction().execute(async (trx): Promise<IssueResult> => {
      await lockKey(trx, phoneLock(phone));
      await trx
        .deleteFrom('otp_sends')
        .where('phone', '=', phone)
        .where('sent_at', '<=', now - HOUR_MS)
        .execute();
      const sends = (await trx.selectFrom('otp_sends').select('sent_at').where('phone', '=', phone).orderBy('sent_at').execute()).map(
        (row) => row.sent_at,
      );
      const latest = sends.at(-1);
      if (latest !== undefined && now - latest < RESEND_INTERVAL_MS) {
        return { issued: false, reason: 'too-soon', retryAfterMs: latest + RESEND_INTERVAL_MS - now };
      }
      if (sends.length >= SENDS_PER_HOUR) {
        const leavesWindow = sends[sends.length - SENDS_PER_HOUR];
        return { issued: false, reason: 'hourly-limit', retryAfterMs: leavesWindow + HOUR_MS - now };
      }
      // Counted last, so a number's own limits refuse without using up the service's codes.
      const ceiling = await countRequest(trx, SERVICE_SENDS, serviceSends, now);
      if (!ceiling.allowed) {
        return { issued: false, reason: 'service-busy', retryAfterMs: ceiling.retryAfterMs, first: ceiling.first };
      }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const codeHash = hashCode(phone, code);
      const expiresAt = now + OTP_LIFETIME_MS;
      await trx
        .insertInto('otp_codes')
        .values({ phone, code_hash: codeHash, created_at: now, expires_at: expiresAt, failed_attempts: 0, locked: 0 })
        .onConflict((conflict) =>
          conflict
            .column('phone')
            .doUpdateSet({ code_hash: codeHash, created_at: now, expires_at: expiresAt, failed_attempts: 0, locked: 0 }),
        )
        .execute();
      const { id: sendId } = await trx.insertInto('otp_sends').values({ phone, sent_at: now }).returning('id').executeTakeFirstOrThrow();
      // Used when delivery fails: the traveller never got this code, so it must neither work nor count.
      const withdraw = () =>
        db.transaction().execute(async (undo) => {
          await lockKey(undo, phoneLock(phone));
          await undo.deleteFrom('otp_codes').where('phone', '=', phone).where('code_hash', '=', codeHash).execute();
          await undo.deleteFrom('otp_sends').where('id', '=', sendId).execute();
        });
      return { issued: true, code, withdraw };
    });
  }

  async function verify(phone: string, code: string, now: number): Promise<VerifyResult> {
    return db.transaction().execute(async (trx): Promise<VerifyResult> => {
      await lockKey(trx, phoneLock(phone));
      const row = await trx
        .selectFrom('otp_codes')
        .select(['code_hash', 'expires_at', 'failed_attempts', 'locked'])
        .where('phone', '=', phone)
        .executeTakeFirst();
      if (!row) return { outcome: 'no-code' };
      if (row.locked) return { outcome: 'locked' };
      if (now >= row.expires_at) return { outcome: 'expired' };
      if (sameHash(row.code_hash, hashCode(phone, code))) {
        await trx.deleteFrom('otp_codes').where('phone', '=', phone).execute();
        return { outcome: 'verified' };
      }
      const failures = row.failed_attempts + 1;
      const locked = failures >= MAX_FAILED_ATTEMPTS;
      await trx
        .updateTable('otp_codes')
        .set({ failed_attempts: failures, locked: locked ? 1 : 0 })
        .where('phone', '=', phone)
        .execute();
      return locked ? { outcome: 'locked' } : { outcome: 'wrong', attemptsLeft: MAX_FAILED_ATTEMPTS - failures };
    });
  }

  return {
    issue: (phone: string, now: Date) => issue(phone, now.getTime()),
    verify: (phone: string, code: string, now: Date) => verify(phone, code, now.getTime()),
  };
}

const SENDS: Expiring = { table: 'otp_sends', key: ['id'], column: 'sent_at' };
const CODES: Expiring = { table: 'otp_codes', key: ['phone'], column: 'expires_at' };

/**
 * Removes the sends that no longer count against their number's hourly limit and the codes past
 * expiry, also of numbers that never come back. A code swept after expiry answers as "no code"
 * rather than "expired"; either way a new code is needed.
 */
export async function sweepOtpRows(db: Db, now: number, bound: SweepBound): Promise<number> {
  return (await deleteDueRows(db, SENDS, now - HOUR_MS, bound)) + (await deleteDueRows(db, CODES, now, bound));
}
