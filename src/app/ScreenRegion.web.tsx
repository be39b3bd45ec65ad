import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenRegionProps } from './screenRegionProps';

const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

const shown = (element: Element) => element.getClientRects().length > 0;

/**
 * A screen of the stacks in the browser: the page's main region, which gives the keyboard's focus
 * a place when the screen comes into view. The screen left is hidden with the control that led
 * away, and the browser would drop the focus on the page's body, from where Tab starts again at
 * the top. So the focus goes back to the control last focused here, when the screen is returned
 * to, or else to the screen's heading, or else to the region itself. A focus still on show (a
 * field typed into, an alert or sheet open) is left where it is.
 */
export default function ScreenRegion({ navigation, children }: ScreenRegionProps) {
  const region = useRef<HTMLElement | null>(null);
  const lastFocused = useRef<Element | null>(null);

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        const area = region.current;
        const active = document.activeElement;
        if (!area || (active && active !== document.body && shown(active))) return;
        const previous = lastFocused.current;
        if (previous instanceof HTMLElement && area.contains(previous) && shown(previous)) {
          previous.focus();
          return;
        }
        const heading = Array.from(area.querySelectorAll<HTMLElement>(HEADING)).find(shown);
        if (heading) {
          // Focused by the program only, so Tab still passes it by.
          if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
          heading.focus();
        } else area.focus();
      }),
    [navigation],
  );

  useEffect(() => {
    const area = region.current;
    if (!area) return undefined;
    const remember = (event: FocusEvent) => {
      lastFocused.current = event.target as Element;
    };
    area.addEventListener('focusin', remember);
    return () => area.removeEventListener('focusin', remember);
  }, []);

  return (
    <View
      // On the web a view's ref is its element.
      ref={(view) => {
        region.current = view as unknown as HTMLElement | null;
      }}
      role="main"
      tabIndex={-1}
      style={styles.region}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The region is a place for the focus, not a control: it draws no focus ring.
  region: { flex: 1, outlineWidth: 0 },
});
