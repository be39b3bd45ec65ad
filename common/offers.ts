/** A coupon code the traveller can type on the payment screen; the backend computes the discount. */
export type Coupon = {
  _id: string;
  code: string;
  /** "Percentage" or "Fixed" today; the screens word any other kind as a special offer. */
  type: string;
  discountPercentage?: number;
  /** Highest discount in rupees of a percentage coupon; absent or 0 when uncapped. */
  maxDiscount?: number;
  /** The flat amount in rupees of a fixed coupon. */
  value?: number;
  description: string;
  /** Lowest booking amount in rupees the coupon applies to; 0 when any amount will do. */
  minAmount?: number;
  /** End of validity as an ISO date-time. */
  validUntil?: string;
};

/** A promotion shown on the dashboard, naming the coupon code it advertises. */
export type Offer = {
  _id: string;
  title: string;
  description: string;
  code: string;
};

export type CouponsAnswer = { success: true; data: Coupon[] };
export type OffersAnswer = { success: true; data: Offer[] };
