import type { Generated } from 'kysely';

import type { PassengerGender } from '../../../../common/lists';

/**
 * The tables as queries see them. Times are milliseconds since the epoch; flags are 0 or 1 on
 * both engines, so rows written by either read the same.
 */

export type Flag = 0 | 1;

export interface SchemaMigrationsTable {
  version: number;
  name: string;
  applied_at: string;
}

export interface UsersTable {
  id: string;
  phone: string;
  name: Generated<string>;
  email: Generated<string>;
  gender: Generated<string>;
  dob: Generated<string>;
  state: Generated<string>;
  profile_image: Generated<string>;
  is_verified: Generated<Flag>;
  created_at: number;
  updated_at: number;
}

export interface SessionsTable {
  token_hash: string;
  user_id: string;
  created_at: number;
  expires_at: number;
}

export interface OtpCodesTable {
  phone: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  failed_attempts: Generated<number>;
  locked: Generated<Flag>;
}

export interface OtpSendsTable {
  id: Generated<number>;
  phone: string;
  sent_at: number;
}

export interface RequestCountsTable {
  key: string;
  window_start: number;
  window_end: number;
  count: number;
}

/** A picture file no row names any more, still to be deleted from the upload folder. */
export interface PictureRemovalsTable {
  path: string;
  queued_at: number;
}

export interface ServerSettingsTable {
  key: string;
  value: string;
}

export interface TermsTable {
  id: number;
  content: string;
  updated_at: number;
}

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

/** One seat on one segment (the stretch from stop `segment` to the next) of a trip date. */
export interface SeatInventoryTable {
  route_id: string;
  trip_date: string;
  seat_number: string;
  segment: number;
  /** the booking that holds or bought it; null on rows from before bookings */
  booking_id: string | null;
  status: 'held' | 'booked';
  held_until: number | null;
}

/**
 * The seats taken on one stretch of a trip day, from stop `from_sequence` to stop `to_sequence`,
 * counted from the inventory by triggers (a seat on several segments of the stretch once): booked,
 * or held, whether or not the hold has ended.
 */
export interface SeatCountsTable {
  route_id: string;
  trip_date: string;
  from_sequence: number;
  to_sequence: number;
  seats: number;
}

/** A trip day with inventory rows; `seat_counts` holds the day's seats only while its earliest hold has not ended. */
export interface SeatCountDaysTable {
  route_id: string;
  trip_date: string;
  /** never later than the end of the day's earliest hold; null when it holds none */
  earliest_hold_end: number | null;
}

/** One numbered place of an instant ticket on one segment of a trip date, as `SeatInventoryTable` holds seats. */
export interface InstantPlacesTable {
  route_id: string;
  trip_date: string;
  place: number;
  segment: number;
  booking_id: string;
  status: 'held' | 'booked';
  held_until: number | null;
}

export interface CouponsTable {
  code: string;
  type: 'Percentage' | 'Fixed';
  discount_percentage: number | null;
  max_discount: number | null;
  value: number | null;
  description: string;
  min_amount: number;
  valid_until: number;
  /** how often one traveller may use it; null for no limit */
  uses_per_traveller: Generated<number | null>;
  /** only for a traveller who has no paid booking yet */
  first_booking_only: Generated<Flag>;
}

/** One paid booking's use of a coupon, numbered per coupon and traveller from 1. */
export interface CouponUsesTable {
  coupon_code: string;
  user_id: string;
  use_number: number;
  booking_id: string;
  used_at: number;
}

export interface OffersTable {
  id: string;
  title: string;
  description: string;
  coupon_code: string;
  /** Place in the dashboard's strip, lowest first. */
  position: number;
  /** Shown from this moment on; never while null. */
  published_at: number | null;
}

export interface BookingsTable {
  id: string;
  /** null once the traveller's account is deleted: the booking stays in the books */
  user_id: string | null;
  bus_id: string;
  trip_type: 'oneWay' | 'roundTrip';
  status: 'pending' | 'confirmed';
  base_amount: number;
  platform_fee: number;
  cgst: number;
  sgst: number;
  igst: number;
  coupon_code: string | null;
  discount_amount: number;
  contact_email: string;
  contact_phone: string;
  held_until: number;
  created_at: number;
  paid_amount: number | null;
  paid_at: number | null;
  /**
   * the cancellation policy shown when the booking was made, and (JSON) the refund tiers it
   * states; without tiers, the rule the booking details state for a bus that names no policy
   */
  cancellation_policy: string | null;
  refund_tiers: string | null;
  /** when a newer booking of the same traveller took over its hold; null unless replaced */
  replaced_at: number | null;
}

/** The places of one direction of a booking or a waiting-list request. */
export interface StretchColumns {
  leg: 0 | 1;
  route_id: string;
  trip_date: string;
  journey_date: string;
  from_sequence: number;
  to_sequence: number;
  boarding_point_id: string;
  dropping_point_id: string;
}

/**
 * Moved on by triggers with every change of the booking, its journeys, seats and refunds: a
 * record encoded at one version is the record for as long as the version stays.
 */
export interface BookingVersionsTable {
  booking_id: string;
  version: number;
}

export interface BookingJourneysTable extends StretchColumns {
  id: string;
  booking_id: string;
  boarding_name: string;
  boarding_time: string;
  dropping_name: string;
  dropping_time: string;
  is_instant: Flag;
  fare_per_seat: number;
  pnr: string | null;
}

export interface BookingSeatsTable {
  journey_id: string;
  position: number;
  seat_number: string | null;
  passenger_name: string;
  passenger_age: number | null;
  passenger_gender: string | null;
  /** set once the seat is cancelled, with what its traveller gets back */
  cancelled_at: number | null;
  refund_amount: number | null;
}

export interface WaitlistRequestsTable {
  id: string;
  /** null once the traveller's account is deleted */
  user_id: string | null;
  bus_id: string;
  trip_type: 'oneWay' | 'roundTrip';
  base_amount: number;
  platform_fee: number;
  cgst: number;
  sgst: number;
  igst: number;
  contact_name: string;
  contact_email: string;
  contact_phone: string;
  prepay_until: number;
  created_at: number;
  paid_at: number | null;
  /** as a booking's: the policy shown when the traveller joined the waiting list */
  cancellation_policy: string | null;
  refund_tiers: string | null;
}

export interface WaitlistEntriesTable extends StretchColumns {
  id: string;
  request_id: string;
  seat_count: number;
  queue_position: number;
  amount: number;
  /** the booking made for the entry once cancelled seats could carry it */
  promoted_booking_id: string | null;
  /** when the traveller left the queue, the prepayment refunded */
  cancelled_at: number | null;
}

export interface PaymentOrdersTable {
  id: string;
  /** null once the traveller's account is deleted */
  user_id: string | null;
  booking_id: string | null;
  waitlist_request_id: string | null;
  amount_paise: number;
  currency: string;
  created_at: number;
  payment_id: string | null;
  verified_at: number | null;
}

export type RefundReason =
  | 'seats-resold'
  | 'already-paid'
  | 'order-already-paid'
  | 'amount-changed'
  | 'coupon-refused'
  | 'bus-full'
  | 'account-deleted'
  | 'waitlist-cancelled';

/** A payment the gateway took that is to go back, owed until the gateway confirms it. */
export interface RefundsTable {
  payment_id: string;
  order_id: string;
  user_id: string | null;
  booking_id: string | null;
  waitlist_request_id: string | null;
  amount_paise: number;
  reason: RefundReason;
  created_at: number;
  /** when a process last asked the gateway for it */
  attempted_at: number;
  refunded_at: number | null;
  gateway_refund_id: string | null;
}

/** A traveller an account keeps to fill a passenger form with; once per account by name, age and gender. */
export interface SavedTravellersTable {
  id: string;
  user_id: string;
  name: string;
  age: number;
  gender: PassengerGender;
  created_at: number;
}

/** A text to a traveller's phone about a booking, queued with what it tells and sent after the commit. */
export interface TicketTextsTable {
  /** what the text is about: a journey's ticket, or one cancellation of its seats */
  id: string;
  user_id: string;
  booking_id: string;
  phone: string;
  body: string;
  queued_at: number;
  /** when it may be tried next; while a process is sending it, past that try */
  due_at: number;
  /** tries taken so far, the one under way included */
  attempts: Generated<number>;
  sent_at: number | null;
  /** when the last try allowed failed; it is not tried again */
  failed_at: number | null;
}

export interface CitySuggestionsView {
  id: string;
  name: string;
  terminal: string;
  address: string;
  name_words: string;
  terminal_words: string;
}

export interface Tables {
  schema_migrations: SchemaMigrationsTable;
  users: UsersTable;
  sessions: SessionsTable;
  otp_codes: OtpCodesTable;
  otp_sends: OtpSendsTable;
  request_counts: RequestCountsTable;
  picture_removals: PictureRemovalsTable;
  server_settings: ServerSettingsTable;
  terms: TermsTable;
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
  seat_inventory: SeatInventoryTable;
  seat_counts: SeatCountsTable;
  seat_count_days: SeatCountDaysTable;
  instant_places: InstantPlacesTable;
  coupons: CouponsTable;
  coupon_uses: CouponUsesTable;
  offers: OffersTable;
  bookings: BookingsTable;
  booking_journeys: BookingJourneysTable;
  booking_versions: BookingVersionsTable;
  booking_seats: BookingSeatsTable;
  waitlist_requests: WaitlistRequestsTable;
  waitlist_entries: WaitlistEntriesTable;
  payment_orders: PaymentOrdersTable;
  refunds: RefundsTable;
  saved_travellers: SavedTravellersTable;
  ticket_texts: TicketTextsTable;
  city_suggestions: CitySuggestionsView;
}
