import { billAmounts, type BillAmounts } from '../../../common/bill';
import { fareDetailsOf } from '../catalogue/busDetails';
import type { FeePlanRecord } from '../catalogue/store';

/** The bill of a booking, worked out from the bus's fee plan as the passenger screen works it out. */
export function billOf(plan: FeePlanRecord, baseAmount: number, travellers: number): BillAmounts {
  return billAmounts(fareDetailsOf(plan), baseAmount, travellers);
}

/** What a booking's amounts are stored as; the rest follows from them. */
export type StoredAmounts = { base_amount: number; platform_fee: number; cgst: number; sgst: number; igst: number };

export function billOfStored(row: StoredAmounts): BillAmounts {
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
