/**
 * Bookings, waiting-list entries, coupons on a booking, and payments: the records the booking and
 * payment routes answer with. The bodies the app sends are the schemas of `requests.ts`. The app
 * reads each answer once, at its api edge, into models where any field may be missing, and never
 * sends a record back.
 */
import type { BillAmounts } from './bill';
import type { RefundTier } from './cancellationPolicy';
import type { Direction, Failure } from './records';
import type { VerificationBody } from './requests';

export type TripType = 'oneWay' | 'roundTrip';

/** A clock text of a chosen point: "22:30" or "10:30 PM". */
type BookedPoint = { name: string; time: string };

type Passenger = { name: string; fullName?: string; age: number | string | null; gender: string | null };

export type SeatEntry = { _id: string; seatNumber: string; fare: number; passenger: Passenger };

export type CancelledSeatEntry = { seatNumber: string; passengerName: string; refundAmount: number; refundStatus: string };

type CancellationInfo = { cancelledSeatsCount: number; totalRefundAmount: number; refundStatus: string };

export type BusLine = { busName: string; busNumber: string; busType?: string };

type Contact = { name: string; phone: string };

/** The fields of one direction, carried by each journey of a round trip and by a one-way booking itself. */
export type JourneyFields = {
  id: string;
  _id?: string;
  pnr: string;
  /** the PNR as the e-ticket prints it */
  maskedPnr?: string;
  direction: Direction;
  status: string;
  bookingType?: 'instant' | 'seat';
  isInstant?: boolean;
  ticketType?: 'instant' | 'seat';
  route: { from: string; to: string };
  journeyDetails: { date: string };
  /** when the bus leaves the boarding point (ISO 8601): the departure a cancellation's notice is counted to */
  departsAt?: string;
  boardingPoint: BookedPoint;
  droppingPoint: BookedPoint;
  bus: BusLine;
  /** seats still booked */
  seats: SeatEntry[];
  cancelledSeats: CancelledSeatEntry[];
  hasCancelledSeats: boolean;
  cancellationInfo?: CancellationInfo;
  conductor?: { name: string; mobileNumber: string };
  busOwner?: Contact;
  pricing: { payableAmount: number };
  /** the signed code its QR shows (see `tickets.ts`): only on a paid journey with a traveller still booked */
  ticketCode?: string;
};

type JourneyBooking = JourneyFields;

type GstSummary = {
  totalBaseAmount: number;
  totalPlatformFee: number;
  totalCgst: number;
  totalSgst: number;
  totalIgst: number;
  totalTaxAmount: number;
};

export type BookingSummary = {
  status: string;
  totalSeats: number;
  totalAmount: number;
  discountAmount: number;
  paymentStatus: string;
  /** cancelled seats over all journeys: a count here, a list on each journey */
  cancelledSeats: number;
  refundedAmount: number;
  note?: string;
  gstSummary: GstSummary;
};

type BookingPricing = BillAmounts & {
  discountAmount: number;
  payableAmount: number;
  pricePerSeat: number;
};

export type InstantPassenger = { name: string; age: number | string | null; gender: string | null };

type BookingStatistics = {
  instantBookingCount: number;
  totalBookings: number;
  instantBookingDetails: { bookingId: string; passengers: InstantPassenger[]; passengerName: string; amount: number }[];
  currentBookingPassengers: InstantPassenger[];
};

/** A payment the booking could not keep (its seats were sold meanwhile, or it was paid already), going back to the payer. */
export type RefundedPayment = {
  paymentId: string;
  amount: number;
  reason: string;
  /** "refunded" once the payment gateway has sent it back */
  status: 'refunded' | 'pending';
  createdAt: string;
  refundedAt?: string;
};

/**
 * The trip fields of a booking, with the flat amounts of a booking just made; a one-way booking
 * carries the journey fields as well.
 */
type TripFields = BillAmounts & {
  id: string;
  _id?: string;
  pnr: string;
  /** the return journey's PNR */
  secondaryPnr?: string;
  /** the return journey's PNR as a booking just made gives it */
  downPnr?: string;
  tripType: TripType;
  /** the journeys of a round trip, onward first */
  bookings?: JourneyBooking[];
  status: string;
  bookingType?: 'instant' | 'seat';
  isInstantBooking?: boolean;
  ticketType?: 'instant' | 'seat';
  summary: BookingSummary;
  pricing: BookingPricing;
  bookingStatistics?: BookingStatistics;
  busDetails: BusLine;
  bus: BusLine;
  busOwner?: Contact;
  customerCare: { phoneNumbers: string[] };
  /**
   * The policy the booking was sold under: its text, when the bus states one, and the refunds it
   * promises, which the backend pays and the cancellation sheet shows.
   */
  cancellationPolicy?: { policyDescription?: string; refundTiers: RefundTier[] };
  createdAt: string;
  couponCode?: string;
  /** amount paid */
  amount?: number;
  /** the tax total under the name older bookings carry */
  tax?: number;
  /** payments refunded rather than kept, once there are any */
  refundedPayments?: RefundedPayment[];
  discountAmount: number;
};

export type Booking = TripFields & Partial<Omit<JourneyFields, keyof TripFields>>;

export type WaitlistEntry = {
  id: string;
  direction: Direction;
  status: 'waiting' | 'confirmed' | 'cancelled';
  /** place in the queue, counted from 1; its presence marks an entry */
  position: number;
  /** the prepaid amount */
  amount: number;
};

/** One direction of a prepaid waiting-list request, as the traveller's list shows it. */
export type WaitingPlace = {
  id: string;
  direction: Direction;
  status: 'waiting' | 'cancelled';
  /** place in the queue now, counted from 1 among the prepaid places ahead; none once cancelled */
  position: number | null;
  seatCount: number;
  route: { from: string; to: string };
  journeyDetails: { date: string };
  boardingPoint: BookedPoint;
  droppingPoint: BookedPoint;
};

/**
 * A prepaid waiting-list request with its places not yet carried by a booking (a place that got
 * its seats is a booking of the history). `id` names it to the cancellation route, as the onward
 * entry's id names it to the payment routes.
 */
export type WaitingListRequest = {
  id: string;
  tripType: TripType;
  status: 'waiting' | 'cancelled';
  /** prepaid for the places listed */
  amount: number;
  bus: BusLine;
  places: WaitingPlace[];
  createdAt: string;
  /** the prepayment going back, once the traveller has left the list */
  refund?: RefundedPayment;
};

/** A page of the traveller's prepaid waiting-list requests, newest first, as the history pages its bookings. */
export type WaitingListAnswer = { success: true; waitingList: WaitingListRequest[]; nextCursor: string | null } | Failure;

/** The request as it stands after the traveller left the list. */
export type WaitingListCancellationAnswer = { success: true; message: string; request: WaitingListRequest } | Failure;

// ---------------------------------------------------------------------------------------------
// Booking creation

/**
 * The traveller a bus for women only cannot carry, counted from 1, or null when it can carry them
 * all: one whose gender is given and is not "Female". An instant ticket may leave the gender out;
 * the conductor checks at boarding.
 */
export function travellerBarredFromWomenOnlyBus(genders: readonly (string | null | undefined)[]): number | null {
  const barred = genders.findIndex((gender) => Boolean(gender) && gender !== 'Female');
  return barred >= 0 ? barred + 1 : null;
}

export function womenOnlyRefusal(busName: string, passengerNumber: number): string {
  return `${busName} carries women only. Please check the gender of Passenger ${passengerNumber}, or choose another bus.`;
}

/**
 * A booking made (its seats held until paid), or, when a leg is fully booked, the waiting-list
 * entries awaiting their prepayment (`paymentStatus` false).
 */
export type BookingCreationAnswer =
  | { success: true; booking: Booking; paymentStatus?: boolean; message?: string }
  | { success: true; waitingList: WaitlistEntry[]; paymentStatus: false; message?: string }
  | Failure;

/**
 * A page of the user's bookings, newest first; a round trip is one entry. `nextCursor` asks for
 * the page that follows, and is null on the last page.
 */
export type BookingHistoryAnswer = { success: true; bookings: Booking[]; nextCursor: string | null } | Failure;

/** One booking, named by its own id or by the id of one of its journeys. */
export type BookingDetailsAnswer = { success: true; booking: Booking } | Failure;

// ---------------------------------------------------------------------------------------------
// Coupons on a booking

export type CouponApplicationAnswer = {
  success: true;
  summary: { finalTotalPayable: number; subtotal: number; totalDiscountAmount: number; discount: number };
  coupon: { code: string };
  message?: string;
};

/** The amounts after a coupon is taken off: of the booking, and of a round trip as a whole. */
export type AmountsWithoutCoupon = {
  totalPayableAmount: number;
  totalAmount: number;
  totalDiscountAmount: number;
  discountAmount: number;
};

export type CouponRemovalAnswer = {
  success: true;
  booking: AmountsWithoutCoupon;
  roundTripSummary?: AmountsWithoutCoupon;
  message?: string;
};

// ---------------------------------------------------------------------------------------------
// Payments

export type PaymentOrder = {
  success: true;
  /** the amount in paise, as the gateway counts it */
  order: { id: string; amount: number; currency: 'INR' };
  /** the gateway's public key id; a sandbox key begins with "sandbox_" */
  key: string;
};

/** What the gateway's checkout hands back on success: the part of the verification body it signs. */
export type CheckoutResult = Pick<VerificationBody, 'razorpay_order_id' | 'razorpay_payment_id' | 'razorpay_signature'>;

export type PaymentVerification = {
  success: true;
  message?: string;
  booking?: Booking;
  downBooking?: Booking;
  waitingList?: WaitlistEntry;
  payment: { totalAmount: number; paymentId: string; id: string };
};

// ---------------------------------------------------------------------------------------------
// Cancellation

/** The booking as it stands after the cancellation; the app does not read it. */
export type CancellationAnswer = { success: true; message: string; booking: Booking } | Failure;
