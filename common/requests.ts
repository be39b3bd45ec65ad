/**
 * What the app sends: each body and query string as the schema the backend validates it with,
 * and its type derived from that schema. The app takes only the types from here (`import type`),
 * so the schemas and TypeBox stay out of its bundle.
 */
import { Type, type Static, type StringOptions } from '@sinclair/typebox';

import { CITY_FIELDS, GENDERS, MAX_TRAVELLERS, PASSENGER_GENDERS, STATES_OF_RESIDENCE } from './lists';
import { MAX_TICKET_CODE_LENGTH } from './tickets';

export const MAX_EMAIL_LENGTH = 254;
const MAX_SEARCH_TEXT_LENGTH = 60;

/**
 * One of a fixed list of texts. Written as a plain string enum rather than a union of literals
 * so that the property keeps `type: "string"`: the backend refuses a body field by that type
 * before the validator, which would otherwise coerce a list or a number into a text.
 */
function oneOf<Value extends string>(values: readonly Value[]) {
  return Type.Unsafe<Value>({ type: 'string', enum: [...values] });
}

/**
 * Every free text and id the backend takes is one line of what people type: no control character
 * (C0 or DEL) has a use in a name, an address, a code or an id, and PostgreSQL cannot store a NUL
 * at all. Refused here, the same on both engines, before any reaches a query.
 */
const SINGLE_LINE = '^[^\\u0000-\\u001F\\u007F]*$';

function text(options: Omit<StringOptions, 'pattern'> = {}) {
  return Type.String({ ...options, pattern: SINGLE_LINE });
}

/** Ids are the backend's own, so short texts suffice. */
const id = text({ minLength: 1, maxLength: 64 });
const phone = Type.String({ pattern: '^[0-9]{10}$' });
const searchText = text({ maxLength: MAX_SEARCH_TEXT_LENGTH });
/** year-month-day; whether the day exists on the calendar is the backend's own check */
const journeyDate = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });

export const sendOtpBody = Type.Object({ phone }, { additionalProperties: false });
export type SendOtpBody = Static<typeof sendOtpBody>;

export const verifyOtpBody = Type.Object({ phone, otp: Type.String({ pattern: '^[0-9]{6}$' }) }, { additionalProperties: false });
export type VerifyOtpBody = Static<typeof verifyOtpBody>;

/** The first profile and every later edit. */
export const completeProfileBody = Type.Object(
  {
    // Generous bounds on the raw text; the backend checks the trimmed name and e-mail after, the
    // name against hidden characters of every kind (controls among them), with a message of its own.
    name: Type.String({ maxLength: 200 }),
    dob: text({ maxLength: 10 }),
    gender: oneOf(GENDERS),
    state: oneOf(STATES_OF_RESIDENCE),
    email: text({ maxLength: MAX_EMAIL_LENGTH + 64 }),
  },
  { additionalProperties: false },
);
export type CompleteProfileBody = Static<typeof completeProfileBody>;

export const citiesQuery = Type.Object(
  { q: Type.Optional(searchText), type: Type.Optional(oneOf(CITY_FIELDS)) },
  { additionalProperties: false },
);
export type CitiesQuery = Static<typeof citiesQuery>;

/** A search by route (`from`, `to`, `isWomenOnly`) or by `busName`, for one journey date. */
export const searchQuery = Type.Object(
  {
    date: journeyDate,
    from: Type.Optional(searchText),
    to: Type.Optional(searchText),
    isWomenOnly: Type.Optional(Type.Boolean()),
    busName: Type.Optional(searchText),
  },
  { additionalProperties: false },
);
export type SearchQuery = Static<typeof searchQuery>;

/** One bus on one journey date: `from` and `to` name the searched stretch, `timeSlot` the trip. */
export const busDetailsQuery = Type.Object(
  {
    date: journeyDate,
    from: Type.Optional(searchText),
    to: Type.Optional(searchText),
    timeSlot: Type.Optional(Type.Integer({ minimum: 1 })),
  },
  { additionalProperties: false },
);
export type BusDetailsQuery = Static<typeof busDetailsQuery>;

/** The bus an address names; an id no schema accepts names nothing, and is answered 404. */
export const busIdParams = Type.Object({ busId: id });
export type BusIdParams = Static<typeof busIdParams>;

// ---------------------------------------------------------------------------------------------
// Bookings and payments. Amounts the app sends are read by no one: the backend prices every
// booking itself.

const MAX_LEGS = 2;
const pointName = text({ maxLength: 200 });
const clockText = text({ maxLength: 16 });
const amount = Type.Number();

const passengerName = text({ maxLength: 200 });

const bookingPassenger = Type.Object(
  {
    name: passengerName,
    age: Type.Union([Type.Integer({ minimum: 0, maximum: 150 }), Type.Null()]),
    gender: Type.Union([text({ maxLength: 20 }), Type.Null()]),
    isPrimary: Type.Boolean(),
  },
  { additionalProperties: false },
);

const bookingLeg = Type.Object(
  {
    routeId: id,
    direction: oneOf(['UP', 'DOWN'] as const),
    journeyDate,
    boardingPointId: id,
    boardingPointName: Type.Optional(pointName),
    droppingPointId: id,
    droppingPointName: Type.Optional(pointName),
    timeSlotSequence: Type.Optional(Type.Union([Type.Integer(), text({ maxLength: 16 })])),
    arrivalTime: Type.Optional(clockText),
    departureTime: Type.Optional(clockText),
    isInstantBooking: Type.Boolean(),
    seatCount: Type.Integer({ minimum: 1, maximum: MAX_TRAVELLERS }),
    seats: Type.Array(text({ minLength: 1, maxLength: 8 }), { maxItems: MAX_TRAVELLERS }),
    farePerSeat: Type.Optional(amount),
    totalLegFare: Type.Optional(amount),
  },
  { additionalProperties: false },
);

/** The booking an address names; an id no schema accepts names nothing, and is answered 404. */
export const bookingIdParams = Type.Object({ bookingId: id });
export type BookingIdParams = Static<typeof bookingIdParams>;

/** A waiting-list request, named by one of its entries, as the payment routes name it. */
export const waitingListParams = Type.Object({ entryId: id });
export type WaitingListParams = Static<typeof waitingListParams>;

export const bookingRequestBody = Type.Object(
  {
    busId: id,
    tripType: oneOf(['oneWay', 'roundTrip'] as const),
    baseAmount: Type.Optional(amount),
    platformFee: Type.Optional(amount),
    taxAmount: Type.Optional(amount),
    cgst: Type.Optional(amount),
    sgst: Type.Optional(amount),
    igst: Type.Optional(amount),
    totalAmount: Type.Optional(amount),
    contactDetails: Type.Object(
      {
        email: text({ maxLength: MAX_EMAIL_LENGTH }),
        phone: text({ maxLength: 10 }),
        name: Type.Optional(text({ maxLength: 200 })),
        countryCode: Type.Optional(Type.Literal('+91')),
      },
      { additionalProperties: false },
    ),
    passengers: Type.Array(bookingPassenger, { minItems: 1, maxItems: MAX_TRAVELLERS }),
    legs: Type.Array(bookingLeg, { minItems: 1, maxItems: MAX_LEGS }),
    /** the traveller's own unpaid booking that this one books again, whose seats it takes over */
    replacesBookingId: Type.Optional(id),
  },
  { additionalProperties: false },
);
export type BookingRequestBody = Static<typeof bookingRequestBody>;

export const couponApplicationBody = Type.Object({ bookingId: id, couponCode: text({ maxLength: 40 }) }, { additionalProperties: false });
export type CouponApplicationBody = Static<typeof couponApplicationBody>;

export const couponRemovalBody = Type.Object({ bookingId: id }, { additionalProperties: false });
export type CouponRemovalBody = Static<typeof couponRemovalBody>;

/** The most bookings one page of the history lists, and how many it lists unless asked for fewer. */
export const MAX_HISTORY_PAGE = 50;

/** A page of the traveller's bookings: `cursor` is the `nextCursor` of the page before. */
export const historyQuery = Type.Object(
  {
    limit: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_HISTORY_PAGE })),
    cursor: Type.Optional(Type.String({ minLength: 1, maxLength: 200, pattern: '^[A-Za-z0-9_-]+$' })),
  },
  { additionalProperties: false },
);
export type HistoryQuery = Static<typeof historyQuery>;

/** What to cancel of the booking the address names: all of it, the named journey, or some of its seats. */
export const cancellationBody = Type.Object(
  {
    cancelType: oneOf(['both', 'single', 'partial'] as const),
    seatNumbers: Type.Optional(Type.Array(text({ minLength: 1, maxLength: 10 }), { minItems: 1, maxItems: 10 })),
  },
  { additionalProperties: false },
);
export type CancellationBody = Static<typeof cancellationBody>;

/** What is paid for: a booking or a waiting-list entry, with its return journey's id on a round trip. */
const paymentReferenceFields = {
  bookingId: Type.Optional(id),
  downBookingId: Type.Optional(id),
  waitingListId: Type.Optional(id),
  downWaitingListId: Type.Optional(id),
  RoundTrip: Type.Optional(Type.Literal('roundTrip')),
};

export const paymentReferenceBody = Type.Object(paymentReferenceFields, { additionalProperties: false });
export type PaymentReferenceBody = Static<typeof paymentReferenceBody>;

const gatewayText = text({ minLength: 1, maxLength: 128 });

export const verificationBody = Type.Object(
  {
    ...paymentReferenceFields,
    razorpay_order_id: gatewayText,
    razorpay_payment_id: gatewayText,
    razorpay_signature: gatewayText,
  },
  { additionalProperties: false },
);
export type VerificationBody = Static<typeof verificationBody>;

export const sandboxPayBody = Type.Object({ orderId: gatewayText }, { additionalProperties: false });
export type SandboxPayBody = Static<typeof sandboxPayBody>;

// ---------------------------------------------------------------------------------------------
// Saved travellers: the details a passenger form takes, kept to fill one in a tap.

/** The passenger form takes an age of at most two digits. */
export const MAX_SAVED_TRAVELLER_AGE = 99;

/** A traveller as the passenger form takes them, every detail given; the backend checks the trimmed name is not empty. */
export const savedTravellerBody = Type.Object(
  {
    name: passengerName,
    age: Type.Integer({ minimum: 0, maximum: MAX_SAVED_TRAVELLER_AGE }),
    gender: oneOf(PASSENGER_GENDERS),
  },
  { additionalProperties: false },
);
export type SavedTravellerBody = Static<typeof savedTravellerBody>;

/** The saved traveller an address names; an id no schema accepts names nothing, and is answered 404. */
export const travellerIdParams = Type.Object({ travellerId: id });
export type TravellerIdParams = Static<typeof travellerIdParams>;
/** A ticket code as a conductor pastes or scans it; its own rule reads it (`tickets.ts`). */
export const ticketVerificationBody = Type.Object(
  { code: Type.String({ minLength: 1, maxLength: MAX_TICKET_CODE_LENGTH }) },
  { additionalProperties: false },
);
export type TicketVerificationBody = Static<typeof ticketVerificationBody>;
