import { useEffect, useState } from 'react';

import { getBookingDetails } from '../../api/bookings';
import { journeyList, type ReceivedBooking, type ReceivedJourney } from './bookingRecords';
import { LOAD_FAILED, NO_BOOKING_ID, bookingFromAnswer } from './bookingDetails';

export type BookingDetailsState = {
  booking: ReceivedBooking | null;
  journeys: ReceivedJourney[];
  loading: boolean;
  error: string | null;
};

type Loaded = { bookingId: string; booking: ReceivedBooking | null; journeys: ReceivedJourney[]; error: string | null };

/**
 * The booking named by `bookingId`, loaded when the screen opens and again only when the id
 * changes: coming back to the screen does not reload it. What was loaded remembers its id, so
 * the load is running exactly while that id is not the one asked for, and an answer for an id
 * no longer shown is dropped rather than overwriting the booking asked for after it.
 */
export function useBookingDetails(bookingId: string | undefined): BookingDetailsState {
  const [loaded, setLoaded] = useState<Loaded | null>(null);

  useEffect(() => {
    if (!bookingId) return;
    let current = true;
    getBookingDetails(bookingId).then(
      (answer) => {
        if (!current) return;
        const booking = bookingFromAnswer(answer);
        setLoaded({ bookingId, booking, journeys: booking ? journeyList(booking) : [], error: null });
      },
      () => {
        if (current) setLoaded({ bookingId, booking: null, journeys: [], error: LOAD_FAILED });
      },
    );
    return () => {
      current = false;
    };
  }, [bookingId]);

  if (!bookingId) return { booking: null, journeys: [], loading: false, error: NO_BOOKING_ID };
  if (loaded?.bookingId !== bookingId) {
    return { booking: loaded?.booking ?? null, journeys: loaded?.journeys ?? [], loading: true, error: null };
  }
  return { booking: loaded.booking, journeys: loaded.journeys, loading: false, error: loaded.error };
}
