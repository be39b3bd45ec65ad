/**
 * One bus on one journey date, as the backend sends it: both directions with their stops,
 * boarding and dropping points, fares between points, the seat map with the date's availability,
 * and whether each direction can be booked now.
 */
import type { BusRoute, Failure, SaleState } from './records';

/**
 * A place to board or leave the bus. Points made from a route's stops carry the stop's fields
 * and a `type`; the route's additional points carry their time in `pickupTime` (boarding) or
 * `dropTime` (dropping). Each reader chooses its own fallbacks for the name and the time.
 */
export type JourneyPoint = {
  _id: string;
  type?: 'origin' | 'intermediate' | 'destination';
  name?: string;
  city?: string;
  terminal?: string;
  landmark?: string;
  address?: string;
  time?: string;
  pickupTime?: string;
  dropTime?: string;
  departureTime?: string;
  arrivalTime?: string;
  sequence?: number;
};

/** The price per seat from one point to another; 0 or less means no fare is set. */
export type FareCell = { toId: string; toName: string; price: number };

/** Fares from one point, the points named by `_id`: "origin", "destination" or a stop's or point's own. */
export type FareMatrixRow = { fromId: string; fromName: string; toCells: (FareCell | null)[] };

export type Deck = 'lower' | 'upper';

export type SeatStatus = 'available' | 'booked' | 'blocked';

export type Seat = {
  seatNumber: string;
  /** rows run from the driver's cabin backwards; an upper deck continues the lower deck's rows */
  row: number;
  /** counted from 1 at the left */
  column: number;
  /** the back row, drawn across the bus without an aisle */
  position?: 'back';
  /** "sleeper" (in any letter case) is a berth; anything else a seat */
  seatType: string;
  deck?: Deck;
  /** only `true` marks the seat free */
  isAvailable: boolean;
  isBlocked: boolean;
  status: SeatStatus;
};

/** The banner that explains a direction's sale state. */
export type BookingStatus = SaleState & {
  message: string;
  statusBadge: { color: 'green' | 'blue' | 'red' };
  timeToDeparture?: string;
  timeRemaining?: string;
};

/** A direction of the bus with what booking it needs. */
export type BusDetailsRoute = Omit<BusRoute, 'bookingStatus'> & {
  routeId: string;
  /**
   * year-month-day the traveller boards this direction: the date asked for on the way out; the
   * first day whose run leaves after the way out arrives on the way back
   */
  journeyDate: string;
  additionalBoardingPoints: JourneyPoint[];
  additionalDroppingPoints: JourneyPoint[];
  fareMatrix: FareMatrixRow[];
  seats: Seat[];
  bookingStatus: BookingStatus;
};

export type PlatformFeeConfig = {
  type: 'percentage' | 'fixed';
  percentage?: number;
  fixedAmount?: number;
  /** "per_person": the fixed amount is charged once per passenger */
  applicableOn: 'per_booking' | 'per_person';
  minAmount: number | null;
  maxAmount: number | null;
};

export type FareDetails = {
  platformFeeConfig?: PlatformFeeConfig;
  platformFeePercentage: number;
  cgstPercentage: number;
  sgstPercentage: number;
  igstPercentage: number;
};

export type BusDetails = {
  _id: string;
  busName: string;
  busNumber: string;
  busType: string;
  busCategory: string;
  busClass?: string;
  totalSeats: number;
  amenities: string[];
  /** server paths, or whole addresses when they begin with "http" */
  videos: string[];
  images: string[];
  searchCriteria?: { from: string; to: string };
  /** a bus for women only: every traveller must be a woman */
  isWomenOnly: boolean;
  /** seat columns left and right of the aisle, e.g. "2*1" */
  seatConfiguration: { busType: string };
  seats: Seat[];
  fareDetails: FareDetails;
  routes: BusDetailsRoute[];
};

export type BookingPolicy = {
  cancellationPolicy?: string;
  refundPolicy?: string;
  childTicketPolicy?: string;
  idProofRequirement?: string;
};

export type BusDetailsAnswer = { success: true; bus: BusDetails; bookingPolicy: BookingPolicy[] } | Failure;

/** What the route choice reads of a route, so that search results and bus details share it. */
type ChoosableRoute = { direction?: string; origin?: { city?: string }; selectedJourney?: { from?: { city?: string } } };

function leavesFrom(route: ChoosableRoute, key: string): boolean {
  const cities = [route.selectedJourney?.from?.city, route.origin?.city];
  return cities.some((city) => typeof city === 'string' && city.toLowerCase().includes(key));
}

/**
 * The onward route leaves from the key's city (a lower-cased city name; it only has to be
 * contained, so a first word finds the whole name); else the first "UP" route, else the first.
 * The return route is the first going the other way, and there may be none.
 */
export function chooseRoutes<Route extends ChoosableRoute>(
  routes: readonly Route[] | undefined,
  key: string,
): { onward?: Route; returnRoute?: Route } {
  const all = routes ?? [];
  const matched = key ? all.find((route) => leavesFrom(route, key)) : undefined;
  const onward = matched ?? all.find((route) => route.direction === 'UP') ?? all[0];
  if (!onward) return {};
  return { onward, returnRoute: all.find((route) => route.direction !== onward.direction) };
}

export type MediaItem = { kind: 'video' | 'image'; uri: string };

/**
 * A bus's videos, then its images, each in its own order. A whole address ("http…") is used as
 * it is; a server path is appended to the server root as it stands, with no separator added.
 */
export function mediaItems(bus: { videos?: readonly string[]; images?: readonly string[] }, serverRoot: string): MediaItem[] {
  const uri = (path: string) => (path.startsWith('http') ? path : serverRoot + path);
  return [
    ...(bus.videos ?? []).map((path): MediaItem => ({ kind: 'video', uri: uri(path) })),
    ...(bus.images ?? []).map((path): MediaItem => ({ kind: 'image', uri: uri(path) })),
  ];
}
