import type { Generated } from 'kysely';

import type { Flag } from './columns';

export interface CitiesTable {
  id: string;
  name: string;
  state: string;
}

export interface TerminalsTable {
  id: string;
  city_id: string;
  name: string;
  landmark: string | null;
  address: string;
}

export interface BookingPoliciesTable {
  id: string;
  cancellation_policy: string | null;
  refund_policy: string | null;
  child_ticket_policy: string | null;
  id_proof_requirement: string | null;
  /** JSON of the refund tiers `cancellation_policy` states; null when it states none */
  refund_tiers: string | null;
}

export interface FeePlansTable {
  id: string;
  platform_fee_type: 'percentage' | 'fixed';
  platform_fee_percentage: Generated<number>;
  platform_fee_fixed: number | null;
  applicable_on: 'per_booking' | 'per_person';
  min_amount: number | null;
  max_amount: number | null;
  cgst_percentage: Generated<number>;
  sgst_percentage: Generated<number>;
  igst_percentage: Generated<number>;
}

export interface SeatLayoutsTable {
  id: string;
  configuration: string;
}

export interface LayoutSeatsTable {
  layout_id: string;
  seat_number: string;
  deck: 'lower' | 'upper';
  seat_row: number;
  seat_column: number;
  position: 'back' | null;
  seat_type: 'seater' | 'sleeper';
}

export interface BusesTable {
  id: string;
  bus_number: string;
  name: string;
  bus_type: 'AC' | 'Non-AC';
  category: string;
  bus_class: string | null;
  women_only: Generated<Flag>;
  layout_id: string;
  fee_plan_id: string;
  policy_id: string | null;
  /** travellers an instant ticket may carry beyond the seats */
  standing_places: Generated<number>;
}

export interface BusAmenitiesTable {
  bus_id: string;
  position: number;
  name: string;
}

export interface BusMediaTable {
  bus_id: string;
  kind: 'image' | 'video';
  position: number;
  path: string;
}

export interface RoutesTable {
  id: string;
  bus_id: string;
  trip_number: number;
  direction: 'UP' | 'DOWN';
  base_fare: number;
  instant_booking: Flag;
  seat_booking: Flag;
}

export interface RouteStopsTable {
  id: string;
  route_id: string;
  sequence: number;
  terminal_id: string;
  distance_from_origin: number;
  arrival_time: string | null;
  arrival_day: number | null;
  departure_time: string | null;
  departure_day: number | null;
}

export interface RouteDaysTable {
  route_id: string;
  weekday: number;
}

export interface RoutePointsTable {
  id: string;
  route_id: string;
  kind: 'boarding' | 'dropping';
  position: number;
  stop_sequence: number;
  name: string;
  landmark: string | null;
  address: string;
  point_time: string;
  point_day: number;
}

export interface RouteFaresTable {
  route_id: string;
  from_point_id: string;
  to_point_id: string;
  price: number;
}

export interface RouteBlockedSeatsTable {
  route_id: string;
  seat_number: string;
  reason: string;
}

export interface CitySuggestionsView {
  id: string;
  name: string;
  terminal: string;
  address: string;
  name_words: string;
  terminal_words: string;
}

/** The network on sale: cities and their terminals, buses with their layouts, fees and policies, and their routes. */
export interface CatalogueTables {
  cities: CitiesTable;
  terminals: TerminalsTable;
  booking_policies: BookingPoliciesTable;
  fee_plans: FeePlansTable;
  seat_layouts: SeatLayoutsTable;
  layout_seats: LayoutSeatsTable;
  buses: BusesTable;
  bus_amenities: BusAmenitiesTable;
  bus_media: BusMediaTable;
  routes: RoutesTable;
  route_stops: RouteStopsTable;
  route_days: RouteDaysTable;
  route_points: RoutePointsTable;
  route_fares: RouteFaresTable;
  route_blocked_seats: RouteBlockedSeatsTable;
  city_suggestions: CitySuggestionsView;
}
