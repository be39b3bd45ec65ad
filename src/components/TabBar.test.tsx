/*
 * Presses the tabs of a bar rendered on its own and compares two results: the route handed to a
 * stub navigator and the tabs reported as selected. The stub changes no screen, so the moved
 * highlight can be read from the same bar afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { colors } from '../theme';
import { TabBar, type TabName, type TabRoute } from './TabBar';

function renderBar(ownTab: TabName) {
  const navigation = { navigate: jest.fn() };
  render(<TabBar ownTab={ownTab} navigation={navigation} />);
  return navigation;
}

/**
 * Collects every selected tab rather than the first, so comparing with a one-element list also
 * proves that no other tab is highlighted.
 */
const selectedTabs = () =>
  (['Home', 'Bookings', 'Offers', 'Profile'] as const).filter(
    (name) => screen.getByRole('tab', { name }).props.accessibilityState?.selected,
  );

test.each<TabName>(['Home', 'Bookings', 'Offers', 'Profile'])('on the %s screen its own tab is highlighted at first', (ownTab) => {
  renderBar(ownTab);
  expect(selectedTabs()).toEqual([ownTab]);
  expect(screen.getByText(ownTab)).toHaveStyle({ color: colors.primary });
});

// Bookings has no row because it is the bar's own tab here and does not navigate.
test.each<[TabName, TabRoute]>([
  ['Home', 'DashBoard'],
  ['Offers', 'Offers'],
  ['Profile', 'Profile'],
])('pressing %s highlights it and opens %s', (tab, route) => {
  const navigation = renderBar('Bookings');

  fireEvent.press(screen.getByRole('tab', { name: tab }));

  expect(navigation.navigate).toHaveBeenCalledWith(route);
  expect(selectedTabs()).toEqual([tab]);
  expect(screen.getByText('Bookings')).toHaveStyle({ color: colors.textMuted });
});

test("the screen's own tab keeps the traveller where they are, and takes the highlight back", () => {
  const navigation = renderBar('Bookings');
  fireEvent.press(screen.getByRole('tab', { name: 'Offers' }));
  // Forgets the call made by the Offers press, so the assertion below judges the Bookings press
  // alone.
  navigation.navigate.mockClear();

  fireEvent.press(screen.getByRole('tab', { name: 'Bookings' }));

  expect(navigation.navigate).not.toHaveBeenCalled();
  expect(selectedTabs()).toEqual(['Bookings']);
});
