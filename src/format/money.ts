/**
 * Rupee amounts as the app shows them: the sign before the figure, no space between ("₹767").
 * An amount is shown as the record carries it, or to two decimals where it was computed; none is
 * rounded here beyond that, because the backend, not the screen, settles what is charged.
 */

/** The sign alone: a fare field's prefix, or a paid amount that no record names. */
export const RUPEE_SIGN = '₹';

/** An amount as it came ("₹150", "₹0"): the fares, caps and floors the records carry in whole rupees. */
export function rupees(amount: number): string {
  return `${RUPEE_SIGN}${amount}`;
}

/** Always two decimals ("₹1295.70"): a bill's lines and totals, computed to fractions of a paisa. */
export function rupeesText(amount: number): string {
  return `${RUPEE_SIGN}${amount.toFixed(2)}`;
}

/** Whole rupees as they are ("₹767"); an amount with paise shows both digits ("₹690.30", never "₹690.3"). */
export function amountText(amount: number): string {
  return Number.isInteger(amount) ? rupees(amount) : rupeesText(amount);
}

/** An amount in paise, as the payment gateway counts, in rupees to two decimals ("₹12.50"). */
export function rupeesFromPaise(paise: number): string {
  return rupeesText(paise / 100);
}
