import { useCallback, useMemo, useRef, useState } from 'react';

import { showAlert } from '@/platform/alert';
import { changeWaitlistCount, SEAT_LIMIT_ALERT, seatKey, seatPressOutcome, WAITLIST_MIN, type MapSeat } from './seatRules';

/**
 * The seats chosen in the order tapped (from `initial`, read once), and the waitlist count of a
 * fully booked leg. The press handler never changes, so the seat cells it is handed need not
 * redraw when another seat is tapped; it reads the selection from a ref for that, as a tap past
 * the limit is answered with an alert rather than a new selection.
 */
export function useSeatSelection(initial: readonly MapSeat[] = []) {
  const [selection, setSelection] = useState<readonly MapSeat[]>(initial);
  const chosen = useRef<readonly MapSeat[]>(selection);
  const [waitlistCount, setWaitlistCount] = useState(WAITLIST_MIN);

  const pressSeat = useCallback((seat: MapSeat) => {
    const outcome = seatPressOutcome(chosen.current, seat);
    if (outcome.kind === 'atLimit') {
      showAlert(...SEAT_LIMIT_ALERT);
      return;
    }
    chosen.current = outcome.selection;
    setSelection(outcome.selection);
  }, []);
  const lowerWaitlist = useCallback(() => setWaitlistCount((count) => changeWaitlistCount(count, -1)), []);
  const raiseWaitlist = useCallback(() => setWaitlistCount((count) => changeWaitlistCount(count, 1)), []);
  const selectedNumbers = useMemo(() => new Set(selection.map(seatKey)), [selection]);

  return { selection, selectedNumbers, pressSeat, waitlistCount, lowerWaitlist, raiseWaitlist };
}
