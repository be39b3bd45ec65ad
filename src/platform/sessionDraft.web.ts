const PREFIX = 'wayfen.draft.';

/**
 * What a browser tab keeps of the traveller's unfinished work across a reload: the booking flow's
 * screens and the last search. Session storage is the tab's own and ends with it, so another tab
 * starts afresh and nothing outlives the visit. A draft is only a convenience: storage that is
 * full or refused (a private window) keeps nothing, and a draft that cannot be read is none.
 */
export const sessionDraft = {
  read(key: string): unknown {
    try {
      const text = window.sessionStorage.getItem(PREFIX + key);
      return text == null ? undefined : JSON.parse(text);
    } catch {
      return undefined;
    }
  },
  keep(key: string, value: unknown): void {
    try {
      window.sessionStorage.setItem(PREFIX + key, JSON.stringify(value));
    } catch {
      // Nothing kept: a reload then opens what the address alone names.
    }
  },
  drop(key: string): void {
    try {
      window.sessionStorage.removeItem(PREFIX + key);
    } catch {
      // Storage refused: it kept nothing either.
    }
  },
  /** On sign-out: the next traveller at this tab finds nothing of the last one's. */
  dropAll(): void {
    try {
      const storage = window.sessionStorage;
      const keys = Array.from({ length: storage.length }, (_, index) => storage.key(index));
      for (const key of keys) if (key?.startsWith(PREFIX)) storage.removeItem(key);
    } catch {
      // Storage refused: it kept nothing either.
    }
  },
};
