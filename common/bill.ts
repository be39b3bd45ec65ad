/**
 * The arithmetic of a booking's bill, the same for the passenger screen that shows it and the
 * backend that charges it, so that the traveller pays the figure they were shown: the platform fee
 * from the bus's fee plan, bounded by its least and greatest amounts, and the taxes on the fares
 * alone. Nothing is rounded here: the screen rounds what it shows, the payment order counts paise.
 */
import type { FareDetails, PlatformFeeConfig } from './busDetails';

/**
 * The bus's fee plan as the bill reads it. The app holds the plan as the answer brought it, which
 * may lack any part; a missing rate or bound is none.
 */
export type FeePlan = Partial<Omit<FareDetails, 'platformFeeConfig'>> & { platformFeeConfig?: Partial<PlatformFeeConfig> };

export type BillAmounts = {
  baseAmount: number;
  platformFee: number;
  cgst: number;
  sgst: number;
  igst: number;
  taxAmount: number;
  /** before any coupon */
  totalAmount: number;
};

/** How the fee is worked out before its bounds. */
export type PlatformFeeRule = { type: 'percentage'; percentage: number } | { type: 'fixed'; fixedAmount: number; perPerson: boolean };

/** Multiplied before divided, so that a whole-rupee base at a whole percentage stays exact. */
const percentOf = (base: number, percentage: number) => (base * percentage) / 100;

/** The bus's fee plan, or, for an answer without one, the plain percentage it carries. */
export function platformFeeRule(fareDetails: FeePlan): PlatformFeeRule {
  const config = fareDetails.platformFeeConfig ?? {};
  if (config.type === 'percentage') return { type: 'percentage', percentage: config.percentage ?? 0 };
  if (config.type === 'fixed') {
    return { type: 'fixed', fixedAmount: config.fixedAmount ?? 0, perPerson: config.applicableOn === 'per_person' };
  }
  return { type: 'percentage', percentage: fareDetails.platformFeePercentage ?? 0 };
}

/** The floor is applied first, so a ceiling below it wins. */
function platformFeeOf(fareDetails: FeePlan, baseAmount: number, travellers: number): number {
  const rule = platformFeeRule(fareDetails);
  let fee = rule.type === 'percentage' ? percentOf(baseAmount, rule.percentage) : rule.fixedAmount * (rule.perPerson ? travellers : 1);
  const { minAmount, maxAmount } = fareDetails.platformFeeConfig ?? {};
  if (minAmount !== undefined && minAmount !== null && fee < minAmount) fee = minAmount;
  if (maxAmount !== undefined && maxAmount !== null && fee > maxAmount) fee = maxAmount;
  return fee;
}

export function billAmounts(fareDetails: FeePlan, baseAmount: number, travellers: number): BillAmounts {
  const platformFee = platformFeeOf(fareDetails, baseAmount, travellers);
  const cgst = percentOf(baseAmount, fareDetails.cgstPercentage ?? 0);
  const sgst = percentOf(baseAmount, fareDetails.sgstPercentage ?? 0);
  const igst = percentOf(baseAmount, fareDetails.igstPercentage ?? 0);
  const taxAmount = cgst + sgst + igst;
  return { baseAmount, platformFee, cgst, sgst, igst, taxAmount, totalAmount: baseAmount + platformFee + taxAmount };
}
