/**
 * @jest-environment node
 */
import { sessionDraft } from './sessionDraft.web';

// The tab's session storage, which this environment lacks; a test may make it refuse.
const items = new Map<string, string>();
const refuse = { value: false };
const storage = {
  get length() {
    return items.size;
  },
  key: (index: number) => [...items.keys()][index] ?? null,
  getItem: (key: string) => {
    if (refuse.value) throw new DOMException('The operation is insecure.', 'SecurityError');
    return items.get(key) ?? null;
  },
  setItem: (key: string, value: string) => {
    if (refuse.value) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    items.set(key, value);
  },
  removeItem: (key: string) => void items.delete(key),
};
(globalThis as { window?: unknown }).window = { sessionStorage: storage };

beforeEach(() => {
  items.clear();
  refuse.value = false;
});

test('keeps a value as JSON and gives it back; drop and dropAll remove only drafts', () => {
  items.set('other', 'kept');
  sessionDraft.keep('lastSearch', { from: 'Mumbai' });
  sessionDraft.keep('bookingFlow', [1]);
  expect(sessionDraft.read('lastSearch')).toEqual({ from: 'Mumbai' });

  sessionDraft.drop('lastSearch');
  expect(sessionDraft.read('lastSearch')).toBeUndefined();
  sessionDraft.dropAll();
  expect(sessionDraft.read('bookingFlow')).toBeUndefined();
  expect(items.get('other')).toBe('kept');
});

test('refused storage and text that is not JSON keep and give nothing, and throw nothing', () => {
  items.set('wayfen.draft.lastSearch', '{not json');
  expect(sessionDraft.read('lastSearch')).toBeUndefined();
  refuse.value = true;
  expect(() => sessionDraft.keep('lastSearch', {})).not.toThrow();
  expect(sessionDraft.read('lastSearch')).toBeUndefined();
});
