import { NavigationContainer, createNavigationContainerRef, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred, refusal, spyOnAlert, unreachable } from '../../../../jest/screenHelpers';
import { UNREACHABLE } from '@/api/failure';
import { getBookingHistory, getWaitingList, leaveWaitingList, type HistoryPage } from '@/api/bookings';
import { statusColors } from '@/theme';
import { readBooking, type WaitingListRequest } from '@/api/records/booking';
import BookingHistoryScreen from './BookingHistoryScreen';

jest.mock('@/api/bookings', () => ({ getBookingHistory: jest.fn(), getWaitingList: jest.fn(), leaveWaitingList: jest.fn() }));

const getBookingHistoryMock = jest.mocked(getBookingHistory);
const getWaitingListMock = jest.mocked(getWaitingList);

/** A history that fits on one page. */
const onePage = (bookings: Record<string, unknown>[]): HistoryPage => ({ bookings: bookings.map(readBooking), nextCursor: null });

type TestStack = { Bookings: undefined; Elsewhere: undefined; BookingDetailsScreen: { bookingId: string }; Offers: undefined };
const Stack = createNativeStackNavigator<TestStack>();

function Elsewhere() {
  return <Text>Elsewhere</Text>;
}

function DetailsStandIn({ route }: { route: RouteProp<TestStack, 'BookingDetailsScreen'> }) {
  return <Text>Details of {route.params.bookingId}</Text>;
}

function OffersStandIn() {
  return <Text>Offers stand-in</Text>;
}

/** The list inside a real stack, so that leaving it and coming back is a real change of focus. */
function renderInStack() {
  const navigation = createNavigationContainerRef<TestStack>();
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Bookings" component={BookingHistoryScreen} />
        <Stack.Screen name="Elsewhere" component={Elsewhere} />
        <Stack.Screen name="BookingDetailsScreen" component={DetailsStandIn} />
        <Stack.Screen name="Offers" component={OffersStandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return navigation;
}

async function leaveAndComeBack(navigation: ReturnType<typeof renderInStack>) {
  await act(async () => navigation.navigate('Elsewhere'));
  await screen.findByText('Elsewhere');
  await act(async () => navigation.goBack());
}

const booking = {
  id: 'b1',
  tripType: 'oneWay',
  pnr: 'PNR 100',
  route: { from: 'Hyderabad', to: 'Vijayawada' },
  boardingPoint: { time: '10:30 PM' },
  bus: { busName: 'Night Rider', busNumber: 'TS09 1234' },
  journeyDetails: { date: '2025-03-05' },
  summary: { status: 'confirmed', totalAmount: 900 },
  seats: [{ seatNumber: 'A1' }],
  createdAt: '2025-03-01T17:05:00',
};

const roundTrip = {
  id: 'rt',
  tripType: 'roundTrip',
  bookings: [
    { id: 'up-1', route: { from: 'Hyderabad', to: 'Vijayawada' }, seats: [{ seatNumber: 'A1' }] },
    { id: 'down-1', route: { from: 'Vijayawada', to: 'Hyderabad' }, seats: [{ seatNumber: 'B7' }] },
  ],
};

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = spyOnAlert();
  getBookingHistoryMock.mockReset();
  getWaitingListMock.mockReset().mockResolvedValue({ waitingList: [], nextCursor: null });
});
afterEach(() => alertSpy.mockRestore());

test('shows placeholders under the title while loading, then one card per booking', async () => {
  const answer = deferred<HistoryPage>();
  getBookingHistoryMock.mockReturnValue(answer.promise);
  renderInStack();

  expect(await screen.findByTestId('historyLoading')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'My Bookings' })).toBeTruthy();
  expect(screen.queryByRole('tablist')).toBeNull();

  await act(async () => answer.resolve(onePage([booking, { id: 'empty-rt', tripType: 'roundTrip', bookings: [] }])));

  const [card] = await screen.findAllByTestId('bookingCard');
  expect(screen.getAllByTestId('bookingCard')).toHaveLength(1);
  for (const text of [
    'Hyderabad',
    'Vijayawada',
    'Night Rider • TS09 1234',
    '05 Mar 2025',
    '10:30 PM',
    'Confirmed',
    'Seats: A1',
    '₹900',
    'Booked on: 01 Mar 2025, 05:05 pm',
  ]) {
    expect(within(card).getByText(text)).toBeTruthy();
  }
  expect(within(card).queryByTestId('roundTripBadge')).toBeNull();
});

test('a round trip is one card with the seats of both journeys, and opens its first journey', async () => {
  getBookingHistoryMock.mockResolvedValue(onePage([roundTrip]));
  renderInStack();

  const card = await screen.findByTestId('bookingCard');
  expect(within(card).getByText('Seats: A1 · Return: B7')).toBeTruthy();
  expect(within(card).getByTestId('roundTripBadge')).toBeTruthy();

  await act(async () => fireEvent.press(within(card).getByRole('button', { name: 'View Ticket' })));

  expect(await screen.findByText('Details of up-1')).toBeTruthy();
});

test.each<[string, Record<string, unknown>, string]>([
  ['two instant seats', { id: 'i2', summary: { totalSeats: 2, totalAmount: 300 } }, 'Seats: 2 Instant'],
  ['an instant ticket without a count', { id: 'i1', summary: { totalAmount: 150 } }, 'Seats: 1 Instant'],
])('%s shows its count', async (_case, instant, seats) => {
  getBookingHistoryMock.mockResolvedValue(onePage([{ ...instant, bookingType: 'instant' }]));
  renderInStack();

  expect(await screen.findByText(seats)).toBeTruthy();
});

test.each<[string, string, string]>([
  ['upcoming', 'Upcoming', statusColors.upcoming],
  ['refunded', 'Refunded', statusColors.completed],
])('the status %p shows %p on its colour', async (status, label, colour) => {
  getBookingHistoryMock.mockResolvedValue(onePage([{ ...booking, summary: { status } }]));
  renderInStack();

  const badge = await screen.findByTestId('statusBadge');
  expect(within(badge).getByText(label)).toBeTruthy();
  expect(badge).toHaveStyle({ backgroundColor: colour });
});

test('a booking without any amount shows ₹0', async () => {
  getBookingHistoryMock.mockResolvedValue(onePage([{ ...booking, summary: { status: 'pending' } }]));
  renderInStack();

  expect(await screen.findByText('₹0')).toBeTruthy();
});

test('an empty history says so', async () => {
  getBookingHistoryMock.mockResolvedValue(onePage([]));
  renderInStack();

  expect(await screen.findByText('You have no bookings yet.')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'My Bookings' })).toBeTruthy();
});

test('the list loads again each time it comes into view', async () => {
  getBookingHistoryMock
    .mockResolvedValueOnce(onePage([booking]))
    .mockResolvedValueOnce(onePage([{ ...booking, summary: { ...booking.summary, status: 'cancelled' } }]));
  const navigation = renderInStack();
  expect(await screen.findByText('Confirmed')).toBeTruthy();

  await leaveAndComeBack(navigation);

  expect(await screen.findByText('Cancelled')).toBeTruthy();
  expect(screen.queryByText('Confirmed')).toBeNull();
  expect(getBookingHistoryMock).toHaveBeenCalledTimes(2);
});

test('a failed load alerts and shows the error text under the title and above the tab bar, until the list comes into view again', async () => {
  getBookingHistoryMock.mockRejectedValueOnce(new Error('Network Error')).mockResolvedValueOnce(onePage([booking]));
  const navigation = renderInStack();

  expect(await screen.findByText('Could not load your bookings. Please try again later.')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'My Bookings' })).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Bookings', selected: true })).toBeTruthy();
  expect(alertSpy).toHaveBeenCalledWith('Error', 'Could not load your bookings.', undefined);

  await leaveAndComeBack(navigation);

  expect(await screen.findByText('Confirmed')).toBeTruthy();
  expect(getBookingHistoryMock).toHaveBeenCalledTimes(2);
});

test('an unreachable backend says so, and "Try Again" loads the list in place', async () => {
  const retry = deferred<HistoryPage>();
  getBookingHistoryMock.mockRejectedValueOnce(unreachable()).mockReturnValueOnce(retry.promise);
  renderInStack();

  expect(await screen.findByText(UNREACHABLE)).toBeTruthy();
  expect(alertSpy).toHaveBeenCalledWith('Error', UNREACHABLE, undefined);
  expect(screen.getByRole('tab', { name: 'Home' })).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(await screen.findByTestId('historyLoading')).toBeTruthy();
  await act(async () => retry.resolve(onePage([booking])));
  expect(await screen.findByText('Confirmed')).toBeTruthy();
  expect(screen.queryByText(UNREACHABLE)).toBeNull();
  expect(getBookingHistoryMock).toHaveBeenCalledTimes(2);
});

test("a refusal shows the backend's message in place of the list", async () => {
  getBookingHistoryMock.mockRejectedValueOnce(refusal(503, 'Bookings are resting for a minute. Please try again shortly.'));
  renderInStack();

  expect(await screen.findByText('Bookings are resting for a minute. Please try again shortly.')).toBeTruthy();
});

test('an answer overtaken by a newer load is not shown', async () => {
  const first = deferred<HistoryPage>();
  getBookingHistoryMock.mockReturnValueOnce(first.promise).mockResolvedValueOnce(onePage([booking]));
  const navigation = renderInStack();
  await screen.findByTestId('historyLoading');

  await act(async () => navigation.navigate('Elsewhere'));
  await act(async () => navigation.goBack());
  expect(await screen.findByText('Confirmed')).toBeTruthy();

  await act(async () => first.resolve(onePage([])));
  expect(screen.getByText('Confirmed')).toBeTruthy();
  expect(screen.queryByText('You have no bookings yet.')).toBeNull();
});

test('the tab bar stands under the list with "Bookings" active, and its tabs open their screens', async () => {
  getBookingHistoryMock.mockResolvedValue(onePage([booking]));
  renderInStack();

  expect(await screen.findByRole('tab', { name: 'Bookings', selected: true })).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Offers', selected: false })).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Offers' })));

  expect(await screen.findByText('Offers stand-in')).toBeTruthy();
});

describe('a history of more than one page', () => {
  const older = { ...booking, id: 'b0', route: { from: 'Chennai', to: 'Madurai' }, boardingPoint: {} };
  const firstPage: HistoryPage = { ...onePage([booking, roundTrip]), nextCursor: 'after-rt' };

  const reachEnd = () => act(async () => fireEvent(screen.getByTestId('historyList'), 'endReached'));

  test('the end of the list loads the next page, with placeholders at its foot meanwhile', async () => {
    const next = deferred<HistoryPage>();
    getBookingHistoryMock.mockResolvedValueOnce(firstPage).mockReturnValueOnce(next.promise);
    renderInStack();
    expect(await screen.findAllByTestId('bookingCard')).toHaveLength(2);
    expect(screen.queryByTestId('historyLoadingMore')).toBeNull();

    await reachEnd();

    expect(getBookingHistoryMock).toHaveBeenLastCalledWith('after-rt');
    expect(screen.getByTestId('historyLoadingMore')).toBeTruthy();
    expect(screen.getAllByTestId('bookingCard')).toHaveLength(2);

    await act(async () => next.resolve(onePage([older])));

    expect(screen.getAllByTestId('bookingCard')).toHaveLength(3);
    expect(screen.getByText('Madurai')).toBeTruthy();
    expect(screen.queryByTestId('historyLoadingMore')).toBeNull();

    await reachEnd();
    expect(getBookingHistoryMock).toHaveBeenCalledTimes(2);
  });

  test('a failed next page keeps the cards and offers to try again', async () => {
    getBookingHistoryMock
      .mockResolvedValueOnce(firstPage)
      .mockRejectedValueOnce(new Error('Network Error'))
      .mockResolvedValueOnce(onePage([older]));
    renderInStack();
    await screen.findAllByTestId('bookingCard');

    await reachEnd();

    expect(screen.getByText('Could not load more bookings.')).toBeTruthy();
    expect(screen.getAllByTestId('bookingCard')).toHaveLength(2);
    expect(screen.getByRole('header', { name: 'My Bookings' })).toBeTruthy();
    expect(screen.queryByTestId('historyLoadingMore')).toBeNull();

    // Reaching the end again does not retry by itself.
    await reachEnd();
    expect(getBookingHistoryMock).toHaveBeenCalledTimes(2);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));

    expect(getBookingHistoryMock).toHaveBeenLastCalledWith('after-rt');
    expect(screen.getAllByTestId('bookingCard')).toHaveLength(3);
    expect(screen.queryByText('Could not load more bookings.')).toBeNull();
  });

  test('coming back into view starts again from the first page', async () => {
    getBookingHistoryMock
      .mockResolvedValueOnce(firstPage)
      .mockResolvedValueOnce(onePage([older]))
      .mockResolvedValueOnce(firstPage);
    const navigation = renderInStack();
    await screen.findAllByTestId('bookingCard');
    await reachEnd();
    expect(screen.getAllByTestId('bookingCard')).toHaveLength(3);

    await leaveAndComeBack(navigation);

    await screen.findAllByTestId('bookingCard');
    expect(getBookingHistoryMock.mock.calls).toEqual([[], ['after-rt'], []]);
    expect(screen.getAllByTestId('bookingCard')).toHaveLength(2);
  });
});

describe('prepaid waiting-list places', () => {
  const place: NonNullable<WaitingListRequest['places']>[number] = {
    id: 'w-up',
    direction: 'UP',
    status: 'waiting',
    position: 2,
    seatCount: 1,
    route: { from: 'Pune', to: 'Shirdi' },
    journeyDetails: { date: '2025-03-10' },
    boardingPoint: { name: 'Swargate', time: '07:00' },
    droppingPoint: { name: 'Shirdi Bus Stand', time: '11:30' },
  };
  const waiting: WaitingListRequest = {
    id: 'w-up',
    tripType: 'oneWay',
    status: 'waiting',
    amount: 398.5,
    bus: { busName: 'Sai Darshan', busNumber: 'MH12 4321' },
    places: [place],
    createdAt: '2025-03-01T17:05:00',
  };
  const cancelled: WaitingListRequest = {
    ...waiting,
    status: 'cancelled',
    places: [{ ...place, status: 'cancelled', position: null }],
    refund: { amount: 398.5, status: 'refunded', reason: 'waitlist-cancelled' },
  };

  test('are listed above the bookings with their status, place in the queue and prepayment', async () => {
    getBookingHistoryMock.mockResolvedValue(onePage([booking]));
    getWaitingListMock.mockResolvedValue({ waitingList: [waiting], nextCursor: null });
    renderInStack();

    const [card] = await screen.findAllByTestId('waitingListCard');
    for (const text of [
      'Waiting List',
      'Swargate',
      'Shirdi Bus Stand',
      'Sai Darshan • MH12 4321',
      'Waiting list position: 2',
      '10 Mar 2025',
      '07:00',
      '1 traveller',
      'Prepaid: ₹398.50',
    ]) {
      expect(within(card).getByText(text)).toBeTruthy();
    }
    expect(within(card).getByRole('button', { name: 'Leave Waiting List, Swargate to Shirdi Bus Stand, 10 Mar 2025' })).toBeTruthy();
    expect(screen.getAllByTestId('bookingCard')).toHaveLength(1);
  });

  test('leaving one asks first, then shows it cancelled with its refund', async () => {
    getBookingHistoryMock.mockResolvedValue(onePage([]));
    getWaitingListMock
      .mockResolvedValueOnce({ waitingList: [waiting], nextCursor: null })
      .mockResolvedValueOnce({ waitingList: [cancelled], nextCursor: null });
    jest.mocked(leaveWaitingList).mockResolvedValue({ message: 'You have left the waiting list. Your prepayment will be refunded.' });
    renderInStack();

    fireEvent.press(await screen.findByRole('button', { name: /^Leave Waiting List/ }));
    const [title, message, buttons] = alertSpy.mock.calls[0];
    expect([title, message]).toEqual(['Leave Waiting List', 'You will lose your place, and your prepayment of ₹398.50 will be refunded.']);
    expect(leaveWaitingList).not.toHaveBeenCalled();
    await act(async () => buttons.find((button: { style?: string }) => button.style === 'destructive').onPress());

    expect(leaveWaitingList).toHaveBeenCalledWith('w-up');
    expect(alertSpy).toHaveBeenLastCalledWith('Success', 'You have left the waiting list. Your prepayment will be refunded.', undefined);
    const card = await screen.findByTestId('waitingListCard');
    expect(within(card).getByText('Cancelled')).toBeTruthy();
    expect(within(card).getByText('Refund ₹398.50: refunded')).toBeTruthy();
    expect(within(card).queryByText('Waiting list position: 2')).toBeNull();
    expect(within(card).queryByRole('button', { name: /^Leave Waiting List/ })).toBeNull();
  });

  test('a waiting list that fails to load leaves the bookings shown, with a way to try again', async () => {
    getBookingHistoryMock.mockResolvedValue(onePage([booking]));
    getWaitingListMock
      .mockRejectedValueOnce(new Error('Network Error'))
      .mockResolvedValueOnce({ waitingList: [waiting], nextCursor: null });
    renderInStack();

    expect(await screen.findByText('Could not load your waiting-list entries.')).toBeTruthy();
    expect(screen.getAllByTestId('bookingCard')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
    expect(await screen.findByTestId('waitingListCard')).toBeTruthy();
  });
});
