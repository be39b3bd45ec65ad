/**
 * Time from a history answer until the list of booking cards is drawn: the first page of a
 * traveller with 20 bookings against a full first page (the most any traveller's first answer
 * holds, however long the history), and the second page appended against the fourth, when 150
 * cards are already loaded. The list is virtualised, so each pair should cost about the same; the
 * ratios are what we watch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred } from '../jest/screenHelpers';
import { getBookingHistory, type HistoryPage } from '../src/api/bookings';
import { readBooking, type Booking } from '../src/api/records/booking';
import type { AppScreenProps } from '../src/app/navigation';
import BookingHistoryScreen from '../src/screens/trips/bookingHistory/BookingHistoryScreen';

// The waiting list above the bookings is empty here: only the bookings' pages are measured.
jest.mock('../src/api/bookings', () => ({
  getBookingHistory: jest.fn(),
  getWaitingList: jest.fn(async () => ({ waitingList: [], nextCursor: null })),
  leaveWaitingList: jest.fn(),
}));

const ROUNDS = 7;
const PAGE_SIZE = 50;

/** The page as the api hands it on, read before the clock starts. */
function bookings(count: number, from = 0): Booking[] {
  return Array.from({ length: count }, (_, offset) => from + offset).map((index) =>
    readBooking({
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
    }),
  );
}

// In view from the start and never leaving it: one load per render.
const navigation = { isFocused: () => true, addListener: () => () => undefined, navigate: jest.fn() };

function renderHistory(): () => void {
  const props = { navigation, route: { key: 'Bookings', name: 'Bookings' } };
  return render(<BookingHistoryScreen {...(props as unknown as AppScreenProps<'Bookings'>)} />).unmount;
}

/** Milliseconds from `answer` settling until the cards are drawn. */
async function timeDraw(answer: ReturnType<typeof deferred<HistoryPage>>, page: HistoryPage): Promise<number> {
  const started = performance.now();
  await act(async () => answer.resolve(page));
  screen.getAllByTestId('bookingCard');
  return performance.now() - started;
}

async function timeFirstPage(count: number): Promise<number> {
  const answer = deferred<HistoryPage>();
  jest.mocked(getBookingHistory).mockReturnValue(answer.promise);
  const unmount = renderHistory();
  const elapsed = await timeDraw(answer, { bookings: bookings(count), nextCursor: 'more' });
  unmount();
  return elapsed;
}

/** The list scrolled to its end until page `pageNumber` is appended; times that page alone. */
async function timePageAppended(pageNumber: number): Promise<number> {
  const answers = Array.from({ length: pageNumber }, () => deferred<HistoryPage>());
  answers.forEach((answer) => jest.mocked(getBookingHistory).mockReturnValueOnce(answer.promise));
  const unmount = renderHistory();
  let elapsed = 0;
  for (const [index, answer] of answers.entries()) {
    if (index > 0) await act(async () => fireEvent(screen.getByTestId('historyList'), 'endReached'));
    elapsed = await timeDraw(answer, { bookings: bookings(PAGE_SIZE, index * PAGE_SIZE), nextCursor: `after-${index}` });
  }
  unmount();
  return elapsed;
}

async function median(measure: () => Promise<number>): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) times.push(await measure());
  return times.sort((a, b) => a - b)[Math.floor(ROUNDS / 2)];
}

test('drawing a full first page against 20 bookings, and the fourth page against the second', async () => {
  await median(() => timeFirstPage(20)); // warm-up
  const twenty = await median(() => timeFirstPage(20));
  const fullPage = await median(() => timeFirstPage(PAGE_SIZE));
  const second = await median(() => timePageAppended(2));
  const fourth = await median(() => timePageAppended(4));
  process.stdout.write(
    `history, first page of 20 bookings: ${twenty.toFixed(1)} ms (median of ${ROUNDS})\n` +
      `history, first page of ${PAGE_SIZE} bookings: ${fullPage.toFixed(1)} ms\n` +
      `ratio ${PAGE_SIZE}/20: ${(fullPage / twenty).toFixed(2)}\n` +
      `history, page 2 appended: ${second.toFixed(1)} ms\n` +
      `history, page 4 appended: ${fourth.toFixed(1)} ms\n` +
      `ratio page 4/page 2: ${(fourth / second).toFixed(2)}\n`,
  );
});
