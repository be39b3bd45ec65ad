/** Records of the search answers, as far as the dashboard, the cards and the route stops screen read them. */

export type Identifier = string | number;

/**
 * Only the identifier and the name are certain; the other two may be absent and need a fallback
 * before display.
 */
export type CitySuggestion = {
  id: Identifier;
  name: string;
  terminal?: string;
  address?: string;
};

/**
 * One shape serves the ends of a route and the stops between them. Every field is optional, so
 * neither a key nor a sort order can be taken from a stop without a fallback.
 */
export type RouteStop = {
  _id?: Identifier;
  city?: string;
  name?: string;
  terminal?: string;
  landmark?: string;
  address?: string;
  sequence?: number;
  arrivalTime?: string;
  departureTime?: string;
  distanceFromOrigin?: number;
};

/**
 * The flags are typed unknown, so the compiler makes a reader test or narrow them before using
 * them as booleans.
 */
export type BookingStatus = {
  canBook?: unknown;
  instantBooking?: unknown;
  seatBooking?: unknown;
  status?: string;
};

export type BusRoute = {
  _id?: Identifier;
  direction?: string;
  origin?: RouteStop;
  destination?: RouteStop;
  selectedJourney?: { from?: { city?: string }; to?: { city?: string }; fare?: number };
  journey?: { departureTime?: string; arrivalTime?: string };
  routeDetails?: {
    estimatedDuration?: { hours?: number; minutes?: number };
    totalDistance?: number;
  };
  fare?: number;
  fareDetails?: { basePrice?: number };
  via?: { city?: string }[];
  bookingStatus?: BookingStatus;
  timeSlot?: number | string;
  intermediateStops?: RouteStop[];
  operatingDays?: string[];
};

export type BusSummaryBus = {
  _id?: Identifier;
  id?: Identifier;
  busName?: string;
  busNumber?: string;
  busType?: string;
  busCategory?: string;
  amenities?: string[];
  primaryImage?: string;
  searchCriteria?: { from?: string; to?: string };
};

/**
 * The bus is always there by type, but its routes may be absent, which is not the same as an empty
 * list.
 */
export type BusSummary = {
  bus: BusSummaryBus;
  routes?: BusRoute[];
  availableSeats?: number;
  tripNumber?: number | string;
};

/**
 * The fields are independent: a successful answer may still come without data.
 */
export type BusSearchAnswer = {
  success?: boolean;
  data?: BusSummary[];
  message?: string;
};
