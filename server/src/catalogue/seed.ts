import type Database from 'better-sqlite3';

import { formatClock, MINUTES_PER_DAY, parseClock, WEEKDAY_NAMES } from './clock';
import { SEEDED_NETWORK, type BusSeed, type NetworkSeed, type PointSeed, type ServiceSeed } from './network';

type Direction = 'UP' | 'DOWN';
type TimeOnRoute = { time: string; day: number };

type PlannedStop = {
  id: string;
  sequence: number;
  terminalId: string;
  km: number;
  arrival?: TimeOnRoute;
  departure?: TimeOnRoute;
};

type PlannedPoint = {
  id: string;
  kind: 'boarding' | 'dropping';
  position: number;
  stopSequence: number;
  seed: PointSeed;
  at: TimeOnRoute;
};

type PlannedRoute = {
  id: string;
  busId: string;
  tripNumber: number;
  direction: Direction;
  baseFare: number;
  instantBooking: boolean;
  seatBooking: boolean;
  weekdays: number[];
  stops: PlannedStop[];
  points: PlannedPoint[];
  fares: { from: string; to: string; price: number }[];
  /** every seat of the bus when the operator keeps this trip off sale */
  blocked?: { reason: string; seatNumbers: string[] };
};

/**
 * The booking screens read a clock time below the origin's departure as the next day only when
 * the departure is more than 12 hours later in the day; so an overnight run must reach every
 * next-day stop within 12 hours of leaving.
 */
const OVERNIGHT_LIMIT_MINUTES = 12 * 60;

function toTimeOnRoute(minutesFromOriginMidnight: number): TimeOnRoute {
  return {
    time: formatClock(minutesFromOriginMidnight),
    day: Math.floor(minutesFromOriginMidnight / MINUTES_PER_DAY),
  };
}

function fareFor(bus: BusSeed, km: number): number {
  return Math.max(bus.minimumFare, Math.round((km * bus.farePerKm) / 10) * 10);
}

/** Turns one direction of one trip of a service into route, stop, point and fare rows. */
function planRoute(
  service: ServiceSeed,
  bus: BusSeed,
  tripNumber: number,
  direction: Direction,
  clockTimes: string[],
): PlannedRoute {
  const id = `${bus.id}-t${tripNumber}-${direction.toLowerCase()}`;
  const totalKm = service.stops[service.stops.length - 1][1];
  const ordered =
    direction === 'UP'
      ? service.stops
      : [...service.stops].reverse().map(([terminal, km]): [string, number] => [terminal, totalKm - km]);
  if (clockTimes.length !== ordered.length) {
    throw new Error(`${id}: ${clockTimes.length} times for ${ordered.length} stops`);
  }
  const halt = service.haltMinutes ?? 5;
  const departure = parseClock(clockTimes[0]);
  if (departure === null) throw new Error(`${id}: bad time ${clockTimes[0]}`);

  // Each time is the first moment after the previous one that shows that clock reading.
  let latest = departure;
  const later = (clock: string) => {
    const minutes = parseClock(clock);
    if (minutes === null) throw new Error(`${id}: bad time ${clock}`);
    const step = (((minutes - latest) % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
    if (step === 0) throw new Error(`${id}: no travel time before ${clock}`);
    latest += step;
    return latest;
  };
  const checkOvernight = (minutes: number, what: string) => {
    if (minutes >= MINUTES_PER_DAY && minutes - departure >= OVERNIGHT_LIMIT_MINUTES) {
      throw new Error(`${id}: ${what} is more than 12 hours into an overnight run`);
    }
  };

  const stops: PlannedStop[] = ordered.map(([terminalId, km], sequence) => {
    const stop: PlannedStop = { id: `${id}-s${sequence}`, sequence, terminalId, km };
    if (sequence === 0) {
      stop.departure = toTimeOnRoute(departure);
      return stop;
    }
    if (km <= ordered[sequence - 1][1]) throw new Error(`${id}: distances must grow along the route`);
    const arrival = later(clockTimes[sequence]);
    checkOvernight(arrival, terminalId);
    stop.arrival = toTimeOnRoute(arrival);
    if (sequence < ordered.length - 1) {
      latest = arrival + halt;
      checkOvernight(latest, terminalId);
      stop.departure = toTimeOnRoute(latest);
    }
    return stop;
  });

  const origin = stops[0];
  const destination = stops[stops.length - 1];
  const minutesOf = (at: TimeOnRoute) => at.day * MINUTES_PER_DAY + (parseClock(at.time) ?? 0);
  const pointSeeds = service.points?.[direction === 'UP' ? 'up' : 'down'];
  // Pick-up points belong to the origin, drop-off points to the destination.
  const plannedPoint = (kind: PlannedPoint['kind'], index: number, seed: PointSeed, minutes: number): PlannedPoint => {
    checkOvernight(minutes, seed.name);
    return {
      id: `${id}-${kind === 'boarding' ? 'bp' : 'dp'}${index + 1}`,
      kind,
      position: index + 1,
      stopSequence: kind === 'boarding' ? origin.sequence : destination.sequence,
      seed,
      at: toTimeOnRoute(minutes),
    };
  };
  const boarding = (pointSeeds?.boarding ?? []).map((seed, index) => {
    const minutes = departure + seed.minutes;
    if (seed.minutes <= 0 || minutes >= minutesOf(stops[1].arrival!)) {
      throw new Error(`${id}: boarding point ${seed.name} must lie between the origin and the next stop`);
    }
    return plannedPoint('boarding', index, seed, minutes);
  });
  const lastLeg = stops[stops.length - 2];
  const dropping = (pointSeeds?.dropping ?? []).map((seed, index) => {
    const minutes = minutesOf(destination.arrival!) - seed.minutes;
    if (seed.minutes <= 0 || minutes <= minutesOf(lastLeg.departure!)) {
      throw new Error(`${id}: dropping point ${seed.name} must lie between the last stop and the destination`);
    }
    return plannedPoint('dropping', index, seed, minutes);
  });

  // Fares between every point a traveller can board at and every later point to leave at; a
  // pick-up or drop-off point is priced as the stop it belongs to.
  const intermediate = stops.slice(1, -1).map((stop) => ({ id: stop.id, stop }));
  const fromPoints = [
    { id: 'origin', stop: origin },
    ...intermediate,
    ...boarding.map((point) => ({ id: point.id, stop: origin })),
  ];
  const toPoints = [
    ...intermediate,
    { id: 'destination', stop: destination },
    ...dropping.map((point) => ({ id: point.id, stop: destination })),
  ];
  const fares = fromPoints.flatMap((from) =>
    toPoints
      .filter((to) => to.stop.sequence > from.stop.sequence)
      .map((to) => ({ from: from.id, to: to.id, price: fareFor(bus, to.stop.km - from.stop.km) })),
  );

  const dayNames = service.days?.[direction === 'UP' ? 'up' : 'down'];
  const blocked = service.blocked?.find((block) => block.trip === tripNumber && block.direction === direction);
  return {
    id,
    busId: bus.id,
    tripNumber,
    direction,
    baseFare: fareFor(bus, destination.km),
    instantBooking: service.sells !== 'seats',
    seatBooking: service.sells !== 'instant',
    weekdays: dayNames ? dayNames.map((name) => WEEKDAY_NAMES.indexOf(name)) : [0, 1, 2, 3, 4, 5, 6],
    stops,
    points: [...boarding, ...dropping],
    fares,
    blocked: blocked && { reason: blocked.reason, seatNumbers: bus.layout.seats.map((seat) => seat.seatNumber) },
  };
}

function planRoutes(network: NetworkSeed): PlannedRoute[] {
  const terminals = new Set(network.cities.flatMap((city) => city.terminals.map((terminal) => terminal.id)));
  return network.services.flatMap((service) => {
    const bus = network.buses.find((candidate) => candidate.id === service.bus);
    if (!bus) throw new Error(`service of unknown bus ${service.bus}`);
    const unknown = service.stops.find(([terminal]) => !terminals.has(terminal));
    if (unknown) throw new Error(`${bus.id}: unknown terminal ${unknown[0]}`);
    if (service.stops.length < 2) throw new Error(`${bus.id}: a route needs two stops`);
    return service.trips.flatMap((trip, index) => [
      planRoute(service, bus, index + 1, 'UP', trip.up),
      planRoute(service, bus, index + 1, 'DOWN', trip.down),
    ]);
  });
}

/** Fills an empty catalogue with the seeded network; does nothing when cities already exist. */
export function seedCatalogue(db: Database.Database, network: NetworkSeed = SEEDED_NETWORK): void {
  if (db.prepare('SELECT 1 FROM cities LIMIT 1').get()) return;
  const routes = planRoutes(network);
  const insert = {
    city: db.prepare('INSERT INTO cities (id, name, state) VALUES (?, ?, ?)'),
    terminal: db.prepare('INSERT INTO terminals (id, city_id, name, landmark, address) VALUES (?, ?, ?, ?, ?)'),
    policy: db.prepare(
      `INSERT INTO booking_policies (id, cancellation_policy, refund_policy, child_ticket_policy, id_proof_requirement)
       VALUES (?, ?, ?, ?, ?)`,
    ),
    feePlan: db.prepare(
      `INSERT INTO fee_plans (id, platform_fee_type, platform_fee_percentage, platform_fee_fixed, applicable_on,
         min_amount, max_amount, cgst_percentage, sgst_percentage, igst_percentage)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    layout: db.prepare('INSERT INTO seat_layouts (id, configuration) VALUES (?, ?)'),
    seat: db.prepare(
      `INSERT INTO layout_seats (layout_id, seat_number, deck, seat_row, seat_column, position, seat_type)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    bus: db.prepare(
      `INSERT INTO buses (id, bus_number, name, bus_type, category, bus_class, women_only,
         layout_id, fee_plan_id, policy_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    amenity: db.prepare('INSERT INTO bus_amenities (bus_id, position, name) VALUES (?, ?, ?)'),
    media: db.prepare('INSERT INTO bus_media (bus_id, kind, position, path) VALUES (?, ?, ?, ?)'),
    route: db.prepare(
      `INSERT INTO routes (id, bus_id, trip_number, direction, base_fare, instant_booking, seat_booking)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    stop: db.prepare(
      `INSERT INTO route_stops (id, route_id, sequence, terminal_id, distance_from_origin,
         arrival_time, arrival_day, departure_time, departure_day)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    day: db.prepare('INSERT INTO route_days (route_id, weekday) VALUES (?, ?)'),
    point: db.prepare(
      `INSERT INTO route_points (id, route_id, kind, position, stop_sequence, name, landmark, address,
         point_time, point_day)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    fare: db.prepare('INSERT INTO route_fares (route_id, from_point_id, to_point_id, price) VALUES (?, ?, ?, ?)'),
    blocked: db.prepare('INSERT INTO route_blocked_seats (route_id, seat_number, reason) VALUES (?, ?, ?)'),
  };

  db.transaction(() => {
    for (const city of network.cities) {
      insert.city.run(city.id, city.name, city.state);
      for (const terminal of city.terminals) {
        insert.terminal.run(terminal.id, city.id, terminal.name, terminal.landmark ?? null, terminal.address);
      }
    }
    for (const policy of network.policies) {
      insert.policy.run(
        policy.id,
        policy.cancellationPolicy ?? null,
        policy.refundPolicy ?? null,
        policy.childTicketPolicy ?? null,
        policy.idProofRequirement ?? null,
      );
    }
    for (const plan of network.feePlans) {
      insert.feePlan.run(
        plan.id,
        plan.type,
        plan.percentage,
        plan.fixedAmount ?? null,
        plan.applicableOn,
        plan.minAmount ?? null,
        plan.maxAmount ?? null,
        plan.cgstPercentage,
        plan.sgstPercentage,
        plan.igstPercentage,
      );
    }
    const layouts = new Map(network.buses.map((bus) => [bus.layout.id, bus.layout]));
    for (const layout of layouts.values()) {
      insert.layout.run(layout.id, layout.configuration);
      for (const seat of layout.seats) {
        const { seatNumber, deck, row, column, position, seatType } = seat;
        insert.seat.run(layout.id, seatNumber, deck, row, column, position ?? null, seatType);
      }
    }
    for (const bus of network.buses) {
      insert.bus.run(
        bus.id,
        bus.number,
        bus.name,
        bus.type,
        bus.category,
        bus.busClass ?? null,
        bus.womenOnly ? 1 : 0,
        bus.layout.id,
        bus.feePlan,
        bus.policy,
      );
      bus.amenities.forEach((name, index) => insert.amenity.run(bus.id, index + 1, name));
      (bus.images ?? []).forEach((path, index) => insert.media.run(bus.id, 'image', index + 1, path));
      (bus.videos ?? []).forEach((path, index) => insert.media.run(bus.id, 'video', index + 1, path));
    }
    for (const route of routes) {
      insert.route.run(
        route.id,
        route.busId,
        route.tripNumber,
        route.direction,
        route.baseFare,
        route.instantBooking ? 1 : 0,
        route.seatBooking ? 1 : 0,
      );
      for (const stop of route.stops) {
        insert.stop.run(
          stop.id,
          route.id,
          stop.sequence,
          stop.terminalId,
          stop.km,
          stop.arrival?.time ?? null,
          stop.arrival?.day ?? null,
          stop.departure?.time ?? null,
          stop.departure?.day ?? null,
        );
      }
      for (const weekday of route.weekdays) insert.day.run(route.id, weekday);
      for (const point of route.points) {
        insert.point.run(
          point.id,
          route.id,
          point.kind,
          point.position,
          point.stopSequence,
          point.seed.name,
          point.seed.landmark ?? null,
          point.seed.address,
          point.at.time,
          point.at.day,
        );
      }
      for (const fare of route.fares) insert.fare.run(route.id, fare.from, fare.to, fare.price);
      for (const seatNumber of route.blocked?.seatNumbers ?? []) {
        insert.blocked.run(route.id, seatNumber, route.blocked?.reason);
      }
    }
  })();
}
