/*
 * Hands the bookings request, the failure text and the failure alert to the shared focus hook and
 * returns its items under the name bookings.
 */
import { getBookingHistory } from '../../api/bookings';
import { useListOnEachFocus } from '../../components/hooks/useListOnEachFocus';
import type { FocusSource } from '../../components/hooks/useOnEachFocus';
import { showAlert } from '../../platform/alert';
import type { ReceivedBooking } from './bookingRecords';

export const HISTORY_LOAD_FAILED = 'Could not load your bookings. Please try again later.';

export type BookingHistoryState = { bookings: ReceivedBooking[]; loading: boolean; error: string | null };

/**
 * Declared at module level, like the request function, so the focus hook is given the same
 * function on each render.
 */
const alertFailure = () => showAlert('Error', 'Could not load your bookings.');

/** The traveller's bookings, loaded afresh each time the list comes into view. */
export function useBookingHistory(navigation: FocusSource): BookingHistoryState {
  const { items, loading, error } = useListOnEachFocus<ReceivedBooking>(
    navigation,
    getBookingHistory,
    HISTORY_LOAD_FAILED,
    alertFailure,
  );
  return { bookings: items, loading, error };
}
