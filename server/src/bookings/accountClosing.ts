import type { Transaction } from 'kysely';

import type { CatalogueSnapshot } from '../catalogue/snapshot';
import type { OwedRefund } from '../payments/refunds';
import type { Tables } from '../storage/tables';
import { cancelFutureJourneys } from './cancellation';
import { withdrawPlaces } from './waitingList';

/**
 * A traveller's places on waiting lists that no seat has carried yet leave their queues, and
 * what was prepaid for them goes back whole: the traveller will never travel on them. Returns
 * the refunds recorded, for the caller to ask the gateway for once they are committed.
 */
async function withdrawFromWaitingLists(trx: Transaction<Tables>, userId: string, nowMs: number): Promise<OwedRefund[]> {
  const paid = await trx
    .selectFrom('payment_orders as o')
    .innerJoin('waitlist_requests as r', 'r.id', 'o.waitlist_request_id')
    .select(['o.id', 'o.payment_id', 'o.amount_paise', 'r.id as request_id'])
    .where('r.user_id', '=', userId)
    .where('o.verified_at', 'is not', null)
    .orderBy('o.id')
    .execute();
  const refunds: OwedRefund[] = [];
  for (const order of paid) {
    // A place the traveller gave up was refunded then.
    const waiting = await trx
      .selectFrom('waitlist_entries')
      .select(['id', 'route_id', 'trip_date'])
      .where('request_id', '=', order.request_id)
      .where('promoted_booking_id', 'is', null)
      .where('cancelled_at', 'is', null)
      .execute();
    if (waiting.length === 0) continue;
    const prepayment = { orderId: order.id, paymentId: order.payment_id!, amountPaise: order.amount_paise };
    const leave = { reason: 'account-deleted' as const, nowMs, remove: true };
    const refund = await withdrawPlaces(trx, { id: order.request_id, userId }, prepayment, waiting, leave);
    if (refund) refunds.push(refund);
  }
  return refunds;
}

/**
 * Closes the books of an account about to be deleted, in the deletion's transaction. Journeys
 * still ahead are cancelled as the traveller would cancel them; places on waiting lists are given
 * up and refunded; what was never paid goes, its held seats back on sale. What was paid stays, as
 * the record of the money taken and given back, without the traveller's personal data: contact
 * details, and the names, ages and genders of the passengers, who are people of the traveller's
 * choosing. Seat numbers, fares, points, dates and refunds stay. Returns the refunds to ask the
 * gateway for.
 */
export async function closeBookingsOf(
  trx: Transaction<Tables>,
  snapshot: CatalogueSnapshot,
  userId: string,
  nowMs: number,
): Promise<OwedRefund[]> {
  // Off the waiting lists first, or the seats the cancellations release could go to the traveller's own places.
  const refunds = await withdrawFromWaitingLists(trx, userId, nowMs);
  await cancelFutureJourneys(trx, snapshot, userId, nowMs);

  const unpaid = () => trx.selectFrom('bookings').select('id').where('user_id', '=', userId).where('status', '=', 'pending');
  await trx.deleteFrom('seat_inventory').where('booking_id', 'in', unpaid()).execute();
  // A refused payment's booking stays beside its refund, to say what the money was for.
  await trx
    .deleteFrom('bookings')
    .where('id', 'in', unpaid())
    .where('id', 'not in', trx.selectFrom('refunds').select('booking_id').where('booking_id', 'is not', null))
    .execute();
  await trx.deleteFrom('waitlist_requests').where('user_id', '=', userId).where('paid_at', 'is', null).execute();

  await trx.updateTable('bookings').set({ contact_email: '', contact_phone: '' }).where('user_id', '=', userId).execute();
  await trx
    .updateTable('booking_seats')
    .set({ passenger_name: '', passenger_age: null, passenger_gender: null })
    .where(
      'journey_id',
      'in',
      trx
        .selectFrom('booking_journeys')
        .select('id')
        .where('booking_id', 'in', trx.selectFrom('bookings').select('id').where('user_id', '=', userId)),
    )
    .execute();
  await trx
    .updateTable('waitlist_requests')
    .set({ contact_name: '', contact_email: '', contact_phone: '' })
    .where('user_id', '=', userId)
    .execute();
  return refunds;
}
