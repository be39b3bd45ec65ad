import RazorpayCheckout from 'react-native-razorpay';

import type { CheckoutOptions, CheckoutResult } from './checkoutOptions';

/** The gateway's own checkout screen; it rejects with `{ code, description }` when nothing was paid. */
export function openCheckout(options: CheckoutOptions): Promise<CheckoutResult> {
  return RazorpayCheckout.open(options);
}

/**
 * The native checkout draws itself, so there is nothing to mount. (This file is .tsx like its web
 * twin: Metro tries every platform variant of one extension before the next extension.)
 */
export function CheckoutHost(): null {
  return null;
}
