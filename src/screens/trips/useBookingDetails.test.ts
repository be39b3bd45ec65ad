import { act, renderHook } from '@testing-library/react-native';

import { deferred, settle } from '../../../jest/screenHelpers';
import { getBookingDetails } from '@/api/bookings';
import { readBookingDetails, readJourney } from '@/api/records/booking';
import { useBookingDetails } from './useBookingDetails';

jest.mock('@/api/bookings', () => ({ getBookingDetails: jest.fn() }));

const getBookingDetailsMock = jest.mocked(getBookingDetails);

beforeEach(() => getBookingDetailsMock.mockReset());

it('reads a round trip into its journeys', async () => {
  const journeys = [{ id: 'up' }, { id: 'down' }];
  getBookingDetailsMock.mockResolvedValue(readBookingDetails({ success: true, booking: { tripType: 'roundTrip', bookings: journeys } }));
  const { result } = renderHook(() => useBookingDetails('up'));
  await settle();
  expect(result.current).toEqual(expect.objectContaining({ loading: false, error: null, journeys: journeys.map(readJourney) }));
});

it('loads again for a new id and drops the answer for the old one', async () => {
  const first = deferred<never>();
  const second = deferred<never>();
  getBookingDetailsMock.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  const { result, rerender } = renderHook(({ id }: { id: string }) => useBookingDetails(id), { initialProps: { id: 'b1' } });
  rerender({ id: 'b2' });
  expect(getBookingDetailsMock).toHaveBeenLastCalledWith('b2');

  await act(async () => second.resolve(readBookingDetails({ id: 'b2', pnr: 'NEW' }) as never));
  await act(async () => first.resolve(readBookingDetails({ id: 'b1', pnr: 'OLD' }) as never));
  expect(result.current.booking?.pnr).toBe('NEW');
});

it('does not reload when drawn again with the same id', async () => {
  getBookingDetailsMock.mockResolvedValue(readBookingDetails({ id: 'b1' }));
  const { rerender } = renderHook(({ id }: { id: string }) => useBookingDetails(id), { initialProps: { id: 'b1' } });
  await settle();
  rerender({ id: 'b1' });
  await settle();
  expect(getBookingDetailsMock).toHaveBeenCalledTimes(1);
});

it('keeps no journeys when the answer holds no booking', async () => {
  getBookingDetailsMock.mockResolvedValue(readBookingDetails([]));
  const { result } = renderHook(() => useBookingDetails('b1'));
  await settle();
  expect(result.current).toEqual({ booking: null, journeys: [], loading: false, error: null, retry: null });
});
