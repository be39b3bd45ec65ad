import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { userOf } from '../../../../jest/records';
import { deferred, refusal, renderScreen, settle, spyOnAlert, unreachable } from '../../../../jest/screenHelpers';
import { sendOtp, verifyOtp } from '@/api/account';
import { useAuth, type AuthContextValue } from '@/session/AuthContext';
import OtpScreen from './OtpScreen';

jest.mock('@/api/account', () => ({ sendOtp: jest.fn(), verifyOtp: jest.fn() }));
jest.mock('@/session/AuthContext', () => ({ useAuth: jest.fn() }));

const mockedSendOtp = jest.mocked(sendOtp);
const mockedVerifyOtp = jest.mocked(verifyOtp);
const signIn = jest.fn(async () => undefined);

const MOBILE_NUMBER = '9876543210';
const USER = userOf({ phone: MOBILE_NUMBER });

const renderOtp = () => renderScreen(OtpScreen, { name: 'OTP', params: { mobileNumber: MOBILE_NUMBER } });

const box = (index: number) => screen.getByTestId(`otpBox-${index}`);
const boxValues = () => [0, 1, 2, 3, 4, 5].map((index) => box(index).props.value);
const typeCode = (code: string) => [...code].forEach((digit, index) => fireEvent.changeText(box(index), digit));
const backspace = (index: number) => fireEvent(box(index), 'keyPress', { nativeEvent: { key: 'Backspace' } });
/** The boxes asked to take focus, in order (the test renderer's inputs record their focus calls). */
const focusedBoxes = () => jest.mocked(TextInput.prototype.focus).mock.contexts.map((input) => (input as TextInput).props.testID);
const secondsPass = (count: number) => {
  for (let step = 0; step < count; step += 1) act(() => jest.advanceTimersByTime(1000));
};

let alert: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  alert = spyOnAlert();
  jest.mocked(useAuth).mockReturnValue({ signIn } as unknown as AuthContextValue);
});

afterEach(() => {
  jest.useRealTimers();
});

it('counts down from 60 seconds and then offers the resend link', () => {
  renderOtp();
  expect(screen.getByText('Resend OTP in 60s')).toBeTruthy();
  secondsPass(59);
  expect(screen.getByText('Resend OTP in 1s')).toBeTruthy();
  expect(screen.queryByTestId('resendOtp')).toBeNull();
  secondsPass(1);
  expect(screen.getByTestId('resendOtp')).toBeTruthy();
  expect(screen.queryByText(/Resend OTP in/)).toBeNull();
});

it('moves the focus along as six digits are typed', () => {
  renderOtp();
  expect(focusedBoxes()).toEqual([]);
  typeCode('482913');
  expect(boxValues()).toEqual(['4', '8', '2', '9', '1', '3']);
  expect(focusedBoxes()).toEqual(['otpBox-1', 'otpBox-2', 'otpBox-3', 'otpBox-4', 'otpBox-5']);
});

describe('a pasted or filled-in code', () => {
  it('in the first box fills all six and is the code verified', async () => {
    mockedVerifyOtp.mockResolvedValue({ token: 'token-1', user: USER } as never);
    renderOtp();
    fireEvent.changeText(box(0), '482913');
    expect(boxValues()).toEqual(['4', '8', '2', '9', '1', '3']);
    expect(focusedBoxes()).toEqual(['otpBox-5']);

    fireEvent.press(screen.getByTestId('verifyOtpButton'));
    await settle();
    expect(mockedVerifyOtp).toHaveBeenCalledWith(MOBILE_NUMBER, '482913');
  });

  it('in a later box fills the boxes from there on and keeps those before it', () => {
    renderOtp();
    typeCode('48');
    jest.mocked(TextInput.prototype.focus).mockClear();
    fireEvent.changeText(box(2), '2913');
    expect(boxValues()).toEqual(['4', '8', '2', '9', '1', '3']);
    expect(focusedBoxes()).toEqual(['otpBox-5']);
  });

  it('is offered by the phone and the browser as a one-time code, in every box', () => {
    renderOtp();
    for (const index of [0, 1, 2, 3, 4, 5]) {
      expect(box(index).props).toMatchObject({ autoComplete: 'one-time-code', textContentType: 'oneTimeCode' });
    }
  });
});

describe('backspace', () => {
  it('in an empty box clears the box before it and puts the focus there', () => {
    renderOtp();
    typeCode('482');
    jest.mocked(TextInput.prototype.focus).mockClear();
    backspace(3);
    expect(boxValues()).toEqual(['4', '8', '', '', '', '']);
    expect(focusedBoxes()).toEqual(['otpBox-2']);
  });

  test.each([
    ['a filled box', '482', 2],
    ['the empty first box', '', 0],
  ])('in %s moves nothing', (_case, typed, index) => {
    renderOtp();
    typeCode(typed);
    jest.mocked(TextInput.prototype.focus).mockClear();
    backspace(index);
    expect(boxValues().join('')).toBe(typed);
    expect(focusedBoxes()).toEqual([]);
  });
});

it('asks for all six digits before verifying', () => {
  renderOtp();
  typeCode('48291');
  fireEvent.press(screen.getByText('Verify OTP'));
  expect(alert).toHaveBeenCalledWith('Invalid OTP', 'Please enter all 6 digits of the OTP.', undefined);
  expect(mockedVerifyOtp).not.toHaveBeenCalled();
});

it('signs in with the token and User of the answer, sending one request for a double press', async () => {
  const answer = deferred<{ token: string; user: typeof USER }>();
  mockedVerifyOtp.mockReturnValue(answer.promise);
  renderOtp();
  typeCode('482913');
  fireEvent.press(screen.getByTestId('verifyOtpButton'));
  fireEvent.press(screen.getByTestId('verifyOtpButton'));
  expect(mockedVerifyOtp).toHaveBeenCalledTimes(1);
  expect(mockedVerifyOtp).toHaveBeenCalledWith(MOBILE_NUMBER, '482913');

  await act(async () => answer.resolve({ token: 'token-1', user: USER }));
  expect(signIn).toHaveBeenCalledWith('token-1', USER);
  expect(alert).not.toHaveBeenCalled();
});

test.each([
  ['a token but no user', { token: 'token-1' }],
  ['a user but no token', { user: USER }],
  ['an empty token', { token: '', user: USER }],
])('signs nobody in after an answer with %s', async (_case, answer) => {
  mockedVerifyOtp.mockResolvedValue(answer as never);
  renderOtp();
  typeCode('482913');
  fireEvent.press(screen.getByText('Verify OTP'));
  await settle();
  expect(signIn).not.toHaveBeenCalled();
  expect(alert).toHaveBeenCalledWith('Verification Failed', 'Invalid response from server.', undefined);
  expect(screen.getByText('Verify OTP')).toBeTruthy();
});

it.each([
  [
    'in its own words',
    refusal(400, 'This code has expired. Please ask for a new one.'),
    'This code has expired. Please ask for a new one.',
  ],
  ["in the screen's words when the backend gives none", refusal(500), 'The OTP you entered is incorrect.'],
  ['as unreachable when no answer came', unreachable(), 'Cannot reach Wayfen. Check your connection and try again.'],
])('reports a refused code %s and keeps the boxes', async (_case, failure, message) => {
  mockedVerifyOtp.mockRejectedValue(failure);
  renderOtp();
  typeCode('482913');
  fireEvent.press(screen.getByText('Verify OTP'));
  await settle();
  expect(alert).toHaveBeenCalledWith('Verification Failed', message, undefined);
  expect(boxValues().join('')).toBe('482913');
  expect(screen.getByText('Verify OTP')).toBeTruthy();
});

it('goes back to the number from its back arrow', () => {
  const navigation = renderOtp();
  fireEvent.press(screen.getByTestId('backButton'));
  expect(navigation.goBack).toHaveBeenCalled();
});

describe('resend', () => {
  it('sends a new code, clears the boxes and restarts the countdown', async () => {
    const answer = deferred<{ message: string }>();
    mockedSendOtp.mockReturnValue(answer.promise);
    renderOtp();
    typeCode('4829');
    secondsPass(60);
    jest.mocked(TextInput.prototype.focus).mockClear();

    fireEvent.press(screen.getByTestId('resendOtp'));
    expect(mockedSendOtp).toHaveBeenCalledWith(MOBILE_NUMBER);
    expect(screen.getByText('Resend OTP in 0s')).toBeTruthy();
    secondsPass(3);
    expect(screen.getByText('Resend OTP in 0s')).toBeTruthy();

    await act(async () => answer.resolve({ message: 'OTP sent again' }));
    expect(alert).toHaveBeenCalledWith('Success', 'OTP sent again', undefined);
    expect(boxValues()).toEqual(['', '', '', '', '', '']);
    expect(focusedBoxes()).toEqual(['otpBox-0']);
    expect(screen.getByText('Resend OTP in 60s')).toBeTruthy();
    secondsPass(1);
    expect(screen.getByText('Resend OTP in 59s')).toBeTruthy();
  });

  it('says so when the backend sends no message', async () => {
    mockedSendOtp.mockResolvedValue({});
    renderOtp();
    secondsPass(60);
    fireEvent.press(screen.getByTestId('resendOtp'));
    await settle();
    expect(alert).toHaveBeenCalledWith('Success', 'A new OTP has been sent.', undefined);
  });

  it('offers the link again after a failed resend', async () => {
    mockedSendOtp.mockRejectedValue({ message: 'Network Error' });
    renderOtp();
    typeCode('4829');
    secondsPass(60);
    fireEvent.press(screen.getByTestId('resendOtp'));
    await settle();
    expect(alert).toHaveBeenCalledWith('Error', 'Failed to resend OTP. Please try again.', undefined);
    expect(screen.getByTestId('resendOtp')).toBeTruthy();
    expect(boxValues().join('')).toBe('4829');
  });

  it("tells of a resend refused for too many codes in the backend's words", async () => {
    mockedSendOtp.mockRejectedValue(refusal(429, 'Too many codes for this number. Please try again in 10 minutes.'));
    renderOtp();
    secondsPass(60);
    fireEvent.press(screen.getByTestId('resendOtp'));
    await settle();
    expect(alert).toHaveBeenCalledWith('Error', 'Too many codes for this number. Please try again in 10 minutes.', undefined);
  });
});
