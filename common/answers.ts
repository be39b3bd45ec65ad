/**
 * What the backend answers: each route's answer as a schema. The backend registers them on its
 * routes, so that its compiled serialiser writes them, and its tests check every real answer
 * against them; the records' types, with their comments, are the hand-written ones beside
 * (`records.ts`, `offers.ts`, `busDetails.ts`, `bookings.ts`), and the tests prove that the two
 * agree.
 *
 * The compiled serialiser writes only what a schema names and writes each value as its type
 * says, so every object is closed (a field left out of a schema would vanish from the answer
 * rather than fail), and a value that may be null says so (a null text would be written as "").
 * A field is required exactly when the backend always sends it; the tests hold every answer to
 * that, while the serialiser is given the schemas without it (see `answers` in
 * server/src/http/answers.ts). Like the request schemas, these stay out of the app's bundle: the app
 * reads answers through its own readers.
 */
import { Type, type TLiteral, type TProperties, type TSchema, type TUnion } from '@sinclair/typebox';

/** An object with exactly these fields. */
export function closed<Properties extends TProperties>(properties: Properties) {
  return Type.Object(properties, { additionalProperties: false });
}

export function nullable<Schema extends TSchema>(schema: Schema) {
  return Type.Union([schema, Type.Null()]);
}

/** One of a fixed list of texts. */
export function oneOf<const Values extends readonly string[]>(...values: Values) {
  return Type.Union(values.map((value) => Type.Literal(value))) as TUnion<TLiteral<Values[number]>[]>;
}

const text = Type.String();
const amount = Type.Number();
const count = Type.Integer();
const texts = Type.Array(text);
const succeeded = Type.Literal(true);

/** Every refusal, whatever the route and status. */
export const failure = closed({ success: Type.Literal(false), message: text });

/** A success that says only so, in the traveller's words. */
export const doneAnswer = closed({ success: succeeded, message: text });

export const healthAnswer = closed({ success: succeeded });

// ---------------------------------------------------------------------------------------------
// Accounts

const user = closed({
  _id: text,
  phone: text,
  name: text,
  email: text,
  gender: text,
  dob: text,
  state: text,
  profileImage: text,
  isVerified: Type.Boolean(),
});

export const signInAnswer = closed({ success: succeeded, message: text, token: text, user });

export const profileAnswer = closed({ success: succeeded, user });

/** A profile or a picture saved. */
export const savedProfileAnswer = closed({ success: succeeded, message: text, user });

export const termsAnswer = closed({ success: succeeded, terms: closed({ content: text }) });

// ---------------------------------------------------------------------------------------------
// Coupons and offers

const coupon = closed({
  _id: text,
  code: text,
  type: text,
  discountPercentage: Type.Optional(amount),
  maxDiscount: Type.Optional(amount),
  value: Type.Optional(amount),
  description: text,
  minAmount: Type.Optional(amount),
  validUntil: Type.Optional(text),
});

const offer = closed({ _id: text, title: text, description: text, code: text });

export const couponsAnswer = closed({ success: succeeded, data: Type.Array(coupon) });

export const offersAnswer = closed({ success: succeeded, data: Type.Array(offer) });

// ---------------------------------------------------------------------------------------------
// Cities and the bus search

const citySuggestion = closed({ id: text, name: text, terminal: text, address: text });

export const citiesAnswer = closed({ success: succeeded, cities: Type.Array(citySuggestion) });

export const direction = oneOf('UP', 'DOWN');

const stopFields = {
  _id: text,
  city: text,
  name: text,
  terminal: text,
  landmark: Type.Optional(text),
  address: text,
  arrivalTime: Type.Optional(text),
  departureTime: Type.Optional(text),
};

const routeStop = closed(stopFields);

const intermediateStop = closed({ ...stopFields, sequence: count, distanceFromOrigin: amount });

const saleStateFields = {
  canBook: Type.Boolean(),
  instantBooking: Type.Boolean(),
  seatBooking: Type.Boolean(),
  status: oneOf('SCHEDULED', 'RUNNING', 'COMPLETED', 'NOT_OPERATING'),
};

const duration = closed({ hours: count, minutes: count });

/** A direction of a bus's trip, less its sale state, which the search and the bus details each tell their own way. */
const busRouteFields = {
  direction,
  timeSlot: count,
  origin: routeStop,
  destination: routeStop,
  intermediateStops: Type.Array(intermediateStop),
  via: Type.Array(closed({ city: text })),
  routeDetails: closed({ estimatedDuration: duration, totalDistance: amount }),
  fare: amount,
  fareDetails: closed({ basePrice: amount }),
  operatingDays: texts,
  selectedJourney: Type.Optional(closed({ from: closed({ city: text }), to: closed({ city: text }), fare: amount })),
  journey: Type.Optional(closed({ departureTime: text, arrivalTime: text, duration })),
};

const searchCriteria = closed({ from: text, to: text });

const busSummary = closed({
  bus: closed({
    _id: text,
    busName: text,
    busNumber: text,
    busType: text,
    busCategory: text,
    amenities: texts,
    primaryImage: Type.Optional(text),
    searchCriteria: Type.Optional(searchCriteria),
  }),
  routes: Type.Array(closed({ ...busRouteFields, bookingStatus: closed(saleStateFields) })),
  availableSeats: count,
  tripNumber: count,
});

/**
 * The results of a search, or, for a day gone by, a refusal answered as a success of the request.
 * Sent as the bytes of a template, which the serialiser passes untouched: the schema describes them.
 */
export const busSearchAnswer = Type.Union([closed({ success: succeeded, data: Type.Array(busSummary) }), failure]);

// ---------------------------------------------------------------------------------------------
// One bus on one journey date

/** A place to board or leave the bus; the additional points carry their time in `pickupTime` or `dropTime`. */
const journeyPoint = closed({
  _id: text,
  type: Type.Optional(oneOf('origin', 'intermediate', 'destination')),
  name: Type.Optional(text),
  city: Type.Optional(text),
  terminal: Type.Optional(text),
  landmark: Type.Optional(text),
  address: Type.Optional(text),
  time: Type.Optional(text),
  pickupTime: Type.Optional(text),
  dropTime: Type.Optional(text),
  departureTime: Type.Optional(text),
  arrivalTime: Type.Optional(text),
  sequence: Type.Optional(count),
});

const fareCell = closed({ toId: text, toName: text, price: amount });

const seat = closed({
  seatNumber: text,
  row: count,
  column: count,
  position: Type.Optional(Type.Literal('back')),
  seatType: text,
  deck: Type.Optional(oneOf('lower', 'upper')),
  isAvailable: Type.Boolean(),
  isBlocked: Type.Boolean(),
  status: oneOf('available', 'booked', 'blocked'),
});

const bookingStatus = closed({
  ...saleStateFields,
  message: text,
  statusBadge: closed({ color: oneOf('green', 'blue', 'red') }),
  timeToDeparture: Type.Optional(text),
  timeRemaining: Type.Optional(text),
});

const busDetailsRoute = closed({
  ...busRouteFields,
  routeId: text,
  journeyDate: text,
  additionalBoardingPoints: Type.Array(journeyPoint),
  additionalDroppingPoints: Type.Array(journeyPoint),
  fareMatrix: Type.Array(closed({ fromId: text, fromName: text, toCells: Type.Array(nullable(fareCell)) })),
  seats: Type.Array(seat),
  bookingStatus,
});

const fareDetails = closed({
  platformFeeConfig: Type.Optional(
    closed({
      type: oneOf('percentage', 'fixed'),
      percentage: Type.Optional(amount),
      fixedAmount: Type.Optional(amount),
      applicableOn: oneOf('per_booking', 'per_person'),
      minAmount: nullable(amount),
      maxAmount: nullable(amount),
    }),
  ),
  platformFeePercentage: amount,
  cgstPercentage: amount,
  sgstPercentage: amount,
  igstPercentage: amount,
});

const busDetails = closed({
  _id: text,
  busName: text,
  busNumber: text,
  busType: text,
  busCategory: text,
  busClass: Type.Optional(text),
  totalSeats: count,
  amenities: texts,
  videos: texts,
  images: texts,
  searchCriteria: Type.Optional(searchCriteria),
  isWomenOnly: Type.Boolean(),
  seatConfiguration: closed({ busType: text }),
  seats: Type.Array(seat),
  fareDetails,
  routes: Type.Array(busDetailsRoute),
});

const bookingPolicy = closed({
  cancellationPolicy: Type.Optional(text),
  refundPolicy: Type.Optional(text),
  childTicketPolicy: Type.Optional(text),
  idProofRequirement: Type.Optional(text),
});

/**
 * The bus of one date, or, for a date gone by or one it does not run, a refusal answered as a
 * success of the request. Sent as the bytes of a template, like the search: the schema describes them.
 */
export const busDetailsAnswer = Type.Union([
  closed({ success: succeeded, bus: busDetails, bookingPolicy: Type.Array(bookingPolicy) }),
  failure,
]);
