/**
 * The browser tab's draft store, in memory, for tests of what a reload finds: the app's tests run
 * as a phone, whose store keeps nothing. Values go through JSON as session storage's do.
 */
export function memorySessionDraft() {
  const items = new Map<string, string>();
  return {
    read: (key: string): unknown => (items.has(key) ? JSON.parse(items.get(key)!) : undefined),
    keep: (key: string, value: unknown): void => void items.set(key, JSON.stringify(value)),
    drop: (key: string): void => void items.delete(key),
    dropAll: (): void => items.clear(),
  };
}
