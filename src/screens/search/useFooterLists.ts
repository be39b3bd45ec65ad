import { useCallback, useEffect, useState } from 'react';

import type { Coupon, Offer } from '../../../common/offers';
import type { Received } from '../../../common/received';
import { failureMessage } from '../../api/failure';
import { getCoupons, getOffers } from '../../api/offers';

export const OFFERS_LOAD_FAILED = 'Could not load offers.';
export const COUPONS_LOAD_FAILED_ON_DASHBOARD = 'Could not load coupons.';

export type LoadedList<Item> = { items: Item[]; loading: boolean; error: string | null; retry: () => void };

type ListState<Item> = Omit<LoadedList<Item>, 'retry'>;

const LOADING = { items: [], loading: true, error: null };

/**
 * One list asked for once, and again only on `retry`; a failure leaves it empty with the reason
 * shown in its place (the backend's, else `failure`).
 */
function useListLoadedOnce<Item>(load: () => Promise<unknown>, failure: string): LoadedList<Item> {
  const [list, setList] = useState<ListState<Item>>(LOADING);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // An answer that comes after the dashboard has gone, or after a newer try began, has nowhere to go.
    let current = true;
    load().then(
      (answer) => {
        if (current) setList({ items: Array.isArray(answer) ? (answer as Item[]) : [], loading: false, error: null });
      },
      (error: unknown) => {
        if (current) setList({ items: [], loading: false, error: failureMessage(error, failure) });
      },
    );
    return () => {
      current = false;
    };
  }, [load, failure, attempt]);
  const retry = useCallback(() => {
    setList(LOADING);
    setAttempt((count) => count + 1);
  }, []);
  return { ...list, retry };
}

/**
 * The offers and coupons below the dashboard's results: two loads of their own, started once when
 * the dashboard is created and repeated only when the traveller asks again after a failure.
 */
export function useFooterLists(): { offers: LoadedList<Received<Offer>>; coupons: LoadedList<Received<Coupon>> } {
  const offers = useListLoadedOnce<Received<Offer>>(getOffers, OFFERS_LOAD_FAILED);
  const coupons = useListLoadedOnce<Received<Coupon>>(getCoupons, COUPONS_LOAD_FAILED_ON_DASHBOARD);
  return { offers, coupons };
}
