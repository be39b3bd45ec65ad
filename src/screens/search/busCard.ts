/** What a result card shows and passes on, worked out from one bus summary and the search form. */
import { chooseRoutes } from '../../../common/busDetails';
import { formatJourneyDate } from '@/api/journeyDate';
import type { Bus, BusRoute, BusSummary, RouteStop } from '@/api/records/busSearch';
import type { AppStackParamList } from '@/app/navigation';
import { badgeColors, texts } from '@/theme';

export type CardRoutes = { route: BusRoute; returnRoute?: BusRoute };

export type BookingType = 'instant' | 'seat';

export type BookingAvailability = { instant: boolean; seat: boolean; running: boolean };

export type Notice = { title: string; message: string };

/**
 * The direction a card shows: the one leaving from the typed From city (or, after a
 * bus-name lookup, from the city the backend searched from), else "UP", else the first.
 * Null when the summary has no route, which draws no card.
 */
export function cardRoutes(summary: BusSummary, fromText: string): CardRoutes | null {
  const key = fromText.trim().toLowerCase() || (summary.bus?.searchCriteria?.from ?? '').toLowerCase();
  const { onward, returnRoute } = chooseRoutes(summary.routes, key);
  return onward ? { route: onward, returnRoute } : null;
}

/** Only the boolean `true` opens a booking kind: the backend's "true" text does not. */
export function bookingAvailability(route: BusRoute): BookingAvailability {
  const status = route.bookingStatus ?? {};
  const canBook = status.canBook === true;
  const running = status.status === 'RUNNING';
  return {
    running,
    instant: canBook && status.instantBooking === true && running,
    seat: canBook && status.seatBooking === true,
  };
}

/** The notice shown instead of opening an instant booking, or null when it may open. */
export function instantBookingRefusal(availability: BookingAvailability): Notice | null {
  if (availability.instant) return null;
  if (availability.running) {
    return { title: 'Unavailable', message: 'Instant booking is currently unavailable for this bus.' };
  }
  return { title: 'Not Running', message: 'Instant Ticket Booking is possible only for Running Buses.' };
}

/** The notice shown instead of opening a seat booking, or null when it may open. */
export function seatBookingRefusal(availability: BookingAvailability): Notice | null {
  if (availability.seat) return null;
  return { title: 'Unavailable', message: 'Seat booking is currently unavailable for this bus.' };
}

/** A zero fare means "not set", so the base price stands in. */
export function routeFare(route: BusRoute): number {
  return route.fare || route.fareDetails?.basePrice || 0;
}

/** The searched stretch's own duration, matching the journey's times; the whole run's when none was sent. */
export function durationText(route: BusRoute): string {
  const duration = route.journey?.duration ?? route.routeDetails?.estimatedDuration;
  if (!duration) return texts.missingDuration;
  return `${duration.hours ?? 0}h ${duration.minutes ?? 0}m`;
}

export type TimeLineCities = { from: string; to: string };

/**
 * The cities under the card's two times. A route that passes through the searched cities shows
 * the times of that stretch, so it names that stretch's cities; only when the answer names both
 * does it replace the route's ends, so the two labels always come from the same source.
 */
export function timeLineCities(route: BusRoute): TimeLineCities {
  const from = route.selectedJourney?.from?.city;
  const to = route.selectedJourney?.to?.city;
  if (from && to) return { from, to };
  return { from: cityName(route.origin), to: cityName(route.destination) };
}

/** The searched journey's times win over the route's end points. */
export function departureTime(route: BusRoute): string {
  return route.journey?.departureTime || route.origin?.departureTime || texts.missingTime;
}

/**
 * The spoken name of a card's control: its visible text first, then the bus and its departure,
 * since every card repeats the same buttons and a list of controls must tell them apart.
 */
export function cardControlName(text: string, bus: Bus, route: BusRoute): string {
  const which = [bus.busName, departureTime(route)].filter(Boolean).join(' ');
  return `${text}, ${which}`;
}

export function arrivalTime(route: BusRoute): string {
  return route.journey?.arrivalTime || route.destination?.arrivalTime || texts.missingTime;
}

function cityName(stop: RouteStop | undefined): string {
  return stop?.city || texts.unknownCity;
}

/** The places passed through, "" when there are none to show. */
export function viaCities(route: BusRoute): string {
  return (route.via ?? [])
    .map((place) => place.city)
    .filter((city): city is string => Boolean(city))
    .join(', ');
}

export function amenitiesLine(bus: Bus): string {
  return (bus.amenities ?? []).slice(0, 3).join(' • ');
}

export function seatsLeftColor(availableSeats: number): string {
  return availableSeats < 10 ? badgeColors.fewSeatsLeft : badgeColors.manySeatsLeft;
}

export type TypeBadge = { label: string; textColor: string; backgroundColor: string };

// "AC" must stand as a word of its own and not be negated: a bare "ac" inside the text would
// also give "Coach" and "Non-AC" buses the air-conditioned colours.
const AC_WORD = /\bac\b/i;
const NEGATED_AC = /\bnon[\s-]*ac\b/i;

export function isAirConditioned(busType: string | undefined): boolean {
  const type = busType ?? '';
  return AC_WORD.test(type) && !NEGATED_AC.test(type);
}

export function typeBadge(bus: Bus): TypeBadge {
  const label = `${bus.busType ?? ''} ${bus.busCategory ?? ''}`.trim().toUpperCase();
  return isAirConditioned(bus.busType)
    ? { label, textColor: badgeColors.airConditioned.text, backgroundColor: badgeColors.airConditioned.background }
    : { label, textColor: badgeColors.other.text, backgroundColor: badgeColors.other.background };
}

/** React key of a card: the bus and its trip, each falling back to the card's position. */
export function cardKey(summary: BusSummary, index: number): string {
  return `${summary.bus?.id ?? index}-${summary.tripNumber ?? index}`;
}

/** The form's city when one is typed, else the chosen route's end (a bus-name lookup leaves the form empty). */
function journeyCity(typed: string, stop: RouteStop | undefined): string {
  return typed.trim() || cityName(stop);
}

export type DetailRequest = {
  bus: Bus | undefined;
  route: BusRoute;
  fromText: string;
  toText: string;
  journeyDate: Date;
  bookingType: BookingType;
};

export function busDetailParams(request: DetailRequest): AppStackParamList['BusDetailScreen'] {
  return {
    // The detail screen turns an empty id away just as it does a missing one.
    busId: request.bus?.id ?? '',
    selectedDate: formatJourneyDate(request.journeyDate),
    fromCity: journeyCity(request.fromText, request.route.origin),
    toCity: journeyCity(request.toText, request.route.destination),
    bookingType: request.bookingType,
    timeSlot: request.route.timeSlot,
  };
}
