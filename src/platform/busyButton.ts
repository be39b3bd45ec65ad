/** The props of a button that ignores presses and says so while the request it started runs. */
export function busyButtonProps(busy: boolean, onPress: () => void) {
  return { 'aria-busy': busy, disabled: busy, onPress };
}
