/**
 * The part of a route that a traveller rides. A bus found for two cities it passes through,
 * rather than its two ends, sells only that part: its points, its fare, its cities and its
 * length are the part's, not the whole run's.
 */
import { texts } from '@/theme';
import type { BusDetailsRoute, JourneyPoint, Leg } from '@/api/records/busDetails';
import type { IntermediateStop, RouteStop } from '@/api/records/busSearch';

type Point = JourneyPoint;
type Route = BusDetailsRoute;
type Stop = RouteStop & Partial<Pick<IntermediateStop, 'sequence' | 'distanceFromOrigin'>>;

/** An empty text carries no name or time, so it counts as missing. */
export function firstText(...values: (string | undefined)[]): string | undefined {
  return values.find((value): value is string => typeof value === 'string' && value !== '');
}

export function pointFromStop(stop: Stop, type: NonNullable<JourneyPoint['type']>): Point {
  const _id = type === 'intermediate' ? stop._id : type;
  const time =
    type === 'origin' ? stop.departureTime : type === 'destination' ? stop.arrivalTime : firstText(stop.departureTime, stop.arrivalTime);
  return { ...stop, _id, type, name: firstText(stop.terminal, stop.city), time };
}

/** The route's stops as points, in the order the bus reaches them. */
export function routeStopsAsPoints(route: Route): Point[] {
  return [
    ...(route.origin ? [pointFromStop(route.origin, 'origin')] : []),
    ...(route.intermediateStops ?? []).map((stop) => pointFromStop(stop, 'intermediate')),
    ...(route.destination ? [pointFromStop(route.destination, 'destination')] : []),
  ];
}

/** Where the traveller boards and alights on the route, and whether that is the whole run. */
export type Stretch = { from: Point; to: Point; whole: boolean };

const cityKey = (city: string | undefined) => (city ?? '').trim().toLowerCase();

export function inCity(point: Point, city: string | undefined): boolean {
  return cityKey(city) !== '' && cityKey(point.city) === cityKey(city);
}

/**
 * The first stop in `fromCity` and the first one after it in `toCity`, as the backend finds a
 * searched stretch; none when the route does not pass both in that order. Stops count in the
 * order of their sequence, as the timeline draws them.
 */
export function stretchOf(route: Route, fromCity: string | undefined, toCity: string | undefined): Stretch | undefined {
  const stops = routeStopsAsPoints({
    ...route,
    intermediateStops: [...(route.intermediateStops ?? [])].sort((a, b) => (a.sequence ?? 0) - (b.sequence ?? 0)),
  });
  const start = stops.findIndex((stop) => inCity(stop, fromCity));
  const end = stops.findIndex((stop, index) => index > start && inCity(stop, toCity));
  if (start < 0 || end < 0) return undefined;
  const [from, to] = [stops[start], stops[end]];
  // Alighting happens when the bus arrives, not when it leaves again.
  const alighting = to.type === 'intermediate' ? { ...to, time: to.arrivalTime || to.time } : to;
  return { from, to: alighting, whole: from.type === 'origin' && to.type === 'destination' };
}

/** The searched stretch of a leg's route; the onward leg carries the searched cities. */
export function legStretch(leg: Pick<Leg, 'route' | 'searchOrigin' | 'searchDestination'>): Stretch | undefined {
  return stretchOf(leg.route, leg.searchOrigin, leg.searchDestination);
}

/** Only a true part of the route changes what is offered; the whole run keeps the route's own rules. */
export function partOfRoute(stretch: Stretch | undefined): Stretch | undefined {
  return stretch && !stretch.whole ? stretch : undefined;
}

/** The cities the traveller rides between: the stretch's, else the route's ends. */
export function stretchCities(route: Route, stretch: Stretch | undefined): { from: string; to: string } {
  return {
    from: (stretch ? stretch.from.city : route.origin?.city) || texts.unknownCity,
    to: (stretch ? stretch.to.city : route.destination?.city) || texts.unknownCity,
  };
}

function kilometresAt(route: Route, point: Point & { distanceFromOrigin?: number }): number | undefined {
  if (point.type === 'origin') return 0;
  if (point.type === 'destination') return route.routeDetails?.totalDistance;
  return point.distanceFromOrigin;
}

/** The stretch's kilometres, the whole run's without one; undefined when the stops do not say. */
export function stretchDistance(route: Route, stretch: Stretch | undefined): number | undefined {
  if (!stretch) return route.routeDetails?.totalDistance;
  const from = kilometresAt(route, stretch.from);
  const to = kilometresAt(route, stretch.to);
  return from === undefined || to === undefined ? undefined : to - from;
}
