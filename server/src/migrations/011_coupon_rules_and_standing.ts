import { sql, type Kysely } from 'kysely';

import type { Migration } from '../storage/db';
import { dialectOf } from './dialect';

/**
 * Coupons get rules of their own, and instant tickets a count of places.
 *
 * A coupon may be limited to a number of uses per traveller, and to a traveller's first paid
 * booking. A use is recorded when a booking with the coupon is paid, numbered per coupon and
 * traveller: the key on the number lets only one of two payments racing for the last use in,
 * on either engine and whichever backend process takes them.
 *
 * Instant tickets are sold by count, so each traveller takes a numbered place on every segment of
 * the stretch they ride, as a seat does in `seat_inventory`; the places are numbered up to the
 * bus's seats and its stated standing places, so the key never lets more travellers in than the
 * bus holds.
 */
export const couponRulesAndStanding: Migration = {
  version: 11,
  name: 'coupon_rules_and_standing',
  async up(db: Kysely<any>, engine) {
    const t = dialectOf(engine);
    const statements = [
      'ALTER TABLE coupons ADD COLUMN uses_per_traveller INTEGER CHECK (uses_per_traveller > 0)',
      'ALTER TABLE coupons ADD COLUMN first_booking_only INTEGER NOT NULL DEFAULT 0 CHECK (first_booking_only IN (0, 1))',
      `UPDATE coupons SET uses_per_traveller = 1, first_booking_only = 1 WHERE code = 'FIRST50'`,
      `CREATE TABLE coupon_uses (
        coupon_code TEXT NOT NULL REFERENCES coupons(code),
        user_id     TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        use_number  INTEGER NOT NULL CHECK (use_number > 0),
        booking_id  TEXT NOT NULL UNIQUE REFERENCES bookings(id) ON DELETE CASCADE,
        used_at     ${t.bigint} NOT NULL,
        PRIMARY KEY (coupon_code, user_id, use_number)
      )`,
      'ALTER TABLE buses ADD COLUMN standing_places INTEGER NOT NULL DEFAULT 0 CHECK (standing_places >= 0)',
      `CREATE TABLE instant_places (
        route_id   TEXT NOT NULL REFERENCES routes(id),
        trip_date  TEXT NOT NULL CHECK (${t.matches('trip_date', '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9]')}),
        place      INTEGER NOT NULL CHECK (place > 0),
        segment    INTEGER NOT NULL,
        booking_id TEXT NOT NULL REFERENCES bookings(id) ON DELETE CASCADE,
        status     TEXT NOT NULL CHECK (status IN ('held', 'booked')),
        held_until ${t.bigint},
        PRIMARY KEY (route_id, trip_date, place, segment),
        CHECK ((status = 'held') = (held_until IS NOT NULL)),
        FOREIGN KEY (route_id, segment) REFERENCES route_stops(route_id, sequence)
      )`,
      'CREATE INDEX instant_places_by_booking ON instant_places(booking_id)',
    ];
    for (const statement of statements) await sql.raw(statement).execute(db);
  },
};
