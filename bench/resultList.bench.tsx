/**
 * Time from pressing "Search Buses" until the result list is drawn, for 50 and for 500 results,
 * and for 500 sorted and filtered by the bar above the cards. The list is virtualised and the
 * order is worked out once per answer, so the three should cost about the same; the ratios are
 * what we watch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { searchBuses } from '../src/api/buses';
import { readBusSearch } from '../src/api/records/busSearch';
import type { AppScreenProps, DashboardParams } from '../src/app/navigation';
import DashBoardScreen from '../src/screens/search/dashboard/DashBoardScreen';

jest.mock('../src/api/buses', () => ({ searchBuses: jest.fn(), searchBusesByName: jest.fn(), searchCities: jest.fn(async () => []) }));
// The footer's offers and coupons never answer: only the result list is measured.
jest.mock('../src/api/offers', () => ({
  getOffers: jest.fn(() => new Promise(() => undefined)),
  getCoupons: jest.fn(() => new Promise(() => undefined)),
}));

/**
 * Odd, so that the sorted times have a single middle one.
 */
const ROUNDS = 7;

function summaries(count: number) {
  return Array.from({ length: count }, (_, index) => ({
    bus: {
      _id: `bus-${index}`,
      busName: `Bench Express ${index}`,
      busType: 'AC',
      busCategory: 'Sleeper',
      amenities: ['WiFi', 'Water', 'Blanket'],
    },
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

/** The same cards with their type, departure and fare spread out, for the filters to tell apart. */
function mixedSummaries(count: number): ReturnType<typeof summaries> {
  return summaries(count).map((summary, index) => ({
    ...summary,
    bus: { ...summary.bus, busType: index % 2 === 0 ? 'AC' : 'Non-AC', busCategory: index % 3 === 0 ? 'Seater' : 'Sleeper' },
    routes: summary.routes!.map((route) => ({
      ...route,
      origin: { ...route.origin, departureTime: `${String(index % 24).padStart(2, '0')}:30` },
      fare: 500 + (index % 10) * 75,
    })),
  }));
}

// AC sleepers leaving after 18:00 for at most ₹1,000, cheapest first: 32 of 500 cards, more than a screenful.
const FILTERED: DashboardParams = { sort: 'price', type: 'ac', seat: 'sleeper', time: 'night', max: '1000' };

async function timeOneSearch(count: number, params?: DashboardParams): Promise<number> {
  jest.mocked(searchBuses).mockResolvedValue(readBusSearch({ success: true, data: params ? mixedSummaries(count) : summaries(count) }));
  const props = {
    navigation: { navigate: jest.fn(), setParams: jest.fn() },
    route: { key: 'DashBoard', name: 'DashBoard', params },
  };
  const view = render(<DashBoardScreen {...(props as unknown as AppScreenProps<'DashBoard'>)} />);
  fireEvent.changeText(screen.getByTestId('fromInput'), 'Bengaluru');
  fireEvent.changeText(screen.getByTestId('toInput'), 'Chennai');
  const started = performance.now();
  await act(async () => {
    fireEvent.press(screen.getByTestId('searchBusesButton'));
  });
  screen.getAllByTestId('busCard');
  const elapsed = performance.now() - started;
  if (params) expect(screen.getByTestId('resultsShown')).toHaveTextContent(new RegExp(`^\\d+ of ${count} buses$`));
  view.unmount();
  return elapsed;
}

async function median(count: number, params?: DashboardParams): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) times.push(await timeOneSearch(count, params));
  return times.sort((a, b) => a - b)[Math.floor(ROUNDS / 2)];
}

test('drawing 500 result cards, and 500 sorted and filtered, against 50', async () => {
  await median(50); // warm-up
  await median(500, FILTERED);
  const fifty = await median(50);
  const fiveHundred = await median(500);
  const filtered = await median(500, FILTERED);
  process.stdout.write(
    `50 cards:  ${fifty.toFixed(1)} ms (median of ${ROUNDS})\n` +
      `500 cards: ${fiveHundred.toFixed(1)} ms\n` +
      `500 cards sorted and filtered: ${filtered.toFixed(1)} ms\n` +
      `ratio 500/50: ${(fiveHundred / fifty).toFixed(2)}\n` +
      `ratio 500 filtered/50: ${(filtered / fifty).toFixed(2)}\n`,
  );
});
