import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../../../../jest/screenHelpers';
import { searchBusesByName } from '@/api/buses';
import { readBusSearch, readBusSummary, type BusSearch } from '@/api/records/busSearch';
import { useBusNameSearch } from './useBusNameSearch';

jest.mock('@/api/buses', () => ({ searchBusesByName: jest.fn() }));

const searchBusesByNameMock = jest.mocked(searchBusesByName);

const DAY = new Date(2025, 2, 5, 10, 0);
const volvo = { bus: { _id: 'b7', busName: 'Volvo Express' } };
const volga = { bus: { _id: 'b3', busName: 'Volga Travels' } };
const found = (...data: object[]): BusSearch => readBusSearch({ success: true, data });

beforeEach(() => {
  jest.useFakeTimers();
  searchBusesByNameMock.mockReset().mockResolvedValue(found());
});
afterEach(() => jest.useRealTimers());

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function renderSearch(date = DAY) {
  const showResults = jest.fn();
  const hook = renderHook(({ day }: { day: Date }) => useBusNameSearch(day, showResults), {
    initialProps: { day: date },
  });
  return { ...hook, showResults };
}

test.each([
  [' v ', undefined],
  ['vo', 'vo'],
  ['  volvo ', 'volvo'],
  ['', undefined],
])('the text "%s" is looked up as %p', async (text, sent) => {
  const { result } = renderSearch();
  act(() => result.current.setText(text));
  await wait(400);

  if (sent) expect(searchBusesByNameMock).toHaveBeenCalledWith(DAY, sent);
  else expect(searchBusesByNameMock).not.toHaveBeenCalled();
});

test('asks 400 ms after the last change and hands the list on', async () => {
  searchBusesByNameMock.mockResolvedValue(found(volvo));
  const { result, showResults } = renderSearch();
  act(() => result.current.setText('vol'));
  await wait(300);
  act(() => result.current.setText('volvo'));
  await wait(399);
  expect(searchBusesByNameMock).not.toHaveBeenCalled();

  await wait(1);
  expect(searchBusesByNameMock).toHaveBeenCalledTimes(1);
  expect(searchBusesByNameMock).toHaveBeenCalledWith(DAY, 'volvo');
  expect(showResults).toHaveBeenCalledWith([readBusSummary(volvo)]);
});

test.each<[string, () => Promise<BusSearch>, unknown[][]]>([
  ['refused', async () => readBusSearch({ success: false, data: [volga] }), [[[]]]],
  ['answered without data', async () => readBusSearch({ success: true }), [[[]]]],
  ['failed', async () => Promise.reject(new TypeError('Network request failed')), []],
])('a lookup %s hands on %j', async (_name, answer, calls) => {
  searchBusesByNameMock.mockImplementation(answer);
  const { result, showResults } = renderSearch();
  act(() => result.current.setText('volvo'));
  await wait(400);

  expect(showResults.mock.calls).toEqual(calls);
  expect(result.current.isSearching).toBe(false);
});

test.each<[string, ('older' | 'newer')[], boolean, object[][]]>([
  ['the newer, then the older', ['newer', 'older'], false, [[volvo]]],
  ['the older alone', ['older'], true, []],
  ['the older, then the newer', ['older', 'newer'], false, [[volvo]]],
])('overlapping lookups answered by %s: only the newer is handed on', async (_case, order, searching, handed) => {
  const answers = { older: deferred<BusSearch>(), newer: deferred<BusSearch>() };
  const buses = { older: volga, newer: volvo };
  searchBusesByNameMock.mockReturnValueOnce(answers.older.promise).mockReturnValueOnce(answers.newer.promise);
  const { result, showResults } = renderSearch();
  act(() => result.current.setText('vol'));
  await wait(400);
  act(() => result.current.setText('volvo'));
  await wait(400);

  for (const lookup of order) await act(async () => answers[lookup].resolve(found(buses[lookup])));

  expect(result.current.isSearching).toBe(searching);
  expect(showResults.mock.calls).toEqual(handed.map((list) => [list.map(readBusSummary)]));
});

test('a superseded lookup is dropped and its spinner stops at once', async () => {
  const late = deferred<BusSearch>();
  searchBusesByNameMock.mockReturnValue(late.promise);
  const { result, showResults } = renderSearch();
  act(() => result.current.setText('volvo'));
  await wait(400);
  expect(result.current.isSearching).toBe(true);

  act(() => result.current.supersede());
  expect(result.current.isSearching).toBe(false);
  await act(async () => late.resolve(found(volvo)));

  expect(showResults).not.toHaveBeenCalled();
  expect(result.current.isSearching).toBe(false);
});

test('a new date repeats the lookup at once', async () => {
  const { result, rerender } = renderSearch();
  act(() => result.current.setText('volvo'));
  await wait(400);

  const later = new Date(2025, 2, 12);
  await act(async () => rerender({ day: later }));

  expect(searchBusesByNameMock).toHaveBeenCalledTimes(2);
  expect(searchBusesByNameMock).toHaveBeenLastCalledWith(later, 'volvo');
});
