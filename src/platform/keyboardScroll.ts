import type { ScrollViewProps } from 'react-native';

/** What makes a scrolling area reachable by keyboard; a phone's screen reader scrolls by itself. */
export function keyboardScrollProps(_label: string): Pick<ScrollViewProps, 'tabIndex' | 'role' | 'aria-label'> {
  return {};
}
