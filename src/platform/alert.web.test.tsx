/*
 * Drives the browser alert host through the same queue the app uses, checking what is drawn, which
 * callback runs and in which order alerts leave. The queue is module state that outlives a test's
 * render, so each test that shows alerts also presses them all away; one left behind would be the
 * first thing drawn in the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost, showAlert as queueAlert } from './alert.web';

// The alert store lives outside React; showing one from a test is an update React must see.
const showAlert = (...args: Parameters<typeof queueAlert>) => act(() => queueAlert(...args));

it('draws nothing until an alert is shown', () => {
  render(<AlertHost />);
  expect(screen.queryByTestId('alert-dialog')).toBeNull();
});

it('shows title and message with one "OK" when no buttons are given, and closes on it', () => {
  render(<AlertHost />);

  showAlert('Invalid Number', 'Please enter a valid 10-digit mobile number.');

  expect(screen.getByText('Invalid Number')).toBeOnTheScreen();
  expect(screen.getByText('Please enter a valid 10-digit mobile number.')).toBeOnTheScreen();
  expect(screen.getAllByRole('button')).toHaveLength(1);
  fireEvent.press(screen.getByText('OK'));
  expect(screen.queryByTestId('alert-dialog')).toBeNull();
});

it('shows the given buttons in order and runs only the pressed one, closing the alert', () => {
  const logout = jest.fn();
  const cancel = jest.fn();
  render(<AlertHost />);

  showAlert('Cancel Registration', 'Do you want to log out?', [
    { text: 'Cancel', style: 'cancel', onPress: cancel },
    { text: 'Logout', style: 'destructive', onPress: logout },
  ]);

  // The role query returns buttons in drawing order, so this pair proves that the host keeps the
  // order of the given array.
  const [first, second] = screen.getAllByRole('button');
  expect(first).toHaveTextContent('Cancel');
  expect(second).toHaveTextContent('Logout');
  fireEvent.press(screen.getByText('Logout'));
  expect(logout).toHaveBeenCalledTimes(1);
  expect(cancel).not.toHaveBeenCalled();
  expect(screen.queryByTestId('alert-dialog')).toBeNull();
});

it('shows queued alerts one at a time, oldest first, including one raised by a button', () => {
  render(<AlertHost />);

  showAlert('First');
  // The button raises its alert without the `act` wrapper, since `fireEvent.press` already runs
  // the handler inside one. By then "Second" has left the queue, so "Third" is alone in it.
  showAlert('Second', undefined, [{ text: 'Next', onPress: () => queueAlert('Third') }]);

  expect(screen.getByText('First')).toBeOnTheScreen();
  expect(screen.queryByText('Second')).toBeNull();
  fireEvent.press(screen.getByText('OK'));
  fireEvent.press(screen.getByText('Next'));
  expect(screen.getByText('Third')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('OK'));
  expect(screen.queryByTestId('alert-dialog')).toBeNull();
});
