/**
 * The bill of the passenger screen: the legs' fares, the platform's fee and the taxes. Amounts stay
 * as computed, fractions and all, because the booking request carries them so; only what is shown
 * is rounded, to paise.
 */
import { billAmounts, platformFeeRule, type BillAmounts } from '../../../common/bill';
import type { FareDetails, Leg } from '@/api/records/busDetails';

export type Bill = BillAmounts & { platformFeeLabel: string };

export type BillRow = { label: string; amount: number };

/** The travellers a per-person fee counts: the forms, or before there are any the first leg's count. */
export function feeTravellerCount(formCount: number, legs: readonly Pick<Leg, 'passengerCount'>[]): number {
  return formCount || legs[0]?.passengerCount || 1;
}

function platformFeeLabel(fareDetails: FareDetails, travellers: number): string {
  const rule = platformFeeRule(fareDetails);
  if (rule.type === 'percentage') return `Platform Fee (${rule.percentage}%)`;
  return rule.perPerson ? `Platform Fee (Fixed x ${travellers})` : 'Platform Fee (Fixed)';
}

/** The amounts alone, as the booking request and the waiting-list placeholder carry them. */
export function amountsOf({ platformFeeLabel: _label, ...amounts }: Bill): BillAmounts {
  return amounts;
}

/** Taxes are charged on the fare alone, never on the platform's fee. */
export function computeBill(fareDetails: FareDetails | undefined, legs: readonly Pick<Leg, 'totalFare'>[], travellers: number): Bill {
  const details = fareDetails ?? {};
  const baseAmount = legs.reduce((sum, leg) => sum + (leg.totalFare ?? 0), 0);
  return { ...billAmounts(details, baseAmount, travellers), platformFeeLabel: platformFeeLabel(details, travellers) };
}

/** The lines above the grand total; a fee or tax of nothing has no line. */
export function billRows(bill: Bill, fareDetails: FareDetails | undefined): BillRow[] {
  const details = fareDetails ?? {};
  const charges: BillRow[] = [
    { label: bill.platformFeeLabel, amount: bill.platformFee },
    { label: `CGST (${details.cgstPercentage ?? 0}%)`, amount: bill.cgst },
    { label: `SGST (${details.sgstPercentage ?? 0}%)`, amount: bill.sgst },
    { label: `IGST (${details.igstPercentage ?? 0}%)`, amount: bill.igst },
  ];
  return [{ label: 'Total Base Fare', amount: bill.baseAmount }, ...charges.filter((row) => row.amount > 0)];
}
