import type { CameraScanProps } from './types';

/** The check page is the web build's: the phone app has no page to scan into, so nothing is drawn. */
export function CameraScan(_props: CameraScanProps) {
  return null;
}
