import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler, StyleSheet, Text } from 'react-native';

import type { Leg } from '@/api/records/busDetails';
import { readPaidRecord } from '@/api/records/payment';
import type { AppStackParamList } from '@/app/navigation';
import BookingSuccessScreen from './BookingSuccessScreen';
import { drawnRects, offlineCheck, readQr, signedTicketCode, TICKET_FACTS } from '../../../../jest/ticketCodes';

/** The parameters, the paid record as the verification answered it. */
type Params = Omit<AppStackParamList['BookingSuccessScreen'], 'bookingData'> & { bookingData?: object };
type RemoveListener = (event: { data: { action: { type: string } }; preventDefault: () => void }) => void;

function leg(fields: Partial<Leg> = {}): Leg {
  return {
    id: 'onward',
    route: {},
    date: '2025-03-05',
    isInstant: false,
    isSeat: true,
    fare: 500,
    selectedSeats: ['A1'],
    passengerCount: 1,
    boarding: { _id: 'p1', name: 'MGBS' },
    dropping: { _id: 'p2', name: 'Benz Circle' },
    ...fields,
  };
}

function navigationDouble() {
  const removeListeners: RemoveListener[] = [];
  return {
    reset: jest.fn(),
    getState: jest.fn(() => ({ key: 'stack-1', index: 1, routeNames: ['DashBoard', 'Bookings'], routes: [], stale: false, type: 'stack' })),
    setOptions: jest.fn(),
    addListener: jest.fn((_type: 'beforeRemove', listener: RemoveListener) => {
      removeListeners.push(listener);
      return () => removeListeners.splice(removeListeners.indexOf(listener), 1);
    }),
    /** Asks the screen whether it may be removed by `actionType`; true when it refused. */
    tryRemove(actionType: string): boolean {
      const preventDefault = jest.fn();
      removeListeners.forEach((listener) => listener({ data: { action: { type: actionType } }, preventDefault }));
      return preventDefault.mock.calls.length > 0;
    },
    removeListeners,
  };
}

function renderSuccess({ bookingData, ...given }: Params) {
  const navigation = navigationDouble();
  const params = { ...given, ...(bookingData ? { bookingData: readPaidRecord(bookingData) } : {}) };
  const props = { navigation, route: { key: 'BookingSuccessScreen-1', name: 'BookingSuccessScreen', params } };
  const view = render(<BookingSuccessScreen {...(props as unknown as Parameters<typeof BookingSuccessScreen>[0])} />);
  return { navigation, view };
}

const ticket = (key: 'onward' | 'return') => within(screen.getByTestId(`ticket-${key}`));

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test('a paid waitlist round trip shows the waitlist ID onward and PENDING on the return card', () => {
  renderSuccess({
    pnr: 'WL-1001',
    bookingData: { id: 'WL-1001', status: 'waiting', position: 2, amount: 250 },
    paymentData: { totalAmount: 500, paymentId: 'pay_9' },
    legs: [leg({ selectedSeats: [], isWaitlist: true }), leg({ id: 'return', selectedSeats: [] })],
  });

  expect(screen.getByText('Waitlist Joined!')).toBeTruthy();
  expect(screen.getByText("Your pre-payment is complete. We'll notify you when seats open up.")).toBeTruthy();
  expect(ticket('onward').getByText('ONWARD TICKET')).toBeTruthy();
  expect(ticket('onward').getByText('WAITLIST ID')).toBeTruthy();
  expect(ticket('onward').getByText('WL-1001')).toBeTruthy();
  expect(ticket('return').getByText('RETURN TICKET')).toBeTruthy();
  expect(ticket('return').getByText('WAITLIST ID')).toBeTruthy();
  expect(ticket('return').getByText('PENDING')).toBeTruthy();
  expect(ticket('return').getByText('Pending (Waitlisted)')).toBeTruthy();
  expect(within(screen.getByTestId('paymentSummary')).getByText('₹500')).toBeTruthy();
});

test('a confirmed seat booking shows each PNR, the points, the date and the seats', () => {
  renderSuccess({
    pnr: 'PNR-UP',
    returnPnr: 'PNR-DOWN',
    bookingData: { pnr: 'PNR-UP', status: 'confirmed' },
    legs: [leg({ selectedSeats: ['A1', 'A2'] }), leg({ id: 'return', selectedSeats: ['B3'], boarding: { city: 'Vijayawada' } })],
  });

  expect(screen.getByText('Booking Confirmed!')).toBeTruthy();
  expect(screen.getByText('Your payment was successful and your tickets are ready.')).toBeTruthy();
  expect(ticket('onward').getByText('PNR NUMBER')).toBeTruthy();
  expect(ticket('onward').getByText('PNR-UP')).toBeTruthy();
  expect(ticket('onward').getByText('MGBS')).toBeTruthy();
  expect(ticket('onward').getByText('Benz Circle')).toBeTruthy();
  expect(ticket('onward').getByText('05 Mar 2025')).toBeTruthy();
  expect(ticket('onward').getByText('A1, A2')).toBeTruthy();
  expect(ticket('return').getByText('PNR-DOWN')).toBeTruthy();
  expect(ticket('return').getByText('Vijayawada')).toBeTruthy();
  expect(ticket('return').getByText('B3')).toBeTruthy();
});

test('each paid journey shows its own QR, which reads back as its code and passes the offline rule', async () => {
  const onward = signedTicketCode();
  const back = signedTicketCode({ ...TICKET_FACTS, pnr: 'WFR3TURN22', from: 'Chennai', to: 'Bengaluru', date: '2025-03-07' });
  renderSuccess({
    pnr: 'WFK7M2Q9XA',
    returnPnr: 'WFR3TURN22',
    bookingData: { pnr: 'WFK7M2Q9XA', status: 'confirmed' },
    legs: [leg(), leg({ id: 'return' })],
    ticketCodes: { onward, return: back },
  });
  // The QR encoder is a file of its own, loaded once the first code is drawn.
  await act(async () => undefined);

  const read = (pnr: string) => readQr(drawnRects(screen.getByLabelText(`Ticket QR code for PNR ${pnr}`), StyleSheet.flatten as never));
  expect(read('WFK7M2Q9XA')).toBe(onward);
  expect(read('WFR3TURN22')).toBe(back);
  expect(await offlineCheck(read('WFK7M2Q9XA')!)).toEqual({ kind: 'valid', ticket: TICKET_FACTS });
  expect(ticket('onward').getByText('Show this code to the conductor when you board.')).toBeTruthy();
});

test('a paid waitlist entry, which has no ticket yet, shows no QR', () => {
  renderSuccess({ pnr: 'WL-1001', bookingData: { id: 'WL-1001', status: 'waiting', position: 2 }, legs: [leg({ selectedSeats: [] })] });

  expect(screen.queryByTestId('ticket-qr')).toBeNull();
});

test('an instant ticket labels its number as a booking number and its seats as instant', () => {
  renderSuccess({ pnr: 'BN 77', legs: [leg({ isInstant: true, isSeat: false, selectedSeats: [] })] });

  expect(ticket('onward').getByText('BOOKING NO.')).toBeTruthy();
  expect(ticket('onward').getByText('BN 77')).toBeTruthy();
  expect(ticket('onward').getByText('Instant Ticket')).toBeTruthy();
});

test('without legs there are no cards, but the title, the payment card and the footer remain', () => {
  renderSuccess({ pnr: 'PNR-UP', bookingData: { pnr: 'PNR-UP', amount: 820 } });

  expect(screen.queryByText('ONWARD TICKET')).toBeNull();
  expect(screen.getByText('Booking Confirmed!')).toBeTruthy();
  expect(within(screen.getByTestId('paymentSummary')).getByText('₹820')).toBeTruthy();
  expect(within(screen.getByTestId('paymentSummary')).getByText('Verified')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'View My Tickets' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Back to Home' })).toBeTruthy();
});

test.each<[string, Params, boolean, string | null]>([
  ['a payment record without an amount', { paymentData: { id: 'p-1' }, bookingData: {} }, true, '₹'],
  ['neither a payment nor an amount', { bookingData: { pnr: 'P1' } }, false, null],
  ['no parameters at all', {}, false, null],
])('payment card with %s', (_case, params, shown, amount) => {
  renderSuccess(params);
  const card = screen.queryByTestId('paymentSummary');
  expect(card != null).toBe(shown);
  if (card && amount) expect(within(card).getByText(amount)).toBeTruthy();
});

test('the device back button and every removal but a reset are refused while the screen is shown', () => {
  const addBackListener = jest.spyOn(BackHandler, 'addEventListener');
  const { navigation, view } = renderSuccess({ pnr: 'PNR-UP', legs: [leg()] });

  const [[event, onBack]] = addBackListener.mock.calls;
  expect(event).toBe('hardwareBackPress');
  expect(onBack()).toBe(true);
  expect(navigation.setOptions).toHaveBeenCalledWith({ gestureEnabled: false });
  expect(navigation.tryRemove('GO_BACK')).toBe(true);
  expect(navigation.tryRemove('POP')).toBe(true);
  expect(navigation.tryRemove('RESET')).toBe(false);

  view.unmount();
  expect(navigation.removeListeners).toHaveLength(0);
  addBackListener.mockRestore();
});

test.each([
  ['View My Tickets', 'Bookings'],
  ['Back to Home', 'DashBoard'],
])('"%s" replaces the whole stack by %s', (button, routeName) => {
  const { navigation } = renderSuccess({ pnr: 'PNR-UP', legs: [leg()] });

  fireEvent.press(screen.getByRole('button', { name: button }));

  expect(navigation.reset).toHaveBeenCalledWith(
    expect.objectContaining({ key: 'stack-1', index: 0, routes: [{ key: `${routeName}-after-BookingSuccessScreen-1`, name: routeName }] }),
  );
});

describe('in a real stack', () => {
  type TestStack = Pick<AppStackParamList, 'PaymentScreen' | 'BookingSuccessScreen' | 'Bookings' | 'DashBoard'>;
  const Stack = createNativeStackNavigator<TestStack>();
  const Named = ({ route }: { route: { name: string } }) => <Text>{`${route.name} screen`}</Text>;

  /** The success screen above the flow it closes: the dashboard and the payment screen below it. */
  async function renderAfterPayment() {
    const navigation = createNavigationContainerRef<TestStack>();
    render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="DashBoard" component={Named} />
          <Stack.Screen name="PaymentScreen" component={Named} />
          <Stack.Screen name="BookingSuccessScreen" component={BookingSuccessScreen} />
          <Stack.Screen name="Bookings" component={Named} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await screen.findByText('DashBoard screen');
    act(() => navigation.navigate('PaymentScreen', { isWaitlist: false, legs: [], bus: {} }));
    act(() => navigation.dispatch({ type: 'REPLACE', payload: { name: 'BookingSuccessScreen', params: { pnr: 'PNR-UP' } } }));
    await screen.findByText('Booking Confirmed!');
    return navigation;
  }

  test('going back is refused, as the browser back button would ask', async () => {
    const navigation = await renderAfterPayment();
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['DashBoard', 'BookingSuccessScreen']);
    act(() => navigation.dispatch({ type: 'GO_BACK' }));
    act(() => navigation.dispatch({ type: 'POP_TO_TOP' }));
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['DashBoard', 'BookingSuccessScreen']);
  });

  test.each([
    ['View My Tickets', 'Bookings'],
    ['Back to Home', 'DashBoard'],
  ] as const)('"%s" still resets the stack to %s alone', async (button, routeName) => {
    const navigation = await renderAfterPayment();
    const stackKey = navigation.getRootState()?.key;
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(await screen.findByText(`${routeName} screen`)).toBeTruthy();
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual([routeName]);
    // The same stack, so the browser's history returns down it rather than keeping the flow's entries.
    expect(navigation.getRootState()?.key).toBe(stackKey);
  });
});
