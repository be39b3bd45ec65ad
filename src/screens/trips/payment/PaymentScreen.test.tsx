import { fireEvent, screen, within } from '@testing-library/react-native';

import { deferred, navigationDouble, renderScreen, settle, spyOnAlert } from '../../../../jest/screenHelpers';
import { userOf } from '../../../../jest/records';
import { applyCouponToBooking, getBookingDetails, removeCouponFromBooking } from '@/api/bookings';
import { createPaymentOrder, verifyPayment } from '@/api/payments';
import { readBooking, readBookingDetails } from '@/api/records/booking';
import type { BusDetails, Leg } from '@/api/records/busDetails';
import { readCouponApplication, readCouponRemoval, readPaidRecord, readPaymentOrder, readVerification } from '@/api/records/payment';
import type { AppStackParamList } from '@/app/navigation';
import { openCheckout } from '@/platform/checkout';
import { useAuth, type AuthContextValue } from '@/session/AuthContext';
import PaymentScreen from './PaymentScreen';

jest.mock('@/api/bookings', () => ({ applyCouponToBooking: jest.fn(), removeCouponFromBooking: jest.fn(), getBookingDetails: jest.fn() }));
jest.mock('@/api/payments', () => ({ createPaymentOrder: jest.fn(), verifyPayment: jest.fn() }));
jest.mock('@/platform/checkout', () => ({ openCheckout: jest.fn(), CheckoutHost: () => null }));
jest.mock('@/session/AuthContext', () => ({ useAuth: jest.fn() }));

const createOrderMock = jest.mocked(createPaymentOrder);
const verifyMock = jest.mocked(verifyPayment);
const checkoutMock = jest.mocked(openCheckout);
const applyMock = jest.mocked(applyCouponToBooking);
const removeMock = jest.mocked(removeCouponFromBooking);

const bus: BusDetails = { busName: 'Night Rider', busNumber: 'TS09 AB 1234' };

const onwardLeg: Leg = {
  id: 'onward',
  route: { direction: 'UP' },
  date: '2025-03-05',
  isInstant: false,
  isSeat: true,
  fare: 420,
  selectedSeats: ['7', '8'],
  passengerCount: 2,
  boarding: { _id: 'b1', name: 'Ameerpet', pickupTime: '22:30' },
  dropping: { _id: 'd1', name: 'PNBS', time: '04:00' },
};
const returnLeg: Leg = { ...onwardLeg, id: 'return', route: { direction: 'DOWN' } };

const oneWay = {
  id: 'bk1',
  pnr: 'PNR-UP',
  tripType: 'oneWay',
  bus: { busName: 'Night Rider', busType: 'AC Sleeper' },
  baseAmount: 840,
  cgst: 21,
  sgst: 21,
  totalAmount: 882,
  discountAmount: 0,
};

const roundTrip = {
  ...oneWay,
  id: 'trip1',
  tripType: 'roundTrip',
  bookings: [
    { id: 'up1', direction: 'UP', pnr: 'PNR-UP' },
    { id: 'down1', direction: 'DOWN', pnr: 'PNR-DOWN' },
  ],
};

const order = { success: true as const, order: { id: 'order_1', amount: 88200, currency: 'INR' as const }, key: 'rzp_test_1' };
const paid = { razorpay_order_id: 'order_1', razorpay_payment_id: 'pay_1', razorpay_signature: 'sig' };
const refusal = (message: string) => ({ message: 'Request failed', response: { status: 400, data: { message } } });

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  // Each test says what the backend and the checkout answer; nothing carries over.
  jest.resetAllMocks();
  alertSpy = spyOnAlert();
  jest.mocked(useAuth).mockReturnValue({
    userInfo: userOf({ name: 'Asha', email: 'asha@example.in' }),
  } as AuthContextValue);
});

afterEach(() => jest.restoreAllMocks());

type OpenedParams = Partial<Omit<AppStackParamList['PaymentScreen'], 'bookingDetails'>> & { bookingDetails?: object };

/** The screen handed a booking as the backend answered it, read as the api reads it. */
function open(params: OpenedParams) {
  const navigation = { ...navigationDouble(), replace: jest.fn() };
  const shown = 'bookingDetails' in params ? params.bookingDetails : oneWay;
  renderScreen(
    PaymentScreen,
    {
      name: 'PaymentScreen',
      params: { isWaitlist: false, legs: [onwardLeg], bus, ...params, bookingDetails: shown && readBooking(shown) },
    },
    navigation,
  );
  return navigation;
}

const payButton = () => screen.getByRole('button', { name: /^Pay ₹/ });

async function pay() {
  fireEvent.press(payButton());
  await settle();
}

const lastAlert = () => alertSpy.mock.calls.at(-1);

describe('what the screen shows', () => {
  it('lays out a booking: header, legs with PNRs, fare rows, the coupon field and the amount to pay', () => {
    open({ bookingDetails: roundTrip, legs: [onwardLeg, returnLeg] });

    expect(screen.getByRole('header', { name: 'Confirm Payment' })).toBeTruthy();
    expect(screen.getByText('TS09 AB 1234')).toBeTruthy();
    expect(screen.getByText('Pending Payment')).toBeTruthy();
    expect(screen.getByText('Night Rider (AC Sleeper)')).toBeTruthy();
    const onward = within(screen.getByTestId('paymentLeg-onward-0'));
    expect(onward.getByText('ONWARD JOURNEY')).toBeTruthy();
    expect(onward.getByText('PNR-UP')).toBeTruthy();
    expect(onward.getByText('05 Mar 2025')).toBeTruthy();
    expect(onward.getByText('Ameerpet (22:30)')).toBeTruthy();
    expect(onward.getByText('PNBS (04:00)')).toBeTruthy();
    expect(onward.getByText('7, 8')).toBeTruthy();
    expect(within(screen.getByTestId('paymentLeg-return-1')).getByText('PNR-DOWN')).toBeTruthy();
    expect(screen.getByText('CGST:')).toBeTruthy();
    expect(screen.queryByText('Taxes & Fees:')).toBeNull();
    expect(screen.getByRole('button', { name: 'Apply' })).toBeTruthy();
    expect(screen.getByText('Powered by Razorpay Secure Checkout')).toBeTruthy();
    expect(payButton()).toHaveTextContent('Pay ₹882.00');
  });

  it.each<[string, object, boolean]>([
    ['shows the lump tax when no tax part is known', { ...oneWay, cgst: 0, sgst: 0, taxAmount: 50 }, true],
    ['leaves the lump tax out beside a tax part', { ...oneWay, cgst: 25, sgst: 0, taxAmount: 50 }, false],
  ])('%s', (_case, bookingDetails, shown) => {
    open({ bookingDetails });
    expect(screen.queryByText('Taxes & Fees:') !== null).toBe(shown);
    if (shown) expect(screen.getByText('₹50.00')).toBeTruthy();
  });

  it('shows a waitlist prepayment without PNRs or a coupon area', () => {
    open({
      bookingDetails: { summary: { totalAmount: 500 } },
      isWaitlist: true,
      waitlistData: [{ id: 'w1', direction: 'UP', position: 3 }],
      legs: [{ ...onwardLeg, selectedSeats: [] }],
    });

    expect(screen.getByRole('header', { name: 'Confirm Waitlist Prepayment' })).toBeTruthy();
    expect(screen.getByText('Waitlist Summary')).toBeTruthy();
    expect(screen.getByText('Pending Verification')).toBeTruthy();
    expect(screen.getByText('Waitlisted')).toBeTruthy();
    expect(screen.queryByText('PNR:')).toBeNull();
    expect(screen.queryByLabelText('Enter Coupon Code')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Apply' })).toBeNull();
  });

  it('offers only a way back without a booking', () => {
    const navigation = open({ bookingDetails: undefined });
    expect(screen.getByText('Booking details not found.')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Go Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('opened by its address, with the booking id alone', () => {
  const stored = {
    ...oneWay,
    id: 'bk9',
    status: 'pending',
    direction: 'UP',
    journeyDetails: { date: '2025-03-06' },
    boardingPoint: { name: 'Majestic', time: '22:30' },
    droppingPoint: { name: 'CMBT', time: '04:45' },
    seats: [{ seatNumber: 'L1' }, { seatNumber: 'L2' }],
  };
  const openById = (bookingId: string) => {
    const navigation = { ...navigationDouble(), replace: jest.fn() };
    renderScreen(PaymentScreen, { name: 'PaymentScreen', params: { bookingId } }, navigation);
    return navigation;
  };

  it('loads the booking and shows its payment, its journeys read from the booking', async () => {
    const answer = deferred<unknown>();
    jest.mocked(getBookingDetails).mockReturnValue(answer.promise as ReturnType<typeof getBookingDetails>);
    openById('bk9');
    expect(screen.getByLabelText('Loading booking')).toBeTruthy();
    answer.resolve(readBookingDetails({ success: true, booking: stored }));
    await settle();

    expect(getBookingDetails).toHaveBeenCalledWith('bk9');
    expect(screen.getByRole('header', { name: 'Confirm Payment' })).toBeTruthy();
    const onward = within(screen.getByTestId('paymentLeg-onward-0'));
    expect(onward.getByText('06 Mar 2025')).toBeTruthy();
    expect(onward.getByText('Majestic (22:30)')).toBeTruthy();
    expect(onward.getByText('CMBT (04:45)')).toBeTruthy();
    expect(onward.getByText('L1, L2')).toBeTruthy();
    expect(payButton()).toHaveTextContent('Pay ₹882.00');
  });

  it('pays that booking and hands the success screen its journeys', async () => {
    jest.mocked(getBookingDetails).mockResolvedValue(readBookingDetails({ success: true, booking: stored }));
    createOrderMock.mockResolvedValue(readPaymentOrder(order));
    checkoutMock.mockResolvedValue(paid);
    verifyMock.mockResolvedValue(readVerification({ success: true, booking: { pnr: 'WF-PAID' } }));
    const navigation = openById('bk9');
    await settle();
    await pay();

    expect(createOrderMock).toHaveBeenCalledWith({ bookingId: 'bk9' });
    const [name, params] = navigation.replace.mock.calls[0];
    expect(name).toBe('BookingSuccessScreen');
    expect(params).toMatchObject({ pnr: 'WF-PAID', legs: [{ id: 'onward', date: '2025-03-06', selectedSeats: ['L1', 'L2'] }] });
  });

  it('says so when the booking cannot be loaded, and offers the way back', async () => {
    jest.mocked(getBookingDetails).mockRejectedValue(new Error('offline'));
    const navigation = openById('bk9');
    await settle();
    expect(screen.getByText('Could not load booking details.')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Go Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('paying', () => {
  it.each<[string, OpenedParams, object]>([
    ['a one-way booking by its id alone', {}, { bookingId: 'bk1' }],
    [
      'a round trip with its return booking',
      { bookingDetails: roundTrip },
      { bookingId: 'up1', downBookingId: 'down1', RoundTrip: 'roundTrip' },
    ],
    [
      'a waitlist with a return entry',
      {
        isWaitlist: true,
        waitlistData: [
          { id: 'w-up', direction: 'UP' },
          { id: 'w-down', direction: 'DOWN' },
        ],
      },
      { waitingListId: 'w-up', downWaitingListId: 'w-down', RoundTrip: 'roundTrip' },
    ],
  ])('orders and verifies %s', async (_case, params, reference) => {
    createOrderMock.mockResolvedValue(readPaymentOrder(order));
    checkoutMock.mockResolvedValue(paid);
    verifyMock.mockResolvedValue(readVerification({ success: true }));
    open(params);

    await pay();

    expect(createOrderMock).toHaveBeenCalledWith(reference);
    expect(verifyMock).toHaveBeenCalledWith({ ...paid, ...reference });
  });

  it('opens the checkout with the backend order and the user, then replaces itself by the success screen', async () => {
    createOrderMock.mockResolvedValue(readPaymentOrder(order));
    checkoutMock.mockResolvedValue(paid);
    const payment = { totalAmount: 882, paymentId: 'pay_1', id: 'p1' };
    verifyMock.mockResolvedValue(readVerification({ success: true, booking: { pnr: 'V-UP' }, downBooking: { pnr: 'V-DOWN' }, payment }));
    const legs = [onwardLeg, returnLeg];
    const navigation = open({ bookingDetails: roundTrip, legs });

    await pay();

    expect(checkoutMock).toHaveBeenCalledWith(
      expect.objectContaining({ key: 'rzp_test_1', amount: 88200, order_id: 'order_1', description: 'Bus Booking' }),
    );
    expect(checkoutMock.mock.calls[0][0].prefill).toEqual({ email: 'asha@example.in', contact: '9876543210', name: 'Asha' });
    expect(navigation.replace).toHaveBeenCalledWith('BookingSuccessScreen', {
      pnr: 'V-UP',
      returnPnr: 'V-DOWN',
      bookingData: readPaidRecord({ pnr: 'V-UP' }),
      paymentData: payment,
      legs,
      travellers: [],
    });
  });

  it('gives a verified waitlist payment without an entry id the PNR "WAITLIST PREPAID"', async () => {
    createOrderMock.mockResolvedValue(readPaymentOrder(order));
    checkoutMock.mockResolvedValue(paid);
    verifyMock.mockResolvedValue(readVerification({ success: true }));
    const navigation = open({ isWaitlist: true, waitlistData: [{ id: 'w1', direction: 'UP' }] });

    await pay();

    expect(navigation.replace).toHaveBeenCalledWith(
      'BookingSuccessScreen',
      expect.objectContaining({ pnr: 'WAITLIST PREPAID', returnPnr: undefined }),
    );
  });

  it('stops at "Missing booking ID. Please restart." for a waitlist without entries', async () => {
    open({ isWaitlist: true, waitlistData: [] });
    await pay();
    expect(lastAlert()).toEqual(['Error', 'Missing booking ID. Please restart.', undefined]);
    expect(createOrderMock).not.toHaveBeenCalled();
  });

  it('holds the pay button from the tap until the checkout ends, and a close with code 0 says nothing', async () => {
    createOrderMock.mockResolvedValue(readPaymentOrder(order));
    const checkout = deferred<typeof paid>();
    checkoutMock.mockReturnValue(checkout.promise);
    open({});

    await pay();
    expect(payButton()).toBeDisabled();
    fireEvent.press(payButton());
    expect(createOrderMock).toHaveBeenCalledTimes(1);

    checkout.reject({ code: 0, description: 'Payment cancelled by user' });
    await settle();
    expect(alertSpy).not.toHaveBeenCalled();
    expect(payButton()).toBeEnabled();
    expect(verifyMock).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, readonly [string, string]]>([
    [
      'an order refused by the backend',
      () => createOrderMock.mockRejectedValue(refusal('Booking has expired')),
      ['Payment Error', 'Booking has expired'],
    ],
    [
      'an order answer without a key',
      () => createOrderMock.mockResolvedValue(readPaymentOrder({ success: true, order: order.order })),
      ['Payment Error', 'Could not initiate payment.'],
    ],
    [
      'a declined payment',
      () => {
        createOrderMock.mockResolvedValue(readPaymentOrder(order));
        checkoutMock.mockRejectedValue({ code: 2, description: 'Card declined' });
      },
      ['Payment Failed', 'Card declined'],
    ],
  ])('reports %s and lets the traveller try again', async (_case, arrange, [title, message]) => {
    arrange();
    open({});
    await pay();
    expect(lastAlert()?.slice(0, 2)).toEqual([title, message]);
    expect(payButton()).toBeEnabled();
    expect(verifyMock).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, string]>([
    ['a refused verification', () => verifyMock.mockRejectedValue(refusal('Signature mismatch')), 'Signature mismatch'],
    [
      'an answer without success',
      () => verifyMock.mockResolvedValue(readVerification({ message: 'ignored' })),
      'Your payment was successful but we could not confirm it. Please contact support.',
    ],
  ])('after %s alerts "Verification Failed" whose "OK" returns to DashBoard', async (_case, arrange, message) => {
    createOrderMock.mockResolvedValue(readPaymentOrder(order));
    checkoutMock.mockResolvedValue(paid);
    arrange();
    const navigation = open({});

    await pay();

    const [title, shown, buttons] = lastAlert() ?? [];
    expect([title, shown]).toEqual(['Verification Failed', message]);
    expect(buttons.map((button: { text: string }) => button.text)).toEqual(['OK']);
    expect(navigation.navigate).not.toHaveBeenCalled();
    buttons[0].onPress();
    expect(navigation.navigate).toHaveBeenCalledWith('DashBoard', undefined, { pop: true });
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});

describe('coupons', () => {
  const couponField = () => screen.getByLabelText('Enter Coupon Code');

  it('asks for a code before sending anything', () => {
    open({});
    fireEvent.changeText(couponField(), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    expect(lastAlert()).toEqual(['Error', 'Please enter a coupon code', undefined]);
    expect(applyMock).not.toHaveBeenCalled();
  });

  it('applies a code, shows the saving and the new total, then removes it back to the "Apply" field', async () => {
    applyMock.mockResolvedValue(
      readCouponApplication({ summary: { finalTotalPayable: 832, totalDiscountAmount: 50 }, coupon: { code: 'FIRST50' } }),
    );
    removeMock.mockResolvedValue(readCouponRemoval({ success: true }));
    open({});

    fireEvent.changeText(couponField(), 'first50');
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    await settle();

    expect(applyMock).toHaveBeenCalledWith('bk1', 'first50');
    expect(lastAlert()).toEqual(['Success', 'Coupon applied successfully!', undefined]);
    expect(screen.getByText('Coupon Applied Successfully!')).toBeTruthy();
    expect(screen.getByText('You saved ₹50.00')).toBeTruthy();
    expect(screen.getByText('- ₹50.00')).toBeTruthy();
    expect(payButton()).toHaveTextContent('Pay ₹832.00');

    // The removal answers without any amounts: no discount and no code are left.
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    await settle();

    expect(removeMock).toHaveBeenCalledWith('bk1');
    expect(lastAlert()).toEqual(['Success', 'Coupon removed successfully.', undefined]);
    expect(screen.queryByText('Coupon Applied Successfully!')).toBeNull();
    expect(couponField().props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Apply' })).toBeTruthy();
  });

  it('empties the field after a refused code and keeps the booking as it was', async () => {
    applyMock.mockRejectedValue(refusal('Coupon has expired'));
    open({});

    fireEvent.changeText(couponField(), 'OLD10');
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    await settle();

    expect(lastAlert()).toEqual(['Invalid Coupon', 'Coupon has expired', undefined]);
    expect(couponField().props.value).toBe('');
    expect(payButton()).toHaveTextContent('Pay ₹882.00');
  });

  it('keeps the coupon when the removal fails', async () => {
    removeMock.mockRejectedValue(new Error('Network Error'));
    open({ bookingDetails: { ...oneWay, couponCode: 'FIRST50' } });

    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    await settle();

    expect(lastAlert()).toEqual(['Error', 'Could not remove coupon.', undefined]);
    expect(screen.getByText('Coupon Applied Successfully!')).toBeTruthy();
  });
});
