/*
 * Checks that the terms hook goes from loading to either the received fragment or the fallback
 * text. `getTerms` is mocked for each test, and `settle` lets the hook's promise chain finish
 * before the result is read. Closing the page before the answer arrives must leave it without
 * effect.
 */
import { renderHook } from '@testing-library/react-native';

import { deferred, settle, spyOnAlert } from '../../../jest/screenHelpers';
import { getTerms, type TermsAnswer } from '../../api/terms';
import { TERMS_FALLBACK } from './termsPage';
import { useTerms } from './useTerms';

jest.mock('../../api/terms', () => ({ getTerms: jest.fn() }));

const getTermsMock = jest.mocked(getTerms);

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  // A reset also drops the implementation, so no test inherits the answer of the one before.
  getTermsMock.mockReset();
  alertSpy = spyOnAlert();
});

afterEach(() => alertSpy.mockRestore());

it('starts loading with no content and ends with the fragment of a good answer', async () => {
  getTermsMock.mockResolvedValue({ success: true, terms: { content: '<p>Terms</p>' } });
  const { result } = renderHook(() => useTerms());
  expect(result.current).toEqual({ content: '', loading: true });

  await settle();

  expect(result.current).toEqual({ content: '<p>Terms</p>', loading: false });
  expect(alertSpy).not.toHaveBeenCalled();
});

// The first two rows reject; the others resolve with an answer the hook refuses. The 'no success'
// row carries content on purpose: '<p>old</p>' must not be shown when `success` is false.
it.each<[string, () => Promise<TermsAnswer>]>([
  ['no token is stored', () => Promise.reject(new Error('No user token found'))],
  ['the request fails', () => Promise.reject(new Error('Request failed with status code 500'))],
  ['the answer says no success', () => Promise.resolve({ success: false, terms: { content: '<p>old</p>' } })],
  ['the answer has no terms', () => Promise.resolve({ success: true })],
  ['the terms have no content', () => Promise.resolve({ success: true, terms: {} })],
  ['the answer is not a record', () => Promise.resolve(null as unknown as TermsAnswer)],
])('when %s, alerts once and shows the fallback', async (_case, answer) => {
  getTermsMock.mockImplementation(answer);
  const { result } = renderHook(() => useTerms());

  await settle();

  expect(result.current).toEqual({ content: TERMS_FALLBACK, loading: false });
  expect(alertSpy).toHaveBeenCalledTimes(1);
  expect(alertSpy).toHaveBeenCalledWith('Error', 'Could not load Terms and Conditions.', undefined);
});

it('shows nothing for an answer that arrives after the page has closed', async () => {
  const answer = deferred<TermsAnswer>();
  getTermsMock.mockReturnValue(answer.promise);
  const { unmount } = renderHook(() => useTerms());
  unmount();

  // An open page would alert on this refusal, so silence here proves that the unmount is
  // respected.
  answer.resolve({ success: false });
  await settle();

  expect(alertSpy).not.toHaveBeenCalled();
});
