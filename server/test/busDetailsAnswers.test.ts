import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { networkTime, seatOverStretch, sharedTestServer } from './helpers';

/**
 * Whole bus details answers, byte for byte, against answers recorded in a fixture: however the
 * answer is put together, the app must receive the very same text. The fixture holds each answer
 * indented for reading; its compact form is what the server sends. Run with
 * RECORD_BUS_DETAILS=1 (on one engine) to record it again after a deliberate change.
 */
const FIXTURE = join(__dirname, 'fixtures', 'busDetailsAnswers.json');
const recording = process.env.RECORD_BUS_DETAILS === '1';
const recorded: Record<string, unknown> = recording ? {} : JSON.parse(readFileSync(FIXTURE, 'utf8'));

const server = sharedTestServer({
  withCatalogue: true,
  beforeStart: async (db) => {
    await db
      .insertInto('route_blocked_seats')
      .values({ route_id: 'sahyadri-day-express-t1-up', seat_number: '5', reason: 'Staff quota' })
      .execute();
  },
});

afterAll(() => {
  if (recording) writeFileSync(FIXTURE, `${JSON.stringify(recorded, null, 1)}\n`);
});

/** 09:00 on Wednesday 5 March 2025, and minutes after it. */
const START = networkTime(2025, 3, 5, 9);
const setClock = (minutesAfterStart = 0) => server.clock.advance(START + minutesAfterStart * 60_000 - server.clock.now().getTime());

beforeEach(() => setClock());

async function expectAnswer(fixture: string, busId: string, query: Record<string, string>): Promise<void> {
  const answer = await server.request({ url: `/api/buses/${busId}?${new URLSearchParams(query)}` });
  expect(answer.statusCode).toBe(200);
  if (recording) {
    // An answer that indenting would change (integer-like keys move first) cannot be kept this way.
    expect(JSON.stringify(JSON.parse(answer.body))).toBe(answer.body);
    recorded[fixture] = JSON.parse(answer.body);
    return;
  }
  expect(recorded).toHaveProperty([fixture]);
  // Field by field first, for a readable difference; then the text itself, order and all.
  expect(JSON.parse(answer.body)).toEqual(recorded[fixture]);
  expect(answer.body).toBe(JSON.stringify(recorded[fixture]));
}

const booked = { status: 'booked' as const, held_until: null };
const heldUntil = (minutesAfterStart: number) => ({ status: 'held' as const, held_until: START + minutesAfterStart * 60_000 });

beforeAll(async () => {
  const kaveriUp = { route_id: 'kaveri-cruiser-t1-up', trip_date: '2025-03-06' };
  const sahyadriUp = { route_id: 'sahyadri-day-express-t1-up', trip_date: '2025-03-07' };
  await server.db
    .insertInto('seat_inventory')
    .values(
      [
        // Stops 0 Bengaluru, 1 Hosur, 2 Vellore, 3 Chennai.
        seatOverStretch({ ...kaveriUp, ...booked, seat_number: 'L1' }, 0, 3),
        seatOverStretch({ ...kaveriUp, ...heldUntil(60), seat_number: 'U2' }, 0, 3),
        seatOverStretch({ ...kaveriUp, ...heldUntil(-1), seat_number: 'L4' }, 0, 3),
        seatOverStretch({ ...kaveriUp, ...booked, seat_number: 'U5' }, 0, 1),
        seatOverStretch({ ...kaveriUp, ...booked, trip_date: '2025-03-07', seat_number: 'U3' }, 0, 3),
        // The way back of the 6th's way out runs on the 7th.
        seatOverStretch({ route_id: 'kaveri-cruiser-t1-down', trip_date: '2025-03-07', ...booked, seat_number: 'L2' }, 0, 3),
        // Stops 0 Bengaluru, 5 Belagavi, 8 Pune, 9 Navi Mumbai, 10 Mumbai.
        seatOverStretch({ ...sahyadriUp, ...booked, seat_number: '1' }, 8, 10),
        seatOverStretch({ ...sahyadriUp, ...booked, seat_number: '2' }, 0, 9),
        seatOverStretch({ ...sahyadriUp, ...heldUntil(-1), seat_number: '3' }, 0, 10),
        seatOverStretch({ ...sahyadriUp, ...heldUntil(60), seat_number: '4' }, 5, 8),
        seatOverStretch({ ...sahyadriUp, ...booked, seat_number: '7' }, 0, 4),
        seatOverStretch({ ...sahyadriUp, ...booked, seat_number: '7' }, 4, 10),
        seatOverStretch({ route_id: 'mysuru-flyer-2-t3-up', trip_date: '2025-03-05', ...booked, seat_number: '10' }, 0, 3),
        seatOverStretch({ route_id: 'sakhi-ladies-express-t1-up', trip_date: '2025-03-06', ...booked, seat_number: '3' }, 0, 1),
      ].flat(),
    )
    .execute();
});

describe('bus details answers, byte for byte', () => {
  test.each([
    [
      'two-deck sleeper, seats booked, held and lapsed',
      'kaveri-cruiser',
      { date: '2025-03-06', from: 'bengaluru', to: 'CHENNAI', timeSlot: '1' },
    ],
    [
      'two-deck sleeper, seats booked, held and lapsed',
      'kaveri-cruiser',
      { date: '2025-03-06', from: 'Bengaluru', to: 'Chennai', timeSlot: '1' },
    ],
    ['stretch boarded after midnight', 'kaveri-cruiser', { date: '2025-03-07', from: 'Vellore', to: 'Chennai' }],
    ['seater stretch with a blocked seat', 'sahyadri-day-express', { date: '2025-03-07', from: 'Bengaluru', to: 'Pune' }],
    ['seater stretch later on the run', 'sahyadri-day-express', { date: '2025-03-07', from: 'Pune', to: 'Mumbai' }],
    ['seater whole run', 'sahyadri-day-express', { date: '2025-03-07' }],
    ['a day bus that has left today', 'sahyadri-day-express', { date: '2025-03-05' }],
    ['instant tickets on a running bus', 'mysuru-flyer-2', { date: '2025-03-05', from: 'Bengaluru', to: 'Mysuru', timeSlot: '3' }],
    ['women only', 'sakhi-ladies-express', { date: '2025-03-06', from: 'Hyderabad', to: 'Vijayawada' }],
    ['second trip asked for by name', 'coromandel-comfort', { date: '2025-03-06', timeSlot: '2' }],
    ['a way back on other days', 'narmada-night-rider', { date: '2025-03-14', from: 'Indore', to: 'Nagpur' }],
    ['cities the bus does not serve', 'narmada-night-rider', { date: '2025-03-14', from: 'Pune', to: 'Mumbai' }],
    ['a day it does not run', 'narmada-night-rider', { date: '2025-03-09' }],
    ['a day gone by', 'kaveri-cruiser', { date: '2025-03-04' }],
  ])('%s', async (fixture, busId, query) => {
    await expectAnswer(fixture, busId, query);
  });

  test('seats taken and holds lapsed since the last answer are read afresh', async () => {
    const kaveri = { date: '2025-03-06', from: 'bengaluru', to: 'CHENNAI', timeSlot: '1' };
    await expectAnswer('two-deck sleeper, seats booked, held and lapsed', 'kaveri-cruiser', kaveri);
    setClock(61);
    await expectAnswer('two-deck sleeper, an hour later, the hold lapsed', 'kaveri-cruiser', kaveri);

    setClock();
    const pinkCity = { date: '2025-03-06' };
    await expectAnswer('seater with every seat free', 'pink-city-voyager', pinkCity);
    const seats = await server.db
      .selectFrom('layout_seats')
      .innerJoin('buses', 'buses.layout_id', 'layout_seats.layout_id')
      .select('layout_seats.seat_number')
      .where('buses.id', '=', 'pink-city-voyager')
      .execute();
    const fullUp = seats.flatMap(({ seat_number }) =>
      seatOverStretch({ route_id: 'pink-city-voyager-t1-up', trip_date: '2025-03-06', ...booked, seat_number }, 0, 3),
    );
    await server.db.insertInto('seat_inventory').values(fullUp).execute();
    await expectAnswer('seater fully booked on the way out', 'pink-city-voyager', pinkCity);
  });
});
