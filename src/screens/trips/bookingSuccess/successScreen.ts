/**
 * What the booking success screen says: whether a waitlist entry or an instant ticket was paid,
 * one ticket card per leg, and the payment card.
 */
import type { Leg, Legs } from '@/api/records/busDetails';
import type { PaidRecord, RecordedPayment } from '@/api/records/payment';
import { texts } from '@/theme';
import { amountText, RUPEE_SIGN } from '@/format/money';
import { displayDate } from '@/format/dates';
import { seatNumbersText } from '../bookingRecords';
import type { TicketCodes } from '../ticketCodes';

export function isPaidWaitlist(paid: PaidRecord | undefined): boolean {
  return paid != null && paid.isWaitlist;
}

export function isPaidInstant(paid: PaidRecord | undefined, legs: Legs): boolean {
  return (paid != null && paid.marksInstant) || legs.some((leg) => leg.isInstant);
}

export function successTitle(waitlist: boolean): string {
  return waitlist ? 'Waitlist Joined!' : 'Booking Confirmed!';
}

export function successSubtitle(waitlist: boolean): string {
  return waitlist
    ? "Your pre-payment is complete. We'll notify you when seats open up."
    : 'Your payment was successful and your tickets are ready.';
}

/**
 * Where a paid waitlist entry stands in the queue. Its ID alone is a long code that tells the
 * traveller nothing about their chances.
 */
export function waitlistPositionText(paid: PaidRecord | undefined): string | null {
  const position = paid?.position;
  return position !== undefined && position > 0 ? `You are number ${position} on the waiting list.` : null;
}

export type TicketCard = {
  key: string;
  kind: 'onward' | 'return';
  title: string;
  pnrLabel: string;
  pnr: string;
  boarding: string;
  dropping: string;
  date: string;
  seats: string;
  /** the journey's signed code, shown as a QR, once paid */
  ticketCode?: string;
};

type Numbers = { pnr?: string; returnPnr?: string };
type Kinds = { waitlist: boolean; instant: boolean };

function pnrLabel({ waitlist, instant }: Kinds): string {
  if (waitlist) return 'WAITLIST ID';
  return instant ? 'BOOKING NO.' : 'PNR NUMBER';
}

function seatsText(leg: Leg, waitlist: boolean): string {
  if (leg.selectedSeats.length > 0) return seatNumbersText(leg.selectedSeats);
  return waitlist ? 'Pending (Waitlisted)' : 'Instant Ticket';
}

function pointName(point: Leg['boarding']): string {
  return point?.name || point?.city || texts.notAvailable;
}

/** One card per leg, in order; only the leg called "return" shows the return PNR. */
export function ticketCards(legs: Legs, { pnr, returnPnr }: Numbers, kinds: Kinds, codes: TicketCodes = {}): TicketCard[] {
  return legs.map((leg) => {
    const isReturn = leg.id === 'return';
    return {
      key: leg.id,
      kind: isReturn ? 'return' : 'onward',
      title: isReturn ? 'RETURN TICKET' : 'ONWARD TICKET',
      pnrLabel: pnrLabel(kinds),
      pnr: (isReturn ? returnPnr : pnr) || 'PENDING',
      boarding: pointName(leg.boarding),
      dropping: pointName(leg.dropping),
      date: displayDate(leg.date),
      seats: seatsText(leg, kinds.waitlist),
      ticketCode: isReturn ? codes.return : codes.onward,
    };
  });
}

export type PaymentCard = { amountPaid: string; transactionId: string };

/**
 * Shown when a payment record came, or the booking names its amount. With no amount known the
 * rupee sign stands alone rather than claiming ₹0 was taken.
 */
export function paymentCard(payment: RecordedPayment | undefined, paid: PaidRecord | undefined): PaymentCard | null {
  if (payment == null && !paid?.amount) return null;
  const amount = payment?.totalAmount || paid?.amount;
  return {
    amountPaid: amount == null ? RUPEE_SIGN : amountText(amount),
    transactionId: payment?.paymentId || payment?.id || 'Verified',
  };
}
