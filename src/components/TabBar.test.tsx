import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { colors } from '@/theme';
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

test.each<[TabName, TabRoute]>([
  ['Home', 'DashBoard'],
  ['Offers', 'Offers'],
  ['Profile', 'Profile'],
])('pressing %s highlights it and opens %s', (tab, route) => {
  const navigation = renderBar('Bookings');

  fireEvent.press(screen.getByRole('tab', { name: tab }));

  expect(navigation.navigate).toHaveBeenCalledWith(route, undefined, { pop: true });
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

type MainStack = Record<TabRoute, undefined>;
const Stack = createNativeStackNavigator<MainStack>();
const OWN_TABS: Record<TabRoute, TabName> = { DashBoard: 'Home', Bookings: 'Bookings', Offers: 'Offers', Profile: 'Profile' };

function MainScreen({ navigation, route }: NativeStackScreenProps<MainStack, TabRoute>) {
  return (
    <View testID={route.name}>
      <TabBar ownTab={OWN_TABS[route.name]} navigation={navigation} />
    </View>
  );
}

describe('in a stack of the main screens', () => {
  /** The four screens in a real stack, opening on the dashboard; each press is on the bar of the screen on top. */
  function renderMainScreens() {
    const navigation = createNavigationContainerRef<MainStack>();
    render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {(Object.keys(OWN_TABS) as TabRoute[]).map((name) => (
            <Stack.Screen key={name} name={name} component={MainScreen} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // A route's key tells a screen from a second one of the same name, or from one built anew.
    const firstKeys = new Map<string, string>();
    const routes = () => navigation.getRootState()?.routes ?? [];
    const rememberKeys = () => routes().forEach(({ name, key }) => firstKeys.set(name, firstKeys.get(name) ?? key));
    rememberKeys();
    return {
      /** The stack's screens by name, bottom first, marked where one is not the screen first opened by that name. */
      stack: () => routes().map(({ name, key }) => (key === firstKeys.get(name) ? name : `${name} (another)`)),
      press: (tabs: TabName[]) => {
        for (const tab of tabs) {
          const top = routes().at(-1)?.name ?? 'no screen';
          fireEvent.press(within(screen.getByTestId(top)).getByRole('tab', { name: tab }));
          rememberKeys();
        }
      },
    };
  }

  test.each<[string, TabName[], string[]]>([
    ['"Home" returns to the dashboard', ['Offers', 'Home'], ['DashBoard']],
    ['"Home" after a walk through every tab returns to the dashboard', ['Bookings', 'Offers', 'Profile', 'Home'], ['DashBoard']],
    ['a tab whose screen lies below returns to it', ['Bookings', 'Profile', 'Bookings'], ['DashBoard', 'Bookings']],
    ['a tab whose screen is not open puts it on top', ['Bookings', 'Offers', 'Profile'], ['DashBoard', 'Bookings', 'Offers', 'Profile']],
  ])('%s', (_case, tabs, stack) => {
    const main = renderMainScreens();
    main.press(tabs);
    expect(main.stack()).toEqual(stack);
  });

  test.each<TabName>(['Bookings', 'Offers', 'Profile'])(
    'back from %s by "Home", the dashboard still highlights the tab last pressed on it',
    (tab) => {
      const main = renderMainScreens();
      main.press([tab, 'Home']);
      expect(within(screen.getByTestId('DashBoard')).getByRole('tab', { name: tab })).toBeSelected();
      expect(within(screen.getByTestId('DashBoard')).getByRole('tab', { name: 'Home' })).not.toBeSelected();
    },
  );
});
