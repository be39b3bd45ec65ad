import { texts } from '@/theme';
import type { BusRoute, IntermediateStop } from '@/api/records/busSearch';

/** Any stop of a route: the ends carry no `sequence` or `distanceFromOrigin`. */
type Stop = IntermediateStop;

export type StopType = 'Origin' | 'Stop' | 'Destination';

export type TimelineEntry = Stop & {
  type: StopType;
  time?: string;
  distance?: number;
};

export type RouteTab = 'onward' | 'return';

const BUS_ROUTE_INFO = 'Bus Route Info';

export function headerSubtitle(busName: string | undefined): string {
  return busName || BUS_ROUTE_INFO;
}

export function selectedRoute(tab: RouteTab, routeDetails: BusRoute, returnRoute: BusRoute | undefined): BusRoute {
  return tab === 'return' && returnRoute ? returnRoute : routeDetails;
}

// Stops without a sequence number go last, keeping the order they came in.
function bySequence(a: Stop, b: Stop): number {
  return (a.sequence ?? Number.POSITIVE_INFINITY) - (b.sequence ?? Number.POSITIVE_INFINITY) || 0;
}

/** Origin, the intermediate stops by ascending `sequence`, then the destination. */
export function buildTimeline(route: BusRoute): TimelineEntry[] {
  const stops = [...(route.intermediateStops ?? [])].sort(bySequence);
  return [
    { ...route.origin, type: 'Origin', time: route.origin?.departureTime, distance: 0 },
    ...stops.map(
      (stop): TimelineEntry => ({
        ...stop,
        type: 'Stop',
        time: stop.arrivalTime || stop.departureTime,
        distance: stop.distanceFromOrigin,
      }),
    ),
    {
      ...route.destination,
      type: 'Destination',
      time: route.destination?.arrivalTime,
      distance: route.routeDetails?.totalDistance,
    },
  ];
}

export function entryKey(entry: TimelineEntry, position: number): string | number {
  return entry._id ?? position;
}

export function timeLabel(time: string | undefined): string {
  return time || texts.missingTime;
}

/** "{distance} km", or null when the entry carries no distance at all. */
export function entryDistanceLabel(distance: number | undefined): string | null {
  return distance === undefined || distance === null ? null : `${distance} km`;
}

export function placeName(stop: Stop): string {
  return stop.city || stop.name || '';
}

export function placeDetail(stop: Stop): string {
  return stop.terminal || stop.landmark || '';
}

// An absent value still shows its unit, so the layout of the summary never shifts.
export function totalDistanceLabel(route: BusRoute): string {
  return `${route.routeDetails?.totalDistance ?? ''} km`;
}

export function durationLabel(route: BusRoute): string {
  const duration = route.routeDetails?.estimatedDuration;
  return `${duration?.hours ?? ''}h ${duration?.minutes ?? ''}m`;
}

/** One chip per operating day, in list order: its first three letters in capitals. */
export function dayChips(operatingDays: string[] | undefined): string[] {
  return (operatingDays ?? []).map((day) => String(day).slice(0, 3).toUpperCase());
}
