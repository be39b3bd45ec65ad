import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred, spyOnAlert, unreachable } from '../../../../jest/screenHelpers';
import { UNREACHABLE } from '@/api/failure';
import { getCoupons } from '@/api/offers';
import { readCoupons } from '@/api/records/offers';
import { copyText } from '@/platform/clipboard';
import { showToast } from '@/platform/toast';
import OffersScreen from './OffersScreen';

jest.mock('@/api/offers', () => ({ getCoupons: jest.fn() }));
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn() }));
jest.mock('@/platform/toast', () => ({ showToast: jest.fn() }));

const getCouponsMock = jest.mocked(getCoupons);
const copyTextMock = jest.mocked(copyText);
const showToastMock = jest.mocked(showToast);

type TestStack = { Offers: undefined; Elsewhere: undefined; Profile: undefined };
const Stack = createNativeStackNavigator<TestStack>();

function Elsewhere() {
  return <Text>Elsewhere</Text>;
}

function ProfileStandIn() {
  return <Text>Profile stand-in</Text>;
}

/** The screen inside a real stack, so that leaving it and coming back is a real change of focus. */
function renderInStack() {
  const navigation = createNavigationContainerRef<TestStack>();
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Offers" component={OffersScreen} />
        <Stack.Screen name="Elsewhere" component={Elsewhere} />
        <Stack.Screen name="Profile" component={ProfileStandIn} />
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

const LOAD_FAILED = 'Could not load coupons. Please try again later.';

const percentage = {
  _id: 'c1',
  code: 'SAVE10',
  type: 'Percentage',
  discountPercentage: 10,
  maxDiscount: 150,
  description: 'Ten percent off your first ride',
  minAmount: 500,
  validUntil: '2025-03-05T18:30:00',
};
const bare = { _id: 'c2', code: 'FLAT50', type: 'Fixed', value: 50, minAmount: 0 };

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = spyOnAlert();
  getCouponsMock.mockReset();
  copyTextMock.mockReset().mockResolvedValue(undefined);
  showToastMock.mockReset();
});
afterEach(() => alertSpy.mockRestore());

test('shows three placeholders under the title while loading, without the tab bar', async () => {
  getCouponsMock.mockReturnValue(deferred<never>().promise);
  renderInStack();

  const placeholders = await screen.findByTestId('couponsLoading');
  expect(placeholders.children).toHaveLength(3);
  expect(screen.getByRole('header', { name: 'Coupons & Offers' })).toBeTruthy();
  expect(screen.queryByRole('tab', { name: 'Offers' })).toBeNull();
});

test('draws a ticket per coupon in the order received, with the tab bar on "Offers"', async () => {
  getCouponsMock.mockResolvedValue([percentage, bare]);
  renderInStack();

  const [first, second] = await screen.findAllByTestId('couponCard');
  for (const text of [
    '10% OFF up to ₹150',
    'Ten percent off your first ride',
    'Min. Booking Amount: ₹500',
    'Valid Until',
    '05 Mar 2025',
    'SAVE10',
    'COPY',
  ]) {
    expect(within(first).getByText(text)).toBeTruthy();
  }
  expect(within(second).getByText('Flat ₹50 OFF')).toBeTruthy();
  expect(within(second).getByText('N/A')).toBeTruthy();
  expect(within(second).queryByText(/Min\. Booking Amount/)).toBeNull();
  expect(screen.getByRole('tab', { name: 'Offers', selected: true })).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Home', selected: false })).toBeTruthy();
});

test('a card missing every field still draws, with its fallbacks', async () => {
  getCouponsMock.mockResolvedValue([{}]);
  renderInStack();

  const card = await screen.findByTestId('couponCard');
  expect(within(card).getByText('Special Discount')).toBeTruthy();
  expect(within(card).getByText('N/A')).toBeTruthy();
});

test.each<[string, unknown]>([
  ['an empty list', []],
  ['no list at all', undefined],
])('%s says no coupons are there, under the title and above the tab bar', async (_case, answer) => {
  getCouponsMock.mockResolvedValue(readCoupons({ data: answer }));
  renderInStack();

  expect(await screen.findByText('No coupons available right now.')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Coupons & Offers' })).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Offers', selected: true })).toBeTruthy();
});

test('a failed load shows the error text under the title and above the tab bar, with no alert', async () => {
  getCouponsMock.mockRejectedValue(new Error('Network Error'));
  renderInStack();

  expect(await screen.findByText(LOAD_FAILED)).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Coupons & Offers' })).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Offers', selected: true })).toBeTruthy();
  expect(screen.queryByTestId('couponsLoading')).toBeNull();
  expect(screen.queryByTestId('couponCard')).toBeNull();
  expect(alertSpy).not.toHaveBeenCalled();
});

test('coming back after a failed load shows the placeholders again and retries', async () => {
  const retry = deferred<Record<string, unknown>[]>();
  getCouponsMock.mockRejectedValueOnce(new Error('Network Error')).mockReturnValueOnce(retry.promise);
  const navigation = renderInStack();
  expect(await screen.findByText(LOAD_FAILED)).toBeTruthy();

  await leaveAndComeBack(navigation);

  expect(await screen.findByTestId('couponsLoading')).toBeTruthy();
  expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  await act(async () => retry.resolve([percentage]));
  expect(await screen.findByText('SAVE10')).toBeTruthy();
  expect(getCouponsMock).toHaveBeenCalledTimes(2);
});

test('an unreachable backend says so, and "Try Again" loads the list in place', async () => {
  getCouponsMock.mockRejectedValueOnce(unreachable()).mockResolvedValueOnce([percentage]);
  renderInStack();
  expect(await screen.findByText(UNREACHABLE)).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));

  expect(await screen.findByText('SAVE10')).toBeTruthy();
  expect(screen.queryByText(UNREACHABLE)).toBeNull();
  expect(getCouponsMock).toHaveBeenCalledTimes(2);
});

test('the list loads again each time the screen comes into view', async () => {
  getCouponsMock.mockResolvedValueOnce([percentage]).mockResolvedValueOnce([bare]);
  const navigation = renderInStack();
  expect(await screen.findByText('SAVE10')).toBeTruthy();

  await leaveAndComeBack(navigation);

  expect(await screen.findByText('FLAT50')).toBeTruthy();
  expect(screen.queryByText('SAVE10')).toBeNull();
});

test.each<[string, boolean, unknown[] | null]>([
  ['a platform with toasts confirms with the toast', true, null],
  ['a platform without toasts confirms with an alert', false, ['Copied! 🎉', 'Coupon code SAVE10 copied to clipboard.']],
])('COPY puts the code on the clipboard: %s', async (_case, toastShown, alert) => {
  showToastMock.mockReturnValue(toastShown);
  getCouponsMock.mockResolvedValue([percentage, bare]);
  renderInStack();

  const copy = await screen.findByRole('button', { name: 'Copy code SAVE10' });
  await act(async () => fireEvent.press(copy));

  expect(copyTextMock).toHaveBeenCalledWith('SAVE10');
  expect(showToastMock).toHaveBeenCalledWith('Coupon code SAVE10 copied!');
  if (alert) expect(alertSpy).toHaveBeenCalledWith(...alert, undefined);
  else expect(alertSpy).not.toHaveBeenCalled();
});

test('a tab opens its screen, and "Offers" stays here', async () => {
  getCouponsMock.mockResolvedValue([percentage]);
  renderInStack();

  fireEvent.press(await screen.findByRole('tab', { name: 'Offers' }));
  expect(screen.getByText('SAVE10')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Profile' })));
  expect(await screen.findByText('Profile stand-in')).toBeTruthy();
});
