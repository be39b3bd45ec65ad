import { getCoupons } from '@/api/offers';
import type { Coupon } from '@/api/records/offers';
import { useLoadedList } from '@/hooks/useLoadedList';
import type { FocusSource } from '@/hooks/useOnEachFocus';

export const COUPONS_LOAD_FAILED = 'Could not load coupons. Please try again later.';

export type CouponsState = { coupons: Coupon[]; loading: boolean; error: string | null; retry: () => void };

/** The coupons on offer, loaded afresh each time the screen comes into view. */
export function useCoupons(navigation: FocusSource): CouponsState {
  const { items, loading, error, retry } = useLoadedList<Coupon>(getCoupons, COUPONS_LOAD_FAILED, navigation);
  return { coupons: items, loading, error, retry };
}
