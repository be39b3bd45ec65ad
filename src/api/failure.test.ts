import { refusal, unreachable } from '../../jest/screenHelpers';
import { failureMessage, isUnreachable, UNREACHABLE } from './failure';

const FALLBACK = 'Could not do it.';

test.each<[string, unknown, string, boolean]>([
  ['a refusal with a message', refusal(429, 'Too many codes. Please wait 10 minutes.'), 'Too many codes. Please wait 10 minutes.', false],
  ['a refusal without a message', refusal(500), FALLBACK, false],
  ['a refusal whose message is empty', refusal(400, ''), FALLBACK, false],
  ['a refusal whose body is text', { message: 'x', response: { status: 502, data: '<html>' } }, FALLBACK, false],
  ['no network', unreachable(), UNREACHABLE, true],
  ['no answer in time', { message: 'timeout of 15000ms exceeded', code: 'ECONNABORTED' }, UNREACHABLE, true],
  ['an answer with a code of its own', { code: 'ERR_BAD_RESPONSE', message: 'x', response: { status: 500, data: {} } }, FALLBACK, false],
  ['a failure before any request', new Error('No user token found'), FALLBACK, false],
  ['nothing at all', undefined, FALLBACK, false],
])('%s', (_case, error, message, noAnswer) => {
  expect(failureMessage(error, FALLBACK)).toBe(message);
  expect(isUnreachable(error)).toBe(noAnswer);
});
