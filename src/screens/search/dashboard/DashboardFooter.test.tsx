import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred, renderScreen, settle, spyOnAlert, unreachable } from '../../../../jest/screenHelpers';
import { UNREACHABLE } from '@/api/failure';
import { getCoupons, getOffers } from '@/api/offers';
import { readCoupons, readOffers, type Coupon, type Offer } from '@/api/records/offers';
import { OfferCardSkeleton } from '@/components/placeholders';
import { copyText } from '@/platform/clipboard';
import { showToast } from '@/platform/toast';
import { checkForUpdates } from '@/platform/updateCheck';
import { ratingStarColors } from '@/theme';
import DashBoardScreen from './DashBoardScreen';

jest.mock('@/api/buses', () => ({ searchBuses: jest.fn(), searchBusesByName: jest.fn(), searchCities: jest.fn(async () => []) }));
jest.mock('@/api/offers', () => ({ getOffers: jest.fn(), getCoupons: jest.fn() }));
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn() }));
jest.mock('@/platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/platform/updateCheck', () => ({ checkForUpdates: jest.fn(async () => undefined) }));

const getOffersMock = jest.mocked(getOffers);
const getCouponsMock = jest.mocked(getCoupons);
const copyTextMock = jest.mocked(copyText);
const showToastMock = jest.mocked(showToast);

const weekendOffer: Offer = {
  _id: 'weekend-getaway',
  title: 'Weekend getaways',
  description: '15% off trips over the weekend.',
  code: 'WEEKEND15',
};
const firstTrip: Coupon = {
  _id: 'FIRST50',
  code: 'FIRST50',
  type: 'Percentage',
  discountPercentage: 10,
  maxDiscount: 50,
  description: '10% off your first trip with us.',
  minAmount: 200,
  validUntil: new Date(2030, 11, 31, 12).toISOString(),
};
const flatFive: Coupon = { _id: 'FLAT5', code: 'FLAT5', type: 'Fixed', value: 5, description: 'Five off.', minAmount: 0 };

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  // The list's own batching timers, and the bus-name lookup delay, run only when a test moves the clock.
  jest.useFakeTimers();
  alertSpy = spyOnAlert();
  jest.mocked(checkForUpdates).mockClear();
  getOffersMock.mockReset().mockResolvedValue([weekendOffer]);
  getCouponsMock.mockReset().mockResolvedValue([firstTrip, flatFive]);
  copyTextMock.mockReset().mockResolvedValue(undefined);
  showToastMock.mockReset().mockReturnValue(true);
});

afterEach(() => {
  alertSpy.mockRestore();
  jest.useRealTimers();
});

async function renderDashboard() {
  const navigation = renderScreen(DashBoardScreen, { name: 'DashBoard' });
  await settle();
  return navigation;
}

describe('offers and coupons', () => {
  test('show two placeholders each while loading, then the cards in the order received', async () => {
    const offers = deferred<Offer[]>();
    const coupons = deferred<Coupon[]>();
    getOffersMock.mockReturnValue(offers.promise as Promise<never>);
    getCouponsMock.mockReturnValue(coupons.promise as Promise<never>);
    renderScreen(DashBoardScreen, { name: 'DashBoard' });
    expect(screen.UNSAFE_getAllByType(OfferCardSkeleton)).toHaveLength(4);

    await act(async () => offers.resolve([weekendOffer]));
    expect(screen.UNSAFE_getAllByType(OfferCardSkeleton)).toHaveLength(2);
    expect(screen.getByText('Weekend getaways')).toBeOnTheScreen();
    expect(screen.getByText('15% off trips over the weekend.')).toBeOnTheScreen();
    expect(screen.getByText('Code: WEEKEND15')).toBeOnTheScreen();

    await act(async () => coupons.resolve([firstTrip, flatFive]));
    expect(screen.UNSAFE_queryAllByType(OfferCardSkeleton)).toHaveLength(0);
    const shown = [
      'FIRST50',
      '10% OFF (up to ₹50)',
      '10% off your first trip with us.',
      'Min. booking amount: ₹200',
      'Valid until: 31 Dec 2030',
      'FLAT5',
      'Flat ₹5 OFF',
      'Five off.',
      'Valid until: N/A',
    ];
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText(/Min\. booking amount: ₹0/)).toBeNull();
    expect(screen.getAllByRole('button', { name: /^Copy / }).map((button) => button.props.accessibilityLabel)).toEqual([
      'Copy FIRST50',
      'Copy FLAT5',
    ]);
  });

  test.each([
    ['offers', getOffersMock, 'Could not load offers.', 'FIRST50'],
    ['coupons', getCouponsMock, 'Could not load coupons.', 'Weekend getaways'],
  ])('a failed load of the %s shows its error in place, the other list still arrives', async (_list, load, error, other) => {
    load.mockRejectedValue(new Error('Network Error'));
    await renderDashboard();
    expect(screen.getByText(error)).toBeOnTheScreen();
    expect(screen.getByText(other)).toBeOnTheScreen();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  test.each([
    ['offers', getOffersMock, 'Weekend getaways'],
    ['coupons', getCouponsMock, 'FIRST50'],
  ])('the %s from an unreachable backend say so, and "Try Again" asks for that list alone', async (_list, load, arrived) => {
    load.mockRejectedValueOnce(unreachable());
    await renderDashboard();
    expect(screen.getByText(UNREACHABLE)).toBeOnTheScreen();
    expect(screen.queryByText(arrived)).toBeNull();
    const callsBefore = getOffersMock.mock.calls.length + getCouponsMock.mock.calls.length;

    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await settle();

    expect(screen.queryByText(UNREACHABLE)).toBeNull();
    expect(screen.getByText(arrived)).toBeOnTheScreen();
    expect(getOffersMock.mock.calls.length + getCouponsMock.mock.calls.length).toBe(callsBefore + 1);
  });

  test.each([
    ['empty', []],
    ['absent', undefined],
  ])('%s lists say there is nothing right now', async (_case, answer) => {
    getOffersMock.mockResolvedValue(readOffers({ data: answer }));
    getCouponsMock.mockResolvedValue(readCoupons({ data: answer }));
    await renderDashboard();
    expect(screen.getByText('No offers available right now.')).toBeOnTheScreen();
    expect(screen.getByText('No coupons available right now.')).toBeOnTheScreen();
  });

  test.each([
    ['a toast where the platform has one', true, []],
    ['an alert where it has none', false, [['Copied!', 'Coupon code FIRST50 copied to clipboard.', undefined]]],
  ])('"Copy" puts the code on the clipboard and confirms with %s', async (_case, toasts, alerts) => {
    showToastMock.mockReturnValue(toasts);
    await renderDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Copy FIRST50' }));
    await settle();
    expect(copyTextMock).toHaveBeenCalledWith('FIRST50');
    expect(showToastMock).toHaveBeenCalledWith('Coupon FIRST50 copied!');
    expect(alertSpy.mock.calls).toEqual(alerts);
  });
});

test('every government bus card says the feature is not there yet', async () => {
  await renderDashboard();
  for (const name of ['APSRTC', 'TSRTC', 'WBTC']) fireEvent.press(screen.getByRole('button', { name }));
  expect(alertSpy.mock.calls).toEqual(Array(3).fill(['Govt Bus feature not yet available', undefined, undefined]));
  expect(screen.getByText('850 routes across Karnataka')).toBeOnTheScreen();
});

function goldStars(): number[] {
  return [1, 2, 3, 4, 5].filter((stars) => {
    const tint = screen.getByTestId(`ratingStar${stars}`).props.style.find((style: { tintColor?: string }) => style.tintColor);
    return tint.tintColor === ratingStarColors.chosen;
  });
}

test.each([
  ['no tap', [], []],
  ['the fifth star', [5], [1, 2, 3, 4, 5]],
  ['the third star after the fifth', [5, 3], [1, 2, 3]],
  ['the first star', [1], [1]],
])('the rating card tints the stars up to the last one tapped: %s', async (_case, taps, gold) => {
  await renderDashboard();
  for (const stars of taps) fireEvent.press(screen.getByRole('button', { name: stars === 1 ? '1 star' : `${stars} stars` }));
  expect(screen.getByText('Rate Our Service!')).toBeOnTheScreen();
  expect(goldStars()).toEqual(gold);
});

/** Types into the bus-name field and lets its lookup delay run out. */
async function typeBusName(text: string) {
  fireEvent.changeText(screen.getByTestId('busNameInput'), text);
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
}

test('name mode hides the footer and brings it back unchanged, without loading or checking for updates again', async () => {
  await renderDashboard();
  fireEvent.press(screen.getByRole('button', { name: '4 stars' }));

  await typeBusName('v');
  for (const text of ['Govt. Buses', 'Weekend getaways', 'FIRST50', 'Rate Our Service!']) {
    expect(screen.queryByText(text)).toBeNull();
  }
  expect(screen.getByRole('tab', { name: 'Home' })).toBeOnTheScreen();

  await typeBusName('');
  expect(screen.getByText('Weekend getaways')).toBeOnTheScreen();
  expect(goldStars()).toEqual([1, 2, 3, 4]);
  expect(getOffersMock).toHaveBeenCalledTimes(1);
  expect(getCouponsMock).toHaveBeenCalledTimes(1);
  expect(checkForUpdates).toHaveBeenCalledTimes(1);
});

describe('the tab bar', () => {
  test('"Home" is highlighted and a tap on it navigates nowhere', async () => {
    const navigation = await renderDashboard();
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test.each(['Bookings', 'Offers', 'Profile'])('"%s" opens its route and stays highlighted', async (tab) => {
    const navigation = await renderDashboard();
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(navigation.navigate).toHaveBeenCalledWith(tab, undefined, { pop: true });
    expect(screen.getByRole('tab', { name: tab })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Home' })).not.toBeSelected();
  });
});
