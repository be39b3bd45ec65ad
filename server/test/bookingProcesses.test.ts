import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startThrowawayBackend, type ThrowawayBackend } from '../../scripts/backend';
import { buildServer } from '../src/app';
import { HOLD_MS } from '../src/bookings/store';
import { openDatabase } from '../src/storage/db';
import { authorised, bookingRequest, dayAfterTomorrow, HOSUR_UP, KAVERI, KAVERI_UP, leg } from './bookingFlow';
import { capturingSender, countRows, createClock, httpClient, testConfig } from './helpers';
import { freshTestDatabase, testEngine } from './testDatabase';

/**
 * Backend processes of their own, on the real clock: several of them share one PostgreSQL
 * database in production, and any of them may die between a booking and its payment.
 */
const PHONE = '9876543210';

let fresh: Awaited<ReturnType<typeof freshTestDatabase>>;
let shared: string;
let backends: ThrowawayBackend[] = [];
/** The test's own connection to the backends' data, opened when first needed. */
let opened: Awaited<ReturnType<typeof openDatabase>> | undefined;

beforeEach(async () => {
  fresh = await freshTestDatabase();
  // The backends write their SMS outbox and sandbox key beside this path, so they share both.
  shared = mkdtempSync(join(tmpdir(), 'wayfen-bookings-'));
});

afterEach(async () => {
  // Processes are stopped and the connection closed before the folder and database they use are
  // removed.
  backends.forEach((backend) => backend.stop());
  backends = [];
  await opened?.close();
  opened = undefined;
  rmSync(shared, { recursive: true, force: true });
  await fresh.dispose();
});

/** For a race in which one account holds more unpaid bookings than a traveller may. */
const ROOMY_HOLDS_ENV = { UNPAID_BOOKINGS_PER_ACCOUNT: '1000', HELD_SEATS_PER_TRIP: '1000' };

function start(count: number, settings: Record<string, string> = {}): Promise<ThrowawayBackend[]> {
  const env: Record<string, string> = {
    ...settings,
    ...('url' in fresh.location
      ? { DATABASE_URL: fresh.location.url, DATABASE_PATH: join(shared, 'wayfen.db') }
      : { DATABASE_PATH: fresh.location.path }),
  };
  return Promise.all(Array.from({ length: count }, () => startThrowawayBackend(() => env)));
}

function outbox(): string {
  return 'url' in fresh.location ? join(shared, 'sms-outbox.log') : join(fresh.dir, 'sms-outbox.log');
}

async function signIn(send: ReturnType<typeof httpClient>): Promise<string> {
  await send({ method: 'POST', url: '/api/auth/send-otp', payload: { phone: PHONE } });
  // The last line is the newest message, and the code is what follows its first colon and space.
  // Without the trim, a closing newline would leave an empty last entry.
  const code = readFileSync(outbox(), 'utf8').trim().split('\n').at(-1)!.split(': ')[1];
  return (await send({ method: 'POST', url: '/api/auth/verify-otp', payload: { phone: PHONE, otp: code } })).json().token;
}

const onPostgres = testEngine === 'postgres' ? test : test.skip;

onPostgres('of bookings of one seat racing through two processes exactly one wins; stretches that do not overlap both win', async () => {
  backends = await start(2);
  const [one, other] = backends.map((backend) => httpClient(backend.address));
  const token = await signIn(one);
  const date = dayAfterTomorrow();
  const book = (via: typeof one, body: object) => via({ method: 'POST', url: '/api/bookings', payload: body, headers: authorised(token) });

  const race = await Promise.all(Array.from({ length: 20 }, (_, n) => book(n % 2 ? one : other, bookingRequest([leg(date, ['L1'])]))));
  expect(race.map((answer) => answer.statusCode).sort()).toEqual([200, ...Array(19).fill(409)]);
  expect(await countRows((await openDatabaseOnce()).db, 'seat_inventory')).toBe(3);

  const apart = await Promise.all([
    book(one, bookingRequest([leg(date, ['L2'], { droppingPointId: HOSUR_UP })])),
    book(other, bookingRequest([leg(date, ['L2'], { boardingPointId: HOSUR_UP })])),
  ]);
  expect(apart.map((answer) => answer.statusCode)).toEqual([200, 200]);
});

onPostgres('instant tickets racing through two processes never carry more travellers than the bus has seats', async () => {
  backends = await start(2, ROOMY_HOLDS_ENV);
  const [one, other] = backends.map((backend) => httpClient(backend.address));
  const token = await signIn(one);
  const date = dayAfterTomorrow();
  const seats = (await one({ url: `/api/buses/mysuru-flyer-1?date=${date}` })).json().bus.totalSeats;
  const instant = bookingRequest([leg(date, [], { routeId: 'mysuru-flyer-1-t1-up', isInstantBooking: true, seatCount: 6 })], {
    busId: 'mysuru-flyer-1',
  });

  const race = await Promise.all(
    Array.from({ length: 12 }, (_, n) =>
      (n % 2 ? one : other)({ method: 'POST', url: '/api/bookings', payload: instant, headers: authorised(token) }),
    ),
  );
  const won = race.filter((answer) => answer.statusCode === 200).length;
  expect(won).toBe(Math.floor(seats / 6));
  expect(race.filter((answer) => answer.statusCode === 409)).toHaveLength(12 - won);
  expect(await countRows((await openDatabaseOnce()).db, 'booking_seats')).toBe(won * 6);
});

onPostgres('of two bookings paid at once through two processes with a first-booking coupon, only one keeps it', async () => {
  backends = await start(2);
  const clients = backends.map((backend) => httpClient(backend.address));
  const token = await signIn(clients[0]);
  const date = dayAfterTomorrow();
  const send = clients[0];
  const checkouts = [];
  for (const seat of ['L3', 'L4']) {
    const bookingId = (
      await send({ method: 'POST', url: '/api/bookings', payload: bookingRequest([leg(date, [seat])]), headers: authorised(token) })
    ).json().booking.id;
    expect(
      (
        await send({
          method: 'POST',
          url: '/api/bookings/apply',
          payload: { bookingId, couponCode: 'FIRST50' },
          headers: authorised(token),
        })
      ).statusCode,
    ).toBe(200);
    const order = (
      await send({ method: 'POST', url: '/api/payments/create-order', payload: { bookingId }, headers: authorised(token) })
    ).json();
    const taken = await send({
      method: 'POST',
      url: '/api/sandbox-gateway/pay',
      payload: { orderId: order.order.id },
      headers: authorised(token),
    });
    checkouts.push({ ...taken.json(), bookingId });
  }

  const verified = await Promise.all(
    checkouts.map((checkout, n) =>
      clients[n]({ method: 'POST', url: '/api/payments/verify', payload: checkout, headers: authorised(token) }),
    ),
  );
  expect(verified.map((answer) => answer.statusCode).sort()).toEqual([200, 409]);
  expect(await countRows((await openDatabaseOnce()).db, 'coupon_uses')).toBe(1);
});

async function openDatabaseOnce() {
  opened ??= await openDatabase(fresh.location);
  return opened;
}

test('a process killed between the booking and the payment leaves the seats held until the hold lapses, then free', async () => {
  const [backend] = await start(1);
  backends = [backend];
  const send = httpClient(backend.address);
  const token = await signIn(send);
  const date = dayAfterTomorrow();
  const made = await send({
    method: 'POST',
    url: '/api/bookings',
    payload: bookingRequest([leg(date, ['U5'])]),
    headers: authorised(token),
  });
  expect(made.statusCode).toBe(200);
  const order = await send({
    method: 'POST',
    url: '/api/payments/create-order',
    payload: { bookingId: made.json().booking.id },
    headers: authorised(token),
  });
  expect(order.statusCode).toBe(200);
  backend.stop();
  backends = [];

  // Another backend on the same data, with a clock the test moves on from now.
  const { db } = await openDatabaseOnce();
  const clock = createClock(new Date());
  const location = 'url' in fresh.location ? { databaseUrl: fresh.location.url } : { databasePath: fresh.location.path };
  const app = await buildServer({ db, config: testConfig(shared, location), now: clock.now, sender: capturingSender() });
  try {
    const request = httpClient(await app.listen({ port: 0, host: '127.0.0.1' }));
    const seatU5 = async () => {
      const { bus } = (await request({ url: `/api/buses/${KAVERI}?date=${date}` })).json();
      return bus.routes.find((route: any) => route.routeId === KAVERI_UP).seats.find((seat: any) => seat.seatNumber === 'U5').status;
    };
    expect(await seatU5()).toBe('booked');
    expect(await db.selectFrom('seat_inventory').select(['status', 'booking_id']).execute()).toEqual(
      Array(3).fill({ status: 'held', booking_id: made.json().booking.id }),
    );
    expect(await countRows(db, 'booking_journeys')).toBe(1);
    expect(await countRows(db, 'booking_seats')).toBe(1);

    clock.advance(HOLD_MS + 1000);
    expect(await seatU5()).toBe('available');
  } finally {
    await app.close();
  }
});
