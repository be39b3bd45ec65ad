import { useCallback, useEffect, useRef, useState } from 'react';

import type { CityField } from '../../../../common/lists';
import type { CitySuggestion } from '../../../../common/records';
import { searchCities } from '@/api/buses';
import { useDebouncedValue } from '@/hooks/useDebouncedValue';
import { useRequest } from '@/hooks/useRequest';

const CITY_LOOKUP_DELAY_MS = 300;
const MIN_QUERY_LENGTH = 2;

type SuggestionList = { field: CityField | null; suggestions: CitySuggestion[] };

const NO_LIST: SuggestionList = { field: null, suggestions: [] };

export type CitySuggestions = {
  suggestions: CitySuggestion[];
  /** The field the list on show was looked up for, which a choice fills; null while there is none. */
  field: CityField | null;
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
  const debouncedQuery = useDebouncedValue(query, CITY_LOOKUP_DELAY_MS);
  // Lookups overlap while the traveller types; only the latest may touch the list, so a slow
  // answer to older text never replaces the answer to newer text.
  const { data: list = NO_LIST, loading: isLoading, run, cancel, setData } = useRequest<SuggestionList>(null);
  const latestQuery = useRef(query);

  useEffect(() => {
    // Moving to the other field makes it active before its own text has waited out the pause:
    // the text still waiting belongs to the field just left, so it is not looked up for this
    // one, and that field's list stays (and a choice from it fills that field) until the pause ends.
    const waitingText = debouncedQuery.length >= MIN_QUERY_LENGTH && debouncedQuery !== latestQuery.current;
    if (activeField && waitingText) return;
    if (debouncedQuery.length < MIN_QUERY_LENGTH || !activeField) {
      cancel();
      setData(() => NO_LIST);
      return;
    }
    run(() => searchCities(debouncedQuery, activeField).then((suggestions) => ({ field: activeField, suggestions })));
  }, [debouncedQuery, activeField, run, cancel, setData]);

  const lookUp = useCallback((text: string, field: CityField) => {
    latestQuery.current = text;
    setQuery(text);
    setActiveField(field);
  }, []);

  const clearSuggestions = useCallback(() => {
    setData(() => NO_LIST);
    setActiveField(null);
  }, [setData]);

  const choose = () => {
    clearSuggestions();
    latestQuery.current = '';
    setQuery('');
    return list.field;
  };

  return { suggestions: list.suggestions, field: list.field, isLoading, lookUp, choose, clearSuggestions };
}
