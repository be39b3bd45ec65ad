import { useCallback, useMemo } from 'react';

import type { DashboardParams } from '@/app/navigation';
import { DEFAULT_ORDER, filtersChosen, orderResults, readCards, readResultOrder, resultOrderParams, type ResultOrder } from './resultOrder';
import type { ShownResults } from './useRouteSearch';

type Options = {
  results: ShownResults;
  nameMode: boolean;
  /** the dashboard's own parameters, where the choice lives */
  params: DashboardParams | undefined;
  setParams: (params: DashboardParams) => void;
};

/**
 * The sort and filters of a route search's cards. The choice lives in the dashboard's parameters:
 * it stays while a bus is opened and closed, and in a browser the address carries it, so a reload
 * (which asks the kept search again) shows the same cards. A name lookup's cards are never
 * ordered; they name no searched cities.
 */
export function useResultOrder({ results, nameMode, params, setParams }: Options) {
  const order = useMemo(() => readResultOrder(params), [params]);
  const ordering = !nameMode && results.from !== '' && results.summaries.length > 0;
  const cards = useMemo(() => (ordering ? readCards(results.summaries, results.from) : null), [ordering, results]);
  const ordered = useMemo(() => (cards ? orderResults(cards, order) : null), [cards, order]);

  const change = useCallback((next: ResultOrder) => setParams(resultOrderParams(next)), [setParams]);
  const untouched = order.sort === DEFAULT_ORDER.sort && filtersChosen(order) === 0;
  const clearFilters = useCallback(() => change({ ...DEFAULT_ORDER, sort: order.sort }), [change, order.sort]);
  /** A new search starts from the backend's order. */
  const reset = useCallback(() => {
    if (!untouched) change(DEFAULT_ORDER);
  }, [change, untouched]);

  return {
    reset,
    clearFilters,
    /** what the bar shows and changes; null while no route search's cards are on show */
    bar: ordered ? { order, counts: ordered.counts, onChange: change, onClearFilters: clearFilters } : null,
    summaries: ordered?.summaries ?? results.summaries,
    /** the filters leave none of the answer's cards */
    noneLeft: ordered != null && ordered.counts.total > 0 && ordered.summaries.length === 0,
  };
}
