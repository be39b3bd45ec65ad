import type Database from 'better-sqlite3';

/** Reads of the catalogue tables; every statement is prepared once and takes its values as parameters. */

export type CitySuggestionRow = { id: string; name: string; terminal: string; address: string };

export type StopRecord = {
  id: string;
  sequence: number;
  city: string;
  terminal: string;
  landmark: string | null;
  address: string;
  distanceFromOrigin: number;
  arrivalTime: string | null;
  arrivalDay: number | null;
  departureTime: string | null;
  departureDay: number | null;
};

export type RouteRecord = {
  id: string;
  busId: string;
  tripNumber: number;
  direction: 'UP' | 'DOWN';
  baseFare: number;
  instantBooking: boolean;
  seatBooking: boolean;
  weekdays: number[];
  stops: StopRecord[];
};

export type BusRecord = {
  id: string;
  busNumber: string;
  name: string;
  busType: string;
  category: string;
  busClass: string | null;
  amenities: string[];
  primaryImage: string | null;
};

/** A route serving the searched stretch: it leaves `fromSequence` and later reaches `toSequence`. */
export type StretchRow = {
  routeId: string;
  busId: string;
  tripNumber: number;
  fromSequence: number;
  fromDay: number;
  toSequence: number;
};

export type TripKey = { busId: string; tripNumber: number };

/** Escapes LIKE's wildcards so that typed text only ever matches itself. */
export function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (character) => `\\${character}`);
}

type RouteRow = Omit<RouteRecord, 'instantBooking' | 'seatBooking' | 'weekdays' | 'stops'> & {
  instantBooking: number;
  seatBooking: number;
};

export function openCatalogueStore(db: Database.Database) {
  // Ranked: the city name starts with the text, then a word of the city name does, then the
  // terminal's name or one of its words does.
  type SuggestionParameters = { prefix: string; wordPrefix: string; type: string | null; limit: number };
  const citySuggestions = db.prepare<SuggestionParameters, CitySuggestionRow>(`
    SELECT id, name, terminal, address FROM (
      SELECT s.id, s.name, s.terminal, s.address,
        CASE
          WHEN s.name LIKE :prefix ESCAPE '\\' THEN 0
          WHEN s.name_words LIKE :wordPrefix ESCAPE '\\' THEN 1
          ELSE 2
        END AS rank
      FROM city_suggestions s
      WHERE (s.name_words LIKE :wordPrefix ESCAPE '\\' OR s.terminal_words LIKE :wordPrefix ESCAPE '\\'
             OR s.name LIKE :prefix ESCAPE '\\' OR s.terminal LIKE :prefix ESCAPE '\\')
        AND (
          :type IS NULL
          OR (:type = 'from' AND EXISTS (
                SELECT 1 FROM route_stops rs WHERE rs.terminal_id = s.id AND rs.departure_time IS NOT NULL))
          OR (:type = 'to' AND EXISTS (
                SELECT 1 FROM route_stops rs WHERE rs.terminal_id = s.id AND rs.arrival_time IS NOT NULL))
        )
    )
    ORDER BY rank, name, terminal, id
    LIMIT :limit`);

  const stretches = db.prepare<{ from: string; to: string; womenOnly: number }, StretchRow>(`
    SELECT r.id AS routeId, r.bus_id AS busId, r.trip_number AS tripNumber,
           f.sequence AS fromSequence, f.departure_day AS fromDay, t.sequence AS toSequence
    FROM route_stops f
    JOIN terminals ft ON ft.id = f.terminal_id
    JOIN cities fc ON fc.id = ft.city_id
    JOIN route_stops t ON t.route_id = f.route_id AND t.sequence > f.sequence
    JOIN terminals tt ON tt.id = t.terminal_id
    JOIN cities tc ON tc.id = tt.city_id
    JOIN routes r ON r.id = f.route_id
    JOIN buses b ON b.id = r.bus_id
    WHERE fc.name = :from AND tc.name = :to AND f.departure_time IS NOT NULL AND b.women_only = :womenOnly
    ORDER BY r.id, f.sequence, t.sequence`);

  const tripsOfBusesNamed = db.prepare<{ pattern: string }, TripKey>(`
    SELECT DISTINCT r.bus_id AS busId, r.trip_number AS tripNumber
    FROM routes r JOIN buses b ON b.id = r.bus_id
    WHERE b.name LIKE :pattern ESCAPE '\\'`);

  const routesOfTrips = db.prepare<{ trips: string }, RouteRow>(`
    SELECT r.id, r.bus_id AS busId, r.trip_number AS tripNumber, r.direction, r.base_fare AS baseFare,
           r.instant_booking AS instantBooking, r.seat_booking AS seatBooking
    FROM routes r
    WHERE (r.bus_id, r.trip_number) IN (
      SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]') FROM json_each(:trips))
    ORDER BY r.bus_id, r.trip_number, r.direction = 'DOWN'`);

  const stopsOfRoutes = db.prepare<{ routes: string }, StopRecord & { routeId: string }>(`
    SELECT s.route_id AS routeId, s.id, s.sequence, c.name AS city, t.name AS terminal, t.landmark, t.address,
           s.distance_from_origin AS distanceFromOrigin,
           s.arrival_time AS arrivalTime, s.arrival_day AS arrivalDay,
           s.departure_time AS departureTime, s.departure_day AS departureDay
    FROM route_stops s
    JOIN terminals t ON t.id = s.terminal_id
    JOIN cities c ON c.id = t.city_id
    WHERE s.route_id IN (SELECT value FROM json_each(:routes))
    ORDER BY s.route_id, s.sequence`);

  const daysOfRoutes = db.prepare<{ routes: string }, { routeId: string; weekday: number }>(`
    SELECT route_id AS routeId, weekday FROM route_days
    WHERE route_id IN (SELECT value FROM json_each(:routes))
    ORDER BY route_id, weekday`);

  const busesById = db.prepare<{ buses: string }, Omit<BusRecord, 'amenities'> & { amenities: string }>(`
    SELECT b.id, b.bus_number AS busNumber, b.name, b.bus_type AS busType, b.category, b.bus_class AS busClass,
           (SELECT json_group_array(name) FROM (
              SELECT a.name FROM bus_amenities a WHERE a.bus_id = b.id ORDER BY a.position)) AS amenities,
           (SELECT m.path FROM bus_media m
             WHERE m.bus_id = b.id AND m.kind = 'image' ORDER BY m.position LIMIT 1) AS primaryImage
    FROM buses b
    WHERE b.id IN (SELECT value FROM json_each(:buses))`);

  // Seats of the bus less those kept off sale on every date and those taken on the trip date;
  // a hold stops counting once it has expired.
  const availableSeats = db.prepare<{ route: string; tripDate: string; nowMs: number }, { available: number }>(`
    SELECT
      (SELECT COUNT(*) FROM layout_seats ls JOIN buses b ON b.layout_id = ls.layout_id WHERE b.id = r.bus_id)
      - (SELECT COUNT(*) FROM route_blocked_seats x WHERE x.route_id = r.id)
      - (SELECT COUNT(*) FROM seat_inventory i
          WHERE i.route_id = r.id AND i.trip_date = :tripDate
            AND (i.status = 'booked' OR i.held_until > :nowMs)
            AND i.seat_number NOT IN (SELECT x.seat_number FROM route_blocked_seats x WHERE x.route_id = r.id))
      AS available
    FROM routes r WHERE r.id = :route`);

  const fareBetween = db.prepare<{ route: string; from: string; to: string }, { price: number }>(`
    SELECT price FROM route_fares WHERE route_id = :route AND from_point_id = :from AND to_point_id = :to`);

  function loadRoutes(trips: TripKey[]): RouteRecord[] {
    if (trips.length === 0) return [];
    const rows = routesOfTrips.all({ trips: JSON.stringify(trips.map((trip) => [trip.busId, trip.tripNumber])) });
    const ids = JSON.stringify(rows.map((row) => row.id));
    const stops = groupBy(stopsOfRoutes.all({ routes: ids }), (stop) => stop.routeId);
    const days = groupBy(daysOfRoutes.all({ routes: ids }), (day) => day.routeId);
    return rows.map((row) => ({
      ...row,
      instantBooking: row.instantBooking === 1,
      seatBooking: row.seatBooking === 1,
      weekdays: (days.get(row.id) ?? []).map((day) => day.weekday),
      stops: (stops.get(row.id) ?? []).map(({ routeId: _routeId, ...stop }) => stop),
    }));
  }

  return {
    citySuggestions(text: string, type: 'from' | 'to' | undefined, limit: number): CitySuggestionRow[] {
      const literal = likeLiteral(text);
      return citySuggestions.all({ prefix: `${literal}%`, wordPrefix: `% ${literal}%`, type: type ?? null, limit });
    },

    stretches(from: string, to: string, womenOnly: boolean): StretchRow[] {
      return stretches.all({ from, to, womenOnly: womenOnly ? 1 : 0 });
    },

    tripsOfBusesNamed(text: string): TripKey[] {
      return tripsOfBusesNamed.all({ pattern: `%${likeLiteral(text)}%` });
    },

    /** Every direction of each trip, UP first. */
    routesOfTrips: loadRoutes,

    buses(ids: string[]): Map<string, BusRecord> {
      const rows = busesById.all({ buses: JSON.stringify(ids) });
      return new Map(rows.map((row) => [row.id, { ...row, amenities: JSON.parse(row.amenities) as string[] }]));
    },

    availableSeats(routeId: string, tripDate: string, nowMs: number): number {
      const row = availableSeats.get({ route: routeId, tripDate, nowMs });
      return Math.max(0, row?.available ?? 0);
    },

    fareBetween(routeId: string, fromPointId: string, toPointId: string): number | undefined {
      return fareBetween.get({ route: routeId, from: fromPointId, to: toPointId })?.price;
    },
  };
}

export type CatalogueStore = ReturnType<typeof openCatalogueStore>;

function groupBy<T>(items: T[], key: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const group = groups.get(key(item));
    if (group) group.push(item);
    else groups.set(key(item), [item]);
  }
  return groups;
}
