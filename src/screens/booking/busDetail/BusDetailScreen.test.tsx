import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { deferred, renderScreen, settle, spyOnAlert, unreachable } from '../../../../jest/screenHelpers';
import { UNREACHABLE } from '@/api/failure';
import { getBusDetails } from '@/api/buses';
import { readBusDetails, readBusDetailsAnswer, type BusDetailsAnswer } from '@/api/records/busDetails';
import type { AppStackParamList } from '@/app/navigation';
import { BASE_URL } from '@/settings';
import { saleBannerColors } from '@/theme';
import type { DetailRoute } from './busDetail';
import BusDetailScreen from './BusDetailScreen';

jest.mock('@/api/buses', () => ({ getBusDetails: jest.fn() }));

const getBusDetailsMock = jest.mocked(getBusDetails);

type Params = AppStackParamList['BusDetailScreen'];

const PARAMS: Params = {
  busId: 'b1',
  selectedDate: '2025-03-05',
  fromCity: 'Hyderabad',
  toCity: 'Vijayawada',
  bookingType: 'seat',
  timeSlot: 1,
};

const seatSale = { canBook: true, instantBooking: false };

const onward: DetailRoute = {
  direction: 'UP',
  timeSlot: 4,
  origin: { city: 'Hyderabad', terminal: 'MGBS', departureTime: '20:00' },
  destination: { city: 'Vijayawada', arrivalTime: '03:00' },
  intermediateStops: [{ city: 'Suryapet', sequence: 1, arrivalTime: '22:30' }],
  selectedJourney: { from: { city: 'Hyderabad' }, to: { city: 'Vijayawada' }, fare: 0 },
  fareMatrix: [{ toCells: [{ price: 300 }, { price: 450 }] }],
  routeDetails: { totalDistance: 275, estimatedDuration: { hours: 7, minutes: 0 } },
  bookingStatus: { ...seatSale, message: 'Booking open', statusBadge: { color: 'green' }, timeToDeparture: '3h' },
};

const returnRoute: DetailRoute = {
  direction: 'DOWN',
  origin: { city: 'Vijayawada', departureTime: '08:00' },
  destination: { city: 'Hyderabad', arrivalTime: '15:00' },
  fare: 480,
  bookingStatus: seatSale,
};

const BUS = {
  _id: 'b1',
  busName: 'Night Rider',
  busNumber: 'TS09 1234',
  busType: 'AC',
  busCategory: 'Sleeper',
  totalSeats: 36,
  amenities: ['Free WiFi', 'Water Bottle'],
  searchCriteria: { from: 'Hyderabad', to: 'Vijayawada' },
  routes: [onward, returnRoute],
};

const answerWith = (routes: DetailRoute[], fields: object = {}) =>
  readBusDetailsAnswer({
    success: true,
    bus: { ...BUS, routes },
    bookingPolicy: [{ cancellationPolicy: 'Free until 6 hours before' }],
    ...fields,
  });

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  alertSpy = spyOnAlert();
  getBusDetailsMock.mockReset().mockResolvedValue(answerWith([onward, returnRoute]));
});
afterEach(() => alertSpy.mockRestore());

async function openScreen(params: Partial<Params> = {}) {
  const navigation = renderScreen(BusDetailScreen, { name: 'BusDetailScreen', params: { ...PARAMS, ...params } });
  await screen.findByText('Hyderabad → Vijayawada');
  return navigation;
}

const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));
/** The name screen readers give the open dialog. */
const dialogName = () => screen.getByTestId('bookingDialog').props['aria-label'];

test('shows the bus, its sale state, both directions, amenities and policies', async () => {
  await openScreen();

  expect(screen.getByText('Wed Mar 05 2025')).toBeTruthy();
  expect(screen.queryByText('⚡ Instant Ticket Mode Active')).toBeNull();
  expect(screen.getByText('No Media Available')).toBeTruthy();
  expect(screen.getByText('AC • Sleeper ')).toBeTruthy();
  expect(screen.getByText('4.5')).toBeTruthy();
  expect(screen.getByText('BUS NO')).toBeTruthy();
  expect(screen.getByText('36 Seats')).toBeTruthy();
  const bannerText = within(screen.getByTestId('statusBanner')).getByText('Booking open • Starts in 3h');
  expect(StyleSheet.flatten(bannerText.props.style).color).toBe(saleBannerColors.confirmed.text);
  expect(screen.getByText('275 km')).toBeTruthy();
  expect(screen.getByText('7h 0m')).toBeTruthy();
  expect(screen.getByText('₹450')).toBeTruthy();
  expect(screen.getByText('Vijayawada → Hyderabad')).toBeTruthy();
  expect(screen.getByText('₹480')).toBeTruthy();
  expect(screen.getAllByTestId('timelinePlace').map((place) => place.props.children)).toEqual([
    'Hyderabad',
    'Suryapet',
    'Vijayawada',
    'Vijayawada',
    'Hyderabad',
  ]);
  expect(screen.getByTestId('wifiIcon')).toBeTruthy();
  expect(screen.getByTestId('amenityIcon')).toBeTruthy();
  expect(screen.getByText('• Free until 6 hours before')).toBeTruthy();
  expect(screen.getByText('Base Fare : Price will be calculated based on stops')).toBeTruthy();
});

test('the media strip pages through the videos, then the photos', async () => {
  getBusDetailsMock.mockResolvedValue(answerWith([onward], { bus: { ...BUS, videos: ['/v.mp4'], images: ['/a.jpg'] } }));
  await openScreen();
  const video = screen.getByTestId('mediaVideo');
  expect(video.props.nativeControls).toBe(true);
  expect(video.props.player).toMatchObject({ source: `${BASE_URL}/v.mp4`, loop: true });
  expect(video.props.player.play).not.toHaveBeenCalled();
  expect(screen.getByTestId('mediaImage').props.source).toEqual({ uri: `${BASE_URL}/a.jpg` });
  expect(screen.queryByText('No Media Available')).toBeNull();
});

test('placeholders without a back control stand in while loading and while no route came', async () => {
  const pending = deferred<BusDetailsAnswer>();
  getBusDetailsMock.mockReturnValue(pending.promise);
  renderScreen(BusDetailScreen, { name: 'BusDetailScreen', params: PARAMS });

  expect(screen.getByTestId('busDetailSkeleton')).toBeTruthy();
  expect(screen.queryByTestId('backButton')).toBeNull();

  pending.resolve(answerWith([]));
  await settle();
  expect(screen.getByTestId('busDetailSkeleton')).toBeTruthy();
  expect(alertSpy).not.toHaveBeenCalled();
});

test.each<[string, () => void, string, string]>([
  [
    'a refusal',
    () => getBusDetailsMock.mockResolvedValue(readBusDetailsAnswer({ success: false, message: 'Bus not found' })),
    'Notice',
    'Bus not found',
  ],
  ['a missing bus id', () => getBusDetailsMock.mockRejectedValue(new Error('Bus ID is required')), 'Error', 'Failed to load bus details'],
])('%s is reported and the screen goes back', async (_case, answer, title, message) => {
  answer();
  const navigation = renderScreen(BusDetailScreen, { name: 'BusDetailScreen', params: PARAMS });
  await settle();
  expect(alertSpy).toHaveBeenCalledWith(title, message, undefined);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

test('an unreachable backend is said to be, with back and "Try Again", which draws the bus', async () => {
  getBusDetailsMock.mockRejectedValueOnce(unreachable()).mockResolvedValueOnce(answerWith([onward, returnRoute]));
  const navigation = renderScreen(BusDetailScreen, { name: 'BusDetailScreen', params: PARAMS });
  await settle();
  expect(screen.getByText(UNREACHABLE)).toBeTruthy();
  expect(navigation.goBack).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  await settle();

  expect(screen.queryByText(UNREACHABLE)).toBeNull();
  expect(getBusDetailsMock).toHaveBeenCalledTimes(2);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

test.each<[string, DetailRoute[], string]>([
  ['no return route', [onward], 'Return route not available'],
  ['a return route not bookable', [onward, { ...returnRoute, bookingStatus: { canBook: false } }], 'Book both ways together'],
  [
    'an instant onward route',
    [{ ...onward, bookingStatus: { canBook: true, instantBooking: true } }, returnRoute],
    'Not available for Instant Booking',
  ],
])('with %s the round trip cannot be chosen', async (_case, routes, line) => {
  getBusDetailsMock.mockResolvedValue(answerWith(routes));
  const navigation = await openScreen();
  press('Proceed to Seat Book');

  const roundTrip = button('Round Trip');
  expect(roundTrip).toBeDisabled();
  expect(within(roundTrip).getByText(line)).toBeTruthy();
  fireEvent.press(roundTrip);
  expect(navigation.navigate).not.toHaveBeenCalled();
});

test('without a return route the return card says so', async () => {
  getBusDetailsMock.mockResolvedValue(answerWith([onward]));
  await openScreen();
  expect(screen.getByText('No return route available for this bus.')).toBeTruthy();
});

const seatLeg = (id: 'onward' | 'return', route: DetailRoute, fare: number) => ({
  id,
  route,
  date: '2025-03-05',
  isInstant: false,
  isSeat: true,
  fare,
  selectedSeats: [],
  passengerCount: 0,
  boarding: null,
  dropping: null,
});
const onwardSeatLeg = { ...seatLeg('onward', onward, 450), timeSlot: 4, searchOrigin: 'Hyderabad', searchDestination: 'Vijayawada' };

test.each([
  ['One Way', [onwardSeatLeg]],
  ['Round Trip', [onwardSeatLeg, { ...seatLeg('return', returnRoute, 480), timeSlot: 1 }]],
])('%s opens the seat map with its legs', async (option, legs) => {
  const navigation = await openScreen();
  press('Proceed to Seat Book');
  expect(dialogName()).toBe('Select Trip Type');
  expect(screen.getByText('Book for current journey only')).toBeTruthy();
  press(option);

  expect(navigation.navigate).toHaveBeenCalledWith('SeatBook', {
    bus: readBusDetails({ ...BUS, routes: [onward, returnRoute] }),
    legs,
    currentLegIndex: 0,
  });
  expect(screen.queryByText('Select Trip Type')).toBeNull();
});

test('a return offered for the day after the onward arrival shows that day and is booked on it', async () => {
  const nextMorning = { ...returnRoute, journeyDate: '2025-03-06' };
  getBusDetailsMock.mockResolvedValue(answerWith([{ ...onward, journeyDate: '2025-03-05' }, nextMorning]));
  const navigation = await openScreen();
  expect(screen.getByText('Thu Mar 06 2025')).toBeTruthy();

  press('Proceed to Seat Book');
  press('Round Trip');
  const [, { legs }] = navigation.navigate.mock.calls[0] as [string, AppStackParamList['SeatBook']];
  expect(legs.map((leg) => [leg.id, leg.date])).toEqual([
    ['onward', '2025-03-05'],
    ['return', '2025-03-06'],
  ]);
});

test('an instant onward route opened by the seat button goes through the policy and the count', async () => {
  const instantOnward = { ...onward, bookingStatus: { canBook: true, instantBooking: true } };
  getBusDetailsMock.mockResolvedValue(answerWith([instantOnward, returnRoute]));
  const navigation = await openScreen();

  press('Proceed to Seat Book');
  press('One Way');
  expect(dialogName()).toBe('Instant Booking Policy');
  expect(screen.getByText('No Guaranteed Seat:')).toBeTruthy();
  press('I Understand, Proceed');
  expect(dialogName()).toBe('Select Passengers');
  expect(screen.getByText('How many people are travelling?')).toBeTruthy();
  press('More passengers');
  press('More passengers');
  press('Confirm & Proceed');

  expect(navigation.navigate).toHaveBeenCalledTimes(1);
  const [name, params] = navigation.navigate.mock.calls[0];
  expect(name).toBe('BoardingDropPoint');
  expect(params.currentLegIndex).toBe(0);
  expect(params.legs).toEqual([{ ...onwardSeatLeg, route: instantOnward, isInstant: true, isSeat: false, passengerCount: 3 }]);
  expect(screen.queryByText('Select Passengers')).toBeNull();
});

test('"Proceed to Instant" skips the trip type even on a seat route', async () => {
  const navigation = await openScreen({ bookingType: 'instant' });
  expect(screen.getByText('⚡ Instant Ticket Mode Active')).toBeTruthy();

  press('Proceed to Instant');
  expect(screen.queryByText('Select Trip Type')).toBeNull();
  press('I Understand, Proceed');
  press('Confirm & Proceed');

  expect(navigation.navigate).toHaveBeenCalledWith(
    'BoardingDropPoint',
    expect.objectContaining({ legs: [expect.objectContaining({ isInstant: true, passengerCount: 1 })], currentLegIndex: 0 }),
  );
});

test('"Unavailable" does nothing', async () => {
  getBusDetailsMock.mockResolvedValue(answerWith([{ ...onward, bookingStatus: { canBook: false, message: 'Closed' } }]));
  const navigation = await openScreen({ bookingType: 'instant' });

  expect(button('Unavailable')).toBeDisabled();
  press('Unavailable');
  expect(screen.queryByText('Instant Booking Policy')).toBeNull();
  expect(screen.queryByText('Select Trip Type')).toBeNull();
  expect(navigation.navigate).not.toHaveBeenCalled();
});

test('the passenger counter stays within 1 to 6 and keeps its count when reopened', async () => {
  await openScreen({ bookingType: 'instant' });
  press('Proceed to Instant');
  press('I Understand, Proceed');
  const count = () => screen.getByTestId('passengerCount').props.children;

  press('Fewer passengers');
  expect(count()).toBe(1);
  for (let step = 0; step < 7; step += 1) press('More passengers');
  expect(count()).toBe(6);
  press('Fewer passengers');
  expect(count()).toBe(5);

  press('Cancel');
  expect(screen.queryByText('Select Passengers')).toBeNull();
  press('Proceed to Instant');
  press('I Understand, Proceed');
  expect(count()).toBe(5);
});

test('Cancel closes the trip-type sheet and the back control leaves', async () => {
  const navigation = await openScreen();
  press('Proceed to Seat Book');
  press('Cancel');
  expect(screen.queryByText('Select Trip Type')).toBeNull();
  fireEvent.press(screen.getByTestId('backButton'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

describe('a direction that sells both seats and instant tickets', () => {
  const both = { canBook: true, instantBooking: true, seatBooking: true, status: 'SCHEDULED' as const };
  const bothOnward = { ...onward, bookingStatus: both };
  const bothReturn = { ...returnRoute, bookingStatus: both };

  test.each([
    ['One Way', [{ ...onwardSeatLeg, route: bothOnward }]],
    [
      'Round Trip',
      [
        { ...onwardSeatLeg, route: bothOnward },
        { ...seatLeg('return', bothReturn, 480), timeSlot: 1 },
      ],
    ],
  ])('opened by the seat button, %s opens the seat map', async (option, legs) => {
    getBusDetailsMock.mockResolvedValue(answerWith([bothOnward, bothReturn]));
    const navigation = await openScreen();
    press('Proceed to Seat Book');
    expect(within(button('Round Trip')).getByText('Book both ways together')).toBeTruthy();
    press(option);

    expect(screen.queryByText('Instant Booking Policy')).toBeNull();
    expect(navigation.navigate).toHaveBeenCalledWith('SeatBook', {
      bus: readBusDetails({ ...BUS, routes: [bothOnward, bothReturn] }),
      legs,
      currentLegIndex: 0,
    });
  });

  test('opened by the instant button, it is sold by count', async () => {
    getBusDetailsMock.mockResolvedValue(answerWith([bothOnward, bothReturn]));
    const navigation = await openScreen({ bookingType: 'instant' });
    press('Proceed to Instant');
    press('I Understand, Proceed');
    press('Confirm & Proceed');

    const [name, params] = navigation.navigate.mock.calls[0];
    expect(name).toBe('BoardingDropPoint');
    expect(params.legs).toEqual([{ ...onwardSeatLeg, route: bothOnward, isInstant: true, isSeat: false, passengerCount: 1 }]);
  });
});

test('a bus found for two cities it passes through shows the distance and duration of that stretch', async () => {
  const throughRoute: DetailRoute = {
    ...onward,
    origin: { city: 'Mumbai', departureTime: '04:45' },
    intermediateStops: [{ city: 'Pune', sequence: 1, arrivalTime: '08:00', departureTime: '08:05', distanceFromOrigin: 150 }],
    destination: { city: 'Bengaluru', arrivalTime: '23:30' },
    selectedJourney: { from: { city: 'Mumbai' }, to: { city: 'Pune' }, fare: 240 },
    journey: { departureTime: '04:45', arrivalTime: '08:00', duration: { hours: 3, minutes: 15 } },
    routeDetails: { totalDistance: 1000, estimatedDuration: { hours: 18, minutes: 45 } },
  };
  getBusDetailsMock.mockResolvedValue(
    answerWith([throughRoute], { bus: { ...BUS, searchCriteria: { from: 'Mumbai', to: 'Pune' }, routes: [throughRoute] } }),
  );
  renderScreen(BusDetailScreen, { name: 'BusDetailScreen', params: { ...PARAMS, fromCity: 'Mumbai', toCity: 'Pune' } });

  expect(await screen.findByText('Mumbai → Pune')).toBeTruthy();
  expect(screen.getByText('150 km')).toBeTruthy();
  expect(screen.getByText('3h 15m')).toBeTruthy();
  expect(screen.getByText('₹240')).toBeTruthy();
  expect(screen.queryByText('1000 km')).toBeNull();
});
