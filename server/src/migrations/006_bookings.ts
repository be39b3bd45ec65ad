import { sql, type Kysely } from 'kysely';

import type { Migration } from '../storage/db';
import { dialectOf } from './dialect';

/** End of the day, local to India, as milliseconds since the epoch. */
const endOfDay = (date: string) => Date.parse(`${date}T23:59:59.999+05:30`);

/** The coupons the offers screen lists at launch; the operator adds more by hand. */
const LAUNCH_COUPONS = [
  {
    code: 'FIRST50',
    type: 'Percentage',
    discount_percentage: 10,
    max_discount: 50,
    value: null,
    description: '10% off your first trip with us, up to ₹50.',
    min_amount: 200,
    valid_until: endOfDay('2030-12-31'),
  },
  {
    code: 'BUS100',
    type: 'Fixed',
    discount_percentage: null,
    max_discount: null,
    value: 100,
    description: 'Flat ₹100 off bookings of ₹500 or more.',
    min_amount: 500,
    valid_until: endOfDay('2030-12-31'),
  },
  {
    code: 'WEEKEND15',
    type: 'Percentage',
    discount_percentage: 15,
    max_discount: 150,
    value: null,
    description: '15% off weekend getaways, up to ₹150.',
    min_amount: 600,
    valid_until: endOfDay('2030-06-30'),
  },
  {
    code: 'MONSOON20',
    type: 'Percentage',
    discount_percentage: 20,
    max_discount: 120,
    value: null,
    description: 'Monsoon special: 20% off, up to ₹120.',
    min_amount: 300,
    valid_until: endOfDay('2024-09-30'),
  },
];

/**
 * Bookings, waiting lists, coupons and payments, and the seat inventory turned into one row per
 * seat and segment: a segment is the stretch between two consecutive stops, named by the sequence
 * of the stop it starts at. A booking writes a row for every segment it rides, so two bookings
 * whose stretches overlap share a segment and the primary key lets only one of them in, on either
 * engine and whichever backend process sends it; stretches that only touch at a stop share none.
 * A row written by a booking names it, so that paying turns its holds into sales and a lapsed
 * hold can be cleared; rows from before bookings existed name none.
 */
export const bookings: Migration = {
  version: 6,
  name: 'bookings',
  async up(db: Kysely<any>, engine) {
    const t = dialectOf(engine);
    const date = (column: string) => t.matches(column, '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9]');
    const amount = `${t.real} NOT NULL CHECK`;
    const statements = [
      `CREATE TABLE coupons (
        code                TEXT PRIMARY KEY,
        type                TEXT NOT NULL CHECK (type IN ('Percentage', 'Fixed')),
        discount_percentage ${t.real} CHECK (discount_percentage > 0 AND discount_percentage <= 100),
        max_discount        ${t.real} CHECK (max_discount > 0),
        value               ${t.real} CHECK (value > 0),
        description         TEXT NOT NULL,
        min_amount          ${amount} (min_amount >= 0),
        valid_until         ${t.bigint} NOT NULL,
        CHECK ((type = 'Percentage') = (discount_percentage IS NOT NULL)),
        CHECK ((type = 'Fixed') = (value IS NOT NULL))
      )`,
      // One row per booking made, one-way or round trip: the amounts are the whole booking's.
      `CREATE TABLE bookings (
        id              TEXT PRIMARY KEY,
        user_id         TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        bus_id          TEXT NOT NULL REFERENCES buses(id),
        trip_type       TEXT NOT NULL CHECK (trip_type IN ('oneWay', 'roundTrip')),
        status          TEXT NOT NULL CHECK (status IN ('pending', 'confirmed')),
        base_amount     ${amount} (base_amount >= 0),
        platform_fee    ${amount} (platform_fee >= 0),
        cgst            ${amount} (cgst >= 0),
        sgst            ${amount} (sgst >= 0),
        igst            ${amount} (igst >= 0),
        coupon_code     TEXT REFERENCES coupons(code),
        discount_amount ${amount} (discount_amount >= 0),
        contact_email   TEXT NOT NULL,
        contact_phone   TEXT NOT NULL,
        held_until      ${t.bigint} NOT NULL,
        created_at      ${t.bigint} NOT NULL,
        paid_amount     ${t.real},
        paid_at         ${t.bigint},
        CHECK ((status = 'confirmed') = (paid_at IS NOT NULL))
      )`,
      'CREATE INDEX bookings_by_user ON bookings(user_id, created_at)',
      // The directions of a booking, onward first. A one-way booking's only journey shares its id.
      `CREATE TABLE booking_journeys (
        id                TEXT PRIMARY KEY,
        booking_id        TEXT NOT NULL REFERENCES bookings(id) ON DELETE CASCADE,
        leg               INTEGER NOT NULL CHECK (leg IN (0, 1)),
        route_id          TEXT NOT NULL REFERENCES routes(id),
        trip_date         TEXT NOT NULL CHECK (${date('trip_date')}),
        journey_date      TEXT NOT NULL CHECK (${date('journey_date')}),
        from_sequence     INTEGER NOT NULL,
        to_sequence       INTEGER NOT NULL CHECK (from_sequence < to_sequence),
        boarding_point_id TEXT NOT NULL,
        boarding_name     TEXT NOT NULL,
        boarding_time     TEXT NOT NULL,
        dropping_point_id TEXT NOT NULL,
        dropping_name     TEXT NOT NULL,
        dropping_time     TEXT NOT NULL,
        is_instant        INTEGER NOT NULL CHECK (is_instant IN (0, 1)),
        fare_per_seat     ${amount} (fare_per_seat > 0),
        pnr               TEXT UNIQUE,
        UNIQUE (booking_id, leg)
      )`,
      // The travellers of a journey, each on a seat (none on an instant ticket).
      `CREATE TABLE booking_seats (
        journey_id       TEXT NOT NULL REFERENCES booking_journeys(id) ON DELETE CASCADE,
        position         INTEGER NOT NULL,
        seat_number      TEXT,
        passenger_name   TEXT NOT NULL,
        passenger_age    INTEGER,
        passenger_gender TEXT,
        PRIMARY KEY (journey_id, position)
      )`,
      // A request for a fully booked trip, prepaid before its entries join the queues.
      `CREATE TABLE waitlist_requests (
        id            TEXT PRIMARY KEY,
        user_id       TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        bus_id        TEXT NOT NULL REFERENCES buses(id),
        trip_type     TEXT NOT NULL CHECK (trip_type IN ('oneWay', 'roundTrip')),
        base_amount   ${amount} (base_amount >= 0),
        platform_fee  ${amount} (platform_fee >= 0),
        cgst          ${amount} (cgst >= 0),
        sgst          ${amount} (sgst >= 0),
        igst          ${amount} (igst >= 0),
        contact_name  TEXT NOT NULL,
        contact_email TEXT NOT NULL,
        contact_phone TEXT NOT NULL,
        prepay_until  ${t.bigint} NOT NULL,
        created_at    ${t.bigint} NOT NULL,
        paid_at       ${t.bigint}
      )`,
      // One entry per direction of a request, with its place in the queue of its trip date.
      `CREATE TABLE waitlist_entries (
        id                TEXT PRIMARY KEY,
        request_id        TEXT NOT NULL REFERENCES waitlist_requests(id) ON DELETE CASCADE,
        leg               INTEGER NOT NULL CHECK (leg IN (0, 1)),
        route_id          TEXT NOT NULL REFERENCES routes(id),
        trip_date         TEXT NOT NULL CHECK (${date('trip_date')}),
        journey_date      TEXT NOT NULL CHECK (${date('journey_date')}),
        from_sequence     INTEGER NOT NULL,
        to_sequence       INTEGER NOT NULL CHECK (from_sequence < to_sequence),
        boarding_point_id TEXT NOT NULL,
        dropping_point_id TEXT NOT NULL,
        seat_count        INTEGER NOT NULL CHECK (seat_count > 0),
        queue_position    INTEGER NOT NULL CHECK (queue_position > 0),
        amount            ${amount} (amount >= 0),
        UNIQUE (request_id, leg)
      )`,
      'CREATE INDEX waitlist_entries_by_trip ON waitlist_entries(route_id, trip_date)',
      // An order at the payment gateway for a booking or a waiting-list request; verified once.
      `CREATE TABLE payment_orders (
        id                  TEXT PRIMARY KEY,
        user_id             TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        booking_id          TEXT REFERENCES bookings(id) ON DELETE CASCADE,
        waitlist_request_id TEXT REFERENCES waitlist_requests(id) ON DELETE CASCADE,
        amount_paise        ${t.bigint} NOT NULL CHECK (amount_paise > 0),
        currency            TEXT NOT NULL,
        created_at          ${t.bigint} NOT NULL,
        payment_id          TEXT UNIQUE,
        verified_at         ${t.bigint},
        CHECK ((booking_id IS NULL) <> (waitlist_request_id IS NULL)),
        CHECK ((verified_at IS NULL) = (payment_id IS NULL))
      )`,
      'ALTER TABLE seat_inventory RENAME TO seat_inventory_by_stretch',
      ...(engine === 'postgres'
        ? ['ALTER TABLE seat_inventory_by_stretch RENAME CONSTRAINT seat_inventory_pkey TO seat_inventory_by_stretch_pkey']
        : []),
      `CREATE TABLE seat_inventory (
        route_id    TEXT NOT NULL REFERENCES routes(id),
        trip_date   TEXT NOT NULL CHECK (${date('trip_date')}),
        seat_number TEXT NOT NULL,
        segment     INTEGER NOT NULL,
        booking_id  TEXT REFERENCES bookings(id) ON DELETE CASCADE,
        status      TEXT NOT NULL CHECK (status IN ('held', 'booked')),
        held_until  ${t.bigint},
        CONSTRAINT seat_inventory_pkey PRIMARY KEY (route_id, trip_date, seat_number, segment),
        CHECK ((status = 'held') = (held_until IS NOT NULL)),
        FOREIGN KEY (route_id, segment) REFERENCES route_stops(route_id, sequence)
      )`,
      'CREATE INDEX seat_inventory_by_booking ON seat_inventory(booking_id)',
      `INSERT INTO seat_inventory (route_id, trip_date, seat_number, segment, booking_id, status, held_until)
       SELECT i.route_id, i.trip_date, i.seat_number, s.sequence, NULL, i.status, i.held_until
       FROM seat_inventory_by_stretch i
       JOIN route_stops s
         ON s.route_id = i.route_id AND s.sequence >= i.from_sequence AND s.sequence < i.to_sequence`,
      'DROP TABLE seat_inventory_by_stretch',
    ];
    for (const statement of statements) await sql.raw(statement).execute(db);
    await db.insertInto('coupons').values(LAUNCH_COUPONS).execute();
  },
};
