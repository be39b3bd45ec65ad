import { act, renderHook } from '@testing-library/react-native';

import { spyOnAlert } from '../../../../jest/screenHelpers';

import type { MapSeat } from './seatRules';
import { useSeatSelection } from './useSeatSelection';

const free = (seatNumber: string): MapSeat => ({
  seatNumber,
  isAvailable: true,
  isBlocked: false,
  status: 'available',
});

test('starts empty with one waitlist passenger', () => {
  const { result } = renderHook(() => useSeatSelection());
  expect(result.current.selection).toEqual([]);
  expect(result.current.selectedNumbers.size).toBe(0);
  expect(result.current.waitlistCount).toBe(1);
});

test('the seat handler stays the same function while the selection changes', () => {
  const { result } = renderHook(() => useSeatSelection());
  const { pressSeat } = result.current;
  act(() => pressSeat(free('3')));
  act(() => pressSeat(free('1')));
  act(() => result.current.pressSeat(free('3')));
  expect(result.current.pressSeat).toBe(pressSeat);
  expect(result.current.selection.map((seat) => seat.seatNumber)).toEqual(['1']);
  expect([...result.current.selectedNumbers]).toEqual(['1']);
});

test('the waitlist count stays within 1 to 6', () => {
  const { result } = renderHook(() => useSeatSelection());
  act(() => result.current.lowerWaitlist());
  expect(result.current.waitlistCount).toBe(1);
  for (let press = 0; press < 7; press += 1) act(() => result.current.raiseWaitlist());
  expect(result.current.waitlistCount).toBe(6);
  act(() => result.current.lowerWaitlist());
  expect(result.current.waitlistCount).toBe(5);
});

test('an eleventh seat is refused with an alert, and the handler still reads the current selection', () => {
  const alert = spyOnAlert();
  const { result } = renderHook(() => useSeatSelection());
  for (let number = 1; number <= 10; number += 1) act(() => result.current.pressSeat(free(String(number))));
  act(() => result.current.pressSeat(free('11')));
  expect(alert).toHaveBeenCalledTimes(1);
  expect(result.current.selection).toHaveLength(10);
  act(() => result.current.pressSeat(free('1')));
  act(() => result.current.pressSeat(free('11')));
  expect(alert).toHaveBeenCalledTimes(1);
  expect(result.current.selection.map((seat) => seat.seatNumber)).toEqual(['2', '3', '4', '5', '6', '7', '8', '9', '10', '11']);
  alert.mockRestore();
});
