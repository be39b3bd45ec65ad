/**
 * Time from the history answer until the list of booking cards is drawn, for a traveller with 20
 * and with 200 bookings. The list is virtualised, so the two should cost about the same; the ratio
 * is what we watch.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { Booking } from '../common/bookings';
import type { Received } from '../common/received';
import { deferred } from '../jest/screenHelpers';
import { getBookingHistory } from '../src/api/bookings';
import type { AppScreenProps } from '../src/app/navigation';
import BookingHistoryScreen from '../src/screens/trips/BookingHistoryScreen';

// Jest lifts this call above the imports, so the screen loads with the mock in place; until a
// round sets a return value, the mock answers undefined.
jest.mock('../src/api/bookings', () => ({ getBookingHistory: jest.fn() }));

const ROUNDS = 7;

/**
 * Every third booking is a round trip, so both sizes have nearly the same mix: 7 of 20, 67 of 200.
 * Booking 4, for example, is one-way, cancelled and costs 903.
 */
function bookings(count: number): Received<Booking>[] {
  return Array.from({ length: count }, (_, index) => ({
    id: `booking-${index}`,
    tripType: index % 3 === 0 ? 'roundTrip' : 'oneWay',
    ...(index % 3 === 0
      ? {
          bookings: [
            { id: `up-${index}`, route: { from: 'Bengaluru', to: 'Chennai' }, seats: [{ seatNumber: 'L1' }] },
            { id: `down-${index}`, route: { from: 'Chennai', to: 'Bengaluru' }, seats: [{ seatNumber: 'U4' }] },
          ],
        }
      : {
          route: { from: 'Bengaluru', to: 'Mysuru' },
          boardingPoint: { name: 'Majestic', time: '09:30 PM' },
          droppingPoint: { name: 'Mysuru Bus Stand', time: '12:45 AM' },
          bus: { busName: `Bench Express ${index}`, busNumber: 'KA01 1234' },
          journeyDetails: { date: '2025-03-05' },
          seats: [{ seatNumber: 'L2' }, { seatNumber: 'L3' }],
        }),
    summary: { status: index % 2 ? 'confirmed' : 'cancelled', totalAmount: 899 + index },
    createdAt: '2025-03-01T17:05:00.000Z',
  }));
}

// In view from the start and never leaving it: one load per render.
const navigation = { isFocused: () => true, addListener: () => () => undefined, navigate: jest.fn() };

async function timeOneDraw(count: number): Promise<number> {
  // Held back so that mounting the screen stays outside the timing; the list is also built before
  // the clock starts.
  const answer = deferred<Received<Booking>[]>();
  jest.mocked(getBookingHistory).mockReturnValue(answer.promise);
  const props = { navigation, route: { key: 'Bookings', name: 'Bookings' } };
  const view = render(<BookingHistoryScreen {...(props as unknown as AppScreenProps<'Bookings'>)} />);
  const history = bookings(count);
  const started = performance.now();
  // The awaited `act` returns once the resolved answer's state updates have been rendered.
  await act(async () => answer.resolve(history));
  // Throws when no card is drawn, so an empty or failed screen can't pass as a fast round.
  screen.getAllByTestId('bookingCard');
  const elapsed = performance.now() - started;
  view.unmount();
  return elapsed;
}

async function median(count: number): Promise<number> {
  const times: number[] = [];
  // One round at a time, because `screen` refers to the latest render.
  for (let round = 0; round < ROUNDS; round += 1) times.push(await timeOneDraw(count));
  // Without the comparator, times would sort as text, 10.2 before 9.8. Seven sorted rounds have
  // their middle at index 3, so one slow outlier doesn't move the figure.
  return times.sort((a, b) => a - b)[Math.floor(ROUNDS / 2)];
}

test('drawing the history of 200 bookings against 20', async () => {
  await median(20); // warm-up
  const twenty = await median(20);
  const twoHundred = await median(200);
  // The figures are only printed: no ratio fails the test, only an error in a round does.
  process.stdout.write(
    `history, 20 bookings:  ${twenty.toFixed(1)} ms (median of ${ROUNDS})\n` +
      `history, 200 bookings: ${twoHundred.toFixed(1)} ms\n` +
      `ratio 200/20: ${(twoHundred / twenty).toFixed(2)}\n`,
  );
});
