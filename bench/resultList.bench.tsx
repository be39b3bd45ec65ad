/**
 * Time from pressing "Search Buses" until the result list is drawn, for 50 and for 500 results.
 * The list is virtualised, so the two should cost about the same; the ratio is what we watch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { searchBuses } from '../src/api/buses';
import { readBusSearch } from '../src/api/records/busSearch';
import type { AppScreenProps } from '../src/app/navigation';
import DashBoardScreen from '../src/screens/search/DashBoardScreen';

jest.mock('../src/api/buses', () => ({ searchBuses: jest.fn(), searchBusesByName: jest.fn() }));
// The footer's offers and coupons never answer: only the result list is measured.
jest.mock('../src/api/offers', () => ({
  searchCities: jest.fn(async () => []),
  getOffers: jest.fn(() => new Promise(() => undefined)),
  getCoupons: jest.fn(() => new Promise(() => undefined)),
}));

const ROUNDS = 7;

function summaries(count: number) {
  return Array.from({ length: count }, (_, index) => ({
    bus: { _id: `bus-${index}`, busName: `Bench Express ${index}`, busType: 'AC', busCategory: 'Sleeper', amenities: ['WiFi', 'Water', 'Blanket'] },
    routes: [
      {
        direction: 'UP',
        origin: { city: 'Bengaluru', departureTime: '21:30' },
        destination: { city: 'Chennai', arrivalTime: '05:45' },
        routeDetails: { estimatedDuration: { hours: 8, minutes: 15 } },
        via: [{ city: 'Hosur' }, { city: 'Vellore' }],
        fare: 899,
        bookingStatus: { canBook: true, seatBooking: true, instantBooking: false, status: 'SCHEDULED' },
      },
    ],
    availableSeats: 12,
    tripNumber: 1,
  }));
}

async function timeOneSearch(count: number): Promise<number> {
  jest.mocked(searchBuses).mockResolvedValue(readBusSearch({ success: true, data: summaries(count) }));
  const props = { navigation: { navigate: jest.fn() }, route: { key: 'DashBoard', name: 'DashBoard' } };
  const view = render(<DashBoardScreen {...(props as unknown as AppScreenProps<'DashBoard'>)} />);
  fireEvent.changeText(screen.getByTestId('fromInput'), 'Bengaluru');
  fireEvent.changeText(screen.getByTestId('toInput'), 'Chennai');
  const started = performance.now();
  await act(async () => {
    fireEvent.press(screen.getByTestId('searchBusesButton'));
  });
  screen.getAllByTestId('busCard');
  const elapsed = performance.now() - started;
  view.unmount();
  return elapsed;
}

async function median(count: number): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) times.push(await timeOneSearch(count));
  return times.sort((a, b) => a - b)[Math.floor(ROUNDS / 2)];
}

test('drawing 500 result cards against 50', async () => {
  await median(50); // warm-up
  const fifty = await median(50);
  const fiveHundred = await median(500);
  process.stdout.write(
    `50 cards:  ${fifty.toFixed(1)} ms (median of ${ROUNDS})\n` +
      `500 cards: ${fiveHundred.toFixed(1)} ms\n` +
      `ratio 500/50: ${(fiveHundred / fifty).toFixed(2)}\n`,
  );
});
