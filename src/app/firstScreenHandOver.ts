import { useLayoutEffect, useState, type Dispatch, type SetStateAction } from 'react';

/*
 * Before the navigator has loaded, the sign-in screen is drawn on its own (RootScreens); once the
 * navigator is there, that screen is built anew inside it. What the traveller had typed into the
 * first copy is handed to the second, so the takeover loses no keystroke.
 */
const drawn = new Map<string, unknown>();
const taken = new Set<string>();
let handingOver = false;

/** Called as the navigator takes over: screens built from now on are no longer the first copy. */
export function handOverFirstScreen(): void {
  handingOver = true;
}

/**
 * `useState` for a value of the sign-in screen that the navigator's copy takes over. Each value
 * is handed over once; a later sign-in screen (after a sign-out) starts blank.
 */
export function useHandedOverState<Value>(key: string, blank: Value): [Value, Dispatch<SetStateAction<Value>>] {
  const [isFirstCopy] = useState(() => !handingOver);
  const [value, setValue] = useState<Value>(() => (handingOver && !taken.has(key) && drawn.has(key) ? (drawn.get(key) as Value) : blank));
  // A layout effect, so the value is noted before any later build can read it: the takeover's
  // build may follow a keystroke's at once.
  useLayoutEffect(() => {
    if (isFirstCopy) drawn.set(key, value);
  }, [isFirstCopy, key, value]);
  useLayoutEffect(() => {
    if (!isFirstCopy) taken.add(key);
  }, [isFirstCopy, key]);
  return [value, setValue];
}
