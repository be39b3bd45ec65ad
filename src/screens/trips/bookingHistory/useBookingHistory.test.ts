import { act, renderHook } from '@testing-library/react-native';

import { deferred, settle, spyOnAlert } from '../../../../jest/screenHelpers';
import { getBookingHistory, type HistoryPage } from '@/api/bookings';
import { readBooking } from '@/api/records/booking';
import { useBookingHistory } from './useBookingHistory';

jest.mock('@/api/bookings', () => ({ getBookingHistory: jest.fn() }));

const getBookingHistoryMock = jest.mocked(getBookingHistory);

/** A screen in view from the start, which the test can take out of view and back. */
function focusDouble() {
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  return {
    isFocused: () => true,
    addListener: (type: 'focus' | 'blur', listener: () => void) => {
      listeners[type].add(listener);
      return () => listeners[type].delete(listener);
    },
    leaveAndComeBack: () => {
      listeners.blur.forEach((listener) => listener());
      listeners.focus.forEach((listener) => listener());
    },
  };
}

const page = (ids: string[], nextCursor: string | null = null): HistoryPage => ({
  bookings: ids.map((id) => readBooking({ id })),
  nextCursor,
});

const shownIds = (state: { bookings: { id?: string }[] }) => state.bookings.map((booking) => booking.id);

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = spyOnAlert();
  getBookingHistoryMock.mockReset();
});
afterEach(() => alertSpy.mockRestore());

test('asks for each page once, with the cursor of the page before, until the last', async () => {
  getBookingHistoryMock
    .mockResolvedValueOnce(page(['b4', 'b3'], 'c2'))
    .mockResolvedValueOnce(page(['b2', 'b1'], 'c1'))
    .mockResolvedValueOnce(page(['b0']));
  const navigation = focusDouble();
  const { result } = renderHook(() => useBookingHistory(navigation));
  await settle();
  expect(result.current).toMatchObject({ loading: false, more: 'waiting' });

  // The list may report its end twice before it is drawn again.
  act(() => {
    result.current.showMore();
    result.current.showMore();
  });
  expect(result.current.more).toBe('loading');
  await settle();
  act(() => result.current.showMore());
  await settle();

  expect(getBookingHistoryMock.mock.calls).toEqual([[], ['c2'], ['c1']]);
  expect(shownIds(result.current)).toEqual(['b4', 'b3', 'b2', 'b1', 'b0']);
  expect(result.current.more).toBe('none');
  act(() => result.current.showMore());
  expect(getBookingHistoryMock).toHaveBeenCalledTimes(3);
});

test('a failed further page keeps the rows, alerts nothing, and is asked for again only on trying again', async () => {
  getBookingHistoryMock
    .mockResolvedValueOnce(page(['b2'], 'c1'))
    .mockRejectedValueOnce(new Error('Network Error'))
    .mockResolvedValueOnce(page(['b1']));
  const navigation = focusDouble();
  const { result } = renderHook(() => useBookingHistory(navigation));
  await settle();

  act(() => result.current.showMore());
  await settle();
  expect(result.current).toMatchObject({ more: 'failed', error: null, loading: false });
  expect(shownIds(result.current)).toEqual(['b2']);
  expect(alertSpy).not.toHaveBeenCalled();

  act(() => result.current.showMore());
  expect(getBookingHistoryMock).toHaveBeenCalledTimes(2);

  act(() => result.current.tryMoreAgain());
  await settle();
  expect(getBookingHistoryMock).toHaveBeenLastCalledWith('c1');
  expect(shownIds(result.current)).toEqual(['b2', 'b1']);
  expect(result.current.more).toBe('none');
});

test('a further page that arrives after the list was loaded again is dropped', async () => {
  const late = deferred<HistoryPage>();
  getBookingHistoryMock
    .mockResolvedValueOnce(page(['b2'], 'c1'))
    .mockReturnValueOnce(late.promise)
    .mockResolvedValueOnce(page(['b3', 'b2'], 'c2'));
  const navigation = focusDouble();
  const { result } = renderHook(() => useBookingHistory(navigation));
  await settle();
  act(() => result.current.showMore());

  act(() => navigation.leaveAndComeBack());
  await settle();
  await act(async () => late.resolve(page(['b1'])));

  expect(shownIds(result.current)).toEqual(['b3', 'b2']);
  expect(result.current.more).toBe('waiting');

  // The page cut short no longer blocks the next one.
  getBookingHistoryMock.mockResolvedValueOnce(page(['b1']));
  act(() => result.current.showMore());
  await settle();
  expect(getBookingHistoryMock).toHaveBeenLastCalledWith('c2');
  expect(shownIds(result.current)).toEqual(['b3', 'b2', 'b1']);
});
