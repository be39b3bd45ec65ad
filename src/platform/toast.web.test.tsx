/*
 * Checks on fake timers how long a notice stays in the mounted ToastHost and what a newer one does
 * to it. The notice is kept in toast.web's module and can outlast a test, so pending timers are
 * run out before real time returns.
 */
import { act, render, screen } from '@testing-library/react-native';

import { showToast as queueToast, TOAST_DURATION_MS, ToastHost } from './toast.web';

// The toast lives outside React; showing one from a test is an update React must see.
function showToast(text: string): boolean {
  // act does not hand back the callback's answer, so it is carried out in a variable.
  let shown = false;
  act(() => {
    shown = queueToast(text);
  });
  return shown;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test('shows the notice and takes it away after the short toast time', () => {
  render(<ToastHost />);
  expect(screen.queryByTestId('toast')).toBeNull();

  expect(showToast('Coupon code SAVE10 copied!')).toBe(true);
  expect(screen.getByText('Coupon code SAVE10 copied!')).toBeOnTheScreen();

  act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 1));
  expect(screen.getByText('Coupon code SAVE10 copied!')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('toast')).toBeNull();
});

test('a newer notice replaces the one shown and keeps its own full time', () => {
  render(<ToastHost />);

  showToast('Coupon code FIRST copied!');
  // FIRST appears at 0 ms and SECOND at 1000. The timer due at 2000 finds another id and leaves
  // SECOND up until its own timer at 3000.
  act(() => jest.advanceTimersByTime(TOAST_DURATION_MS / 2));
  showToast('Coupon code SECOND copied!');
  expect(screen.queryByText('Coupon code FIRST copied!')).toBeNull();

  // The first notice's time runs out without taking the second one with it.
  act(() => jest.advanceTimersByTime(TOAST_DURATION_MS / 2));
  expect(screen.getByText('Coupon code SECOND copied!')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(TOAST_DURATION_MS / 2));
  expect(screen.queryByTestId('toast')).toBeNull();
});
