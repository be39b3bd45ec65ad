import { seedCatalogue } from '../src/catalogue/seed';
import { openDatabase } from '../src/storage/db';
import { MIGRATIONS } from '../src/migrations';
import { KAVERI, KAVERI_UP } from './bookingFlow';
import { freshTestDatabase } from './testDatabase';

const STANDARD_TIERS = [
  { hoursBefore: 24, keptPercent: 0 },
  { hoursBefore: 12, keptPercent: 25 },
  { hoursBefore: 4, keptPercent: 50 },
  { hoursBefore: 0, keptPercent: 100 },
];

test('bookings made before a booking kept its policy are under the policy their bus showed, and a refund can be left for a waiting list', async () => {
  const fresh = await freshTestDatabase();
  try {
    const earlier = await openDatabase(
      fresh.location,
      MIGRATIONS.filter((migration) => migration.version < 16),
    );
    try {
      await seedCatalogue(earlier.db);
      const { db } = earlier;
      await db.insertInto('users').values({ id: 'u1', phone: '9876543210', created_at: 0, updated_at: 0 }).execute();
      const amounts = { base_amount: 700, platform_fee: 0, cgst: 0, sgst: 0, igst: 0, coupon_code: null, discount_amount: 0 };
      await db
        .insertInto('bookings')
        .values({
          id: 'b1',
          user_id: 'u1',
          bus_id: KAVERI,
          trip_type: 'oneWay',
          status: 'confirmed',
          ...amounts,
          contact_email: '',
          contact_phone: '',
          held_until: 1,
          created_at: 0,
          paid_amount: 700,
          paid_at: 1,
        })
        .execute();
      await db
        .insertInto('booking_journeys')
        .values({
          id: 'b1',
          booking_id: 'b1',
          leg: 0,
          route_id: KAVERI_UP,
          trip_date: '2025-03-06',
          journey_date: '2025-03-06',
          from_sequence: 0,
          to_sequence: 3,
          boarding_point_id: 'origin',
          boarding_name: '',
          boarding_time: '',
          dropping_point_id: 'destination',
          dropping_name: '',
          dropping_time: '',
          is_instant: 0,
          fare_per_seat: 700,
          pnr: 'WF1',
        })
        .execute();
    } finally {
      await earlier.close();
    }

    const upgraded = await openDatabase(fresh.location);
    try {
      const { db } = upgraded;
      const standard = await db
        .selectFrom('booking_policies')
        .select(['cancellation_policy', 'refund_tiers'])
        .where('id', '=', 'standard')
        .executeTakeFirstOrThrow();
      expect(JSON.parse(standard.refund_tiers!)).toEqual(STANDARD_TIERS);
      const booking = await db
        .selectFrom('bookings')
        .select(['cancellation_policy', 'refund_tiers'])
        .where('id', '=', 'b1')
        .executeTakeFirstOrThrow();
      expect({ ...booking, refund_tiers: JSON.parse(booking.refund_tiers!) }).toEqual({
        cancellation_policy: standard.cancellation_policy,
        refund_tiers: STANDARD_TIERS,
      });
      const refund = {
        payment_id: 'pay_1',
        order_id: 'order_1',
        user_id: null,
        booking_id: null,
        waitlist_request_id: null,
        amount_paise: 100,
        reason: 'waitlist-cancelled' as const,
        created_at: 0,
        attempted_at: 0,
        refunded_at: null,
        gateway_refund_id: null,
      };
      await db.insertInto('refunds').values(refund).execute();
      expect(await db.selectFrom('refunds').selectAll().execute()).toEqual([refund]);
    } finally {
      await upgraded.close();
    }
  } finally {
    await fresh.dispose();
  }
});
