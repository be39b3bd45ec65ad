import { act, renderHook, waitFor } from '@testing-library/react-native';

import { deferred, refusal, settle, spyOnAlert, unreachable } from '../../../../jest/screenHelpers';
import { UNREACHABLE } from '@/api/failure';
import { getBusDetails } from '@/api/buses';
import { readBusDetailsAnswer, readBusDetailsRoute, type BusDetailsAnswer } from '@/api/records/busDetails';
import type { DetailParams, DetailRoute } from './busDetail';
import { useBusDetails } from './useBusDetails';

jest.mock('@/api/buses', () => ({ getBusDetails: jest.fn() }));

const getBusDetailsMock = jest.mocked(getBusDetails);

const up: DetailRoute = { direction: 'UP', origin: { city: 'Hyderabad' } };
const down: DetailRoute = { direction: 'DOWN', origin: { city: 'Vijayawada' } };

const PARAMS: DetailParams = {
  busId: 'b1',
  selectedDate: '2025-03-05',
  fromCity: ' Vijayawada ',
  toCity: 'Hyderabad',
  bookingType: 'seat',
  timeSlot: 2,
};

const loaded = (fields: object = {}): BusDetailsAnswer =>
  readBusDetailsAnswer({
    success: true,
    bus: { _id: 'b1', routes: [up, down] },
    ...fields,
  });

let alertSpy: jest.SpyInstance;
const navigation = { goBack: jest.fn() };

beforeEach(() => {
  alertSpy = spyOnAlert();
  navigation.goBack.mockReset();
  getBusDetailsMock.mockReset().mockResolvedValue(loaded());
});
afterEach(() => alertSpy.mockRestore());

function renderDetails(params: DetailParams = PARAMS) {
  return renderHook(({ given }: { given: DetailParams }) => useBusDetails(given, navigation), {
    initialProps: { given: params },
  });
}

test('asks for the bus on the date with the cities and slot, and takes the typed city as the route key', async () => {
  const { result } = renderDetails();
  expect(result.current.loading).toBe(true);
  await waitFor(() => expect(result.current.loading).toBe(false));

  expect(getBusDetailsMock).toHaveBeenCalledWith('b1', '2025-03-05', ' Vijayawada ', 'Hyderabad', 2);
  expect(result.current).toMatchObject({ onward: down, returnRoute: up, policy: undefined });
  expect(alertSpy).not.toHaveBeenCalled();
});

test("the bus's searched city wins over the typed one, and the policy is kept as sent", async () => {
  const policy = { refundPolicy: 'Within a week' };
  getBusDetailsMock.mockResolvedValue(
    loaded({ bus: { routes: [up, down], searchCriteria: { from: 'HYDERABAD', to: 'x' } }, bookingPolicy: policy }),
  );
  const { result } = renderDetails();
  await waitFor(() => expect(result.current.loading).toBe(false));
  expect(result.current).toMatchObject({ onward: up, returnRoute: down, policy });
});

test.each<[string, () => void, string, string]>([
  [
    'a refusal with its message',
    () => getBusDetailsMock.mockResolvedValue(readBusDetailsAnswer({ success: false, message: 'Bus not running' })),
    'Notice',
    'Bus not running',
  ],
  ['a refusal without one', () => getBusDetailsMock.mockResolvedValue(readBusDetailsAnswer({})), 'Notice', 'Failed to load bus details'],
  ['a failed call', () => getBusDetailsMock.mockRejectedValue(new Error('Network Error')), 'Error', 'Failed to load bus details'],
  [
    'a refused call with its message',
    () => getBusDetailsMock.mockRejectedValue(refusal(404, 'We could not find this bus.')),
    'Error',
    'We could not find this bus.',
  ],
])('%s is reported and the screen goes back', async (_case, answer, title, message) => {
  answer();
  const { result } = renderDetails();
  await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
  expect(alertSpy).toHaveBeenCalledWith(title, message, undefined);
  expect(result.current.bus).toBeUndefined();
});

test('an unreachable backend keeps the screen, which says so, and a retry loads the bus', async () => {
  getBusDetailsMock.mockRejectedValueOnce(unreachable()).mockResolvedValueOnce(loaded());
  const { result } = renderDetails();
  await waitFor(() => expect(result.current.failure).toBe(UNREACHABLE));
  expect(result.current.loading).toBe(false);
  expect(navigation.goBack).not.toHaveBeenCalled();
  expect(alertSpy).not.toHaveBeenCalled();

  await act(async () => result.current.retry());

  await waitFor(() => expect(result.current.onward).toEqual(readBusDetailsRoute(down)));
  expect(result.current.failure).toBeUndefined();
  expect(getBusDetailsMock).toHaveBeenCalledTimes(2);
});

test('an answer arriving after the screen has gone is dropped', async () => {
  const pending = deferred<BusDetailsAnswer>();
  getBusDetailsMock.mockReturnValue(pending.promise);
  const { unmount } = renderDetails();
  unmount();
  pending.resolve(readBusDetailsAnswer({ success: false, message: 'Too late' }));
  await settle();
  expect(alertSpy).not.toHaveBeenCalled();
  expect(navigation.goBack).not.toHaveBeenCalled();
});

test('a new bus loads again, and the answer for the old one no longer counts', async () => {
  const first = deferred<BusDetailsAnswer>();
  getBusDetailsMock.mockReturnValueOnce(first.promise).mockResolvedValueOnce(loaded({ bus: { _id: 'b2', routes: [down] } }));
  const { result, rerender } = renderDetails();
  rerender({ given: { ...PARAMS, busId: 'b2' } });
  await waitFor(() => expect(result.current.bus?.id).toBe('b2'));

  first.resolve(loaded());
  await settle();
  expect(getBusDetailsMock).toHaveBeenLastCalledWith('b2', '2025-03-05', ' Vijayawada ', 'Hyderabad', 2);
  expect(result.current).toMatchObject({ loading: false, onward: down, returnRoute: undefined });
  expect(result.current.bus?.id).toBe('b2');
});
