import type { Generated } from 'kysely';

import type { Flag } from './columns';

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

/** Bookings with their journeys and seats, waiting-list requests, and the texts sent about them. */
export interface BookingTables {
  bookings: BookingsTable;
  booking_versions: BookingVersionsTable;
  booking_journeys: BookingJourneysTable;
  booking_seats: BookingSeatsTable;
  waitlist_requests: WaitlistRequestsTable;
  waitlist_entries: WaitlistEntriesTable;
  ticket_texts: TicketTextsTable;
}
