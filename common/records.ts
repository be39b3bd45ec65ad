/**
 * Records as the backend sends them. The backend builds its answers as these types and the app
 * reads them as these types; a field that changes here breaks whichever side did not follow.
 */

/** Every refusal, whatever the route: the HTTP status says what kind, `message` is for the traveller. */
export type Failure = { success: false; message: string };

/** The signed-in traveller. The profile fields are empty texts until the first profile is saved. */
export type User = {
  _id: string;
  phone: string;
  name: string;
  email: string;
  gender: string;
  /** day/month/year, as the profile form writes it (5/3/1990) */
  dob: string;
  state: string;
  /** server path of the picture, "" when there is none */
  profileImage: string;
  isVerified: boolean;
};

/** A city (or a stand within one) offered for the From or To field; empty texts are shown as nothing. */
export type CitySuggestion = { id: string; name: string; terminal: string; address: string };

export type CitiesAnswer = { success: true; cities: CitySuggestion[] };

/** Clock times are texts of hours and minutes in 24-hour form (06:45), shown as received. */
export type RouteStop = {
  _id: string;
  city: string;
  name: string;
  terminal: string;
  landmark?: string;
  address: string;
  arrivalTime?: string;
  departureTime?: string;
};

/** A stop between the ends also tells where it lies along the route. */
export type IntermediateStop = RouteStop & { sequence: number; distanceFromOrigin: number };

export type Direction = 'UP' | 'DOWN';

export type TripState = 'SCHEDULED' | 'RUNNING' | 'COMPLETED' | 'NOT_OPERATING';

/** Whether and how a direction can be booked now; only the boolean `true` opens a kind of booking. */
export type SaleState = {
  canBook: boolean;
  /** sold as instant tickets, by passenger count without a seat map */
  instantBooking: boolean;
  /** seats still on sale on the seat map */
  seatBooking: boolean;
  status: TripState;
};

/** The stretch of a route that the search asked for. */
type SelectedJourney = { from: { city: string }; to: { city: string }; fare: number };

export type Duration = { hours: number; minutes: number };

/** One direction of a bus's trip. */
export type BusRoute = {
  direction: Direction;
  /** carried unchanged into the booking, which names the trip by it */
  timeSlot: number;
  origin: RouteStop;
  destination: RouteStop;
  intermediateStops: IntermediateStop[];
  via: { city: string }[];
  routeDetails: { estimatedDuration: Duration; totalDistance: number };
  /** rupees: the searched stretch's fare when the route serves it, else the whole run's */
  fare: number;
  fareDetails: { basePrice: number };
  operatingDays: string[];
  bookingStatus: SaleState;
  /** only on the direction that serves the searched cities */
  selectedJourney?: SelectedJourney;
  /** the searched stretch's own times and how long it takes, on the same direction */
  journey?: { departureTime: string; arrivalTime: string; duration: Duration };
};

export type Bus = {
  _id: string;
  busName: string;
  busNumber: string;
  busType: string;
  busCategory: string;
  amenities: string[];
  /** server path of the photo */
  primaryImage?: string;
  /** the cities a route search asked for; absent after a bus-name search */
  searchCriteria?: { from: string; to: string };
};

/** One result card: a trip of a bus with each of its directions. */
export type BusSummary = {
  bus: Bus;
  routes: BusRoute[];
  availableSeats: number;
  tripNumber: number;
};

export type BusSearchAnswer = { success: true; data: BusSummary[] } | Failure;
