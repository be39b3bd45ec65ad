/** What the passenger screen's summary card says about one leg once its points are chosen. */
import { texts } from '@/theme';
import { rupees } from '@/format/money';
import type { BusDetails, JourneyPoint, Leg } from '@/api/records/busDetails';

type Point = JourneyPoint | null | undefined;

export function legBadgeText(leg: Pick<Leg, 'id'>): string {
  return leg.id === 'return' ? 'RETURN JOURNEY' : 'ONWARD JOURNEY';
}

export function busLine(bus: BusDetails): string {
  return `${bus.busName ?? ''} • ${bus.busType ?? ''}`;
}

/** An additional boarding point carries its time as a pickup time, a stop as a departure. */
export function boardingTimeText(point: Point): string {
  return point?.pickupTime || point?.time || point?.departureTime || texts.missingTime;
}

export function droppingTimeText(point: Point): string {
  return point?.dropTime || point?.time || point?.arrivalTime || texts.missingTime;
}

export function summaryPointName(point: Point): string {
  return point?.name || point?.city || texts.notAvailable;
}

export function summaryPointAddress(point: Point): string {
  return point?.address || point?.landmark || '';
}

/** The seats of a seat leg; a leg without seats counts its travellers instead. */
export function travellersText(leg: Pick<Leg, 'selectedSeats' | 'passengerCount' | 'isInstant'>): string {
  const seats = leg.selectedSeats ?? [];
  if (seats.length > 0) return seats.join(', ');
  return `${leg.passengerCount ?? 0} Passengers (${leg.isInstant ? 'Instant' : 'Waitlist'})`;
}

export function segmentFareText(leg: Pick<Leg, 'totalFare'>): string {
  return rupees(leg.totalFare ?? 0);
}
