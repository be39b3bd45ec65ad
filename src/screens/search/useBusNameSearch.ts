import { useCallback, useEffect, useRef, useState } from 'react';

import type { BusSummary } from '../../../common/records';
import { searchBusesByName } from '../../api/buses';
import type { Received } from '../../../common/received';
import { useDebouncedValue } from '../../components/hooks/useDebouncedValue';

const NAME_LOOKUP_DELAY_MS = 400;
const MIN_NAME_LENGTH = 2;

export type BusNameSearch = {
  text: string;
  setText: (text: string) => void;
  isSearching: boolean;
  /** Drops the lookup in flight: something else now owns the cards. */
  supersede: () => void;
};

/**
 * Looks buses up by name on `date` once the typing has paused, and hands each answer to
 * `showResults`, which must keep its identity (a state setter does): a new one starts a new
 * lookup. The name is trimmed; shorter than two characters it is not looked up.
 */
export function useBusNameSearch(date: Date, showResults: (found: Received<BusSummary>[]) => void): BusNameSearch {
  const [text, setText] = useState('');
  const [isSearching, setIsSearching] = useState(false);
  const debouncedText = useDebouncedValue(text, NAME_LOOKUP_DELAY_MS);
  // Only the latest lookup may touch the cards, as for the city suggestions.
  const latestLookup = useRef(0);

  useEffect(() => {
    const busName = debouncedText.trim();
    if (busName.length < MIN_NAME_LENGTH) return;
    const lookup = ++latestLookup.current;
    const fetchBusesByName = async () => {
      setIsSearching(true);
      try {
        const answer = await searchBusesByName(date, busName);
        if (lookup !== latestLookup.current) return;
        showResults(answer?.success === true && Array.isArray(answer.data) ? answer.data : []);
      } catch {
        // An unreachable server or a body that is not JSON leaves the cards as they are.
      } finally {
        if (lookup === latestLookup.current) setIsSearching(false);
      }
    };
    fetchBusesByName();
  }, [debouncedText, date, showResults]);

  const supersede = useCallback(() => {
    latestLookup.current += 1;
    setIsSearching(false);
  }, []);

  return { text, setText, isSearching, supersede };
}
