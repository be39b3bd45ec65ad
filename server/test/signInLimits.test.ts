import type { AddressInfo } from 'node:net';

import { buildServer } from '../src/app';
import { sweepOtpRows } from '../src/accounts/otp';
import { ADDRESS_WINDOW_MS, DEFAULT_OTP_LIMITS, sweepSignInRows, type OtpLimits } from '../src/accounts/signInLimits';
import { clientKey } from '../src/limits/clientAddress';
import { databaseLocation } from '../src/config';
import { openDatabase } from '../src/storage/db';
import { periodicSweep, type Ticker } from '../src/storage/sweep';
import { httpClientFrom } from './clientFrom';
import { captureLog, countRows, createTestServer, freshTestServer, httpClient, START, type TestRequest, type TestServer } from './helpers';

const MINUTE = 60_000;

/**
 * Each n gives a different number, such as 9000000007 for 7, so that a number's own limit does not
 * interfere when a test aims at the address or service limit.
 */
const phone = (n: number) => String(9000000000 + n);
const sendOtp = (n: number, headers: Record<string, string> = {}): TestRequest => ({
  method: 'POST',
  url: '/api/auth/send-otp',
  payload: { phone: phone(n) },
  headers,
});
const verifyOtp = (n: number): TestRequest => ({
  method: 'POST',
  url: '/api/auth/verify-otp',
  payload: { phone: phone(n), otp: '123456' },
});

/**
 * The cast holds only while the server listens on a port; before that, address() returns null.
 */
const addressOf = (server: TestServer) => `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
/**
 * Keeps the defaults for every limit a test does not name.
 */
const withLimits = (limits: Partial<OtpLimits>) => ({ otpLimits: { ...DEFAULT_OTP_LIMITS, ...limits } });

describe('per client address, at the default limits', () => {
  const server = freshTestServer();

  it.each([
    ['send-otp', 30, sendOtp, 200, 'Too many codes have been asked for from your network.'],
    ['verify-otp', 60, verifyOtp, 400, 'Too many sign-in attempts from your network.'],
  ])(
    '%s takes %i requests from one address in ten minutes, then 429 until the window ends',
    async (_route, limit, request, allowed, refusal) => {
      const statuses = [];
      for (let n = 0; n < limit; n += 1) statuses.push((await server.request(request(n))).statusCode);
      expect(statuses).toEqual(Array(limit).fill(allowed));

      const refused = await server.request(request(limit));
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({ success: false, message: `${refusal} Please try again in 10 minutes.` });
      expect(refused.headers['retry-after']).toBe('600');
      expect(server.sender.sent.map((sent) => sent.phone)).not.toContain(phone(limit));

      const fromAnotherAddress = httpClientFrom(addressOf(server), '127.0.0.2');
      expect((await fromAnotherAddress(request(limit + 1))).statusCode).toBe(allowed);

      server.clock.advance(ADDRESS_WINDOW_MS - 1);
      const stillRefused = await server.request(request(limit + 2));
      expect(stillRefused.json().message).toBe(`${refusal} Please try again in 1 minute.`);
      expect(stillRefused.headers['retry-after']).toBe('1');
      server.clock.advance(1);
      expect((await server.request(request(limit + 3))).statusCode).toBe(allowed);
    },
  );

  it('counts requests that arrive at once exactly', async () => {
    // All 36 requests are started before any is awaited. A counter that read and then wrote in two
    // separate steps could let more than 30 through.
    const answers = await Promise.all(Array.from({ length: 36 }, (_, n) => server.request(sendOtp(n))));

    // Answers may be refused in any order, so the statuses are sorted before they are compared.
    // The default sort compares them as text, which suits numbers of three digits.
    const statuses = answers.map((answer) => answer.statusCode).sort();
    expect(statuses).toEqual([...Array(30).fill(200), ...Array(6).fill(429)]);
    expect(server.sender.sent).toHaveLength(30);
  });
});

describe('which address a request counts under', () => {
  const CLIENTS = ['198.51.100.1', '198.51.100.2', '198.51.100.3'];

  // With two sends allowed per address, the third status tells how the requests were grouped: 429
  // means all three counted under one address, 200 means they did not. In the forwarded lists only
  // the last entry is the address the proxy saw. The IPv6 clients differ only after their first
  // four groups.
  it.each([
    ['without TRUST_PROXY, X-Forwarded-For is ignored', undefined, CLIENTS, [200, 200, 429]],
    ['behind a proxy that is not the trusted one, it is ignored', ['10.0.0.1'], CLIENTS, [200, 200, 429]],
    ['behind the trusted proxy, each forwarded client counts on its own', ['127.0.0.1'], CLIENTS, [200, 200, 200]],
    ['behind a trusted range, one forwarded client is limited', ['127.0.0.0/8'], Array(3).fill(CLIENTS[0]), [200, 200, 429]],
    [
      'what a client writes before the address the proxy saw does not count',
      ['127.0.0.1'],
      ['203.0.113.1, 198.51.100.1', '203.0.113.2, 198.51.100.1', '203.0.113.3, 198.51.100.1'],
      [200, 200, 429],
    ],
    ['one IPv6 /64 is one client', ['127.0.0.1'], ['2001:db8:1:2::1', '2001:db8:1:2::2', '2001:db8:1:2:ffff::3'], [200, 200, 429]],
  ])('%s', async (_case, trustProxy, forwardedFor, expected) => {
    // The trusted proxies are part of the configuration a server is built with, so each case needs
    // a server of its own.
    const server = await createTestServer({ config: { trustProxy, ...withLimits({ sendsPerAddress: 2 }) } });
    try {
      const statuses = [];
      for (const [n, client] of forwardedFor.entries()) {
        statuses.push((await server.request(sendOtp(n, { 'x-forwarded-for': client }))).statusCode);
      }
      expect(statuses).toEqual(expected);
    } finally {
      await server.close();
    }
  });

  // An IPv4 address is its own key, also when it arrives mapped into IPv6. An IPv6 address is
  // reduced to its first four groups, in lower case and without leading zeros. For example,
  // 2001:db8::1 stands for 2001:db8:0:0:0:0:0:1, so its key is 2001:db8:0:0::/64. A zone such as
  // %eth0 falls away.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:db8:1::', '2001:db8:1:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
  ])('counts %s as %s', (ip, key) => {
    expect(clientKey(ip)).toBe(key);
  });
});

describe('the ceiling on codes sent by the whole service', () => {
  it('is shared by two backends, answers 503 past it, tells the operator once, and lifts the next minute', async () => {
    const log = captureLog();
    const server = await createTestServer({ config: withLimits({ sendsPerMinute: 3 }), logger: log.option });
    const secondDatabase = await openDatabase(databaseLocation(server.config));
    const second = await buildServer({
      db: secondDatabase.db,
      config: server.config,
      now: server.clock.now,
      sender: server.sender,
      logger: log.option,
    });
    try {
      const viaSecond = httpClient(await second.listen({ port: 0, host: '127.0.0.1' }));
      const statuses = async (requests: [typeof viaSecond, TestRequest][]) => {
        const answers = [];
        for (const [via, request] of requests) answers.push((await via(request)).statusCode);
        return answers;
      };

      // A number's own limit refuses the second request for 0 before it can use up the service's codes.
      expect(
        await statuses([
          [server.request, sendOtp(0)],
          [viaSecond, sendOtp(0)],
          [viaSecond, sendOtp(1)],
          [server.request, sendOtp(2)],
        ]),
      ).toEqual([200, 429, 200, 200]);
      const refused = await viaSecond(sendOtp(3));
      expect(refused.statusCode).toBe(503);
      expect(refused.json()).toEqual({
        success: false,
        message: 'We cannot send more sign-in codes right now. Please try again in a minute.',
      });
      expect(refused.headers['retry-after']).toBe('60');
      expect((await server.request(sendOtp(4))).statusCode).toBe(503);

      expect(server.sender.sent.map((sent) => sent.phone)).toEqual([phone(0), phone(1), phone(2)]);
      expect(await countRows(server.db, 'otp_codes')).toBe(3);
      expect(await countRows(server.db, 'otp_sends')).toBe(3);
      const warnings = log
        .text()
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line))
        .filter((line) => line.level === 40);
      expect(warnings.map((line) => line.msg)).toEqual([
        'Refusing sign-in codes for the rest of this minute: the service has sent the 3 codes a minute that OTP_SENDS_PER_MINUTE allows.',
      ]);
      for (let n = 0; n <= 4; n += 1) expect(log.text()).not.toContain(phone(n));

      server.clock.advance(MINUTE);
      expect((await viaSecond(sendOtp(3))).statusCode).toBe(200);
    } finally {
      await second.close();
      await secondDatabase.close();
      await server.close();
    }
  });
});

describe('expiry of old rows', () => {
  const server = freshTestServer();
  const counts = async () => ({
    codes: await countRows(server.db, 'otp_codes'),
    sends: await countRows(server.db, 'otp_sends'),
    counters: await countRows(server.db, 'request_counts'),
  });
  // Gives the moment a sweep pretends to run at. It fits rows made before the server's clock is
  // moved, since those are stamped START.
  const at = (elapsed: number) => new Date(START.getTime() + elapsed);

  // Each lifetime is checked on both sides of its edge: a row is still there one millisecond
  // before and gone at the exact moment. Codes go after 5 minutes and sends after 60, because
  // sends are kept for a longer limit than the codes themselves.
  it('sweeps each kind of row once no limit reads it any more', async () => {
    await server.request(sendOtp(0));
    await server.request(sendOtp(1));
    await server.request(verifyOtp(1));
    // Two codes and two sends; counters of the address on each route (ten minutes) and of the service (one).
    const steps: [number, Awaited<ReturnType<typeof counts>>][] = [
      [MINUTE - 1, { codes: 2, sends: 2, counters: 3 }],
      [MINUTE, { codes: 2, sends: 2, counters: 2 }],
      [5 * MINUTE - 1, { codes: 2, sends: 2, counters: 2 }],
      [5 * MINUTE, { codes: 0, sends: 2, counters: 2 }],
      [10 * MINUTE, { codes: 0, sends: 2, counters: 0 }],
      [60 * MINUTE - 1, { codes: 0, sends: 2, counters: 0 }],
      [60 * MINUTE, { codes: 0, sends: 0, counters: 0 }],
    ];

    const seen = [];
    for (const [elapsed] of steps) {
      // The sweep takes the time as an argument, so the clock stays put. The steps must run in
      // ascending order, as a row once deleted cannot return for an earlier step.
      await sweepSignInRows(server.db, at(elapsed));
      seen.push([elapsed, await counts()]);
    }

    expect(seen).toEqual(steps);
  });

  // With five codes and five sends, a bound of 2 × 1 clears two of each kind per sweep and needs
  // three sweeps: 2, 2, 1. A bound of 2 × 2 takes four and then one.
  it.each([
    [{ batch: 2, batches: 1 }, [2, 2, 1]],
    [{ batch: 2, batches: 2 }, [4, 1]],
    [{ batch: 5, batches: 2 }, [5]],
  ])('removes at most batch × batches rows of each kind per sweep (%o)', async (bound, left) => {
    for (let n = 0; n < 5; n += 1) await server.request(sendOtp(n));
    const sweepAt = at(60 * MINUTE).getTime();

    const removed = [];
    // The returned count covers both tables. Codes and sends go in equal numbers here, so half of
    // it is the count of each kind.
    while ((await countRows(server.db, 'otp_sends')) > 0) removed.push((await sweepOtpRows(server.db, sweepAt, bound)) / 2);

    expect(removed).toEqual(left);
    expect(await counts()).toMatchObject({ codes: 0, sends: 0 });
  });

  it('lets sweeps run at once, as several processes do, each row removed once', async () => {
    for (let n = 0; n < 6; n += 1) await server.request(sendOtp(n));

    const bound = { batch: 2, batches: 10 };
    // Each sweep alone could remove up to 20 rows of each kind, so all three compete for the same
    // six codes and six sends. A sum above 12 would mean that a row was counted twice.
    const removed = await Promise.all([1, 2, 3].map(() => sweepOtpRows(server.db, at(60 * MINUTE).getTime(), bound)));

    expect(removed.reduce((sum, count) => sum + count, 0)).toBe(12);
    expect(await counts()).toMatchObject({ codes: 0, sends: 0 });
  });

  it('is swept by a server as soon as it is ready', async () => {
    await server.request(sendOtp(0));
    server.clock.advance(60 * MINUTE);

    const restarted = await buildServer({ db: server.db, config: server.config, now: server.clock.now, sender: server.sender });
    try {
      // The rows are counted straight after ready() resolves, so the first sweep has to be
      // finished by then. No request reaches the new server in this test.
      await restarted.ready();
      expect(await counts()).toEqual({ codes: 0, sends: 0, counters: 0 });
    } finally {
      await restarted.close();
    }
  });
});

describe('the periodic sweep', () => {
  /** Sweeps the test settles by hand, on ticks the test gives. */
  function controlledSweeps() {
    // One entry per sweep begun, in order. A sweep stays under way until the test settles its
    // entry.
    const runs: { resolve: () => void; reject: (error: Error) => void }[] = [];
    const failures: string[] = [];
    let tick: (() => void) | undefined;
    // Keeps the callback so that the test can fire it. Unsubscribing clears it, after which a tick
    // does nothing.
    const ticker: Ticker = (onTick) => {
      tick = onTick;
      return () => (tick = undefined);
    };
    const sweep = () => new Promise<void>((resolve, reject) => runs.push({ resolve, reject }));
    const sweeper = periodicSweep(sweep, ticker, (error) => failures.push(error.message));
    return { runs, failures, sweeper, tick: () => tick?.() };
  }
  // setImmediate runs after the promise callbacks already queued, so chains of settled promises
  // have finished before the next check.
  const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

  it('sweeps on start, then on every tick, never twice at once, and goes on after a failure', async () => {
    const { runs, failures, sweeper, tick } = controlledSweeps();
    let started = false;
    const starting = sweeper.start().then(() => (started = true));
    await settle();
    // One sweep has begun, but start() stays pending until that sweep is over.
    expect([runs.length, started]).toEqual([1, false]);
    runs[0].resolve();
    await starting;

    tick();
    expect(runs).toHaveLength(2);
    // The second sweep is still under way, so this tick must not begin another beside it.
    tick();
    expect(runs).toHaveLength(2);

    // The failure goes to the error callback, and the next tick still begins a sweep.
    runs[1].reject(new Error('database unreachable'));
    await settle();
    expect(failures).toEqual(['database unreachable']);
    tick();
    expect(runs).toHaveLength(3);
    runs[2].resolve();
    await sweeper.stop();
  });

  it('stops only once the sweep under way is over, and takes no more ticks', async () => {
    const { runs, sweeper, tick } = controlledSweeps();
    const starting = sweeper.start();
    runs[0].resolve();
    await starting;
    tick();

    let stopped = false;
    const stopping = sweeper.stop().then(() => (stopped = true));
    await settle();
    expect(stopped).toBe(false);
    runs[1].resolve();
    await stopping;

    tick();
    expect(runs).toHaveLength(2);
  });

  it('takes no ticks when stopped during its first sweep', async () => {
    const { runs, sweeper, tick } = controlledSweeps();
    const starting = sweeper.start();
    // Neither promise can be awaited yet, as both wait for the first sweep, which is settled on
    // the next line. Afterwards start() must not leave a ticker subscribed.
    const stopping = sweeper.stop();
    runs[0].resolve();
    await Promise.all([starting, stopping]);

    tick();
    expect(runs).toHaveLength(1);
  });
});
