import { getCoupons, getOffers } from '@/api/offers';
import type { Coupon, Offer } from '@/api/records/offers';
import { useLoadedList, type LoadedList } from '@/hooks/useLoadedList';

const OFFERS_LOAD_FAILED = 'Could not load offers.';
const COUPONS_LOAD_FAILED_ON_DASHBOARD = 'Could not load coupons.';

/**
 * The offers and coupons below the dashboard's results: two loads of their own, started once when
 * the dashboard is created and repeated only when the traveller asks again after a failure.
 */
export function useFooterLists(): { offers: LoadedList<Offer>; coupons: LoadedList<Coupon> } {
  const offers = useLoadedList<Offer>(getOffers, OFFERS_LOAD_FAILED);
  const coupons = useLoadedList<Coupon>(getCoupons, COUPONS_LOAD_FAILED_ON_DASHBOARD);
  return { offers, coupons };
}
