import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { buildServer } from '../src/app';
import { createOtpSender } from '../src/accounts/sender';
import {
  cancellationText,
  FAILED_TEXTS_KEPT_MS,
  retryDelay,
  SENT_TEXTS_KEPT_MS,
  TEXT_ATTEMPTS,
  TEXT_LEASE_MS,
  ticketText,
  type TicketFacts,
} from '../src/bookings/ticketTexts';
import { ConfigError, databaseLocation, loadConfig, webAppAddress } from '../src/config';
import { openDatabase } from '../src/storage/db';
import { bookingRequest, leg, payThroughSandbox, returnLeg } from './bookingFlow';
import { bearer, captureLog, countRows, createTestServer, freshTestServer, ROOMY_HOLD_LIMITS, tempDir, testConfig } from './helpers';
import { testEngine } from './testDatabase';

const ASHA = '9876543210';
/** The contact phone the booking fixtures give, another than the account's. */
const CONTACT = '9876543210';
const RAVI = '9123456780';

/** The test clock starts on 5 March 2025; the Kaveri Cruiser leaves Bengaluru at 22:30 every night. */
const DATE = '2025-03-06';
const MINUTE = 60_000;

describe('the texts', () => {
  const facts: TicketFacts = {
    pnr: 'WF7Q2K9',
    from: 'Bengaluru',
    to: 'Chennai',
    date: '2025-03-06',
    time: '22:30',
    seats: ['L10', 'L2'],
    link: 'https://wayfen.example/bookings/j1',
  };

  it.each<[string, Partial<TicketFacts>, string]>([
    [
      'seats in the seat map order',
      {},
      'Wayfen: PNR WF7Q2K9, Bengaluru → Chennai, 06 Mar 2025 22:30, seats L2, L10. Ticket: https://wayfen.example/bookings/j1',
    ],
    [
      'an instant ticket for one',
      { seats: { instantTravellers: 1 } },
      'Wayfen: PNR WF7Q2K9, Bengaluru → Chennai, 06 Mar 2025 22:30, seats Instant (1 traveller). Ticket: https://wayfen.example/bookings/j1',
    ],
    [
      'an instant ticket for three',
      { seats: { instantTravellers: 3 } },
      'Wayfen: PNR WF7Q2K9, Bengaluru → Chennai, 06 Mar 2025 22:30, seats Instant (3 travellers). Ticket: https://wayfen.example/bookings/j1',
    ],
    [
      'a 12-hour time as the booking holds it',
      { time: '10:30 PM', date: '2025-12-31' },
      'Wayfen: PNR WF7Q2K9, Bengaluru → Chennai, 31 Dec 2025 10:30 PM, seats L2, L10. Ticket: https://wayfen.example/bookings/j1',
    ],
  ])('tell a ticket: %s', (_case, changes, text) => {
    expect(ticketText({ ...facts, ...changes })).toBe(text);
  });

  it.each<[string, string[], number, string]>([
    ['a refund', ['3', '12', '4'], 850, 'Wayfen: PNR WF7Q2K9, seats 3, 4, 12 cancelled. Refund ₹850 on its way.'],
    [
      'a refund in paise, without the float noise',
      ['L1'],
      0.1 + 0.2 + 424.2,
      'Wayfen: PNR WF7Q2K9, seats L1 cancelled. Refund ₹424.5 on its way.',
    ],
    ['no refund', ['L1'], 0, 'Wayfen: PNR WF7Q2K9, seats L1 cancelled. No refund is due under the cancellation policy.'],
  ])('tell a cancellation with %s', (_case, seats, refund, text) => {
    expect(cancellationText('WF7Q2K9', seats, refund)).toBe(text);
  });

  it('wait a minute after the first failed try, doubling up to an hour', () => {
    expect(Array.from({ length: TEXT_ATTEMPTS }, (_, index) => retryDelay(index + 1) / MINUTE)).toEqual([1, 2, 4, 8, 16, 32, 60, 60]);
  });

  it('link to the backend itself outside production, and production will not start without the address', () => {
    expect(webAppAddress(loadConfig({ HOST: '::1', PORT: '8080' }))).toBe('http://[::1]:8080');
    expect(webAppAddress(loadConfig({ WEB_APP_URL: 'https://wayfen.example/app/' }))).toBe('https://wayfen.example/app');
    expect(() => webAppAddress(loadConfig({ NODE_ENV: 'production' }))).toThrow(
      new ConfigError('NODE_ENV is production but WEB_APP_URL is unset: set it to the address travellers open the web app at.'),
    );
    expect(() => loadConfig({ WEB_APP_URL: 'https://wayfen.example/?from=sms' })).toThrow(ConfigError);
  });
});

describe('sent for the bookings', () => {
  const log = { current: captureLog() };
  const server = freshTestServer(() => {
    log.current = captureLog();
    return { withCatalogue: true, config: { holdLimits: ROOMY_HOLD_LIMITS }, logger: log.current.option };
  });
  let token: string;

  beforeEach(async () => {
    token = (await server.signIn(RAVI)).token;
  });

  /** Texts handed to the sender, in order. */
  const texts = () => server.sender.texts;

  /** The next `failures` texts fail to go out, as when the SMS gateway is down; the ones after go. */
  function failNext(failures: number): { tries: () => number } {
    const send = server.sender.sendText;
    let tries = 0;
    server.sender.sendText = async (phone, text) => {
      tries += 1;
      if (tries <= failures) throw new Error('gateway down');
      await send(phone, text);
    };
    return { tries: () => tries };
  }

  const queued = () =>
    server.db.selectFrom('ticket_texts').select(['id', 'phone', 'attempts', 'due_at', 'sent_at', 'failed_at']).orderBy('id').execute();

  /** Books and pays as the app does; answers the verification and what a verification sent again answers. */
  async function bookAndPay(legs: ReturnType<typeof leg>[], changes: Record<string, unknown> = {}, as = token) {
    const made = await server.request({
      method: 'POST',
      url: '/api/bookings',
      payload: bookingRequest(legs, changes),
      headers: bearer(as),
    });
    expect(made.statusCode).toBe(200);
    const booking = made.json().booking;
    const reference: Record<string, string> = booking.bookings
      ? { bookingId: booking.bookings[0].id, downBookingId: booking.bookings[1].id, RoundTrip: 'roundTrip' }
      : { bookingId: booking.id };
    const { verified, verification } = await payThroughSandbox(server.request, as, reference);
    await server.app.ticketTexts.settled();
    const again = () => server.request({ method: 'POST', url: '/api/payments/verify', payload: verification, headers: bearer(as) });
    return { verified, again };
  }

  /** The ticket text of a journey as the verification answered it. */
  function ticketOf(journey: any, seats: string) {
    const { pnr, route, journeyDetails, boardingPoint, id } = journey;
    const day = new Date(`${journeyDetails.date}T00:00:00`).toLocaleDateString('en-GB', {
      day: '2-digit',
      month: 'short',
      year: 'numeric',
    });
    return `Wayfen: PNR ${pnr}, ${route.from} → ${route.to}, ${day} ${boardingPoint.time}, seats ${seats}. Ticket: https://wayfen.example/bookings/${id}`;
  }

  test('a paid journey is texted once to the contact phone, also when the verification is sent again', async () => {
    const { verified, again } = await bookAndPay([leg(DATE, ['L2', 'L1'])]);

    const { booking } = verified.json();
    expect(ticketOf(booking, 'L1, L2')).toMatch(/^Wayfen: PNR \w+, Bengaluru → Chennai, 06 Mar 2025 22:30, seats L1, L2\. Ticket: /);
    expect(texts()).toEqual([{ phone: CONTACT, text: ticketOf(booking, 'L1, L2') }]);

    const replayed = await again();
    await server.app.ticketTexts.settled();
    expect(replayed.statusCode).toBe(200);
    expect(replayed.json()).toEqual(verified.json());
    expect(texts()).toHaveLength(1);
    expect(await countRows(server.db, 'ticket_texts')).toBe(1);
  });

  test('a round trip texts each way its own ticket', async () => {
    const { verified } = await bookAndPay([leg(DATE, ['U1']), returnLeg(DATE, ['U1'])]);

    const [onward, back] = verified.json().booking.bookings;
    expect(onward.pnr).not.toBe(back.pnr);
    expect(
      texts()
        .map((sent) => sent.text)
        .sort(),
    ).toEqual([ticketOf(onward, 'U1'), ticketOf(back, 'U1')].sort());
  });

  test("an instant ticket without a contact phone goes to the account's number, counting its travellers", async () => {
    const flyer = leg('2025-03-07', [], { routeId: 'mysuru-flyer-1-t1-up', isInstantBooking: true, seatCount: 2 });
    await bookAndPay([flyer], { busId: 'mysuru-flyer-1', contactDetails: { email: '', phone: '' } });

    expect(texts()).toEqual([
      {
        phone: RAVI,
        text: expect.stringMatching(/^Wayfen: PNR \w+, Bengaluru → Mysuru, 07 Mar 2025 [\d:]+, seats Instant \(2 travellers\)\. Ticket: /),
      },
    ]);
  });

  test('a failed send leaves the booking as it is and is retried by the sweep after a minute', async () => {
    const gateway = failNext(1);
    const { verified, again } = await bookAndPay([leg(DATE, ['L3'])]);

    expect(verified.statusCode).toBe(200);
    expect(verified.json()).toMatchObject({ success: true, booking: { status: 'confirmed' } });
    expect((await again()).json()).toEqual(verified.json());
    await server.app.ticketTexts.settled();
    const start = server.clock.now().getTime();
    expect(await queued()).toEqual([expect.objectContaining({ attempts: 1, due_at: start + MINUTE, sent_at: null, failed_at: null })]);

    server.clock.advance(MINUTE - 1);
    await server.app.ticketTexts.sweep();
    expect(gateway.tries()).toBe(1);

    server.clock.advance(1);
    await server.app.ticketTexts.sweep();
    expect(gateway.tries()).toBe(2);
    expect(texts()).toEqual([{ phone: CONTACT, text: ticketOf(verified.json().booking, 'L3') }]);
    expect(await queued()).toEqual([expect.objectContaining({ attempts: 2, sent_at: start + MINUTE })]);
  });

  test('after its last try a text is kept as failed and not tried again, and goes after a month', async () => {
    const gateway = failNext(Infinity);
    await bookAndPay([leg(DATE, ['L4'])]);
    for (let tries = 1; tries < TEXT_ATTEMPTS; tries += 1) {
      server.clock.advance(retryDelay(tries));
      await server.app.ticketTexts.sweep();
    }

    expect(gateway.tries()).toBe(TEXT_ATTEMPTS);
    const failedAt = server.clock.now().getTime();
    expect(await queued()).toEqual([expect.objectContaining({ attempts: TEXT_ATTEMPTS, sent_at: null, failed_at: failedAt })]);
    server.clock.advance(FAILED_TEXTS_KEPT_MS - 1);
    await server.app.ticketTexts.sweep();
    expect(gateway.tries()).toBe(TEXT_ATTEMPTS);
    expect(await countRows(server.db, 'ticket_texts')).toBe(1);

    server.clock.advance(1);
    await server.app.ticketTexts.sweep();
    expect(await countRows(server.db, 'ticket_texts')).toBe(0);
  });

  test('a text whose sender died while trying is taken again once its try has surely ended', async () => {
    const { verified } = await bookAndPay([leg(DATE, ['L5'])]);
    // As a process leaves it when it dies between taking the text and hearing from the gateway.
    const taken = server.clock.now().getTime();
    await server.db
      .updateTable('ticket_texts')
      .set({ sent_at: null, attempts: 1, due_at: taken + 5 * MINUTE })
      .execute();
    server.sender.texts.splice(0);

    server.clock.advance(5 * MINUTE - 1);
    await server.app.ticketTexts.sweep();
    expect(texts()).toEqual([]);
    server.clock.advance(1);
    await server.app.ticketTexts.sweep();
    expect(texts()).toEqual([{ phone: CONTACT, text: ticketOf(verified.json().booking, 'L5') }]);
  });

  test('a cancellation texts the seats it cancelled and their refund, as the booking details show it', async () => {
    const { verified } = await bookAndPay([leg(DATE, ['L6', 'L7', 'L8'])]);
    const { booking } = verified.json();
    const cancel = (seatNumbers: string[]) =>
      server.request({
        method: 'PUT',
        url: `/api/bookings/${booking.id}/cancel`,
        payload: { cancelType: 'partial', seatNumbers },
        headers: bearer(token),
      });

    expect((await cancel(['L8', 'L6'])).statusCode).toBe(200);
    const cancelled = (await cancel(['L7'])).json().booking.cancelledSeats as { seatNumber: string; refundAmount: number }[];
    await server.app.ticketTexts.settled();

    const refund = Object.fromEntries(cancelled.map((seat) => [seat.seatNumber, seat.refundAmount]));
    expect(refund.L7).toBeGreaterThan(0);
    expect(texts().slice(1)).toEqual([
      { phone: CONTACT, text: `Wayfen: PNR ${booking.pnr}, seats L6, L8 cancelled. Refund ₹${refund.L6 + refund.L8} on its way.` },
      { phone: CONTACT, text: `Wayfen: PNR ${booking.pnr}, seats L7 cancelled. Refund ₹${refund.L7} on its way.` },
    ]);
  });

  test('the log names the phone only by its last four digits', async () => {
    failNext(1);
    await bookAndPay([leg(DATE, ['L9'])]);

    const written = log.current.text();
    expect(written).toContain(
      `A text to ******${CONTACT.slice(-4)} failed on try 1 of ${TEXT_ATTEMPTS}, it is tried again later: gateway down`,
    );
    expect(written).not.toContain(CONTACT);
  });

  test("an account's texts go with it, and sent ones after a week", async () => {
    const asha = (await server.signIn(ASHA)).token;
    failNext(1);
    await bookAndPay([leg(DATE, ['U2'])], {}, asha);
    await bookAndPay([leg(DATE, ['U3'])]);
    const ashaId = (await server.db.selectFrom('users').select('id').where('phone', '=', ASHA).executeTakeFirstOrThrow()).id;
    expect(await countRows(server.db, 'ticket_texts', { column: 'user_id', value: ashaId })).toBe(1);

    expect((await server.request({ method: 'DELETE', url: '/api/auth/delete-account', headers: bearer(asha) })).statusCode).toBe(200);
    expect(await countRows(server.db, 'ticket_texts', { column: 'user_id', value: ashaId })).toBe(0);
    expect(await queued()).toEqual([expect.objectContaining({ sent_at: server.clock.now().getTime() })]);

    server.clock.advance(SENT_TEXTS_KEPT_MS - 1);
    await server.app.ticketTexts.sweep();
    expect(await countRows(server.db, 'ticket_texts')).toBe(1);
    server.clock.advance(1);
    await server.app.ticketTexts.sweep();
    expect(await countRows(server.db, 'ticket_texts')).toBe(0);
  });

  describe('two backend processes on one database', () => {
    /** Another process: its own connection to the database, the same clock, texts handed to the same sender. */
    async function anotherProcess() {
      const database = await openDatabase(databaseLocation(server.config));
      const app = await buildServer({ db: database.db, config: server.config, now: server.clock.now, sender: server.sender });
      return {
        texts: app.ticketTexts,
        close: async () => {
          await app.close();
          await database.close();
        },
      };
    }

    it('never send one text twice, sweeping at once or while the other is still sending', async () => {
      failNext(3);
      for (const seat of ['L11', 'L12', 'L13']) await bookAndPay([leg(DATE, [seat])]);
      const other = await anotherProcess();
      try {
        server.clock.advance(MINUTE);
        await Promise.all([server.app.ticketTexts.sweep(), other.texts.sweep()]);
        expect(
          texts()
            .map((sent) => sent.text.match(/seats (\w+)/)?.[1])
            .sort(),
        ).toEqual(['L11', 'L12', 'L13']);

        // One process hangs on the gateway with a text while the other sweeps.
        failNext(1);
        await bookAndPay([leg(DATE, ['L14'])]);
        server.clock.advance(MINUTE);
        const send = server.sender.sendText;
        let release!: () => void;
        let handedOver!: () => void;
        const gatewayAnswers = new Promise<void>((resolve) => (release = resolve));
        const sending = new Promise<void>((resolve) => (handedOver = resolve));
        server.sender.sendText = async (phone, text) => {
          handedOver();
          await gatewayAnswers;
          await send(phone, text);
        };
        const first = server.app.ticketTexts.sweep();
        await sending;
        server.sender.sendText = send;
        await other.texts.sweep();
        release();
        await first;

        expect(texts().filter((sent) => sent.text.includes('seats L14'))).toHaveLength(1);
        expect(await countRows(server.db, 'ticket_texts')).toBe(4);
        expect((await queued()).every((text) => text.sent_at !== null)).toBe(true);
      } finally {
        await other.close();
      }
    });

    // SQLite has one writer at a time: no process ever sees a text while another is taking it.
    (testEngine === 'postgres' ? it : it.skip)('pass over a text the other is taking at that moment, without waiting for it', async () => {
      failNext(1);
      await bookAndPay([leg(DATE, ['L15'])]);
      server.clock.advance(MINUTE);
      const other = await anotherProcess();
      try {
        await server.db.transaction().execute(async (trx) => {
          await trx
            .updateTable('ticket_texts')
            .set({ due_at: server.clock.now().getTime() + TEXT_LEASE_MS })
            .execute();
          await other.texts.sweep();
        });
        expect(texts()).toEqual([]);
        await other.texts.sweep();
        expect(texts()).toEqual([]);
      } finally {
        await other.close();
      }
    });
  });
});

describe('through the configured sender', () => {
  it('land in the development outbox whole, beside the sign-in codes', async () => {
    const server = await createTestServer({ withCatalogue: true, sender: 'configured' });
    const outbox = () => readFileSync(join(server.dir, 'sms-outbox.log'), 'utf8').trim().split('\n');
    try {
      await server.request({ method: 'POST', url: '/api/auth/send-otp', payload: { phone: RAVI } });
      const otp = outbox()[0].split(': ')[1];
      const { token } = (await server.request({ method: 'POST', url: '/api/auth/verify-otp', payload: { phone: RAVI, otp } })).json();
      const made = await server.request({
        method: 'POST',
        url: '/api/bookings',
        payload: bookingRequest([leg(DATE, ['L1'])]),
        headers: bearer(token),
      });
      const { verified } = await payThroughSandbox(server.request, token, { bookingId: made.json().booking.id });
      await server.app.ticketTexts.settled();

      expect(outbox().slice(1)).toEqual([
        `${CONTACT}: Wayfen: PNR ${verified.json().booking.pnr}, Bengaluru → Chennai, 06 Mar 2025 22:30, seats L1. Ticket: https://wayfen.example/bookings/${made.json().booking.id}`,
      ]);
    } finally {
      await server.close();
    }
  });

  it('go to the SMS gateway as {to, message}', async () => {
    const received: string[] = [];
    const gateway = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', () => {
        received.push(body);
        response.writeHead(200).end();
      });
    });
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
    try {
      const webhookUrl = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/sms`;
      const sender = createOtpSender(testConfig(tempDir(), { sms: { webhookUrl } }), { info: () => undefined });
      await sender.sendText(RAVI, 'Wayfen: PNR WF7Q2K9, seats L1 cancelled. Refund ₹850 on its way.');

      expect(received.map((body) => JSON.parse(body))).toEqual([
        { to: RAVI, message: 'Wayfen: PNR WF7Q2K9, seats L1 cancelled. Refund ₹850 on its way.' },
      ]);
    } finally {
      await new Promise((resolve) => gateway.close(resolve));
    }
  });
});
