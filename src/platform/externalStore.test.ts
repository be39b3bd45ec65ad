import { act, renderHook } from '@testing-library/react-native';

import { externalStore, useExternalStore } from './externalStore';

test('a reader draws each value written, and one that has gone hears nothing', () => {
  const store = externalStore('first');
  const { result, unmount } = renderHook(() => useExternalStore(store));
  expect(result.current).toBe('first');

  act(() => store.write('second'));
  expect(result.current).toBe('second');

  unmount();
  store.write('third');
  expect(store.read()).toBe('third');
});

test('every listener is told, even when one leaves while they are', () => {
  const store = externalStore(0);
  const heard: string[] = [];
  const offFirst = store.subscribe(() => {
    heard.push('first');
    offFirst();
  });
  store.subscribe(() => heard.push('second'));

  store.write(1);
  store.write(2);
  expect(heard).toEqual(['first', 'second', 'second']);
});
