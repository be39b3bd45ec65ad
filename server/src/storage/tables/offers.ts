import type { Generated } from 'kysely';

import type { Flag } from './columns';

export interface CouponsTable {
  code: string;
  type: 'Percentage' | 'Fixed';
  discount_percentage: number | null;
  max_discount: number | null;
  value: number | null;
  description: string;
  min_amount: number;
  valid_until: number;
  /** how often one traveller may use it; null for no limit */
  uses_per_traveller: Generated<number | null>;
  /** only for a traveller who has no paid booking yet */
  first_booking_only: Generated<Flag>;
}

/** One paid booking's use of a coupon, numbered per coupon and traveller from 1. */
export interface CouponUsesTable {
  coupon_code: string;
  user_id: string;
  use_number: number;
  booking_id: string;
  used_at: number;
}

export interface OffersTable {
  id: string;
  title: string;
  description: string;
  coupon_code: string;
  /** Place in the dashboard's strip, lowest first. */
  position: number;
  /** Shown from this moment on; never while null. */
  published_at: number | null;
}

/** Coupons, their uses, and the offers shown on the dashboard. */
export interface OfferTables {
  coupons: CouponsTable;
  coupon_uses: CouponUsesTable;
  offers: OffersTable;
}
