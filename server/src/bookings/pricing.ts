import type { FeePlanRecord } from '../catalogue/store';

/**
 * The bill of a booking, worked out as the passenger screen works it out, so that the traveller
 * pays the figure they were shown: the platform fee from the bus's fee plan, bounded by its least
 * and greatest amounts, and the taxes on the fares alone. Nothing is rounded until the payment
 * order counts the total in paise.
 */
export type Bill = {
  baseAmount: number;
  platformFee: number;
  cgst: number;
  sgst: number;
  igst: number;
  taxAmount: number;
  /** before any coupon */
  totalAmount: number;
};

export function platformFeeOf(plan: FeePlanRecord, baseAmount: number, travellers: number): number {
  let fee =
    plan.type === 'fixed'
      ? (plan.fixedAmount ?? 0) * (plan.applicableOn === 'per_person' ? travellers : 1)
      : (baseAmount * plan.percentage) / 100;
  if (plan.minAmount !== null && fee < plan.minAmount) fee = plan.minAmount;
  if (plan.maxAmount !== null && fee > plan.maxAmount) fee = plan.maxAmount;
  return fee;
}

export function billOf(plan: FeePlanRecord, baseAmount: number, travellers: number): Bill {
  const platformFee = platformFeeOf(plan, baseAmount, travellers);
  const cgst = (baseAmount * plan.cgstPercentage) / 100;
  const sgst = (baseAmount * plan.sgstPercentage) / 100;
  const igst = (baseAmount * plan.igstPercentage) / 100;
  const taxAmount = cgst + sgst + igst;
  return { baseAmount, platformFee, cgst, sgst, igst, taxAmount, totalAmount: baseAmount + platformFee + taxAmount };
}

/** What a booking's amounts are stored as; the rest follows from them. */
export type StoredAmounts = { base_amount: number; platform_fee: number; cgst: number; sgst: number; igst: number };

export function billOfStored(row: StoredAmounts): Bill {
  const taxAmount = row.cgst + row.sgst + row.igst;
  return {
    baseAmount: row.base_amount,
    platformFee: row.platform_fee,
    cgst: row.cgst,
    sgst: row.sgst,
    igst: row.igst,
    taxAmount,
    totalAmount: row.base_amount + row.platform_fee + taxAmount,
  };
}

/** The gateway counts rupees in paise, as whole numbers. */
export function paiseOf(rupees: number): number {
  return Math.round(rupees * 100);
}
