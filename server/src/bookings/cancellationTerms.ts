import { UNNAMED_POLICY, type RefundTiers } from '../../../common/cancellationPolicy';
import { tripWindowOf } from '../catalogue/routeAnswer';
import type { CatalogueSnapshot } from '../catalogue/snapshot';
import type { StretchColumns } from '../storage/tables/bookings';

/**
 * The cancellation policy a booking is sold under: the text shown on the bus and the booking
 * details, and the refund tiers that text states. A bus without a policy is sold under the rule
 * the details screen states for it.
 */
export type CancellationTerms = { description: string | null; tiers: RefundTiers };

type TermsColumns = { cancellation_policy: string | null; refund_tiers: string | null };

export function termsOfBus(snapshot: CatalogueSnapshot, busId: string): CancellationTerms {
  const policyId = snapshot.buses.get(busId)?.policyId;
  const policy = policyId ? snapshot.policies.get(policyId) : undefined;
  return { description: policy?.cancellationPolicy ?? null, tiers: policy?.refundTiers ?? UNNAMED_POLICY.tiers };
}

export function termsColumns(terms: CancellationTerms): TermsColumns {
  return { cancellation_policy: terms.description, refund_tiers: JSON.stringify(terms.tiers) };
}

export function termsOf(row: TermsColumns): CancellationTerms {
  const tiers = row.refund_tiers === null ? UNNAMED_POLICY.tiers : (JSON.parse(row.refund_tiers) as RefundTiers);
  return { description: row.cancellation_policy, tiers };
}

/** When the bus leaves the traveller's boarding stop: the departure a policy's notice is counted to. */
export function departureOf(snapshot: CatalogueSnapshot, busId: string, journey: StretchColumns): number | undefined {
  const route = snapshot.routeOf(busId, journey.route_id);
  const from = route?.stops.find((stop) => stop.sequence === journey.from_sequence);
  const to = route?.stops.find((stop) => stop.sequence === journey.to_sequence);
  if (!route || !from || !to) return undefined;
  return tripWindowOf({ route, tripDate: journey.trip_date, stretch: { route, from, to } }, snapshot.timeZone).boards;
}
