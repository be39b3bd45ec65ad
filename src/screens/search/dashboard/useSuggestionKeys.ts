import { useRef } from 'react';
import type { NativeSyntheticEvent, TextInput, TextInputKeyPressEventData, View } from 'react-native';

import type { WebKeyEvent } from '@/platform/react-native-web-props';

/** The field itself, before the first suggestion. */
export const FIELD = -1;

/**
 * Where a key moves the focus among a field and the `count` suggestions under it, from `at` (the
 * field, or a suggestion's place): down into the list and along it, up back to the field, Escape
 * from the list to the field. Null where the key moves nothing, as down from the last suggestion.
 */
export function suggestionKeyTarget(key: string, at: number, count: number): number | null {
  if (key === 'ArrowDown') return at + 1 < count ? at + 1 : null;
  if (key === 'ArrowUp') return at > FIELD ? at - 1 : null;
  if (key === 'Escape') return at > FIELD ? FIELD : null;
  return null;
}

type SuggestionRowKeys = { ref: (row: View | null) => void; onKeyDown: (event: WebKeyEvent) => void };

export type SuggestionKeys = {
  /** For the field whose suggestions are on show. */
  fieldRef: (field: TextInput | null) => void;
  onFieldKey: (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => void;
  row: (index: number) => SuggestionRowKeys;
};

/** The arrow keys of a browser's keyboard between a city field and the suggestions under it. */
export function useSuggestionKeys(count: number): SuggestionKeys {
  const field = useRef<TextInput | null>(null);
  const rows = useRef<(View | null)[]>([]);

  const move = (at: number, key: string, event: { preventDefault: () => void }) => {
    const to = suggestionKeyTarget(key, at, count);
    if (to === null) return;
    // The arrows would move the caret or scroll the page as well.
    event.preventDefault();
    (to === FIELD ? field.current : rows.current[to])?.focus();
  };

  return {
    fieldRef: (input) => {
      field.current = input;
    },
    onFieldKey: (event) => move(FIELD, event.nativeEvent.key, event),
    row: (index) => ({
      ref: (row) => {
        rows.current[index] = row;
      },
      onKeyDown: (event) => move(index, event.key, event),
    }),
  };
}
