/*
 * Covers the sign-in rules as pure functions: what input fields keep of typed text, and what is
 * accepted from backend answers of unknown shape. For the number field, non-digits go first and
 * the cut to ten comes after, so "98765-43210" keeps all its digits and "123456789012" ends at
 * 1234567890.
 */
import { mobileNumberFromInput, otpBoxValue, resendNotice, verifiedSession } from './signInRules';

// What a field keeps of the text typed into it.
test.each<[string, string, string, (typed: string) => string]>([
  ['mobileNumberFromInput', '98765-43210', '9876543210', mobileNumberFromInput],
  ['mobileNumberFromInput', ' 98 765 432 ', '98765432', mobileNumberFromInput],
  ['mobileNumberFromInput', '+91 9876543210', '9198765432', mobileNumberFromInput],
  ['mobileNumberFromInput', '١٢٣ 12', '12', mobileNumberFromInput],
  ['mobileNumberFromInput', 'abc', '', mobileNumberFromInput],
  ['mobileNumberFromInput', '123456789012', '1234567890', mobileNumberFromInput],
  ['otpBoxValue', '', '', otpBoxValue],
  ['otpBoxValue', '7', '7', otpBoxValue],
  ['otpBoxValue', 'a', 'a', otpBoxValue],
  ['otpBoxValue', '45', '4', otpBoxValue],
])('%s of %j keeps %j', (_rule, typed, kept, keep) => {
  expect(keep(typed)).toBe(kept);
});

describe('verifiedSession', () => {
  const user = { phone: '9876543210' };

  it('takes the token and the User of a complete answer', () => {
    // Only the two session fields are taken over; `message` is dropped.
    expect(verifiedSession({ token: 'abc', user, message: 'ok' })).toEqual({ token: 'abc', user });
  });

  // Token and User are required together, so one valid half still gives null.
  test.each([
    ['no token', { user }],
    ['an empty token', { token: '', user }],
    ['a token that is no text', { token: 42, user }],
    ['no user', { token: 'abc' }],
    ['a null user', { token: 'abc', user: null }],
    ['a user that is no record', { token: 'abc', user: 'someone' }],
    ['no body', undefined],
    ['a text body', 'OK'],
  ])('refuses an answer with %s', (_case, answer) => {
    expect(verifiedSession(answer)).toBeNull();
  });
});

describe('resendNotice', () => {
  // A message counts only as non-empty text; the number 7 gets the default notice, as does an
  // absent body.
  test.each([
    [{ message: 'OTP sent to 98765 43210' }, 'OTP sent to 98765 43210'],
    [{ message: '' }, 'A new OTP has been sent.'],
    [{ message: 7 }, 'A new OTP has been sent.'],
    [{}, 'A new OTP has been sent.'],
    [undefined, 'A new OTP has been sent.'],
  ])('%j gives %j', (answer, notice) => {
    expect(resendNotice(answer)).toBe(notice);
  });
});
