/* Doubles and helpers for the screen tests. */
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AccessibilityInfo, Alert } from 'react-native';

/** A promise the test settles by hand, to look at a screen while its request is still in flight. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((onResolve, onReject) => {
    resolve = onResolve;
    reject = onReject;
  });
  return { promise, resolve, reject };
}

/** Lets the answers already given reach the screen. */
export const settle = () => act(async () => undefined);

/** Silences the platform alert; the spy records every alert shown as (title, message, buttons). */
export function spyOnAlert(): jest.SpyInstance {
  return jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
}

/** The system's reduced-motion setting changing while the app runs; the app is listening by then. */
export function reduceMotionChanged(reduceMotion: boolean): void {
  const calls = (AccessibilityInfo.addEventListener as jest.Mock).mock.calls;
  const [, listener] = calls.find(([event]) => event === 'reduceMotionChanged');
  act(() => listener(reduceMotion));
}

/** The navigation moves the screens use, each a mock; `canGoBack` answers as told. */
export function navigationDouble({ canGoBack = false } = {}) {
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    setParams: jest.fn(),
    canGoBack: jest.fn(() => canGoBack),
  };
}

type ScreenProps = { navigation: unknown; route: { key: string; name: string } };

/**
 * Renders a screen as its navigator would: with a navigation object and a route record of
 * the given name and parameters. Returns the navigation double to check the moves on.
 */
export function renderScreen<Props extends ScreenProps>(
  Screen: ComponentType<Props>,
  route: Omit<Props['route'], 'key'>,
  navigation = navigationDouble(),
) {
  const props = { navigation, route: { key: `${route.name}-1`, ...route } } as unknown as Props;
  render(<Screen {...props} />);
  return navigation;
}

/** A request the backend refused, as the HTTP client fails it: the status and the decoded body. */
export function refusal(status: number, message?: string) {
  return {
    message: `Request failed with status code ${status}`,
    response: { status, data: message === undefined ? {} : { success: false, message } },
  };
}

/** A request that never reached the backend, as the HTTP client fails it. */
export const unreachable = () => ({ message: 'Network Error', code: 'ERR_NETWORK' });
