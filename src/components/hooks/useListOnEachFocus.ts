import { useCallback, useRef, useState } from 'react';

import { failureMessage } from '../../api/failure';
import { useOnEachFocus, type FocusSource } from './useOnEachFocus';

export type FocusedList<Item> = { items: Item[]; loading: boolean; error: string | null };

/** The list and `retry`, which loads it again as coming into view does. */
export type RetriedList<Item> = FocusedList<Item> & { retry: () => void };

/**
 * A list loaded afresh each time its screen comes into view, so that what changed on the backend
 * shows on the next visit. The answer is read as it comes (a list, else nothing); each card falls
 * back field by field. A failed load keeps the items shown before, sets the error (the backend's
 * message, else `failureText`) and calls `onFailure`; `retry` or the next visit tries again. Only the newest load is heard: coming
 * back quickly starts a second one, and the first answer may be the later to arrive. `load` and
 * `onFailure` should keep their identity between renders (module functions do), or each render
 * would count as a new loader.
 */
export function useListOnEachFocus<Item>(
  navigation: FocusSource,
  load: () => Promise<unknown>,
  failureText: string,
  onFailure?: () => void,
): RetriedList<Item> {
  const [state, setState] = useState<FocusedList<Item>>({ items: [], loading: true, error: null });
  const latestLoad = useRef(0);

  const fetchItems = useCallback(() => {
    const current = ++latestLoad.current;
    setState((shown) => ({ ...shown, loading: true, error: null }));
    load().then(
      (answer) => {
        if (current !== latestLoad.current) return;
        setState({ items: Array.isArray(answer) ? (answer as Item[]) : [], loading: false, error: null });
      },
      (error: unknown) => {
        if (current !== latestLoad.current) return;
        onFailure?.();
        setState((shown) => ({ ...shown, loading: false, error: failureMessage(error, failureText) }));
      },
    );
  }, [load, failureText, onFailure]);
  useOnEachFocus(navigation, fetchItems);

  return { ...state, retry: fetchItems };
}
