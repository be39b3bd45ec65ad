import type { Coupon, Offer } from '../../../common/offers';
import type { Received } from '../../../common/received';
import { getCoupons, getOffers } from '../../api/offers';
import { useLoadedList, type LoadedList } from '../../components/hooks/useLoadedList';

export const OFFERS_LOAD_FAILED = 'Could not load offers.';
export const COUPONS_LOAD_FAILED_ON_DASHBOARD = 'Could not load coupons.';

/**
 * The offers and coupons below the dashboard's results: two loads of their own, started once when
 * the dashboard is created and repeated only when the traveller asks again after a failure.
 */
export function useFooterLists(): { offers: LoadedList<Received<Offer>>; coupons: LoadedList<Received<Coupon>> } {
  const offers = useLoadedList<Received<Offer>>(getOffers, OFFERS_LOAD_FAILED);
  const coupons = useLoadedList<Received<Coupon>>(getCoupons, COUPONS_LOAD_FAILED_ON_DASHBOARD);
  return { offers, coupons };
}
