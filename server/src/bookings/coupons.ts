/*
 * Puts a coupon on a booking that still awaits payment, or takes it off again. Both changes go
 * through `changePending`, which opens a transaction, locks the booking, reads it afresh and hands
 * that copy to the change. What is written is the coupon code and the discount in rupees; the
 * amount to pay is worked out from them when the booking is read.
 */
import type { Transaction } from 'kysely';

import type { AmountsWithoutCoupon, CouponApplicationAnswer, CouponRemovalAnswer } from '../../../common/bookings';
import { lockKey, type Db } from '../db';
import { HttpError } from '../http';
import type { CouponsTable, Tables } from '../tables';
import { amountsOf, findBooking, stateOf, UNKNOWN_BOOKING, type StoredBooking } from './records';

const UNKNOWN_COUPON = 'This coupon code is not valid.';

/** The discount a coupon gives on a subtotal: a share up to its cap, or a flat amount, never more than the subtotal. */
export function discountOf(coupon: CouponsTable, subtotal: number): number {
  // With 10 percent and a cap of 150, a subtotal of 1000 gives 100 and one of 2000 gives 150.
  // Without a cap the share stands as it is, and a missing percentage or value counts as 0.
  const discount =
    coupon.type === 'Percentage'
      ? Math.min((subtotal * (coupon.discount_percentage ?? 0)) / 100, coupon.max_discount ?? Infinity)
      : (coupon.value ?? 0);
  // A flat 500 on a subtotal of 300 becomes 300, so the amount to pay ends at 0 and not below.
  return Math.min(discount, subtotal);
}

/** The coupon of a code, typed in any letter case and with stray blanks. */
async function findCoupon(db: Db, code: string): Promise<CouponsTable | undefined> {
  // Typing " save10 " looks for SAVE10, which counts on codes being stored in upper case.
  return db.selectFrom('coupons').selectAll().where('code', '=', code.trim().toUpperCase()).executeTakeFirst();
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

export async function applyCoupon(
  db: Db,
  userId: string,
  bookingId: string,
  code: string,
  now: Date,
): Promise<CouponApplicationAnswer> {
  const coupon = await findCoupon(db, code);
  if (!coupon) throw new HttpError(400, UNKNOWN_COUPON);
  if (now.getTime() > coupon.valid_until) throw new HttpError(400, 'This coupon has expired.');
  return changePending(db, userId, bookingId, now, async ({ booking }, trx) => {
    // Checked under the lock, so two requests at once cannot both find the booking without a
    // coupon.
    if (booking.coupon_code) {
      throw new HttpError(400, 'A coupon is already applied to this booking. Remove it to use another one.');
    }
    // The subtotal is fare, platform fee and taxes before any discount; one equal to the coupon's
    // minimum is enough.
    const subtotal = amountsOf(booking).totalAmount;
    if (subtotal < coupon.min_amount) {
      throw new HttpError(400, `This coupon needs a booking amount of at least ₹${coupon.min_amount}.`);
    }
    const discount = discountOf(coupon, subtotal);
    await trx
      .updateTable('bookings')
      .set({ coupon_code: coupon.code, discount_amount: discount })
      .where('id', '=', booking.id)
      .execute();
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
    await trx
      .updateTable('bookings')
      .set({ coupon_code: null, discount_amount: 0 })
      .where('id', '=', booking.id)
      .execute();
    // The booking was read before the update, but its total never includes the discount, so it is
    // still right here.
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
