/*
 * Checks the placeholder block from two sides: its pulse must be set up as a single native loop
 * tied to the component's life, and its size, corners and extra style must reach the rendered
 * view. The pulse tests swap the loop for a stub, so nothing really animates and only the calls
 * are counted.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { Skeleton } from './Skeleton';

afterEach(() => jest.restoreAllMocks());

function spyOnPulse() {
  const start = jest.fn();
  const stop = jest.fn();
  // Only the loop is replaced. `timing` keeps its real behaviour, because its results still go
  // through the real `Animated.sequence`; the spy merely records the configs.
  const loop = jest.spyOn(Animated, 'loop').mockReturnValue({ start, stop, reset: jest.fn() });
  const timing = jest.spyOn(Animated, 'timing');
  return { loop, timing, start, stop };
}

describe('Skeleton pulse', () => {
  test('starts one endless loop of 0→1→0 on the native driver and stops it when removed', () => {
    const { loop, timing, start, stop } = spyOnPulse();
    const { unmount } = render(<Skeleton width={100} height={20} />);

    expect(loop).toHaveBeenCalledTimes(1);
    expect(start).toHaveBeenCalledTimes(1);
    // Drops the animated value from each recorded call and keeps the configs in call order, rise
    // before fall.
    const steps = timing.mock.calls.map(([, config]) => config);
    expect(steps).toEqual([
      expect.objectContaining({ toValue: 1, duration: 1000, useNativeDriver: true }),
      expect.objectContaining({ toValue: 0, duration: 1000, useNativeDriver: true }),
    ]);
    expect(stop).not.toHaveBeenCalled();

    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  test('does not restart the loop when redrawn', () => {
    const { start } = spyOnPulse();
    const { rerender } = render(<Skeleton width={100} height={20} />);
    rerender(<Skeleton width={120} height={20} />);
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe('Skeleton look', () => {
  // The middle row guards the zero: the default of 4 may replace only undefined, so a fallback on
  // any falsy value would turn 0 into 4.
  test.each([
    ['no radius given', undefined, 4],
    ['an explicit square corner', 0, 0],
    ['a round block', 9, 9],
  ])('%s', (_case, borderRadius, expected) => {
    render(<Skeleton width="80%" height={16} borderRadius={borderRadius} />);
    expect(StyleSheet.flatten(screen.getByTestId('skeleton').props.style)).toMatchObject({
      width: '80%',
      height: 16,
      borderRadius: expected,
    });
  });

  test('the extra style comes after the block’s own look', () => {
    render(<Skeleton width={10} height={10} style={{ marginTop: 6, borderRadius: 2 }} />);
    expect(StyleSheet.flatten(screen.getByTestId('skeleton').props.style)).toMatchObject({ marginTop: 6, borderRadius: 2 });
  });
});
