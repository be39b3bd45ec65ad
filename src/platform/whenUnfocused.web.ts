import { flushSync } from 'react-dom';

const nothingFocused = () => document.activeElement == null || document.activeElement === document.body;

/**
 * Runs `run` once nothing on the page holds the focus: at once, or when the focus leaves. A view
 * rebuilt while it is focused (a field being typed into, a button being pressed) drops the focus
 * or the press. The views `run` changes are rebuilt before the call returns, so no focus can land
 * in between. Returns a function that gives up waiting.
 */
export function whenUnfocused(run: () => void): () => void {
  if (nothingFocused()) {
    flushSync(run);
    return () => undefined;
  }
  let waiting = true;
  const stop = () => {
    waiting = false;
    document.removeEventListener('focusout', check);
  };
  // The focus lands on its next element after focusout, so the page is looked at once it has.
  function check() {
    setTimeout(() => {
      if (!waiting || !nothingFocused()) return;
      stop();
      flushSync(run);
    }, 0);
  }
  document.addEventListener('focusout', check);
  return stop;
}
