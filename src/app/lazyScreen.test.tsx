/*
 * Takes one lazily loaded screen through a rejected fetch, the boundary's message and a retry,
 * then mounts a second copy of it. The number of loader calls shows when a new fetch happens.
 */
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
