import { useCallback, useEffect, useRef, useState } from 'react';

import { useOnEachFocus, type FocusSource } from './useOnEachFocus';

/** Why the newest request failed: whatever it was rejected with. */
type Failure = { error: unknown };

type RequestState<Data> = {
  /** The newest answer heard; kept while a newer request runs and when one fails. */
  data: Data | undefined;
  /** A request is running whose answer will be heard. */
  loading: boolean;
  /** Set when the newest request heard failed, until a later one answers. */
  failure: Failure | null;
};

export type Request<Data> = RequestState<Data> & {
  /** Asks again with the hook's own loader, as coming into view does. */
  reload: () => void;
  /** Asks with `load` instead. */
  run: (load: () => Promise<Data>) => void;
  /** Stops hearing the request in flight: something else now owns what it would set. */
  cancel: () => void;
  /**
   * Hears a further request that belongs to the newest one (the next page of a list): its answer
   * is dropped, as the request's own would be, once a newer request begins or the component goes.
   */
  follow: <More>(further: Promise<More>, onAnswer: (more: More) => void, onFailure?: (error: unknown) => void) => void;
  /** Changes the data held, as a further page does. */
  setData: (update: (shown: Data | undefined) => Data | undefined) => void;
};

export type RequestOptions<Data> = {
  /** Ask each time this screen comes into view rather than once, when mounted. */
  onEachFocus?: FocusSource;
  /** Runs for each answer that is heard, before it is shown. */
  onData?: (data: Data) => void;
  /** Runs for each failure that is heard, before it is shown. */
  onFailure?: (error: unknown) => void;
};

/** A component that is in view from the moment it mounts and never leaves it. */
const MOUNTED: FocusSource = { isFocused: () => true, addListener: () => () => undefined };

type Held<Data> = RequestState<Data> & { askedWith?: () => Promise<Data> };

/**
 * One answer from the backend and the state of asking for it. `load` is asked when the component
 * mounts (or, with `onEachFocus`, each time its screen comes into view) and again whenever `load`
 * itself changes, so it should keep its identity between renders unless what it asks for changed
 * (a module function does; else `useCallback` over what it asks for). A null `load` asks nothing:
 * the component asks with `run`.
 *
 * Requests overlap (coming back quickly, a new id, typing on): only the newest one is heard, and
 * nothing is heard once the component has gone, since the older answer may be the later to
 * arrive and an answer for a screen already left has nowhere to go.
 */
export function useRequest<Data>(load: (() => Promise<Data>) | null, options: RequestOptions<Data> = {}): Request<Data> {
  const [held, setHeld] = useState<Held<Data>>({ data: undefined, loading: false, failure: null });
  const newest = useRef(0);
  const callbacks = useRef(options);
  useEffect(() => {
    callbacks.current = options;
  });
  useEffect(() => {
    const requests = newest;
    return () => {
      requests.current += 1;
    };
  }, []);

  const follow = useCallback<Request<Data>['follow']>((further, onAnswer, onFailure) => {
    const request = newest.current;
    further.then(
      (more) => {
        if (request === newest.current) onAnswer(more);
      },
      (error: unknown) => {
        if (request === newest.current) onFailure?.(error);
      },
    );
  }, []);

  const run = useCallback(
    (asked: () => Promise<Data>) => {
      newest.current += 1;
      setHeld((shown) => ({ ...shown, loading: true, askedWith: asked }));
      follow(
        asked(),
        (data) => {
          callbacks.current.onData?.(data);
          setHeld((shown) => ({ ...shown, data, loading: false, failure: null }));
        },
        (error) => {
          callbacks.current.onFailure?.(error);
          setHeld((shown) => ({ ...shown, loading: false, failure: { error } }));
        },
      );
    },
    [follow],
  );

  const reload = useCallback(() => {
    if (load) run(load);
  }, [load, run]);
  useOnEachFocus(options.onEachFocus ?? MOUNTED, reload);

  const cancel = useCallback(() => {
    newest.current += 1;
    setHeld((shown) => ({ ...shown, loading: false }));
  }, []);

  const setData = useCallback((update: (shown: Data | undefined) => Data | undefined) => {
    setHeld((shown) => ({ ...shown, data: update(shown.data) }));
  }, []);

  const { data, failure, askedWith } = held;
  // A new loader counts as asked from the render that brings it, not from the effect that sends it.
  const loading = held.loading || (load !== null && askedWith !== load);
  return { data, loading, failure, reload, run, cancel, follow, setData };
}
