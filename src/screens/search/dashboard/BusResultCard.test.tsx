import { fireEvent, render, screen } from '@testing-library/react-native';

import { BASE_URL } from '@/settings';
import { badgeColors, colors } from '@/theme';
import BusResultCard, { type BusResultCardProps } from './BusResultCard';
import { readBusSummary, type BusRoute, type BusSummary, type SaleState } from '@/api/records/busSearch';

type Status = SaleState;

const openForAll: Status = { canBook: true, instantBooking: true, seatBooking: true, status: 'RUNNING' };

const onward: BusRoute = {
  direction: 'UP',
  origin: { city: 'Hyderabad', departureTime: '20:00' },
  destination: { city: 'Vijayawada', arrivalTime: '03:00' },
  journey: { departureTime: '21:15', arrivalTime: '02:40' },
  routeDetails: { estimatedDuration: { hours: 5, minutes: 25 }, totalDistance: 275 },
  fare: 450,
  via: [{ city: 'Suryapet' }, { city: 'Kodad' }],
  bookingStatus: openForAll,
  timeSlot: 1,
};

const backward: BusRoute = {
  direction: 'DOWN',
  origin: { city: 'Vijayawada' },
  destination: { city: 'Hyderabad' },
  bookingStatus: openForAll,
  timeSlot: 2,
};

const summary: BusSummary = readBusSummary({
  bus: {
    _id: 'bus-1',
    busName: 'Night Rider',
    busNumber: 'TS09 AB 1234',
    busType: 'AC',
    busCategory: 'Sleeper',
    amenities: ['WiFi', 'Water', 'Blanket', 'Charging'],
  },
  routes: [onward, backward],
  availableSeats: 12,
  tripNumber: 1,
});

function renderCard(overrides: Partial<BusResultCardProps> = {}) {
  const props: BusResultCardProps = {
    summary,
    fromText: '',
    toText: '',
    journeyDate: new Date(2025, 2, 5, 9, 30),
    onOpenBus: jest.fn(),
    onOpenStops: jest.fn(),
    onNotice: jest.fn(),
    ...overrides,
  };
  render(<BusResultCard {...props} />);
  return props;
}

function withStatus(bookingStatus: Status | undefined): BusSummary {
  return { ...summary, routes: [{ ...onward, bookingStatus }] };
}

describe('BusResultCard contents', () => {
  test('shows the bus, the chosen direction and its fare', () => {
    renderCard();

    for (const text of [
      'Night Rider',
      '4.5',
      'AC SLEEPER',
      'TS09 AB 1234',
      '21:15',
      '02:40',
      'Hyderabad',
      'Vijayawada',
      '5h 25m',
      'WiFi • Water • Blanket',
      '12 Seats Left',
      'from',
      '₹450',
      'Stoppage Details',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByText('Via: Suryapet, Kodad')).toBeOnTheScreen();
    expect(screen.getByText('12 Seats Left')).toHaveStyle({ color: badgeColors.manySeatsLeft });
    expect(screen.getByTestId('busTypeBadge')).toHaveStyle({
      color: badgeColors.airConditioned.text,
      backgroundColor: badgeColors.airConditioned.background,
    });
  });

  test('a route passing through the searched cities shows that stretch: its cities, times and duration', () => {
    // Pune to Mumbai on the Bengaluru–Mumbai day bus.
    const passing: BusRoute = {
      direction: 'UP',
      origin: { city: 'Bengaluru', departureTime: '05:00' },
      destination: { city: 'Mumbai', arrivalTime: '23:40' },
      selectedJourney: { from: { city: 'Pune' }, to: { city: 'Mumbai' }, fare: 240 },
      journey: { departureTime: '20:40', arrivalTime: '23:40', duration: { hours: 3, minutes: 0 } },
      routeDetails: { estimatedDuration: { hours: 18, minutes: 40 }, totalDistance: 1000 },
      bookingStatus: openForAll,
    };
    renderCard({ summary: { ...summary, routes: [passing] }, fromText: 'Pune', toText: 'Mumbai' });

    for (const text of ['20:40', 'Pune', '3h 0m', '23:40', 'Mumbai']) expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('Bengaluru')).toBeNull();
    expect(screen.queryByText('18h 40m')).toBeNull();
  });

  test('falls back for every missing value and hides what is optional', () => {
    renderCard({
      summary: { bus: { id: 'b7', busName: 'Local', busType: 'Express' }, routes: [{ direction: 'UP' }], availableSeats: 9 },
    });

    expect(screen.getAllByText('--:--')).toHaveLength(2);
    expect(screen.getAllByText('Unknown')).toHaveLength(2);
    expect(screen.getByText('--')).toBeOnTheScreen();
    expect(screen.getByText('₹0')).toBeOnTheScreen();
    expect(screen.queryByText(/Via:/)).toBeNull();
    expect(screen.getByText('9 Seats Left')).toHaveStyle({ color: badgeColors.fewSeatsLeft });
    expect(screen.getByTestId('busTypeBadge')).toHaveStyle({
      color: badgeColors.other.text,
      backgroundColor: badgeColors.other.background,
    });
  });

  test.each([
    [{ primaryImage: '/uploads/buses/night-rider.jpg' }, { uri: `${BASE_URL}/uploads/buses/night-rider.jpg` }],
    [{}, require('@/assets/images/bus.png')],
  ])('the photo of %p', (bus, source) => {
    renderCard({ summary: { ...summary, bus: { ...summary.bus, ...bus } } });
    expect(screen.getByTestId('busPhoto').props.source).toEqual(source);
  });

  test.each([[undefined], [[]]])('routes %p draw nothing', (routes) => {
    renderCard({ summary: { ...summary, routes } });
    expect(screen.toJSON()).toBeNull();
  });
});

describe('BusResultCard actions', () => {
  test('its controls are named by the bus and its departure, beginning with the text on show', () => {
    renderCard();

    for (const name of ['Seat Book', 'Book Instant Ticket']) {
      expect(screen.getByRole('button', { name: `${name}, Night Rider 21:15` })).toBeOnTheScreen();
    }
    expect(screen.getByRole('link', { name: 'Stoppage Details, Night Rider 21:15' })).toBeOnTheScreen();
  });

  test.each([
    ['Seat Book', 'seat'],
    ['Book Instant Ticket', 'instant'],
  ])('"%s" opens the bus detail in %s mode', (button, bookingType) => {
    const props = renderCard({ fromText: '  Hyderabad ', toText: 'Vijayawada ' });

    fireEvent.press(screen.getByText(button));

    expect(props.onOpenBus).toHaveBeenCalledWith({
      busId: 'bus-1',
      selectedDate: '2025-03-05',
      fromCity: 'Hyderabad',
      toCity: 'Vijayawada',
      bookingType,
      timeSlot: 1,
    });
    expect(props.onOpenBus).toHaveBeenCalledTimes(1);
    expect(props.onNotice).not.toHaveBeenCalled();
  });

  test('a From text found in the other direction books that direction, with its own ends', () => {
    const props = renderCard({ fromText: 'vijay' });

    fireEvent.press(screen.getByText('Seat Book'));

    expect(props.onOpenBus).toHaveBeenCalledWith(expect.objectContaining({ fromCity: 'vijay', toCity: 'Hyderabad', timeSlot: 2 }));
  });

  test.each([
    ['', onward, backward],
    ['Vijayawada', backward, onward],
  ])('"Stoppage Details" with From "%s" passes the chosen route and the return route', (fromText, routeDetails, returnRoute) => {
    const props = renderCard({ fromText });

    fireEvent.press(screen.getByText('Stoppage Details'));

    expect(props.onOpenStops).toHaveBeenCalledWith({
      routeDetails,
      busName: 'Night Rider',
      returnRoute,
    });
  });

  test('"Stoppage Details" of a bus running one way passes no return route', () => {
    const props = renderCard({ summary: { ...summary, routes: [onward] } });

    fireEvent.press(screen.getByText('Stoppage Details'));

    expect(props.onOpenStops).toHaveBeenCalledWith({
      routeDetails: onward,
      busName: 'Night Rider',
      returnRoute: undefined,
    });
  });

  test.each<[string, Status | undefined, string, string, string]>([
    [
      'instant on a bus not running',
      { canBook: true, instantBooking: true, seatBooking: true, status: 'SCHEDULED' },
      'Book Instant Ticket',
      'Not Running',
      'Instant Ticket Booking is possible only for Running Buses.',
    ],
    [
      'instant not sold on a running bus',
      { canBook: true, instantBooking: false, seatBooking: true, status: 'RUNNING' },
      'Book Instant Ticket',
      'Unavailable',
      'Instant booking is currently unavailable for this bus.',
    ],
    [
      'seats not sold',
      { canBook: true, instantBooking: true, seatBooking: false, status: 'RUNNING' },
      'Seat Book',
      'Unavailable',
      'Seat booking is currently unavailable for this bus.',
    ],
    [
      'canBook as text',
      // The backend must not send this; the card still has to refuse it.
      { canBook: 'true', instantBooking: true, seatBooking: true, status: 'RUNNING' } as Record<string, unknown> as Status,
      'Seat Book',
      'Unavailable',
      'Seat booking is currently unavailable for this bus.',
    ],
    ['no booking status', undefined, 'Book Instant Ticket', 'Not Running', 'Instant Ticket Booking is possible only for Running Buses.'],
  ])('%s: the greyed "%s" still answers with the notice', (_name, bookingStatus, button, title, message) => {
    const props = renderCard({ summary: withStatus(bookingStatus) });

    expect(screen.getByRole('button', { name: button })).toHaveStyle({ backgroundColor: colors.border });
    fireEvent.press(screen.getByText(button));

    expect(props.onNotice).toHaveBeenCalledWith(title, message);
    expect(props.onOpenBus).not.toHaveBeenCalled();
  });
});
