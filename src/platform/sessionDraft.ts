/**
 * What a browser tab keeps of the traveller's unfinished work across a reload: the booking flow's
 * screens and the last search. A phone keeps its screens for as long as the app runs and has no
 * reload, so here nothing is kept.
 */
export const sessionDraft = {
  read: (_key: string): unknown => undefined,
  keep: (_key: string, _value: unknown): void => undefined,
  drop: (_key: string): void => undefined,
  dropAll: (): void => undefined,
};
