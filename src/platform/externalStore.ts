import { useSyncExternalStore } from 'react';

/**
 * A value kept outside React for what the browser has no system part for (alerts, toasts, the
 * sandbox checkout): module code writes it, and one host component at the root draws it.
 */
export type ExternalStore<Value> = {
  read: () => Value;
  write: (next: Value) => void;
  subscribe: (listener: () => void) => () => void;
};

export function externalStore<Value>(initial: Value): ExternalStore<Value> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    read: () => value,
    write: (next) => {
      value = next;
      // A copy: a listener may unsubscribe (its host unmount) while the others are told.
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The store's value, drawn again each time it is written. */
export function useExternalStore<Value>(store: ExternalStore<Value>): Value {
  return useSyncExternalStore(store.subscribe, store.read, store.read);
}
