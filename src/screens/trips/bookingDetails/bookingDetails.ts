/**
 * What the booking details screen shows of one booking: its header and status, each journey's
 * route, contacts, points, passengers and cancellations, the payment card, the policy and which
 * footer buttons it offers. Every field may be missing, so each value has its fallback here.
 */
import { CUSTOMER_CARE_PHONE } from '@/settings';
import { colors, statusColors, texts } from '@/theme';
import { UNNAMED_POLICY } from '../../../../common/cancellationPolicy';
import { amountText, rupeesText } from '@/format/money';
import { getBufferTimeRange } from './boardingWindow';
import { isFullyCancelled, type Booking, type InstantPassenger, type Journey, type SeatEntry } from '@/api/records/booking';
import { displayDate } from '@/format/dates';
import { statusLabel } from '../bookingRecords';

export const BOOKING_NOT_FOUND = 'Booking not found.';
export const NO_PASSENGERS = 'No passenger details available';

export type StatusBanner = { label: string; background: string; text: string };

// Unlike the history badges, an "Upcoming" trip takes the grey here. White on the amber of
// "Pending" is unreadable, so that banner takes the dark text.
const BANNER_COLORS: Record<string, { background: string; text: string }> = {
  Confirmed: { background: statusColors.confirmed, text: colors.white },
  Pending: { background: statusColors.pending, text: colors.text },
  Cancelled: { background: statusColors.cancelled, text: colors.white },
  Completed: { background: statusColors.completed, text: colors.white },
};

export function bookingStatus(booking: Booking): string {
  return statusLabel(booking.summary?.status) || 'Pending';
}

export function statusBanner(label: string): StatusBanner {
  return { label, ...(BANNER_COLORS[label] ?? BANNER_COLORS.Completed) };
}

export type HeaderLines = { busLine: string | null; pnrLine: string; returnPnrLine: string | null };

export function headerLines(booking: Booking, instant: boolean): HeaderLines {
  const bus = booking.busDetails;
  const pnr = booking.pnr || texts.notAvailable;
  return {
    busLine: bus ? `${bus.busName || texts.notAvailable} (${bus.busNumber || texts.notAvailable})` : null,
    pnrLine: instant ? `Booking No: ${pnr}` : `PNR: ${pnr}`,
    returnPnrLine: booking.secondaryPnr ? `Return PNR: ${booking.secondaryPnr}` : null,
  };
}

export function journeyTitle(journey: Journey): string {
  return journey.direction === 'DOWN' ? 'Return Journey' : 'Onward Journey';
}

export type RouteCard = { from: string; to: string; date: string; bus: string; busType: string };

export function routeCard(journey: Journey): RouteCard {
  const bus = journey.bus;
  const number = bus?.busNumber;
  return {
    from: journey.route?.from || texts.unknownCity,
    to: journey.route?.to || texts.unknownCity,
    date: displayDate(journey.journeyDetails?.date),
    bus: `${bus?.busName || 'Bus'}${number ? ` (${number})` : ''}`,
    busType: bus?.busType || 'AC',
  };
}

export type HelpContact = { title: string; hint: string; phone: string };

/**
 * Who the traveller may call about a journey. The conductor rides the bus, so when one is named
 * the owner is not offered; customer care is always there, and is all an instant ticket has.
 */
export function helpContacts(booking: Booking, journey: Journey, instant: boolean): HelpContact[] {
  const care: HelpContact = {
    title: 'Customer Care',
    hint: 'Need help? Call our support team.',
    phone: booking.customerCare?.phoneNumbers?.[0] || CUSTOMER_CARE_PHONE,
  };
  if (instant) return [care];
  const conductor = journey.conductor;
  if (conductor?.mobileNumber) {
    const title = `Conductor: ${conductor.name || 'Assigned'}`;
    return [{ title, hint: 'Need help? Call the conductor.', phone: conductor.mobileNumber }, care];
  }
  const ownerPhone = journey.busOwner?.phone || booking.busOwner?.phone;
  if (ownerPhone) {
    const title = `Owner: ${journey.busOwner?.name || booking.busOwner?.name || 'Bus Owner'}`;
    return [{ title, hint: 'Need help? Call the bus owner.', phone: ownerPhone }, care];
  }
  return [care];
}

export type PointLines = {
  boardingName: string;
  boardingTime: string;
  /** When to report at the boarding point; none for an instant ticket, already aboard. */
  reportWindow: string | null;
  droppingName: string;
  droppingTime: string;
};

export function pointLines(journey: Journey, instant: boolean): PointLines {
  const boardingTime = journey.boardingPoint?.time;
  // A time with no readable clock gives no window, and an empty line would say nothing.
  const reportWindow = boardingTime && !instant ? getBufferTimeRange(boardingTime) || null : null;
  return {
    boardingName: journey.boardingPoint?.name || texts.notAvailable,
    boardingTime: boardingTime || texts.missingTime,
    reportWindow,
    droppingName: journey.droppingPoint?.name || texts.notAvailable,
    droppingTime: journey.droppingPoint?.time || texts.missingTime,
  };
}

export type PassengerRow = { key: string; main: string; age: string | null; boxLabel: string; boxValue: string };

type Traveller = NonNullable<SeatEntry['passenger']> | InstantPassenger;

/** A name of exactly "N/A" is the backend's own blank, so neither gender nor age is added to it. */
function travellerLines(number: number, traveller: Traveller): Pick<PassengerRow, 'main' | 'age'> {
  const name = traveller.name || ('fullName' in traveller ? traveller.fullName : undefined) || texts.guest;
  if (name === texts.notAvailable) return { main: `${number}. ${name}`, age: null };
  const gender = traveller.gender?.charAt(0) || '-';
  return { main: `${number}. ${name} (${gender})`, age: `Age: ${traveller.age || '-'}` };
}

function instantRow(key: string, lines: Pick<PassengerRow, 'main' | 'age'>): PassengerRow {
  return { key, ...lines, boxLabel: 'Type', boxValue: 'Instant' };
}

/**
 * The travellers of a journey: one row per booked seat, or for an instant ticket (which has no
 * seats) the passengers the booking's statistics name. Empty when nothing names a traveller.
 */
export function passengerRows(booking: Booking, journey: Journey, instant: boolean): PassengerRow[] {
  const seats = journey.seats ?? [];
  if (seats.length > 0) {
    return seats.map((seat, position) => ({
      key: `seat-${position}`,
      ...travellerLines(position + 1, seat.passenger ?? {}),
      boxLabel: 'Seat',
      boxValue: seat.seatNumber || texts.notAvailable,
    }));
  }
  if (!instant) return [];
  const statistics = booking.bookingStatistics;
  const details = statistics?.instantBookingDetails ?? [];
  if (details.length > 0) {
    return details.flatMap((detail, detailPosition) => {
      const passengers = detail.passengers ?? [];
      if (passengers.length === 0) {
        const main = `1. ${detail.passengerName || texts.notAvailable}`;
        return [instantRow(`instant-${detailPosition}`, { main, age: null })];
      }
      return passengers.map((passenger, position) =>
        instantRow(`instant-${detailPosition}-${position}`, travellerLines(position + 1, passenger)),
      );
    });
  }
  return (statistics?.currentBookingPassengers ?? []).map((passenger, position) =>
    instantRow(`current-${position}`, travellerLines(position + 1, passenger)),
  );
}

export type CancelledRow = { key: string; main: string; seatNumber: string };

/** Cancelled seats are numbered on after the seats still booked, as one list of the journey's travellers. */
export function cancelledRows(journey: Journey): CancelledRow[] {
  const booked = journey.seats?.length ?? 0;
  return (journey.cancelledSeats ?? []).map((seat, position) => ({
    key: `cancelled-${position}`,
    main: `${booked + position + 1}. ${seat.passengerName || texts.guest}`,
    seatNumber: seat.seatNumber || texts.notAvailable,
  }));
}

export type JourneyCancellation = { seats: number; refund: string; refundStatus: string };

/** The totals of the seats cancelled on this journey; the backend's own figures win over the sums. */
export function journeyCancellation(journey: Journey): JourneyCancellation | null {
  const cancelled = journey.cancelledSeats ?? [];
  if (cancelled.length === 0) return null;
  const info = journey.cancellationInfo;
  const summed = cancelled.reduce((total, seat) => total + (seat.refundAmount || 0), 0);
  const status = info?.refundStatus || cancelled[0]?.refundStatus || 'Pending';
  return {
    seats: info?.cancelledSeatsCount || cancelled.length,
    refund: amountText(info?.totalRefundAmount || summed),
    refundStatus: status.toUpperCase(),
  };
}

type AmountRow = { label: string; value: string; tone?: 'discount' };

export type PaymentCard = {
  count: { label: string; value: string };
  /** "Total Paid:" once paid; what a booking still on hold asks for is due, not paid */
  totalLabel: string;
  /** None when the booking carries no fare breakdown. */
  fareRows: AmountRow[] | null;
  total: string;
  paymentStatus: { text: string; paid: boolean };
  refunds: { seats: number; refunded: string; note: string | null } | null;
  /** one line per payment the booking could not keep, sent back or on its way */
  refundedPayments: string[];
};

/** Amounts come as numbers or numeric texts; anything else counts as nothing. */
function amount(value: number | string | undefined | null): number {
  const number = Number(value ?? 0);
  return Number.isFinite(number) ? number : 0;
}

type Pricing = NonNullable<Booking['pricing']>;

function fareRows(pricing: Pricing): AmountRow[] {
  const rows: AmountRow[] = [{ label: 'Base Fare:', value: rupeesText(amount(pricing.baseAmount)) }];
  const platformFee = amount(pricing.platformFee);
  if (platformFee > 0) rows.push({ label: 'Platform Fee:', value: rupeesText(platformFee) });
  const gst = [
    { label: 'CGST:', value: amount(pricing.cgst) },
    { label: 'SGST:', value: amount(pricing.sgst) },
    { label: 'IGST:', value: amount(pricing.igst) },
  ].filter((tax) => tax.value > 0);
  // A split of the tax supersedes its total, which older bookings carry alone.
  const taxAmount = amount(pricing.taxAmount);
  if (gst.length > 0) rows.push(...gst.map((tax) => ({ label: tax.label, value: rupeesText(tax.value) })));
  else if (taxAmount > 0) rows.push({ label: 'Taxes:', value: rupeesText(taxAmount) });
  const discount = amount(pricing.discountAmount);
  if (discount > 0) rows.push({ label: 'Discount:', value: `-${rupeesText(discount)}`, tone: 'discount' });
  return rows;
}

/**
 * An instant ticket has no seats, so it counts passengers: the backend's count, else the seats it
 * totals, else as many as the per-seat price goes into the total, else one.
 */
function passengerCount(booking: Booking, instant: boolean): PaymentCard['count'] {
  if (!instant) {
    const seats = booking.summary?.totalSeats || booking.bookingStatistics?.totalBookings || 1;
    return { label: 'Total Seats:', value: String(seats) };
  }
  const pricePerSeat = amount(booking.pricing?.pricePerSeat);
  const bySeatPrice = pricePerSeat > 0 ? amount(booking.pricing?.totalAmount) / pricePerSeat : 0;
  const count = booking.bookingStatistics?.instantBookingCount || booking.summary?.totalSeats || bySeatPrice || 1;
  return { label: 'Number of passengers:', value: String(count) };
}

/** A payment given back in full says so; one the gateway has not yet confirmed says it is coming. */
function refundedPaymentLine(payment: NonNullable<Booking['refundedPayments']>[number]): string {
  const refunded = rupeesText(amount(payment.amount));
  return payment.status === 'refunded' ? `Refunded ${refunded}` : `Refund of ${refunded} on its way`;
}

const TOTAL_LABELS: Record<PaymentState, string> = {
  paid: 'Total Paid:',
  due: 'Amount Due:',
  lapsed: 'Total Amount:',
};

export function paymentCard(booking: Booking, instant: boolean): PaymentCard {
  const { pricing, summary } = booking;
  const total = amount(pricing?.payableAmount) || amount(pricing?.totalAmount) || amount(summary?.totalAmount) || 0;
  const overallCancelled = summary?.cancelledSeats ?? 0;
  return {
    count: passengerCount(booking, instant),
    totalLabel: TOTAL_LABELS[paymentState(booking, bookingStatus(booking))],
    fareRows: pricing ? fareRows(pricing) : null,
    total: rupeesText(total),
    paymentStatus: {
      text: (summary?.paymentStatus || 'Pending').toUpperCase(),
      paid: summary?.paymentStatus === 'success',
    },
    refunds:
      overallCancelled > 0
        ? { seats: overallCancelled, refunded: amountText(summary?.refundedAmount || 0), note: summary?.note || null }
        : null,
    refundedPayments: (booking.refundedPayments ?? []).map(refundedPaymentLine),
  };
}

export function policyText(booking: Booking, instant: boolean): string {
  const policy = booking.cancellationPolicy?.policyDescription;
  if (policy) return policy;
  if (instant) return 'Instant Ticket cannot be cancelled.';
  // The rule a booking on a bus without a policy is refunded by.
  return UNNAMED_POLICY.description;
}

/**
 * Whether the booking was paid for. The backend keeps an unpaid booking "pending" while its seats
 * are held for the payment and calls it "expired" once the hold has run out; every other status
 * comes after a payment.
 */
type PaymentState = 'paid' | 'due' | 'lapsed';

function paymentState(booking: Booking, label: string): PaymentState {
  if (booking.summary?.paymentStatus === 'success') return 'paid';
  if (label === 'Pending') return 'due';
  if (label === 'Expired') return 'lapsed';
  return 'paid';
}

/**
 * Which footer buttons a booking offers. A booking still on hold can only be paid: it has no
 * ticket yet and nothing paid to cancel; once its hold has run out nothing is left to do, as on a
 * cancelled booking. A completed trip can only be downloaded; an instant ticket shows its cancel
 * button refused.
 */
export type Footer = { kind: 'pay' } | { kind: 'ticket'; cancel: 'cancel' | 'refused' | null } | null;

export function footer(booking: Booking, label: string, instant: boolean): Footer {
  const payment = paymentState(booking, label);
  if (payment === 'due') return { kind: 'pay' };
  if (payment === 'lapsed' || isFullyCancelled(booking) || label === 'Cancelled') return null;
  if (label === 'Completed') return { kind: 'ticket', cancel: null };
  return { kind: 'ticket', cancel: instant ? 'refused' : 'cancel' };
}
