import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deferred, refusal, renderScreen, spyOnAlert, unreachable } from '../../../../jest/screenHelpers';
import { sendOtp } from '@/api/account';
import LoginScreen from './LoginScreen';

jest.mock('@/api/account', () => ({ sendOtp: jest.fn(), verifyOtp: jest.fn() }));

const mockedSendOtp = jest.mocked(sendOtp);

const renderLogin = () => renderScreen(LoginScreen, { name: 'Login' });

const typeNumber = (text: string) => fireEvent.changeText(screen.getByTestId('mobileNumberInput'), text);

let alert: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  alert = spyOnAlert();
});

afterEach(() => {
  jest.useRealTimers();
});

it('keeps only the digits of what is typed', () => {
  renderLogin();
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
  const answer = deferred<{ message: string }>();
  mockedSendOtp.mockReturnValue(answer.promise);
  const navigation = renderLogin();
  typeNumber('9876543210');

  const button = screen.getByTestId('getOtpButton');
  fireEvent.press(button);
  fireEvent.press(button);
  expect(mockedSendOtp).toHaveBeenCalledTimes(1);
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
  expect(screen.queryByTestId('countryList')).toBeNull();

  typeNumber('9876543210');
  fireEvent.press(screen.getByText('Get OTP'));
  await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
  expect(mockedSendOtp).toHaveBeenCalledWith('9876543210');
  expect(navigation.navigate).toHaveBeenCalledWith('OTP', { mobileNumber: '9876543210' });
});

it('reports a failed request, keeps the number and lets the user try again', async () => {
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

it.each([
  [
    'too many codes asked for',
    refusal(429, 'Too many codes for this number. Please try again in 10 minutes.'),
    'Too many codes for this number. Please try again in 10 minutes.',
  ],
  ['an unreachable backend', unreachable(), 'Cannot reach Wayfen. Check your connection and try again.'],
])('tells of %s in the words that help', async (_case, failure, message) => {
  mockedSendOtp.mockRejectedValueOnce(failure);
  renderLogin();
  typeNumber('9876543210');
  fireEvent.press(screen.getByText('Get OTP'));
  await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', message, undefined));
});

describe('country list', () => {
  const pressPicker = () => fireEvent.press(screen.getByTestId('countryPicker'));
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
    elapse(50);
    expect(screen.getByTestId('countryList')).toBeTruthy();
    elapse(200);
    expect(screen.queryByTestId('countryList')).toBeNull();
  });

  // Each number is a press on the picker followed by that many milliseconds.
  test.each<[string, number[], number | null]>([
    ['ends hidden after a close however quickly it is toggled', [50, 50, 50, 300], null],
    ['stays open when reopened while it shrinks', [250, 50, 300], 200],
  ])('%s', (_case, pauses, endHeight) => {
    renderLogin();
    for (const pause of pauses) {
      pressPicker();
      elapse(pause);
    }
    if (endHeight === null) expect(screen.queryByTestId('countryList')).toBeNull();
    else expect(listHeight()).toBe(endHeight);
  });

  it('opens from nothing again after a country was chosen', () => {
    renderLogin();
    pressPicker();
    elapse(250);
    fireEvent.press(screen.getByTestId('country-DE'));
    expect(screen.getByText('+49')).toBeTruthy();
    pressPicker();
    expect(listHeight()).toBe(0);
  });
});
