import type {
  BookingPolicy,
  BusDetails,
  BusDetailsAnswer,
  BusDetailsRoute,
  FareDetails,
  FareMatrixRow,
  JourneyPoint,
  Seat,
  SeatStatus,
} from '../../../common/busDetails';
import type { Db } from '../storage/db';
import { bookingStatusOf } from './bookingStatus';
import type { CatalogueCache } from './catalogueCache';
import { addDays } from './clock';
import { jsonTemplate, lastEncoder, memoEncoder, type Hole, type JsonTemplate } from './jsonTemplate';
import { planCache } from './planCache';
import {
  presentFields,
  routeBody,
  routeSalesOf,
  stopsOfTraveller,
  tripDateOf,
  tripDayOf,
  tripWindowOf,
  type RouteOnDate,
} from './routeAnswer';
import { seatReader, tripDayKey, type SeatReader } from './seatsTaken';
import type { CatalogueSnapshot, Stretch } from './snapshot';
import type { BusRecord, FeePlanRecord, LayoutSeatRecord, PointRecord, PolicyRecord, RouteRecord } from './store';

const NOT_RUNNING = 'This bus does not run on the chosen date.';

export type BusDetailsRequest = {
  busId: string;
  date: string;
  /** the searched cities, in any letter case */
  from?: string;
  to?: string;
  /** the trip, by its number; the first trip that runs on the date when absent */
  timeSlot?: number;
};

/** `unknown` names what does not exist (the bus, or its trip); anything else is answered, as JSON. */
export type BusDetailsOutcome = { found: false; unknown: 'bus' | 'trip' } | { found: true; answer: Buffer };

const notRunning: BusDetailsAnswer = { success: false, message: NOT_RUNNING };
const NOT_RUNNING_ANSWER = Buffer.from(JSON.stringify(notRunning));

/** Read per request: the clock, and the seats taken by `tripDayKey`. */
type RenderInput = { nowMs: number; taken: Map<string, Set<string>> };

/** One trip of the bus on the date, each direction on its own trip date, the searched one with its stretch. */
type TripOnDate = { directions: RouteOnDate[]; searched?: Stretch };

function tripOnDate(snapshot: CatalogueSnapshot, trip: RouteRecord[], request: BusDetailsRequest): TripOnDate {
  const { from, to, date } = request;
  const searched = from && to ? snapshot.stretches(from, to).find((stretch) => trip.includes(stretch.route)) : undefined;
  return {
    directions: trip.map((route) =>
      route === searched?.route ? { route, tripDate: tripDateOf(searched, date), stretch: searched } : { route, tripDate: date },
    ),
    searched,
  };
}

const operates = (direction: RouteOnDate) => routeSalesOf(direction).operates;
const runs = (trip: TripOnDate) => trip.directions.some(operates);
/** The searched stretch runs on its trip date; an earlier trip that only runs the other way gives way to it. */
const servesSearch = (trip: TripOnDate) => trip.directions.some((direction) => direction.stretch && operates(direction));

/** Far enough to find a weekly run back after a way out of a few days. */
const RETURN_DAYS_AHEAD = 14;

/**
 * The directions with the way back on the first date it runs and leaves after the way out
 * arrives: a traveller can only take a return run that has not left yet, so a way out that
 * arrives after that day's run back has left is answered with the next day's run, or a later
 * one's. The way out is the searched direction, else the first "UP" one, as the app chooses it.
 */
function withReturnAfterOnward(directions: RouteOnDate[], timeZone: string): RouteOnDate[] {
  const onward =
    directions.find((direction) => direction.stretch) ??
    directions.find((direction) => direction.route.direction === 'UP') ??
    directions[0];
  if (!operates(onward)) return directions;
  const arrives = tripWindowOf(onward, timeZone).alights;
  return directions.map((direction) => {
    if (direction === onward) return direction;
    for (let days = 0; days <= RETURN_DAYS_AHEAD; days += 1) {
      const later = { ...direction, tripDate: addDays(onward.tripDate, days) };
      if (operates(later) && tripWindowOf(later, timeZone).boards > arrives) return later;
    }
    return direction;
  });
}

/** The day a traveller boards the direction: its trip date, or a later one when the traveller's stop is reached after midnight. */
function journeyDateOf(direction: RouteOnDate): string {
  return addDays(direction.tripDate, stopsOfTraveller(direction).from.departureDay ?? 0);
}

function seatAnswer(seat: LayoutSeatRecord, status: SeatStatus): Seat {
  return {
    seatNumber: seat.seatNumber,
    row: seat.row,
    column: seat.column,
    ...presentFields({ position: seat.position }),
    seatType: seat.seatType,
    deck: seat.deck,
    isAvailable: status === 'available',
    isBlocked: status === 'blocked',
    status,
  };
}

function pointAnswer(route: RouteRecord, point: PointRecord, timeField: 'pickupTime' | 'dropTime'): JourneyPoint {
  const stop = route.stops.find((candidate) => candidate.sequence === point.stopSequence);
  return {
    _id: point.id,
    name: point.name,
    // A pick-up place is a stand of its own, not the terminal of the stop it serves.
    terminal: point.name,
    city: stop?.city ?? '',
    address: point.address,
    ...presentFields({ landmark: point.landmark }),
    [timeField]: point.time,
  };
}

/**
 * Fares between the route's points, by the ids the points carry: "origin", "destination", the
 * stops' own and the pick-up and drop-off points'. A point is named as the screens name a stop
 * (its terminal) or a pick-up point (its own name).
 */
function fareMatrixOf(route: RouteRecord): FareMatrixRow[] {
  const origin = route.stops[0];
  const destination = route.stops[route.stops.length - 1];
  const points = [
    { id: 'origin', name: origin.terminal },
    ...route.stops.slice(1, -1).map((stop) => ({ id: stop.id, name: stop.terminal })),
    { id: 'destination', name: destination.terminal },
    ...[...route.boardingPoints, ...route.droppingPoints].map((point) => ({ id: point.id, name: point.name })),
  ];
  return points.flatMap((from) => {
    const toCells = points.flatMap((to) => {
      const price = route.fares.get(`${from.id}>${to.id}`);
      return price === undefined ? [] : [{ toId: to.id, toName: to.name, price }];
    });
    return toCells.length === 0 ? [] : [{ fromId: from.id, fromName: from.name, toCells }];
  });
}

/**
 * A seat that may be sold: its two answers are encoded once, and each request picks one. A seat
 * kept off sale is blocked whatever is taken, so it is no hole.
 */
function seatHole(seat: LayoutSeatRecord, takenOn: (input: RenderInput) => Set<string>, hole: Hole<RenderInput>): Seat {
  const free = seatAnswer(seat, 'available');
  const sold = seatAnswer(seat, 'booked');
  return hole(
    (input) => (takenOn(input).has(seat.seatNumber) ? sold : free),
    memoEncoder((answer) => answer.status),
  );
}

function routeAnswer(direction: RouteOnDate, layoutSeats: LayoutSeatRecord[], hole: Hole<RenderInput>, timeZone: string): BusDetailsRoute {
  const { route } = direction;
  const day = tripDayKey(tripDayOf(direction));
  const takenOn = ({ taken }: RenderInput) => taken.get(day)!;
  const onSale = layoutSeats.filter((seat) => !route.blockedSeats.has(seat.seatNumber));
  const sales = routeSalesOf(direction);
  const window = tripWindowOf(direction, timeZone);
  return {
    ...routeBody(direction),
    routeId: route.id,
    journeyDate: journeyDateOf(direction),
    additionalBoardingPoints: route.boardingPoints.map((point) => pointAnswer(route, point, 'pickupTime')),
    additionalDroppingPoints: route.droppingPoints.map((point) => pointAnswer(route, point, 'dropTime')),
    fareMatrix: fareMatrixOf(route),
    seats: layoutSeats.map((seat) =>
      route.blockedSeats.has(seat.seatNumber) ? seatAnswer(seat, 'blocked') : seatHole(seat, takenOn, hole),
    ),
    bookingStatus: hole((input) => {
      const taken = takenOn(input);
      const availableSeats = onSale.reduce((count, seat) => count + (taken.has(seat.seatNumber) ? 0 : 1), 0);
      return bookingStatusOf({ ...sales, availableSeats }, window, input.nowMs);
    }, lastEncoder()),
  };
}

/** The fee plan as the bus details send it, and as the bill is worked out from it. */
export function fareDetailsOf(plan: FeePlanRecord): FareDetails {
  return {
    platformFeeConfig: {
      type: plan.type,
      percentage: plan.percentage,
      ...(plan.fixedAmount === null ? {} : { fixedAmount: plan.fixedAmount }),
      applicableOn: plan.applicableOn,
      minAmount: plan.minAmount,
      maxAmount: plan.maxAmount,
    },
    platformFeePercentage: plan.percentage,
    cgstPercentage: plan.cgstPercentage,
    sgstPercentage: plan.sgstPercentage,
    igstPercentage: plan.igstPercentage,
  };
}

/** The policy's texts; its refund tiers go with the bookings made under it. */
function policyAnswer(policy: PolicyRecord | undefined): BookingPolicy[] {
  if (!policy) return [];
  const { refundTiers: _tiers, ...texts } = policy;
  return [presentFields(texts)];
}

function busAnswer(bus: BusRecord, snapshot: CatalogueSnapshot, searched: Stretch | undefined, routes: BusDetailsRoute[]): BusDetails {
  const layout = snapshot.layouts.get(bus.layoutId);
  return {
    _id: bus.id,
    busName: bus.name,
    busNumber: bus.busNumber,
    busType: bus.busType,
    busCategory: bus.category,
    ...presentFields({ busClass: bus.busClass }),
    totalSeats: bus.seats,
    amenities: bus.amenities,
    videos: bus.videos,
    images: bus.images,
    ...(searched ? { searchCriteria: { from: searched.from.city, to: searched.to.city } } : {}),
    isWomenOnly: bus.womenOnly,
    seatConfiguration: { busType: layout?.configuration ?? '' },
    seats: (layout?.seats ?? []).map((seat) => seatAnswer(seat, 'available')),
    fareDetails: fareDetailsOf(snapshot.feePlans.get(bus.feePlanId)!),
    routes,
  };
}

/** The answer of a bus that runs, ready to send less the seats taken and the booking states. */
type DetailsPlan = { template: JsonTemplate<RenderInput>; readTaken: SeatReader };

type Planned = { found: false; unknown: 'bus' | 'trip' } | { found: true; plan?: DetailsPlan };

function planDetails(db: Db, snapshot: CatalogueSnapshot, bus: BusRecord, request: BusDetailsRequest): Planned {
  const trips = snapshot.tripsOfBus(bus.id).filter((trip) => request.timeSlot === undefined || trip[0].tripNumber === request.timeSlot);
  if (trips.length === 0) return { found: false, unknown: request.timeSlot === undefined ? 'bus' : 'trip' };
  const onDate = trips.map((trip) => tripOnDate(snapshot, trip, request));
  const chosen = onDate.find(servesSearch) ?? onDate.find(runs);
  if (!chosen) return { found: true };

  const directions = withReturnAfterOnward(chosen.directions, snapshot.timeZone);
  const layoutSeats = snapshot.layouts.get(bus.layoutId)?.seats ?? [];
  const template = jsonTemplate<RenderInput>(
    (hole): BusDetailsAnswer => ({
      success: true,
      bus: busAnswer(
        bus,
        snapshot,
        chosen.searched,
        directions.map((direction) => routeAnswer(direction, layoutSeats, hole, snapshot.timeZone)),
      ),
      bookingPolicy: policyAnswer(bus.policyId === null ? undefined : snapshot.policies.get(bus.policyId)),
    }),
  );
  return { found: true, plan: { template, readTaken: seatReader(db, directions.map(tripDayOf)) } };
}

/**
 * What a plan depends on. The searched cities count only through the stretches of this bus that
 * they name, so cities it does not serve, in whatever spelling, share the plan of none.
 */
function planKey(snapshot: CatalogueSnapshot, request: BusDetailsRequest): string {
  const { busId, date, from, to, timeSlot } = request;
  const stretches = from && to ? snapshot.stretches(from, to).filter((stretch) => stretch.route.busId === busId) : [];
  const served = stretches.map((stretch) => `${stretch.route.id}:${stretch.from.sequence}-${stretch.to.sequence}`);
  return JSON.stringify([busId, date, timeSlot ?? null, ...served]);
}

/** Plans kept per process; a plan is a few dozen kilobytes. */
const MAX_PLANS = 256;

/**
 * One bus on one journey date, for the booking flow: the trip asked for (or the first that runs
 * on the date) with both its directions, the way back on the first run that leaves after the way
 * out arrives, each with the day it is boarded, its points, fares between points, and the
 * seat map of its trip date, a seat counting as taken when it is sold or held over a stretch that
 * overlaps the traveller's (the searched stretch on the direction that serves it, else the whole run).
 *
 * All of it but the seats taken and the booking states is planned on the first request for the
 * bus, date, trip and stretch; every request still reads the seats taken, in one query, and judges
 * the booking states by the clock.
 */
export function createBusDetails(db: Db, loadSnapshot: CatalogueCache) {
  const plans = planCache<DetailsPlan>(MAX_PLANS);
  return async function busDetails(request: BusDetailsRequest, now: Date): Promise<BusDetailsOutcome> {
    const snapshot = await loadSnapshot();
    const bus = snapshot.buses.get(request.busId);
    if (!bus) return { found: false, unknown: 'bus' };
    const key = planKey(snapshot, request);
    let plan = plans.get(key);
    if (!plan) {
      const planned = planDetails(db, snapshot, bus, request);
      if (!planned.found) return planned;
      // A date the bus does not run is cheap to answer again, and so never pushes real plans out.
      if (!planned.plan) return { found: true, answer: NOT_RUNNING_ANSWER };
      plan = planned.plan;
      plans.set(key, plan);
    }
    const nowMs = now.getTime();
    return { found: true, answer: plan.template.render({ nowMs, taken: await plan.readTaken(nowMs) }) };
  };
}
