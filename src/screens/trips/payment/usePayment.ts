import type { CheckoutResult } from '../../../../common/bookings';
import type { PaymentReferenceBody } from '../../../../common/requests';
import type { User } from '../../../../common/records';
import { createPaymentOrder, verifyPayment } from '@/api/payments';
import type { Booking } from '@/api/records/booking';
import type { Legs } from '@/api/records/busDetails';
import type { OpenableOrder } from '@/api/records/payment';
import { useBusyGuard } from '@/hooks/useBusyGuard';
import { showAlert } from '@/platform/alert';
import { openCheckout } from '@/platform/checkout';
import { texts } from '@/theme';
import {
  checkoutFailure,
  checkoutOptions,
  MISSING_BOOKING_ID,
  orderFailure,
  paymentReference,
  successParams,
  verificationFailure,
  type PaidIds,
  type PaidJourneys,
  type SuccessParams,
} from './payment';

export type PaymentInput = {
  booking: Booking;
  journeys: PaidJourneys;
  ids: PaidIds;
  isWaitlist: boolean;
  legs: Legs;
  user: Pick<User, 'email' | 'phone' | 'name'> | null;
  /** The payment is confirmed: the screen gives way to the success screen. */
  onPaid: (params: SuccessParams) => void;
  /** The gateway took the money but the backend did not confirm it: support must sort it out. */
  onUnconfirmed: () => void;
};

/**
 * Order, checkout and verification, one after the other. `paying` holds from the tap until one
 * of them ends the attempt, so a second payment of the same booking cannot be started meanwhile.
 */
export function usePayment({ booking, journeys, ids, isWaitlist, legs, user, onPaid, onUnconfirmed }: PaymentInput) {
  const { busy: paying, isBusy, run } = useBusyGuard();

  const requestOrder = async (reference: PaymentReferenceBody): Promise<OpenableOrder | undefined> => {
    try {
      const order = await createPaymentOrder(reference);
      if (!order) showAlert(...orderFailure());
      return order;
    } catch (error) {
      showAlert(...orderFailure(error));
      return undefined;
    }
  };

  const checkOut = async (order: OpenableOrder): Promise<CheckoutResult | undefined> => {
    try {
      return await openCheckout(checkoutOptions(order, isWaitlist, user));
    } catch (failure) {
      const shown = checkoutFailure(failure);
      if (shown) showAlert(...shown);
      return undefined;
    }
  };

  const confirm = async (result: CheckoutResult, reference: PaymentReferenceBody) => {
    const unconfirmed = (error?: unknown) => showAlert(...verificationFailure(error), [{ text: texts.ok, onPress: onUnconfirmed }]);
    try {
      const answer = await verifyPayment({
        razorpay_order_id: result.razorpay_order_id,
        razorpay_payment_id: result.razorpay_payment_id,
        razorpay_signature: result.razorpay_signature,
        ...reference,
      });
      if (answer.success === true) onPaid(successParams(answer, booking, journeys, isWaitlist, legs));
      else unconfirmed();
    } catch (error) {
      unconfirmed(error);
    }
  };

  const payNow = () => {
    if (isBusy()) return;
    const { primaryId, returnId } = ids;
    if (!primaryId) {
      showAlert(...MISSING_BOOKING_ID);
      return;
    }
    const reference = paymentReference(isWaitlist, primaryId, returnId);
    void run(async () => {
      const order = await requestOrder(reference);
      const result = order && (await checkOut(order));
      if (result) await confirm(result, reference);
    });
  };

  return { paying, payNow };
}
