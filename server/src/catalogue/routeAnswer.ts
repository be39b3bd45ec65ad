import { instantIn } from '../../../common/networkTime';
import type { BusRoute, Duration, RouteStop } from '../../../common/records';
import type { RouteSales, TripWindow } from './bookingStatus';
import { addDays, MINUTES_PER_DAY, parseClock, WEEKDAY_NAMES, weekdayOf } from './clock';
import type { TripDay } from './seatsTaken';
import type { Stretch } from './snapshot';
import type { RouteRecord, StopRecord } from './store';

/** The parts of a route's answer that the search and the bus details share. */

/** Minutes after midnight of the trip's first day at which a stop is reached and left. */
function arrivalMinutes(stop: StopRecord): number {
  return (stop.arrivalDay ?? 0) * MINUTES_PER_DAY + (parseClock(stop.arrivalTime ?? '') ?? 0);
}

export function departureMinutes(stop: StopRecord): number {
  return (stop.departureDay ?? 0) * MINUTES_PER_DAY + (parseClock(stop.departureTime ?? '') ?? 0);
}

/** The origin's id in the fare matrix is "origin", the destination's "destination". */
function pointIdOf(route: RouteRecord, stop: StopRecord): string {
  if (stop.sequence === route.stops[0].sequence) return 'origin';
  if (stop.sequence === route.stops[route.stops.length - 1].sequence) return 'destination';
  return stop.id;
}

function durationOf(minutes: number): Duration {
  return { hours: Math.floor(minutes / 60), minutes: minutes % 60 };
}

type Present<T> = { [K in keyof T]?: NonNullable<T[K]> };

/** Only the fields that have a value: an answer leaves out what a record lacks rather than send null or "". */
export function presentFields<T extends Record<string, unknown>>(fields: T): Present<T> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value)) as Present<T>;
}

function stopAnswer(stop: StopRecord): RouteStop {
  return {
    _id: stop.id,
    city: stop.city,
    name: stop.terminal,
    terminal: stop.terminal,
    address: stop.address,
    ...presentFields({ landmark: stop.landmark, arrivalTime: stop.arrivalTime, departureTime: stop.departureTime }),
  };
}

/** The trip date of a route and, when it serves the searched cities, the traveller's stretch of it. */
export type RouteOnDate = { route: RouteRecord; tripDate: string; stretch?: Stretch };

/**
 * The date a trip leaves its origin for a traveller boarding on `boardingDate`: a trip that left
 * the day before and reaches the boarding city after midnight counts for the boarding date.
 */
export function tripDateOf(stretch: Stretch, boardingDate: string): string {
  return addDays(boardingDate, -(stretch.from.departureDay ?? 0));
}

/** Where the traveller boards and alights: the searched stretch, else the whole run. */
export function stopsOfTraveller({ route, stretch }: RouteOnDate): { from: StopRecord; to: StopRecord } {
  return { from: stretch?.from ?? route.stops[0], to: stretch?.to ?? route.stops[route.stops.length - 1] };
}

/** The trip day whose taken seats matter to the traveller: those over the stretch they ride. */
export function tripDayOf(direction: RouteOnDate): TripDay {
  const { from, to } = stopsOfTraveller(direction);
  return { routeId: direction.route.id, tripDate: direction.tripDate, fromSequence: from.sequence, toSequence: to.sequence };
}

/** The trip's instants, its timetable read in `timeZone`. */
export function tripWindowOf(direction: RouteOnDate, timeZone: string): TripWindow {
  const { route, tripDate } = direction;
  const { from, to } = stopsOfTraveller(direction);
  const at = (minutes: number) => instantIn(timeZone, tripDate, minutes);
  return {
    departsOrigin: at(departureMinutes(route.stops[0])),
    arrivesDestination: at(arrivalMinutes(route.stops[route.stops.length - 1])),
    boards: at(departureMinutes(from)),
    alights: at(arrivalMinutes(to)),
  };
}

export function routeSalesOf({ route, tripDate }: RouteOnDate): Omit<RouteSales, 'availableSeats'> {
  return {
    operates: route.weekdays.includes(weekdayOf(tripDate)),
    instantBooking: route.instantBooking,
    seatBooking: route.seatBooking,
  };
}

/** Everything of a route's answer but its booking state, which is judged by the clock. */
export function routeBody(direction: RouteOnDate): Omit<BusRoute, 'bookingStatus'> {
  const { route, stretch } = direction;
  const origin = route.stops[0];
  const destination = route.stops[route.stops.length - 1];
  const { from, to } = stopsOfTraveller(direction);
  const spanMinutes = arrivalMinutes(destination) - departureMinutes(origin);
  // A route that serves the searched stretch is priced for that stretch; the whole run's fare
  // stays in fareDetails.
  const fare = stretch ? (route.fares.get(`${pointIdOf(route, from)}>${pointIdOf(route, to)}`) ?? route.baseFare) : route.baseFare;
  const intermediate = route.stops.slice(1, -1);

  const answer: Omit<BusRoute, 'bookingStatus'> = {
    direction: route.direction,
    timeSlot: route.tripNumber,
    origin: stopAnswer(origin),
    destination: stopAnswer(destination),
    intermediateStops: intermediate.map((stop) => ({
      ...stopAnswer(stop),
      sequence: stop.sequence,
      distanceFromOrigin: stop.distanceFromOrigin,
    })),
    via: intermediate.map((stop) => ({ city: stop.city })),
    routeDetails: {
      estimatedDuration: durationOf(spanMinutes),
      totalDistance: destination.distanceFromOrigin,
    },
    fare,
    fareDetails: { basePrice: route.baseFare },
    operatingDays: [1, 2, 3, 4, 5, 6, 0].filter((day) => route.weekdays.includes(day)).map((day) => WEEKDAY_NAMES[day]),
  };
  if (stretch) {
    answer.selectedJourney = { from: { city: from.city }, to: { city: to.city }, fare };
    answer.journey = {
      departureTime: from.departureTime!,
      arrivalTime: to.arrivalTime!,
      duration: durationOf(arrivalMinutes(to) - departureMinutes(from)),
    };
  }
  return answer;
}
