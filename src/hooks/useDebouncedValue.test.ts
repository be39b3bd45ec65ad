import { act, renderHook } from '@testing-library/react-native';

import { useDebouncedValue } from './useDebouncedValue';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('follows the value only once it has held still for the whole wait', () => {
  const { result, rerender } = renderHook(({ value }: { value: string }) => useDebouncedValue(value, 300), {
    initialProps: { value: 'a' },
  });
  expect(result.current).toBe('a');

  rerender({ value: 'ab' });
  act(() => jest.advanceTimersByTime(200));
  rerender({ value: 'abc' });
  act(() => jest.advanceTimersByTime(299));
  expect(result.current).toBe('a');

  act(() => jest.advanceTimersByTime(1));
  expect(result.current).toBe('abc');
});

test('a pending value is dropped with the component', () => {
  const { result, rerender, unmount } = renderHook(({ value }: { value: number }) => useDebouncedValue(value, 300), {
    initialProps: { value: 1 },
  });
  rerender({ value: 2 });
  unmount();
  act(() => jest.advanceTimersByTime(300));
  expect(result.current).toBe(1);
  expect(jest.getTimerCount()).toBe(0);
});
