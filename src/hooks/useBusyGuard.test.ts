import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../../jest/screenHelpers';
import { useBusyGuard } from './useBusyGuard';

test('a second run while the first is in flight is not started; the guard opens when it settles', async () => {
  const { result } = renderHook(() => useBusyGuard());
  const first = deferred<void>();
  const work = jest.fn(() => first.promise);

  let running!: Promise<void>;
  act(() => {
    running = result.current.run(work);
    // Same frame, before the busy state is drawn.
    void result.current.run(work);
  });
  expect(work).toHaveBeenCalledTimes(1);
  expect(result.current.busy).toBe(true);
  expect(result.current.isBusy()).toBe(true);

  await act(async () => {
    first.resolve();
    await running;
  });
  expect(result.current.busy).toBe(false);
  expect(result.current.isBusy()).toBe(false);

  await act(() => result.current.run(work));
  expect(work).toHaveBeenCalledTimes(2);
});

test('a failed run opens the guard and passes the failure on', async () => {
  const { result } = renderHook(() => useBusyGuard());

  let outcome: unknown;
  await act(async () => {
    outcome = await result.current.run(() => Promise.reject(new Error('offline'))).catch((error: Error) => error.message);
  });

  expect(outcome).toBe('offline');
  expect(result.current.busy).toBe(false);
  expect(result.current.isBusy()).toBe(false);
});
