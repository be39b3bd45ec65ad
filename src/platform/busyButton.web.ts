/**
 * The props of a button that ignores presses and says so while the request it started runs. A
 * disabled button loses the browser's focus, which would leave someone using the keyboard on the
 * page's body, and an alert or sheet that closes then has nothing to give the focus back to; so
 * here the busy button keeps the focus and only refuses the press.
 */
export function busyButtonProps(busy: boolean, onPress: () => void) {
  return { 'aria-busy': busy, onPress: busy ? undefined : onPress };
}
