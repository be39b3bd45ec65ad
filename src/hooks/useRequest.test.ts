import { act, renderHook } from '@testing-library/react-native';

import { deferred, settle } from '../../jest/screenHelpers';
import { useRequest, type RequestOptions } from './useRequest';

type Answer = ReturnType<typeof deferred<string>>;

/** Each call of the loader returns the next of `answers`, which the test settles by hand. */
function loaderOf(count: number) {
  const answers: Answer[] = Array.from({ length: count }, () => deferred<string>());
  const load = jest.fn((): Promise<string> => answers[load.mock.calls.length - 1].promise);
  return { answers, load };
}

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

type Loader = (() => Promise<string>) | null;

function renderRequest(load: Loader, options: RequestOptions<string> = {}) {
  return renderHook(({ given }: { given: Loader }) => useRequest(given, options), { initialProps: { given: load } });
}

test('asks once when mounted and shows the answer', async () => {
  const { answers, load } = loaderOf(1);
  const { result, rerender } = renderRequest(load);
  expect(result.current).toMatchObject({ data: undefined, loading: true, failure: null });

  await act(async () => answers[0].resolve('first'));
  rerender({ given: load });
  expect(result.current).toMatchObject({ data: 'first', loading: false, failure: null });
  expect(load).toHaveBeenCalledTimes(1);
});

test.each<[string, (late: Answer) => void]>([
  ['an answer', (late) => late.resolve('old')],
  ['a failure', (late) => late.reject(new Error('Network Error'))],
])('%s to a request overtaken by a newer one is not heard', async (_case, settleLate) => {
  const onData = jest.fn();
  const onFailure = jest.fn();
  const first = loaderOf(1);
  const second = loaderOf(1);
  const { result, rerender } = renderRequest(first.load, { onData, onFailure });
  rerender({ given: second.load });
  expect(result.current.loading).toBe(true);

  await act(async () => second.answers[0].resolve('new'));
  await act(async () => settleLate(first.answers[0]));
  expect(result.current).toMatchObject({ data: 'new', loading: false, failure: null });
  expect(onData).toHaveBeenCalledTimes(1);
  expect(onData).toHaveBeenCalledWith('new');
  expect(onFailure).not.toHaveBeenCalled();
});

test('a new loader counts as loading from the render that brings it', async () => {
  const first = loaderOf(1);
  const second = loaderOf(1);
  const seen: boolean[] = [];
  const { rerender } = renderHook(
    ({ given }: { given: Loader }) => {
      const request = useRequest(given);
      seen.push(request.loading);
      return request;
    },
    { initialProps: { given: first.load } },
  );
  await act(async () => first.answers[0].resolve('first'));
  seen.length = 0;
  rerender({ given: second.load });
  expect(seen).not.toContain(false);
});

test('an answer after the component has gone is not heard', async () => {
  const onData = jest.fn();
  const { answers, load } = loaderOf(1);
  const { unmount } = renderRequest(load, { onData });
  unmount();
  answers[0].resolve('too late');
  await settle();
  expect(onData).not.toHaveBeenCalled();
});

test('a failure keeps the answer shown before, and a retry that answers clears it', async () => {
  const onFailure = jest.fn();
  const { answers, load } = loaderOf(3);
  const { result } = renderRequest(load, { onFailure });
  await act(async () => answers[0].resolve('first'));

  act(() => result.current.reload());
  const error = new Error('Network Error');
  await act(async () => answers[1].reject(error));
  expect(result.current).toMatchObject({ data: 'first', loading: false, failure: { error } });
  expect(onFailure).toHaveBeenCalledWith(error);

  act(() => result.current.reload());
  expect(result.current).toMatchObject({ data: 'first', loading: true, failure: { error } });
  await act(async () => answers[2].resolve('again'));
  expect(result.current).toMatchObject({ data: 'again', loading: false, failure: null });
});

test('with a screen to follow, asks again each time it comes into view, the newest visit heard', async () => {
  const { answers, load } = loaderOf(3);
  const navigation = focusDouble();
  const { result } = renderRequest(load, { onEachFocus: navigation });
  expect(load).toHaveBeenCalledTimes(1);

  await navigation.leaveAndComeBack();
  await navigation.leaveAndComeBack();
  expect(load).toHaveBeenCalledTimes(3);

  await act(async () => answers[2].resolve('third'));
  await act(async () => answers[1].resolve('second'));
  await act(async () => answers[0].resolve('first'));
  expect(result.current).toMatchObject({ data: 'third', loading: false });
});

test('without a loader nothing is asked until `run`, and `cancel` drops the request in flight', async () => {
  const { answers, load } = loaderOf(2);
  const { result } = renderRequest(null);
  expect(result.current.loading).toBe(false);

  act(() => result.current.run(load));
  expect(result.current.loading).toBe(true);
  act(() => result.current.cancel());
  expect(result.current.loading).toBe(false);
  await act(async () => answers[0].resolve('dropped'));
  expect(result.current.data).toBeUndefined();

  act(() => result.current.run(load));
  await act(async () => answers[1].resolve('kept'));
  expect(result.current.data).toBe('kept');
});

test('a further request is heard only while the request it follows is the newest', async () => {
  const { answers, load } = loaderOf(2);
  const { result } = renderRequest(load);
  await act(async () => answers[0].resolve('page 1'));

  const onAnswer = jest.fn((more: string) => result.current.setData((shown) => `${shown}, ${more}`));
  const heard = deferred<string>();
  const dropped = deferred<string>();
  act(() => result.current.follow(heard.promise, onAnswer));
  await act(async () => heard.resolve('page 2'));
  expect(result.current.data).toBe('page 1, page 2');

  act(() => result.current.follow(dropped.promise, onAnswer));
  act(() => result.current.reload());
  await act(async () => dropped.resolve('page 2 of the old list'));
  expect(onAnswer).toHaveBeenCalledTimes(1);
});
