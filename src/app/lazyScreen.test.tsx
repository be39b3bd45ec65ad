import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import ErrorBoundary from './ErrorBoundary';
import { lazyScreen } from './lazyScreen';

function Dashboard() {
  return <Text>Dashboard</Text>;
}

it('fetches the screen again on "Try Again" after its file could not be fetched, and only then', async () => {
  // React reports the failure it caught; here that is the expected outcome.
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const load = jest
    .fn<Promise<{ default: ComponentType<object> }>, []>()
    .mockRejectedValueOnce(new Error('Loading chunk 3 failed'))
    .mockResolvedValue({ default: Dashboard });
  const Screen = lazyScreen(load);

  const view = render(
    <ErrorBoundary>
      <Screen />
    </ErrorBoundary>,
  );
  expect(await screen.findByText('Oops, something went wrong!')).toBeOnTheScreen();

  fireEvent.press(screen.getByText('Try Again'));
  expect(await screen.findByText('Dashboard')).toBeOnTheScreen();

  view.rerender(
    <ErrorBoundary>
      <Screen />
      <Screen />
    </ErrorBoundary>,
  );
  expect(screen.getAllByText('Dashboard')).toHaveLength(2);
  // The two calls are the rejected one and the retry. The copy added by the rerender shares the
  // load that succeeded, so a third call would mean that success is not kept between mounts.
  expect(load).toHaveBeenCalledTimes(2);
  consoleError.mockRestore();
});

describe('preload', () => {
  const deferred = () => {
    let resolve!: (module: { default: ComponentType<object> }) => void;
    const promise = new Promise<{ default: ComponentType<object> }>((settle) => (resolve = settle));
    return { promise, resolve };
  };

  it('draws a preloaded screen at once, without the loading placeholder, and fetches its file once', async () => {
    const load = jest.fn(async () => ({ default: Dashboard }));
    const Screen = lazyScreen(load);
    Screen.preload();
    await load.mock.results[0].value;

    render(<Screen />);
    expect(screen.getByText('Dashboard')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps a screen mounted behind its placeholder when a preload finishes meanwhile', async () => {
    const file = deferred();
    const Screen = lazyScreen(() => file.promise);
    const mounted = jest.fn();
    function Counted() {
      mounted();
      return <Text>Dashboard</Text>;
    }
    const view = render(<Screen />);
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
    Screen.preload();
    file.resolve({ default: Counted });
    expect(await screen.findByText('Dashboard')).toBeOnTheScreen();
    view.rerender(<Screen />);
    expect(screen.getByText('Dashboard')).toBeOnTheScreen();
    expect(mounted.mock.calls.length).toBeGreaterThan(0);
    const rendersBefore = mounted.mock.calls.length;
    view.rerender(<Screen />);
    expect(mounted.mock.calls.length).toBe(rendersBefore + 1);
  });

  it('leaves a failed preload to the screen, which fetches again and shows it', async () => {
    const load = jest
      .fn<Promise<{ default: ComponentType<object> }>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk 3 failed'))
      .mockResolvedValue({ default: Dashboard });
    const Screen = lazyScreen(load);
    Screen.preload();
    await expect(load.mock.results[0].value).rejects.toThrow();

    render(<Screen />);
    expect(await screen.findByText('Dashboard')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
