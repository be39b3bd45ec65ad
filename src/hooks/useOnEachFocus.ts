import { useEffect } from 'react';

/** What a screen's own navigation tells of its focus. */
export type FocusSource = {
  isFocused: () => boolean;
  addListener: (type: 'focus' | 'blur', listener: () => void) => () => void;
};

/**
 * Runs `onFocus` each time the screen comes into view, the first time included. A screen loaded
 * on first use mounts after its first "focus" event went out, so focus at mount counts too; the
 * event that may still follow it is not a second coming into view.
 */
export function useOnEachFocus(navigation: FocusSource, onFocus: () => void): void {
  useEffect(() => {
    let inView = navigation.isFocused();
    if (inView) onFocus();
    const offFocus = navigation.addListener('focus', () => {
      if (inView) return;
      inView = true;
      onFocus();
    });
    const offBlur = navigation.addListener('blur', () => {
      inView = false;
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, onFocus]);
}
