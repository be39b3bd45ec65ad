import type { PlatformOSType } from 'react-native';

import { deferred } from '../../jest/screenHelpers';
import { motionFor, type Motion } from './motion';

const MOVING: Motion = { screen: 'fade', dialog: 'fade', sheet: 'slide' };
const STILL: Motion = { screen: 'none', dialog: 'none', sheet: 'none' };

test.each<[PlatformOSType, boolean, Motion]>([
  ['ios', false, MOVING],
  ['ios', true, STILL],
  ['android', false, MOVING],
  ['android', true, STILL],
  ['web', false, STILL],
  ['web', true, STILL],
])('on %s with reduced motion %s', (os, reduceMotion, expected) => {
  expect(motionFor(os, reduceMotion)).toEqual(expected);
});

/**
 * The module watches the system's setting once for the whole app, so each test takes a fresh copy
 * of it, and of the renderer and React Native it works with (Jest's platform here is iOS). The
 * registry is reset rather than isolated: the preset's imports are required lazily, on first use.
 */
function freshModules() {
  jest.resetModules();
  const renderer = jest.requireActual<typeof import('@testing-library/react-native/pure')>('@testing-library/react-native/pure');
  const { useMotion } = jest.requireActual<typeof import('./motion')>('./motion');
  const accessibility = jest.requireActual<typeof import('react-native')>('react-native').AccessibilityInfo as jest.Mocked<
    typeof import('react-native').AccessibilityInfo
  >;
  const changed = (reduceMotion: boolean) => {
    const [, listener] = accessibility.addEventListener.mock.calls.find(([event]) => String(event) === 'reduceMotionChanged')!;
    renderer.act(() => (listener as unknown as (value: boolean) => void)(reduceMotion));
  };
  return { renderer, useMotion, accessibility, changed };
}

describe('useMotion', () => {
  it('moves until the system answers, then follows its answer', async () => {
    const { renderer, useMotion, accessibility } = freshModules();
    const answer = deferred<boolean>();
    accessibility.isReduceMotionEnabled.mockReturnValueOnce(answer.promise);
    const { result, unmount } = renderer.renderHook(() => useMotion());
    expect(result.current).toEqual(MOVING);

    await renderer.act(async () => answer.resolve(true));
    expect(result.current).toEqual(STILL);
    unmount();
  });

  it('follows the setting as it changes', async () => {
    const { renderer, useMotion, changed } = freshModules();
    const { result, unmount } = renderer.renderHook(() => useMotion());
    await renderer.act(async () => undefined);
    expect(result.current).toEqual(MOVING);

    changed(true);
    expect(result.current).toEqual(STILL);
    changed(false);
    expect(result.current).toEqual(MOVING);
    unmount();
  });

  it('keeps a change heard while the first answer was on its way', async () => {
    const { renderer, useMotion, accessibility, changed } = freshModules();
    const answer = deferred<boolean>();
    accessibility.isReduceMotionEnabled.mockReturnValueOnce(answer.promise);
    const { result, unmount } = renderer.renderHook(() => useMotion());

    changed(true);
    await renderer.act(async () => answer.resolve(false));
    expect(result.current).toEqual(STILL);
    unmount();
  });

  it('watches once for every user, and a stack built later starts from the last answer', async () => {
    const { renderer, useMotion, accessibility, changed } = freshModules();
    const first = renderer.renderHook(() => useMotion());
    const second = renderer.renderHook(() => useMotion());
    await renderer.act(async () => undefined);
    changed(true);
    first.unmount();

    const later = renderer.renderHook(() => useMotion());
    expect(later.result.current).toEqual(STILL);
    changed(false);
    expect(second.result.current).toEqual(MOVING);
    expect(later.result.current).toEqual(MOVING);
    expect(accessibility.addEventListener).toHaveBeenCalledTimes(1);
    expect(accessibility.isReduceMotionEnabled).toHaveBeenCalledTimes(1);
    second.unmount();
    later.unmount();
  });
});
