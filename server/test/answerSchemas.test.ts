import type { Static, TSchema } from '@sinclair/typebox';
import { Value, type ValueError } from '@sinclair/typebox/value';
import type { FastifyRequest } from 'fastify';

import {
  busDetailsAnswer,
  busSearchAnswer,
  citiesAnswer,
  couponsAnswer,
  doneAnswer,
  failure,
  healthAnswer,
  offersAnswer,
  profileAnswer,
  savedProfileAnswer,
  signInAnswer,
  termsAnswer,
} from '../../common/answers';
import {
  bookingCreationAnswer,
  bookingDetailsAnswer,
  bookingHistoryAnswer,
  cancellationAnswer,
  checkoutResult,
  couponApplicationAnswer,
  couponRemovalAnswer,
  paymentOrder,
  paymentVerification,
  waitingListAnswer,
  waitingListCancellationAnswer,
} from '../../common/bookingAnswers';
import type * as bookings from '../../common/bookings';
import type { BusDetailsAnswer } from '../../common/busDetails';
import type { CouponsAnswer, OffersAnswer } from '../../common/offers';
import type { BusSearchAnswer, CitiesAnswer, Failure, User } from '../../common/records';
import { answers as registered } from '../src/http/answers';
import { bookingRequest, KAVERI, KAVERI_UP, leg, payThroughSandbox, returnLeg } from './bookingFlow';
import { bearer, PNG, putPicture, multipartFile, ROOMY_HOLD_LIMITS, seatOverStretch, sharedTestServer, type TestRequest } from './helpers';

/**
 * Every route's real answers, over a booking flow on both engines, against the schema the route
 * registers: what the handler built (before the compiled serialiser wrote it) and what the
 * traveller received, with the serialiser proved to write exactly what `JSON.stringify` would.
 */

type Answer = {
  status: number;
  /** the handler's value, when the serialiser wrote it; a template's bytes pass unserialised */
  built?: unknown;
  sent: string;
  schemas: Record<string, unknown> | undefined;
};

const heard = new Map<FastifyRequest, Answer>();
const answersOf = new Map<string, Answer[]>();

const server = sharedTestServer({
  withCatalogue: true,
  config: { holdLimits: ROOMY_HOLD_LIMITS },
  hooks: (app) => {
    app.addHook('preSerialization', async (request, reply, payload) => {
      // Copied now: the serialiser must not be what makes the value fit.
      heard.set(request, { status: reply.statusCode, built: structuredClone(payload), sent: '', schemas: undefined });
      return payload;
    });
    app.addHook('onSend', async (request, reply, payload) => {
      const route = `${request.method} ${request.routeOptions.url ?? '(none)'}`;
      const answer: Answer = {
        ...heard.get(request),
        status: reply.statusCode,
        sent: Buffer.isBuffer(payload) ? payload.toString('utf8') : String(payload),
        schemas: request.routeOptions.schema?.response as Record<string, unknown> | undefined,
      };
      heard.delete(request);
      answersOf.set(route, [...(answersOf.get(route) ?? []), answer]);
      return payload;
    });
  },
});

/** The test clock starts at 10:00 on 5 March 2025; the Kaveri Cruiser leaves Bengaluru at 22:30 every night. */
const DATE = '2025-03-06';
const FULL_DATE = '2025-03-09';
const FLYER = 'mysuru-flyer-1';
const FLYER_UP = 'mysuru-flyer-1-t1-up';

async function sellAllBut(date: string, kept: string[]) {
  const { bus } = (await server.request({ url: `/api/buses/${KAVERI}?date=${date}` })).json();
  const rows = bus.seats
    .filter((seat: { seatNumber: string }) => !kept.includes(seat.seatNumber))
    .flatMap((seat: { seatNumber: string }) =>
      seatOverStretch(
        { route_id: KAVERI_UP, trip_date: date, seat_number: seat.seatNumber, status: 'booked' as const, held_until: null },
        0,
        3,
      ),
    );
  await server.db.insertInto('seat_inventory').values(rows).execute();
}

/** A traveller's whole road, from sign-in to a deleted account, with a refusal on the way wherever one is likely. */
async function bookingRoad() {
  const send = (request: TestRequest, token?: string) =>
    server.request({ ...request, headers: { ...request.headers, ...(token ? bearer(token) : {}) } }).then((answer) => answer.json());
  await send({ url: '/api/health' });
  await send({ method: 'POST', url: '/api/auth/send-otp', payload: { phone: '123' } });
  await send({ method: 'POST', url: '/api/auth/verify-otp', payload: { phone: '9876543210', otp: '000000' } });
  const asha = (await server.signIn('9876543210')).token;
  const ravi = (await server.signIn('9123456780')).token;
  await send({ url: '/api/users/profile' });
  await send({ url: '/api/users/profile' }, asha);
  const profile = { name: 'Asha Rao', dob: '5/3/1990', gender: 'Female', state: 'Karnataka', email: 'asha@example.in' };
  await send({ method: 'POST', url: '/api/auth/complete-profile', payload: profile }, asha);
  await send({ method: 'POST', url: '/api/auth/complete-profile', payload: { ...profile, email: 'not an address' } }, asha);
  await putPicture(server, asha, multipartFile('profileImage', 'me.png', 'image/png', PNG));
  await putPicture(server, asha, multipartFile('profileImage', 'me.txt', 'text/plain', Buffer.from('not a picture')));
  await send({ url: '/api/users/terms' });
  await send({ url: '/api/users/coupons' });
  await send({ url: '/api/admin/offers' });

  await send({ url: '/api/buses/cities/search?q=Ben&type=from' });
  await send({ url: '/api/buses/cities/search?q=B' });
  await send({ url: '/api/buses/cities/search?type=sideways' });
  await send({ url: `/api/buses/search?from=Bengaluru&to=Chennai&date=${DATE}` });
  await send({ url: `/api/buses/search?from=Bengaluru&to=Chennai&date=${DATE}&isWomenOnly=true` });
  await send({ url: `/api/buses/search?busName=Kaveri&date=${DATE}` });
  await send({ url: '/api/buses/search?from=Bengaluru&to=Chennai&date=2025-03-01' });
  await send({ url: `/api/buses/search?from=Bengaluru&to=Bengaluru&date=${DATE}` });
  await send({ url: `/api/buses/${KAVERI}?date=${DATE}&from=Bengaluru&to=Chennai` });
  await send({ url: `/api/buses/${FLYER}?date=${DATE}` });
  await send({ url: `/api/buses/${KAVERI}?date=2025-03-01` });
  await send({ url: `/api/buses/nowhere-bus?date=${DATE}` });

  const book = (body: object, token = asha) => send({ method: 'POST', url: '/api/bookings', payload: body }, token);
  const oneWay = await book(bookingRequest([leg(DATE, ['L1', 'L2'])]));
  const roundTrip = await book(bookingRequest([leg(DATE, ['U1', 'U2']), returnLeg(DATE, ['U1', 'U2'])]));
  const instant = await book(
    bookingRequest([leg(DATE, [], { routeId: FLYER_UP, isInstantBooking: true, seatCount: 2 })], { busId: FLYER }),
  );
  await book(bookingRequest([leg(DATE, ['L1'])]));
  await book({ busId: KAVERI });
  await send({ method: 'POST', url: '/api/bookings', payload: bookingRequest([leg(DATE, ['L9'])]) });

  const coupon = (path: string, payload: object) => send({ method: 'POST', url: `/api/bookings/${path}`, payload }, asha);
  await coupon('apply', { bookingId: oneWay.booking.id, couponCode: 'FIRST50' });
  await coupon('remove', { bookingId: oneWay.booking.id });
  await coupon('remove', { bookingId: oneWay.booking.id });
  await coupon('apply', { bookingId: roundTrip.booking.id, couponCode: 'BUS100' });
  await coupon('remove', { bookingId: roundTrip.booking.id });
  await coupon('apply', { bookingId: oneWay.booking.id, couponCode: 'NO-SUCH-CODE' });
  await coupon('apply', { bookingId: oneWay.booking.id, couponCode: 'FIRST50' });

  const oneWayPaid = await payThroughSandbox(server.request, asha, { bookingId: oneWay.booking.id });
  await send({ method: 'POST', url: '/api/payments/verify', payload: oneWayPaid.verification }, asha);
  await send({ method: 'POST', url: '/api/sandbox-gateway/pay', payload: { orderId: oneWayPaid.order.order.id } }, asha);
  const [onward, back] = roundTrip.booking.bookings;
  await payThroughSandbox(server.request, asha, { bookingId: onward.id, downBookingId: back.id, RoundTrip: 'roundTrip' });
  await payThroughSandbox(server.request, asha, { bookingId: instant.booking.id });
  await send({ method: 'POST', url: '/api/payments/create-order', payload: { bookingId: oneWay.booking.id } }, asha);
  await send({ method: 'POST', url: '/api/payments/verify', payload: { ...oneWayPaid.verification, razorpay_signature: 'forged' } }, asha);

  await sellAllBut(FULL_DATE, ['L1']);
  const last = await book(bookingRequest([leg(FULL_DATE, ['L1'])]));
  await payThroughSandbox(server.request, asha, { bookingId: last.booking.id });
  const waiting = await book(bookingRequest([leg(FULL_DATE, [], { seatCount: 1 })]), ravi);
  await payThroughSandbox(server.request, ravi, { waitingListId: waiting.waitingList[0].id });
  const leaving = await book(bookingRequest([leg(FULL_DATE, [], { seatCount: 1 })]), ravi);
  await payThroughSandbox(server.request, ravi, { waitingListId: leaving.waitingList[0].id });

  await send({ url: `/api/bookings/${oneWay.booking.id}` }, asha);
  await send({ url: `/api/bookings/${roundTrip.booking.id}` }, asha);
  await send({ url: `/api/bookings/${back.id}` }, asha);
  await send({ url: `/api/bookings/${instant.booking.id}` }, asha);
  await send({ url: '/api/bookings/no-such-booking' }, asha);
  await send({ url: `/api/bookings/${oneWay.booking.id}` }, ravi);

  server.clock.advance(3 * 60 * 60_000);
  const cancel = (id: string, payload: object) => send({ method: 'PUT', url: `/api/bookings/${id}/cancel`, payload }, asha);
  await cancel(oneWay.booking.id, { cancelType: 'partial', seatNumbers: ['L2'] });
  await cancel(back.id, { cancelType: 'single' });
  await cancel(roundTrip.booking.id, { cancelType: 'both' });
  await cancel(last.booking.id, { cancelType: 'single' });
  await cancel(oneWay.booking.id, { cancelType: 'sideways' });

  const firstPage = await send({ url: '/api/bookings/history?limit=2' }, asha);
  await send({ url: `/api/bookings/history?cursor=${firstPage.nextCursor}` }, asha);
  await send({ url: '/api/bookings/history?limit=0' }, asha);
  await send({ url: '/api/bookings/history' });
  await send({ url: '/api/waiting-list' }, ravi);
  await send({ url: '/api/waiting-list?cursor=not*a*cursor' }, ravi);
  await send({ method: 'PUT', url: `/api/waiting-list/${leaving.waitingList[0].id}/cancel` }, ravi);
  await send({ method: 'PUT', url: `/api/waiting-list/${leaving.waitingList[0].id}/cancel` }, ravi);
  await send({ url: '/api/waiting-list?limit=1' }, ravi);

  await send({ method: 'DELETE', url: '/api/auth/delete-account' }, ravi);
  await send({ method: 'DELETE', url: '/api/auth/delete-account' }, ravi);
}

beforeAll(bookingRoad);

/**
 * Each error named by the field it is about, so that a failure says which field went wrong; of a
 * value that fits no branch of a union, the errors of the branch it comes nearest to.
 */
function messagesOf(errors: Iterable<ValueError>): string[] {
  return [...errors].flatMap((error) => {
    const branches = error.errors.map((branch) => messagesOf(branch));
    if (branches.length === 0) return [`${error.path || '(answer)'}: ${error.message}`];
    return branches.reduce((nearest, branch) => (branch.length < nearest.length ? branch : nearest));
  });
}

function errorsOf(schema: TSchema, value: unknown): string[] {
  return messagesOf(Value.Errors(schema, value));
}

const ROUTES: [string, TSchema][] = [
  ['GET /api/health', healthAnswer],
  ['POST /api/auth/send-otp', doneAnswer],
  ['POST /api/auth/verify-otp', signInAnswer],
  ['GET /api/users/profile', profileAnswer],
  ['POST /api/auth/complete-profile', savedProfileAnswer],
  ['PUT /api/users/profileImage', savedProfileAnswer],
  ['DELETE /api/auth/delete-account', doneAnswer],
  ['GET /api/users/terms', termsAnswer],
  ['GET /api/users/coupons', couponsAnswer],
  ['GET /api/admin/offers', offersAnswer],
  ['GET /api/buses/cities/search', citiesAnswer],
  ['GET /api/buses/search', busSearchAnswer],
  ['GET /api/buses/:busId', busDetailsAnswer],
  ['POST /api/bookings', bookingCreationAnswer],
  ['GET /api/bookings/history', bookingHistoryAnswer],
  ['GET /api/waiting-list', waitingListAnswer],
  ['PUT /api/waiting-list/:entryId/cancel', waitingListCancellationAnswer],
  ['GET /api/bookings/:bookingId', bookingDetailsAnswer],
  ['PUT /api/bookings/:bookingId/cancel', cancellationAnswer],
  ['POST /api/bookings/apply', couponApplicationAnswer],
  ['POST /api/bookings/remove', couponRemovalAnswer],
  ['POST /api/payments/create-order', paymentOrder],
  ['POST /api/payments/verify', paymentVerification],
  ['POST /api/sandbox-gateway/pay', checkoutResult],
];

describe.each(ROUTES)('%s', (route, success) => {
  const answers = () => answersOf.get(route) ?? [];

  test('registers its answers: the success schema, the failure for every refusal', () => {
    expect(answers().length).toBeGreaterThan(0);
    for (const { schemas } of answers()) expect(schemas).toEqual(registered(success));
  });

  test('answers a success and a refusal in its schemas, as built and as sent', () => {
    const statuses = new Set(answers().map((answer) => (answer.status === 200 ? 'success' : 'refusal')));
    // A health check cannot be refused, and no signed-in traveller is refused their own terms.
    if (!['GET /api/health', 'GET /api/users/terms', 'GET /api/users/coupons', 'GET /api/admin/offers'].includes(route)) {
      expect(statuses).toEqual(new Set(['success', 'refusal']));
    }
    for (const answer of answers()) {
      const schema = answer.status === 200 ? success : failure;
      const sent: unknown = JSON.parse(answer.sent);
      expect({ status: answer.status, errors: errorsOf(schema, sent) }).toEqual({ status: answer.status, errors: [] });
      if (answer.built !== undefined) {
        expect(errorsOf(schema, answer.built)).toEqual([]);
        expect(answer.sent).toBe(JSON.stringify(answer.built));
      }
    }
  });
});

test('the table names every route the backend answers', () => {
  expect([...answersOf.keys()].filter((route) => route.split(' ')[1].startsWith('/api/')).sort()).toEqual(
    ROUTES.map(([route]) => route).sort(),
  );
});

test('only the route search, the bus details and the history pages send bytes of their own, which the serialiser passes untouched', () => {
  const unserialised = [...answersOf].filter(([, answers]) =>
    answers.some((answer) => answer.status === 200 && answer.built === undefined),
  );
  expect(unserialised.map(([route]) => route).sort()).toEqual([
    'GET /api/bookings/history',
    'GET /api/buses/:busId',
    'GET /api/buses/search',
  ]);
});

describe('a schema guards its answer', () => {
  /** The first successful answer of the route that holds what `spoil` takes away or changes, spoilt. */
  function spoilt(route: string, spoil: (answer: any) => boolean): unknown {
    for (const { status, sent } of answersOf.get(route) ?? []) {
      const answer = JSON.parse(sent);
      if (status === 200 && spoil(answer)) return answer;
    }
    throw new Error(`no answer of ${route} to spoil`);
  }

  test.each<[string, string, TSchema, (answer: any) => boolean, string]>([
    [
      'a booking without its summary',
      'GET /api/bookings/:bookingId',
      bookingDetailsAnswer,
      (answer) => delete answer.booking.summary,
      '/booking/summary',
    ],
    [
      'a journey of a round trip without its seats',
      'GET /api/bookings/history',
      bookingHistoryAnswer,
      (answer) => answer.bookings.some((booking: any) => booking.bookings && delete booking.bookings[0].seats),
      '/bookings/',
    ],
    [
      'a passenger whose age is a list',
      'GET /api/bookings/:bookingId',
      bookingDetailsAnswer,
      (answer) => Boolean(answer.booking.seats?.[0] && (answer.booking.seats[0].passenger.age = [30])),
      '/booking/seats/0/passenger/age',
    ],
    ['a null where a text belongs', 'GET /api/users/profile', profileAnswer, (answer) => (answer.user.name = null) === null, '/user/name'],
    ['an order without its key', 'POST /api/payments/create-order', paymentOrder, (answer) => delete answer.key, '/key'],
    [
      'a bus without its seat map',
      'GET /api/buses/:busId',
      busDetailsAnswer,
      (answer) => Boolean(answer.bus) && delete answer.bus.seats,
      '/bus/seats',
    ],
    [
      'a user with a field no one declared',
      'GET /api/users/profile',
      profileAnswer,
      (answer) => (answer.user.password = 'x') === 'x',
      '/user/password',
    ],
  ])('%s fails the check, naming the field', (_case, route, schema, spoil, path) => {
    const errors = errorsOf(schema, spoilt(route, spoil));
    expect(errors.length).toBeGreaterThan(0);
    expect(errors.every((error) => error.startsWith(path))).toBe(true);
  });
});

/** The hand-written answer types, as the handlers are typed to build them, each fit their schema. */
type Fits<Answer, Schema extends TSchema> = [Answer] extends [Static<Schema>] ? true : false;
type Succeeded<Answer> = Exclude<Answer, Failure>;
const typesFitSchemas: true[] = [
  true satisfies Fits<{ success: true; message: string; token: string; user: User }, typeof signInAnswer>,
  true satisfies Fits<CouponsAnswer, typeof couponsAnswer>,
  true satisfies Fits<OffersAnswer, typeof offersAnswer>,
  true satisfies Fits<CitiesAnswer, typeof citiesAnswer>,
  true satisfies Fits<BusSearchAnswer, typeof busSearchAnswer>,
  true satisfies Fits<BusDetailsAnswer, typeof busDetailsAnswer>,
  true satisfies Fits<Succeeded<bookings.BookingCreationAnswer>, typeof bookingCreationAnswer>,
  true satisfies Fits<Succeeded<bookings.BookingHistoryAnswer>, typeof bookingHistoryAnswer>,
  true satisfies Fits<Succeeded<bookings.BookingDetailsAnswer>, typeof bookingDetailsAnswer>,
  true satisfies Fits<Succeeded<bookings.CancellationAnswer>, typeof cancellationAnswer>,
  true satisfies Fits<Succeeded<bookings.WaitingListAnswer>, typeof waitingListAnswer>,
  true satisfies Fits<Succeeded<bookings.WaitingListCancellationAnswer>, typeof waitingListCancellationAnswer>,
  true satisfies Fits<bookings.CouponApplicationAnswer, typeof couponApplicationAnswer>,
  true satisfies Fits<bookings.CouponRemovalAnswer, typeof couponRemovalAnswer>,
  true satisfies Fits<bookings.PaymentOrder, typeof paymentOrder>,
  true satisfies Fits<bookings.PaymentVerification, typeof paymentVerification>,
  true satisfies Fits<bookings.CheckoutResult, typeof checkoutResult>,
];

test('every answer type fits its schema (checked when the tests compile)', () => {
  expect(typesFitSchemas.every(Boolean)).toBe(true);
});
