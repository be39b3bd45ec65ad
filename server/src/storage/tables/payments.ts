export interface PaymentOrdersTable {
  id: string;
  /** null once the traveller's account is deleted */
  user_id: string | null;
  booking_id: string | null;
  waitlist_request_id: string | null;
  amount_paise: number;
  currency: string;
  created_at: number;
  payment_id: string | null;
  verified_at: number | null;
}

export type RefundReason =
  | 'seats-resold'
  | 'already-paid'
  | 'order-already-paid'
  | 'amount-changed'
  | 'coupon-refused'
  | 'bus-full'
  | 'account-deleted'
  | 'waitlist-cancelled';

/** A payment the gateway took that is to go back, owed until the gateway confirms it. */
export interface RefundsTable {
  payment_id: string;
  order_id: string;
  user_id: string | null;
  booking_id: string | null;
  waitlist_request_id: string | null;
  amount_paise: number;
  reason: RefundReason;
  created_at: number;
  /** when a process last asked the gateway for it */
  attempted_at: number;
  refunded_at: number | null;
  gateway_refund_id: string | null;
}

/** Payment orders and the refunds owed or made. */
export interface PaymentTables {
  payment_orders: PaymentOrdersTable;
  refunds: RefundsTable;
}
