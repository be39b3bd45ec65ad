import { act, renderHook } from '@testing-library/react-native';

import { deferred, settle, spyOnAlert } from '../../../../jest/screenHelpers';
import { createPaymentOrder, verifyPayment } from '@/api/payments';
import { readBooking } from '@/api/records/booking';
import { readPaymentOrder, readVerification, type Verification } from '@/api/records/payment';
import { openCheckout } from '@/platform/checkout';
import { paidIds, paidJourneys } from './payment';
import { usePayment, type PaymentInput } from './usePayment';

jest.mock('@/api/payments', () => ({ createPaymentOrder: jest.fn(), verifyPayment: jest.fn() }));
jest.mock('@/platform/checkout', () => ({ openCheckout: jest.fn() }));

const order = { success: true as const, order: { id: 'order_1', amount: 50000, currency: 'INR' as const }, key: 'rzp_test_1' };
const paid = { razorpay_order_id: 'order_1', razorpay_payment_id: 'pay_1', razorpay_signature: 'sig' };

beforeEach(() => {
  jest.resetAllMocks();
  spyOnAlert();
});

afterEach(() => jest.restoreAllMocks());

function renderPayment(overrides: Partial<PaymentInput> = {}) {
  const booking = readBooking({ id: 'bk1', pnr: 'PNR1' });
  const journeys = paidJourneys(booking);
  const input: PaymentInput = {
    booking,
    journeys,
    ids: paidIds(booking, journeys, false, undefined),
    isWaitlist: false,
    legs: [],
    user: null,
    onPaid: jest.fn(),
    onUnconfirmed: jest.fn(),
    ...overrides,
  };
  return { input, ...renderHook(() => usePayment(input)) };
}

it('stays paying through the order, the checkout and the verification, and takes one payment at a time', async () => {
  const verification = deferred<Verification>();
  jest.mocked(createPaymentOrder).mockResolvedValue(readPaymentOrder(order));
  jest.mocked(openCheckout).mockResolvedValue(paid);
  jest.mocked(verifyPayment).mockReturnValue(verification.promise);
  const { result, input } = renderPayment();

  act(() => {
    result.current.payNow();
    // Pressed again before the busy state is drawn.
    result.current.payNow();
  });
  await settle();

  expect(result.current.paying).toBe(true);
  expect(createPaymentOrder).toHaveBeenCalledTimes(1);
  expect(verifyPayment).toHaveBeenCalledTimes(1);
  result.current.payNow();
  expect(createPaymentOrder).toHaveBeenCalledTimes(1);

  await act(async () => verification.resolve(readVerification({ success: true })));

  expect(result.current.paying).toBe(false);
  expect(input.onPaid).toHaveBeenCalledWith(expect.objectContaining({ pnr: 'PNR1' }));
  expect(input.onUnconfirmed).not.toHaveBeenCalled();
});

it('does not open the checkout for an order the backend did not make', async () => {
  jest.mocked(createPaymentOrder).mockResolvedValue(readPaymentOrder({ success: true, key: 'rzp_test_1' }));
  const { result } = renderPayment();

  act(() => result.current.payNow());
  await settle();

  expect(openCheckout).not.toHaveBeenCalled();
  expect(result.current.paying).toBe(false);
});
