import { sql, type KyselyPlugin } from 'kysely';

import { startThrowawayBackend, type ThrowawayBackend } from '../../scripts/backend';
import { createHistoryRecords, type HistoryRecords } from '../src/bookings/history';
import { buildSnapshot, type CatalogueSnapshot } from '../src/catalogue/snapshot';
import { readCatalogue } from '../src/catalogue/store';
import { loadTicketSigner, type TicketSigner } from '../src/tickets/ticketKey';
import { bookAndPay, bookingRequest, dayAfterTomorrow, leg, payThroughSandbox } from './bookingFlow';
import { bearer, httpClient, ROOMY_HOLD_LIMITS, sharedTestServer, type TestRequest, type TestResponse } from './helpers';

/** The backend's own key, so that records encoded here sign as its answers do. */
let TICKETS: TicketSigner;

/**
 * A booking's history record is encoded once and kept by the process that encoded it, under the
 * version of the booking; any change of the booking, by any process, moves the version on.
 */
const server = sharedTestServer({ withCatalogue: true, config: { holdLimits: ROOMY_HOLD_LIMITS } });

beforeAll(async () => {
  TICKETS = await loadTicketSigner(server.config);
});

const versionOf = async (bookingId: string) =>
  (await server.db.selectFrom('booking_versions').select('version').where('booking_id', '=', bookingId).executeTakeFirstOrThrow()).version;

const journeyOf = (bookingId: string) =>
  server.db.selectFrom('booking_journeys').selectAll().where('booking_id', '=', bookingId).executeTakeFirstOrThrow();

let nextDay = 10;
const freshDate = () => `2025-03-${String(nextDay++).padStart(2, '0')}`;

describe('the version of a booking', () => {
  let token: string;
  beforeAll(async () => {
    token = (await server.signIn('9000000201')).token;
  });

  const refundOf = (bookingId: string) => ({
    payment_id: `pay_${bookingId.slice(0, 14)}`,
    order_id: 'order_none',
    user_id: null,
    booking_id: bookingId,
    waitlist_request_id: null,
    amount_paise: 100,
    reason: 'already-paid' as const,
    created_at: 0,
    attempted_at: 0,
    refunded_at: null,
    gateway_refund_id: null,
  });

  test.each<[string, (bookingId: string) => Promise<unknown>]>([
    [
      'a change of the booking',
      (id) => server.db.updateTable('bookings').set({ contact_email: 'new@example.in' }).where('id', '=', id).execute(),
    ],
    [
      'a journey added',
      async (id) =>
        server.db
          .insertInto('booking_journeys')
          .values({ ...(await journeyOf(id)), id: `${id}-again`, leg: 1, pnr: null })
          .execute(),
    ],
    [
      'a change of a journey',
      (id) => server.db.updateTable('booking_journeys').set({ boarding_time: '22:45' }).where('booking_id', '=', id).execute(),
    ],
    ['a journey gone', (id) => server.db.deleteFrom('booking_journeys').where('booking_id', '=', id).execute()],
    [
      'a seat added',
      async (id) =>
        server.db
          .insertInto('booking_seats')
          .values({
            ...(await server.db.selectFrom('booking_seats').selectAll().where('journey_id', '=', id).executeTakeFirstOrThrow()),
            position: 9,
          })
          .execute(),
    ],
    [
      'a change of a seat',
      (id) => server.db.updateTable('booking_seats').set({ passenger_name: '' }).where('journey_id', '=', id).execute(),
    ],
    ['a seat gone', (id) => server.db.deleteFrom('booking_seats').where('journey_id', '=', id).execute()],
    ['a refund recorded', (id) => server.db.insertInto('refunds').values(refundOf(id)).execute()],
    [
      'a refund sent back',
      async (id) => {
        await server.db.insertInto('refunds').values(refundOf(id)).execute();
        const before = await versionOf(id);
        await server.db
          .updateTable('refunds')
          .set({ refunded_at: 1, gateway_refund_id: `rfnd_${id}` })
          .where('booking_id', '=', id)
          .execute();
        expect(await versionOf(id)).toBeGreaterThan(before);
      },
    ],
    [
      'a refund gone',
      async (id) => {
        await server.db.insertInto('refunds').values(refundOf(id)).execute();
        const before = await versionOf(id);
        await server.db.deleteFrom('refunds').where('booking_id', '=', id).execute();
        expect(await versionOf(id)).toBeGreaterThan(before);
      },
    ],
  ])('moves on with %s, and no other booking’s does', async (_case, change) => {
    const date = freshDate();
    const [bookingId, other] = [
      await bookAndPay(server.request, token, [leg(date, ['L1'])]),
      await bookAndPay(server.request, token, [leg(date, ['L2'])]),
    ];
    const before = { own: await versionOf(bookingId), other: await versionOf(other) };

    await change(bookingId);

    expect(await versionOf(bookingId)).toBeGreaterThan(before.own);
    expect(await versionOf(other)).toBe(before.other);
  });

  test('moves on once for each booking a statement over many seats changes', async () => {
    const date = freshDate();
    const bookings = [
      await bookAndPay(server.request, token, [leg(date, ['U1', 'U2'])]),
      await bookAndPay(server.request, token, [leg(date, ['U3', 'U4'])]),
    ];
    const before = await Promise.all(bookings.map(versionOf));

    await server.db.updateTable('booking_seats').set({ passenger_age: null }).where('journey_id', 'in', bookings).execute();

    const after = await Promise.all(bookings.map(versionOf));
    after.forEach((version, index) => expect(version).toBeGreaterThan(before[index]));
  });

  test('goes with its booking', async () => {
    const made = await server.request({
      method: 'POST',
      url: '/api/bookings',
      payload: bookingRequest([leg(freshDate(), ['L3'])]),
      headers: bearer(token),
    });
    const bookingId = made.json().booking.id;
    expect(await versionOf(bookingId)).toEqual(expect.any(Number));

    await server.db.deleteFrom('seat_inventory').where('booking_id', '=', bookingId).execute();
    await server.db.deleteFrom('bookings').where('id', '=', bookingId).execute();

    const { rows } = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM booking_versions WHERE booking_id = ${bookingId}`.execute(
      server.db,
    );
    expect(Number(rows[0].n)).toBe(0);
  });
});

describe('the records kept', () => {
  test('are no more than their bound in bytes: those read longest ago go first', async () => {
    const { token, user } = await server.signIn('9000000221');
    const date = freshDate();
    for (const seat of ['L1', 'L2', 'L3']) await bookAndPay(server.request, token, [leg(date, [seat])]);
    let reads = 0;
    const counting: KyselyPlugin = {
      transformQuery: (args) => {
        reads += 1;
        return args.node;
      },
      transformResult: async (args) => args.result,
    };
    const db = server.db.withPlugin(counting);
    const snapshot = buildSnapshot(await readCatalogue(server.db), server.config.networkTimeZone);
    const rows = await db
      .selectFrom('bookings')
      .leftJoin('booking_versions', 'booking_versions.booking_id', 'bookings.id')
      .select(['bookings.id', 'bookings.created_at', 'bookings.status', 'bookings.held_until', 'booking_versions.version'])
      .where('bookings.user_id', '=', user._id)
      .orderBy('bookings.created_at')
      .execute();
    const now = server.clock.now().getTime();
    const sizes = (await createHistoryRecords(TICKETS).encode(db, snapshot, rows, now)).map((encoded) => encoded.length);
    // Room for the last two, not for the first as well.
    const records = createHistoryRecords(TICKETS, sizes[1] + sizes[2]);
    const readsOf = async (some: typeof rows) => {
      const before = reads;
      await records.encode(db, snapshot, some, now);
      return reads - before;
    };

    expect(await readsOf(rows)).toBe(4);
    expect(await readsOf(rows.slice(1))).toBe(0);
    expect(await readsOf(rows.slice(0, 1))).toBe(4);
    // The first came back in place of the second, read longest ago.
    expect(await readsOf([rows[0], rows[2]])).toBe(0);
    expect(await readsOf([rows[1]])).toBe(4);
  });
});

describe('a record kept by this process, when another process changes its booking', () => {
  let other: ThrowawayBackend;
  let otherRequest: (request: TestRequest) => Promise<TestResponse>;
  let snapshot: CatalogueSnapshot;

  beforeAll(async () => {
    // The other process runs on the real clock: this one's is set to it, so that both see the same holds and departures.
    server.clock.advance(Date.now() - server.clock.now().getTime());
    const { databaseUrl, databasePath } = server.config;
    const database: Record<string, string> = databaseUrl ? { DATABASE_URL: databaseUrl } : { DATABASE_PATH: databasePath };
    other = await startThrowawayBackend(() => database);
    otherRequest = httpClient(other.address);
    snapshot = buildSnapshot(await readCatalogue(server.db), server.config.networkTimeZone);
  });

  afterAll(() => other?.stop());

  const date = dayAfterTomorrow();
  const asOther = (token: string, request: TestRequest) => otherRequest({ ...request, headers: bearer(token) });

  /** The record as `records` encodes it from what a history page reads of the booking now. */
  async function encodedNow(records: HistoryRecords, bookingId: string) {
    const row = await server.db
      .selectFrom('bookings')
      .leftJoin('booking_versions', 'booking_versions.booking_id', 'bookings.id')
      .select(['bookings.id', 'bookings.created_at', 'bookings.status', 'bookings.held_until', 'booking_versions.version'])
      .where('bookings.id', '=', bookingId)
      .executeTakeFirstOrThrow();
    const [encoded] = await records.encode(server.db, snapshot, [row], server.clock.now().getTime());
    return JSON.parse(encoded.toString('utf8'));
  }

  const listed = async (token: string, bookingId: string) =>
    (await server.request({ url: '/api/bookings/history', headers: bearer(token) }))
      .json()
      .bookings.find((entry: { id: string }) => entry.id === bookingId);
  const details = async (token: string, bookingId: string) =>
    (await server.request({ url: `/api/bookings/${bookingId}`, headers: bearer(token) })).json().booking;

  type Case = {
    phone: string;
    /** Makes the booking through this process; answers its id, and what the other process is to do to it. */
    arrange: (token: string) => Promise<{ bookingId: string; change: () => Promise<unknown> }>;
    /** Whether the traveller still lists the booking after the change. */
    listedAfter: boolean;
  };

  const book = async (token: string, seats: string[]) => {
    const made = await server.request({
      method: 'POST',
      url: '/api/bookings',
      payload: bookingRequest([leg(date, seats)]),
      headers: bearer(token),
    });
    expect(made.statusCode).toBe(200);
    return made.json().booking.id as string;
  };

  test.each<[string, Case]>([
    [
      'a payment',
      {
        phone: '9000000211',
        listedAfter: true,
        arrange: async (token) => {
          const bookingId = await book(token, ['L5']);
          const change = async () => expect((await payThroughSandbox(otherRequest, token, { bookingId })).verified.statusCode).toBe(200);
          return { bookingId, change };
        },
      },
    ],
    [
      'a seat cancelled',
      {
        phone: '9000000212',
        listedAfter: true,
        arrange: async (token) => {
          const bookingId = await bookAndPay(server.request, token, [leg(date, ['L6', 'L7'])]);
          const cancel = {
            method: 'PUT' as const,
            url: `/api/bookings/${bookingId}/cancel`,
            payload: { cancelType: 'partial', seatNumbers: ['L7'] },
          };
          return { bookingId, change: async () => expect((await asOther(token, cancel)).statusCode).toBe(200) };
        },
      },
    ],
    [
      'a refund of a second payment',
      {
        phone: '9000000213',
        listedAfter: true,
        arrange: async (token) => {
          const bookingId = await book(token, ['L8']);
          // The second order is made before the first is paid, through the process that will take its payment.
          const second = (await asOther(token, { method: 'POST', url: '/api/payments/create-order', payload: { bookingId } })).json().order;
          expect((await payThroughSandbox(server.request, token, { bookingId })).verified.statusCode).toBe(200);
          const change = async () => {
            const paid = (
              await asOther(token, { method: 'POST', url: '/api/sandbox-gateway/pay', payload: { orderId: second.id } })
            ).json();
            expect(
              (await asOther(token, { method: 'POST', url: '/api/payments/verify', payload: { ...paid, bookingId } })).statusCode,
            ).toBe(409);
          };
          return { bookingId, change };
        },
      },
    ],
    [
      'the account deleted, the booking kept without the traveller’s data',
      {
        phone: '9000000214',
        listedAfter: false,
        arrange: async (token) => {
          const bookingId = await bookAndPay(server.request, token, [leg(date, ['L9'])]);
          return {
            bookingId,
            change: async () => expect((await asOther(token, { method: 'DELETE', url: '/api/auth/delete-account' })).statusCode).toBe(200),
          };
        },
      },
    ],
  ])('is encoded again after %s', async (_case, { phone, arrange, listedAfter }) => {
    const { token } = await server.signIn(phone);
    const { bookingId, change } = await arrange(token);
    const kept = createHistoryRecords(TICKETS);
    const before = await encodedNow(kept, bookingId);
    const listedBefore = await listed(token, bookingId);
    expect(listedBefore).toEqual(before);

    await change();

    const after = await encodedNow(kept, bookingId);
    expect(after).not.toEqual(before);
    expect(after).toEqual(await encodedNow(createHistoryRecords(TICKETS), bookingId));
    if (listedAfter) {
      expect(await listed(token, bookingId)).toEqual(after);
      expect(after).toEqual(await details(token, bookingId));
    }
  });
});
