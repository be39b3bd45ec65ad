import { useCallback, useRef, useState } from 'react';

export type BusyGuard = {
  /** Drawn state, for the spinner. */
  busy: boolean;
  /** True from the moment `run` starts: a second press in the same frame sees it before `busy` is drawn. */
  isBusy: () => boolean;
  /** Runs `work` unless a run is under way, holding the guard until it settles, even if it fails. */
  run: (work: () => Promise<void>) => Promise<void>;
};

/** Keeps a submit from being sent twice while the first is still in flight. */
export function useBusyGuard(): BusyGuard {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const isBusy = useCallback(() => running.current, []);
  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, isBusy, run };
}
