/* The sort and filter bar as the dashboard draws it above a route search's cards. */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useMemo, useState } from 'react';

import { navigationDouble, spyOnAlert } from '../../../../jest/screenHelpers';
import { searchBuses, searchBusesByName } from '@/api/buses';
import { readBusSearch, type BusRoute } from '@/api/records/busSearch';
import type { AppScreenProps, DashboardParams } from '@/app/navigation';
import { sessionDraft } from '@/platform/sessionDraft';
import DashBoardScreen from './DashBoardScreen';

jest.mock('@/api/buses', () => ({ searchBuses: jest.fn(), searchBusesByName: jest.fn(), searchCities: jest.fn(async () => []) }));
jest.mock('@/api/offers', () => ({
  getOffers: jest.fn(() => new Promise(() => undefined)),
  getCoupons: jest.fn(() => new Promise(() => undefined)),
}));
jest.mock('@/platform/sessionDraft', () => ({
  sessionDraft: jest
    .requireActual<typeof import('../../../../jest/sessionDraftDouble')>('../../../../jest/sessionDraftDouble')
    .memorySessionDraft(),
}));

const searchBusesMock = jest.mocked(searchBuses);
const searchBusesByNameMock = jest.mocked(searchBusesByName);

function bus(id: string, busName: string, busCategory: string, departs: string, fare: number): object {
  const route: BusRoute = {
    direction: 'UP',
    origin: { city: 'Bengaluru', terminal: id === 'kaveri' ? 'Majestic' : 'Shantinagar', departureTime: departs },
    destination: { city: 'Chennai', terminal: 'CMBT' },
    selectedJourney: { from: { city: 'Bengaluru' }, to: { city: 'Chennai' } },
    fare,
    bookingStatus: { canBook: true, seatBooking: true, instantBooking: false, status: 'SCHEDULED' },
  };
  return { bus: { _id: id, busName, busType: 'AC', busCategory }, routes: [route], availableSeats: 20, tripNumber: 1 };
}

// In the backend's order, by boarding time.
const answer = [
  bus('morning', 'Coromandel Morning', 'Semi-Sleeper', '06:00', 600),
  bus('afternoon', 'Coromandel Afternoon', 'Semi-Sleeper', '14:00', 550),
  bus('kaveri', 'Kaveri Cruiser', 'Sleeper', '22:30', 760),
];

/** The dashboard with parameters that change as the navigator changes them, kept across a remount by `kept`. */
const kept: { params?: DashboardParams } = {};
function Dashboard() {
  const [params, setParams] = useState(kept.params);
  const navigation = useMemo(
    () => ({
      ...navigationDouble(),
      setParams: (next: DashboardParams) =>
        setParams((current) => {
          kept.params = { ...current, ...next };
          return kept.params;
        }),
    }),
    [],
  );
  const props = { navigation, route: { key: 'DashBoard-1', name: 'DashBoard', params } };
  return <DashBoardScreen {...(props as unknown as AppScreenProps<'DashBoard'>)} />;
}

const busNames = () =>
  screen.queryAllByText(/^(Coromandel Morning|Coromandel Afternoon|Kaveri Cruiser)$/).map((text) => text.props.children);

async function search() {
  fireEvent.changeText(screen.getByTestId('fromInput'), 'Bengaluru');
  fireEvent.changeText(screen.getByTestId('toInput'), 'Chennai');
  await act(async () => {
    fireEvent.press(screen.getByText('Search Buses'));
  });
}

async function press(role: 'button' | 'checkbox' | 'radio', name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole(role, { name }));
  });
}

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  // The list draws its cards in batches on timers of its own.
  jest.useFakeTimers();
  alertSpy = spyOnAlert();
  kept.params = undefined;
  sessionDraft.dropAll();
  searchBusesMock.mockReset().mockResolvedValue(readBusSearch({ success: true, data: answer }));
  searchBusesByNameMock.mockReset();
});
afterEach(() => {
  alertSpy.mockRestore();
  jest.useRealTimers();
});

test('no bar before a search, nor for a search that found nothing', async () => {
  render(<Dashboard />);
  expect(screen.queryByTestId('resultsBar')).toBeNull();

  searchBusesMock.mockResolvedValue(readBusSearch({ success: true, data: [] }));
  await search();
  expect(screen.queryByTestId('resultsBar')).toBeNull();
});

test('the sort opens as a named panel and orders the cards; the choice is the dashboard’s parameter', async () => {
  render(<Dashboard />);
  await search();
  expect(screen.getByTestId('resultsShown')).toHaveTextContent('3 buses');
  expect(busNames()).toEqual(['Coromandel Morning', 'Coromandel Afternoon', 'Kaveri Cruiser']);

  const sortButton = screen.getByRole('button', { name: 'Sort by Departure' });
  expect(sortButton).not.toBeExpanded();
  await press('button', 'Sort by Departure');
  expect(screen.getByRole('button', { name: 'Sort by Departure' })).toBeExpanded();
  expect(screen.getByRole('radio', { name: 'Departure' })).toBeChecked();

  await press('radio', 'Price');
  expect(screen.getByRole('radio', { name: 'Price' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Departure' })).not.toBeChecked();
  expect(screen.getByRole('button', { name: 'Sort by Price' })).toBeOnTheScreen();
  expect(busNames()).toEqual(['Coromandel Afternoon', 'Coromandel Morning', 'Kaveri Cruiser']);
  expect(kept.params).toMatchObject({ sort: 'price', time: undefined });

  // Equal seats left: the backend's order stands.
  await press('radio', 'Seats left');
  expect(busNames()).toEqual(['Coromandel Morning', 'Coromandel Afternoon', 'Kaveri Cruiser']);
  expect(kept.params).toMatchObject({ sort: 'seats' });
});

test('each filter shows the buses it leaves; ticking one narrows the cards and says how many are left', async () => {
  render(<Dashboard />);
  await search();
  await press('button', 'Filters');
  expect(screen.getByRole('button', { name: 'Filters' })).toBeExpanded();

  expect(screen.getByRole('checkbox', { name: '06:00–12:00, 1 bus' })).not.toBeChecked();
  expect(screen.getByRole('checkbox', { name: 'Semi-sleeper, 2 buses' })).toBeOnTheScreen();
  expect(screen.getByRole('checkbox', { name: 'Non-AC, 0 buses' })).toBeOnTheScreen();
  expect(screen.getByRole('checkbox', { name: 'Instant tickets, 0 buses' })).toBeOnTheScreen();
  expect(screen.getByRole('checkbox', { name: 'Majestic, 1 bus' })).toBeOnTheScreen();

  await press('checkbox', 'Semi-sleeper, 2 buses');
  expect(screen.getByRole('checkbox', { name: 'Semi-sleeper, 2 buses' })).toBeChecked();
  expect(busNames()).toEqual(['Coromandel Morning', 'Coromandel Afternoon']);
  expect(screen.getByTestId('resultsShown')).toHaveTextContent('2 of 3 buses');
  expect(screen.getByRole('button', { name: 'Filters, 1 chosen' })).toBeOnTheScreen();
  // Counted among the semi-sleepers now.
  expect(screen.getByRole('checkbox', { name: 'Majestic, 0 buses' })).toBeOnTheScreen();
  expect(screen.getByRole('checkbox', { name: 'After 18:00, 0 buses' })).toBeOnTheScreen();

  fireEvent.changeText(screen.getByLabelText('Highest price'), '₹5a50');
  await act(async () => {});
  expect(screen.getByLabelText('Highest price').props.value).toBe('550');
  expect(busNames()).toEqual(['Coromandel Afternoon']);
  expect(kept.params).toMatchObject({ seat: ['semi-sleeper'], max: '550' });
});

test('filters that leave no bus say so and offer to clear them, keeping the sort', async () => {
  render(<Dashboard />);
  await search();
  await press('button', 'Sort by Departure');
  await press('radio', 'Price');
  await press('button', 'Filters');
  await press('checkbox', 'Sleeper, 1 bus');
  await press('checkbox', 'Before 06:00, 0 buses');

  expect(screen.queryAllByTestId('busCard')).toHaveLength(0);
  expect(screen.getByText('No buses match these filters.')).toBeOnTheScreen();
  expect(screen.queryByText('No buses to show right now.')).toBeNull();

  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name: 'Clear filters' })[0]);
  });
  expect(busNames()).toHaveLength(3);
  expect(screen.queryByText('No buses match these filters.')).toBeNull();
  expect(kept.params).toMatchObject({ sort: 'price', seat: undefined, time: undefined });
});

test('a dashboard opened with a choice (a reload of its address) shows the kept search filtered', async () => {
  render(<Dashboard />);
  await search();
  screen.unmount();
  kept.params = { seat: 'sleeper', sort: 'price' };

  render(<Dashboard />);
  await act(async () => {});
  expect(busNames()).toEqual(['Kaveri Cruiser']);
  expect(screen.getByRole('button', { name: 'Filters, 1 chosen' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Sort by Price' })).toBeOnTheScreen();
});

test('a new search starts from the backend’s order with nothing filtered', async () => {
  render(<Dashboard />);
  await search();
  await press('button', 'Filters');
  await press('checkbox', 'Sleeper, 1 bus');
  expect(busNames()).toEqual(['Kaveri Cruiser']);

  await search();
  expect(busNames()).toHaveLength(3);
  expect(screen.getByRole('button', { name: 'Filters' })).toBeOnTheScreen();
  expect(Object.values(kept.params ?? {}).every((value) => value === undefined)).toBe(true);
});

test('a bus-name lookup shows its cards as they came, with no bar', async () => {
  kept.params = { seat: 'sleeper' };
  searchBusesByNameMock.mockResolvedValue(readBusSearch({ success: true, data: answer }));
  render(<Dashboard />);
  fireEvent.changeText(screen.getByTestId('busNameInput'), 'Coro');
  await act(async () => {
    jest.advanceTimersByTime(400);
  });

  expect(busNames()).toHaveLength(3);
  expect(screen.queryByTestId('resultsBar')).toBeNull();
});
