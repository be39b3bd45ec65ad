import { useCallback, useMemo, useState } from 'react';

import { changeWaitlistCount, handleSeatPress, seatKey, WAITLIST_MIN, type MapSeat } from './seatRules';

/**
 * The seats chosen in the order tapped (from `initial`, read once), and the waitlist count of a fully booked leg. The press
 * handler never changes, so the seat cells it is handed need not redraw when another seat is tapped.
 */
export function useSeatSelection(initial: readonly MapSeat[] = []) {
  const [selection, setSelection] = useState<readonly MapSeat[]>(initial);
  const [waitlistCount, setWaitlistCount] = useState(WAITLIST_MIN);

  const pressSeat = useCallback((seat: MapSeat) => setSelection((current) => handleSeatPress(current, seat)), []);
  const lowerWaitlist = useCallback(() => setWaitlistCount((count) => changeWaitlistCount(count, -1)), []);
  const raiseWaitlist = useCallback(() => setWaitlistCount((count) => changeWaitlistCount(count, 1)), []);
  const selectedNumbers = useMemo(() => new Set(selection.map(seatKey)), [selection]);

  return { selection, selectedNumbers, pressSeat, waitlistCount, lowerWaitlist, raiseWaitlist };
}
