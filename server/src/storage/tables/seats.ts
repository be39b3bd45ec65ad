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

/** The seats and instant places held and sold on each segment of a trip day, and the counts kept of them. */
export interface SeatTables {
  seat_inventory: SeatInventoryTable;
  seat_counts: SeatCountsTable;
  seat_count_days: SeatCountDaysTable;
  instant_places: InstantPlacesTable;
}
