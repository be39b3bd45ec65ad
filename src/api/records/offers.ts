/**
 * The coupons and offers lists. Neither record names anything two ways: each entry passes as it
 * came, any field possibly missing, and the cards fall back field by field.
 */
import type { Coupon as CouponRecord, Offer as OfferRecord } from '../../../common/offers';
import type { Received } from './received';
import { objectOf } from './record';

export type Coupon = Received<CouponRecord>;

export type Offer = Received<OfferRecord>;

/** The answer's `data` when it is a list, else none; an entry that is not a record has no fields. */
function listOf(answer: unknown): Record<string, unknown>[] {
  const { data } = objectOf(answer);
  return Array.isArray(data) ? data.map(objectOf) : [];
}

export function readCoupons(answer: unknown): Coupon[] {
  return listOf(answer) as Coupon[];
}

export function readOffers(answer: unknown): Offer[] {
  return listOf(answer) as Offer[];
}
