import type { FastifyInstance } from 'fastify';

import type { Db, Queryable } from '../storage/db';
import { periodicSweep } from '../storage/sweep';
import { couponRefusalMessage } from '../bookings/coupons';
import type { RefundReason, RefundsTable } from '../storage/tables/payments';
import type { PaymentGateway } from './gateway';

/**
 * A refund asked of the gateway this long ago and still not confirmed is asked again: far longer
 * than a gateway call may take, so that a process still waiting on its answer is not overtaken.
 */
export const REFUND_RETRY_MS = 10 * 60_000;
const SWEEP_EVERY_MS = 60_000;
const SWEEP_BATCH = 50;

/** What the traveller is told of a payment the booking could not keep. */
export const REFUSAL_MESSAGES: Record<Exclude<RefundReason, 'account-deleted' | 'waitlist-cancelled'>, string> = {
  'seats-resold': 'The seat hold expired and the seats were booked by someone else. Your payment will be refunded.',
  'already-paid': 'This was paid already. Your second payment will be refunded.',
  'order-already-paid': 'This order has already been paid. Your second payment will be refunded.',
  'amount-changed': 'The amount to pay changed after this order was made. Your payment will be refunded; please pay again.',
  // Said when a refusal is sent again; the first answer names the coupon's own rule.
  'coupon-refused': couponRefusalMessage('The coupon on this booking can no longer be used.'),
  'bus-full': 'The hold on this instant ticket expired and the bus has filled up since. Your payment will be refunded.',
};

export type OwedRefund = Pick<
  RefundsTable,
  'payment_id' | 'order_id' | 'user_id' | 'booking_id' | 'waitlist_request_id' | 'amount_paise' | 'reason'
>;

/**
 * Records a refund as owed, asked of the gateway from now on by the caller; within the
 * transaction that refuses or gives up what the payment was for, so the two never part.
 */
export async function recordRefund(db: Queryable, refund: OwedRefund, nowMs: number): Promise<void> {
  await db
    .insertInto('refunds')
    .values({ ...refund, created_at: nowMs, attempted_at: nowMs, refunded_at: null, gateway_refund_id: null })
    .execute();
}

export function findRefund(db: Queryable, paymentId: string): Promise<RefundsTable | undefined> {
  return db.selectFrom('refunds').selectAll().where('payment_id', '=', paymentId).executeTakeFirst();
}

export type Refunds = ReturnType<typeof createRefunds>;

export function createRefunds(db: Db, gateway: PaymentGateway) {
  /** Asks the gateway for a refund this process holds; it stays owed, for a later try, when the gateway fails. */
  async function send(refund: Pick<RefundsTable, 'payment_id' | 'amount_paise'>, now: () => Date): Promise<void> {
    const gatewayRefundId = await gateway.refund(refund.payment_id, refund.amount_paise);
    await db
      .updateTable('refunds')
      .set({ refunded_at: now().getTime(), gateway_refund_id: gatewayRefundId })
      .where('payment_id', '=', refund.payment_id)
      .where('refunded_at', 'is', null)
      .execute();
  }

  /** Takes an owed refund whose last try is old enough, so that of several processes only one asks the gateway. */
  async function claim(refund: RefundsTable, nowMs: number): Promise<boolean> {
    const claimed = await db
      .updateTable('refunds')
      .set({ attempted_at: nowMs })
      .where('payment_id', '=', refund.payment_id)
      .where('refunded_at', 'is', null)
      .where('attempted_at', '=', refund.attempted_at)
      .executeTakeFirst();
    return Number(claimed.numUpdatedRows) === 1;
  }

  return {
    send,

    /** Asks the gateway again for up to `batch` refunds left owed; returns the failures. */
    async retryOwed(now: () => Date, batch: number = SWEEP_BATCH): Promise<Error[]> {
      const nowMs = now().getTime();
      const owed = await db
        .selectFrom('refunds')
        .selectAll()
        .where('refunded_at', 'is', null)
        .where('attempted_at', '<=', nowMs - REFUND_RETRY_MS)
        .orderBy('attempted_at')
        .limit(batch)
        .execute();
      const failures: Error[] = [];
      for (const refund of owed) {
        if (!(await claim(refund, nowMs))) continue;
        await send(refund, now).catch((error: Error) => failures.push(error));
      }
      return failures;
    },
  };
}

/** From the start of the server until it closes: refunds left owed are asked of the gateway again. */
export function sweepOwedRefunds(app: FastifyInstance, refunds: Refunds, now: () => Date): void {
  const sweep = periodicSweep(
    async () => {
      const failures = await refunds.retryOwed(now);
      if (failures.length > 0) app.log.warn(`${failures.length} refund(s) are still owed: ${failures[0].message}`);
    },
    SWEEP_EVERY_MS,
    (error) => app.log.warn(`Retrying owed refunds failed: ${error.message}`),
  );
  app.addHook('onReady', sweep.start);
  app.addHook('onClose', sweep.stop);
}
