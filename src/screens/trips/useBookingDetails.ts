import { useCallback, useEffect, useState } from 'react';

import { getBookingDetails } from '../../api/bookings';
import { failureMessage } from '../../api/failure';
import { journeyList, type Booking, type Journey } from '../../api/records/booking';
import { LOAD_FAILED, NO_BOOKING_ID } from './bookingDetails';

export type BookingDetailsState = {
  booking: Booking | null;
  journeys: Journey[];
  loading: boolean;
  error: string | null;
  /** Asks again after a failed call; null when there is nothing a second call could change. */
  retry: (() => void) | null;
};

type Loaded = {
  bookingId: string;
  attempt: number;
  booking: Booking | null;
  journeys: Journey[];
  error: string | null;
  failed: boolean;
};

/**
 * The booking named by `bookingId`, loaded when the screen opens and again only when the id
 * changes or the traveller tries again after a failed call: coming back to the screen does not
 * reload it. What was loaded remembers its id and attempt, so the load is running exactly while
 * they are not the ones asked for, and an answer for an id no longer shown is dropped rather than
 * overwriting the booking asked for after it.
 */
export function useBookingDetails(bookingId: string | undefined): BookingDetailsState {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [attempt, setAttempt] = useState(0);
  const tryAgain = useCallback(() => setAttempt((count) => count + 1), []);

  useEffect(() => {
    if (!bookingId) return;
    let current = true;
    getBookingDetails(bookingId).then(
      (booking) => {
        if (!current) return;
        setLoaded({ bookingId, attempt, booking, journeys: booking ? journeyList(booking) : [], error: null, failed: false });
      },
      (error: unknown) => {
        if (!current) return;
        setLoaded({ bookingId, attempt, booking: null, journeys: [], error: failureMessage(error, LOAD_FAILED), failed: true });
      },
    );
    return () => {
      current = false;
    };
  }, [bookingId, attempt]);

  if (!bookingId) return { booking: null, journeys: [], loading: false, error: NO_BOOKING_ID, retry: null };
  if (loaded?.bookingId !== bookingId || loaded.attempt !== attempt) {
    return { booking: loaded?.booking ?? null, journeys: loaded?.journeys ?? [], loading: true, error: null, retry: null };
  }
  return {
    booking: loaded.booking,
    journeys: loaded.journeys,
    loading: false,
    error: loaded.error,
    retry: loaded.failed ? tryAgain : null,
  };
}
