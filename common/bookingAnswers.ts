/**
 * What the booking, waiting-list and payment routes answer, as schemas: see `answers.ts` for how
 * they are used and why every object is closed. The records' types and their comments are in
 * `bookings.ts`.
 *
 * One booking record serves every route that answers with a booking. Beside the fields it always
 * carries, a booking names some things twice for screens that read one name or the other: the
 * flat amounts of a booking just made repeat its summary's and its pricing's, and are optional
 * here, so that a route may leave them out.
 */
import { Type } from '@sinclair/typebox';

import { closed, direction, nullable, oneOf } from './answers';

const text = Type.String();
const amount = Type.Number();
const count = Type.Integer();
const succeeded = Type.Literal(true);
const optional = Type.Optional;

const tripType = oneOf('oneWay', 'roundTrip');
const ticketKind = oneOf('instant', 'seat');
const bookedPoint = closed({ name: text, time: text });
const busLine = closed({ busName: text, busNumber: text, busType: optional(text) });
const contact = closed({ name: text, phone: text });
const age = Type.Union([Type.Number(), Type.String(), Type.Null()]);
const gender = nullable(text);

const seatEntry = closed({
  _id: text,
  seatNumber: text,
  fare: amount,
  passenger: closed({ name: text, fullName: optional(text), age, gender }),
});

const cancelledSeatEntry = closed({ seatNumber: text, passengerName: text, refundAmount: amount, refundStatus: text });

const cancellationInfo = closed({ cancelledSeatsCount: count, totalRefundAmount: amount, refundStatus: text });

/**
 * The fields of one direction that a one-way booking carries as well, optional there. Listed in
 * the order the backend builds them, as the serialiser writes fields in the order of the schema.
 */
const directionFields = {
  maskedPnr: optional(text),
  direction,
  bookingType: optional(ticketKind),
  isInstant: optional(Type.Boolean()),
  ticketType: optional(ticketKind),
  route: closed({ from: text, to: text }),
  journeyDetails: closed({ date: text }),
  departsAt: optional(text),
  boardingPoint: bookedPoint,
  droppingPoint: bookedPoint,
  seats: Type.Array(seatEntry),
  cancelledSeats: Type.Array(cancelledSeatEntry),
  hasCancelledSeats: Type.Boolean(),
  cancellationInfo: optional(cancellationInfo),
  /** the signed code its QR shows: only a paid journey with a traveller still booked */
  ticketCode: optional(text),
  conductor: optional(closed({ name: text, mobileNumber: text })),
};

const journeyBooking = closed({
  id: text,
  _id: optional(text),
  pnr: text,
  maskedPnr: directionFields.maskedPnr,
  direction,
  status: text,
  bookingType: directionFields.bookingType,
  isInstant: directionFields.isInstant,
  ticketType: directionFields.ticketType,
  route: directionFields.route,
  journeyDetails: directionFields.journeyDetails,
  departsAt: directionFields.departsAt,
  boardingPoint: bookedPoint,
  droppingPoint: bookedPoint,
  bus: busLine,
  seats: directionFields.seats,
  cancelledSeats: directionFields.cancelledSeats,
  hasCancelledSeats: directionFields.hasCancelledSeats,
  cancellationInfo: directionFields.cancellationInfo,
  conductor: directionFields.conductor,
  busOwner: optional(contact),
  pricing: closed({ payableAmount: amount }),
  ticketCode: directionFields.ticketCode,
});

const summary = closed({
  status: text,
  totalSeats: count,
  totalAmount: amount,
  discountAmount: amount,
  paymentStatus: text,
  cancelledSeats: count,
  refundedAmount: amount,
  note: optional(text),
  gstSummary: closed({
    totalBaseAmount: amount,
    totalPlatformFee: amount,
    totalCgst: amount,
    totalSgst: amount,
    totalIgst: amount,
    totalTaxAmount: amount,
  }),
});

const instantPassenger = closed({ name: text, age, gender });

const bookingStatistics = closed({
  instantBookingCount: count,
  totalBookings: count,
  instantBookingDetails: Type.Array(closed({ bookingId: text, passengers: Type.Array(instantPassenger), passengerName: text, amount })),
  currentBookingPassengers: Type.Array(instantPassenger),
});

const refundedPayment = closed({
  paymentId: text,
  amount,
  reason: text,
  status: oneOf('refunded', 'pending'),
  createdAt: text,
  refundedAt: optional(text),
});

/** The fare breakdown, before the payable amount: the booking's pricing and its flat amounts alike. */
const breakdownFields = {
  baseAmount: amount,
  platformFee: amount,
  cgst: amount,
  sgst: amount,
  igst: amount,
  taxAmount: amount,
  discountAmount: amount,
};

/** The fields of the booking as a whole. */
const tripFields = {
  id: text,
  _id: optional(text),
  pnr: text,
  secondaryPnr: optional(text),
  downPnr: optional(text),
  tripType,
  status: text,
  isInstantBooking: optional(Type.Boolean()),
  bookingStatistics: optional(bookingStatistics),
  summary,
  pricing: closed({ ...breakdownFields, payableAmount: amount, totalAmount: amount, pricePerSeat: amount }),
  busDetails: busLine,
  bus: busLine,
  busOwner: optional(contact),
  customerCare: closed({ phoneNumbers: Type.Array(text) }),
  cancellationPolicy: optional(
    closed({
      policyDescription: optional(text),
      refundTiers: Type.Array(closed({ hoursBefore: amount, keptPercent: amount })),
    }),
  ),
  createdAt: text,
  couponCode: optional(text),
  amount: optional(amount),
  tax: optional(amount),
  refundedPayments: optional(Type.Array(refundedPayment)),
  ...Type.Partial(closed({ ...breakdownFields, totalAmount: amount })).properties,
};

const oneWayFields = Type.Partial(closed(directionFields)).properties;

/**
 * A booking: a one-way booking carries its journey's fields before its own, a round trip its
 * journeys in `bookings` after them.
 */
const booking = closed({ ...oneWayFields, ...tripFields, bookings: optional(Type.Array(journeyBooking)) });

/** The return journey of a round trip, named apart: the booking's fields, then its journey's. */
const returnBooking = closed({ ...tripFields, ...oneWayFields });

const waitlistEntry = closed({
  id: text,
  direction,
  status: oneOf('waiting', 'confirmed', 'cancelled'),
  position: count,
  amount,
});

const waitingPlace = closed({
  id: text,
  direction,
  status: oneOf('waiting', 'cancelled'),
  position: nullable(count),
  seatCount: count,
  route: closed({ from: text, to: text }),
  journeyDetails: closed({ date: text }),
  boardingPoint: bookedPoint,
  droppingPoint: bookedPoint,
});

const waitingListRequest = closed({
  id: text,
  tripType,
  status: oneOf('waiting', 'cancelled'),
  amount,
  bus: busLine,
  places: Type.Array(waitingPlace),
  createdAt: text,
  refund: optional(refundedPayment),
});

const nextCursor = nullable(text);

/** A booking made, its seats held until paid; or, when a leg is fully booked, the waiting-list entries awaiting their prepayment. */
export const bookingCreationAnswer = Type.Union([
  closed({ success: succeeded, message: optional(text), booking, paymentStatus: optional(Type.Boolean()) }),
  closed({ success: succeeded, message: optional(text), waitingList: Type.Array(waitlistEntry), paymentStatus: Type.Literal(false) }),
]);

export const bookingHistoryAnswer = closed({ success: succeeded, bookings: Type.Array(booking), nextCursor });

export const bookingDetailsAnswer = closed({ success: succeeded, booking });

export const cancellationAnswer = closed({ success: succeeded, message: text, booking });

export const waitingListAnswer = closed({ success: succeeded, waitingList: Type.Array(waitingListRequest), nextCursor });

export const waitingListCancellationAnswer = closed({ success: succeeded, message: text, request: waitingListRequest });

export const couponApplicationAnswer = closed({
  success: succeeded,
  message: optional(text),
  summary: closed({ finalTotalPayable: amount, subtotal: amount, totalDiscountAmount: amount, discount: amount }),
  coupon: closed({ code: text }),
});

const amountsWithoutCoupon = closed({
  totalPayableAmount: amount,
  totalAmount: amount,
  totalDiscountAmount: amount,
  discountAmount: amount,
});

export const couponRemovalAnswer = closed({
  success: succeeded,
  message: optional(text),
  booking: amountsWithoutCoupon,
  roundTripSummary: optional(amountsWithoutCoupon),
});

export const paymentOrder = closed({
  success: succeeded,
  order: closed({ id: text, amount, currency: Type.Literal('INR') }),
  key: text,
});

export const paymentVerification = closed({
  success: succeeded,
  message: optional(text),
  booking: optional(booking),
  downBooking: optional(returnBooking),
  waitingList: optional(waitlistEntry),
  payment: closed({ totalAmount: amount, paymentId: text, id: text }),
});

/** What the sandbox's checkout hands back, as the real checkout would. */
export const checkoutResult = closed({ razorpay_order_id: text, razorpay_payment_id: text, razorpay_signature: text });
