/**
 * The refund rule of a cancellation policy, the same for the cancellation sheet that shows the
 * amount and the backend that refunds it, so that the traveller gets back what the policy they
 * were shown promises. A policy is a list of tiers, each the least notice before departure and
 * the share of a seat's price kept at that notice or more.
 */

/** Cancelled `hoursBefore` hours or more before departure, `keptPercent` of what the seat was paid is kept. */
export type RefundTier = { hoursBefore: number; keptPercent: number };

/** Longest notice first; a notice shorter than every tier's keeps everything. */
export type RefundTiers = readonly RefundTier[];

const MS_PER_HOUR = 60 * 60_000;

/**
 * The rule the booking details state for a booking whose bus names no policy, in the details
 * screen's own words.
 */
export const UNNAMED_POLICY = {
  description:
    'Cancellations made 24 hours before departure will incur a 10% fee. No refunds for cancellations within 24 hours of departure.',
  tiers: [
    { hoursBefore: 24, keptPercent: 10 },
    { hoursBefore: 0, keptPercent: 100 },
  ] satisfies RefundTiers,
};

/** The share kept of a seat cancelled `noticeMs` before departure, in percent. */
function keptPercentAt(tiers: RefundTiers, noticeMs: number): number {
  const tier = [...tiers]
    .sort((a, b) => b.hoursBefore - a.hoursBefore)
    .find((candidate) => noticeMs >= candidate.hoursBefore * MS_PER_HOUR);
  return tier?.keptPercent ?? 100;
}

/** What goes back of `paid` for a seat cancelled `noticeMs` before departure, to the paisa. */
export function refundOf(tiers: RefundTiers, paid: number, noticeMs: number): number {
  if (noticeMs <= 0) return 0;
  return Math.round(paid * (100 - keptPercentAt(tiers, noticeMs))) / 100;
}

/** What the traveller paid for one seat: its fare's share of the amount paid, fee and taxes and any discount with it. */
export function paidForSeat(paidAmount: number, farePerSeat: number, baseAmount: number): number {
  return baseAmount === 0 ? 0 : (paidAmount * farePerSeat) / baseAmount;
}
