import type { BusRecord, CatalogueRecords, RouteRecord, StopRecord } from './store';

/**
 * The catalogue as searches read it, built once per process. Only the seed and the migrations
 * write these tables, so a copy in memory stays true; seats taken change all the time and are
 * never part of it.
 */

/** A route serving a searched city pair: it leaves `from` and later reaches `to`. */
export type Stretch = { route: RouteRecord; from: StopRecord; to: StopRecord };

export type CatalogueSnapshot = {
  buses: Map<string, BusRecord>;
  layouts: CatalogueRecords['layouts'];
  feePlans: CatalogueRecords['feePlans'];
  policies: CatalogueRecords['policies'];
  /** The IANA zone the timetable's dates and clock times are in. */
  timeZone: string;
  /** Every direction of the route's trip, UP first. */
  tripOf(route: RouteRecord): RouteRecord[];
  /** Per route serving the pair, its first stop in `from` and the first stop in `to` after it. */
  stretches(from: string, to: string): Stretch[];
  /** Every trip of the buses whose name holds the text, in any letter case. */
  tripsOfBusesNamed(text: string): RouteRecord[][];
  /** The trips of one bus in trip number order, each with its directions UP first. */
  tripsOfBus(busId: string): RouteRecord[][];
  /** The route of the bus that the id names, if the bus has it. */
  routeOf(busId: string, routeId: string): RouteRecord | undefined;
};

const cityKey = (name: string) => name.toLowerCase();
const tripKey = (route: RouteRecord) => `${route.busId}#${route.tripNumber}`;

function groupTrips(routes: RouteRecord[]): Map<string, RouteRecord[]> {
  const trips = new Map<string, RouteRecord[]>();
  for (const route of routes) {
    const trip = trips.get(tripKey(route));
    if (trip) trip.push(route);
    else trips.set(tripKey(route), [route]);
  }
  for (const trip of trips.values()) trip.sort((a, b) => Number(a.direction === 'DOWN') - Number(b.direction === 'DOWN'));
  return trips;
}

/** from city → to city → stretches, each route at most once per pair. */
function indexStretches(routes: RouteRecord[]): Map<string, Map<string, Stretch[]>> {
  const index = new Map<string, Map<string, Stretch[]>>();
  for (const route of routes) {
    const seen = new Set<string>();
    route.stops.forEach((from, position) => {
      if (from.departureTime === null) return;
      for (const to of route.stops.slice(position + 1)) {
        const pair = JSON.stringify([cityKey(from.city), cityKey(to.city)]);
        if (seen.has(pair)) continue;
        seen.add(pair);
        let byTo = index.get(cityKey(from.city));
        if (!byTo) index.set(cityKey(from.city), (byTo = new Map()));
        const list = byTo.get(cityKey(to.city));
        if (list) list.push({ route, from, to });
        else byTo.set(cityKey(to.city), [{ route, from, to }]);
      }
    });
  }
  return index;
}

export function buildSnapshot(records: CatalogueRecords, timeZone: string): CatalogueSnapshot {
  const buses = new Map(records.buses.map((bus) => [bus.id, bus]));
  const trips = groupTrips(records.routes);
  const stretches = indexStretches(records.routes);
  const tripsByBus = new Map<string, RouteRecord[][]>();
  for (const trip of trips.values()) {
    const ofBus = tripsByBus.get(trip[0].busId);
    if (ofBus) ofBus.push(trip);
    else tripsByBus.set(trip[0].busId, [trip]);
  }
  for (const ofBus of tripsByBus.values()) ofBus.sort((a, b) => a[0].tripNumber - b[0].tripNumber);
  // Every booking record names its journeys' routes: looked up by bus and id, not by walking the bus's trips.
  const routesByBus = new Map<string, Map<string, RouteRecord>>();
  for (const [busId, ofBus] of tripsByBus) routesByBus.set(busId, new Map(ofBus.flat().map((route) => [route.id, route])));
  return {
    buses,
    layouts: records.layouts,
    feePlans: records.feePlans,
    policies: records.policies,
    timeZone,
    tripOf: (route) => trips.get(tripKey(route)) ?? [route],
    stretches: (from, to) => stretches.get(cityKey(from))?.get(cityKey(to)) ?? [],
    tripsOfBusesNamed(text) {
      const wanted = text.toLowerCase();
      return [...trips.values()].filter((trip) => buses.get(trip[0].busId)?.name.toLowerCase().includes(wanted));
    },
    tripsOfBus: (busId) => tripsByBus.get(busId) ?? [],
    routeOf: (busId, routeId) => routesByBus.get(busId)?.get(routeId),
  };
}
