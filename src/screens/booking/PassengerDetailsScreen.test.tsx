import { fireEvent, screen, within } from '@testing-library/react-native';

import type { BusDetails, Leg } from '../../../common/busDetails';
import type { Received } from '../../../common/received';
import { renderScreen } from '../../../jest/screenHelpers';
import PassengerDetailsScreen from './PassengerDetailsScreen';

const bus: Received<BusDetails> = { _id: 'bus1', busName: 'Night Rider', busNumber: 'TS09 AB 1234', busType: 'AC Sleeper' };

/**
 * The fare of 500 differs from farePerSeat on purpose of the checks: 2 seats at 420 give the total
 * of 840, so a request that took the wrong field would show 500.
 */
const onward: Leg = {
  id: 'onward',
  route: { direction: 'UP' },
  date: '2025-03-05',
  isInstant: false,
  isSeat: true,
  fare: 500,
  selectedSeats: ['7', '8'],
  passengerCount: 2,
  boarding: { _id: 'b1', name: 'Ameerpet', landmark: 'Metro Station', pickupTime: '22:30' },
  dropping: { _id: 'destination', name: 'PNBS', city: 'Vijayawada', address: 'Bus Station Road', time: '04:00' },
  farePerSeat: 420,
  totalFare: 840,
};

/**
 * Spreading the onward leg keeps the date and the count of 2. With no seats, the card has to name
 * the passenger count; the boarding point has a city but no name, and a departureTime in place of
 * a pickupTime; the dropping point is null.
 */
const waitlisted: Leg = {
  ...onward,
  id: 'return',
  route: { direction: 'DOWN' },
  selectedSeats: [],
  isWaitlist: true,
  boarding: { _id: 'origin', city: 'Vijayawada', departureTime: '08:00' },
  dropping: null,
  totalFare: 1000,
};

// Covers both shapes of leg in one render: one with seats and named points, one waitlisted with as
// little data as possible.
test('shows one card per leg with its points, travellers and fare, and goes back', () => {
  const navigation = renderScreen(PassengerDetailsScreen, {
    name: 'PassengerDetails',
    params: { bus, legs: [onward, waitlisted] },
  });

  expect(screen.getByRole('header', { name: 'Review & Passenger' })).toBeTruthy();
  expect(screen.getByText('TS09 AB 1234')).toBeTruthy();

  // Searches are limited to one card, because texts such as "Vijayawada" or a time could also
  // occur elsewhere on the screen.
  const first = within(screen.getByTestId('legSummary-onward'));
  expect(first.getByText('ONWARD JOURNEY')).toBeTruthy();
  expect(first.getByText('Wed Mar 05 2025')).toBeTruthy();
  expect(first.getByText('Night Rider • AC Sleeper')).toBeTruthy();
  expect(first.getByText('22:30')).toBeTruthy();
  expect(first.getByText('Ameerpet')).toBeTruthy();
  expect(first.getByText('Metro Station')).toBeTruthy();
  expect(first.getByText('04:00')).toBeTruthy();
  expect(first.getByText('Bus Station Road')).toBeTruthy();
  expect(first.getByText('7, 8')).toBeTruthy();
  expect(first.getByText('₹840')).toBeTruthy();

  const second = within(screen.getByTestId('legSummary-return'));
  expect(second.getByText('RETURN JOURNEY')).toBeTruthy();
  expect(second.getByText('08:00')).toBeTruthy();
  // The boarding point has no name, so its city stands in as the title of the row.
  expect(second.getByText('Vijayawada')).toBeTruthy();
  // The time shown for the null dropping point.
  expect(second.getByText('--:--')).toBeTruthy();
  expect(second.getByText('2 Passengers (Waitlist)')).toBeTruthy();
  expect(second.getByText('₹1000')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});
