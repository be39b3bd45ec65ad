/**
 * The answers of the coupon and payment steps, read once: where the new amounts sit, whether an
 * order can open the checkout, and what the verification confirmed.
 */
import type { CouponApplicationAnswer, CouponRemovalAnswer, PaymentOrder, PaymentVerification } from '../../../common/bookings';
import type { Received } from './received';
import { carriesInstantMarks, readBooking, type Booking, type InstantMarks, type WaitlistEntry } from './booking';
import { objectOf } from './record';

/** The booking's amounts after a coupon step; absent amounts leave the booking's own in place. */
export type CouponAmounts = { totalAmount?: number; discountAmount?: number };

export type CouponApplication = CouponAmounts & { code?: string };

type ReceivedCouponAnswer = Received<CouponApplicationAnswer> & {
  paymentBreakdown?: Received<CouponApplicationAnswer['summary']>;
};

/**
 * The new amounts sit under `summary`, else under `paymentBreakdown`: the total payable is
 * `finalTotalPayable`, else `subtotal`; the discount `totalDiscountAmount`, else `discount`.
 */
export function readCouponApplication(answer: unknown): CouponApplication {
  const received = objectOf(answer) as ReceivedCouponAnswer;
  const amounts = received.summary || received.paymentBreakdown || {};
  return {
    totalAmount: amounts.finalTotalPayable ?? amounts.subtotal,
    discountAmount: amounts.totalDiscountAmount ?? amounts.discount,
    code: received.coupon?.code,
  };
}

/**
 * A round trip's totals (`roundTripSummary`) cover both journeys and come before the booking's:
 * the total payable is `totalPayableAmount`, else `totalAmount`; the discount
 * `totalDiscountAmount`, else `discountAmount`.
 */
export function readCouponRemoval(answer: unknown): CouponAmounts {
  const received = objectOf(answer) as Received<CouponRemovalAnswer>;
  const amounts = received.roundTripSummary || received.booking || {};
  return {
    totalAmount: amounts.totalPayableAmount ?? amounts.totalAmount,
    discountAmount: amounts.totalDiscountAmount ?? amounts.discountAmount,
  };
}

/** An order the checkout can be opened with: the backend made it and named the gateway key. */
export type OpenableOrder = { key: string; order: Received<PaymentOrder['order']> };

/** Usable only when `success` is true and both `order` and `key` came; else nothing. */
export function readPaymentOrder(answer: unknown): OpenableOrder | undefined {
  const received = objectOf(answer) as Received<PaymentOrder>;
  if (received.success !== true || !received.order || !received.key) return undefined;
  return { key: received.key, order: received.order };
}

/**
 * The verified booking, or the paid waitlist entry, as the success screen tells them apart: an
 * entry says "waiting" or carries a place in the queue (even one not known yet).
 */
export type PaidRecord = {
  isWaitlist: boolean;
  /** the record's own marks of an instant ticket: `bookingType` "instant", `isInstantBooking` true or `ticketType` "instant" */
  marksInstant: boolean;
  /** the place in the queue, when it came as a number */
  position?: number;
  amount?: number;
};

/** What the payment recorded. */
export type RecordedPayment = Received<PaymentVerification['payment']>;

export type Verification = {
  success?: boolean;
  booking?: Booking;
  downBooking?: Booking;
  waitingList?: WaitlistEntry;
  /** `booking`, else `waitingList`: what was paid for */
  paid?: PaidRecord;
  payment?: RecordedPayment;
};

/** The record's other fields pass as they came. */
export function readPaidRecord(value: unknown): PaidRecord {
  const paid = objectOf(value) as InstantMarks & { status?: unknown; position?: unknown; amount?: number };
  return {
    ...paid,
    isWaitlist: paid.status === 'waiting' || 'position' in paid,
    marksInstant: carriesInstantMarks(paid),
    position: typeof paid.position === 'number' ? paid.position : undefined,
    amount: paid.amount,
  };
}

export function readVerification(answer: unknown): Verification {
  const received = objectOf(answer) as Received<PaymentVerification>;
  const paid = received.booking || received.waitingList;
  return {
    success: received.success,
    booking: received.booking ? readBooking(received.booking) : undefined,
    downBooking: received.downBooking ? readBooking(received.downBooking) : undefined,
    waitingList: received.waitingList || undefined,
    paid: paid ? readPaidRecord(paid) : undefined,
    payment: received.payment || undefined,
  };
}
