import type { FastifyBaseLogger } from 'fastify';
import { sql, type Transaction } from 'kysely';

import type { PaymentOrder, PaymentVerification } from '../../../common/bookings';
import type { PaymentReferenceBody, VerificationBody } from '../../../common/requests';
import { couponRefusalMessage, couponRefusalOf, recordCouponUse } from '../bookings/coupons';
import { paiseOf } from '../bookings/pricing';
import {
  amountsOf,
  bookingAnswer,
  findBooking,
  findWaitlist,
  lockedBooking,
  returnBookingAnswer,
  stateOf,
  waitlistEntryAnswer,
  waitlistTotal,
  type StoredBooking,
  type StoredWaitlist,
  UNKNOWN_BOOKING,
} from '../bookings/records';
import { capacityOf, takeInstantPlaces } from '../bookings/instantPlaces';
import { clearLapsedHolds, inventoryRows, isSeatConflict, newPnr, segmentsBetween, type SeatStretch } from '../bookings/store';
import type { TicketTexts } from '../bookings/ticketTexts';
import type { CatalogueCache } from '../catalogue/catalogueCache';
import type { CatalogueSnapshot } from '../catalogue/snapshot';
import { lockKey, type Db, type Queryable } from '../storage/db';
import { HttpError } from '../http/answers';
import type { Tables } from '../storage/tables';
import type { BookingJourneysTable } from '../storage/tables/bookings';
import type { PaymentOrdersTable, RefundReason } from '../storage/tables/payments';
import { gatewayId, isGenuine, type PaymentGateway } from './gateway';
import { findRefund, recordRefund, REFUSAL_MESSAGES, type OwedRefund, type Refunds } from './refunds';
import type { TicketSigner } from '../tickets/ticketKey';

/**
 * The kind tells which record was loaded, and narrows the type of stored wherever the two are
 * handled differently.
 */
type Payable = { kind: 'booking'; stored: StoredBooking } | { kind: 'waitlist'; stored: StoredWaitlist };

type RefusalReason = keyof typeof REFUSAL_MESSAGES;

/** Why a verified payment cannot be kept, in the words the traveller is answered with. */
type Refusal = { reason: RefusalReason; message: string };

const refusal = (reason: RefusalReason): Refusal => ({ reason, message: REFUSAL_MESSAGES[reason] });

/** What a payment taken bought, as it now stands, or why it could not buy it. */
type Sale = { outcome: 'sold'; payable: Payable } | { outcome: 'refused'; refusal: Refusal };

/** A verified payment either buys what it was for, or is refused and owed back; `recorded` says whether this verification recorded it. */
type Verification =
  | { outcome: 'verified'; answer: PaymentVerification }
  | { outcome: 'refused'; refund: OwedRefund & { reason: RefundReason }; message: string; recorded: boolean };

const UNKNOWN_ORDER = 'We could not find this payment order.';
const NOT_VERIFIED = 'We could not verify this payment. If money was taken, it will be refunded.';
const ALREADY_PAID = 'This booking is already paid.';

/**
 * Used for a reference that contradicts itself and for a payment that fails its check; missing
 * records answer 404 and conflicts of state 409.
 */
const refuse = (message: string) => new HttpError(400, message);

/**
 * What a payment reference names, when it is the user's: a booking by the id of one of its
 * journeys (read by `bookingOf`), or a waiting-list request by one of its entries. A return id
 * must name the other journey (or entry) of the same round trip.
 */
async function payableOf(
  db: Queryable,
  userId: string,
  reference: PaymentReferenceBody,
  bookingOf = (id: string) => findBooking(db, userId, id),
): Promise<Payable> {
  const { bookingId, downBookingId, waitingListId, downWaitingListId } = reference;
  if ((bookingId === undefined) === (waitingListId === undefined)) {
    throw refuse('Please say which booking or waiting-list entry to pay for.');
  }
  if (bookingId !== undefined) {
    if (downWaitingListId !== undefined) throw refuse('A booking is paid with its own return id.');
    const stored = await bookingOf(bookingId);
    if (!stored) throw new HttpError(404, UNKNOWN_BOOKING);
    if (downBookingId !== undefined && !stored.journeys.some((journey) => journey.id === downBookingId && journey.id !== bookingId)) {
      throw refuse('The return journey does not belong to this booking.');
    }
    return { kind: 'booking', stored };
  }
  if (downBookingId !== undefined) throw refuse('A waiting-list entry is paid with its own return id.');
  const stored = await findWaitlist(db, userId, waitingListId!);
  if (!stored) throw new HttpError(404, 'We could not find this waiting-list entry.');
  if (downWaitingListId !== undefined && !stored.entries.some((entry) => entry.id === downWaitingListId && entry.id !== waitingListId)) {
    throw refuse('The return entry does not belong to this waiting-list request.');
  }
  return { kind: 'waitlist', stored };
}

/** What is still to pay, in paise, refusing what can no longer be paid. */
function amountDue(payable: Payable, nowMs: number): number {
  if (payable.kind === 'booking') {
    const state = stateOf(payable.stored.booking, nowMs);
    if (state === 'confirmed') throw new HttpError(409, ALREADY_PAID);
    if (state === 'expired') throw new HttpError(409, 'The seat hold for this booking has expired. Please book again.');
    return paiseOf(amountsOf(payable.stored.booking).payable);
  }
  const { request } = payable.stored;
  if (request.paid_at !== null) throw new HttpError(409, 'This waiting-list entry is already paid.');
  // The deadline itself is already too late: an order can be made up to the millisecond before
  // prepay_until.
  if (nowMs >= request.prepay_until) {
    throw new HttpError(409, 'The time to prepay this waiting-list entry has passed. Please join the waiting list again.');
  }
  return paiseOf(waitlistTotal(request));
}

/**
 * Exactly one of the two columns is filled and the other is an explicit null. The same shape is
 * written to a new order and compared by belongsTo, so the two cannot drift apart.
 */
const subjectOf = (payable: Payable) =>
  payable.kind === 'booking'
    ? { booking_id: payable.stored.booking.id, waitlist_request_id: null }
    : { booking_id: null, waitlist_request_id: payable.stored.request.id };

/**
 * Comparing both columns, nulls included, keeps an order made for a booking from settling a
 * waiting-list request, and the other way round.
 */
function belongsTo(order: PaymentOrdersTable, payable: Payable): boolean {
  const subject = subjectOf(payable);
  return order.booking_id === subject.booking_id && order.waitlist_request_id === subject.waitlist_request_id;
}

export function createPayments(
  db: Db,
  gateway: PaymentGateway,
  loadSnapshot: CatalogueCache,
  refunds: Refunds,
  tickets: TicketSigner,
  texts: TicketTexts,
  log: FastifyBaseLogger,
) {
  async function findOrder(queryable: Queryable, userId: string, orderId: string) {
    const order = await queryable
      .selectFrom('payment_orders')
      .selectAll()
      .where('id', '=', orderId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!order) throw new HttpError(404, UNKNOWN_ORDER);
    return order;
  }

  /** The seats a journey takes, from its stops on the route as the catalogue has them. */
  function stretchesOf(stored: StoredBooking, snapshot: CatalogueSnapshot): SeatStretch[] {
    const routes = snapshot.tripsOfBus(stored.booking.bus_id).flat();
    return stored.journeys.map((journey) => ({
      routeId: journey.route_id,
      tripDate: journey.trip_date,
      seats: (stored.seats.get(journey.id) ?? []).flatMap((seat) => (seat.seat_number ? [seat.seat_number] : [])),
      segments: segmentsBetween(
        routes.find((route) => route.id === journey.route_id)?.stops ?? [],
        journey.from_sequence,
        journey.to_sequence,
      ),
    }));
  }

  /**
   * An instant journey's places are taken again as sold: the ones it held when they are still
   * free, others when its hold lapsed and someone took them meanwhile, none when the bus filled.
   */
  async function confirmInstantPlaces(
    trx: Transaction<Tables>,
    stored: StoredBooking,
    stretches: SeatStretch[],
    snapshot: CatalogueSnapshot,
    nowMs: number,
  ): Promise<boolean> {
    const { booking } = stored;
    // Only an instant journey ever takes places.
    if (!stored.journeys.some((journey) => journey.is_instant === 1)) return true;
    await trx.deleteFrom('instant_places').where('booking_id', '=', booking.id).execute();
    const bus = snapshot.buses.get(booking.bus_id)!;
    const routes = snapshot.tripsOfBus(booking.bus_id).flat();
    for (const [index, journey] of stored.journeys.entries()) {
      if (journey.is_instant !== 1) continue;
      const stretch = {
        day: {
          routeId: journey.route_id,
          tripDate: journey.trip_date,
          fromSequence: journey.from_sequence,
          toSequence: journey.to_sequence,
        },
        segments: stretches[index].segments,
        travellers: stored.seats.get(journey.id)?.length ?? 0,
        sellsSeats: routes.find((route) => route.id === journey.route_id)?.seatBooking ?? false,
      };
      const places = await takeInstantPlaces(
        trx,
        stretch,
        capacityOf(bus),
        { bookingId: booking.id, status: 'booked', heldUntil: null },
        nowMs,
      );
      if (!places.taken) return false;
    }
    return true;
  }

  /**
   * Turns the booking's holds into sales and gives each journey its PNR; answers the booking as
   * written. A hold that lapsed before the payment arrived still counts when no one took the
   * seats meanwhile; when someone did, the primary key refuses the sale. An instant journey whose
   * bus filled up meanwhile answers 'bus-full', and the caller undoes what was written.
   */
  async function confirmBooking(
    trx: Transaction<Tables>,
    stored: StoredBooking,
    snapshot: CatalogueSnapshot,
    nowMs: number,
  ): Promise<StoredBooking | 'bus-full'> {
    const { booking } = stored;
    await trx.deleteFrom('seat_inventory').where('booking_id', '=', booking.id).execute();
    const stretches = stretchesOf(stored, snapshot);
    await clearLapsedHolds(trx, stretches, nowMs);
    const rows = stretches.flatMap((stretch) => inventoryRows(stretch, booking.id, 'booked', null));
    if (rows.length > 0) await trx.insertInto('seat_inventory').values(rows).execute();
    if (!(await confirmInstantPlaces(trx, stored, stretches, snapshot, nowMs))) return 'bus-full';
    const journeys: BookingJourneysTable[] = [];
    for (const journey of stored.journeys) {
      journeys.push(
        await trx
          .updateTable('booking_journeys')
          .set({ pnr: newPnr() })
          .where('id', '=', journey.id)
          .returningAll()
          .executeTakeFirstOrThrow(),
      );
    }
    const paid = await trx
      .updateTable('bookings')
      .set({ status: 'confirmed', paid_amount: amountsOf(booking).payable, paid_at: nowMs })
      .where('id', '=', booking.id)
      .returningAll()
      .executeTakeFirstOrThrow();
    return { ...stored, booking: paid, journeys };
  }

  function verificationAnswer(
    payable: Payable,
    order: PaymentOrdersTable,
    snapshot: CatalogueSnapshot,
    nowMs: number,
  ): PaymentVerification {
    const payment = { totalAmount: order.amount_paise / 100, paymentId: order.payment_id!, id: order.id };
    if (payable.kind === 'waitlist') {
      const { request, entries } = payable.stored;
      return {
        success: true,
        message: 'Payment verified: you are on the waiting list.',
        waitingList: waitlistEntryAnswer(entries[0], snapshot, request.bus_id),
        payment,
      };
    }
    const booking = bookingAnswer(payable.stored, snapshot, nowMs, tickets);
    const downBooking = returnBookingAnswer(booking);
    return {
      success: true,
      message: 'Payment verified successfully',
      booking,
      ...(downBooking ? { downBooking } : {}),
      payment,
    };
  }

  /**
   * Turns a verified payment into what it paid for, or says why it cannot be kept. The sale is
   * tried under a savepoint: when the seats of a lapsed hold were sold meanwhile, the primary key
   * refuses it, the savepoint undoes it, and the transaction goes on to record the refund.
   */
  async function takePayment(
    trx: Transaction<Tables>,
    userId: string,
    payable: Payable,
    order: PaymentOrdersTable,
    snapshot: CatalogueSnapshot,
    nowMs: number,
  ): Promise<Sale> {
    const refused = (refusal: Refusal): Sale => ({ outcome: 'refused', refusal });
    if (payable.kind === 'waitlist') {
      const taken = await trx
        .updateTable('waitlist_requests')
        .set({ paid_at: nowMs })
        .where('id', '=', payable.stored.request.id)
        .where('paid_at', 'is', null)
        .executeTakeFirst();
      return Number(taken.numUpdatedRows) === 1 ? { outcome: 'sold', payable } : refused(refusal('already-paid'));
    }
    // Read under the booking's lock (`lockedBooking`): paid before, or replaced, or as it stands.
    const { stored } = payable;
    if (stored.booking.status === 'confirmed') return refused(refusal('already-paid'));
    if (paiseOf(amountsOf(stored.booking).payable) !== order.amount_paise) return refused(refusal('amount-changed'));
    await sql`SAVEPOINT sale`.execute(trx);
    let sale: Sale;
    try {
      const couponRefusal = await recordCouponUse(trx, stored.booking, userId, nowMs);
      if (couponRefusal) {
        sale = refused({ reason: 'coupon-refused', message: couponRefusalMessage(couponRefusal) });
      } else {
        const sold = await confirmBooking(trx, stored, snapshot, nowMs);
        sale = sold === 'bus-full' ? refused(refusal('bus-full')) : { outcome: 'sold', payable: { kind: 'booking', stored: sold } };
      }
    } catch (error) {
      if (!isSeatConflict(error)) throw error;
      sale = refused(refusal('seats-resold'));
    }
    await sql.raw(sale.outcome === 'refused' ? 'ROLLBACK TO SAVEPOINT sale' : 'RELEASE SAVEPOINT sale').execute(trx);
    return sale;
  }

  return {
    async createOrder(userId: string, reference: PaymentReferenceBody, now: Date): Promise<PaymentOrder> {
      const payable = await payableOf(db, userId, reference);
      const amountPaise = amountDue(payable, now.getTime());
      const couponRefusal = payable.kind === 'booking' ? await couponRefusalOf(db, payable.stored.booking, userId) : undefined;
      if (couponRefusal) throw new HttpError(409, `${couponRefusal} Please remove the coupon to pay.`);
      const receipt = payable.kind === 'booking' ? payable.stored.booking.id : payable.stored.request.id;
      const orderId = await gateway.createOrder(amountPaise, receipt.slice(0, 40));
      await db
        .insertInto('payment_orders')
        .values({
          id: orderId,
          user_id: userId,
          ...subjectOf(payable),
          amount_paise: amountPaise,
          currency: 'INR',
          created_at: now.getTime(),
          payment_id: null,
          verified_at: null,
        })
        .execute();
      return { success: true, order: { id: orderId, amount: amountPaise, currency: 'INR' }, key: gateway.keyId };
    },

    /** The sandbox's stand-in for the gateway's checkout: it takes the payment of one order and signs it. */
    async sandboxPay(userId: string, orderId: string) {
      const order = await findOrder(db, userId, orderId);
      if (order.verified_at !== null) throw new HttpError(409, 'This order has already been paid.');
      const paymentId = gatewayId('pay');
      return {
        razorpay_order_id: order.id,
        razorpay_payment_id: paymentId,
        razorpay_signature: gateway.signatureOf(order.id, paymentId),
      };
    },

    /**
     * Confirms what the order paid for once the gateway's signature proves the payment. Sent again
     * with the same payment, it answers as the first time and confirms nothing twice. A payment
     * that can no longer buy what it was for is refused and, in the same transaction, recorded as
     * a refund owed, which the gateway is then asked for; sent again, it is refused alike and
     * recorded once.
     */
    async verify(userId: string, body: VerificationBody, now: () => Date): Promise<PaymentVerification> {
      const { razorpay_order_id: orderId, razorpay_payment_id: paymentId, razorpay_signature: signature } = body;
      if (!isGenuine(gateway, orderId, paymentId, signature)) throw refuse(NOT_VERIFIED);
      const nowMs = now().getTime();
      const snapshot = await loadSnapshot();
      const outcome = await db.transaction().execute(async (trx): Promise<Verification> => {
        await lockKey(trx, `payment:${orderId}`);
        const order = await findOrder(trx, userId, orderId);
        const payable = await payableOf(trx, userId, body, (id) => lockedBooking(trx, userId, id));
        if (!belongsTo(order, payable)) throw refuse('This payment was made for another booking.');
        const owed = await findRefund(trx, paymentId);
        if (owed) return { outcome: 'refused', refund: owed, message: REFUSAL_MESSAGES[owed.reason as RefusalReason], recorded: false };
        if (order.verified_at !== null && order.payment_id === paymentId) {
          return { outcome: 'verified', answer: verificationAnswer(payable, order, snapshot, nowMs) };
        }
        // A second payment of an order already verified can buy nothing.
        const sale: Sale =
          order.verified_at === null
            ? await takePayment(trx, userId, payable, order, snapshot, nowMs)
            : { outcome: 'refused', refusal: refusal('order-already-paid') };
        if (sale.outcome === 'refused') {
          const { reason, message } = sale.refusal;
          const refund = {
            payment_id: paymentId,
            order_id: order.id,
            user_id: userId,
            ...subjectOf(payable),
            amount_paise: order.amount_paise,
            reason,
          };
          await recordRefund(trx, refund, nowMs);
          return { outcome: 'refused', refund, message, recorded: true };
        }
        const verified = await trx
          .updateTable('payment_orders')
          .set({ payment_id: paymentId, verified_at: nowMs })
          .where('id', '=', order.id)
          .returningAll()
          .executeTakeFirstOrThrow();
        if (sale.payable.kind === 'booking') await texts.queueTickets(trx, sale.payable.stored, snapshot, nowMs);
        return { outcome: 'verified', answer: verificationAnswer(sale.payable, verified, snapshot, nowMs) };
      });
      if (outcome.outcome === 'verified') return outcome.answer;
      // A refund recorded earlier and still owed is the sweep's to ask for again, not the replay's.
      if (outcome.recorded) {
        await refunds.send(outcome.refund, now).catch((error: Error) => log.warn(`A refund stays owed for a later try: ${error.message}`));
      }
      throw new HttpError(409, outcome.message);
    },
  };
}
