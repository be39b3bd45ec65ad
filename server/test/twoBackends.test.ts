import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startThrowawayBackend, type ThrowawayBackend } from '../../scripts/backend';
import { ADDRESS_WINDOW_MS } from '../src/accounts/signInLimits';
import { httpClientFrom } from './clientFrom';
import { bearer, httpClient } from './helpers';
import { freshTestDatabase, testEngine } from './testDatabase';

/**
 * Production runs several backend processes on one PostgreSQL database; whatever one of them
 * knows about codes, limits and sessions, the others must know too.
 */
const onPostgres = testEngine === 'postgres' ? describe : describe.skip;

/**
 * The backends count on the real clock: a burst that spans the end of a limit window is run again
 * from another client address (all of 127.0.0.0/8 reaches them), until one falls within one window.
 */
async function inOneWindow<T>(burst: (address: string, attempt: number) => Promise<T>): Promise<T> {
  // Two times lie in the same window when their quotients match: with a window of 60,000 ms,
  // 119,999 gives 1 and 120,000 gives 2. This relies on the limiter's windows also starting at
  // whole multiples of their length.
  const window = () => Math.floor(Date.now() / ADDRESS_WINDOW_MS);
  for (let attempt = 2; attempt < 250; attempt += 1) {
    const before = window();
    const result = await burst(`127.0.0.${attempt}`, attempt);
    if (window() === before) return result;
  }
  throw new Error('no burst fell within one limit window');
}

onPostgres('two backend processes on one database', () => {
  const PHONE = '9876543210';
  let fresh: Awaited<ReturnType<typeof freshTestDatabase>>;
  let shared: string;
  let backends: ThrowawayBackend[] = [];
  let one: ReturnType<typeof httpClient>;
  let other: ReturnType<typeof httpClient>;

  beforeEach(async () => {
    fresh = await freshTestDatabase();
    if (!('url' in fresh.location)) throw new Error('a PostgreSQL location was expected');
    // Both write the development SMS outbox into one folder, so the test reads every code sent.
    shared = mkdtempSync(join(tmpdir(), 'wayfen-two-'));
    const env = { DATABASE_URL: fresh.location.url, DATABASE_PATH: join(shared, 'wayfen.db') };
    backends = await Promise.all([startThrowawayBackend(() => env), startThrowawayBackend(() => env)]);
    [one, other] = backends.map((backend) => httpClient(backend.address));
  });

  afterEach(async () => {
    backends.forEach((backend) => backend.stop());
    rmSync(shared, { recursive: true, force: true });
    await fresh.dispose();
  });

  const lastCode = () => readFileSync(join(shared, 'sms-outbox.log'), 'utf8').trim().split('\n').at(-1)!.split(': ')[1];
  const sendOtp = (via: typeof one) => via({ method: 'POST', url: '/api/auth/send-otp', payload: { phone: PHONE } });
  const verifyOtp = (via: typeof one, otp: string) => via({ method: 'POST', url: '/api/auth/verify-otp', payload: { phone: PHONE, otp } });
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('verifies through one a code sent through the other, and shares the resend limit', async () => {
    expect((await sendOtp(one)).statusCode).toBe(200);
    const code = lastCode();

    const resend = await sendOtp(other);
    expect(resend.statusCode).toBe(429);
    expect(resend.json().message).toMatch(/^Please wait \d+ seconds? before asking for a new code\.$/);

    const verified = await verifyOtp(other, code);
    expect(verified.statusCode).toBe(200);
    expect(verified.json().token).toEqual(expect.any(String));
  });

  it('locks the code after five wrong tries spread over both', async () => {
    await sendOtp(one);
    const code = lastCode();
    const answers = [];
    for (const via of [one, other, one, other, one]) answers.push((await verifyOtp(via, wrong(code))).json().message);

    expect(answers.slice(0, 4)).toEqual([4, 3, 2, 1].map((left) => expect.stringContaining(`${left} tr`)));
    expect(answers[4]).toBe('Too many wrong attempts. Please ask for a new code.');
    expect((await verifyOtp(other, code)).json().message).toBe('Too many wrong attempts. Please ask for a new code.');
  });

  it.each([
    ['send-otp', 30, 200, (n: number) => ({ phone: String(9100000000 + n) })],
    ['verify-otp', 60, 400, (n: number) => ({ phone: String(9100000000 + n), otp: '123456' })],
  ])('counts one client address on %s across both, refuses it past %i, and not another address', async (route, limit, allowed, body) => {
    const from = (backend: ThrowawayBackend, address: string, n: number) =>
      httpClientFrom(backend.address, address)({ method: 'POST', url: `/api/auth/${route}`, payload: body(n) });

    const statuses = await inOneWindow(async (address, attempt) => {
      const burst = Array.from({ length: limit + 1 }, (_, n) => from(backends[n % 2], address, attempt * 1000 + n));
      return (await Promise.all(burst)).map((answer) => answer.statusCode).sort();
    });

    expect(statuses).toEqual([...Array(limit).fill(allowed), 429]);
    for (const [n, backend] of backends.entries()) expect((await from(backend, '127.0.0.254', n)).statusCode).toBe(allowed);
  });

  it('accepts a session made on one at the other, and after deletion through one neither accepts it', async () => {
    await sendOtp(one);
    const { token } = (await verifyOtp(one, lastCode())).json();

    expect((await other({ url: '/api/users/profile', headers: bearer(token) })).statusCode).toBe(200);

    const deleted = await other({ method: 'DELETE', url: '/api/auth/delete-account', headers: bearer(token) });
    expect(deleted.statusCode).toBe(200);
    for (const via of [one, other]) {
      expect((await via({ url: '/api/users/profile', headers: bearer(token) })).statusCode).toBe(401);
    }
  });
});
