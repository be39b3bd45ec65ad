import { useEffect, useState } from 'react';

import { searchBusesByName } from '@/api/buses';
import type { BusSummary } from '@/api/records/busSearch';
import { useDebouncedValue } from '@/hooks/useDebouncedValue';
import { useRequest } from '@/hooks/useRequest';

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
 * `showResults`. The name is trimmed; shorter than two characters it is not looked up. An
 * unreachable server or a body that is not JSON leaves the cards as they are.
 */
export function useBusNameSearch(date: Date, showResults: (found: BusSummary[]) => void): BusNameSearch {
  const [text, setText] = useState('');
  const debouncedText = useDebouncedValue(text, NAME_LOOKUP_DELAY_MS);
  // Only the latest lookup may touch the cards, as for the city suggestions.
  const { loading: isSearching, run, cancel: supersede } = useRequest<BusSummary[]>(null, { onData: showResults });

  useEffect(() => {
    const busName = debouncedText.trim();
    if (busName.length < MIN_NAME_LENGTH) return;
    run(() => searchBusesByName(date, busName).then((answer) => (answer.kind === 'found' ? answer.summaries : [])));
  }, [debouncedText, date, run]);

  return { text, setText, isSearching, supersede };
}
