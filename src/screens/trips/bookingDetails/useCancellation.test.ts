import { act, renderHook } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { deferred, settle, spyOnAlert } from '../../../../jest/screenHelpers';
import { cancelBooking } from '@/api/bookings';
import { readBooking } from '@/api/records/booking';
import { useCancellation } from './useCancellation';

jest.mock('@/api/bookings', () => ({ cancelBooking: jest.fn() }));

const ROUND_TRIP = {
  id: 'trip1',
  tripType: 'roundTrip',
  bookings: [
    { id: 'up1', direction: 'UP', seats: [{ seatNumber: 'L1' }, { seatNumber: 'L2' }] },
    { id: 'down1', direction: 'DOWN', seats: [{ seatNumber: 'U1' }, { seatNumber: 'U2' }] },
  ],
};

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  jest.resetAllMocks();
  alertSpy = spyOnAlert();
  jest.mocked(cancelBooking).mockResolvedValue({ success: true });
});

afterEach(() => jest.restoreAllMocks());

function renderCancellation(booking: object | null = ROUND_TRIP, bookingId = 'opened1') {
  const onDone = jest.fn();
  const read = booking && readBooking(booking);
  const view = renderHook(() => useCancellation(read, bookingId, onDone));
  act(() => view.result.current.openCancelModal());
  return { ...view, onDone };
}

type Current = ReturnType<typeof useCancellation>;

it.each<[string, (current: () => Current) => void, [string, object][]]>([
  [
    'two seats and then their journey send one "single" for the journey',
    (current) => {
      current().toggleSeat('up1', 'L1');
      current().toggleSeat('up1', 'L2');
      current().toggleLeg('up1');
    },
    [['up1', { cancelType: 'single' }]],
  ],
  [
    'a seat after the entire trip sends only that seat',
    (current) => {
      current().toggleEntireTrip();
      current().toggleSeat('down1', 'U2');
    },
    [['down1', { cancelType: 'partial', seatNumbers: ['U2'] }]],
  ],
  [
    'seats on both journeys send one "partial" each, in journey order, with its own id and the seats in ticking order',
    (current) => {
      current().toggleSeat('down1', 'U2');
      current().toggleSeat('up1', 'L2');
      current().toggleSeat('up1', 'L1');
    },
    [
      ['up1', { cancelType: 'partial', seatNumbers: ['L2', 'L1'] }],
      ['down1', { cancelType: 'partial', seatNumbers: ['U2'] }],
    ],
  ],
  [
    'the entire trip sends one "both" with the id the screen was opened with',
    (current) => current().toggleEntireTrip(),
    [['opened1', { cancelType: 'both' }]],
  ],
])('%s', async (_case, tick, expected) => {
  const { result, onDone } = renderCancellation();
  act(() => tick(() => result.current));

  await act(async () => result.current.confirmCancellation());

  expect(jest.mocked(cancelBooking).mock.calls).toEqual(expected);
  expect(alertSpy).toHaveBeenCalledWith('Success', 'Cancellation processed successfully.', undefined);
  expect(result.current.sheetVisible).toBe(false);
  expect(onDone).toHaveBeenCalledTimes(1);
});

it('a journey without an id is sent under the screen’s id', async () => {
  const { result } = renderCancellation({ tripType: 'oneWay', seats: [{ seatNumber: 'L5' }] });
  act(() => result.current.toggleSeat('main', 'L5'));
  await act(async () => result.current.confirmCancellation());
  expect(cancelBooking).toHaveBeenCalledWith('opened1', { cancelType: 'partial', seatNumbers: ['L5'] });
});

it('a seat ticked and unticked again leaves nothing to send: "Error", and the sheet stays', async () => {
  const { result, onDone } = renderCancellation();
  act(() => result.current.toggleSeat('up1', 'L1'));
  act(() => result.current.toggleSeat('up1', 'L1'));
  await act(async () => result.current.confirmCancellation());

  expect(alertSpy).toHaveBeenCalledWith('Error', 'Please select at least one journey or seat to cancel.', undefined);
  expect(cancelBooking).not.toHaveBeenCalled();
  expect(result.current.sheetVisible).toBe(true);
  expect(onDone).not.toHaveBeenCalled();
});

it('sends one request at a time, holds the cancelling flag, and ignores a second press', async () => {
  const first = deferred<Record<string, unknown>>();
  jest.mocked(cancelBooking).mockReturnValueOnce(first.promise);
  const { result, onDone } = renderCancellation();
  act(() => result.current.toggleLeg('up1'));
  act(() => result.current.toggleLeg('down1'));

  act(() => {
    result.current.confirmCancellation();
    result.current.confirmCancellation();
  });
  await settle();
  expect(cancelBooking).toHaveBeenCalledTimes(1);
  expect(result.current.cancelling).toBe(true);

  await act(async () => first.resolve({ success: true }));
  expect(jest.mocked(cancelBooking).mock.calls).toEqual([
    ['up1', { cancelType: 'single' }],
    ['down1', { cancelType: 'single' }],
  ]);
  expect(result.current.cancelling).toBe(false);
  expect(onDone).toHaveBeenCalledTimes(1);
});

it.each([
  [
    'the backend’s message',
    { response: { data: { message: 'Instant tickets cannot be cancelled.' } } },
    'Instant tickets cannot be cancelled.',
  ],
  ['the failure’s own text', new Error('Network Error'), 'Network Error'],
  ['the fixed text', { response: { status: 500 } }, 'Could not cancel the booking. Please try again.'],
])('the first failure stops the rest, keeps the sheet and its selection, and shows %s', async (_case, failure, message) => {
  jest.mocked(cancelBooking).mockRejectedValueOnce(failure);
  const { result, onDone } = renderCancellation();
  act(() => result.current.toggleSeat('up1', 'L1'));
  act(() => result.current.toggleLeg('down1'));

  await act(async () => result.current.confirmCancellation());

  expect(cancelBooking).toHaveBeenCalledTimes(1);
  expect(Alert.alert).toHaveBeenCalledWith('Cancellation Failed', message, undefined);
  expect(result.current).toMatchObject({
    sheetVisible: true,
    cancelling: false,
    selectedJourneys: ['down1'],
    selectedSeats: { up1: ['L1'] },
  });
  expect(onDone).not.toHaveBeenCalled();
});

it('opening the sheet again clears the selection; closing only hides it', () => {
  const { result } = renderCancellation();
  act(() => result.current.toggleSeat('up1', 'L1'));
  act(() => result.current.closeSheet());
  expect(result.current).toMatchObject({ sheetVisible: false, selectedSeats: { up1: ['L1'] } });

  act(() => result.current.openCancelModal());
  expect(result.current).toMatchObject({ sheetVisible: true, entireTrip: false, selectedJourneys: [], selectedSeats: {} });
});
