import type { InsertObject, Transaction } from 'kysely';

import { lockKey, type Db } from '../storage/db';
import type { Tables } from '../storage/tables';
import { formatClock, MINUTES_PER_DAY, parseClock, WEEKDAY_NAMES } from './clock';
import { SEEDED_NETWORK, type BusSeed, type NetworkSeed, type PointSeed, type ServiceSeed } from './network';

type Direction = 'UP' | 'DOWN';
/**
 * A clock reading with the number of midnights passed since the origin's departure day: 0 is that
 * day, 1 the next.
 */
type TimeOnRoute = { time: string; day: number };

/**
 * The origin has no arrival and the destination no departure; stops in between have both. Sequence
 * starts at 0 and km counts from this direction's own origin.
 */
type PlannedStop = {
  id: string;
  sequence: number;
  terminalId: string;
  km: number;
  arrival?: TimeOnRoute;
  departure?: TimeOnRoute;
};

/**
 * Position counts from 1 separately within each kind, while stopSequence ties the point to the
 * origin or the destination of the route.
 */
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

/**
 * Minute 1530 is day 1, since 1530 / 1440 rounds down to 1, and its clock reading is that of
 * minute 90, half past one at night.
 */
function toTimeOnRoute(minutesFromOriginMidnight: number): TimeOnRoute {
  return {
    time: formatClock(minutesFromOriginMidnight),
    day: Math.floor(minutesFromOriginMidnight / MINUTES_PER_DAY),
  };
}

/**
 * Rounds to the nearest ten and then applies the minimum, which is not rounded itself. For 123 km
 * at 1.5 per km, 184.5 becomes 180; with a minimum of 200 the fare is 200.
 */
function fareFor(bus: BusSeed, km: number): number {
  return Math.max(bus.minimumFare, Math.round((km * bus.farePerKm) / 10) * 10);
}

/** Turns one direction of one trip of a service into route, stop, point and fare rows. */
function planRoute(service: ServiceSeed, bus: BusSeed, tripNumber: number, direction: Direction, clockTimes: string[]): PlannedRoute {
  const id = `${bus.id}-t${tripNumber}-${direction.toLowerCase()}`;
  const totalKm = service.stops[service.stops.length - 1][1];
  const ordered =
    direction === 'UP' ? service.stops : [...service.stops].reverse().map(([terminal, km]): [string, number] => [terminal, totalKm - km]);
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
  const fromPoints = [{ id: 'origin', stop: origin }, ...intermediate, ...boarding.map((point) => ({ id: point.id, stop: origin }))];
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

/**
 * Checks each service before planning it, since planRoute relies on at least two stops. Trips are
 * numbered from 1 within a service, so route ids stay distinct only while a bus belongs to a
 * single service.
 */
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

type Rows = { [T in keyof Tables]?: InsertObject<Tables, T>[] };

/** Parameters per statement: far below what either engine takes (SQLite 32,766, PostgreSQL 65,535). */
const MAX_PARAMETERS = 10_000;

/**
 * Every row of the network, table by table, in an order that satisfies the foreign keys. A
 * policy's refund tiers have a column only from the schema version that added it; the upgrade
 * tests seed databases of earlier versions.
 */
function rowsOf(network: NetworkSeed, routes: PlannedRoute[], withRefundTiers: boolean): Rows {
  const layouts = [...new Map(network.buses.map((bus) => [bus.layout.id, bus.layout])).values()];
  return {
    cities: network.cities.map((city) => ({ id: city.id, name: city.name, state: city.state })),
    terminals: network.cities.flatMap((city) =>
      city.terminals.map((terminal) => ({
        id: terminal.id,
        city_id: city.id,
        name: terminal.name,
        landmark: terminal.landmark ?? null,
        address: terminal.address,
      })),
    ),
    booking_policies: network.policies.map((policy) => ({
      id: policy.id,
      cancellation_policy: policy.cancellationPolicy ?? null,
      refund_policy: policy.refundPolicy ?? null,
      child_ticket_policy: policy.childTicketPolicy ?? null,
      id_proof_requirement: policy.idProofRequirement ?? null,
      ...(withRefundTiers ? { refund_tiers: policy.refundTiers ? JSON.stringify(policy.refundTiers) : null } : {}),
    })),
    fee_plans: network.feePlans.map((plan) => ({
      id: plan.id,
      platform_fee_type: plan.type,
      platform_fee_percentage: plan.percentage,
      platform_fee_fixed: plan.fixedAmount ?? null,
      applicable_on: plan.applicableOn,
      min_amount: plan.minAmount ?? null,
      max_amount: plan.maxAmount ?? null,
      cgst_percentage: plan.cgstPercentage,
      sgst_percentage: plan.sgstPercentage,
      igst_percentage: plan.igstPercentage,
    })),
    seat_layouts: layouts.map((layout) => ({ id: layout.id, configuration: layout.configuration })),
    layout_seats: layouts.flatMap((layout) =>
      layout.seats.map((seat) => ({
        layout_id: layout.id,
        seat_number: seat.seatNumber,
        deck: seat.deck,
        seat_row: seat.row,
        seat_column: seat.column,
        position: seat.position ?? null,
        seat_type: seat.seatType,
      })),
    ),
    buses: network.buses.map((bus) => ({
      id: bus.id,
      bus_number: bus.number,
      name: bus.name,
      bus_type: bus.type,
      category: bus.category,
      bus_class: bus.busClass ?? null,
      women_only: bus.womenOnly ? 1 : 0,
      layout_id: bus.layout.id,
      fee_plan_id: bus.feePlan,
      policy_id: bus.policy,
    })),
    bus_amenities: network.buses.flatMap((bus) => bus.amenities.map((name, index) => ({ bus_id: bus.id, position: index + 1, name }))),
    bus_media: network.buses.flatMap((bus) => [
      ...(bus.images ?? []).map((path, index) => ({ bus_id: bus.id, kind: 'image' as const, position: index + 1, path })),
      ...(bus.videos ?? []).map((path, index) => ({ bus_id: bus.id, kind: 'video' as const, position: index + 1, path })),
    ]),
    routes: routes.map((route) => ({
      id: route.id,
      bus_id: route.busId,
      trip_number: route.tripNumber,
      direction: route.direction,
      base_fare: route.baseFare,
      instant_booking: route.instantBooking ? 1 : 0,
      seat_booking: route.seatBooking ? 1 : 0,
    })),
    route_stops: routes.flatMap((route) =>
      route.stops.map((stop) => ({
        id: stop.id,
        route_id: route.id,
        sequence: stop.sequence,
        terminal_id: stop.terminalId,
        distance_from_origin: stop.km,
        arrival_time: stop.arrival?.time ?? null,
        arrival_day: stop.arrival?.day ?? null,
        departure_time: stop.departure?.time ?? null,
        departure_day: stop.departure?.day ?? null,
      })),
    ),
    route_days: routes.flatMap((route) => route.weekdays.map((weekday) => ({ route_id: route.id, weekday }))),
    route_points: routes.flatMap((route) =>
      route.points.map((point) => ({
        id: point.id,
        route_id: route.id,
        kind: point.kind,
        position: point.position,
        stop_sequence: point.stopSequence,
        name: point.seed.name,
        landmark: point.seed.landmark ?? null,
        address: point.seed.address,
        point_time: point.at.time,
        point_day: point.at.day,
      })),
    ),
    route_fares: routes.flatMap((route) =>
      route.fares.map((fare) => ({ route_id: route.id, from_point_id: fare.from, to_point_id: fare.to, price: fare.price })),
    ),
    route_blocked_seats: routes.flatMap((route) =>
      (route.blocked?.seatNumbers ?? []).map((seatNumber) => ({
        route_id: route.id,
        seat_number: seatNumber,
        reason: route.blocked!.reason,
      })),
    ),
  };
}

/** Many rows to a statement: a round trip per row would make seeding PostgreSQL slow. */
export async function insertRows<T extends keyof Tables>(
  trx: Transaction<Tables>,
  table: T,
  rows: InsertObject<Tables, T>[],
): Promise<void> {
  if (rows.length === 0) return;
  const perStatement = Math.max(1, Math.floor(MAX_PARAMETERS / Object.keys(rows[0]).length));
  for (let start = 0; start < rows.length; start += perStatement) {
    await trx
      .insertInto(table)
      .values(rows.slice(start, start + perStatement))
      .execute();
  }
}

/**
 * Processes exclude each other only if they ask for the same key, so changing this text separates
 * old and new processes during a rollout.
 */
const SEED_LOCK = 'wayfen:catalogue-seed';

/** The migration that gave policies their refund tiers. */
const REFUND_TIERS_VERSION = 16;

/**
 * Fills an empty catalogue with the seeded network, in one transaction; does nothing when cities
 * already exist. Bad network data is refused before anything is written.
 */
export async function seedCatalogue(db: Db, network: NetworkSeed = SEEDED_NETWORK): Promise<void> {
  const routes = planRoutes(network);
  await db.transaction().execute(async (trx) => {
    // Two processes starting on one empty database must not both seed it.
    await lockKey(trx, SEED_LOCK);
    if (await trx.selectFrom('cities').select('id').limit(1).executeTakeFirst()) return;
    const tiersMigration = await trx
      .selectFrom('schema_migrations')
      .select('version')
      .where('version', '=', REFUND_TIERS_VERSION)
      .executeTakeFirst();
    const rows = rowsOf(network, routes, tiersMigration !== undefined);
    for (const [table, tableRows] of Object.entries(rows) as [keyof Tables, InsertObject<Tables, keyof Tables>[]][]) {
      await insertRows(trx, table, tableRows);
    }
  });
}
