import { useRef } from 'react';
import type { View } from 'react-native';

import type { WebKeyEvent } from '@/platform/react-native-web-props';

const NEXT_KEYS = new Set(['ArrowDown', 'ArrowRight']);
const PREVIOUS_KEYS = new Set(['ArrowUp', 'ArrowLeft']);
const SPACE_KEYS = new Set([' ', 'Spacebar']);

/**
 * Space ticks a checkbox or chooses a radio option. react-native-web presses a control on Space
 * only when it is a button, so the other roles answer it themselves.
 */
export function isSpaceKey(key: string): boolean {
  return SPACE_KEYS.has(key);
}

/** What a key does in a radio group of `count` options whose option `index` has the focus. */
export type RadioKeyAction = { kind: 'choose' } | { kind: 'move'; to: number } | null;

export function radioKeyAction(key: string, index: number, count: number): RadioKeyAction {
  if (isSpaceKey(key)) return { kind: 'choose' };
  if (NEXT_KEYS.has(key)) return { kind: 'move', to: (index + 1) % count };
  if (PREVIOUS_KEYS.has(key)) return { kind: 'move', to: (index - 1 + count) % count };
  return null;
}

export type RadioKeyProps = {
  ref: (option: View | null) => void;
  tabIndex: 0 | -1;
  onKeyDown: (event: WebKeyEvent) => void;
};

type Options = {
  count: number;
  /** The option chosen, or -1 while none is. */
  chosen: number;
  choose: (index: number) => void;
  /**
   * Whether the arrows choose the option they reach, as in a form. Where a choice acts at once
   * (it closes a dialog or moves on to the next step), the arrows only move and Space chooses.
   */
  arrowsChoose: boolean;
};

/**
 * The browser's keyboard for a group of radio options: the group is one stop of the Tab key (the
 * chosen option, else the first), the arrow keys move along the options and wrap at the ends, and
 * Space chooses the option in focus (Enter does so already, through the press). Spread the props
 * of option `index` on its pressable.
 */
export function useRadioKeys({ count, chosen, choose, arrowsChoose }: Options): (index: number) => RadioKeyProps {
  const options = useRef<(View | null)[]>([]);
  const stop = chosen >= 0 && chosen < count ? chosen : 0;
  return (index) => ({
    ref: (option) => {
      options.current[index] = option;
    },
    tabIndex: index === stop ? 0 : -1,
    onKeyDown: (event) => {
      const action = radioKeyAction(event.key, index, count);
      if (!action) return;
      // Space and the arrows would scroll the page as well.
      event.preventDefault();
      if (action.kind === 'choose') {
        choose(index);
        return;
      }
      options.current[action.to]?.focus();
      if (arrowsChoose) choose(action.to);
    },
  });
}
