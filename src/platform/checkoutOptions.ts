/**
 * What both checkouts (the gateway's native one and the browser's) are opened with and answer,
 * under the gateway's own option names.
 */
export type { CheckoutResult } from '../../common/bookings';

export type CheckoutOptions = {
  key: string;
  /** in paise, as the order gives it */
  amount?: number;
  currency?: string;
  order_id?: string;
  name: string;
  description: string;
  image: string;
  prefill: { email: string; contact: string; name: string };
  theme: { color: string };
};

/** A checkout that did not take the payment. */
export type CheckoutFailure = { code: number; description?: string };

/** The traveller closed the checkout: no payment was tried, so there is nothing to report. */
export const CHECKOUT_CLOSED = 0;

/** The payment was tried and did not go through, or the checkout could not be reached. */
export const CHECKOUT_FAILED = 2;
