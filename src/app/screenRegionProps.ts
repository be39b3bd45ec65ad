import type { ReactElement } from 'react';

/** What a stack hands the layout around each of its screens. */
export type ScreenRegionProps = {
  navigation: { addListener: (event: 'focus', listener: () => void) => () => void };
  children: ReactElement;
};
