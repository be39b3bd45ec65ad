import type { ScreenRegionProps } from './screenRegionProps';

/** On a phone the screen reader moves to a screen as it opens by itself. */
export default function ScreenRegion({ children }: ScreenRegionProps) {
  return children;
}
