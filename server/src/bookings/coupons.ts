import type { Selectable, Transaction } from 'kysely';

import type { AmountsWithoutCoupon, CouponApplicationAnswer, CouponRemovalAnswer } from '../../../common/bookings';
import { lockKey, type Db, type Queryable } from '../storage/db';
import { HttpError } from '../http/answers';
import type { Tables } from '../storage/tables';
import type { BookingsTable } from '../storage/tables/bookings';
import type { CouponsTable } from '../storage/tables/offers';
import { amountsOf, findBooking, stateOf, UNKNOWN_BOOKING, type StoredBooking } from './records';

const UNKNOWN_COUPON = 'This coupon code is not valid.';

type CouponRow = Selectable<CouponsTable>;

/** The discount a coupon gives on a subtotal: a share up to its cap, or a flat amount, never more than the subtotal. */
function discountOf(coupon: CouponRow, subtotal: number): number {
  const discount =
    coupon.type === 'Percentage'
      ? Math.min((subtotal * (coupon.discount_percentage ?? 0)) / 100, coupon.max_discount ?? Infinity)
      : (coupon.value ?? 0);
  return Math.min(discount, subtotal);
}

/** The coupon of a code, typed in any letter case and with stray blanks. */
async function findCoupon(db: Queryable, code: string): Promise<CouponRow | undefined> {
  return db.selectFrom('coupons').selectAll().where('code', '=', code.trim().toUpperCase()).executeTakeFirst();
}

async function usesOf(db: Queryable, code: string, userId: string): Promise<number> {
  const { n } = await db
    .selectFrom('coupon_uses')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('coupon_code', '=', code)
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(n);
}

/**
 * Why the coupon's own rules keep the traveller from using it now, or nothing when they may.
 * Uses and first bookings count paid bookings only: a booking still awaiting its payment has
 * used nothing.
 */
async function ruleRefusal(db: Queryable, coupon: CouponRow, userId: string): Promise<string | undefined> {
  if (coupon.first_booking_only === 1) {
    const paid = await db
      .selectFrom('bookings')
      .select('id')
      .where('user_id', '=', userId)
      .where('status', '=', 'confirmed')
      .executeTakeFirst();
    if (paid) return 'This coupon is for your first booking only.';
  }
  const limit = coupon.uses_per_traveller;
  if (limit !== null && (await usesOf(db, coupon.code, userId)) >= limit) {
    return limit === 1 ? 'You have already used this coupon.' : `You have already used this coupon ${limit} times.`;
  }
  return undefined;
}

/** Why the coupon applied to a traveller's booking may no longer be used on it, or nothing. */
export async function couponRefusalOf(db: Queryable, booking: BookingsTable, userId: string): Promise<string | undefined> {
  if (!booking.coupon_code) return undefined;
  const coupon = await findCoupon(db, booking.coupon_code);
  return coupon ? ruleRefusal(db, coupon, userId) : UNKNOWN_COUPON;
}

/** What a traveller whose payment the coupon's rules refused is told. */
export const couponRefusalMessage = (refusal: string) => `${refusal} The booking was not paid with it: your payment will be refunded.`;

/**
 * Records a booking's use of its coupon as it is paid, or answers why the coupon's rules no
 * longer allow it, and the payment is refused. Payments of one traveller with one coupon take
 * turns under a lock, so the second of two racing for its last use sees the first; the key on the
 * use number would refuse it even so.
 */
export async function recordCouponUse(
  trx: Transaction<Tables>,
  booking: BookingsTable,
  userId: string,
  nowMs: number,
): Promise<string | undefined> {
  if (!booking.coupon_code) return undefined;
  await lockKey(trx, `coupon:${booking.coupon_code}|${userId}`);
  const refusal = await couponRefusalOf(trx, booking, userId);
  if (refusal) return refusal;
  await trx
    .insertInto('coupon_uses')
    .values({
      coupon_code: booking.coupon_code,
      user_id: userId,
      use_number: (await usesOf(trx, booking.coupon_code, userId)) + 1,
      booking_id: booking.id,
      used_at: nowMs,
    })
    .execute();
  return undefined;
}

/** Changes only while the booking awaits its payment, one change at a time. */
async function changePending<T>(
  db: Db,
  userId: string,
  bookingId: string,
  now: Date,
  change: (stored: StoredBooking, trx: Transaction<Tables>) => Promise<T>,
): Promise<T> {
  return db.transaction().execute(async (trx) => {
    const found = await findBooking(trx, userId, bookingId);
    if (!found) throw new HttpError(404, UNKNOWN_BOOKING);
    // The id asked for may be a journey's, so the lock is named after the booking's own id;
    // requests by either id then wait for each other.
    await lockKey(trx, `booking:${found.booking.id}`);
    // The first copy may be stale after waiting for the lock, so the checks and the change use a
    // second read.
    const stored = (await findBooking(trx, userId, bookingId))!;
    const state = stateOf(stored.booking, now.getTime());
    if (state === 'confirmed') throw new HttpError(409, 'This booking is already paid.');
    if (state === 'expired') throw new HttpError(409, 'The seat hold for this booking has expired. Please book again.');
    return change(stored, trx);
  });
}

export async function applyCoupon(db: Db, userId: string, bookingId: string, code: string, now: Date): Promise<CouponApplicationAnswer> {
  const coupon = await findCoupon(db, code);
  if (!coupon) throw new HttpError(400, UNKNOWN_COUPON);
  if (now.getTime() > coupon.valid_until) throw new HttpError(400, 'This coupon has expired.');
  return changePending(db, userId, bookingId, now, async ({ booking }, trx) => {
    if (booking.coupon_code) {
      throw new HttpError(400, 'A coupon is already applied to this booking. Remove it to use another one.');
    }
    const subtotal = amountsOf(booking).totalAmount;
    if (subtotal < coupon.min_amount) {
      throw new HttpError(400, `This coupon needs a booking amount of at least ₹${coupon.min_amount}.`);
    }
    const refusal = await ruleRefusal(trx, coupon, userId);
    if (refusal) throw new HttpError(400, refusal);
    const discount = discountOf(coupon, subtotal);
    await trx.updateTable('bookings').set({ coupon_code: coupon.code, discount_amount: discount }).where('id', '=', booking.id).execute();
    return {
      success: true,
      message: 'Coupon applied successfully',
      summary: { finalTotalPayable: subtotal - discount, subtotal, totalDiscountAmount: discount, discount },
      coupon: { code: coupon.code },
    };
  });
}

export async function removeCoupon(db: Db, userId: string, bookingId: string, now: Date): Promise<CouponRemovalAnswer> {
  return changePending(db, userId, bookingId, now, async ({ booking }, trx) => {
    if (!booking.coupon_code) throw new HttpError(400, 'No coupon is applied to this booking.');
    await trx.updateTable('bookings').set({ coupon_code: null, discount_amount: 0 }).where('id', '=', booking.id).execute();
    const total = amountsOf(booking).totalAmount;
    const amounts: AmountsWithoutCoupon = {
      totalPayableAmount: total,
      totalAmount: total,
      totalDiscountAmount: 0,
      discountAmount: 0,
    };
    return {
      success: true,
      message: 'Coupon removed successfully',
      booking: amounts,
      ...(booking.trip_type === 'roundTrip' ? { roundTripSummary: amounts } : {}),
    };
  });
}
