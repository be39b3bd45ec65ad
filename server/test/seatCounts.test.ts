import { sql } from 'kysely';

import { seedCatalogue } from '../src/catalogue/seed';
import { openDatabase, type Db } from '../src/storage/db';
import { MIGRATIONS } from '../src/migrations';
import { DEFAULT_HOLD_LIMITS, sweepUnpaidHolds, type HoldLimits } from '../src/bookings/holdLimits';
import { seatCounter, takenSeats, tripDayKey, type TripDay } from '../src/catalogue/seatsTaken';
import { bookingRequest, KAVERI, KAVERI_UP, leg, payThroughSandbox, type LegRequest } from './bookingFlow';
import { bearer, freshTestServer, seatOverStretch, START, type TestResponse } from './helpers';
import { freshTestDatabase } from './testDatabase';

/**
 * The seats taken per stretch that the database keeps beside the inventory, against a recount of
 * the inventory, after every step of random sequences of what travellers, payments, the sweep and
 * other writers do to the seats of two trips.
 */

/** Bookings come and go faster than a traveller's would; the cool-down and the seats per trip stay. */
const LIMITS: HoldLimits = { ...DEFAULT_HOLD_LIMITS, unpaidPerAccount: 6, requestsPerAccount: 10_000, requestsPerAddress: 10_000 };
const server = freshTestServer({ withCatalogue: true, config: { holdLimits: LIMITS } });

/** The test clock starts on 5 March 2025 at 10:00; the Kaveri Cruiser leaves Bengaluru at 22:30 every night. */
const DATES = ['2025-03-07', '2025-03-08'];
/** Bengaluru, Hosur, Vellore, Chennai. */
const STOPS = 4;
const STEPS = 150;
const MINUTE = 60_000;

/** Numbers in [0, 1) from a seed, the same every run, so that a failing sequence can be run again. */
function randomFrom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

const pointOf = (sequence: number) => (sequence === 0 ? 'origin' : sequence === STOPS - 1 ? 'destination' : `${KAVERI_UP}-s${sequence}`);

const allStretches = (tripDate: string): TripDay[] =>
  Array.from({ length: STOPS }, (_, from) =>
    Array.from({ length: STOPS - from - 1 }, (_, index) => ({
      routeId: KAVERI_UP,
      tripDate,
      fromSequence: from,
      toSequence: from + index + 1,
    })),
  ).flat();

type KeptRow = { route_id: string; trip_date: string; from_sequence: number; to_sequence: number; seats: number };

/** Every stretch of every day the database keeps, next to the seats counted afresh from the inventory. */
async function keptAndRecounted(db: Db = server.db) {
  const { rows } = await sql<KeptRow & { recounted: number }>`
    SELECT c.route_id, c.trip_date, c.from_sequence, c.to_sequence, c.seats, (
      SELECT COUNT(DISTINCT i.seat_number) FROM seat_inventory i
      WHERE i.route_id = c.route_id AND i.trip_date = c.trip_date
        AND i.segment >= c.from_sequence AND i.segment < c.to_sequence
        AND NOT EXISTS (SELECT 1 FROM route_blocked_seats x WHERE x.route_id = i.route_id AND x.seat_number = i.seat_number)
    ) AS recounted
    FROM seat_counts c
    ORDER BY c.route_id, c.trip_date, c.from_sequence, c.to_sequence`.execute(db);
  return rows.map((row) => ({ ...row, seats: Number(row.seats), recounted: Number(row.recounted) }));
}

async function expectCountsKept(): Promise<void> {
  const counts = await keptAndRecounted();
  expect(counts.filter((row) => row.seats !== row.recounted)).toEqual([]);

  const { rows: days } = await sql<{ route_id: string; trip_date: string; kept: number | null; earliest: number | null }>`
    SELECT d.route_id, d.trip_date, d.earliest_hold_end AS kept, (
      SELECT MIN(i.held_until) FROM seat_inventory i
      WHERE i.route_id = d.route_id AND i.trip_date = d.trip_date AND i.held_until IS NOT NULL
    ) AS earliest
    FROM seat_count_days d`.execute(server.db);
  expect(days.filter((day) => day.kept !== day.earliest)).toEqual([]);
  const { rows: uncounted } = await sql<{ route_id: string; trip_date: string }>`
    SELECT DISTINCT i.route_id, i.trip_date FROM seat_inventory i
    WHERE NOT EXISTS (SELECT 1 FROM seat_count_days d WHERE d.route_id = i.route_id AND d.trip_date = i.trip_date)`.execute(server.db);
  expect(uncounted).toEqual([]);

  // What a search reads, at this instant, against the seats taken by the inventory's own rows.
  const stretches = DATES.flatMap(allStretches);
  const nowMs = server.clock.now().getTime();
  const counted = await seatCounter(server.db, stretches)(nowMs);
  const taken = await takenSeats(server.db, stretches, nowMs);
  for (const stretch of stretches) {
    const key = tripDayKey(stretch);
    expect([key, counted.get(key) ?? 0]).toEqual([key, taken.get(key)!.size]);
  }
}

type Traveller = { phone: string; token: string };
type Made = { id: string; traveller: Traveller; seats: string[]; paid: boolean };

/** One random sequence of steps; every step may be refused, as it would be for a traveller. */
async function runSequence(seed: number): Promise<Record<string, number>> {
  const random = randomFrom(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const { bus } = (await server.request({ url: `/api/buses/${KAVERI}?date=${DATES[0]}` })).json();
  const seatNumbers: string[] = bus.seats.map((seat: { seatNumber: string }) => seat.seatNumber);
  let phones = 0;
  const newTraveller = async (): Promise<Traveller> => {
    const phone = `90000${String(seed % 1000).padStart(3, '0')}${String(phones++).padStart(2, '0')}`;
    return { phone, token: (await server.signIn(phone)).token };
  };
  const travellers = [await newTraveller(), await newTraveller(), await newTraveller()];
  const made: Made[] = [];
  const outcomes: Record<string, number> = {};
  const note = (step: string, answer?: TestResponse) => {
    const key = answer ? `${step} ${answer.statusCode}` : step;
    outcomes[key] = (outcomes[key] ?? 0) + 1;
  };

  const steps: [weight: number, step: () => Promise<void>][] = [
    [
      30,
      async () => {
        const traveller = pick(travellers);
        const from = Math.floor(random() * (STOPS - 1));
        const to = from + 1 + Math.floor(random() * (STOPS - 1 - from));
        const seats = [...new Set(Array.from({ length: 1 + Math.floor(random() * 3) }, () => pick(seatNumbers)))];
        const own = made.filter((booking) => booking.traveller === traveller && !booking.paid);
        const replaces = own.length > 0 && random() < 0.2 ? pick(own).id : undefined;
        const legRequest: LegRequest = leg(pick(DATES), seats, { boardingPointId: pointOf(from), droppingPointId: pointOf(to) });
        const body = bookingRequest([legRequest], replaces ? { replacesBookingId: replaces } : {});
        const answer = await server.request({ method: 'POST', url: '/api/bookings', payload: body, headers: bearer(traveller.token) });
        note(replaces ? 'book again' : 'book', answer);
        if (answer.statusCode === 200) made.push({ id: answer.json().booking.id, traveller, seats, paid: false });
      },
    ],
    [
      3,
      async () => {
        // A trip sold out by another channel, so that the waiting list fills and cancellations promote it.
        const tripDate = pick(DATES);
        const taken = (await takenSeats(server.db, [allStretches(tripDate)[2]], server.clock.now().getTime())).values().next().value!;
        const free = seatNumbers.filter((seat) => !taken.has(seat));
        await server.db.transaction().execute(async (trx) => {
          await trx
            .deleteFrom('seat_inventory')
            .where('route_id', '=', KAVERI_UP)
            .where('trip_date', '=', tripDate)
            .where('held_until', '<=', server.clock.now().getTime())
            .execute();
          const rows = free.flatMap((seat) =>
            seatOverStretch(
              { route_id: KAVERI_UP, trip_date: tripDate, seat_number: seat, status: 'booked' as const, held_until: null },
              0,
              STOPS - 1,
            ),
          );
          if (rows.length > 0) await trx.insertInto('seat_inventory').values(rows).execute();
        });
        note('sell out');
      },
    ],
    [
      8,
      async () => {
        const traveller = pick(travellers);
        const body = bookingRequest([leg(pick(DATES), [], { seatCount: 1 })], {
          contactDetails: { email: '', phone: traveller.phone, name: 'Waiting', countryCode: '+91' },
        });
        const answer = await server.request({ method: 'POST', url: '/api/bookings', payload: body, headers: bearer(traveller.token) });
        const entry = answer.statusCode === 200 ? answer.json().waitingList?.[0] : undefined;
        if (entry) note('wait, paid', (await payThroughSandbox(server.request, traveller.token, { waitingListId: entry.id })).verified);
        else note('wait', answer);
      },
    ],
    [
      12,
      async () => {
        server.clock.advance(Math.floor(random() * 8 * MINUTE));
        note('time passes');
      },
    ],
    [
      14,
      async () => {
        const unpaid = made.filter((booking) => !booking.paid);
        if (unpaid.length === 0) return;
        const booking = pick(unpaid);
        const headers = bearer(booking.traveller.token);
        const order = await server.request({
          method: 'POST',
          url: '/api/payments/create-order',
          payload: { bookingId: booking.id },
          headers,
        });
        note('order', order);
        if (order.statusCode !== 200) return;
        const gateway = await server.request({
          method: 'POST',
          url: '/api/sandbox-gateway/pay',
          payload: { orderId: order.json().order.id },
          headers,
        });
        // Now and then the payment reaches the backend after the hold has ended.
        if (random() < 0.3) server.clock.advance(11 * MINUTE);
        const verification = { ...gateway.json(), bookingId: booking.id };
        const verified = await server.request({ method: 'POST', url: '/api/payments/verify', payload: verification, headers });
        note('pay', verified);
        if (verified.statusCode === 200) booking.paid = true;
      },
    ],
    [
      10,
      async () => {
        const paid = made.filter((booking) => booking.paid && booking.seats.length > 0);
        if (paid.length === 0) return;
        const booking = pick(paid);
        const seats = booking.seats.filter(() => random() < 0.6);
        const cancelled = seats.length > 0 ? seats : [booking.seats[0]];
        const answer = await server.request({
          method: 'PUT',
          url: `/api/bookings/${booking.id}/cancel`,
          payload: { cancelType: 'partial', seatNumbers: cancelled },
          headers: bearer(booking.traveller.token),
        });
        note('cancel', answer);
        if (answer.statusCode === 200) booking.seats = booking.seats.filter((seat) => !cancelled.includes(seat));
      },
    ],
    [
      8,
      async () => {
        await sweepUnpaidHolds(server.db, LIMITS, server.clock.now());
        note('sweep');
      },
    ],
    [
      3,
      async () => {
        const index = Math.floor(random() * travellers.length);
        const leaving = travellers[index];
        const answer = await server.request({ method: 'DELETE', url: '/api/auth/delete-account', headers: bearer(leaving.token) });
        note('close account', answer);
        if (answer.statusCode !== 200) return;
        made.splice(0, made.length, ...made.filter((booking) => booking.traveller !== leaving));
        travellers[index] = await newTraveller();
      },
    ],
  ];
  const totalWeight = steps.reduce((sum, [weight]) => sum + weight, 0);

  for (let step = 0; step < STEPS; step += 1) {
    let roll = random() * totalWeight;
    const [, chosen] = steps.find(([weight]) => (roll -= weight) < 0)!;
    await chosen();
    await expectCountsKept();
  }
  return outcomes;
}

test.each([1, 2, 3, 4, 5, 6])('the kept seat counts equal a recount of the inventory after every step (sequence %i)', async (seed) => {
  const outcomes = await runSequence(seed);
  // Each sequence made, paid for, let lapse and cancelled bookings, and was refused some.
  for (const step of ['book 200', 'pay 200', 'cancel 200', 'time passes', 'sweep']) expect(Object.keys(outcomes)).toContain(step);
  expect(Object.keys(outcomes).some((step) => step.startsWith('book 4'))).toBe(true);
});

test('a hold that has ended frees its seat for the search before the sweep takes its rows', async () => {
  const traveller = await server.signIn('9000001001');
  const stretch = allStretches(DATES[0])[2];
  const answer = await server.request({
    method: 'POST',
    url: '/api/bookings',
    payload: bookingRequest([leg(DATES[0], ['L1', 'L2'])]),
    headers: bearer(traveller.token),
  });
  expect(answer.statusCode).toBe(200);
  const count = seatCounter(server.db, [stretch]);
  const key = tripDayKey(stretch);
  expect((await count(server.clock.now().getTime())).get(key)).toBe(2);
  server.clock.advance(10 * MINUTE);
  expect((await count(server.clock.now().getTime())).get(key)).toBe(0);
  expect(await keptAndRecounted()).toContainEqual(expect.objectContaining({ from_sequence: 0, to_sequence: 3, seats: 2, recounted: 2 }));
  await sweepUnpaidHolds(server.db, LIMITS, server.clock.now());
  expect(await keptAndRecounted()).toContainEqual(expect.objectContaining({ from_sequence: 0, to_sequence: 3, seats: 0, recounted: 0 }));
  expect((await count(server.clock.now().getTime())).get(key) ?? 0).toBe(0);
});

test('rows written in one statement over several segments of one seat count it once; an update moves it', async () => {
  const row = { route_id: KAVERI_UP, trip_date: DATES[1], seat_number: 'L3', status: 'booked' as const, held_until: null };
  await server.db
    .insertInto('seat_inventory')
    .values(seatOverStretch(row, 0, 3))
    .execute();
  await expectCountsKept();
  await server.db.updateTable('seat_inventory').set({ seat_number: 'L4' }).where('segment', '=', 1).execute();
  await expectCountsKept();
  await server.db
    .updateTable('seat_inventory')
    .set({ status: 'held', held_until: server.clock.now().getTime() + MINUTE })
    .where('segment', '=', 2)
    .execute();
  await expectCountsKept();
  const whole = (await keptAndRecounted()).find(
    (kept) => kept.trip_date === DATES[1] && kept.from_sequence === 0 && kept.to_sequence === 3,
  );
  expect(whole?.seats).toBe(2);
  await server.db.deleteFrom('seat_inventory').where('seat_number', '=', 'L3').where('segment', '=', 0).execute();
  await expectCountsKept();
});

test('seats a cancellation hands to the waiting list are counted as they are promoted', async () => {
  const ravi = (await server.signIn('9000001002')).token;
  const asha = (await server.signIn('9000001003')).token;
  const date = DATES[0];
  const made = await server.request({
    method: 'POST',
    url: '/api/bookings',
    payload: bookingRequest([leg(date, ['L1', 'L2'])]),
    headers: bearer(ravi),
  });
  const bookingId = made.json().booking.id;
  expect((await payThroughSandbox(server.request, ravi, { bookingId })).verified.statusCode).toBe(200);
  const { bus } = (await server.request({ url: `/api/buses/${KAVERI}?date=${date}` })).json();
  const rest = bus.seats
    .map((seat: { seatNumber: string }) => seat.seatNumber)
    .filter((seat: string) => !['L1', 'L2'].includes(seat))
    .flatMap((seat: string) =>
      seatOverStretch(
        { route_id: KAVERI_UP, trip_date: date, seat_number: seat, status: 'booked' as const, held_until: null },
        0,
        STOPS - 1,
      ),
    );
  await server.db.insertInto('seat_inventory').values(rest).execute();
  const waiting = bookingRequest([leg(date, [], { seatCount: 1 })], {
    contactDetails: { email: '', phone: '9000001003', name: 'Asha', countryCode: '+91' },
  });
  const entry = (await server.request({ method: 'POST', url: '/api/bookings', payload: waiting, headers: bearer(asha) })).json()
    .waitingList[0];
  expect((await payThroughSandbox(server.request, asha, { waitingListId: entry.id })).verified.statusCode).toBe(200);

  const cancelled = await server.request({
    method: 'PUT',
    url: `/api/bookings/${bookingId}/cancel`,
    payload: { cancelType: 'partial', seatNumbers: ['L1'] },
    headers: bearer(ravi),
  });

  expect(cancelled.statusCode).toBe(200);
  const promoted = await server.db
    .selectFrom('waitlist_entries')
    .select('promoted_booking_id')
    .where('id', '=', entry.id)
    .executeTakeFirstOrThrow();
  expect(promoted.promoted_booking_id).not.toBeNull();
  await expectCountsKept();
  const counted = await seatCounter(server.db, [allStretches(date)[2]])(server.clock.now().getTime());
  expect([...counted.values()]).toEqual([bus.seats.length]);
});

test('the counts start from the rows already in the inventory', async () => {
  const fresh = await freshTestDatabase();
  try {
    const earlier = await openDatabase(
      fresh.location,
      MIGRATIONS.filter((migration) => migration.version < 17),
    );
    const nowMs = START.getTime();
    const seat = (seat_number: string, held_until: number | null) => ({
      route_id: KAVERI_UP,
      trip_date: DATES[0],
      seat_number,
      status: held_until === null ? ('booked' as const) : ('held' as const),
      held_until,
    });
    try {
      await seedCatalogue(earlier.db);
      await earlier.db
        .insertInto('seat_inventory')
        .values([
          ...seatOverStretch(seat('L1', null), 0, 3),
          ...seatOverStretch(seat('L2', nowMs + MINUTE), 0, 1),
          ...seatOverStretch(seat('L2', null), 2, 3),
          ...seatOverStretch(seat('L3', nowMs - MINUTE), 1, 2),
        ])
        .execute();
    } finally {
      await earlier.close();
    }
    const database = await openDatabase(fresh.location);
    try {
      const counts = await keptAndRecounted(database.db);
      expect(counts).toHaveLength(6);
      expect(counts.filter((row) => row.seats !== row.recounted)).toEqual([]);
      expect(counts.find((row) => row.from_sequence === 0 && row.to_sequence === 3)?.seats).toBe(3);
      const day = await database.db.selectFrom('seat_count_days').selectAll().execute();
      expect(day).toEqual([{ route_id: KAVERI_UP, trip_date: DATES[0], earliest_hold_end: nowMs - MINUTE }]);
      const whole = allStretches(DATES[0])[2];
      expect((await seatCounter(database.db, [whole])(nowMs)).get(tripDayKey(whole))).toBe(2);
    } finally {
      await database.close();
    }
  } finally {
    await fresh.dispose();
  }
});
