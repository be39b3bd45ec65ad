import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readTicketCode } from '../../common/tickets';
import { HOLD_MS } from '../src/bookings/store';
import { bookingRequest, leg, payThroughSandbox, returnLeg } from './bookingFlow';
import { RANDOM_IDS, randomValueNamer, sellAllBut } from './fixedAnswers';
import { bearer, ROOMY_HOLD_LIMITS, sharedTestServer } from './helpers';

/**
 * The history of two travellers, read whole and a page at a time, twice in a row so that the
 * second reading meets every record already encoded, compared record for record with the whole
 * answer kept beside the tests: once, then again after a journey was cancelled, a held booking
 * paid and a hold that carries a refund lapsed. Ids, PNRs and gateway ids are random: each is
 * named by the order in which it first appears.
 */
const server = sharedTestServer({ withCatalogue: true, config: { holdLimits: ROOMY_HOLD_LIMITS } });

/** The test clock starts at 10:00 on 5 March 2025; the Kaveri Cruiser leaves Bengaluru at 22:30 every night. */
const DATE = '2025-03-06';
/** A trip sold out but for the traveller's seats, with a waiting list. */
const FULL_DATE = '2025-03-09';
const FLYER = 'mysuru-flyer-1';
const FLYER_UP = 'mysuru-flyer-1-t1-up';

type Look = { asha: unknown[]; ravi: unknown[] };

const EXPECTED: Record<'first' | 'second', Look> = JSON.parse(readFileSync(join(__dirname, 'fixtures', 'historyRecords.json'), 'utf8'));

/**
 * A ticket code carries its random PNR, signed: it stands as what else it carries (its signature
 * is the codes' own tests' to check).
 */
function ticketCodeOf(code: string): string {
  const read = readTicketCode(code);
  if (!read) throw new Error(`Not a ticket code: ${code}`);
  const { seats, names, date, from, to } = read.facts;
  return `<ticket code: ${from} to ${to} on ${date}, seats ${seats.join(' ') || 'none'}, for ${names.join(', ')}>`;
}

/** The records with every random id named by its first appearance. */
const named = (records: unknown[]) => records.map(randomValueNamer(RANDOM_IDS, ticketCodeOf));

async function historyPage(token: string, query: string) {
  const answer = await server.request({ url: `/api/bookings/history${query}`, headers: bearer(token) });
  expect(answer.statusCode).toBe(200);
  return answer.json() as { success: true; bookings: unknown[]; nextCursor: string | null };
}

/** The pages of `limit` to the end, their records one after another. */
async function paged(token: string, limit: number): Promise<unknown[]> {
  const records: unknown[] = [];
  let cursor: string | null = null;
  do {
    const page = await historyPage(token, `?limit=${limit}${cursor === null ? '' : `&cursor=${cursor}`}`);
    records.push(...page.bookings);
    cursor = page.nextCursor;
  } while (cursor !== null);
  return records;
}

test('history pages list the records the whole answer always gave, record for record, before and after their bookings change', async () => {
  const asha = (await server.signIn('9876543210')).token;
  const ravi = (await server.signIn('9123456780')).token;
  const post = async (url: string, payload: object, token = asha) => {
    const answer = await server.request({ method: 'POST', url: `/api/${url}`, payload, headers: bearer(token) });
    return { status: answer.statusCode, body: answer.json() };
  };
  // Each booking a second after the one before: the history's order is fixed by time alone.
  const book = async (body: object, token = asha) => {
    server.clock.advance(1000);
    const made = await post('bookings', body, token);
    expect(made.status).toBe(200);
    return made.body;
  };
  const pay = async (reference: Record<string, string>, token = asha) =>
    expect((await payThroughSandbox(server.request, token, reference)).verified.statusCode).toBe(200);
  const order = async (bookingId: string) => (await post('payments/create-order', { bookingId })).body.order;
  const taken = async (orderId: string, bookingId: string) => ({ ...(await post('sandbox-gateway/pay', { orderId })).body, bookingId });
  const cancel = async (id: string, body: object) =>
    expect(
      (await server.request({ method: 'PUT', url: `/api/bookings/${id}/cancel`, payload: body, headers: bearer(asha) })).statusCode,
    ).toBe(200);

  // One way with a coupon, a round trip, an instant ticket, all paid.
  const oneWay = await book(bookingRequest([leg(DATE, ['L1'])]));
  expect((await post('bookings/apply', { bookingId: oneWay.booking.id, couponCode: 'FIRST50' })).status).toBe(200);
  await pay({ bookingId: oneWay.booking.id });
  const roundTrip = await book(bookingRequest([leg(DATE, ['U1', 'U2']), returnLeg(DATE, ['U1', 'U2'])]));
  const [onward, back] = roundTrip.booking.bookings;
  await pay({ bookingId: onward.id, downBookingId: back.id, RoundTrip: 'roundTrip' });
  const instant = await book(
    bookingRequest([leg(DATE, [], { routeId: FLYER_UP, isInstantBooking: true, seatCount: 2 })], { busId: FLYER }),
  );
  await pay({ bookingId: instant.booking.id });

  // Partly cancelled: one of two seats.
  const partly = await book(bookingRequest([leg(DATE, ['L3', 'L4'])]));
  await pay({ bookingId: partly.booking.id });
  await cancel(partly.booking.id, { cancelType: 'partial', seatNumbers: ['L4'] });

  // Paid, and paid again through a second order: the second payment refunded.
  const paidTwice = await book(bookingRequest([leg(DATE, ['L5'])]));
  const [first, second] = [await order(paidTwice.booking.id), await order(paidTwice.booking.id)];
  expect((await post('payments/verify', await taken(first.id, paidTwice.booking.id))).status).toBe(200);
  expect((await post('payments/verify', await taken(second.id, paidTwice.booking.id))).status).toBe(409);

  // Paid after its hold lapsed and its seat was sold to another traveller: refunded, never confirmed.
  const lapsed = await book(bookingRequest([leg(DATE, ['L6'])]));
  const lapsedOrder = await order(lapsed.booking.id);
  server.clock.advance(HOLD_MS + 1);
  const resold = await book(bookingRequest([leg(DATE, ['L6'])]), ravi);
  await pay({ bookingId: resold.booking.id }, ravi);
  expect((await post('payments/verify', await taken(lapsedOrder.id, lapsed.booking.id))).status).toBe(409);

  // Still held: one with a payment refused because a coupon changed its amount, one never paid.
  const changed = await book(bookingRequest([leg(DATE, ['L7'])]));
  const changedOrder = await order(changed.booking.id);
  expect((await post('bookings/apply', { bookingId: changed.booking.id, couponCode: 'BUS100' })).status).toBe(200);
  expect((await post('payments/verify', await taken(changedOrder.id, changed.booking.id))).status).toBe(409);
  const pending = await book(bookingRequest([leg(DATE, ['L8'])]));

  // A seat given up on a full trip goes to the traveller waiting for it.
  await sellAllBut(server, FULL_DATE, ['L1', 'L2']);
  const full = await book(bookingRequest([leg(FULL_DATE, ['L1', 'L2'])]));
  await pay({ bookingId: full.booking.id });
  const waiting = await book(bookingRequest([leg(FULL_DATE, [], { seatCount: 1 })]), ravi);
  await pay({ waitingListId: waiting.waitingList[0].id }, ravi);
  await cancel(full.booking.id, { cancelType: 'partial', seatNumbers: ['L2'] });

  /** Whole, then by pages of 2 and of 1, then whole again: every reading after the first meets the records encoded. */
  async function look(name: keyof typeof EXPECTED) {
    for (const [who, token] of [
      ['asha', asha],
      ['ravi', ravi],
    ] as const) {
      const readings = [
        (await historyPage(token, '')).bookings,
        await paged(token, 2),
        await paged(token, 1),
        (await historyPage(token, '')).bookings,
      ];
      for (const records of readings) expect(named(records)).toEqual(EXPECTED[name][who]);
    }
  }
  await look('first');
  // The way back of the round trip cancelled, the booking never paid paid, and the refused one's hold over.
  await cancel(back.id, { cancelType: 'single' });
  await pay({ bookingId: pending.booking.id });
  server.clock.advance(HOLD_MS);
  await look('second');
});
