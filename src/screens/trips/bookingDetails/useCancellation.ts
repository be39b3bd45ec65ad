import { useState } from 'react';

import { cancelBooking } from '@/api/bookings';
import { useBusyGuard } from '@/hooks/useBusyGuard';
import { showAlert } from '@/platform/alert';
import { NO_BOOKING, type Booking } from '@/api/records/booking';
import {
  CANCELLED,
  cancellationCalls,
  cancellationFailure,
  EMPTY_SELECTION,
  hasSelection,
  NOTHING_SELECTED,
  refundOfSelection,
  withEntireTripToggled,
  withLegToggled,
  withSeatToggled,
  type Selection,
} from './cancellation';

/**
 * The cancellation sheet of the details screen: its selection and the requests it sends.
 * `bookingId` is the id the screen was opened with; `onDone` leaves the screen once every
 * request has gone through.
 */
export function useCancellation(booking: Booking | null, bookingId: string, onDone: () => void) {
  const [sheetVisible, setSheetVisible] = useState(false);
  const [selection, setSelection] = useState<Selection>(EMPTY_SELECTION);
  // The refund is worked out for the moment of the traveller's last tick, the notice it is shown for.
  const [pricedAt, setPricedAt] = useState(0);
  const choose = (change: (current: Selection) => Selection) => {
    setPricedAt(Date.now());
    setSelection(change);
  };
  const sending = useBusyGuard();

  const openCancelModal = () => {
    setSelection(EMPTY_SELECTION);
    setSheetVisible(true);
  };

  const confirmCancellation = () => {
    if (sending.isBusy()) return;
    if (!hasSelection(selection)) {
      showAlert(...NOTHING_SELECTED);
      return;
    }
    const calls = cancellationCalls(booking ?? NO_BOOKING, bookingId, selection);
    void sending.run(async () => {
      try {
        // One after another: a journey is sent only once the one before it has gone through.
        for (const call of calls) await cancelBooking(call.id, call.request);
      } catch (error) {
        // The sheet stays as it was; the journeys sent before the failure stay cancelled.
        showAlert(...cancellationFailure(error));
        return;
      }
      showAlert(...CANCELLED);
      setSheetVisible(false);
      onDone();
    });
  };

  return {
    sheetVisible,
    cancelling: sending.busy,
    entireTrip: selection.entireTrip,
    selectedJourneys: selection.selectedJourneys,
    selectedSeats: selection.selectedSeats,
    /** what the ticked seats would get back if cancelled now, shown before the traveller confirms */
    refund: refundOfSelection(booking ?? NO_BOOKING, selection, pricedAt),
    openCancelModal,
    closeSheet: () => setSheetVisible(false),
    toggleEntireTrip: () => choose(withEntireTripToggled),
    toggleLeg: (key: string) => choose((current) => withLegToggled(current, key)),
    toggleSeat: (key: string, seatNumber: string) => choose((current) => withSeatToggled(current, key, seatNumber)),
    confirmCancellation,
  };
}

export type Cancellation = ReturnType<typeof useCancellation>;
