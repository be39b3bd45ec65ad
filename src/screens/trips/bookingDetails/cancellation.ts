/**
 * The cancellation sheet's rules: what a tick does to the selection, which requests a selection
 * sends, and the texts of the sheet's rows.
 */
import type { CancellationBody } from '../../../../common/requests';
import { paidForSeat, refundOf, UNNAMED_POLICY, type RefundTiers } from '../../../../common/cancellationPolicy';
import { failureMessage } from '@/api/failure';
import { texts } from '@/theme';
import { rupeesText } from '@/format/money';
import { isJourneyFullyCancelled, journeyKey, journeyList, type Booking, type Journey } from '@/api/records/booking';

export type Selection = {
  /** both journeys of a round trip */
  entireTrip: boolean;
  /** keys of the journeys to cancel whole */
  selectedJourneys: string[];
  /** journey key → seat numbers to cancel, in the order they were ticked */
  selectedSeats: Record<string, string[]>;
};

export const EMPTY_SELECTION: Selection = { entireTrip: false, selectedJourneys: [], selectedSeats: {} };

export const NOTHING_SELECTED = ['Error', 'Please select at least one journey or seat to cancel.'] as const;
export const CANCELLED = ['Success', 'Cancellation processed successfully.'] as const;
const CANCELLATION_FAILED = 'Cancellation Failed';
const COULD_NOT_CANCEL = 'Could not cancel the booking. Please try again.';

/** The entire trip stands alone: ticking or unticking it drops every other tick. */
export function withEntireTripToggled(selection: Selection): Selection {
  return { entireTrip: !selection.entireTrip, selectedJourneys: [], selectedSeats: {} };
}

/** A whole journey replaces its own seat ticks and the entire trip. */
export function withLegToggled(selection: Selection, key: string): Selection {
  const ticked = selection.selectedJourneys.includes(key);
  return {
    entireTrip: false,
    selectedJourneys: ticked ? selection.selectedJourneys.filter((other) => other !== key) : [...selection.selectedJourneys, key],
    selectedSeats: { ...selection.selectedSeats, [key]: [] },
  };
}

/** A seat tick replaces its journey's whole tick and the entire trip. */
export function withSeatToggled(selection: Selection, key: string, seatNumber: string): Selection {
  const seats = selection.selectedSeats[key] ?? [];
  return {
    entireTrip: false,
    selectedJourneys: selection.selectedJourneys.filter((other) => other !== key),
    selectedSeats: {
      ...selection.selectedSeats,
      [key]: seats.includes(seatNumber) ? seats.filter((seat) => seat !== seatNumber) : [...seats, seatNumber],
    },
  };
}

export function hasSelection(selection: Selection): boolean {
  return (
    selection.entireTrip ||
    selection.selectedJourneys.length > 0 ||
    Object.values(selection.selectedSeats).some((seats) => seats.length > 0)
  );
}

export type CancellationCall = { id: string; request: CancellationBody };

/**
 * The requests a selection sends, in the order of the journey list: the entire trip as one
 * request for the booking the screen opened, else one per journey with a tick, by the journey's
 * own id (the screen's id when the journey has none).
 */
export function cancellationCalls(booking: Booking, bookingId: string, selection: Selection): CancellationCall[] {
  if (selection.entireTrip) return [{ id: bookingId, request: { cancelType: 'both' } }];
  return journeyList(booking).flatMap((journey): CancellationCall[] => {
    const key = journeyKey(journey);
    const id = journey.id || bookingId;
    if (selection.selectedJourneys.includes(key)) return [{ id, request: { cancelType: 'single' } }];
    const seatNumbers = selection.selectedSeats[key] ?? [];
    return seatNumbers.length > 0 ? [{ id, request: { cancelType: 'partial', seatNumbers } }] : [];
  });
}

/**
 * The refund tiers the booking was sold under. A booking that states no policy is under the rule
 * the details screen states for it; one whose policy text comes without its tiers, from an older
 * backend, shows no amount rather than a guess.
 */
function refundTiersOf(booking: Booking): RefundTiers | null {
  const policy = booking.cancellationPolicy;
  if (policy?.refundTiers) return policy.refundTiers as RefundTiers;
  return policy?.policyDescription ? null : UNNAMED_POLICY.tiers;
}

/** The seats of a journey that a selection cancels. */
function chosenSeats(journey: Journey, selection: Selection): SeatOfJourney[] {
  const key = journeyKey(journey);
  const seats = journey.seats ?? [];
  if (selection.entireTrip || selection.selectedJourneys.includes(key)) return seats;
  const chosen = selection.selectedSeats[key] ?? [];
  return seats.filter((seat) => chosen.includes(seat.seatNumber ?? ''));
}

/**
 * What the selection would refund if cancelled at `nowMs`, by the arithmetic the backend refunds
 * with; null when nothing is selected or the booking lacks what the amount is worked out from.
 */
export function refundOfSelection(booking: Booking, selection: Selection, nowMs: number): number | null {
  const tiers = refundTiersOf(booking);
  const paid = booking.amount ?? booking.summary?.totalAmount;
  const baseAmount = booking.pricing?.baseAmount;
  if (!hasSelection(selection) || !tiers || paid == null || baseAmount == null) return null;
  let refund = 0;
  for (const journey of journeyList(booking)) {
    const seats = chosenSeats(journey, selection);
    if (seats.length === 0) continue;
    const departure = Date.parse(journey.departsAt ?? '');
    if (Number.isNaN(departure)) return null;
    for (const seat of seats) {
      const fare = seat.fare ?? booking.pricing?.pricePerSeat ?? 0;
      refund += refundOf(tiers, paidForSeat(paid, fare, baseAmount), departure - nowMs);
    }
  }
  return Math.round(refund * 100) / 100;
}

export function refundText(refund: number): string {
  return `Refund: ${rupeesText(refund)}`;
}

/** The backend's `message`, else the failure's own text, else the fixed text. */
export function cancellationFailure(error: unknown): [string, string] {
  const ownText = error instanceof Error ? error.message : '';
  return [CANCELLATION_FAILED, failureMessage(error, ownText || COULD_NOT_CANCEL)];
}

function isReturnJourney(journey: Journey): boolean {
  return journey.direction === 'DOWN';
}

export function journeyHeading(booking: Booking, journey: Journey): string {
  if (isReturnJourney(journey)) return 'Return Journey';
  return booking.tripType === 'roundTrip' ? 'Onward Journey' : 'Journey Details';
}

export function wholeJourneyLabel(journey: Journey): string {
  const label = `Cancel Entire ${isReturnJourney(journey) ? 'Return' : 'Onward'} Journey `;
  return isJourneyFullyCancelled(journey) ? `${label}(Already Cancelled)` : label;
}

type SeatOfJourney = NonNullable<Journey['seats']>[number];
type CancelledSeatOfJourney = NonNullable<Journey['cancelledSeats']>[number];

export function seatLabel(seat: SeatOfJourney): string {
  const name = seat.passenger?.name || seat.passenger?.fullName || texts.guest;
  return `Seat ${seat.seatNumber ?? ''} (${name})`;
}

export function cancelledSeatLabel(seat: CancelledSeatOfJourney): string {
  return `Seat ${seat.seatNumber ?? ''} (${seat.passengerName || texts.guest}) (Cancelled)`;
}
