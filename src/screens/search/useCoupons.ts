import { useCallback, useRef, useState } from 'react';

import { getCoupons } from '../../api/offers';
import { useOnEachFocus, type FocusSource } from '../../components/hooks/useOnEachFocus';
import type { ReceivedCoupon } from './offerCoupons';

export const COUPONS_LOAD_FAILED = 'Could not load coupons. Please try again later.';

export type CouponsState = { coupons: ReceivedCoupon[]; loading: boolean; error: string | null };

/**
 * The coupons on offer, loaded afresh each time the screen comes into view, so that one added or
 * withdrawn on the backend shows on the next visit. A failed load keeps the coupons loaded before,
 * and the next visit tries again. Only the newest load is heard: coming back quickly starts a
 * second one, and the first answer may be the later to arrive.
 */
export function useCoupons(navigation: FocusSource): CouponsState {
  const [state, setState] = useState<CouponsState>({ coupons: [], loading: true, error: null });
  const latestLoad = useRef(0);

  const fetchCouponsData = useCallback(() => {
    const load = ++latestLoad.current;
    setState((shown) => ({ ...shown, loading: true, error: null }));
    getCoupons().then(
      (answer) => {
        if (load !== latestLoad.current) return;
        // Read as it comes: each card falls back field by field.
        const coupons = Array.isArray(answer) ? (answer as ReceivedCoupon[]) : [];
        setState({ coupons, loading: false, error: null });
      },
      () => {
        if (load !== latestLoad.current) return;
        setState((shown) => ({ ...shown, loading: false, error: COUPONS_LOAD_FAILED }));
      },
    );
  }, []);
  useOnEachFocus(navigation, fetchCouponsData);

  return state;
}
