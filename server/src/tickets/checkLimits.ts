import { clientKey } from '../limits/clientAddress';
import type { Db } from '../storage/db';
import { enforceLimit } from '../limits/requestCounts';

const CHECK_WINDOW_MS = 10 * 60_000;

/**
 * A conductor checks a full bus of some fifty travellers, a few of them twice; a depot of several
 * conductors may share one address. 300 checks in ten minutes leave room for that, while a
 * stolen code cannot be used to ask about bookings in bulk.
 */
export const DEFAULT_TICKET_CHECKS_PER_ADDRESS = 300;

/** Counts one check of the client and throws the 429 answer once its address is over the limit. */
export function countTicketCheck(db: Db, max: number, ip: string, now: Date): Promise<void> {
  return enforceLimit(
    db,
    `verify-ticket:address:${clientKey(ip)}`,
    { max, windowMs: CHECK_WINDOW_MS },
    now.getTime(),
    (wait) => `Too many tickets have been checked from your network. Please try again in ${wait}.`,
  );
}
