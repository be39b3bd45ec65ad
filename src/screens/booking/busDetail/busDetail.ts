/** What the bus detail screen shows and which legs it starts the booking with, from one bus-details answer. */
import type { AppStackParamList } from '@/app/navigation';
import { texts } from '@/theme';
import { durationText } from '@/screens/search/busCard';
import { durationLabel } from '@/screens/search/routeStops';
import { stretchDistance, stretchOf, type Stretch } from '../stretch';
import type { BookingPolicy, BusDetails, BusDetailsRoute, Leg, Legs } from '@/api/records/busDetails';
import type { IntermediateStop } from '@/api/records/busSearch';

export type DetailRoute = BusDetailsRoute;
export type DetailBus = BusDetails;
export type DetailParams = AppStackParamList['BusDetailScreen'];

export type RouteChoice = { onward?: DetailRoute; returnRoute?: DetailRoute };

/** The searched city the bus was asked for leads; the typed one stands in after a bus-name lookup. */
export function routeChoiceKey(bus: DetailBus, fromCity: string | undefined): string {
  return bus.searchCriteria?.from?.toLowerCase() || (fromCity ?? '').trim().toLowerCase();
}

/** The dearest segment of the fare matrix, 0 when no cell carries a price. */
function highestMatrixPrice(route: DetailRoute): number {
  const prices = (route.fareMatrix ?? []).flatMap((row) => (row.toCells ?? []).map((cell) => cell?.price ?? 0));
  return Math.max(0, ...prices);
}

/** The "Max Fare": the searched stretch's fare, else the dearest segment, else the route's own fare. */
export function getFare(route: DetailRoute | undefined): number {
  if (!route) return 0;
  const journeyFare = route.selectedJourney?.fare ?? 0;
  if (journeyFare > 0) return journeyFare;
  const matrixFare = highestMatrixPrice(route);
  if (matrixFare > 0) return matrixFare;
  return route.fare || 0;
}

/**
 * A direction sold only by passenger count, without a seat map: instant tickets (only the
 * boolean `true` counts) and no seats on sale. A direction that sells both keeps its seat map
 * for the seat button; the instant button still sells it by count.
 */
export function isInstantRoute(route: DetailRoute | undefined): boolean {
  const status = route?.bookingStatus;
  return status?.instantBooking === true && status.seatBooking !== true;
}

function canBookRoute(route: DetailRoute | undefined): boolean {
  return route?.bookingStatus?.canBook === true;
}

export function journeyTitle(route: DetailRoute): string {
  const from = route.selectedJourney?.from?.city || route.origin?.city || texts.unknownCity;
  const to = route.selectedJourney?.to?.city || route.destination?.city || texts.unknownCity;
  return `${from} → ${to}`;
}

/** "{busType} • {busCategory} ", with "• {busClass}" after it when the bus has a class. */
export function busKindLine(bus: DetailBus): string {
  return `${bus.busType ?? ''} • ${bus.busCategory ?? ''} ${bus.busClass ? `• ${bus.busClass}` : ''}`;
}

/** The searched stretch's kilometres, else the whole run's. */
export function distanceLabel(route: DetailRoute, stretch?: Stretch): string {
  return `${stretchDistance(route, stretch) ?? '-'} km`;
}

/** The searched stretch's own duration where the backend sent one, else the whole run's. */
export function journeyDurationLabel(route: DetailRoute): string {
  return route.journey?.duration ? durationText(route) : durationLabel(route);
}

export function isWifi(amenity: string): boolean {
  return amenity.toLowerCase().includes('wifi');
}

export type TimelineNode = {
  kind: 'origin' | 'stop' | 'destination';
  time: string;
  place: string;
  detail: string;
};

const DESTINATION_ORDER = 9999;

type Stop = IntermediateStop;

function nodeOf(kind: TimelineNode['kind'], stop: Stop | undefined, time: string | undefined): TimelineNode {
  return {
    kind,
    time: time || texts.missingTime,
    place: stop?.city || stop?.name || '',
    detail: stop?.terminal || stop?.landmark || '',
  };
}

/**
 * The stops in drawing order. The destination's key is a large number rather than the end of the
 * list, so a stop numbered past it is drawn after it; the sort is stable, so equal keys keep the
 * order origin, stops as listed, destination.
 */
export function timelineNodes(route: DetailRoute): TimelineNode[] {
  const keyed: [number, TimelineNode][] = [
    [0, nodeOf('origin', route.origin, route.origin?.departureTime)],
    ...(route.intermediateStops ?? []).map((stop): [number, TimelineNode] => [
      stop.sequence ?? 0,
      nodeOf('stop', stop, stop.arrivalTime || stop.departureTime),
    ]),
    [DESTINATION_ORDER, nodeOf('destination', route.destination, route.destination?.arrivalTime)],
  ];
  return keyed.sort(([a], [b]) => a - b).map(([, node]) => node);
}

export type MainButton = { label: string; enabled: boolean };

export function mainButton(onward: DetailRoute, bookingType: string | undefined): MainButton {
  if (!canBookRoute(onward)) return { label: 'Unavailable', enabled: false };
  if (bookingType === 'instant') return { label: 'Proceed to Instant', enabled: true };
  // An unknown kind still books, under the general label.
  if (bookingType !== undefined && bookingType !== 'seat') return { label: 'Proceed to Book', enabled: true };
  return { label: 'Proceed to Seat Book', enabled: true };
}

export type TripOption = { line: string; enabled: boolean };

/** The round-trip option of the trip-type sheet: whether it may be chosen and the line saying why not. */
export function roundTripOption(onward: DetailRoute, returnRoute: DetailRoute | undefined): TripOption {
  if (!returnRoute) return { line: 'Return route not available', enabled: false };
  if (isInstantRoute(onward) || isInstantRoute(returnRoute)) {
    return { line: 'Not available for Instant Booking', enabled: false };
  }
  return { line: 'Book both ways together', enabled: canBookRoute(returnRoute) };
}

type BannerTone = 'closed' | 'confirmed' | 'open';

export type SaleBanner = { text: string; tone: BannerTone };

/** The onward route's sale state under the bus card, or null when the backend gave no message. */
export function saleBanner(onward: DetailRoute): SaleBanner | null {
  const status = onward.bookingStatus;
  if (!status?.message) return null;
  const timing = status.timeToDeparture
    ? `• Starts in ${status.timeToDeparture}`
    : status.timeRemaining
      ? `• Remaining: ${status.timeRemaining}`
      : '';
  const tone: BannerTone = !canBookRoute(onward) ? 'closed' : status.statusBadge?.color === 'green' ? 'confirmed' : 'open';
  return { text: `${status.message} ${timing}`, tone };
}

const POLICY_FIELDS = ['cancellationPolicy', 'refundPolicy', 'childTicketPolicy', 'idProofRequirement'] as const;

const NO_POLICY_LINES = ['• No Policy available.', '• No Policy available.', '• No Policy available.'];

/** A policy with no field at all reads as none. */
export function policyLines(policy: BookingPolicy | undefined): string[] {
  if (!policy || Object.keys(policy).length === 0) return NO_POLICY_LINES;
  return POLICY_FIELDS.flatMap((field) => (policy[field] ? [`• ${policy[field]}`] : []));
}

export const MIN_PASSENGERS = 1;
export const MAX_PASSENGERS = 6;

export function clampPassengerCount(count: number): number {
  return Math.min(MAX_PASSENGERS, Math.max(MIN_PASSENGERS, count));
}

export type TripType = 'oneWay' | 'roundTrip';

/** What the legs are built from: the loaded bus, its two routes and the screen's parameters. */
export type LegSource = {
  bus: DetailBus;
  onward: DetailRoute;
  returnRoute?: DetailRoute;
  params: Pick<DetailParams, 'selectedDate' | 'fromCity' | 'toCity' | 'timeSlot'>;
};

/** The cities the bus was asked for: the backend's names for them, else the ones the card passed on. */
function searchedCities({ bus, params }: Pick<LegSource, 'bus' | 'params'>): { from?: string; to?: string } {
  return { from: bus.searchCriteria?.from || params.fromCity, to: bus.searchCriteria?.to || params.toCity };
}

/** The part of the onward route between the searched cities, when it passes both. */
export function onwardStretch(source: LegSource): Stretch | undefined {
  const { from, to } = searchedCities(source);
  return stretchOf(source.onward, from, to);
}

function onwardLeg(source: LegSource, isInstant: boolean, passengerCount: number): Leg {
  const { onward, params } = source;
  const searched = searchedCities(source);
  return {
    id: 'onward',
    route: onward,
    timeSlot: onward.timeSlot ?? params.timeSlot,
    searchOrigin: searched.from,
    searchDestination: searched.to,
    date: params.selectedDate,
    isInstant,
    isSeat: !isInstant,
    fare: getFare(onward),
    selectedSeats: [],
    passengerCount,
    boarding: null,
    dropping: null,
  };
}

/**
 * The way back is boarded on the day its route is offered for, which the backend chose to follow
 * the onward arrival: often the next day. The searched date stands in only when no day came.
 */
function returnLeg(returnRoute: DetailRoute, params: LegSource['params']): Leg {
  const isInstant = isInstantRoute(returnRoute);
  return {
    id: 'return',
    route: returnRoute,
    timeSlot: returnRoute.timeSlot ?? params.timeSlot,
    date: returnRoute.journeyDate || params.selectedDate,
    isInstant,
    isSeat: !isInstant,
    fare: getFare(returnRoute),
    selectedSeats: [],
    passengerCount: 0,
    boarding: null,
    dropping: null,
  };
}

/** The legs of a seat booking: the onward leg, and the return leg as well on a round trip. */
export function tripLegs(source: LegSource, tripType: TripType): Legs {
  const first = onwardLeg(source, isInstantRoute(source.onward), 0);
  if (tripType === 'roundTrip' && source.returnRoute) return [first, returnLeg(source.returnRoute, source.params)];
  return [first];
}

/** The one leg of an instant ticket, for `passengerCount` travellers. */
export function instantLegs(source: LegSource, passengerCount: number): Legs {
  return [onwardLeg(source, true, passengerCount)];
}

/** The seat screen opens on the first leg that needs a seat map. */
export function firstSeatLegIndex(legs: Legs): number {
  return Math.max(
    0,
    legs.findIndex((leg) => leg.isSeat),
  );
}
