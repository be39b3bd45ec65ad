import { act, renderHook } from '@testing-library/react-native';

import { DROPPING_TAB_DELAY_MS, useJourneyPoints } from './useJourneyPoints';
import type { Leg } from '@/api/records/busDetails';

const leg: Leg = {
  id: 'onward',
  route: {
    origin: { city: 'Hyderabad', terminal: 'MGBS', departureTime: '22:00' },
    destination: { city: 'Vijayawada', arrivalTime: '04:00' },
    additionalBoardingPoints: [{ _id: 'b1', name: 'Ameerpet', pickupTime: '22:30' }],
    additionalDroppingPoints: [{ _id: 'd1', name: 'Benz Circle', dropTime: '03:40' }],
  },
  date: '2025-03-05',
  isInstant: false,
  isSeat: true,
  fare: 350,
  selectedSeats: ['4'],
  passengerCount: 1,
  boarding: null,
  dropping: null,
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const ids = (points: { _id?: string }[]) => points.map((point) => point._id);

test('opens on the boarding tab with nothing chosen', () => {
  const { result } = renderHook(() => useJourneyPoints(leg));
  expect(result.current.activeTab).toBe('boarding');
  expect(result.current.chosen).toEqual({ boarding: null, dropping: null });
  expect(ids(result.current.points)).toEqual(['origin', 'b1']);
});

test('a boarding choice moves to the dropping tab 250 ms later', () => {
  const { result } = renderHook(() => useJourneyPoints(leg));
  act(() => result.current.handlePointSelect(result.current.points[1]));
  expect(result.current.chosen.boarding?._id).toBe('b1');

  act(() => jest.advanceTimersByTime(DROPPING_TAB_DELAY_MS - 1));
  expect(result.current.activeTab).toBe('boarding');
  act(() => jest.advanceTimersByTime(1));
  expect(result.current.activeTab).toBe('dropping');
  expect(ids(result.current.points)).toEqual(['d1', 'destination']);
});

test('the switch happens even when the traveller picked the boarding tab meanwhile', () => {
  const { result } = renderHook(() => useJourneyPoints(leg));
  act(() => result.current.handlePointSelect(result.current.points[0]));
  act(() => result.current.setActiveTab('boarding'));
  act(() => jest.advanceTimersByTime(DROPPING_TAB_DELAY_MS));
  expect(result.current.activeTab).toBe('dropping');
});

test('a dropping choice keeps the tab and the boarding point before it', () => {
  const { result } = renderHook(() => useJourneyPoints(leg));
  act(() => result.current.handlePointSelect(result.current.points[1]));
  act(() => result.current.setActiveTab('dropping'));
  act(() => result.current.handlePointSelect(result.current.points[0]));
  act(() => jest.runOnlyPendingTimers());

  expect(result.current.activeTab).toBe('dropping');
  expect(ids([result.current.chosen.boarding ?? {}, result.current.chosen.dropping ?? {}])).toEqual(['b1', 'd1']);
});

test('leaving before the switch cancels it', () => {
  const { result, unmount } = renderHook(() => useJourneyPoints(leg));
  act(() => result.current.handlePointSelect(result.current.points[0]));
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});
