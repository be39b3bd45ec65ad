import { codeAfterEntry, mobileNumberFromInput, otpBoxValue, resendNotice, verifiedSession } from './signInRules';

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

describe('codeAfterEntry', () => {
  const empty = ['', '', '', '', '', ''];
  const started = ['4', '8', '', '', '', ''];

  test.each<[string, string[], number, string, string[], number]>([
    ['a digit in an empty box moves on', empty, 0, '4', ['4', '', '', '', '', ''], 1],
    ['a digit in the last box stays there', ['4', '8', '2', '9', '1', ''], 5, '3', ['4', '8', '2', '9', '1', '3'], 5],
    ['an emptied box keeps the focus', started, 1, '', ['4', '', '', '', '', ''], 1],
    ['a digit typed after the one held replaces it', started, 1, '85', ['4', '5', '', '', '', ''], 2],
    ['a digit typed before the one held replaces it', started, 1, '58', ['4', '5', '', '', '', ''], 2],
    ['the same digit typed again stays one', started, 1, '88', ['4', '8', '', '', '', ''], 2],
    ['six digits in the first box fill all six', empty, 0, '482913', ['4', '8', '2', '9', '1', '3'], 5],
    ['a code with spaces and a dash keeps its digits', empty, 0, ' 482-913 ', ['4', '8', '2', '9', '1', '3'], 5],
    ['a code in a later box fills from there on', started, 2, '2913', ['4', '8', '2', '9', '1', '3'], 5],
    ['a code longer than the boxes left is cut at the last box', started, 3, '482913', ['4', '8', '', '4', '8', '2'], 5],
    ['a short code leaves the focus after it', empty, 0, '482', ['4', '8', '2', '', '', ''], 3],
    ['a pasted text without digits changes nothing', started, 2, 'code', started, 2],
  ])('%s', (_case, code, index, text, expected, focus) => {
    expect(codeAfterEntry(code, index, text)).toEqual({ code: expected, focus });
  });
});
