import { bookingRequest, KAVERI, leg } from './bookingFlow';
import { bearer, sharedTestServer, type TestRequest } from './helpers';

/**
 * Control characters in any text or id the API takes are refused before they reach a query, and
 * alike on both engines: PostgreSQL cannot store a NUL, SQLite can. Fields of a body or a query
 * answer 400 with a message; an id in the address names nothing, 404.
 */
const server = sharedTestServer({ withCatalogue: true });
let token: string;
let bookingId: string;

const DATE = '2025-03-12';

beforeAll(async () => {
  token = (await server.signIn('9876543210')).token;
  const made = await server.request({
    method: 'POST',
    url: '/api/bookings',
    payload: bookingRequest([leg(DATE, ['L1'])]),
    headers: bearer(token),
  });
  bookingId = made.json().booking.id;
});

const HOSTILE = [
  ['a NUL', '\u0000'],
  ['a bell', '\u0007'],
  ['a line break', '\n'],
  ['a tab', '\t'],
  ['an escape', '\u001b'],
  ['a unit separator', '\u001f'],
  ['a DEL', '\u007f'],
] as const;

const PROFILE = { name: 'Asha Rao', dob: '5/3/1990', gender: 'Female', state: 'Kerala', email: 'asha@example.in' };

type Passenger = ReturnType<typeof bookingRequest>['passengers'][number];

function booking(change: (body: ReturnType<typeof bookingRequest>) => void) {
  const body = bookingRequest([leg(DATE, ['L2'])]);
  change(body);
  return body;
}

const withPassenger = (fields: Partial<Passenger>) => booking((body) => Object.assign(body.passengers[0], fields));
const withLeg = (fields: Record<string, unknown>) => booking((body) => Object.assign(body.legs[0], fields));
const q = encodeURIComponent;
const gateway = { razorpay_order_id: 'order_1', razorpay_payment_id: 'pay_1', razorpay_signature: 'sig' };

/** Each text the API takes, with the hostile text `bad` inside it. */
const FIELDS: [string, 400 | 404, (bad: string) => TestRequest][] = [
  [
    'the profile e-mail',
    400,
    (bad) => ({ method: 'POST', url: '/api/auth/complete-profile', payload: { ...PROFILE, email: `asha${bad}@example.in` } }),
  ],
  [
    'the profile date of birth',
    400,
    (bad) => ({ method: 'POST', url: '/api/auth/complete-profile', payload: { ...PROFILE, dob: `5/3/1990${bad}` } }),
  ],
  [
    'the profile name',
    400,
    (bad) => ({ method: 'POST', url: '/api/auth/complete-profile', payload: { ...PROFILE, name: `Asha${bad}Rao` } }),
  ],
  ['a passenger name', 400, (bad) => ({ method: 'POST', url: '/api/bookings', payload: withPassenger({ name: `Asha${bad}` }) })],
  ['a passenger gender', 400, (bad) => ({ method: 'POST', url: '/api/bookings', payload: withPassenger({ gender: `Female${bad}` }) })],
  [
    'the contact e-mail',
    400,
    (bad) => ({ method: 'POST', url: '/api/bookings', payload: booking((body) => (body.contactDetails.email = `a${bad}@b.in`)) }),
  ],
  [
    'the contact phone',
    400,
    (bad) => ({ method: 'POST', url: '/api/bookings', payload: booking((body) => (body.contactDetails.phone = `98765${bad}`)) }),
  ],
  [
    'the contact name',
    400,
    (bad) => ({
      method: 'POST',
      url: '/api/bookings',
      payload: booking((body) => Object.assign(body.contactDetails, { name: `A${bad}` })),
    }),
  ],
  [
    'the bus id of a booking',
    400,
    (bad) => ({ method: 'POST', url: '/api/bookings', payload: booking((body) => (body.busId = `${KAVERI}${bad}`)) }),
  ],
  ['a route id', 400, (bad) => ({ method: 'POST', url: '/api/bookings', payload: withLeg({ routeId: `r${bad}` }) })],
  ['a boarding point id', 400, (bad) => ({ method: 'POST', url: '/api/bookings', payload: withLeg({ boardingPointId: `origin${bad}` }) })],
  [
    'a dropping point name',
    400,
    (bad) => ({ method: 'POST', url: '/api/bookings', payload: withLeg({ droppingPointName: `Chennai${bad}` }) }),
  ],
  ['a departure time', 400, (bad) => ({ method: 'POST', url: '/api/bookings', payload: withLeg({ departureTime: `22:30${bad}` }) })],
  ['a time slot', 400, (bad) => ({ method: 'POST', url: '/api/bookings', payload: withLeg({ timeSlotSequence: `t1${bad}` }) })],
  ['a seat number', 400, (bad) => ({ method: 'POST', url: '/api/bookings', payload: withLeg({ seats: [`L2${bad}`] }) })],
  ['a coupon code', 400, (bad) => ({ method: 'POST', url: '/api/bookings/apply', payload: { bookingId, couponCode: `FIRST50${bad}` } })],
  [
    'the booking of a coupon',
    400,
    (bad) => ({ method: 'POST', url: '/api/bookings/apply', payload: { bookingId: `${bookingId}${bad}`, couponCode: 'FIRST50' } }),
  ],
  ['the booking of a coupon removal', 400, (bad) => ({ method: 'POST', url: '/api/bookings/remove', payload: { bookingId: `${bad}` } })],
  [
    'the booking of an order',
    400,
    (bad) => ({ method: 'POST', url: '/api/payments/create-order', payload: { bookingId: `${bookingId}${bad}` } }),
  ],
  [
    'the waiting-list entry of an order',
    400,
    (bad) => ({ method: 'POST', url: '/api/payments/create-order', payload: { waitingListId: `w${bad}` } }),
  ],
  [
    'the return booking of an order',
    400,
    (bad) => ({
      method: 'POST',
      url: '/api/payments/create-order',
      payload: { bookingId, downBookingId: `d${bad}`, RoundTrip: 'roundTrip' },
    }),
  ],
  [
    'the order id of a verification',
    400,
    (bad) => ({ method: 'POST', url: '/api/payments/verify', payload: { ...gateway, bookingId, razorpay_order_id: `order${bad}` } }),
  ],
  [
    'the signature of a verification',
    400,
    (bad) => ({ method: 'POST', url: '/api/payments/verify', payload: { ...gateway, bookingId, razorpay_signature: `sig${bad}` } }),
  ],
  [
    'the order of a sandbox payment',
    400,
    (bad) => ({ method: 'POST', url: '/api/sandbox-gateway/pay', payload: { orderId: `order${bad}` } }),
  ],
  [
    'a seat to cancel',
    400,
    (bad) => ({ method: 'PUT', url: `/api/bookings/${bookingId}/cancel`, payload: { cancelType: 'partial', seatNumbers: [`L1${bad}`] } }),
  ],
  ['the From city of a search', 400, (bad) => ({ url: `/api/buses/search?from=${q(`Bengaluru${bad}`)}&to=Chennai&date=${DATE}` })],
  ['the bus name of a search', 400, (bad) => ({ url: `/api/buses/search?busName=${q(`Kaveri${bad}`)}&date=${DATE}` })],
  ['a city lookup', 400, (bad) => ({ url: `/api/buses/cities/search?q=${q(`Ben${bad}`)}&type=from` })],
  ['the To city of a bus', 400, (bad) => ({ url: `/api/buses/${KAVERI}?date=${DATE}&to=${q(`Chennai${bad}`)}` })],
  ['a bus id in the address', 404, (bad) => ({ url: `/api/buses/${q(`${KAVERI}${bad}`)}?date=${DATE}` })],
  ['a booking id in the address', 404, (bad) => ({ url: `/api/bookings/${q(`${bookingId}${bad}`)}` })],
  [
    'the booking id of a cancellation',
    404,
    (bad) => ({ method: 'PUT', url: `/api/bookings/${q(`${bad}`)}/cancel`, payload: { cancelType: 'single' } }),
  ],
];

const CASES = FIELDS.flatMap(([field, status, request]) =>
  HOSTILE.map(([hostile, bad]) => [field, hostile, status, request(bad)] as const),
);

test.each(CASES)('%s with %s is refused with %d and a message', async (_field, _hostile, status, request) => {
  const answer = await server.request({ ...request, headers: bearer(token) });
  expect({ status: answer.statusCode, success: answer.json().success }).toEqual({ status, success: false });
  expect(answer.json().message).toEqual(expect.any(String));
});

test.each([
  ['a name in Devanagari', 'अनिल कुमार', 'L3'],
  ['a name in Malayalam with a zero-width joiner', 'ശ്രീ\u200Dലക്ഷ്മി', 'L4'],
  ['a name with an apostrophe and an accent', "D'Souza Renée", 'L5'],
])('takes %s', async (_case, name, seat) => {
  const body = bookingRequest([leg(DATE, [seat])]);
  body.passengers[0].name = name;
  const answer = await server.request({ method: 'POST', url: '/api/bookings', payload: body, headers: bearer(token) });
  expect(answer.statusCode).toBe(200);
  expect(answer.json().booking.seats[0].passenger.name).toBe(name);
});
