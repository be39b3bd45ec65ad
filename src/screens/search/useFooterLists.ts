import { useEffect, useState } from 'react';

import type { Coupon, Offer } from '../../../common/offers';
import type { Received } from '../../../common/received';
import { getCoupons, getOffers } from '../../api/offers';

export const OFFERS_LOAD_FAILED = 'Could not load offers.';
export const COUPONS_LOAD_FAILED_ON_DASHBOARD = 'Could not load coupons.';

export type LoadedList<Item> = { items: Item[]; loading: boolean; error: string | null };

const LOADING = { items: [], loading: true, error: null };

/** One list asked for once; a failure leaves it empty with the text shown in its place. */
function useListLoadedOnce<Item>(load: () => Promise<unknown>, failure: string): LoadedList<Item> {
  const [list, setList] = useState<LoadedList<Item>>(LOADING);
  useEffect(() => {
    // An answer that comes after the dashboard has gone has nowhere to go.
    let mounted = true;
    load().then(
      (answer) => {
        if (mounted) setList({ items: Array.isArray(answer) ? (answer as Item[]) : [], loading: false, error: null });
      },
      () => {
        if (mounted) setList({ items: [], loading: false, error: failure });
      },
    );
    return () => {
      mounted = false;
    };
  }, [load, failure]);
  return list;
}

/**
 * The offers and coupons below the dashboard's results: two loads of their own, started once when
 * the dashboard is created and never repeated while it stays in the stack.
 */
export function useFooterLists(): { offers: LoadedList<Received<Offer>>; coupons: LoadedList<Received<Coupon>> } {
  const offers = useListLoadedOnce<Received<Offer>>(getOffers, OFFERS_LOAD_FAILED);
  const coupons = useListLoadedOnce<Received<Coupon>>(getCoupons, COUPONS_LOAD_FAILED_ON_DASHBOARD);
  return { offers, coupons };
}
