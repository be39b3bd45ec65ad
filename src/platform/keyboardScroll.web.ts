import type { ScrollViewProps } from 'react-native';

/**
 * A scrolling area whose lower part holds only text would never scroll by keyboard: the arrow
 * keys scroll what holds the focus, and Tab leaves the area for the buttons below it. So the
 * area is a stop of the Tab key of its own, named for the screen reader.
 */
export function keyboardScrollProps(label: string): Pick<ScrollViewProps, 'tabIndex' | 'role' | 'aria-label'> {
  return { tabIndex: 0, role: 'region', 'aria-label': label };
}
