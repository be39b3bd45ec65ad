import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { bookingRequest, leg, payThroughSandbox, returnLeg } from './bookingFlow';
import { RANDOM_IDS, randomValueNamer, sellAllBut } from './fixedAnswers';
import { bearer, ROOMY_HOLD_LIMITS, sharedTestServer, type TestRequest } from './helpers';

/**
 * The whole answers of booking creation, payment verification and cancellation for one fixed run
 * on the test clock, compared field for field with answers kept beside the tests, on both engines.
 * Ids, PNRs, gateway ids, keys and signatures are random: each is named by the order in which it first appears, so
 * the answers still show which id is which.
 */
const server = sharedTestServer({ withCatalogue: true, config: { holdLimits: ROOMY_HOLD_LIMITS } });

/** The test clock starts at 10:00 on 5 March 2025; the Kaveri Cruiser leaves Bengaluru at 22:30 every night. */
const DATE = '2025-03-06';
/** A trip sold out but for the seat the traveller holds, with a waiting list. */
const FULL_DATE = '2025-03-09';
const FLYER = 'mysuru-flyer-1';
const FLYER_UP = 'mysuru-flyer-1-t1-up';

const EXPECTED = JSON.parse(readFileSync(join(__dirname, 'fixtures', 'writeAnswers.json'), 'utf8'));

/** Beside the ids, the sandbox's keys and signatures are random too. */
const RANDOM_VALUES: [RegExp, string][] = [...RANDOM_IDS, [/\bsandbox_[0-9a-f]{14}\b/g, 'key'], [/\b[0-9a-f]{64}\b/g, 'signature']];

/** Ticket codes numbered apart, in the order they first appear. */
function idNamer() {
  const tickets = new Map<string, string>();
  return randomValueNamer(RANDOM_VALUES, (code) => tickets.get(code) ?? tickets.set(code, `<ticket ${tickets.size + 1}>`).get(code)!);
}

test('creation, verification and cancellation answer as they always have, field for field', async () => {
  const asha = (await server.signIn('9876543210')).token;
  const ravi = (await server.signIn('9123456780')).token;
  const answers: { step: string; status: number; body: unknown }[] = [];
  async function send(step: string, request: TestRequest, token = asha) {
    const answer = await server.request({ ...request, headers: bearer(token) });
    answers.push({ step, status: answer.statusCode, body: answer.json() });
    return answer.json();
  }
  const book = (step: string, body: object, token = asha) => send(step, { method: 'POST', url: '/api/bookings', payload: body }, token);
  async function pay(step: string, reference: Record<string, string>, token = asha) {
    const { order, verification, verified } = await payThroughSandbox(server.request, token, reference);
    answers.push({ step: `${step}: order`, status: 200, body: order });
    answers.push({ step, status: verified.statusCode, body: verified.json() });
    return verification;
  }
  const cancel = (step: string, id: string, body: object, token = asha) =>
    send(step, { method: 'PUT', url: `/api/bookings/${id}/cancel`, payload: body }, token);

  // Creation: one way with the fares the app showed, a round trip, an instant ticket, one that replaces an unpaid hold.
  const oneWay = await book('one way', bookingRequest([leg(DATE, ['L1', 'L2'])], { totalAmount: undefined }));
  const roundTrip = await book('round trip', bookingRequest([leg(DATE, ['U1', 'U2']), returnLeg(DATE, ['U1', 'U2'])]));
  const instant = await book(
    'instant',
    bookingRequest([leg(DATE, [], { routeId: FLYER_UP, isInstantBooking: true, seatCount: 2 })], { busId: FLYER }),
  );
  const first = await book('to be replaced', bookingRequest([leg(DATE, ['L5'])]));
  server.clock.advance(60_000);
  const replacing = await book(
    'replacing',
    bookingRequest([leg(DATE, ['L5', 'L6'])], { replacesBookingId: first.booking.id, totalAmount: undefined }),
  );

  // Verification: with a coupon, again with the same payment, a round trip, an instant ticket.
  await send('coupon', { method: 'POST', url: '/api/bookings/apply', payload: { bookingId: oneWay.booking.id, couponCode: 'FIRST50' } });
  const oneWayPaid = await pay('one way paid', { bookingId: oneWay.booking.id });
  await send('one way paid again', { method: 'POST', url: '/api/payments/verify', payload: oneWayPaid });
  const [onward, back] = roundTrip.booking.bookings;
  await pay('round trip paid', { bookingId: onward.id, downBookingId: back.id, RoundTrip: 'roundTrip' });
  await pay('instant paid', { bookingId: instant.booking.id });

  // A payment refused because the amount changed, owed back, then the booking paid again: it names the refund.
  const order = (await send('order', { method: 'POST', url: '/api/payments/create-order', payload: { bookingId: replacing.booking.id } }))
    .order;
  await send('coupon after the order', {
    method: 'POST',
    url: '/api/bookings/apply',
    payload: { bookingId: replacing.booking.id, couponCode: 'BUS100' },
  });
  const taken = await send('sandbox', { method: 'POST', url: '/api/sandbox-gateway/pay', payload: { orderId: order.id } });
  await send('amount changed', { method: 'POST', url: '/api/payments/verify', payload: { ...taken, bookingId: replacing.booking.id } });
  await pay('paid after a refusal', { bookingId: replacing.booking.id });

  // A waiting list: the traveller holds the last seat, another joins and prepays.
  await sellAllBut(server, FULL_DATE, ['L1']);
  const last = await book('last seat', bookingRequest([leg(FULL_DATE, ['L1'])]));
  await pay('last seat paid', { bookingId: last.booking.id });
  const waiting = await book('waiting list', bookingRequest([leg(FULL_DATE, [], { seatCount: 1 })]), ravi);
  await pay('waiting list prepaid', { waitingListId: waiting.waitingList[0].id }, ravi);

  // Cancellation, hours before departure: a seat, the way back, the rest, again; a seat that goes to the waiting list.
  server.clock.advance(3 * 60 * 60_000);
  await cancel('one seat', oneWay.booking.id, { cancelType: 'partial', seatNumbers: ['L2'] });
  await cancel('way back', back.id, { cancelType: 'single' });
  await cancel('the rest', roundTrip.booking.id, { cancelType: 'both' });
  await cancel('again', roundTrip.booking.id, { cancelType: 'both' });
  await cancel('seat for the waiting list', last.booking.id, { cancelType: 'single' });
  await send('details', { url: `/api/bookings/${roundTrip.booking.id}` });

  expect(answers.map(idNamer())).toEqual(EXPECTED);
});
