import { spanText } from './clock';

export type TripState = 'SCHEDULED' | 'RUNNING' | 'COMPLETED' | 'NOT_OPERATING';

/** Instants (ms) of one trip on one date: the whole run and the traveller's stretch of it. */
export type TripWindow = {
  departsOrigin: number;
  arrivesDestination: number;
  boards: number;
  alights: number;
};

export type RouteSales = {
  /** the direction runs on the trip's date */
  operates: boolean;
  /** sold as instant tickets, by passenger count while the bus runs */
  instantBooking: boolean;
  /** sold seat by seat on the seat map */
  seatBooking: boolean;
  availableSeats: number;
};

export type BookingStatus = {
  canBook: boolean;
  instantBooking: boolean;
  seatBooking: boolean;
  status: TripState;
  message: string;
  statusBadge: { color: 'green' | 'blue' | 'red' };
  timeToDeparture?: string;
  timeRemaining?: string;
};

export function tripState(window: TripWindow, operates: boolean, now: number): TripState {
  if (!operates) return 'NOT_OPERATING';
  if (now < window.departsOrigin) return 'SCHEDULED';
  if (now < window.arrivesDestination) return 'RUNNING';
  return 'COMPLETED';
}

/**
 * Whether and how a direction can be booked now.
 *
 * Seats are sold until the bus leaves the traveller's boarding stop; instant tickets until it
 * reaches the traveller's stop. A trip with no seat left stays bookable: the booking flow then
 * offers its waiting list, and `availableSeats` reads 0. `seatBooking` turns false once seats
 * are no longer sold, so a card never offers a seat map for a bus that has left.
 */
export function bookingStatusOf(sales: RouteSales, window: TripWindow, now: number): BookingStatus {
  const status = tripState(window, sales.operates, now);
  const seatsOnSale = sales.operates && sales.seatBooking && now < window.boards;
  const instantOnSale = sales.operates && sales.instantBooking && now < window.alights;
  const canBook = seatsOnSale || instantOnSale;
  const answer: BookingStatus = {
    canBook,
    instantBooking: sales.instantBooking,
    seatBooking: seatsOnSale,
    status,
    message: statusMessage(status, seatsOnSale, instantOnSale, sales.availableSeats),
    statusBadge: { color: status === 'RUNNING' && canBook ? 'green' : canBook ? 'blue' : 'red' },
  };
  if (canBook && now < window.boards) answer.timeToDeparture = spanText(window.boards - now);
  else if (status === 'RUNNING') answer.timeRemaining = spanText(window.arrivesDestination - now);
  return answer;
}

function statusMessage(
  status: TripState,
  seatsOnSale: boolean,
  instantOnSale: boolean,
  availableSeats: number,
): string {
  switch (status) {
    case 'NOT_OPERATING':
      return 'Does not run on this day';
    case 'COMPLETED':
      return 'This trip has reached its destination';
    case 'RUNNING':
      if (instantOnSale) return 'Running now: instant tickets on sale';
      if (seatsOnSale) return 'Running now: seats on sale until it reaches your stop';
      return 'Bus has departed';
    case 'SCHEDULED':
      if (seatsOnSale && availableSeats === 0) return 'Fully booked: waiting list open';
      return seatsOnSale || instantOnSale ? 'Booking open' : 'Booking closed';
  }
}
