import { sql, type Kysely } from 'kysely';

import type { Migration } from '../storage/db';
import { dialectOf } from './dialect';

/** Published with the release that brought offers in. */
const LAUNCH = Date.parse('2025-01-01T00:00:00.000+05:30');

/** Each advertises one of the launch coupons that is still valid. */
const LAUNCH_OFFERS = [
  {
    id: 'first-trip',
    title: 'First trip with us?',
    description: 'Save 10% on your first booking, up to ₹50.',
    coupon_code: 'FIRST50',
    position: 1,
    published_at: LAUNCH,
  },
  {
    id: 'flat-hundred',
    title: 'Flat ₹100 off',
    description: 'On every booking of ₹500 or more.',
    coupon_code: 'BUS100',
    position: 2,
    published_at: LAUNCH,
  },
  {
    id: 'weekend-getaway',
    title: 'Weekend getaways',
    description: '15% off trips over the weekend, up to ₹150.',
    coupon_code: 'WEEKEND15',
    position: 3,
    published_at: LAUNCH,
  },
];

/**
 * The offers the dashboard advertises, each naming a coupon, so an offer can never promise a
 * code the payment screen would refuse as unknown. An offer is drafted unpublished and shown
 * from its publication time on.
 */
export const offers: Migration = {
  version: 8,
  name: 'offers',
  async up(db: Kysely<any>, engine) {
    const t = dialectOf(engine);
    await sql
      .raw(
        `CREATE TABLE offers (
          id           TEXT PRIMARY KEY,
          title        TEXT NOT NULL,
          description  TEXT NOT NULL,
          coupon_code  TEXT NOT NULL REFERENCES coupons(code),
          position     INTEGER NOT NULL,
          published_at ${t.bigint}
        )`,
      )
      .execute(db);
    await db.insertInto('offers').values(LAUNCH_OFFERS).execute();
  },
};
