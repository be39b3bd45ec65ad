import type Database from 'better-sqlite3';
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

export const OTP_LIFETIME_MS = 5 * 60_000;
export const MAX_FAILED_ATTEMPTS = 5;
export const RESEND_INTERVAL_MS = 30_000;
export const SENDS_PER_HOUR = 5;
const HOUR_MS = 60 * 60_000;

const SECRET_SETTING = 'otp_secret';

/** The configured hashing key, else the one this database was given on its first start. */
export function loadOtpSecret(db: Database.Database, configured?: string): string {
  if (configured) return configured;
  const stored = db.prepare('SELECT value FROM server_settings WHERE key = ?').get(SECRET_SETTING) as
    | { value: string }
    | undefined;
  if (stored) return stored.value;
  const generated = randomBytes(32).toString('hex');
  db.prepare('INSERT OR IGNORE INTO server_settings (key, value) VALUES (?, ?)').run(SECRET_SETTING, generated);
  return (db.prepare('SELECT value FROM server_settings WHERE key = ?').get(SECRET_SETTING) as { value: string }).value;
}

export type IssueResult =
  | { issued: true; code: string; withdraw: () => void }
  | { issued: false; reason: 'too-soon' | 'hourly-limit'; retryAfterMs: number };

export type VerifyResult =
  | { outcome: 'verified' }
  | { outcome: 'no-code' | 'expired' | 'locked' }
  | { outcome: 'wrong'; attemptsLeft: number };

type CodeRow = { code_hash: string; expires_at: number; failed_attempts: number; locked: number };

/** Sign-in codes, kept only as keyed hashes, with their expiry, lock and resend limits. */
export function createOtpStore(db: Database.Database, secret: string) {
  const sendsOf = db.prepare('SELECT sent_at FROM otp_sends WHERE phone = ? ORDER BY sent_at').pluck();
  const forgetOldSends = db.prepare('DELETE FROM otp_sends WHERE phone = ? AND sent_at <= ?');
  const recordSend = db.prepare('INSERT INTO otp_sends (phone, sent_at) VALUES (?, ?)');
  const forgetSend = db.prepare('DELETE FROM otp_sends WHERE id = ?');
  const saveCode = db.prepare(
    `INSERT INTO otp_codes (phone, code_hash, created_at, expires_at, failed_attempts, locked)
     VALUES (@phone, @codeHash, @now, @expiresAt, 0, 0)
     ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, created_at = excluded.created_at,
       expires_at = excluded.expires_at, failed_attempts = 0, locked = 0`,
  );
  const findCode = db.prepare(
    'SELECT code_hash, expires_at, failed_attempts, locked FROM otp_codes WHERE phone = ?',
  );
  const recordFailure = db.prepare(
    'UPDATE otp_codes SET failed_attempts = ?, locked = ? WHERE phone = ?',
  );
  const deleteCode = db.prepare('DELETE FROM otp_codes WHERE phone = ?');
  const deleteCodeIfUnchanged = db.prepare('DELETE FROM otp_codes WHERE phone = ? AND code_hash = ?');

  function hashCode(phone: string, code: string): string {
    return createHmac('sha256', secret).update(`${phone}:${code}`).digest('hex');
  }

  function sameHash(a: string, b: string): boolean {
    const left = Buffer.from(a, 'hex');
    const right = Buffer.from(b, 'hex');
    return left.length === right.length && timingSafeEqual(left, right);
  }

  const issue = db.transaction((phone: string, now: number): IssueResult => {
    forgetOldSends.run(phone, now - HOUR_MS);
    const sends = sendsOf.all(phone) as number[];
    const latest = sends.at(-1);
    if (latest !== undefined && now - latest < RESEND_INTERVAL_MS) {
      return { issued: false, reason: 'too-soon', retryAfterMs: latest + RESEND_INTERVAL_MS - now };
    }
    if (sends.length >= SENDS_PER_HOUR) {
      const leavesWindow = sends[sends.length - SENDS_PER_HOUR];
      return { issued: false, reason: 'hourly-limit', retryAfterMs: leavesWindow + HOUR_MS - now };
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const codeHash = hashCode(phone, code);
    saveCode.run({ phone, codeHash, now, expiresAt: now + OTP_LIFETIME_MS });
    const sendId = recordSend.run(phone, now).lastInsertRowid;
    // Used when delivery fails: the traveller never got this code, so it must neither work nor count.
    const withdraw = db.transaction(() => {
      deleteCodeIfUnchanged.run(phone, codeHash);
      forgetSend.run(sendId);
    });
    return { issued: true, code, withdraw: () => withdraw() };
  });

  const verify = db.transaction((phone: string, code: string, now: number): VerifyResult => {
    const row = findCode.get(phone) as CodeRow | undefined;
    if (!row) return { outcome: 'no-code' };
    if (row.locked) return { outcome: 'locked' };
    if (now >= row.expires_at) return { outcome: 'expired' };
    if (sameHash(row.code_hash, hashCode(phone, code))) {
      deleteCode.run(phone);
      return { outcome: 'verified' };
    }
    const failures = row.failed_attempts + 1;
    const locked = failures >= MAX_FAILED_ATTEMPTS;
    recordFailure.run(failures, locked ? 1 : 0, phone);
    return locked ? { outcome: 'locked' } : { outcome: 'wrong', attemptsLeft: MAX_FAILED_ATTEMPTS - failures };
  });

  return {
    issue: (phone: string, now: Date) => issue(phone, now.getTime()),
    verify: (phone: string, code: string, now: Date) => verify(phone, code, now.getTime()),
  };
}
