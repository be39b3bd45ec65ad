/**
 * What the payment screen reads from the booking it was handed: which journeys and ids are paid
 * for, the amounts, the summary rows, the checkout's options, what the success screen is given,
 * the booking after a coupon step, and the alert of every step that fails.
 */
import type { User } from '../../../../common/records';
import type { PaymentReferenceBody } from '../../../../common/requests';
import { failureMessage } from '@/api/failure';
import type { Booking, Journey, WaitlistEntry } from '@/api/records/booking';
import type { BusDetails, Leg, Legs } from '@/api/records/busDetails';
import type { CouponAmounts, CouponApplication, OpenableOrder, Verification } from '@/api/records/payment';
import { serverFileUrl } from '@/api/serverFile';
import type { AppStackParamList } from '@/app/navigation';
import { CHECKOUT_CLOSED, type CheckoutFailure, type CheckoutOptions } from '@/platform/checkoutOptions';
import { colors, texts } from '@/theme';
import { rupeesText } from '@/format/money';
import { bookedTravellers } from '@/screens/travellers/savedTravellers';
import { displayDate } from '@/format/dates';
import { seatNumbersText } from '../bookingRecords';
import { verifiedTicketCodes } from '../ticketCodes';

/** The journeys being paid for: the onward one, and the return one of a round trip. */
export type PaidJourneys = { onward?: Journey; returnJourney?: Journey };

/**
 * A freshly made booking lists its journeys in `bookings` whatever its trip type; without any it
 * is its own single journey.
 */
function journeysOf(booking: Booking): Journey[] {
  return booking.bookings?.length ? booking.bookings : [booking];
}

export function paidJourneys(booking: Booking): PaidJourneys {
  const journeys = journeysOf(booking);
  const onward = journeys.find((journey) => journey.direction === 'UP') ?? journeys[0];
  const returnJourney = booking.tripType === 'roundTrip' ? journeys.find((journey) => journey.direction === 'DOWN') : undefined;
  return { onward, returnJourney };
}

/**
 * A booking opened by its id has no legs from the booking flow: its journeys stand in for them,
 * carrying what the payment and success screens show of a leg.
 */
export function legsOfBooking(booking: Booking): Legs {
  return journeysOf(booking).map((journey, position): Leg => {
    const { isInstant } = journey;
    const seats = (journey.seats ?? []).flatMap((seat) => (seat.seatNumber ? [seat.seatNumber] : []));
    return {
      id: position === 0 ? 'onward' : 'return',
      route: { direction: journey.direction },
      date: journey.journeyDetails?.date ?? '',
      isInstant,
      isSeat: !isInstant,
      fare: 0,
      selectedSeats: isInstant ? [] : seats,
      passengerCount: journey.seats?.length ?? 0,
      boarding: { name: journey.boardingPoint?.name, time: journey.boardingPoint?.time },
      dropping: { name: journey.droppingPoint?.name, time: journey.droppingPoint?.time },
    };
  });
}

/** The ids the order and the verification name: of the waiting-list entries, else of the bookings. */
export type PaidIds = { primaryId?: string; returnId?: string };

export function paidIds(
  booking: Booking,
  { onward, returnJourney }: PaidJourneys,
  isWaitlist: boolean,
  waitlistData: readonly WaitlistEntry[] | undefined,
): PaidIds {
  if (isWaitlist && waitlistData) {
    const onwardEntry = waitlistData.find((entry) => entry.direction === 'UP');
    return {
      primaryId: onwardEntry?.id || waitlistData[0]?.id || undefined,
      returnId: waitlistData.find((entry) => entry.direction === 'DOWN')?.id || undefined,
    };
  }
  return {
    primaryId: onward?.id || booking.recordId || undefined,
    returnId: returnJourney?.id || undefined,
  };
}

/** `RoundTrip` goes only with a return id, which the backend pays together with the onward one. */
export function paymentReference(isWaitlist: boolean, primaryId: string, returnId?: string): PaymentReferenceBody {
  const roundTrip = { RoundTrip: 'roundTrip' as const };
  if (isWaitlist) {
    return returnId ? { waitingListId: primaryId, downWaitingListId: returnId, ...roundTrip } : { waitingListId: primaryId };
  }
  return returnId ? { bookingId: primaryId, downBookingId: returnId, ...roundTrip } : { bookingId: primaryId };
}

export type PaymentAmounts = {
  baseFare: number;
  platformFee: number;
  cgst: number;
  sgst: number;
  igst: number;
  taxes: number;
  discount: number;
  total: number;
};

/** The first amount that is there and not zero, else 0. */
function firstAmount(...amounts: (number | undefined | null)[]): number {
  return amounts.find((amount) => amount) ?? 0;
}

/**
 * The fare breakdown as the booking was read, and the total as the coupon steps left it. Without
 * a breakdown the total stands in for the base fare: read only the summary's total, a placeholder
 * would show its fees and taxes as base fare.
 */
export function paymentAmounts(booking: Booking): PaymentAmounts {
  const { summary, fareBreakdown: fares } = booking;
  return {
    baseFare: firstAmount(fares.baseAmount, summary?.totalAmount, booking.totalAmount),
    platformFee: firstAmount(fares.platformFee),
    cgst: firstAmount(fares.cgst),
    sgst: firstAmount(fares.sgst),
    igst: firstAmount(fares.igst),
    taxes: firstAmount(fares.taxAmount),
    discount: firstAmount(summary?.discountAmount, booking.discountAmount),
    total: firstAmount(summary?.totalAmount, booking.totalAmount),
  };
}

export function isCouponApplied(booking: Booking, amounts: PaymentAmounts): boolean {
  return amounts.discount > 0 || Boolean(booking.couponCode);
}

type RowTone = 'waitlistPending' | 'paymentPending' | 'saving' | 'total';

export type SummaryRow = { label: string; value: string; tone?: RowTone };

/** The fare rows under the journeys: fees and taxes only where there are any. */
export function fareRows(amounts: PaymentAmounts): SummaryRow[] {
  const rows: SummaryRow[] = [{ label: 'Total Base Fare:', value: rupeesText(amounts.baseFare) }];
  const charges: [string, number][] = [
    ['Platform Fee:', amounts.platformFee],
    ['CGST:', amounts.cgst],
    ['SGST:', amounts.sgst],
    ['IGST:', amounts.igst],
  ];
  for (const [label, amount] of charges) if (amount > 0) rows.push({ label, value: rupeesText(amount) });
  // A lump tax stands in for the split only when no part of the split is known.
  if (amounts.taxes > 0 && amounts.cgst === 0 && amounts.sgst === 0 && amounts.igst === 0) {
    rows.push({ label: 'Taxes & Fees:', value: rupeesText(amounts.taxes) });
  }
  if (amounts.discount > 0) {
    rows.push({ label: 'Coupon Discount:', value: `- ${rupeesText(amounts.discount)}`, tone: 'saving' });
  }
  rows.push({ label: 'Total Payable:', value: rupeesText(amounts.total), tone: 'total' });
  return rows;
}

export function statusRow(isWaitlist: boolean): SummaryRow {
  return isWaitlist
    ? { label: 'Status:', value: 'Pending Verification', tone: 'waitlistPending' }
    : { label: 'Status:', value: 'Pending Payment', tone: 'paymentPending' };
}

export function busRow(booking: Booking): SummaryRow {
  return { label: 'Bus:', value: `${booking.bus?.busName || 'Bus'} (${booking.bus?.busType || 'AC'})` };
}

/** A point's name and, when known, its time in parentheses. */
function pointText(name: string | undefined, city: string | undefined, time: string | undefined): string {
  return `${name || city || texts.unknownCity} ${time ? `(${time})` : ''}`;
}

export type LegBlock = { key: string; heading: string; rows: SummaryRow[] };

/**
 * One block per leg. The PNR is looked up by the leg's direction among the booking's journeys; a
 * waiting-list entry has none yet.
 */
export function legBlocks(legs: Legs, booking: Booking, isWaitlist: boolean): LegBlock[] {
  const journeys = journeysOf(booking);
  return legs.map((leg, position) => {
    const isReturn = leg.id === 'return';
    const rows: SummaryRow[] = [];
    if (!isWaitlist) {
      const direction = leg.route?.direction || (isReturn ? 'DOWN' : 'UP');
      const pnr = journeys.find((journey) => journey.direction === direction)?.pnr || booking.pnr;
      if (pnr) rows.push({ label: leg.isInstant ? 'Booking No:' : 'PNR:', value: pnr });
    }
    rows.push(
      { label: 'Date:', value: displayDate(leg.date) },
      {
        label: 'Boarding:',
        value: pointText(leg.boarding?.name, leg.boarding?.city, leg.boarding?.pickupTime || leg.boarding?.time),
      },
      {
        label: 'Dropping:',
        value: pointText(leg.dropping?.name, leg.dropping?.city, leg.dropping?.dropTime || leg.dropping?.time),
      },
      { label: 'Seats:', value: seatsText(leg, isWaitlist) },
    );
    return { key: `${leg.id}-${position}`, heading: isReturn ? 'RETURN JOURNEY' : 'ONWARD JOURNEY', rows };
  });
}

function seatsText(leg: Leg, isWaitlist: boolean): string {
  if (leg.selectedSeats?.length) return seatNumbersText(leg.selectedSeats);
  return isWaitlist ? 'Waitlisted' : 'Instant Ticket';
}

export type PaymentHeader = { title: string; summaryTitle: string; busName?: string; busTag: string };

export function paymentHeader(bus: BusDetails | undefined, booking: Booking, isWaitlist: boolean): PaymentHeader {
  return {
    title: isWaitlist ? 'Confirm Waitlist Prepayment' : 'Confirm Payment',
    summaryTitle: isWaitlist ? 'Waitlist Summary' : 'Booking Summary',
    busName: bus?.busName || booking.bus?.busName || undefined,
    busTag: bus?.busNumber || booking.bus?.busNumber || 'BUS',
  };
}

/** The amount and currency are the backend's, passed on untouched: the app computes no charge. */
export function checkoutOptions(
  { key, order }: OpenableOrder,
  isWaitlist: boolean,
  user: Pick<User, 'email' | 'phone' | 'name'> | null,
): CheckoutOptions {
  return {
    key,
    amount: order.amount,
    currency: order.currency,
    order_id: order.id,
    name: 'Wayfen Booking',
    description: isWaitlist ? 'Waitlist Pre-Payment' : 'Bus Booking',
    image: serverFileUrl('/logo.png'),
    prefill: { email: user?.email || '', contact: user?.phone || '', name: user?.name || 'Wayfen User' },
    theme: { color: colors.primary },
  };
}

export type SuccessParams = AppStackParamList['BookingSuccessScreen'];

function ticketCodesOf(answer: Verification, isWaitlist: boolean): Pick<SuccessParams, 'ticketCodes'> {
  const ticketCodes = isWaitlist ? undefined : verifiedTicketCodes(answer);
  return ticketCodes ? { ticketCodes } : {};
}

/** The PNRs the verification confirmed; the booking's own ones stand in for any it left out. */
export function successParams(
  answer: Verification,
  booking: Booking,
  { onward, returnJourney }: PaidJourneys,
  isWaitlist: boolean,
  legs: Legs,
): SuccessParams {
  return {
    pnr: isWaitlist ? answer.waitingList?.id || 'WAITLIST PREPAID' : answer.booking?.pnr || onward?.pnr || booking.pnr || undefined,
    returnPnr: isWaitlist ? undefined : answer.downBooking?.pnr || returnJourney?.pnr || booking.downPnr || undefined,
    bookingData: answer.paid,
    paymentData: answer.payment,
    legs,
    travellers: bookedTravellers(answer.booking),
    ...ticketCodesOf(answer, isWaitlist),
  };
}

/** The booking with the coupon's amounts; the code as typed when the answer does not name it. */
export function withCouponApplied(booking: Booking, applied: CouponApplication, typedCode: string): Booking {
  return {
    ...booking,
    summary: {
      ...booking.summary,
      totalAmount: applied.totalAmount ?? booking.summary?.totalAmount,
      discountAmount: applied.discountAmount ?? 0,
    },
    couponCode: applied.code || typedCode,
  };
}

/** The booking without its coupon: a round trip's totals cover both journeys. */
export function withCouponRemoved(booking: Booking, removed: CouponAmounts): Booking {
  return {
    ...booking,
    summary: {
      ...booking.summary,
      totalAmount: removed.totalAmount ?? booking.summary?.totalAmount,
      discountAmount: removed.discountAmount ?? 0,
    },
    couponCode: undefined,
  };
}

/** An alert's title and message, in the order `showAlert` takes them. */
export type AlertText = readonly [title: string, message: string];

export const MISSING_BOOKING_ID: AlertText = ['Error', 'Missing booking ID. Please restart.'];
export const EMPTY_COUPON: AlertText = ['Error', 'Please enter a coupon code'];
export const COUPON_APPLIED: AlertText = ['Success', 'Coupon applied successfully!'];
export const COUPON_REMOVED: AlertText = ['Success', 'Coupon removed successfully.'];

const UNCONFIRMED = 'Your payment was successful but we could not confirm it. Please contact support.';

/** The order could not be made; an answer without an order is reported the same way. */
export function orderFailure(error?: unknown): AlertText {
  return ['Payment Error', failureMessage(error, 'Could not initiate payment.')];
}

/** Nothing to say when the traveller closed the checkout: they know. */
export function checkoutFailure(failure: unknown): AlertText | undefined {
  const { code, description } = (failure ?? {}) as Partial<CheckoutFailure>;
  if (code === CHECKOUT_CLOSED) return undefined;
  return ['Payment Failed', description || 'Your payment was cancelled or failed.'];
}

/** The server's reason when the request failed; a refusal in a successful answer says nothing more. */
export function verificationFailure(error?: unknown): AlertText {
  return ['Verification Failed', failureMessage(error, UNCONFIRMED)];
}

export function couponFailure(error: unknown): AlertText {
  return ['Invalid Coupon', failureMessage(error, 'Could not apply coupon.')];
}

export function couponRemovalFailure(error: unknown): AlertText {
  return ['Error', failureMessage(error, 'Could not remove coupon.')];
}
