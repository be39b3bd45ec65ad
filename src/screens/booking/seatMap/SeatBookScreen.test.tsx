import { fireEvent, screen, within } from '@testing-library/react-native';

import { navigationDouble, renderScreen, spyOnAlert } from '../../../../jest/screenHelpers';
import SeatBookScreen from './SeatBookScreen';
import type { MapSeat } from './seatRules';
import { readBusDetails, type BusDetails, type Leg, type Legs } from '@/api/records/busDetails';

/** The seat numbers drawn, in drawing order: a seat the map redraws shows up again. */
const mockSeatRenders: string[] = [];

jest.mock('./SeatCell', () => {
  const actual = jest.requireActual('./SeatCell');
  const { memo } = jest.requireActual('react');
  const counted = memo((props: { seat: MapSeat }) => {
    mockSeatRenders.push(props.seat.seatNumber ?? '');
    return actual.SeatCell.type(props);
  }, actual.SeatCell.compare);
  return { ...actual, SeatCell: counted };
});

const seat = (seatNumber: string, row: number, column: number, more: Partial<MapSeat> = {}): MapSeat => ({
  seatNumber,
  row,
  column,
  seatType: 'seater',
  deck: 'lower',
  isAvailable: true,
  isBlocked: false,
  status: 'available',
  ...more,
});

const seats: MapSeat[] = [
  seat('1', 1, 1),
  seat('2', 1, 2),
  seat('3', 1, 3),
  seat('4', 1, 4, { isAvailable: false }),
  seat('5', 2, 1, { isBlocked: true }),
  seat('U1', 3, 1, { deck: 'upper', seatType: 'sleeper' }),
];
const allTaken = seats.map((one) => ({ ...one, isAvailable: false }));

const bus: BusDetails = readBusDetails({
  _id: 'bus1',
  busName: 'Night Rider',
  busNumber: 'TS09 AB 1234',
  seatConfiguration: { busType: '2*2' },
});

function legOf(id: Leg['id'], routeSeats: MapSeat[]): Leg {
  return Object.freeze<Leg>({
    id,
    route: Object.freeze({
      origin: { city: id === 'onward' ? 'Hyderabad' : 'Vijayawada' },
      destination: { city: id === 'onward' ? 'Vijayawada' : 'Hyderabad' },
      seats: Object.freeze(routeSeats.map((one) => Object.freeze(one))) as MapSeat[],
    }),
    searchOrigin: id === 'onward' ? 'Secunderabad' : undefined,
    searchDestination: id === 'onward' ? 'Guntur' : undefined,
    date: '2025-03-05',
    isInstant: false,
    isSeat: true,
    fare: 500,
    selectedSeats: Object.freeze([]),
    passengerCount: 0,
    boarding: null,
    dropping: null,
  });
}

const oneWay = (routeSeats: MapSeat[]): Legs => Object.freeze([legOf('onward', routeSeats)]);
const roundTrip: Legs = Object.freeze([legOf('onward', seats), legOf('return', seats)]);

function renderSeats(legs: Legs, currentLegIndex = 0, { keepIntro = false } = {}) {
  const navigation = { ...navigationDouble(), push: jest.fn() };
  renderScreen(SeatBookScreen, { name: 'SeatBook', params: { bus, legs, currentLegIndex } }, navigation);
  if (!keepIntro) fireEvent.press(screen.getByRole('button', { name: 'Got it' }));
  return navigation;
}

const seatButton = (name: string) => screen.getByRole('button', { name });
const tapSeat = (name: string) => fireEvent.press(seatButton(name));
const proceed = () => fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));

beforeEach(() => {
  mockSeatRenders.length = 0;
});

const selectSeats = 'Please select seats for this part of your trip.';
const joinWaitlist = 'This route is fully booked. You will be reserving a spot on the waiting list.';

test.each([
  ['a map with free seats', oneWay(seats), 0, 'Onward Journey', 'Secunderabad ➔ Guntur', selectSeats],
  ['a fully booked map', oneWay(allTaken), 0, 'Onward Journey', 'Secunderabad ➔ Guntur', joinWaitlist],
  ['the return leg', roundTrip, 1, 'Return Journey', 'Vijayawada ➔ Hyderabad', selectSeats],
])('the introduction is open at the start over %s; "Got it" closes it', (_name, legs, index, title, line, instruction) => {
  renderSeats(legs, index, { keepIntro: true });
  const dialog = within(screen.getByTestId('seatIntro'));
  expect(screen.getByTestId('seatIntro').props['aria-label']).toBe(title);
  expect(dialog.getByRole('header', { name: title })).toBeTruthy();
  expect(dialog.getByText(line)).toBeTruthy();
  expect(dialog.getByText(instruction)).toBeTruthy();

  fireEvent.press(dialog.getByRole('button', { name: 'Got it' }));
  expect(screen.queryByTestId('seatIntro')).toBeNull();
});

test('draws every seat as a control that names its number, deck and state', () => {
  renderSeats(oneWay(seats));
  expect(screen.getByText('TS09 AB 1234')).toBeTruthy();
  expect(screen.getByText('Night Rider • Hyderabad → Vijayawada')).toBeTruthy();
  for (const label of ['Available', 'Selected', 'Booked', 'Blocked']) expect(screen.getByText(label)).toBeTruthy();
  expect(screen.getByText('Lower deck')).toBeTruthy();
  expect(screen.getByText('Upper deck')).toBeTruthy();
  expect(seatButton('Seat 1, lower deck, available')).not.toBeDisabled();
  expect(seatButton('Seat 4, lower deck, booked')).toBeDisabled();
  expect(seatButton('Seat 5, lower deck, blocked')).toBeDisabled();
  expect(seatButton('Berth U1, upper deck, available')).toBeTruthy();
  expect(screen.getByText('Selected Seats (0)')).toBeTruthy();
  expect(screen.getByText('-')).toBeTruthy();
});

test('keeps seats in the order tapped, and a second tap removes one', () => {
  const navigation = renderSeats(oneWay(seats));
  tapSeat('Seat 3, lower deck, available');
  tapSeat('Seat 1, lower deck, available');
  tapSeat('Seat 2, lower deck, available');
  expect(screen.getByText('Selected Seats (3)')).toBeTruthy();
  expect(screen.getByText('3, 1, 2')).toBeTruthy();
  expect(seatButton('Seat 1, lower deck, selected')).toBeSelected();

  tapSeat('Seat 1, lower deck, selected');
  expect(screen.getByText('Selected Seats (2)')).toBeTruthy();
  expect(screen.getByText('3, 2')).toBeTruthy();
  expect(seatButton('Seat 1, lower deck, available')).not.toBeSelected();

  proceed();
  const [, params] = navigation.navigate.mock.calls[0];
  expect(params.legs[0]).toMatchObject({ selectedSeats: ['3', '2'], passengerCount: 2, isWaitlist: false });
  expect(params.legs[0].seatsObjects.map((one: MapSeat) => one.seatNumber)).toEqual(['3', '2']);
});

test('says the limit of ten seats and refuses an eleventh with a message, keeping the ten', () => {
  const alert = spyOnAlert();
  const bigBus = Array.from({ length: 12 }, (_, index) => seat(`S${index + 1}`, Math.floor(index / 4) + 1, (index % 4) + 1));
  const navigation = renderSeats(oneWay(bigBus));
  expect(screen.getByText('You can choose up to 10 seats on one booking.')).toBeTruthy();
  for (let number = 1; number <= 10; number += 1) tapSeat(`Seat S${number}, lower deck, available`);
  expect(alert).not.toHaveBeenCalled();

  tapSeat('Seat S11, lower deck, available');
  expect(alert).toHaveBeenCalledWith(
    'Seat Limit',
    'You can book at most 10 seats at a time. Please make another booking for more travellers.',
    undefined,
  );
  expect(screen.getByText('Selected Seats (10)')).toBeTruthy();
  expect(seatButton('Seat S11, lower deck, available')).not.toBeSelected();

  // A seat given up makes room for another.
  tapSeat('Seat S1, lower deck, selected');
  tapSeat('Seat S11, lower deck, available');
  expect(screen.getByText('Selected Seats (10)')).toBeTruthy();
  proceed();
  expect(navigation.navigate.mock.calls[0][1].legs[0].passengerCount).toBe(10);
  alert.mockRestore();
});

test('keeps the seats tapped in its own parameters, and opened on them (a reload) shows those still free as chosen', () => {
  const navigation = { ...navigationDouble(), push: jest.fn() };
  renderScreen(
    SeatBookScreen,
    { name: 'SeatBook', params: { bus, legs: oneWay(seats), currentLegIndex: 0, pickedSeats: ['3', '4', '1', 'Z9'] } },
    navigation,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Got it' }));

  expect(screen.getByText('Selected Seats (2)')).toBeTruthy();
  expect(screen.getByText('3, 1')).toBeTruthy();
  expect(navigation.setParams).toHaveBeenLastCalledWith({ pickedSeats: ['3', '1'] });

  tapSeat('Seat 2, lower deck, available');
  expect(navigation.setParams).toHaveBeenLastCalledWith({ pickedSeats: ['3', '1', '2'] });
  proceed();
  const [, params] = navigation.navigate.mock.calls[0];
  expect(params.legs[0].selectedSeats).toEqual(['3', '1', '2']);
});

test('booked and blocked seats ignore taps', () => {
  renderSeats(oneWay(seats));
  tapSeat('Seat 4, lower deck, booked');
  tapSeat('Seat 5, lower deck, blocked');
  expect(screen.getByText('Selected Seats (0)')).toBeTruthy();
});

test.each([
  ['with free seats', seats],
  ['with no seat map at all', []],
])('"Proceed" without a seat asks for one, %s', (_name, routeSeats) => {
  const alert = spyOnAlert();
  const navigation = renderSeats(oneWay(routeSeats));
  expect(screen.queryByText('Bus is Fully Booked')).toBeNull();
  proceed();
  expect(alert).toHaveBeenCalledWith('Selection Required', 'Please select at least one seat to proceed.', undefined);
  expect(navigation.navigate).not.toHaveBeenCalled();
  expect(navigation.push).not.toHaveBeenCalled();
});

test('a fully booked onward leg offers the waiting list for 1 to 6 and goes on to the return seats', () => {
  const legs: Legs = Object.freeze([legOf('onward', allTaken), legOf('return', seats)]);
  const navigation = renderSeats(legs);
  expect(screen.getByText('Bus is Fully Booked')).toBeTruthy();
  expect(screen.queryByText('Available')).toBeNull();
  expect(screen.queryByRole('button', { name: /^Seat / })).toBeNull();
  expect(screen.getByText('Select Waitlist Passengers')).toBeTruthy();
  expect(screen.getByText('Waitlist Qty (1)')).toBeTruthy();
  expect(screen.getByText('Dynamic Allocation')).toBeTruthy();

  const fewer = screen.getByRole('button', { name: 'Fewer waitlist passengers' });
  const more = screen.getByRole('button', { name: 'More waitlist passengers' });
  fireEvent.press(fewer);
  expect(screen.getByText('Waitlist Qty (1)')).toBeTruthy();
  for (let press = 0; press < 8; press += 1) fireEvent.press(more);
  expect(screen.getByText('Waitlist Qty (6)')).toBeTruthy();
  fireEvent.press(fewer);
  expect(screen.getByText('Waitlist Qty (5)')).toBeTruthy();

  proceed();
  expect(navigation.push).toHaveBeenCalledWith('SeatBook', {
    bus,
    legs: [expect.objectContaining({ selectedSeats: [], seatsObjects: [], passengerCount: 5, isWaitlist: true }), legs[1]],
    currentLegIndex: 1,
  });
});

test('the onward leg of a round trip pushes the return seat map with new legs', () => {
  const navigation = renderSeats(roundTrip, 0);
  tapSeat('Seat 2, lower deck, available');
  proceed();

  expect(navigation.navigate).not.toHaveBeenCalled();
  const [name, params] = navigation.push.mock.calls[0];
  expect(name).toBe('SeatBook');
  expect(params.currentLegIndex).toBe(1);
  expect(params.bus).toBe(bus);
  expect(params.legs).not.toBe(roundTrip);
  expect(params.legs[0]).not.toBe(roundTrip[0]);
  expect(params.legs[0].selectedSeats).toEqual(['2']);
  expect(params.legs[1]).toBe(roundTrip[1]);
  expect(roundTrip[0].selectedSeats).toEqual([]);
  expect(roundTrip[0].seatsObjects).toBeUndefined();
});

test('the return leg, the last with a seat map, opens the points of the first leg', () => {
  const navigation = renderSeats(roundTrip, 1);
  tapSeat('Berth U1, upper deck, available');
  proceed();

  expect(navigation.push).not.toHaveBeenCalled();
  const [name, params] = navigation.navigate.mock.calls[0];
  expect(name).toBe('BoardingDropPoint');
  expect(params.currentLegIndex).toBe(0);
  expect(params.legs[0]).toBe(roundTrip[0]);
  expect(params.legs[1]).toMatchObject({ id: 'return', selectedSeats: ['U1'], passengerCount: 1 });
  expect(roundTrip[1].selectedSeats).toEqual([]);
});

test('a tap redraws only the seat tapped', () => {
  renderSeats(oneWay(seats));
  mockSeatRenders.length = 0;
  tapSeat('Seat 3, lower deck, available');
  expect(mockSeatRenders).toEqual(['3']);
  mockSeatRenders.length = 0;
  tapSeat('Seat 3, lower deck, selected');
  expect(mockSeatRenders).toEqual(['3']);
});

test('without a leg to work on it offers only the way back', () => {
  const navigation = { ...navigationDouble(), push: jest.fn() };
  renderScreen(SeatBookScreen, { name: 'SeatBook', params: { bus, legs: [], currentLegIndex: 0 } }, navigation);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(navigation.goBack).toHaveBeenCalled();
});
