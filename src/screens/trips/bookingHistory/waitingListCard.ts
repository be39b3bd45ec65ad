/**
 * The card of one prepaid waiting-list request in the traveller's list: its status and place in
 * the queue, its trip, what was prepaid and, once the traveller left the list, the refund.
 */
import type { WaitingListRequest } from '@/api/records/booking';
import { colors, statusColors, texts } from '@/theme';
import { rupeesText } from '@/format/money';
import { displayDate } from '@/format/dates';
import { bookedOnText, type BadgeColors } from './bookingHistory';

export type WaitingListCard = {
  key: string;
  /** the entry id the cancellation is sent for; none once nothing waits */
  leaveId: string | null;
  status: string;
  badge: BadgeColors;
  from: string;
  to: string;
  roundTrip: boolean;
  busLine: string;
  date: string;
  time: string;
  /** "Waiting list position: 2", a round trip's per direction; none once cancelled */
  position: string | null;
  travellers: string;
  prepaid: string;
  refund: string | null;
  madeOn: string;
};

const BADGES: Record<string, BadgeColors> = {
  waiting: { background: statusColors.pending, text: colors.text },
  cancelled: { background: statusColors.cancelled, text: colors.white },
};

function positionText(request: WaitingListRequest): string | null {
  const waiting = (request.places ?? []).filter((place) => place.status === 'waiting' && place.position != null);
  if (waiting.length === 0) return null;
  if (waiting.length === 1 && request.tripType !== 'roundTrip') return `Waiting list position: ${waiting[0].position}`;
  return `Waiting list position: ${waiting.map((place) => `${place.direction === 'DOWN' ? 'Return' : 'Onward'} ${place.position}`).join(', ')}`;
}

function refundText(request: WaitingListRequest): string | null {
  const refund = request.refund;
  if (!refund) return null;
  return `Refund ${rupeesText(refund.amount ?? 0)}: ${refund.status === 'refunded' ? 'refunded' : 'on its way'}`;
}

export function waitingListCard(request: WaitingListRequest, position: number): WaitingListCard | null {
  const first = request.places?.[0];
  if (!first) return null;
  const waiting = request.status === 'waiting';
  const travellers = first.seatCount ?? 1;
  return {
    key: `waiting-${request.id || position}`,
    leaveId: waiting ? request.id || first.id || null : null,
    status: waiting ? 'Waiting List' : 'Cancelled',
    badge: BADGES[waiting ? 'waiting' : 'cancelled'],
    from: first.boardingPoint?.name || first.route?.from || texts.unknownCity,
    to: first.droppingPoint?.name || first.route?.to || texts.unknownCity,
    roundTrip: request.tripType === 'roundTrip',
    busLine: `${request.bus?.busName || 'Bus'} ${request.bus?.busNumber ? `• ${request.bus.busNumber}` : ''}`,
    date: displayDate(first.journeyDetails?.date),
    time: first.boardingPoint?.time || texts.notAvailable,
    position: waiting ? positionText(request) : null,
    travellers: `${travellers} ${travellers === 1 ? 'traveller' : 'travellers'}`,
    prepaid: rupeesText(request.amount ?? 0),
    refund: refundText(request),
    madeOn: bookedOnText(request.createdAt),
  };
}
