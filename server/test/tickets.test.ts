import { createPrivateKey, sign, webcrypto } from 'node:crypto';
import { statSync } from 'node:fs';
import { join } from 'node:path';

import { checkTicketOffline, importTicketKey, readTicketCode, signingInputOf, withSignature, type TicketFacts } from '../../common/tickets';
import { ConfigError } from '../src/config';
import { loadTicketSigner } from '../src/tickets/ticketKey';
import { bookingRequest, leg, payThroughSandbox, returnLeg } from './bookingFlow';
import { bearer, createTestServer, GATEWAY_KEYS, sharedTestServer, TICKET_SIGNING_KEY, type TestServer } from './helpers';

const subtle = webcrypto.subtle as SubtleCrypto;

/** The test clock starts on 5 March 2025; the Kaveri Cruiser leaves Bengaluru at 22:30 every night. */
const DATE = '2025-03-06';

const server = sharedTestServer({ withCatalogue: true, config: { ticketSigningKey: TICKET_SIGNING_KEY } });
let token: string;

beforeAll(async () => {
  token = (await server.signIn('9876543210')).token;
});

/** A code as only the holder of the key could make it. */
function signedWithTestKey(facts: TicketFacts): string {
  const key = createPrivateKey({
    key: Buffer.concat([Buffer.from('302e020100300506032b657004220420', 'hex'), Buffer.from(TICKET_SIGNING_KEY, 'hex')]),
    format: 'der',
    type: 'pkcs8',
  });
  const input = signingInputOf(facts);
  return withSignature(input, sign(null, Buffer.from(input), key));
}

const verify = (code: unknown, on: TestServer = server) => on.request({ method: 'POST', url: '/api/tickets/verify', payload: { code } });

const details = async (id: string) => (await server.request({ url: `/api/bookings/${id}`, headers: bearer(token) })).json().booking;

async function made(legs: ReturnType<typeof leg>[]) {
  const answer = await server.request({ method: 'POST', url: '/api/bookings', payload: bookingRequest(legs), headers: bearer(token) });
  expect(answer.statusCode).toBe(200);
  return answer.json().booking;
}

async function paid(legs: ReturnType<typeof leg>[]) {
  const booking = await made(legs);
  const reference: Record<string, string> = booking.bookings
    ? { bookingId: booking.bookings[0].id, downBookingId: booking.bookings[1].id, RoundTrip: 'roundTrip' }
    : { bookingId: booking.id };
  const { verified } = await payThroughSandbox(server.request, token, reference);
  expect(verified.statusCode).toBe(200);
  return { booking: await details(booking.id), verification: verified.json() };
}

const publicKey = async () => (await server.request({ url: '/api/tickets/key' })).json();

describe('the ticket code of a paid journey', () => {
  let booking: any;
  let verification: any;
  beforeAll(async () => {
    ({ booking, verification } = await paid([leg(DATE, ['L1', 'L2'])]));
  });

  it('carries the PNR, the journey, the seats and the names, signed by the key served to anyone', async () => {
    const key = await publicKey();
    expect(key).toEqual({ success: true, algorithm: 'Ed25519', format: 'WF1', publicKey: expect.stringMatching(/^[\w-]{43}$/) });

    const code: string = booking.ticketCode;
    expect(code).toMatch(/^WF1\.[\w-]+\.[\w-]{86}$/);
    expect(readTicketCode(code)?.facts).toEqual({
      pnr: booking.pnr,
      bus: booking.bus.busNumber,
      from: booking.route.from,
      to: booking.route.to,
      date: DATE,
      departs: booking.boardingPoint.time,
      seats: ['L1', 'L2'],
      names: ['Traveller 1', 'Traveller 2'],
    });
    // The same journey always gives the same code: the success screen's and the details' agree.
    expect(verification.booking.ticketCode).toBe(code);
  });

  it('passes the offline rule with the public key alone, on its journey date only', async () => {
    const key = await importTicketKey((await publicKey()).publicKey, subtle);
    const code: string = booking.ticketCode;

    expect(await checkTicketOffline(code, key, DATE, subtle)).toEqual({ kind: 'valid', ticket: readTicketCode(code)!.facts });
    expect(await checkTicketOffline(code, key, '2025-03-07', subtle)).toEqual({ kind: 'otherDay', ticket: readTicketCode(code)!.facts });
  });

  it('is answered valid by the online check, without a session, with nothing the code does not carry', async () => {
    const answer = await verify(booking.ticketCode);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ success: true, status: 'valid' });
  });

  /** Each way of changing a genuine code, as someone printing their own ticket might. */
  const tamperings: [string, (code: string) => string][] = [
    [
      'another seat written into it',
      (code) => {
        const { facts, signature } = readTicketCode(code)!;
        return withSignature(signingInputOf({ ...facts, seats: ['L1', 'L3'] }), signature);
      },
    ],
    [
      'another date written into it',
      (code) => {
        const { facts, signature } = readTicketCode(code)!;
        return withSignature(signingInputOf({ ...facts, date: '2025-03-07' }), signature);
      },
    ],
    ['a changed signature', (code) => code.slice(0, -2) + (code.endsWith('AA') ? 'AQ' : 'AA')],
    ['another version', (code) => code.replace(/^WF1/, 'WF2')],
    ['its signature cut off', (code) => code.split('.').slice(0, 2).join('.')],
    ['plain text', () => 'PNR WF1234'],
  ];

  test.each(tamperings)('with %s is unknown, online and offline', async (_case, tamper) => {
    const code = tamper(booking.ticketCode);
    const key = await importTicketKey((await publicKey()).publicKey, subtle);

    expect(await checkTicketOffline(code, key, DATE, subtle)).toEqual({ kind: 'unknown' });
    expect((await verify(code)).json()).toEqual({ success: true, status: 'unknown' });
  });

  it('made by another backend’s key is unknown here', async () => {
    const other = await createTestServer({ withCatalogue: true, config: { ticketSigningKey: '7a'.repeat(32) } });
    try {
      expect((await verify(booking.ticketCode, other)).json()).toEqual({ success: true, status: 'unknown' });
    } finally {
      await other.close();
    }
  });
});

test('a genuine signature over a PNR that names no paid journey is unknown', async () => {
  const unpaid = await made([leg('2025-03-08', ['L5'])]);
  expect(unpaid.ticketCode).toBeUndefined();
  const facts = {
    pnr: 'WF0000000',
    bus: 'KA 01 AB 1234',
    from: 'Bengaluru',
    to: 'Chennai',
    date: DATE,
    departs: '22:30',
    seats: ['L5'],
    names: ['Nobody'],
  };

  expect((await verify(signedWithTestKey(facts))).json()).toEqual({ success: true, status: 'unknown' });
});

test('a cancelled seat is named by the online check; the code made afresh leaves it out and passes', async () => {
  const { booking } = await paid([leg('2025-03-09', ['U1', 'U2', 'U3'])]);
  const printed: string = booking.ticketCode;

  const cancelled = await server.request({
    method: 'PUT',
    url: `/api/bookings/${booking.id}/cancel`,
    payload: { cancelType: 'partial', seatNumbers: ['U2'] },
    headers: bearer(token),
  });
  expect(cancelled.statusCode).toBe(200);

  expect((await verify(printed)).json()).toEqual({ success: true, status: 'cancelled', cancelledSeats: ['U2'] });
  const fresh = (await details(booking.id)).ticketCode;
  expect(readTicketCode(fresh)?.facts).toMatchObject({ seats: ['U1', 'U3'], names: ['Traveller 1', 'Traveller 3'] });
  expect((await verify(fresh)).json()).toEqual({ success: true, status: 'valid' });
});

test('each journey of a round trip has its own code; a journey cancelled whole has none, and its code is refused', async () => {
  const { booking, verification } = await paid([leg('2025-03-10', ['L6']), returnLeg('2025-03-10', ['L6'])]);
  const [onward, back] = booking.bookings;
  expect(readTicketCode(onward.ticketCode)?.facts).toMatchObject({ pnr: onward.pnr, date: '2025-03-10' });
  expect(readTicketCode(back.ticketCode)?.facts).toMatchObject({ pnr: back.pnr, date: '2025-03-11' });
  expect(booking.ticketCode).toBeUndefined();
  expect(verification.downBooking.ticketCode).toBe(back.ticketCode);

  const cancelled = await server.request({
    method: 'PUT',
    url: `/api/bookings/${back.id}/cancel`,
    payload: { cancelType: 'single' },
    headers: bearer(token),
  });
  expect(cancelled.statusCode).toBe(200);

  const after = await details(booking.id);
  expect(after.bookings[0].ticketCode).toBe(onward.ticketCode);
  expect(after.bookings[1].ticketCode).toBeUndefined();
  expect((await verify(back.ticketCode)).json()).toEqual({ success: true, status: 'cancelled', cancelledSeats: ['L6'] });
  expect((await verify(onward.ticketCode)).json()).toEqual({ success: true, status: 'valid' });
});

test.each([
  ['no code', {}],
  ['a number', { code: 5 }],
  ['an empty code', { code: '' }],
  ['a code longer than any ticket’s', { code: 'W'.repeat(2001) }],
])('a check with %s is refused, saying what to send', async (_case, payload) => {
  const answer = await server.request({ method: 'POST', url: '/api/tickets/verify', payload });
  expect(answer.statusCode).toBe(400);
  expect(answer.json()).toEqual({ success: false, message: 'Please paste or scan a ticket code.' });
});

describe('checks from one address', () => {
  const limited = sharedTestServer({ withCatalogue: true, config: { ticketChecksPerAddress: 2 } });

  it('are refused past the limit until the window ends', async () => {
    expect((await verify('x', limited)).statusCode).toBe(200);
    expect((await verify('x', limited)).statusCode).toBe(200);
    const refused = await verify('x', limited);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      success: false,
      message: 'Too many tickets have been checked from your network. Please try again in 10 minutes.',
    });
    expect(refused.headers['retry-after']).toBe('600');

    limited.clock.advance(10 * 60_000);
    expect((await verify('x', limited)).statusCode).toBe(200);
  });
});

describe('the signing key', () => {
  it('is made once beside the database in development, owner-only, and kept over a restart', async () => {
    const first = await createTestServer();
    const keyFile = join(first.dir, 'ticket-signing.key');
    try {
      expect(statSync(keyFile).mode & 0o777).toBe(0o600);
      const served = (await first.request({ url: '/api/tickets/key' })).json().publicKey;
      // What the next start reads: the same key, not a new one.
      expect((await loadTicketSigner(first.config)).publicKey).toBe(served);
    } finally {
      await first.close();
    }
  });

  it('is required in production, and the refusal says how to make one', async () => {
    const starting = createTestServer({ config: { nodeEnv: 'production', otpSecret: 'p'.repeat(40), payments: GATEWAY_KEYS } });

    await expect(starting).rejects.toThrow(ConfigError);
    await expect(starting).rejects.toThrow(/NODE_ENV is production but TICKET_SIGNING_KEY is unset: set it to 64 hexadecimal digits/);
  });
});
