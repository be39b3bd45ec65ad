import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../../../../jest/screenHelpers';
import { getCoupons } from '@/api/offers';
import { COUPONS_LOAD_FAILED, useCoupons } from './useCoupons';

jest.mock('@/api/offers', () => ({ getCoupons: jest.fn() }));

const getCouponsMock = jest.mocked(getCoupons);

/** A screen's focus as its navigation tells it, moved by hand. */
function focusDouble() {
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  return {
    isFocused: () => true,
    addListener: (type: 'focus' | 'blur', listener: () => void) => {
      listeners[type].add(listener);
      return () => listeners[type].delete(listener);
    },
    leaveAndComeBack: () =>
      act(async () => {
        listeners.blur.forEach((listener) => listener());
        listeners.focus.forEach((listener) => listener());
      }),
  };
}

const save10 = { _id: 'c1', code: 'SAVE10' };
const flat50 = { _id: 'c2', code: 'FLAT50' };

beforeEach(() => getCouponsMock.mockReset());

test('a failed load keeps the coupons loaded before, and the next visit clears the error', async () => {
  const retry = deferred<Record<string, unknown>[]>();
  getCouponsMock.mockResolvedValueOnce([save10]).mockRejectedValueOnce(new Error('Network Error')).mockReturnValueOnce(retry.promise);
  const navigation = focusDouble();
  const { result } = renderHook(() => useCoupons(navigation));
  await act(async () => undefined);
  expect(result.current).toEqual({ coupons: [save10], loading: false, error: null, retry: expect.any(Function) });

  await navigation.leaveAndComeBack();
  expect(result.current).toEqual({ coupons: [save10], loading: false, error: COUPONS_LOAD_FAILED, retry: expect.any(Function) });

  await navigation.leaveAndComeBack();
  expect(result.current).toEqual({ coupons: [save10], loading: true, error: null, retry: expect.any(Function) });
  await act(async () => retry.resolve([flat50]));
  expect(result.current).toEqual({ coupons: [flat50], loading: false, error: null, retry: expect.any(Function) });
});

test.each<[string, (load: ReturnType<typeof deferred<Record<string, unknown>[]>>) => void]>([
  ['an answer', (load) => load.resolve([save10])],
  ['a failure', (load) => load.reject(new Error('Network Error'))],
])('%s to a load overtaken by a newer one is not heard', async (_case, settleFirst) => {
  const first = deferred<Record<string, unknown>[]>();
  getCouponsMock.mockReturnValueOnce(first.promise).mockResolvedValueOnce([flat50]);
  const navigation = focusDouble();
  const { result } = renderHook(() => useCoupons(navigation));

  await navigation.leaveAndComeBack();
  expect(result.current.coupons).toEqual([flat50]);

  await act(async () => settleFirst(first));
  expect(result.current).toEqual({ coupons: [flat50], loading: false, error: null, retry: expect.any(Function) });
});
