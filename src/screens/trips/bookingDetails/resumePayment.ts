/**
 * The payment of a booking made earlier and not yet paid, taken up again from its details: the
 * payment screen is handed the booking as loaded and, in place of the legs the booking flow built,
 * legs read back from the booking's journeys, which name the same points, date and seats.
 */
import type { AppStackParamList } from '@/app/navigation';
import { journeyList, type Booking, type Journey } from '@/api/records/booking';
import type { Leg, Legs } from '@/api/records/busDetails';

function legOf(booking: Booking, journey: Journey): Leg {
  const seats = journey.seats ?? [];
  const { isInstant } = journey;
  const point = (booked: Journey['boardingPoint']) => (booked ? { name: booked.name, time: booked.time } : null);
  return {
    id: journey.direction === 'DOWN' ? 'return' : 'onward',
    route: { direction: journey.direction },
    date: journey.journeyDetails?.date ?? '',
    isInstant,
    isSeat: !isInstant,
    fare: seats[0]?.fare ?? booking.pricing?.pricePerSeat ?? 0,
    selectedSeats: seats.flatMap((seat) => (seat.seatNumber ? [seat.seatNumber] : [])),
    passengerCount: seats.length || booking.bookingStatistics?.instantBookingCount || 1,
    boarding: point(journey.boardingPoint),
    dropping: point(journey.droppingPoint),
  };
}

export function resumedPaymentParams(booking: Booking): AppStackParamList['PaymentScreen'] {
  const legs: Legs = journeyList(booking).map((journey) => legOf(booking, journey));
  return { bookingDetails: booking, isWaitlist: false, legs, bus: booking.bus ?? {} };
}
