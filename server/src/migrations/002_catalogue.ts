import { sql, type Kysely } from 'kysely';

import type { Migration } from '../storage/db';
import { dialectOf } from './dialect';

/**
 * The bus catalogue: places, buses with their seat layouts, routes per direction and trip, their
 * stops, extra boarding and dropping points, fares between points, operating days, and the seats
 * taken on each trip date.
 *
 * Times of day are "HH:mm" texts; every time on a route carries a day offset counted from the
 * calendar day on which the trip leaves its origin (0 that day, 1 the next day).
 */
export const catalogue: Migration = {
  version: 2,
  name: 'catalogue',
  async up(db: Kysely<any>, engine) {
    const t = dialectOf(engine);
    const clock = (column: string) => t.matches(column, '[0-2][0-9]:[0-5][0-9]');
    // A city is one place however it is capitalised.
    const cityName = engine === 'sqlite' ? 'name TEXT NOT NULL UNIQUE COLLATE NOCASE' : 'name TEXT NOT NULL';
    // Turns punctuation into spaces and leads with one, so that LIKE '% prefix%' finds a prefix of any word.
    const words = (column: string) =>
      `' ' || replace(replace(replace(replace(replace(replace(${column}, '(', ' '), ')', ' '), '-', ' '), ',', ' '), '/', ' '), '.', ' ')`;

    const statements = [
      `CREATE TABLE cities (
        id    TEXT PRIMARY KEY,
        ${cityName},
        state TEXT NOT NULL
      )`,
      ...(engine === 'postgres' ? ['CREATE UNIQUE INDEX cities_by_name ON cities (lower(name))'] : []),
      `CREATE TABLE terminals (
        id       TEXT PRIMARY KEY,
        city_id  TEXT NOT NULL REFERENCES cities(id),
        name     TEXT NOT NULL,
        landmark TEXT,
        address  TEXT NOT NULL
      )`,
      'CREATE INDEX terminals_by_city ON terminals(city_id)',
      `CREATE VIEW city_suggestions AS
       SELECT t.id, c.name, t.name AS terminal, t.address,
              ${words('c.name')} AS name_words,
              ${words('t.name')} AS terminal_words
       FROM terminals t
       JOIN cities c ON c.id = t.city_id`,
      `CREATE TABLE booking_policies (
        id                   TEXT PRIMARY KEY,
        cancellation_policy  TEXT,
        refund_policy        TEXT,
        child_ticket_policy  TEXT,
        id_proof_requirement TEXT
      )`,
      // Platform fee and taxes charged on top of the fare; min/max bound the fee when set.
      `CREATE TABLE fee_plans (
        id                      TEXT PRIMARY KEY,
        platform_fee_type       TEXT NOT NULL CHECK (platform_fee_type IN ('percentage', 'fixed')),
        platform_fee_percentage ${t.real} NOT NULL DEFAULT 0 CHECK (platform_fee_percentage >= 0),
        platform_fee_fixed      ${t.real} CHECK (platform_fee_fixed IS NULL OR platform_fee_fixed >= 0),
        applicable_on           TEXT NOT NULL CHECK (applicable_on IN ('per_booking', 'per_person')),
        min_amount              ${t.real},
        max_amount              ${t.real},
        cgst_percentage         ${t.real} NOT NULL DEFAULT 0,
        sgst_percentage         ${t.real} NOT NULL DEFAULT 0,
        igst_percentage         ${t.real} NOT NULL DEFAULT 0,
        CHECK (platform_fee_type <> 'fixed' OR platform_fee_fixed IS NOT NULL),
        CHECK (min_amount IS NULL OR max_amount IS NULL OR min_amount <= max_amount)
      )`,
      // configuration: seat columns left and right of the aisle, e.g. '2*1'.
      `CREATE TABLE seat_layouts (
        id            TEXT PRIMARY KEY,
        configuration TEXT NOT NULL CHECK (${t.matches('configuration', '[1-9]*[1-9]')})
      )`,
      // Rows run from the driver's cabin backwards; an upper deck continues the row numbers of the
      // lower one so that both decks draw as one map. A missing (row, column) is a gap.
      `CREATE TABLE layout_seats (
        layout_id   TEXT NOT NULL REFERENCES seat_layouts(id),
        seat_number TEXT NOT NULL,
        deck        TEXT NOT NULL CHECK (deck IN ('lower', 'upper')),
        seat_row    INTEGER NOT NULL CHECK (seat_row >= 1),
        seat_column INTEGER NOT NULL CHECK (seat_column >= 1),
        position    TEXT CHECK (position IS NULL OR position = 'back'),
        seat_type   TEXT NOT NULL CHECK (seat_type IN ('seater', 'sleeper')),
        PRIMARY KEY (layout_id, seat_number),
        UNIQUE (layout_id, seat_row, seat_column)
      )`,
      `CREATE TABLE buses (
        id          TEXT PRIMARY KEY,
        bus_number  TEXT NOT NULL UNIQUE,
        name        TEXT NOT NULL,
        bus_type    TEXT NOT NULL CHECK (bus_type IN ('AC', 'Non-AC')),
        category    TEXT NOT NULL,
        bus_class   TEXT,
        women_only  INTEGER NOT NULL DEFAULT 0 CHECK (women_only IN (0, 1)),
        layout_id   TEXT NOT NULL REFERENCES seat_layouts(id),
        fee_plan_id TEXT NOT NULL REFERENCES fee_plans(id),
        policy_id   TEXT REFERENCES booking_policies(id)
      )`,
      `CREATE TABLE bus_amenities (
        bus_id   TEXT NOT NULL REFERENCES buses(id),
        position INTEGER NOT NULL,
        name     TEXT NOT NULL,
        PRIMARY KEY (bus_id, position)
      )`,
      // Server paths (beginning with "/") or absolute http(s) addresses of photos and videos.
      `CREATE TABLE bus_media (
        bus_id   TEXT NOT NULL REFERENCES buses(id),
        kind     TEXT NOT NULL CHECK (kind IN ('image', 'video')),
        position INTEGER NOT NULL,
        path     TEXT NOT NULL,
        PRIMARY KEY (bus_id, kind, position)
      )`,
      // One direction of one daily trip of a bus. trip_number doubles as the time slot.
      `CREATE TABLE routes (
        id              TEXT PRIMARY KEY,
        bus_id          TEXT NOT NULL REFERENCES buses(id),
        trip_number     INTEGER NOT NULL CHECK (trip_number >= 1),
        direction       TEXT NOT NULL CHECK (direction IN ('UP', 'DOWN')),
        base_fare       ${t.real} NOT NULL CHECK (base_fare > 0),
        instant_booking INTEGER NOT NULL CHECK (instant_booking IN (0, 1)),
        seat_booking    INTEGER NOT NULL CHECK (seat_booking IN (0, 1)),
        UNIQUE (bus_id, trip_number, direction)
      )`,
      // Sequence 0 is the origin (no arrival), the highest sequence the destination (no departure).
      `CREATE TABLE route_stops (
        id                   TEXT PRIMARY KEY,
        route_id             TEXT NOT NULL REFERENCES routes(id),
        sequence             INTEGER NOT NULL CHECK (sequence >= 0),
        terminal_id          TEXT NOT NULL REFERENCES terminals(id),
        distance_from_origin ${t.real} NOT NULL CHECK (distance_from_origin >= 0),
        arrival_time         TEXT CHECK (arrival_time IS NULL OR ${clock('arrival_time')}),
        arrival_day          INTEGER CHECK (arrival_day IS NULL OR arrival_day >= 0),
        departure_time       TEXT CHECK (departure_time IS NULL OR ${clock('departure_time')}),
        departure_day        INTEGER CHECK (departure_day IS NULL OR departure_day >= 0),
        UNIQUE (route_id, sequence),
        CHECK ((arrival_time IS NULL) = (arrival_day IS NULL)),
        CHECK ((departure_time IS NULL) = (departure_day IS NULL)),
        CHECK (arrival_time IS NOT NULL OR departure_time IS NOT NULL)
      )`,
      'CREATE INDEX route_stops_by_terminal ON route_stops(terminal_id)',
      // 0 = Sunday ... 6 = Saturday, the weekday of the day the trip leaves its origin.
      `CREATE TABLE route_days (
        route_id TEXT NOT NULL REFERENCES routes(id),
        weekday  INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),
        PRIMARY KEY (route_id, weekday)
      )`,
      // Pick-up and drop-off points off the stops, each belonging to the stop it serves
      // (stop_sequence), in the order they are offered.
      `CREATE TABLE route_points (
        id            TEXT PRIMARY KEY,
        route_id      TEXT NOT NULL REFERENCES routes(id),
        kind          TEXT NOT NULL CHECK (kind IN ('boarding', 'dropping')),
        position      INTEGER NOT NULL,
        stop_sequence INTEGER NOT NULL,
        name          TEXT NOT NULL,
        landmark      TEXT,
        address       TEXT NOT NULL,
        point_time    TEXT NOT NULL CHECK (${clock('point_time')}),
        point_day     INTEGER NOT NULL CHECK (point_day >= 0),
        UNIQUE (route_id, kind, position),
        FOREIGN KEY (route_id, stop_sequence) REFERENCES route_stops(route_id, sequence)
      )`,
      // Fare per seat between two points of a route. Point ids: 'origin', 'destination', the id of
      // an intermediate stop, or the id of a route point.
      `CREATE TABLE route_fares (
        route_id      TEXT NOT NULL REFERENCES routes(id),
        from_point_id TEXT NOT NULL,
        to_point_id   TEXT NOT NULL,
        price         ${t.real} NOT NULL CHECK (price > 0),
        PRIMARY KEY (route_id, from_point_id, to_point_id)
      )`,
      // Seats the operator keeps off sale on every date (charters, staff quota).
      `CREATE TABLE route_blocked_seats (
        route_id    TEXT NOT NULL REFERENCES routes(id),
        seat_number TEXT NOT NULL,
        reason      TEXT NOT NULL,
        PRIMARY KEY (route_id, seat_number)
      )`,
      // Seats taken on one trip date (the day the trip leaves its origin). A hold counts only
      // until held_until (milliseconds since the epoch).
      `CREATE TABLE seat_inventory (
        route_id    TEXT NOT NULL REFERENCES routes(id),
        trip_date   TEXT NOT NULL CHECK (${t.matches('trip_date', '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9]')}),
        seat_number TEXT NOT NULL,
        status      TEXT NOT NULL CHECK (status IN ('held', 'booked')),
        held_until  ${t.bigint},
        PRIMARY KEY (route_id, trip_date, seat_number),
        CHECK ((status = 'held') = (held_until IS NOT NULL))
      )`,
    ];
    for (const statement of statements) await sql.raw(statement).execute(db);
  },
};
