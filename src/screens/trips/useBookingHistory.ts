import { useCallback, useRef, useState } from 'react';

import { getBookingHistory } from '../../api/bookings';
import { useOnEachFocus, type FocusSource } from '../../components/hooks/useOnEachFocus';
import { showAlert } from '../../platform/alert';
import type { ReceivedBooking } from './bookingRecords';

export const HISTORY_LOAD_FAILED = 'Could not load your bookings. Please try again later.';

export type BookingHistoryState = { bookings: ReceivedBooking[]; loading: boolean; error: string | null };

/**
 * The traveller's bookings, loaded afresh each time the list comes into view, so that a booking
 * cancelled or paid elsewhere shows as it now stands. A failed load keeps the bookings shown before.
 * Only the newest load is heard: coming back quickly starts a second one, and the first answer
 * may be the later to arrive.
 */
export function useBookingHistory(navigation: FocusSource): BookingHistoryState {
  const [state, setState] = useState<BookingHistoryState>({ bookings: [], loading: true, error: null });
  const latestLoad = useRef(0);

  const fetchBookings = useCallback(() => {
    const load = ++latestLoad.current;
    setState((shown) => ({ ...shown, loading: true, error: null }));
    getBookingHistory().then(
      (answer) => {
        if (load !== latestLoad.current) return;
        // The answer is read as it comes; each card falls back field by field.
        const bookings = Array.isArray(answer) ? (answer as ReceivedBooking[]) : [];
        setState({ bookings, loading: false, error: null });
      },
      () => {
        if (load !== latestLoad.current) return;
        showAlert('Error', 'Could not load your bookings.');
        setState((shown) => ({ ...shown, loading: false, error: HISTORY_LOAD_FAILED }));
      },
    );
  }, []);
  useOnEachFocus(navigation, fetchBookings);

  return state;
}
