/**
 * The bill of the passenger screen: the legs' fares, the platform's fee and the taxes. Amounts stay
 * as computed, fractions and all, because the booking request carries them so; only what is shown
 * is rounded, to paise.
 */
import type { FareDetails, Leg } from '../../../common/busDetails';
import type { Received } from '../../../common/received';

export type Bill = {
  baseAmount: number;
  platformFee: number;
  platformFeeLabel: string;
  cgst: number;
  sgst: number;
  igst: number;
  taxAmount: number;
  totalAmount: number;
};

export type BillRow = { label: string; amount: number };

type Fee = { amount: number; label: string };

/** Multiplied before divided, so that a whole-rupee base at a whole percentage stays exact. */
const percentOf = (base: number, percentage: number) => (base * percentage) / 100;

/** The travellers a per-person fee counts: the forms, or before there are any the first leg's count. */
export function feeTravellerCount(formCount: number, legs: readonly Pick<Leg, 'passengerCount'>[]): number {
  return formCount || legs[0]?.passengerCount || 1;
}

function unboundedFee(fareDetails: Received<FareDetails>, baseAmount: number, travellers: number): Fee {
  const config = fareDetails.platformFeeConfig ?? {};
  if (config.type === 'percentage') {
    const percentage = config.percentage ?? 0;
    return { amount: percentOf(baseAmount, percentage), label: `Platform Fee (${percentage}%)` };
  }
  if (config.type === 'fixed') {
    const fixedAmount = config.fixedAmount ?? 0;
    if (config.applicableOn === 'per_person') {
      return { amount: fixedAmount * travellers, label: `Platform Fee (Fixed x ${travellers})` };
    }
    return { amount: fixedAmount, label: 'Platform Fee (Fixed)' };
  }
  const percentage = fareDetails.platformFeePercentage ?? 0;
  return { amount: percentOf(baseAmount, percentage), label: `Platform Fee (${percentage}%)` };
}

/** The floor is applied first, so a ceiling below it wins. */
function boundedFee(amount: number, config: Received<FareDetails>['platformFeeConfig']): number {
  let bounded = amount;
  const { minAmount, maxAmount } = config ?? {};
  if (minAmount !== undefined && minAmount !== null && bounded < minAmount) bounded = minAmount;
  if (maxAmount !== undefined && maxAmount !== null && bounded > maxAmount) bounded = maxAmount;
  return bounded;
}

/** Taxes are charged on the fare alone, never on the platform's fee. */
export function computeBill(
  fareDetails: Received<FareDetails> | undefined,
  legs: readonly Pick<Leg, 'totalFare'>[],
  travellers: number,
): Bill {
  const details = fareDetails ?? {};
  const baseAmount = legs.reduce((sum, leg) => sum + (leg.totalFare ?? 0), 0);
  const fee = unboundedFee(details, baseAmount, travellers);
  const platformFee = boundedFee(fee.amount, details.platformFeeConfig);
  const cgst = percentOf(baseAmount, details.cgstPercentage ?? 0);
  const sgst = percentOf(baseAmount, details.sgstPercentage ?? 0);
  const igst = percentOf(baseAmount, details.igstPercentage ?? 0);
  const taxAmount = cgst + sgst + igst;
  return {
    baseAmount,
    platformFee,
    platformFeeLabel: fee.label,
    cgst,
    sgst,
    igst,
    taxAmount,
    totalAmount: baseAmount + platformFee + taxAmount,
  };
}

/** The lines above the grand total; a fee or tax of nothing has no line. */
export function billRows(bill: Bill, fareDetails: Received<FareDetails> | undefined): BillRow[] {
  const details = fareDetails ?? {};
  const charges: BillRow[] = [
    { label: bill.platformFeeLabel, amount: bill.platformFee },
    { label: `CGST (${details.cgstPercentage ?? 0}%)`, amount: bill.cgst },
    { label: `SGST (${details.sgstPercentage ?? 0}%)`, amount: bill.sgst },
    { label: `IGST (${details.igstPercentage ?? 0}%)`, amount: bill.igst },
  ];
  return [{ label: 'Total Base Fare', amount: bill.baseAmount }, ...charges.filter((row) => row.amount > 0)];
}

export function rupeesText(amount: number): string {
  return `₹${amount.toFixed(2)}`;
}
