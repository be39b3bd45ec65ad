import { act, renderHook, waitFor } from '@testing-library/react-native';

import { deferred, spyOnAlert } from '../../../../jest/screenHelpers';
import { searchBuses } from '@/api/buses';
import { readBusSearch, readBusSummary } from '@/api/records/busSearch';
import { sessionDraft } from '@/platform/sessionDraft';
import { keepLastSearch } from './lastSearch';
import { useRouteSearch } from './useRouteSearch';

jest.mock('@/api/buses', () => ({ searchBuses: jest.fn() }));
jest.mock('@/platform/sessionDraft', () => ({
  sessionDraft: jest
    .requireActual<typeof import('../../../../jest/sessionDraftDouble')>('../../../../jest/sessionDraftDouble')
    .memorySessionDraft(),
}));

const searchBusesMock = jest.mocked(searchBuses);
const flyer = { bus: { _id: 'b1', busName: 'Mysuru Flyer' } };
const DAY = new Date(2030, 2, 5);
const form = { from: ' Bengaluru ', to: 'Mysuru', date: DAY, womenOnly: false };

beforeEach(() => {
  sessionDraft.dropAll();
  searchBusesMock.mockReset().mockResolvedValue(readBusSearch({ success: true, data: [flyer] }));
});

test('sends the trimmed search, shows its cards with its cities and keeps it for a dashboard built anew', async () => {
  const onSend = jest.fn();
  const { result } = renderHook(() => useRouteSearch());
  expect(result.current.loading).toBe(false);

  await act(() => result.current.search(form, onSend));

  expect(onSend).toHaveBeenCalledTimes(1);
  expect(searchBusesMock).toHaveBeenCalledWith('Bengaluru', 'Mysuru', DAY, false);
  expect(result.current.results).toEqual({ summaries: [readBusSummary(flyer)], from: 'Bengaluru', to: 'Mysuru' });
  const rebuilt = renderHook(() => useRouteSearch()).result;
  expect(rebuilt.current.restored).toMatchObject({ from: 'Bengaluru', to: 'Mysuru' });
  // The rebuilt dashboard asks the kept search again; its answer lands before the test ends.
  await waitFor(() => expect(rebuilt.current.results?.summaries).toEqual([readBusSummary(flyer)]));
});

test.each([
  ['an empty "To"', { ...form, to: ' ' }, 'Missing Info'],
  ['two stations of one city', { ...form, from: 'Hyderabad', to: 'hyderabad' }, 'Same City'],
])('refuses %s before sending', async (_case, refused, title) => {
  const alert = spyOnAlert();
  const onSend = jest.fn();
  const { result } = renderHook(() => useRouteSearch());

  await act(() => result.current.search(refused, onSend));

  expect(alert).toHaveBeenCalledWith(title, expect.any(String), undefined);
  expect(onSend).not.toHaveBeenCalled();
  expect(searchBusesMock).not.toHaveBeenCalled();
  alert.mockRestore();
});

test('a dashboard built where a search was kept asks it again, busy until the answer', async () => {
  keepLastSearch({ from: 'Bengaluru', to: 'Mysuru', date: DAY, womenOnly: true });
  const answer = deferred<Awaited<ReturnType<typeof searchBuses>>>();
  searchBusesMock.mockReturnValue(answer.promise);

  const { result } = renderHook(() => useRouteSearch());
  expect(result.current.loading).toBe(true);
  expect(searchBusesMock).toHaveBeenCalledWith('Bengaluru', 'Mysuru', DAY, true);

  await act(async () => answer.resolve(readBusSearch({ success: true, data: [flyer] })));
  await waitFor(() => expect(result.current.loading).toBe(false));
  expect(result.current.results.summaries).toEqual([readBusSummary(flyer)]);
});
