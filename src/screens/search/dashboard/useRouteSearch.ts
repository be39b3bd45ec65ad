import { useCallback, useEffect, useState } from 'react';

import { isSameCity, SAME_CITY } from '../../../../common/routeSearch';
import { searchBuses } from '@/api/buses';
import { failureMessage } from '@/api/failure';
import type { BusSummary } from '@/api/records/busSearch';
import { showAlert } from '@/platform/alert';
import { keepLastSearch, lastSearch, type RouteSearch } from './lastSearch';

/**
 * The cards with the cities of the search that found them. The cards read these, never the
 * form, so text typed afterwards changes nothing until it is searched. A name lookup searches
 * no cities, and its cards fall back to each route's own ends.
 */
export type ShownResults = { summaries: BusSummary[]; from: string; to: string };

const NO_RESULTS: ShownResults = { summaries: [], from: '', to: '' };

const SEARCH_FAILED = 'An error occurred while searching for buses.';

/**
 * The dashboard's route search and the cards it shows. A dashboard built anew in a tab that
 * searched before (a reload, the browser's back or forward) asks that search again as it opens,
 * its button busy meanwhile; `restored` is that search, for the form to show.
 */
export function useRouteSearch() {
  const [restored] = useState(() => lastSearch());
  const [loading, setLoading] = useState(restored != null);
  const [results, setResults] = useState<ShownResults>(NO_RESULTS);
  const showNameResults = useCallback((summaries: BusSummary[]) => setResults({ ...NO_RESULTS, summaries }), []);
  const clearResults = useCallback(() => setResults(NO_RESULTS), []);

  const askForBuses = useCallback(async (search: RouteSearch) => {
    try {
      const answer = await searchBuses(search.from, search.to, search.date, search.womenOnly);
      if (answer.kind === 'found') {
        setResults({ summaries: answer.summaries, from: search.from, to: search.to });
        keepLastSearch(search);
        if (answer.summaries.length === 0) showAlert('No Buses Found', 'Try searching for a different date or route.');
      } else if (answer.kind === 'refused') {
        showAlert('Error', answer.message || 'Could not find buses.');
      } else {
        showAlert('Error', SEARCH_FAILED);
      }
    } catch (error) {
      showAlert('Error', failureMessage(error, SEARCH_FAILED));
    } finally {
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    if (!restored) return;
    const askAgain = async () => askForBuses(restored);
    void askAgain();
  }, [restored, askForBuses]);

  /** Sends the form's search unless it is incomplete or within one city; `onSend` runs as it goes. */
  const search = useCallback(
    async (form: RouteSearch, onSend: () => void) => {
      const from = form.from.trim();
      const to = form.to.trim();
      if (!from || !to) {
        showAlert('Missing Info', 'Please enter both "From" and "To" locations.');
        return;
      }
      if (isSameCity(from, to)) {
        showAlert('Same City', SAME_CITY);
        return;
      }
      setLoading(true);
      onSend();
      await askForBuses({ ...form, from, to });
    },
    [askForBuses],
  );

  return { restored, loading, results, showNameResults, clearResults, search };
}
