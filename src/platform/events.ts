/**
 * Keeps a set of listeners for each event name and calls them synchronously, in order of
 * subscription, when that name is emitted.
 */
type Listener = () => void;

const listeners = new Map<string, Set<Listener>>();

/** App-wide named events without payload. `subscribe` returns the unsubscribe function. */
export const appEvents = {
  emit(name: string): void {
    // Loops over a copy, so subscribing or unsubscribing inside a listener takes effect from the
    // next emit.
    for (const listener of [...(listeners.get(name) ?? [])]) listener();
  },
  subscribe(name: string, listener: Listener): () => void {
    const set = listeners.get(name) ?? new Set<Listener>();
    set.add(listener);
    listeners.set(name, set);
    return () => {
      set.delete(listener);
    };
  },
};

export const EXPIRED_TOKEN = 'EXPIRED_TOKEN';
