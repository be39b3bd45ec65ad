import { useMemo } from 'react';

import { getBookingDetails } from '@/api/bookings';
import { failureMessage } from '@/api/failure';
import { journeyList, type Booking, type Journey } from '@/api/records/booking';
import { useRequest } from '@/hooks/useRequest';

const NO_BOOKING_ID = 'Booking ID not found.';
const LOAD_FAILED = 'Could not load booking details.';

export type BookingDetailsState = {
  booking: Booking | null;
  journeys: Journey[];
  loading: boolean;
  error: string | null;
  /** Asks again after a failed call; null when there is nothing a second call could change. */
  retry: (() => void) | null;
};

type Loaded = { booking: Booking | null; journeys: Journey[] };

async function loadBooking(bookingId: string): Promise<Loaded> {
  const booking = await getBookingDetails(bookingId);
  return { booking, journeys: booking ? journeyList(booking) : [] };
}

/**
 * The booking named by `bookingId`, loaded when the screen opens and again only when the id
 * changes or the traveller tries again after a failed call: coming back to the screen does not
 * reload it. An answer for an id no longer shown is dropped rather than overwriting the booking
 * asked for after it.
 */
export function useBookingDetails(bookingId: string | undefined): BookingDetailsState {
  const load = useMemo(() => (bookingId ? () => loadBooking(bookingId) : null), [bookingId]);
  const { data, loading, failure, reload } = useRequest(load);

  if (!bookingId) return { booking: null, journeys: [], loading: false, error: NO_BOOKING_ID, retry: null };
  // A failed call shows no booking, and neither does the next call until it answers.
  const { booking = null, journeys = [] } = (failure ? null : data) ?? {};
  if (loading) return { booking, journeys, loading, error: null, retry: null };
  return { booking, journeys, loading, error: failure && failureMessage(failure.error, LOAD_FAILED), retry: failure ? reload : null };
}
