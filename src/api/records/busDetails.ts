/**
 * One bus on one journey date as the booking flow reads it, and the legs the flow makes of its
 * routes. The bus and each route are named by one id each, and of the booking policies only the
 * one that counts is kept. Everything else passes as it came: any field may be missing, and the
 * screens keep their own fallbacks for that.
 */
import type {
  BookingPolicy as BookingPolicyRecord,
  BusDetails as BusDetailsRecord,
  BusDetailsRoute as BusDetailsRouteRecord,
  FareCell as FareCellRecord,
  FareDetails as FareDetailsRecord,
  FareMatrixRow as FareMatrixRowRecord,
  JourneyPoint as JourneyPointRecord,
  Seat as SeatRecord,
} from '../../../common/busDetails';
import type { Received } from './received';
import { objectOf } from './record';

export type JourneyPoint = Received<JourneyPointRecord>;

export type Seat = Received<SeatRecord>;

export type FareCell = Received<FareCellRecord>;

export type FareMatrixRow = Received<FareMatrixRowRecord>;

export type FareDetails = Received<FareDetailsRecord>;

export type BookingPolicy = Received<BookingPolicyRecord>;

export type BusDetailsRoute = Omit<Received<BusDetailsRouteRecord>, 'routeId'> & {
  /** `routeId`, else `id`, else `_id`: the booking request names the route by it */
  routeId?: string;
};

export type BusDetails = Omit<Received<BusDetailsRecord>, '_id' | 'routes'> & {
  /** `_id`, else `id`: the booking request names the bus by it */
  id?: string;
  /**
   * `_id` alone: the address of a screen of the booking flow names the bus only by the id the
   * backend gives it, so a bus known by `id` alone has no bus in its address, as it never had.
   */
  addressId?: string;
  routes?: BusDetailsRoute[];
};

/** The bus with the policy that counts, or a refusal in the backend's words when it gave some. */
export type BusDetailsAnswer = { kind: 'found'; bus: BusDetails; policy?: BookingPolicy } | { kind: 'refused'; message?: string };

type Identified = { routeId?: string; id?: string; _id?: string };

export function readBusDetailsRoute(value: unknown): BusDetailsRoute {
  const { routeId, id, _id, ...fields } = objectOf(value) as Omit<Received<BusDetailsRouteRecord>, 'routeId'> & Identified;
  return { ...fields, routeId: routeId || id || _id };
}

export function readBusDetails(value: unknown): BusDetails {
  const { _id, id, routes, ...fields } = objectOf(value) as Omit<Received<BusDetailsRecord>, 'routes'> & {
    id?: string;
    routes?: unknown;
  };
  return {
    ...fields,
    id: _id || id,
    addressId: _id,
    ...(Array.isArray(routes) ? { routes: routes.map(readBusDetailsRoute) } : {}),
  };
}

/**
 * The policies come as a list, of which only the first counts, or as a single record; a missing
 * value is an empty list, which holds none. Anything else that is there is taken as the object it
 * stands for, as the policy card has always read it: a text is its characters, naming no policy.
 */
export function readBookingPolicy(value: unknown): BookingPolicy | undefined {
  const policy: unknown = Array.isArray(value) ? value[0] : value;
  return policy ? (Object(policy) as BookingPolicy) : undefined;
}

/** Only `success` true finds the bus; an answer that names none finds a bus of no fields. */
export function readBusDetailsAnswer(answer: unknown): BusDetailsAnswer {
  const received = objectOf(answer) as { success?: unknown; message?: string; bus?: unknown; bookingPolicy?: unknown };
  if (received.success !== true) return { kind: 'refused', message: received.message };
  return { kind: 'found', bus: readBusDetails(received.bus), policy: readBookingPolicy(received.bookingPolicy) };
}

// ---------------------------------------------------------------------------------------------
// The legs the booking flow makes of a bus's routes.

type LegId = 'onward' | 'return';

/**
 * One direction of the journey as it travels through the booking flow. Each screen fills in its
 * own fields on a copy: a leg is never changed once made (see `replaceLeg`).
 */
export type Leg = Readonly<{
  id: LegId;
  route: BusDetailsRoute;
  /** the route's time slot, else the one the result card passed on */
  timeSlot?: number | string;
  /** the searched cities, on the onward leg only */
  searchOrigin?: string;
  searchDestination?: string;
  /** year-month-day the leg is boarded: the return leg's is its route's, after the onward arrival */
  date: string;
  isInstant: boolean;
  isSeat: boolean;
  /** the route's fare before points are chosen, and where the fare matrix has no price */
  fare: number;
  selectedSeats: readonly string[];
  seatsObjects?: readonly Seat[];
  passengerCount: number;
  isWaitlist?: boolean;
  boarding: JourneyPoint | null;
  dropping: JourneyPoint | null;
  farePerSeat?: number;
  totalFare?: number;
}>;

export type Legs = readonly Leg[];

/** A new list in which the leg at `index` is replaced by a copy carrying `changes`. */
export function replaceLeg(legs: Legs, index: number, changes: Partial<Omit<Leg, 'id' | 'route'>>): Legs {
  return legs.map((leg, at) => (at === index ? { ...leg, ...changes } : leg));
}
