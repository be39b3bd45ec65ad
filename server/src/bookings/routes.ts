import type { FastifyInstance } from 'fastify';

import type {
  BookingCreationAnswer,
  BookingDetailsAnswer,
  CancellationAnswer,
  WaitingListAnswer,
  WaitingListCancellationAnswer,
} from '../../../common/bookings';
import {
  bookingIdParams,
  bookingRequestBody,
  cancellationBody,
  couponApplicationBody,
  couponRemovalBody,
  type BookingIdParams,
  historyQuery,
  MAX_HISTORY_PAGE,
  type BookingRequestBody,
  type CancellationBody,
  type CouponApplicationBody,
  type CouponRemovalBody,
  type HistoryQuery,
  waitingListParams,
  type WaitingListParams,
} from '../../../common/requests';
import {
  bookingCreationAnswer,
  bookingDetailsAnswer,
  bookingHistoryAnswer,
  cancellationAnswer,
  couponApplicationAnswer,
  couponRemovalAnswer,
  waitingListAnswer,
  waitingListCancellationAnswer,
} from '../../../common/bookingAnswers';
import { requireSession } from '../accounts/session';
import type { CatalogueCache } from '../catalogue/catalogueCache';
import type { ServerContext } from '../context';
import type { TicketSigner } from '../tickets/ticketKey';
import { answers, HttpError, rejectMistypedBody } from '../http/answers';
import type { Refunds } from '../payments/refunds';
import { cancelSeats } from './cancellation';
import { termsOfBus } from './cancellationTerms';
import { applyCoupon, removeCoupon } from './coupons';
import { countBookingRequest, type HoldLimits } from './holdLimits';
import { checkRequest, type CheckedRequest } from './legs';
import type { BillAmounts } from '../../../common/bill';
import { billOf } from './pricing';
import { createHistoryRecords, cursorOf, encodedAnswer, historyPage, positionOf, type HistoryPosition } from './history';
import { bookingAnswer, findBooking, UNKNOWN_BOOKING, waitlistEntryAnswer } from './records';
import { createBooking, createWaitlist, type NewBooking } from './store';
import type { TicketTexts } from './ticketTexts';
import { cancelWaitingList, listedRequest, UNKNOWN_PLACE, waitingListPage } from './waitingList';

export type BookingContext = ServerContext & {
  catalogue: CatalogueCache;
  refunds: Refunds;
  texts: TicketTexts;
  holdLimits: HoldLimits;
  tickets: TicketSigner;
};

const BOOKING_MESSAGES = {
  busId: 'Please choose a bus.',
  tripType: 'The trip type must be "oneWay" or "roundTrip".',
  contactDetails: 'Please check the contact phone and e-mail.',
  passengers: 'Please give the name, age and gender of every traveller (at most 10).',
  legs: 'Please choose a journey: one leg, or two for a round trip, each with its points, date and seats.',
};

const CANCELLATION_MESSAGES = {
  cancelType: 'The cancellation type must be "both", "single" or "partial".',
  seatNumbers: 'Please choose up to 10 seats to cancel, by their seat numbers.',
};

const HISTORY_MESSAGES = {
  limit: `The page size must be a whole number from 1 to ${MAX_HISTORY_PAGE}.`,
  cursor: 'This list of bookings can no longer be continued. Please load it again from the start.',
};

const WAITING_LIST_CURSOR = 'This waiting list can no longer be continued. Please load it again from the start.';

/**
 * The couponCode text has a second use: the apply handler throws it for a code made only of
 * blanks.
 */
const COUPON_MESSAGES = { bookingId: 'Please say which booking the coupon is for.', couponCode: 'Please enter a coupon code.' };

/** Where a page of the history or the waiting list starts: at the newest, or after the one a cursor names. */
function pageStart(cursor: string | undefined, refusal: string): HistoryPosition | null {
  if (cursor === undefined) return null;
  const position = positionOf(cursor);
  if (!position) throw new HttpError(400, refusal);
  return position;
}

/** Cents of a rupee are the least the bill shows; a smaller difference is the client's rounding. */
const SHOWN_PRECISION = 0.005;

/**
 * Fares add up per leg, while the head count goes to billOf once for the whole booking. Two
 * travellers at 500 out and 450 back give a base of 1000 + 900 = 1900, with travellers still 2.
 */
function billOfRequest(checked: CheckedRequest, travellers: number): BillAmounts {
  const base = checked.legs.reduce((sum, leg) => sum + leg.farePerSeat * leg.travellers, 0);
  return billOf(checked.plan, base, travellers);
}

/** The traveller is told when the amounts they saw are not the ones the booking carries. */
function priceNotice(request: BookingRequestBody, bill: BillAmounts): string | undefined {
  const sent = request.totalAmount;
  // A client that sent no total gets no notice. Against a bill of 1050, a sent 1049.996 differs by
  // 0.004 and passes silently, while 1049.99 brings the notice. The sent total is only compared
  // and never enters the bill.
  if (sent === undefined || Math.abs(sent - bill.totalAmount) < SHOWN_PRECISION) return undefined;
  return 'The fares have changed since you chose them: the booking carries the current amounts.';
}

/** Booking creation, history, details and cancellation, and the coupons on a booking, below "/api"; every route needs the session. */
export async function bookingRoutes(app: FastifyInstance, context: BookingContext): Promise<void> {
  const { catalogue } = context;
  const signedIn = requireSession(context);
  const historyRecords = createHistoryRecords(context.tickets);
  app.addHook('onRequest', signedIn);
  app.addHook('preValidation', rejectMistypedBody);

  app.post<{ Body: BookingRequestBody }>(
    '/bookings',
    { schema: { body: bookingRequestBody, response: answers(bookingCreationAnswer) }, config: { messages: BOOKING_MESSAGES } },
    async (request): Promise<BookingCreationAnswer> => {
      const now = context.now();
      const { holdLimits } = context;
      await countBookingRequest(context.db, holdLimits, request.userId, request.ip, now);
      const snapshot = await catalogue();
      const body = request.body;
      const checked = checkRequest(body, snapshot, now, holdLimits.horizonDays);
      const bill = billOfRequest(checked, body.passengers.length);
      const booking: NewBooking = {
        userId: request.userId,
        checked,
        tripType: body.tripType,
        bill,
        travellers: body.passengers.map((passenger) => ({
          name: passenger.name.trim(),
          age: passenger.age,
          gender: passenger.gender,
        })),
        contact: {
          name: (body.contactDetails.name ?? body.passengers[0].name).trim(),
          email: body.contactDetails.email.trim(),
          phone: body.contactDetails.phone.trim(),
        },
        terms: termsOfBus(snapshot, checked.bus.id),
        now,
        replaces: body.replacesBookingId,
      };
      const notice = priceNotice(body, bill);
      const waitlisted = checked.legs.filter((leg) => leg.kind === 'waitlist').length;
      if (waitlisted > 0) {
        if (waitlisted < checked.legs.length) {
          throw new HttpError(400, 'A round trip cannot wait for seats one way only. Please book each way on its own.');
        }
        const stored = await createWaitlist(context.db, snapshot, booking, holdLimits);
        return {
          success: true,
          message: notice ?? 'This trip is fully booked: prepay to keep your place on the waiting list.',
          waitingList: stored.entries.map((entry) => waitlistEntryAnswer(entry, snapshot, stored.request.bus_id)),
          paymentStatus: false,
        };
      }
      const { stored, replaced } = await createBooking(context.db, booking, holdLimits);
      const held = replaced
        ? 'Your earlier booking is replaced: its seats stay held for you until its hold ends. Please pay to confirm the booking.'
        : 'Your seats are held for 10 minutes. Please pay to confirm the booking.';
      return {
        success: true,
        message: notice ?? held,
        booking: bookingAnswer(stored, snapshot, now.getTime(), context.tickets),
      };
    },
  );

  app.get<{ Querystring: HistoryQuery }>(
    '/bookings/history',
    { schema: { querystring: historyQuery, response: answers(bookingHistoryAnswer) }, config: { messages: HISTORY_MESSAGES } },
    async (request, reply) => {
      const { cursor, limit = MAX_HISTORY_PAGE } = request.query;
      const now = context.now().getTime();
      const snapshot = await catalogue();
      // A cursor names only a place in time: the page lists the signed-in user's bookings, whoever was handed it.
      const start = pageStart(cursor, HISTORY_MESSAGES.cursor);
      const page = await historyPage(context.db, historyRecords, snapshot, request.userId, now, limit, start);
      return reply.type('application/json; charset=utf-8').send(encodedAnswer(page));
    },
  );

  app.get<{ Querystring: HistoryQuery }>(
    '/waiting-list',
    {
      schema: { querystring: historyQuery, response: answers(waitingListAnswer) },
      config: { messages: { ...HISTORY_MESSAGES, cursor: WAITING_LIST_CURSOR } },
    },
    async (request): Promise<WaitingListAnswer> => {
      const { cursor, limit = MAX_HISTORY_PAGE } = request.query;
      const page = await waitingListPage(context.db, await catalogue(), request.userId, limit, pageStart(cursor, WAITING_LIST_CURSOR));
      return { success: true, waitingList: page.requests, nextCursor: page.next ? cursorOf(page.next) : null };
    },
  );

  app.put<{ Params: WaitingListParams }>(
    '/waiting-list/:entryId/cancel',
    {
      schema: { params: waitingListParams, response: answers(waitingListCancellationAnswer) },
      config: { messages: { entryId: UNKNOWN_PLACE } },
    },
    async (request): Promise<WaitingListCancellationAnswer> => {
      const { now } = context;
      const { requestId, refund } = await cancelWaitingList(context.db, request.userId, request.params.entryId, now().getTime());
      // Owed from the commit on; a gateway that fails now leaves it to the sweep.
      if (refund)
        await context.refunds
          .send(refund, now)
          .catch((error: Error) => request.log.warn(`A refund stays owed for a later try: ${error.message}`));
      return {
        success: true,
        message: 'You have left the waiting list. Your prepayment will be refunded.',
        request: await listedRequest(context.db, await catalogue(), request.userId, requestId),
      };
    },
  );

  app.get<{ Params: BookingIdParams }>(
    '/bookings/:bookingId',
    { schema: { params: bookingIdParams, response: answers(bookingDetailsAnswer) }, config: { messages: { bookingId: UNKNOWN_BOOKING } } },
    async (request): Promise<BookingDetailsAnswer> => {
      const stored = await findBooking(context.db, request.userId, request.params.bookingId);
      if (!stored) throw new HttpError(404, UNKNOWN_BOOKING);
      return { success: true, booking: bookingAnswer(stored, await catalogue(), context.now().getTime(), context.tickets) };
    },
  );

  app.put<{ Params: BookingIdParams; Body: CancellationBody }>(
    '/bookings/:bookingId/cancel',
    {
      schema: { params: bookingIdParams, body: cancellationBody, response: answers(cancellationAnswer) },
      config: { messages: { ...CANCELLATION_MESSAGES, bookingId: UNKNOWN_BOOKING } },
    },
    async (request): Promise<CancellationAnswer> => {
      const now = context.now();
      const snapshot = await catalogue();
      const stored = await cancelSeats(context.db, snapshot, request.userId, request.params.bookingId, request.body, now);
      context.texts.sendSoon(stored.booking.id);
      return {
        success: true,
        message: 'Cancellation processed successfully.',
        booking: bookingAnswer(stored, snapshot, now.getTime(), context.tickets),
      };
    },
  );

  app.post<{ Body: CouponApplicationBody }>(
    '/bookings/apply',
    { schema: { body: couponApplicationBody, response: answers(couponApplicationAnswer) }, config: { messages: COUPON_MESSAGES } },
    async (request) => {
      const { bookingId, couponCode } = request.body;
      if (!couponCode.trim()) throw new HttpError(400, COUPON_MESSAGES.couponCode);
      return applyCoupon(context.db, request.userId, bookingId, couponCode, context.now());
    },
  );

  app.post<{ Body: CouponRemovalBody }>(
    '/bookings/remove',
    { schema: { body: couponRemovalBody, response: answers(couponRemovalAnswer) }, config: { messages: COUPON_MESSAGES } },
    async (request) => removeCoupon(context.db, request.userId, request.body.bookingId, context.now()),
  );
}
