import { act, renderHook } from '@testing-library/react-native';

import { deferred, settle, spyOnAlert, unreachable } from '../../../../jest/screenHelpers';
import { UNREACHABLE } from '@/api/failure';
import { getTerms, type TermsAnswer } from '@/api/terms';
import { TERMS_FALLBACK } from './termsPage';
import { useTerms } from './useTerms';

jest.mock('@/api/terms', () => ({ getTerms: jest.fn() }));

const getTermsMock = jest.mocked(getTerms);

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  getTermsMock.mockReset();
  alertSpy = spyOnAlert();
});

afterEach(() => alertSpy.mockRestore());

it('starts loading with no content and ends with the fragment of a good answer', async () => {
  getTermsMock.mockResolvedValue({ success: true, terms: { content: '<p>Terms</p>' } });
  const { result } = renderHook(() => useTerms());
  expect(result.current).toEqual({ content: '', loading: true, retry: expect.any(Function) });

  await settle();

  expect(result.current).toEqual({ content: '<p>Terms</p>', loading: false, retry: expect.any(Function) });
  expect(alertSpy).not.toHaveBeenCalled();
});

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

  expect(result.current).toEqual({ content: TERMS_FALLBACK, loading: false, retry: expect.any(Function) });
  expect(alertSpy).toHaveBeenCalledTimes(1);
  expect(alertSpy).toHaveBeenCalledWith('Error', 'Could not load Terms and Conditions.', undefined);
});

it('says an unreachable backend is, with no alert, and a retry loads the terms', async () => {
  getTermsMock.mockRejectedValueOnce(unreachable()).mockResolvedValueOnce({ success: true, terms: { content: '<p>Terms</p>' } });
  const { result } = renderHook(() => useTerms());
  await settle();
  expect(result.current).toMatchObject({ loading: false, failure: UNREACHABLE });
  expect(alertSpy).not.toHaveBeenCalled();

  await act(async () => result.current.retry());
  await settle();

  expect(result.current).toEqual({ content: '<p>Terms</p>', loading: false, retry: expect.any(Function) });
  expect(getTermsMock).toHaveBeenCalledTimes(2);
});

it('shows nothing for an answer that arrives after the page has closed', async () => {
  const answer = deferred<TermsAnswer>();
  getTermsMock.mockReturnValue(answer.promise);
  const { unmount } = renderHook(() => useTerms());
  unmount();

  answer.resolve({ success: false });
  await settle();

  expect(alertSpy).not.toHaveBeenCalled();
});
