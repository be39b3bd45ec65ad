import { bookingStatusOf, type BookingStatus } from './bookingStatus';
import { addDays, localInstant, MINUTES_PER_DAY, parseClock, WEEKDAY_NAMES, weekdayOf } from './clock';
import type { BusRecord, CatalogueStore, RouteRecord, StopRecord, StretchRow, TripKey } from './store';

/** Records as the search answer sends them. */

export type RouteStopAnswer = {
  _id: string;
  city: string;
  name: string;
  terminal: string;
  landmark?: string;
  address: string;
  sequence: number;
  distanceFromOrigin: number;
  arrivalTime?: string;
  departureTime?: string;
};

type JourneyEnd = { _id: string; city: string; terminal: string; address: string };

export type BusRouteAnswer = {
  _id: string;
  routeId: string;
  direction: 'UP' | 'DOWN';
  timeSlot: number;
  origin: RouteStopAnswer;
  destination: RouteStopAnswer;
  intermediateStops: RouteStopAnswer[];
  via: { city: string }[];
  routeDetails: { estimatedDuration: { hours: number; minutes: number }; totalDistance: number };
  fare: number;
  fareDetails: { basePrice: number };
  operatingDays: string[];
  bookingStatus: BookingStatus;
  selectedJourney?: {
    from: JourneyEnd & { departureTime: string };
    to: JourneyEnd & { arrivalTime: string };
    fare: number;
  };
  journey?: { departureTime: string; arrivalTime: string };
};

export type BusSummaryAnswer = {
  bus: {
    _id: string;
    busName: string;
    busNumber: string;
    busType: string;
    busCategory: string;
    busClass?: string;
    amenities: string[];
    primaryImage?: string;
    searchCriteria?: { from: string; to: string };
  };
  routes: BusRouteAnswer[];
  availableSeats: number;
  tripNumber: number;
};

/** Minutes after midnight of the trip's first day at which a stop is reached and left. */
function arrivalMinutes(stop: StopRecord): number {
  return (stop.arrivalDay ?? 0) * MINUTES_PER_DAY + (parseClock(stop.arrivalTime ?? '') ?? 0);
}

function departureMinutes(stop: StopRecord): number {
  return (stop.departureDay ?? 0) * MINUTES_PER_DAY + (parseClock(stop.departureTime ?? '') ?? 0);
}

/** The origin's id in the fare matrix is "origin", the destination's "destination". */
function pointIdOf(route: RouteRecord, stop: StopRecord): string {
  if (stop.sequence === route.stops[0].sequence) return 'origin';
  if (stop.sequence === route.stops[route.stops.length - 1].sequence) return 'destination';
  return stop.id;
}

type Present<T> = { [K in keyof T]?: NonNullable<T[K]> };

/** Only the fields that have a value: an answer leaves out what a record lacks rather than send null or "". */
function presentFields<T extends Record<string, unknown>>(fields: T): Present<T> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value)) as Present<T>;
}

function stopAnswer(stop: StopRecord): RouteStopAnswer {
  return {
    _id: stop.id,
    city: stop.city,
    name: stop.terminal,
    terminal: stop.terminal,
    address: stop.address,
    sequence: stop.sequence,
    distanceFromOrigin: stop.distanceFromOrigin,
    ...presentFields({ landmark: stop.landmark, arrivalTime: stop.arrivalTime, departureTime: stop.departureTime }),
  };
}

/** The stretch of a route a traveller asked for, on the date the trip leaves its origin. */
type Stretch = { from: StopRecord; to: StopRecord; tripDate: string };

type RouteContext = {
  store: CatalogueStore;
  nowMs: number;
  /** the date on which a direction without a searched stretch leaves its origin */
  journeyDate: string;
};

function routeAnswer(route: RouteRecord, context: RouteContext, stretch?: Stretch): BusRouteAnswer {
  const origin = route.stops[0];
  const destination = route.stops[route.stops.length - 1];
  const from = stretch?.from ?? origin;
  const to = stretch?.to ?? destination;
  const tripDate = stretch?.tripDate ?? context.journeyDate;
  const at = (minutes: number) => localInstant(tripDate, 0, minutes);
  const spanMinutes = arrivalMinutes(destination) - departureMinutes(origin);
  // A route that serves the searched stretch is priced for that stretch; the whole run's
  // fare stays in fareDetails.
  const fare = stretch
    ? (context.store.fareBetween(route.id, pointIdOf(route, from), pointIdOf(route, to)) ?? route.baseFare)
    : route.baseFare;
  const operates = route.weekdays.includes(weekdayOf(tripDate));

  const answer: BusRouteAnswer = {
    _id: route.id,
    routeId: route.id,
    direction: route.direction,
    timeSlot: route.tripNumber,
    origin: stopAnswer(origin),
    destination: stopAnswer(destination),
    intermediateStops: route.stops.slice(1, -1).map(stopAnswer),
    via: route.stops.slice(1, -1).map((stop) => ({ city: stop.city })),
    routeDetails: {
      estimatedDuration: { hours: Math.floor(spanMinutes / 60), minutes: spanMinutes % 60 },
      totalDistance: destination.distanceFromOrigin,
    },
    fare,
    fareDetails: { basePrice: route.baseFare },
    operatingDays: [1, 2, 3, 4, 5, 6, 0].filter((day) => route.weekdays.includes(day)).map((day) => WEEKDAY_NAMES[day]),
    bookingStatus: bookingStatusOf(
      {
        operates,
        instantBooking: route.instantBooking,
        seatBooking: route.seatBooking,
        availableSeats: context.store.availableSeats(route.id, tripDate, context.nowMs),
      },
      {
        departsOrigin: at(departureMinutes(origin)),
        arrivesDestination: at(arrivalMinutes(destination)),
        boards: at(departureMinutes(from)),
        alights: at(arrivalMinutes(to)),
      },
      context.nowMs,
    ),
  };
  if (stretch) {
    const end = (stop: StopRecord): JourneyEnd => ({
      _id: pointIdOf(route, stop),
      city: stop.city,
      terminal: stop.terminal,
      address: stop.address,
    });
    answer.selectedJourney = {
      from: { ...end(from), departureTime: from.departureTime! },
      to: { ...end(to), arrivalTime: to.arrivalTime! },
      fare,
    };
    answer.journey = { departureTime: from.departureTime!, arrivalTime: to.arrivalTime! };
  }
  return answer;
}

function busAnswer(bus: BusRecord, searchCriteria?: { from: string; to: string }): BusSummaryAnswer['bus'] {
  return {
    _id: bus.id,
    busName: bus.name,
    busNumber: bus.busNumber,
    busType: bus.busType,
    busCategory: bus.category,
    amenities: bus.amenities,
    ...presentFields({ busClass: bus.busClass, primaryImage: bus.primaryImage, searchCriteria }),
  };
}

const tripKeyOf = (trip: TripKey) => `${trip.busId}#${trip.tripNumber}`;

function groupByTrip(routes: RouteRecord[]): Map<string, RouteRecord[]> {
  const trips = new Map<string, RouteRecord[]>();
  for (const route of routes) {
    const key = tripKeyOf(route);
    trips.set(key, [...(trips.get(key) ?? []), route]);
  }
  return trips;
}

export type RouteSearch = { from: string; to: string; date: string; womenOnly: boolean };

/**
 * Buses that take a traveller from one city to another, boarding on `date`. A trip that left
 * its origin the day before and reaches the traveller's city after midnight counts for `date`.
 * Buses for women only are listed only when the traveller asks for them.
 */
export function searchByRoute(store: CatalogueStore, search: RouteSearch, now: Date): BusSummaryAnswer[] {
  const firstPerRoute = new Map<string, StretchRow>();
  for (const row of store.stretches(search.from, search.to, search.womenOnly)) {
    if (!firstPerRoute.has(row.routeId)) firstPerRoute.set(row.routeId, row);
  }
  const matches = [...firstPerRoute.values()];
  const routes = store.routesOfTrips(matches);
  const byId = new Map(routes.map((route) => [route.id, route]));
  const trips = groupByTrip(routes);
  const buses = store.buses([...new Set(matches.map((match) => match.busId))]);
  const context: RouteContext = { store, nowMs: now.getTime(), journeyDate: search.date };

  const found = matches.flatMap((match) => {
    const route = byId.get(match.routeId)!;
    const tripDate = addDays(search.date, -match.fromDay);
    if (!route.weekdays.includes(weekdayOf(tripDate))) return [];
    const from = route.stops.find((stop) => stop.sequence === match.fromSequence)!;
    const to = route.stops.find((stop) => stop.sequence === match.toSequence)!;
    const stretch: Stretch = { from, to, tripDate };
    const bus = buses.get(match.busId)!;
    const summary: BusSummaryAnswer = {
      bus: busAnswer(bus, { from: from.city, to: to.city }),
      routes: trips
        .get(tripKeyOf(route))!
        .map((candidate) => routeAnswer(candidate, context, candidate.id === route.id ? stretch : undefined)),
      availableSeats: store.availableSeats(route.id, tripDate, context.nowMs),
      tripNumber: route.tripNumber,
    };
    return [{ summary, boards: localInstant(tripDate, 0, departureMinutes(from)) }];
  });

  return found
    .sort(
      (a, b) =>
        a.boards - b.boards ||
        a.summary.bus.busName.localeCompare(b.summary.bus.busName) ||
        a.summary.tripNumber - b.summary.tripNumber,
    )
    .map((entry) => entry.summary);
}

/**
 * Trips on `date` of the buses whose name contains the text, in name order. Each trip is
 * listed once with all its directions; its seats are those of the direction a card falls
 * back to (UP when it runs that day).
 */
export function searchByName(store: CatalogueStore, text: string, date: string, now: Date): BusSummaryAnswer[] {
  const routes = store.routesOfTrips(store.tripsOfBusesNamed(text));
  const weekday = weekdayOf(date);
  const operating = [...groupByTrip(routes).values()].filter((trip) =>
    trip.some((route) => route.weekdays.includes(weekday)),
  );
  const buses = store.buses([...new Set(operating.map((trip) => trip[0].busId))]);
  const context: RouteContext = { store, nowMs: now.getTime(), journeyDate: date };
  return operating
    .map((trip): BusSummaryAnswer => {
      const seatsFrom = trip.find((route) => route.weekdays.includes(weekday))!;
      return {
        bus: busAnswer(buses.get(trip[0].busId)!),
        routes: trip.map((route) => routeAnswer(route, context)),
        availableSeats: store.availableSeats(seatsFrom.id, date, context.nowMs),
        tripNumber: trip[0].tripNumber,
      };
    })
    .sort(
      (a, b) =>
        a.bus.busName.localeCompare(b.bus.busName) || a.bus._id.localeCompare(b.bus._id) || a.tripNumber - b.tripNumber,
    );
}
