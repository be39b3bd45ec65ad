import type { KyselyPlugin, PluginTransformQueryArgs, PluginTransformResultArgs, QueryId, RootOperationNode } from 'kysely';

import { bookingRequest, leg, returnLeg } from './bookingFlow';
import { bearer, ROOMY_HOLD_LIMITS, sharedTestServer } from './helpers';
import { testEngine } from './testDatabase';

/**
 * What booking creation, payment verification and cancellation send to the database, statement
 * by statement (transactions' BEGIN and COMMIT aside): each is answered from what it wrote and
 * read, and reads the booking once.
 */

/** Statements written as text, by what they are for. */
const TEXTS: [RegExp, string][] = [
  [/pg_advisory_xact_lock/, 'lock'],
  [/"seatNumber"/, 'select taken seats'],
  [/waitlist_requests/, 'select hold counts'],
];

/** A statement named by what it does and the first table it names, or by what its text is for. */
function described(node: RootOperationNode): string {
  if (node.kind === 'RawNode') {
    const text = node.sqlFragments.join('?').replace(/\s+/g, ' ').trim();
    return TEXTS.find(([pattern]) => pattern.test(text))?.[1] ?? text;
  }
  const verb = { SelectQueryNode: 'select', InsertQueryNode: 'insert', UpdateQueryNode: 'update', DeleteQueryNode: 'delete' }[
    node.kind as string
  ];
  let table = '';
  JSON.stringify(node, (_key, value) => {
    if (!table && value?.kind === 'TableNode') table = value.table.identifier.name;
    return value;
  });
  return `${verb ?? node.kind} ${table}`;
}

function statementLog() {
  const queries = new Map<QueryId, string>();
  const sent: string[] = [];
  const plugin: KyselyPlugin = {
    transformQuery({ node, queryId }: PluginTransformQueryArgs) {
      queries.set(queryId, described(node));
      return node;
    },
    // Called once for every statement run, also for one compiled once and run again.
    async transformResult({ result, queryId }: PluginTransformResultArgs) {
      sent.push(queries.get(queryId) ?? 'compiled elsewhere');
      return result;
    },
  };
  return { plugin, take: () => sent.splice(0) };
}

const log = statementLog();
const server = sharedTestServer({
  withCatalogue: true,
  config: { holdLimits: ROOMY_HOLD_LIMITS },
  serverDb: (db) => db.withPlugin(log.plugin),
});

/** The test clock starts on 5 March 2025. */
const DATE = '2025-03-06';

const postgres = (statements: string[]) => (testEngine === 'postgres' ? statements : []);

test('creation, verification and cancellation send the statements they need, and the booking is read once', async () => {
  const { token } = await server.signIn('9876543210');
  const book = async (body: object) =>
    (await server.request({ method: 'POST', url: '/api/bookings', payload: body, headers: bearer(token) })).json().booking;
  /** The statements of the verification alone, after its order and the sandbox's payment. */
  async function verified(reference: Record<string, string>) {
    const post = (url: string, payload: object) => server.request({ method: 'POST', url, payload, headers: bearer(token) });
    const { order } = (await post('/api/payments/create-order', reference)).json();
    const paid = (await post('/api/sandbox-gateway/pay', { orderId: order.id })).json();
    log.take();
    expect((await post('/api/payments/verify', { ...paid, ...reference })).statusCode).toBe(200);
    await server.app.ticketTexts.settled();
    return log.take();
  }
  // The catalogue is read once per process, by the first request that needs it.
  await book(bookingRequest([leg(DATE, ['L9'])]));
  log.take();

  const oneWay = await book(bookingRequest([leg(DATE, ['L1', 'L2'])]));
  const oneWayCreation = log.take();
  const roundTrip = await book(bookingRequest([leg(DATE, ['U1']), returnLeg(DATE, ['U1'])]));
  const roundTripCreation = log.take();
  const oneWayPayment = await verified({ bookingId: oneWay.id });
  const [onward, back] = roundTrip.bookings;
  const roundTripPayment = await verified({ bookingId: onward.id, downBookingId: back.id, RoundTrip: 'roundTrip' });
  await server.request({
    method: 'PUT',
    url: `/api/bookings/${oneWay.id}/cancel`,
    payload: { cancelType: 'partial', seatNumbers: ['L2'] },
    headers: bearer(token),
  });
  await server.app.ticketTexts.settled();
  const cancellation = log.take();

  const lock = postgres(['lock']);
  const counted = ['select request_counts', 'insert request_counts', 'select request_counts', 'insert request_counts'];
  const written = ['insert bookings', 'insert booking_journeys', 'insert booking_seats', 'insert seat_inventory'];
  expect(oneWayCreation).toEqual([
    'select sessions',
    ...counted,
    'select bookings',
    'delete seat_inventory',
    'select taken seats',
    ...written,
    ...lock,
    'select hold counts',
  ]);
  // The cool-down is read for each way; everything else once for both.
  expect(roundTripCreation).toEqual([
    'select sessions',
    ...counted,
    'select bookings',
    'select bookings',
    'delete seat_inventory',
    'select taken seats',
    ...written,
    ...lock,
    'select hold counts',
  ]);
  // After the commit, the texts the change queued are taken and each marked sent.
  const textsSent = (texts: number) => ['update ticket_texts', ...Array.from({ length: texts }, () => 'update ticket_texts')];
  const lockedBooking = [
    'select bookings',
    ...postgres(['lock', 'select bookings']),
    'select booking_journeys',
    'select booking_seats',
    'select refunds',
  ];
  const payment = (journeys: number) => [
    'select sessions',
    ...lock,
    'select payment_orders',
    ...lockedBooking,
    'select refunds',
    'SAVEPOINT sale',
    'delete seat_inventory',
    'delete seat_inventory',
    'insert seat_inventory',
    ...Array.from({ length: journeys }, () => 'update booking_journeys'),
    'update bookings',
    'RELEASE SAVEPOINT sale',
    'update payment_orders',
    'insert ticket_texts',
    ...textsSent(journeys),
  ];
  expect(oneWayPayment).toEqual(payment(1));
  expect(roundTripPayment).toEqual(payment(2));
  expect(cancellation).toEqual([
    'select sessions',
    ...lockedBooking,
    'update booking_seats',
    'delete seat_inventory',
    ...lock,
    'select waitlist_entries',
    'insert ticket_texts',
    ...textsSent(1),
  ]);
});
