import { failureMessage } from '@/api/failure';
import type { FocusSource } from './useOnEachFocus';
import { useRequest } from './useRequest';

/** A list as its screen shows it, and `retry`, which asks for it again. */
export type LoadedList<Item> = { items: Item[]; loading: boolean; error: string | null; retry: () => void };

/**
 * A list asked for when the component mounts and again on `retry`; with `onEachFocus`, each time
 * its screen comes into view too, so that what changed on the backend shows on the next visit.
 * The answer is read as it comes (a list, else nothing); each card falls back field by field. A
 * failed load keeps the items shown before and sets the error (the backend's message, else
 * `failureText`). `load` should keep its identity between renders (module functions do), or each
 * render would count as a new loader.
 */
export function useLoadedList<Item>(load: () => Promise<unknown>, failureText: string, onEachFocus?: FocusSource): LoadedList<Item> {
  const { data, loading, failure, reload } = useRequest(load, { onEachFocus });
  return {
    items: Array.isArray(data) ? (data as Item[]) : [],
    loading,
    error: failure && !loading ? failureMessage(failure.error, failureText) : null,
    retry: reload,
  };
}
