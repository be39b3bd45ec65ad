import type { Transaction } from 'kysely';

import type { WaitingListRequest, WaitingPlace } from '../../../common/bookings';
import type { CatalogueSnapshot } from '../catalogue/snapshot';
import { lockKey, type Db, type Queryable } from '../storage/db';
import { HttpError } from '../http/answers';
import { recordRefund, type OwedRefund } from '../payments/refunds';
import type { Tables } from '../storage/tables';
import type { WaitlistEntriesTable, WaitlistRequestsTable } from '../storage/tables/bookings';
import type { RefundReason, RefundsTable } from '../storage/tables/payments';
import { groupBy } from '../storage/groupBy';
import type { HistoryPosition } from './history';
import { boardingPoint, droppingPoint } from './legs';
import { paiseOf } from './pricing';
import { busLineOf, cityAt, findWaitlist, refundedPayment } from './records';

/**
 * The traveller's prepaid places on waiting lists: listed a page at a time beside the bookings,
 * each with its place in its queue, and given up for a refund of the prepayment. A place that a
 * cancellation's seats carried is a booking by then, and the history lists it.
 */

export const UNKNOWN_PLACE = 'We could not find this waiting-list entry.';

type Listed = { request: WaitlistRequestsTable; places: WaitlistEntriesTable[]; refund: RefundsTable | undefined };

/** Places still to be carried: neither promoted to a booking nor given up. */
const isWaiting = (place: WaitlistEntriesTable) => place.promoted_booking_id === null && place.cancelled_at === null;

/** The place in its queue now: one after the prepaid places ahead that still wait, in the order promotion offers seats. */
async function livePosition(db: Queryable, place: WaitlistEntriesTable): Promise<number> {
  const ahead = await db
    .selectFrom('waitlist_entries as e')
    .innerJoin('waitlist_requests as r', 'r.id', 'e.request_id')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('e.route_id', '=', place.route_id)
    .where('e.trip_date', '=', place.trip_date)
    .where('e.promoted_booking_id', 'is', null)
    .where('e.cancelled_at', 'is', null)
    .where('r.paid_at', 'is not', null)
    .where((eb) => eb(eb.refTuple('e.queue_position', 'e.id'), '<', eb.tuple(place.queue_position, place.id)))
    .executeTakeFirstOrThrow();
  return Number(ahead.n) + 1;
}

async function placeAnswer(db: Queryable, snapshot: CatalogueSnapshot, busId: string, place: WaitlistEntriesTable): Promise<WaitingPlace> {
  const route = snapshot
    .tripsOfBus(busId)
    .flat()
    .find((candidate) => candidate.id === place.route_id);
  const boarding = route && boardingPoint(route, place.boarding_point_id);
  const dropping = route && droppingPoint(route, place.dropping_point_id);
  const waiting = isWaiting(place);
  return {
    id: place.id,
    direction: route?.direction ?? (place.leg === 0 ? 'UP' : 'DOWN'),
    status: waiting ? 'waiting' : 'cancelled',
    position: waiting ? await livePosition(db, place) : null,
    seatCount: place.seat_count,
    route: {
      from: cityAt(snapshot, busId, place.route_id, place.from_sequence),
      to: cityAt(snapshot, busId, place.route_id, place.to_sequence),
    },
    journeyDetails: { date: place.journey_date },
    boardingPoint: { name: boarding?.name ?? '', time: boarding?.time ?? '' },
    droppingPoint: { name: dropping?.name ?? '', time: dropping?.time ?? '' },
  };
}

async function requestAnswer(db: Queryable, snapshot: CatalogueSnapshot, { request, places, refund }: Listed): Promise<WaitingListRequest> {
  const answers: WaitingPlace[] = [];
  for (const place of places) answers.push(await placeAnswer(db, snapshot, request.bus_id, place));
  return {
    id: places[0].id,
    tripType: request.trip_type,
    status: places.some(isWaiting) ? 'waiting' : 'cancelled',
    amount: places.reduce((sum, place) => sum + place.amount, 0),
    bus: busLineOf(snapshot, request.bus_id),
    places: answers,
    createdAt: new Date(request.created_at).toISOString(),
    ...(refund ? { refund: refundedPayment(refund) } : {}),
  };
}

export type WaitingListPage = { requests: WaitingListRequest[]; next: HistoryPosition | null };

/**
 * One page of the user's prepaid requests that still list a place, newest first, after `after`
 * when given. Three reads a page, each led by an index, and one count per waiting place for its
 * position in its queue.
 */
export async function waitingListPage(
  db: Queryable,
  snapshot: CatalogueSnapshot,
  userId: string,
  limit: number,
  after: HistoryPosition | null,
): Promise<WaitingListPage> {
  let query = db
    .selectFrom('waitlist_requests')
    .selectAll()
    .where('user_id', '=', userId)
    .where('paid_at', 'is not', null)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('waitlist_entries')
          .select('waitlist_entries.id')
          .whereRef('waitlist_entries.request_id', '=', 'waitlist_requests.id')
          .where('waitlist_entries.promoted_booking_id', 'is', null),
      ),
    );
  if (after) query = query.where((eb) => eb(eb.refTuple('created_at', 'id'), '<', eb.tuple(after.createdAt, after.id)));
  const rows = await query
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit + 1)
    .execute();
  const requests = rows.slice(0, limit);
  if (requests.length === 0) return { requests: [], next: null };
  const ids = requests.map((request) => request.id);
  const places = await db
    .selectFrom('waitlist_entries')
    .selectAll()
    .where('request_id', 'in', ids)
    .where('promoted_booking_id', 'is', null)
    .orderBy('request_id')
    .orderBy('leg')
    .execute();
  const refunds = await db
    .selectFrom('refunds')
    .selectAll()
    .where('waitlist_request_id', 'in', ids)
    .where('reason', '=', 'waitlist-cancelled')
    .execute();
  const placesOf = groupBy(places, (place) => place.request_id);
  const refundOf = new Map(refunds.map((refund) => [refund.waitlist_request_id, refund]));
  const answers: WaitingListRequest[] = [];
  for (const request of requests) {
    answers.push(await requestAnswer(db, snapshot, { request, places: placesOf.get(request.id) ?? [], refund: refundOf.get(request.id) }));
  }
  const last = requests[requests.length - 1];
  return { requests: answers, next: rows.length > limit ? { createdAt: last.created_at, id: last.id } : null };
}

/** The gateway's payment of a request's prepayment. */
type Prepayment = { orderId: string; paymentId: string; amountPaise: number };

/** The queues of places, locked in one order, so that two withdrawals never wait on each other. */
async function lockQueues(
  trx: Transaction<Tables>,
  places: readonly Pick<WaitlistEntriesTable, 'route_id' | 'trip_date'>[],
): Promise<void> {
  const queues = [...new Set(places.map((place) => `waitlist:${place.route_id}|${place.trip_date}`))].sort();
  for (const queue of queues) await lockKey(trx, queue);
}

/**
 * Takes places off their queues and records the refund of what was prepaid for them, in the
 * caller's transaction; the caller asks the gateway for it once committed. Only the places that
 * still wait once their queues are locked leave: one that a cancellation's seats carried
 * meanwhile is a booking, paid for by the prepayment.
 */
export async function withdrawPlaces(
  trx: Transaction<Tables>,
  request: { id: string; userId: string },
  prepayment: Prepayment,
  places: readonly Pick<WaitlistEntriesTable, 'id' | 'route_id' | 'trip_date'>[],
  leave: { reason: RefundReason; nowMs: number; remove: boolean },
): Promise<OwedRefund | undefined> {
  await lockQueues(trx, places);
  const waiting = await trx
    .selectFrom('waitlist_entries')
    .select(['id', 'amount'])
    .where(
      'id',
      'in',
      places.map((place) => place.id),
    )
    .where('promoted_booking_id', 'is', null)
    .where('cancelled_at', 'is', null)
    .execute();
  if (waiting.length === 0) return undefined;
  const ids = waiting.map((place) => place.id);
  if (leave.remove) await trx.deleteFrom('waitlist_entries').where('id', 'in', ids).execute();
  else await trx.updateTable('waitlist_entries').set({ cancelled_at: leave.nowMs }).where('id', 'in', ids).execute();
  const prepaid = Math.min(prepayment.amountPaise, paiseOf(waiting.reduce((sum, place) => sum + place.amount, 0)));
  if (prepaid === 0) return undefined;
  const refund: OwedRefund = {
    payment_id: prepayment.paymentId,
    order_id: prepayment.orderId,
    user_id: request.userId,
    booking_id: null,
    waitlist_request_id: request.id,
    amount_paise: prepaid,
    reason: leave.reason,
  };
  await recordRefund(trx, refund, leave.nowMs);
  return refund;
}

export type WaitingListCancellation = { requestId: string; refund: OwedRefund | undefined };

/**
 * The traveller leaves the waiting list of a prepaid request, named by one of its entries: every
 * place of it still waiting leaves its queue and what was prepaid for them is owed back. A place
 * already carried by a booking stays that booking, cancelled as a booking is.
 */
export async function cancelWaitingList(db: Db, userId: string, entryId: string, nowMs: number): Promise<WaitingListCancellation> {
  return db.transaction().execute(async (trx) => {
    const found = await findWaitlist(trx, userId, entryId);
    if (!found) throw new HttpError(404, UNKNOWN_PLACE);
    // Read again under the queues' locks: a promotion or another cancellation may have taken a place meanwhile.
    await lockQueues(trx, found.entries);
    const { request, entries } = (await findWaitlist(trx, userId, entryId))!;
    const order = await trx
      .selectFrom('payment_orders')
      .select(['id', 'payment_id', 'amount_paise'])
      .where('waitlist_request_id', '=', request.id)
      .where('verified_at', 'is not', null)
      .executeTakeFirst();
    if (request.paid_at === null || !order) {
      throw new HttpError(409, 'This waiting-list entry was never paid for. Its place lapses when its prepayment time ends.');
    }
    const waiting = entries.filter(isWaiting);
    if (waiting.length === 0) {
      const left = entries.some((entry) => entry.cancelled_at !== null);
      throw new HttpError(
        409,
        left
          ? 'You have already left this waiting list.'
          : 'This waiting-list entry has become a booking. Please cancel it from the booking.',
      );
    }
    const prepayment = { orderId: order.id, paymentId: order.payment_id!, amountPaise: order.amount_paise };
    const refund = await withdrawPlaces(trx, { id: request.id, userId }, prepayment, waiting, {
      reason: 'waitlist-cancelled',
      nowMs,
      remove: false,
    });
    return { requestId: request.id, refund };
  });
}

/** The request as the list shows it, after a cancellation. */
export async function listedRequest(
  db: Queryable,
  snapshot: CatalogueSnapshot,
  userId: string,
  requestId: string,
): Promise<WaitingListRequest> {
  const request = await db
    .selectFrom('waitlist_requests')
    .selectAll()
    .where('id', '=', requestId)
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  const places = await db
    .selectFrom('waitlist_entries')
    .selectAll()
    .where('request_id', '=', requestId)
    .where('promoted_booking_id', 'is', null)
    .orderBy('leg')
    .execute();
  const refund = await db
    .selectFrom('refunds')
    .selectAll()
    .where('waitlist_request_id', '=', requestId)
    .where('reason', '=', 'waitlist-cancelled')
    .executeTakeFirst();
  return requestAnswer(db, snapshot, { request, places, refund });
}
