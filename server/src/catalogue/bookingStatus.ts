import type { BookingStatus } from '../../../common/busDetails';
import type { SaleState, TripState } from '../../../common/records';
import { spanText } from './clock';

export type { SaleState };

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

function tripState(window: TripWindow, operates: boolean, now: number): TripState {
  if (!operates) return 'NOT_OPERATING';
  if (now < window.departsOrigin) return 'SCHEDULED';
  if (now < window.arrivesDestination) return 'RUNNING';
  return 'COMPLETED';
}

/**
 * Seats are sold until the bus leaves the traveller's boarding stop; instant tickets until it
 * reaches the traveller's stop.
 */
function onSale(sales: Omit<RouteSales, 'availableSeats'>, window: TripWindow, now: number) {
  return {
    seats: sales.operates && sales.seatBooking && now < window.boards,
    instant: sales.operates && sales.instantBooking && now < window.alights,
  };
}

/**
 * Whether and how a direction can be booked now. `seatBooking` turns false once seats are no
 * longer sold, so a card never offers a seat map for a bus that has left.
 */
export function saleStateOf(sales: Omit<RouteSales, 'availableSeats'>, window: TripWindow, now: number): SaleState {
  const selling = onSale(sales, window, now);
  return {
    canBook: selling.seats || selling.instant,
    instantBooking: sales.instantBooking,
    seatBooking: selling.seats,
    status: tripState(window, sales.operates, now),
  };
}

/**
 * The sale state with the banner that explains it. A trip with no seat left stays bookable: the
 * booking flow then offers its waiting list, and `availableSeats` reads 0.
 */
export function bookingStatusOf(sales: RouteSales, window: TripWindow, now: number): BookingStatus {
  const state = saleStateOf(sales, window, now);
  const selling = onSale(sales, window, now);
  const { canBook, status } = state;
  const answer: BookingStatus = {
    ...state,
    message: statusMessage(status, selling.seats, selling.instant, sales.availableSeats),
    statusBadge: { color: status === 'RUNNING' && canBook ? 'green' : canBook ? 'blue' : 'red' },
  };
  if (canBook && now < window.boards) answer.timeToDeparture = spanText(window.boards - now);
  else if (status === 'RUNNING') answer.timeRemaining = spanText(window.arrivesDestination - now);
  return answer;
}

function statusMessage(status: TripState, seatsOnSale: boolean, instantOnSale: boolean, availableSeats: number): string {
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
