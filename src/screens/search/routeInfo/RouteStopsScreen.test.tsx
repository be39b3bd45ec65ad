import { fireEvent, screen, within } from '@testing-library/react-native';
import { LayoutAnimation, StyleSheet } from 'react-native';

import { renderScreen } from '../../../../jest/screenHelpers';
import type { AppStackParamList } from '@/app/navigation';
import { stopMarkColors } from '@/theme';
import RouteStopsScreen from './RouteStopsScreen';
import type { BusRoute } from '@/api/records/busSearch';

const onward: BusRoute = {
  direction: 'UP',
  origin: { _id: 'o1', city: 'Hyderabad', terminal: 'MGBS', address: 'Gowliguda', departureTime: '20:00' },
  destination: { _id: 'd1', city: 'Vijayawada', landmark: 'Pandit Nehru', arrivalTime: '03:00' },
  routeDetails: { totalDistance: 275, estimatedDuration: { hours: 7, minutes: 0 } },
  operatingDays: ['Monday', 'Wednesday', 'Friday'],
  intermediateStops: [
    { _id: 's2', city: 'Kodad', sequence: 2, distanceFromOrigin: 180 },
    { _id: 's1', name: 'Suryapet Bypass', sequence: 1, departureTime: '22:30', distanceFromOrigin: 135 },
  ],
};

const back: BusRoute = {
  direction: 'DOWN',
  origin: { city: 'Vijayawada', departureTime: '08:00' },
  destination: { city: 'Hyderabad', arrivalTime: '15:00' },
  routeDetails: { totalDistance: 280 },
};

const renderRouteStops = (params: AppStackParamList['RouteStopsScreen']) =>
  renderScreen(RouteStopsScreen, { name: 'RouteStopsScreen', params });

function rows() {
  return screen.getAllByTestId('timelineRow').map((row) => ({
    name: within(row).getByTestId('stopName').props.children,
    time: within(row).getByTestId('stopTime').props.children,
    distance: within(row).queryByTestId('stopDistance')?.props.children ?? null,
    badge: within(row).getByTestId('stopBadge').props.children,
  }));
}

function rimOf(row: number): string {
  return StyleSheet.flatten(screen.getAllByTestId('stopDot')[row].props.style).borderColor;
}

test.each<[string, AppStackParamList['RouteStopsScreen']]>([
  ['no parameters', undefined],
  ['empty parameters', {}],
  ['a bus name and a return route but no route', { busName: 'Night Rider', returnRoute: back }],
])('with %s it offers only a way back', (_case, params) => {
  const navigation = renderRouteStops(params);
  expect(screen.getByText('Route details not available.')).toBeTruthy();
  expect(screen.queryByText('Journey Timeline')).toBeNull();
  fireEvent.press(screen.getByText('Go Back'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

test('shows the header, the summary and the day chips of the onward route', () => {
  const navigation = renderRouteStops({ routeDetails: onward, busName: 'Night Rider' });

  expect(screen.getByText('Route & Stoppages')).toBeTruthy();
  expect(screen.getByText('Night Rider')).toBeTruthy();
  expect(screen.getByTestId('totalDistance').props.children).toBe('275 km');
  expect(screen.getByTestId('estimatedDuration').props.children).toBe('7h 0m');
  expect(screen.getAllByTestId('dayChip').map((chip) => within(chip).getByText(/.+/).props.children)).toEqual(['MON', 'WED', 'FRI']);

  fireEvent.press(screen.getByTestId('backButton'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

test('lays the stops out by sequence with fallbacks, rims and badges', () => {
  renderRouteStops({ routeDetails: onward });

  expect(rows()).toEqual([
    { name: 'Hyderabad', time: '20:00', distance: '0 km', badge: 'ORIGIN' },
    { name: 'Suryapet Bypass', time: '22:30', distance: '135 km', badge: 'STOP' },
    { name: 'Kodad', time: '--:--', distance: '180 km', badge: 'STOP' },
    { name: 'Vijayawada', time: '03:00', distance: '275 km', badge: 'DESTINATION' },
  ]);
  expect([0, 1, 2, 3].map(rimOf)).toEqual([
    stopMarkColors.origin.rim,
    stopMarkColors.stop.rim,
    stopMarkColors.stop.rim,
    stopMarkColors.destination.rim,
  ]);
  expect(screen.getByText('MGBS')).toBeTruthy();
  expect(screen.getByText('Pandit Nehru')).toBeTruthy();
  expect(screen.getByText('Gowliguda').props.numberOfLines).toBe(2);
});

test('without a return route there are no tabs; an empty bus name and no days fall back', () => {
  renderRouteStops({ routeDetails: { ...onward, operatingDays: [] }, busName: '' });
  expect(screen.queryByTestId('tab-onward')).toBeNull();
  expect(screen.queryByTestId('tab-return')).toBeNull();
  expect(screen.getByText('Bus Route Info')).toBeTruthy();
  expect(screen.queryByText('Operating Days:')).toBeNull();
});

test('the tabs switch between the two routes with a layout transition', () => {
  const configureNext = jest.spyOn(LayoutAnimation, 'configureNext').mockImplementation(() => undefined);
  renderRouteStops({ routeDetails: onward, returnRoute: back, busName: 'Night Rider' });

  expect(screen.getByTestId('tab-onward').props.accessibilityState).toMatchObject({ selected: true });
  fireEvent.press(screen.getByTestId('tab-return'));

  expect(configureNext).toHaveBeenCalledWith(LayoutAnimation.Presets.easeInEaseOut);
  expect(screen.getByTestId('tab-return').props.accessibilityState).toMatchObject({ selected: true });
  expect(rows()).toEqual([
    { name: 'Vijayawada', time: '08:00', distance: '0 km', badge: 'ORIGIN' },
    { name: 'Hyderabad', time: '15:00', distance: '280 km', badge: 'DESTINATION' },
  ]);
  expect(screen.getByTestId('estimatedDuration').props.children).toBe('h m');
  expect(screen.queryAllByTestId('dayChip')).toHaveLength(0);

  fireEvent.press(screen.getByTestId('tab-onward'));
  expect(rows()).toHaveLength(4);
  configureNext.mockRestore();
});
