import { act, renderHook } from '@testing-library/react-native';

import type { CitySuggestion } from '../../../../common/records';
import { deferred } from '../../../../jest/screenHelpers';
import { searchCities } from '@/api/buses';
import { useCitySuggestions } from './useCitySuggestions';

jest.mock('@/api/buses', () => ({ searchCities: jest.fn() }));

const searchCitiesMock = jest.mocked(searchCities);

const hyderabad: CitySuggestion = { id: 'c1', name: 'Hyderabad', terminal: '', address: '' };
const hubli: CitySuggestion = { id: 'c2', name: 'Hubli', terminal: '', address: '' };

beforeEach(() => {
  jest.useFakeTimers();
  searchCitiesMock.mockReset().mockResolvedValue([]);
});
afterEach(() => jest.useRealTimers());

/** Runs the debounce out and lets the answers it started arrive. */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

test.each([
  // Counted as typed: a space is a character.
  [' a', true],
  ['ab', true],
  ['a', false],
  ['', false],
])('the text "%s" is looked up: %s', async (text, sent) => {
  const { result } = renderHook(() => useCitySuggestions());
  act(() => result.current.lookUp(text, 'from'));
  await wait(300);

  if (sent) expect(searchCitiesMock).toHaveBeenCalledWith(text, 'from');
  else expect(searchCitiesMock).not.toHaveBeenCalled();
});

test('asks once, 300 ms after the last change, for the field given', async () => {
  const { result } = renderHook(() => useCitySuggestions());
  act(() => result.current.lookUp('vi', 'to'));
  await wait(200);
  act(() => result.current.lookUp('vij', 'to'));
  await wait(299);
  expect(searchCitiesMock).not.toHaveBeenCalled();

  await wait(1);
  expect(searchCitiesMock).toHaveBeenCalledTimes(1);
  expect(searchCitiesMock).toHaveBeenCalledWith('vij', 'to');
});

test('an answer to older text arriving last is dropped; the list loads until the newer one comes', async () => {
  const older = deferred<CitySuggestion[]>();
  const newer = deferred<CitySuggestion[]>();
  searchCitiesMock.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
  const { result } = renderHook(() => useCitySuggestions());
  act(() => result.current.lookUp('hu', 'from'));
  await wait(300);
  act(() => result.current.lookUp('hyd', 'from'));
  await wait(300);
  expect(result.current.isLoading).toBe(true);

  await act(async () => older.resolve([hubli]));
  expect(result.current.suggestions).toEqual([]);
  expect(result.current.isLoading).toBe(true);

  await act(async () => newer.resolve([hyderabad]));
  expect(result.current.suggestions).toEqual([hyderabad]);
  expect(result.current.isLoading).toBe(false);
});

test('an answer arriving after the text was shortened below two characters is dropped', async () => {
  const answer = deferred<CitySuggestion[]>();
  searchCitiesMock.mockReturnValueOnce(answer.promise);
  const { result } = renderHook(() => useCitySuggestions());
  act(() => result.current.lookUp('hy', 'from'));
  await wait(300);
  act(() => result.current.lookUp('h', 'from'));
  await wait(300);

  await act(async () => answer.resolve([hyderabad]));
  expect(result.current.suggestions).toEqual([]);
  expect(result.current.isLoading).toBe(false);
});

test('choosing names the field the list was for and empties it; the same text is then looked up anew', async () => {
  searchCitiesMock.mockResolvedValue([hubli]);
  const { result } = renderHook(() => useCitySuggestions());
  act(() => result.current.lookUp('hu', 'to'));
  await wait(300);
  expect(result.current.suggestions).toEqual([hubli]);

  let field: string | null = null;
  await act(async () => {
    field = result.current.choose();
  });
  await wait(300);
  expect(field).toBe('to');
  expect(result.current.suggestions).toEqual([]);
  expect(searchCitiesMock).toHaveBeenCalledTimes(1);

  act(() => result.current.lookUp('hu', 'to'));
  await wait(300);
  expect(searchCitiesMock).toHaveBeenCalledTimes(2);
});

test('clearing empties the list and keeps the text: focusing the field again looks it up at once', async () => {
  searchCitiesMock.mockResolvedValue([hubli]);
  const { result } = renderHook(() => useCitySuggestions());
  act(() => result.current.lookUp('hu', 'from'));
  await wait(300);

  await act(async () => result.current.clearSuggestions());
  expect(result.current.suggestions).toEqual([]);
  expect(searchCitiesMock).toHaveBeenCalledTimes(1);

  await act(async () => result.current.lookUp('hu', 'from'));
  expect(searchCitiesMock).toHaveBeenCalledTimes(2);
  expect(result.current.suggestions).toEqual([hubli]);
});

test('moving to the other field neither looks the text of the field left up for it nor hands it that list', async () => {
  searchCitiesMock.mockResolvedValue([hubli]);
  const { result } = renderHook(() => useCitySuggestions());
  act(() => result.current.lookUp('hu', 'from'));
  await wait(300);
  expect(result.current).toMatchObject({ suggestions: [hubli], field: 'from' });

  await act(async () => result.current.lookUp('', 'to'));
  expect(searchCitiesMock).toHaveBeenCalledTimes(1);
  expect(result.current).toMatchObject({ suggestions: [hubli], field: 'from' });
  let field: string | null = null;
  await act(async () => {
    field = result.current.choose();
  });
  expect(field).toBe('from');
});

test('the list of the field left goes once the text of the field entered has waited out the pause', async () => {
  searchCitiesMock.mockResolvedValueOnce([hubli]).mockResolvedValueOnce([hyderabad]);
  const { result } = renderHook(() => useCitySuggestions());
  act(() => result.current.lookUp('hu', 'from'));
  await wait(300);
  act(() => result.current.lookUp('hy', 'to'));
  await wait(300);
  expect(searchCitiesMock).toHaveBeenLastCalledWith('hy', 'to');
  expect(searchCitiesMock).toHaveBeenCalledTimes(2);
  expect(result.current).toMatchObject({ suggestions: [hyderabad], field: 'to' });
});
