import type Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { SEEDED_NETWORK, type NetworkSeed, type ServiceSeed } from '../src/catalogue/network';
import { seedCatalogue } from '../src/catalogue/seed';
import { openDatabase } from '../src/db';
import { tempDir } from './helpers';

const TABLES = ['cities', 'terminals', 'buses', 'routes', 'route_stops', 'route_points', 'route_fares', 'layout_seats'];

let dir: string;
let db: Database.Database;

beforeEach(() => {
  dir = tempDir();
  db = openDatabase(join(dir, 'catalogue.db'));
});

afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const count = (sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { n: number }).n;
const counts = () => Object.fromEntries(TABLES.map((table) => [table, count(`SELECT COUNT(*) AS n FROM ${table}`)]));

describe('seeding', () => {
  test('a second run adds nothing, and a catalogue that has cities is left alone', () => {
    seedCatalogue(db);
    const first = counts();
    seedCatalogue(db);
    expect(counts()).toEqual(first);

    const other = openDatabase(join(dir, 'other.db'));
    other.prepare("INSERT INTO cities (id, name, state) VALUES ('ooty', 'Ooty', 'Tamil Nadu')").run();
    seedCatalogue(other);
    expect(other.prepare('SELECT COUNT(*) AS n FROM buses').get()).toEqual({ n: 0 });
    other.close();
  });

  test('the seeded network has the variety the app shows', () => {
    seedCatalogue(db);
    expect(count('SELECT COUNT(*) AS n FROM cities')).toBeGreaterThanOrEqual(15);
    expect(count('SELECT COUNT(*) AS n FROM buses')).toBeGreaterThanOrEqual(20);
    expect(count('SELECT COUNT(*) AS n FROM buses WHERE women_only = 1')).toBeGreaterThanOrEqual(1);
    // every trip runs both ways
    expect(count(`SELECT COUNT(*) AS n FROM (SELECT bus_id, trip_number FROM routes GROUP BY 1, 2 HAVING COUNT(*) <> 2)`)).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM routes WHERE instant_booking = 1 AND seat_booking = 0')).toBeGreaterThan(0);
    expect(count('SELECT COUNT(*) AS n FROM routes WHERE instant_booking = 1 AND seat_booking = 1')).toBeGreaterThan(0);
    expect(count("SELECT COUNT(*) AS n FROM layout_seats WHERE seat_type = 'sleeper' AND deck = 'upper'")).toBeGreaterThan(0);
    expect(count("SELECT COUNT(*) AS n FROM layout_seats WHERE position = 'back'")).toBeGreaterThan(0);
    expect(count('SELECT COUNT(*) AS n FROM route_stops WHERE arrival_day = 1')).toBeGreaterThan(0);
    expect(count('SELECT COUNT(*) AS n FROM (SELECT route_id FROM route_days GROUP BY 1 HAVING COUNT(*) < 7)')).toBeGreaterThan(0);
    expect(count('SELECT COUNT(DISTINCT route_id) AS n FROM route_blocked_seats')).toBeGreaterThan(0);
  });

  test('seat maps leave gaps where the plan says and draw every seat inside the configured columns', () => {
    seedCatalogue(db);
    const layouts = db.prepare('SELECT id, configuration FROM seat_layouts').all() as { id: string; configuration: string }[];
    for (const layout of layouts) {
      const columns = layout.configuration.split('*').reduce((sum, part) => sum + Number(part), 0);
      expect(
        count(
          "SELECT COUNT(*) AS n FROM layout_seats WHERE layout_id = ? AND position IS NULL AND seat_column > ?",
          layout.id,
          columns,
        ),
      ).toBe(0);
    }
    const rearDoorRow = db
      .prepare("SELECT seat_column AS column FROM layout_seats WHERE layout_id = 'seater-2x2-39' AND seat_row = 8")
      .all();
    expect(rearDoorRow).toEqual([{ column: 1 }, { column: 2 }]);
  });

  // The booking screens place a time below the origin's departure on the next day only when the
  // departure is more than 12 hours later; every stored time must read the same way there.
  test('every time on every route reads in travel order the way the booking screens read it', () => {
    seedCatalogue(db);
    const minutes = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3));
    const screenMinutes = (time: string, departure: string) => {
      const value = minutes(time);
      const start = minutes(departure);
      return value < start && start - value > 720 ? value + 1440 : value;
    };
    const routes = db.prepare('SELECT id FROM routes').all() as { id: string }[];
    for (const { id } of routes) {
      const events = db
        .prepare(
          `SELECT time, day FROM (
             SELECT sequence * 2 AS rank, arrival_time AS time, arrival_day AS day FROM route_stops
              WHERE route_id = ? AND arrival_time IS NOT NULL
             UNION ALL
             SELECT sequence * 2 + 1, departure_time, departure_day FROM route_stops
              WHERE route_id = ? AND departure_time IS NOT NULL
           ) ORDER BY rank`,
        )
        .all(id, id) as { time: string; day: number }[];
      const departure = events[0].time;
      const read = events.map((event) => screenMinutes(event.time, departure));
      expect(read).toEqual(events.map((event) => event.day * 1440 + minutes(event.time)));
      expect(read).toEqual([...read].sort((a, b) => a - b));

      const points = db.prepare('SELECT point_time AS time, point_day AS day FROM route_points WHERE route_id = ?').all(id) as {
        time: string;
        day: number;
      }[];
      for (const point of points) expect(screenMinutes(point.time, departure)).toBe(point.day * 1440 + minutes(point.time));
    }
  });

  test('the fare matrix prices every boarding point to every later point, and nothing backwards', () => {
    seedCatalogue(db);
    const routes = db.prepare('SELECT id FROM routes').all() as { id: string }[];
    for (const { id } of routes) {
      const stops = db.prepare('SELECT id, sequence FROM route_stops WHERE route_id = ? ORDER BY sequence').all(id) as {
        id: string;
        sequence: number;
      }[];
      const last = stops.length - 1;
      const pointIdOf = (sequence: number, stopId: string) =>
        sequence === 0 ? 'origin' : sequence === last ? 'destination' : stopId;
      const points = db.prepare('SELECT id, kind, stop_sequence AS sequence FROM route_points WHERE route_id = ?').all(id) as {
        id: string;
        kind: string;
        sequence: number;
      }[];
      const from = [
        ...stops.filter((stop) => stop.sequence < last).map((stop) => ({ id: pointIdOf(stop.sequence, stop.id), at: stop.sequence })),
        ...points.filter((point) => point.kind === 'boarding').map((point) => ({ id: point.id, at: point.sequence })),
      ];
      const to = [
        ...stops.filter((stop) => stop.sequence > 0).map((stop) => ({ id: pointIdOf(stop.sequence, stop.id), at: stop.sequence })),
        ...points.filter((point) => point.kind === 'dropping').map((point) => ({ id: point.id, at: point.sequence })),
      ];
      const expected = from.flatMap((a) => to.filter((b) => b.at > a.at).map((b) => `${a.id}>${b.id}`)).sort();
      const stored = (
        db.prepare('SELECT from_point_id AS a, to_point_id AS b, price FROM route_fares WHERE route_id = ?').all(id) as {
          a: string;
          b: string;
          price: number;
        }[]
      );
      expect(stored.map((fare) => `${fare.a}>${fare.b}`).sort()).toEqual(expected);
      expect(stored.every((fare) => fare.price > 0)).toBe(true);
    }
  });
});

describe('bad network data is refused before anything is written', () => {
  const kaveri = SEEDED_NETWORK.services.find((service) => service.bus === 'kaveri-cruiser')!;
  const withKaveri = (change: Partial<ServiceSeed>): NetworkSeed => ({
    ...SEEDED_NETWORK,
    services: SEEDED_NETWORK.services.map((service) => (service === kaveri ? { ...kaveri, ...change } : service)),
  });

  test.each([
    [
      'an overnight run longer than 12 hours',
      withKaveri({ trips: [{ up: ['18:00', '23:35', '02:05', '06:30'], down: kaveri.trips[0].down }] }),
      /more than 12 hours/,
    ],
    ['a time missing for a stop', withKaveri({ trips: [{ up: ['22:30', '23:35', '04:45'], down: kaveri.trips[0].down }] }), /3 times for 4 stops/],
    ['no travel time between stops', withKaveri({ trips: [{ up: ['22:30', '22:30', '02:05', '04:45'], down: kaveri.trips[0].down }] }), /no travel time/],
    ['a malformed time', withKaveri({ trips: [{ up: ['22:30', '23.35', '02:05', '04:45'], down: kaveri.trips[0].down }] }), /bad time/],
    ['an unknown terminal', withKaveri({ stops: [['bengaluru-majestic', 0], ['nowhere', 40], ['vellore', 210], ['chennai-cmbt', 345]] }), /unknown terminal/],
    ['distances that do not grow', withKaveri({ stops: [['bengaluru-majestic', 0], ['hosur', 250], ['vellore', 210], ['chennai-cmbt', 345]] }), /distances/],
    [
      'a pick-up point after the next stop',
      withKaveri({ points: { up: { boarding: [{ name: 'Far away', address: 'Somewhere', minutes: 120 }] } } }),
      /boarding point/,
    ],
  ])('%s', (_name, network, message) => {
    expect(() => seedCatalogue(db, network)).toThrow(message);
    expect(count('SELECT COUNT(*) AS n FROM cities')).toBe(0);
  });
});
