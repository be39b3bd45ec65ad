import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { navigationDouble, renderScreen, spyOnAlert } from '../../../../jest/screenHelpers';
import BoardingDropPointScreen from './BoardingDropPointScreen';
import { DROPPING_TAB_DELAY_MS } from './useJourneyPoints';
import { readBusDetails, type BusDetails, type Leg, type Legs } from '@/api/records/busDetails';

const bus: BusDetails = readBusDetails({ _id: 'bus1', busName: 'Night Rider', busNumber: 'TS09 AB 1234' });

const onward: Leg = Object.freeze<Leg>({
  id: 'onward',
  route: {
    direction: 'UP',
    origin: { city: 'Hyderabad', terminal: 'MGBS', address: 'Gowliguda', departureTime: '22:00' },
    intermediateStops: [{ _id: 's1', city: 'Suryapet', departureTime: '00:30' }],
    destination: { city: 'Vijayawada', landmark: 'PNBS', arrivalTime: '04:00' },
    additionalBoardingPoints: [{ _id: 'b1', name: 'Ameerpet', landmark: 'Metro Station', pickupTime: '22:30' }],
    additionalDroppingPoints: [{ _id: 'd1', name: 'Benz Circle', city: 'Vijayawada', dropTime: '03:40' }],
    fareMatrix: [{ fromId: 'b1', fromName: 'Ameerpet', toCells: [{ toId: 'd1', toName: 'Benz Circle', price: 420 }] }],
  },
  date: '2025-03-05',
  isInstant: false,
  isSeat: true,
  fare: 500,
  selectedSeats: Object.freeze(['7', '8']),
  passengerCount: 2,
  boarding: null,
  dropping: null,
});

const back: Leg = Object.freeze<Leg>({
  ...onward,
  id: 'return',
  route: {
    direction: 'DOWN',
    origin: { city: 'Vijayawada', terminal: 'PNBS', departureTime: '08:00' },
    destination: { city: 'Hyderabad', terminal: 'MGBS', arrivalTime: '14:00' },
  },
});

const roundTrip: Legs = Object.freeze([onward, back]);

function renderPoints(legs: Legs, currentLegIndex: number) {
  const navigation = { ...navigationDouble(), push: jest.fn() };
  renderScreen(BoardingDropPointScreen, { name: 'BoardingDropPoint', params: { bus, legs, currentLegIndex } }, navigation);
  return navigation;
}

/** A row is named by its texts (time, name, address); the tests tell rows apart by the name. */
function rowName(timeAndName: string): string {
  return timeAndName.split(', ')[1];
}

/** What a row reads, as a screen reader names it from its texts. */
function rowText(row: ReactTestInstance): string {
  return within(row)
    .queryAllByText(/.+/)
    .map((text) => text.props.children)
    .join(' ');
}

function pointRow(timeAndName: string) {
  return screen.getByRole('radio', { name: rowName(timeAndName) });
}

function choose(timeAndName: string) {
  fireEvent.press(pointRow(timeAndName));
}

/** Chooses both points as a traveller does: the screen moves itself to the dropping tab. */
function chooseBoth(boarding: string, dropping: string) {
  choose(boarding);
  act(() => jest.advanceTimersByTime(DROPPING_TAB_DELAY_MS));
  choose(dropping);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the onward leg of a round trip tells its step and offers its boarding points', () => {
  renderPoints(roundTrip, 0);

  expect(screen.getByText('Onward Journey')).toBeTruthy();
  expect(screen.getByText('Step 1 of 2')).toBeTruthy();
  expect(screen.getByText('Select points for price')).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Boarding Point', selected: true })).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Dropping Point', selected: false })).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Select Boarding Point' })).toBeTruthy();
  expect(screen.getAllByRole('radio').map((row) => rowText(row))).toEqual(['22:00 MGBS Gowliguda', '22:30 Metro Station']);
  expect(screen.getByText('Gowliguda')).toBeTruthy();
});

test('a boarding choice marks its row, names it under the tab and moves to the dropping points', () => {
  renderPoints(roundTrip, 0);
  choose('22:30, Metro Station');

  expect(screen.getByRole('radio', { name: rowName('22:30, Metro Station'), checked: true })).toBeTruthy();
  expect(screen.getByRole('radio', { name: rowName('22:00, MGBS'), checked: false })).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Boarding Point' }).props.accessibilityValue).toEqual({ text: 'Metro Station' });

  act(() => jest.advanceTimersByTime(DROPPING_TAB_DELAY_MS));
  expect(screen.getByRole('tab', { name: 'Dropping Point', selected: true })).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Select Dropping Point' })).toBeTruthy();
  expect(screen.getAllByRole('radio').map((row) => rowText(row))).toEqual(['03:40 Benz Circle Vijayawada', '04:00 PNBS Vijayawada']);
});

test('by keyboard the arrows move along the points without choosing, and Space chooses', () => {
  renderPoints(roundTrip, 0);
  const key = (row: string, name: string) =>
    fireEvent(screen.getByRole('radio', { name: rowName(row) }), 'keyDown', { key: name, preventDefault: jest.fn() });

  key('22:00, MGBS', 'ArrowDown');
  expect(screen.queryAllByRole('radio', { checked: true })).toEqual([]);
  key('22:30, Metro Station', ' ');
  expect(screen.getByRole('radio', { name: rowName('22:30, Metro Station'), checked: true })).toBeTruthy();
  expect(screen.getAllByRole('radio').map((row) => row.props.tabIndex)).toEqual([-1, 0]);
  act(() => jest.advanceTimersByTime(DROPPING_TAB_DELAY_MS));
  expect(screen.getByRole('tab', { name: 'Dropping Point', selected: true })).toBeTruthy();
});

test('with both points chosen the bar shows the segment price', () => {
  renderPoints(roundTrip, 0);
  chooseBoth('22:30, Metro Station', '03:40, Benz Circle');

  expect(screen.getByText('₹840')).toBeTruthy();
  expect(screen.getByText('(2 Seats x ₹420)')).toBeTruthy();
});

test('proceeding without both points asks for them and goes nowhere', () => {
  const alert = spyOnAlert();
  const navigation = renderPoints(roundTrip, 0);
  choose('22:00, MGBS');
  fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));

  expect(alert).toHaveBeenCalledWith('Missing Info', 'Select both points.', undefined);
  expect(navigation.push).not.toHaveBeenCalled();
  expect(navigation.navigate).not.toHaveBeenCalled();
});

test('the onward leg pushes the return leg with a new list and leaves its own untouched', () => {
  const navigation = renderPoints(roundTrip, 0);
  chooseBoth('22:30, Metro Station', '03:40, Benz Circle');
  fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));

  expect(navigation.push).toHaveBeenCalledTimes(1);
  const [name, params] = navigation.push.mock.calls[0];
  expect(name).toBe('BoardingDropPoint');
  expect(params).toMatchObject({ bus, currentLegIndex: 1 });
  expect(params.legs).not.toBe(roundTrip);
  expect(params.legs[0]).toMatchObject({
    boarding: { _id: 'b1' },
    dropping: { _id: 'd1' },
    farePerSeat: 420,
    totalFare: 840,
  });
  expect(params.legs[1]).toBe(back);
  expect(roundTrip[0].boarding).toBeNull();
});

test('the last leg opens the passenger details', () => {
  const navigation = renderPoints(roundTrip, 1);
  expect(screen.getByText('Return Journey')).toBeTruthy();
  expect(screen.getByText('Step 2 of 2')).toBeTruthy();
  chooseBoth('08:00, PNBS', '14:00, MGBS');
  fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));

  expect(navigation.push).not.toHaveBeenCalled();
  expect(navigation.navigate).toHaveBeenCalledWith('PassengerDetails', {
    bus,
    legs: [
      onward,
      {
        ...back,
        boarding: expect.objectContaining({ _id: 'origin' }),
        dropping: expect.objectContaining({ _id: 'destination' }),
        farePerSeat: 500,
        totalFare: 1000,
      },
    ],
  });
});

test('an instant leg never boards at the last stop nor leaves at the first', () => {
  const instant: Leg = { ...onward, isInstant: true, isSeat: false, selectedSeats: [], passengerCount: 3 };
  renderPoints([instant], 0);
  expect(screen.getAllByRole('radio').map((row) => rowText(row))).toEqual(['22:00 MGBS Gowliguda', '00:30 Suryapet Suryapet']);
  fireEvent.press(screen.getByRole('tab', { name: 'Dropping Point' }));
  expect(screen.getAllByRole('radio').map((row) => rowText(row))).toEqual(['00:30 Suryapet Suryapet', '04:00 PNBS Vijayawada']);
});

test('a leg without points says so, and back leaves', () => {
  const bare: Leg = { ...onward, route: {} };
  const navigation = renderPoints([bare], 0);
  expect(screen.getByText('No points available.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});
