import { useCallback, useEffect, useRef, useState } from 'react';

import type { CityField } from '../../../common/lists';
import type { CitySuggestion } from '../../../common/records';
import { searchCities } from '../../api/offers';
import { useDebouncedValue } from '../../components/hooks/useDebouncedValue';

const CITY_LOOKUP_DELAY_MS = 300;
const MIN_QUERY_LENGTH = 2;

export type CitySuggestions = {
  suggestions: CitySuggestion[];
  /** A lookup is refining the list on show. */
  isLoading: boolean;
  /** Looks `text` up for `field` once the typing has paused. */
  lookUp: (text: string, field: CityField) => void;
  /** Empties the list and forgets the text; returns the field the choice was offered for. */
  choose: () => CityField | null;
  /** Empties the list, keeping the text for when the field is focused again. */
  clearSuggestions: () => void;
};

/**
 * Suggestions for the From or To field. The text is counted as typed, spaces and all, and
 * shorter than two characters it is not looked up.
 */
export function useCitySuggestions(): CitySuggestions {
  const [query, setQuery] = useState('');
  const [activeField, setActiveField] = useState<CityField | null>(null);
  const [suggestions, setSuggestions] = useState<CitySuggestion[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  const debouncedQuery = useDebouncedValue(query, CITY_LOOKUP_DELAY_MS);

  // Lookups overlap while the traveller types; only the latest may touch the list, so a slow
  // answer to older text never replaces the answer to newer text.
  const latestLookup = useRef(0);

  useEffect(() => {
    const lookup = ++latestLookup.current;
    const fetchSuggestions = async () => {
      if (debouncedQuery.length < MIN_QUERY_LENGTH || !activeField) {
        setSuggestions([]);
        setIsLoading(false);
        return;
      }
      setIsLoading(true);
      const found = await searchCities(debouncedQuery, activeField);
      if (lookup !== latestLookup.current) return;
      setSuggestions(found);
      setIsLoading(false);
    };
    fetchSuggestions();
  }, [debouncedQuery, activeField]);

  const lookUp = useCallback((text: string, field: CityField) => {
    setQuery(text);
    setActiveField(field);
  }, []);

  const clearSuggestions = useCallback(() => {
    setSuggestions([]);
    setActiveField(null);
  }, []);

  const choose = () => {
    clearSuggestions();
    setQuery('');
    return activeField;
  };

  return { suggestions, isLoading, lookUp, choose, clearSuggestions };
}
