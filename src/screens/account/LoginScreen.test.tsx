import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { sendOtp } from '../../api/account';
import type { AuthScreenProps } from '../../app/navigation';
import LoginScreen from './LoginScreen';

// Jest hoists this call above the imports, so the screen itself receives these mocks.
jest.mock('../../api/account', () => ({ sendOtp: jest.fn(), verifyOtp: jest.fn() }));

const mockedSendOtp = jest.mocked(sendOtp);

function renderLogin() {
  const navigation = { navigate: jest.fn() };
  render(
    <LoginScreen
      navigation={navigation as unknown as AuthScreenProps<'Login'>['navigation']}
      route={{ key: 'Login', name: 'Login' } as AuthScreenProps<'Login'>['route']}
    />,
  );
  return navigation;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((onResolve, onReject) => {
    resolve = onResolve;
    reject = onReject;
  });
  return { promise, resolve, reject };
}

const typeNumber = (text: string) => fireEvent.changeText(screen.getByTestId('mobileNumberInput'), text);

let alert: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  // The country list tests switch to fake timers; this puts the real ones back even when a test
  // fails.
  jest.useRealTimers();
});

it('keeps only the digits of what is typed', () => {
  renderLogin();
  // Twelve characters go in, and the hyphen and the space are dropped, which leaves ten digits.
  typeNumber('98765-432 10');
  expect(screen.getByTestId('mobileNumberInput').props.value).toBe('9876543210');
});

test.each([
  ['nine digits', '987654321'],
  ['nothing', ''],
])('refuses %s without sending a request', (_case, typed) => {
  renderLogin();
  typeNumber(typed);
  fireEvent.press(screen.getByText('Get OTP'));
  expect(alert).toHaveBeenCalledWith('Invalid Number', 'Please enter a valid 10-digit mobile number.', undefined);
  expect(mockedSendOtp).not.toHaveBeenCalled();
});

it('sends one request for a double press and then opens the OTP screen with the number', async () => {
  // The promise stays open until the test resolves it, so both presses arrive while the first
  // request is still running.
  const answer = deferred<{ message: string }>();
  mockedSendOtp.mockReturnValue(answer.promise);
  const navigation = renderLogin();
  typeNumber('9876543210');

  const button = screen.getByTestId('getOtpButton');
  fireEvent.press(button);
  fireEvent.press(button);
  expect(mockedSendOtp).toHaveBeenCalledTimes(1);
  // The title is gone while the request runs and returns once the guard is released.
  expect(screen.queryByText('Get OTP')).toBeNull();

  await act(async () => answer.resolve({ message: 'sent' }));
  expect(navigation.navigate).toHaveBeenCalledWith('OTP', { mobileNumber: '9876543210' });
  expect(screen.getByText('Get OTP')).toBeTruthy();
});

it('shows the chosen country code but sends and passes on the ten digits alone', async () => {
  mockedSendOtp.mockResolvedValue({});
  const navigation = renderLogin();
  fireEvent.press(screen.getByTestId('countryPicker'));
  fireEvent.press(screen.getByTestId('country-UK'));
  expect(screen.getByText('+44')).toBeTruthy();
  // Choosing hides the list at once, without the shrink, so no time has to pass here.
  expect(screen.queryByTestId('countryList')).toBeNull();

  typeNumber('9876543210');
  fireEvent.press(screen.getByText('Get OTP'));
  await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
  expect(mockedSendOtp).toHaveBeenCalledWith('9876543210');
  expect(navigation.navigate).toHaveBeenCalledWith('OTP', { mobileNumber: '9876543210' });
});

it('reports a failed request, keeps the number and lets the user try again', async () => {
  // Only the first request is rejected; the second press gets the answer queued further down.
  mockedSendOtp.mockRejectedValueOnce({ message: 'Network Error' });
  const navigation = renderLogin();
  typeNumber('9876543210');
  fireEvent.press(screen.getByText('Get OTP'));
  await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', 'Failed to send OTP. Please try again.', undefined));
  expect(navigation.navigate).not.toHaveBeenCalled();
  expect(screen.getByTestId('mobileNumberInput').props.value).toBe('9876543210');

  mockedSendOtp.mockResolvedValueOnce({});
  fireEvent.press(screen.getByText('Get OTP'));
  await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(1));
  expect(mockedSendOtp).toHaveBeenCalledTimes(2);
});

describe('country list', () => {
  const pressPicker = () => fireEvent.press(screen.getByTestId('countryPicker'));
  // Animation steps and their end callback update the screen, so time moves inside act.
  const elapse = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const listHeight = () => screen.getByTestId('countryList').props.style.height;

  beforeEach(() => {
    jest.useFakeTimers();
  });

  it('grows to 200 when opened and is hidden once the closing shrink ends', () => {
    renderLogin();
    pressPicker();
    expect(screen.getByText('South Korea')).toBeTruthy();
    elapse(250);
    expect(listHeight()).toBe(200);

    pressPicker();
    // The shrink takes 150 ms: at 50 ms the list is still drawn, and at 250 ms it has gone.
    elapse(50);
    expect(screen.getByTestId('countryList')).toBeTruthy();
    elapse(200);
    expect(screen.queryByTestId('countryList')).toBeNull();
  });

  it('ends hidden after a close however quickly it is toggled', () => {
    renderLogin();
    pressPicker();
    elapse(50);
    pressPicker();
    elapse(50);
    pressPicker();
    elapse(50);
    pressPicker();
    elapse(300);
    expect(screen.queryByTestId('countryList')).toBeNull();
  });

  it('stays open when reopened while it shrinks', () => {
    renderLogin();
    pressPicker();
    elapse(250);
    pressPicker();
    elapse(50);
    pressPicker();
    elapse(300);
    expect(listHeight()).toBe(200);
  });

  it('opens from nothing again after a country was chosen', () => {
    renderLogin();
    pressPicker();
    elapse(250);
    fireEvent.press(screen.getByTestId('country-DE'));
    expect(screen.getByText('+49')).toBeTruthy();
    pressPicker();
    // No time has passed since the press, so this is the height the opening starts from; it would
    // be 200 if the choice had not reset it.
    expect(listHeight()).toBe(0);
  });
});
