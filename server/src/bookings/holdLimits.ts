import type { FastifyInstance } from 'fastify';
import { sql, type Transaction } from 'kysely';

import { clientKey } from '../limits/clientAddress';
import { lockKey, type Db } from '../storage/db';
import { HttpError } from '../http/answers';
import { enforceLimit, minutesText, retryAfter } from '../limits/requestCounts';
import { deleteDueRows, periodicSweep, type Expiring, type SweepBound } from '../storage/sweep';
import type { Tables } from '../storage/tables';
import type { CheckedLeg } from './legs';

/**
 * Bounds on what one account, or one client address, can hold without paying. A hold keeps seats
 * from everyone else for its ten minutes; without these bounds one account could hold every seat
 * of every trip on sale, and take each seat back the moment its hold lapsed.
 */
export type HoldLimits = {
  /** Journey dates on sale: today and this many days after. */
  horizonDays: number;
  /** Bookings awaiting payment, and waiting-list places awaiting prepayment, held by one account at once. */
  unpaidPerAccount: number;
  /** Unpaid seats one account holds on one trip (one direction of one bus on one date). */
  seatsPerTrip: number;
  /** Booking requests of one account in each ten-minute window. */
  requestsPerAccount: number;
  /** Booking requests from one client address in each ten-minute window. */
  requestsPerAddress: number;
  /** After a hold lapses, how long its account may not hold those seats of that trip again. */
  cooldownMs: number;
  /**
   * How long a booking or waiting-list request never paid for is kept after its hold or prepayment
   * time ends: a checkout opened just before then may still be verified, and the cool-down is
   * read from these rows. At least `cooldownMs`.
   */
  unpaidKeptMs: number;
};

export const BOOKING_WINDOW_MS = 10 * 60_000;

/**
 * Sized for real travellers. A family's round trip is one booking of up to ten seats each way; a
 * traveller whose payment failed on the way back to the dashboard books again while the first
 * hold still runs, and may book a second party meanwhile: four unpaid bookings at once leave room
 * for that. Twelve seats of one trip fit a party of six booked twice, or one of ten with a retry
 * of two; at most a third of a 36-seat coach. Thirty requests in ten minutes cover a traveller
 * refused a seat someone else just took, again and again; an IPv4 address behind a carrier's NAT
 * carries many travellers, so 120 from one address (and the sign-in limits cap how many accounts
 * one address can sign in).
 *
 * A hold that lapsed keeps its seats from its own account for half an hour, so that the seats are
 * on sale to others at least three quarters of the time even to someone who books them anew at
 * every lapse. Journey dates are on sale for 90 days ahead, a season of timetables: a date years
 * away is no trip anyone is making yet.
 * Unpaid bookings are kept a day after their hold ends, for a payment the gateway took just
 * before then and that reaches the backend late.
 */
export const DEFAULT_HOLD_LIMITS: HoldLimits = {
  horizonDays: 90,
  unpaidPerAccount: 4,
  seatsPerTrip: 12,
  requestsPerAccount: 30,
  requestsPerAddress: 120,
  cooldownMs: 30 * 60_000,
  unpaidKeptMs: 24 * 60 * 60_000,
};

/** Counts a booking request of the account and of its client address; throws the 429 answer past either limit. */
export async function countBookingRequest(db: Db, limits: HoldLimits, userId: string, ip: string, now: Date): Promise<void> {
  const window = (max: number) => ({ max, windowMs: BOOKING_WINDOW_MS });
  await enforceLimit(
    db,
    `create-booking:address:${clientKey(ip)}`,
    window(limits.requestsPerAddress),
    now.getTime(),
    (wait) => `Too many bookings have been made from your network. Please try again in ${wait}.`,
  );
  await enforceLimit(
    db,
    `create-booking:account:${userId}`,
    window(limits.requestsPerAccount),
    now.getTime(),
    (wait) => `You have made too many bookings in a short time. Please try again in ${wait}.`,
  );
}

/**
 * The seats the account holds unpaid on the leg's trip, read from the trip's own inventory rows,
 * so that the cost is the trip's size however many bookings the account holds elsewhere.
 */
function heldOnTrip(trx: Transaction<Tables>, userId: string, leg: CheckedLeg, nowMs: number) {
  const held = trx
    .selectFrom('seat_inventory as i')
    .innerJoin('bookings as b', 'b.id', 'i.booking_id')
    .select(['i.booking_id', 'i.seat_number'])
    .distinct()
    .where('i.route_id', '=', leg.route.id)
    .where('i.trip_date', '=', leg.tripDate)
    .where('i.status', '=', 'held')
    .where('i.held_until', '>', nowMs)
    .where('b.user_id', '=', userId);
  return sql`(SELECT COUNT(*) FROM (${held}) AS held)`;
}

/**
 * In one read: the account's bookings still holding seats with its waiting-list places still open
 * for prepayment, and the seats it holds unpaid on each of the legs' trips, in the legs' order.
 */
async function holdCounts(trx: Transaction<Tables>, userId: string, legs: readonly CheckedLeg[], nowMs: number) {
  const trips = legs.map((leg, index) => sql`, ${heldOnTrip(trx, userId, leg, nowMs)} AS ${sql.ref(`trip${index}`)}`);
  const { rows } = await sql<Record<string, number>>`SELECT
    (SELECT COUNT(*) FROM bookings WHERE user_id = ${userId} AND status = 'pending' AND held_until > ${nowMs})
    + (SELECT COUNT(*) FROM waitlist_requests WHERE user_id = ${userId} AND paid_at IS NULL AND prepay_until > ${nowMs}) AS unpaid
    ${sql.join(trips, sql``)}`.execute(trx);
  return { unpaid: Number(rows[0].unpaid), onTrips: legs.map((_, index) => Number(rows[0][`trip${index}`])) };
}

/**
 * Refuses the hold just written when it takes the account past its unpaid holds, or past its
 * seats on one of the legs' trips. Runs last in the transaction that wrote it, under the
 * account's lock, so that two of its requests in two processes cannot both pass the count; taken
 * last, the lock is held for the count alone, and a refusal rolls the hold back.
 */
export async function checkHoldCounts(
  trx: Transaction<Tables>,
  limits: HoldLimits,
  userId: string,
  legs: readonly CheckedLeg[],
  nowMs: number,
): Promise<void> {
  await lockKey(trx, `holds:${userId}`);
  const seatLegs = legs.filter((candidate) => candidate.seats.length > 0);
  const { unpaid, onTrips } = await holdCounts(trx, userId, seatLegs, nowMs);
  const already = unpaid - 1;
  if (already >= limits.unpaidPerAccount) {
    throw new HttpError(
      429,
      `You already have ${already} bookings waiting for payment. Please pay for one, or wait until its seat hold ends, before booking again.`,
    );
  }
  seatLegs.forEach((leg, index) => {
    const held = onTrips[index];
    if (held > limits.seatsPerTrip) {
      throw new HttpError(
        409,
        `One traveller can hold at most ${limits.seatsPerTrip} unpaid seats on a trip, and you already hold ${held - leg.seats.length} on this one. ` +
          'Please pay for your earlier booking, or choose fewer seats.',
      );
    }
  });
}

/**
 * The leg's seats whose hold for the account lapsed within the cool-down, over a stretch that
 * overlaps the leg's, with when the last of them lapsed. Read from the account's unpaid bookings,
 * which outlive the cool-down, not from the inventory, whose lapsed rows go as soon as they lapse.
 */
function lapsedOnTrip(trx: Transaction<Tables>, limits: HoldLimits, userId: string, leg: CheckedLeg, nowMs: number) {
  return (
    trx
      .selectFrom('bookings as b')
      .innerJoin('booking_journeys as j', 'j.booking_id', 'b.id')
      .innerJoin('booking_seats as s', 's.journey_id', 'j.id')
      .select((eb) => ['s.seat_number', eb.fn.max('b.held_until').as('lapsedAt')])
      .where('b.user_id', '=', userId)
      .where('b.status', '=', 'pending')
      .where('b.held_until', '<=', nowMs)
      .where('b.held_until', '>', nowMs - limits.cooldownMs)
      // A replaced booking's seats went to its own traveller's next booking, which carries on its hold.
      .where('b.replaced_at', 'is', null)
      .where('j.route_id', '=', leg.route.id)
      .where('j.trip_date', '=', leg.tripDate)
      .where('j.from_sequence', '<', leg.dropping.stop.sequence)
      .where('j.to_sequence', '>', leg.boarding.stop.sequence)
      .where('s.seat_number', 'in', leg.seats)
      .groupBy('s.seat_number')
      .orderBy('s.seat_number')
      .execute()
  );
}

/** Refuses seats that the account's own hold lost by lapsing within the cool-down. */
export async function checkCooldown(
  trx: Transaction<Tables>,
  limits: HoldLimits,
  userId: string,
  legs: readonly CheckedLeg[],
  nowMs: number,
): Promise<void> {
  for (const leg of legs.filter((candidate) => candidate.seats.length > 0)) {
    const lapsed = await lapsedOnTrip(trx, limits, userId, leg, nowMs);
    if (lapsed.length === 0) continue;
    const waitMs = Math.max(...lapsed.map((seat) => Number(seat.lapsedAt))) + limits.cooldownMs - nowMs;
    throw new HttpError(
      429,
      `Your hold on seat ${lapsed[0].seat_number} has ended. You can book it again in ${minutesText(waitMs)}, or choose another seat now.`,
      retryAfter(waitMs),
    );
  }
}

const LAPSED_HOLDS: Expiring = {
  table: 'seat_inventory',
  key: ['route_id', 'trip_date', 'seat_number', 'segment'],
  column: 'held_until',
};

/**
 * A verified payment names what it paid for, and a refund what the money it gives back was for:
 * neither is ever swept, whatever its state.
 */
const UNPAID_BOOKINGS: Expiring = {
  table: 'bookings',
  key: ['id'],
  column: 'held_until',
  only: sql`status = 'pending' AND NOT EXISTS (
    SELECT 1 FROM payment_orders o WHERE o.booking_id = bookings.id AND o.verified_at IS NOT NULL
  ) AND NOT EXISTS (SELECT 1 FROM refunds r WHERE r.booking_id = bookings.id)`,
};

const UNPAID_WAITLIST_REQUESTS: Expiring = {
  table: 'waitlist_requests',
  key: ['id'],
  column: 'prepay_until',
  only: sql`paid_at IS NULL AND NOT EXISTS (
    SELECT 1 FROM payment_orders o WHERE o.waitlist_request_id = waitlist_requests.id AND o.verified_at IS NOT NULL
  ) AND NOT EXISTS (SELECT 1 FROM refunds r WHERE r.waitlist_request_id = waitlist_requests.id)`,
};

const SWEEP_EVERY_MS = 60_000;
/** As for the sign-in rows: far more than the limits let one minute add, from many accounts at once. */
const SWEEP_BOUND: SweepBound = { batch: 1_000, batches: 100 };

/**
 * One bounded sweep: the inventory rows of lapsed holds go at once (the seats are already on
 * sale; this only keeps the table small), unpaid bookings and waiting-list requests once they
 * have been kept for `unpaidKeptMs`, with their journeys, seats and payment orders.
 */
export async function sweepUnpaidHolds(db: Db, limits: HoldLimits, now: Date): Promise<void> {
  const nowMs = now.getTime();
  await deleteDueRows(db, LAPSED_HOLDS, nowMs, SWEEP_BOUND);
  await deleteDueRows(db, UNPAID_BOOKINGS, nowMs - limits.unpaidKeptMs, SWEEP_BOUND);
  await deleteDueRows(db, UNPAID_WAITLIST_REQUESTS, nowMs - limits.unpaidKeptMs, SWEEP_BOUND);
}

/** Sweeps once the server is ready and then every minute, in every process, until it closes. */
export function expireUnpaidHolds(app: FastifyInstance, db: Db, limits: HoldLimits, now: () => Date): void {
  const sweep = periodicSweep(
    () => sweepUnpaidHolds(db, limits, now()),
    SWEEP_EVERY_MS,
    (error) => app.log.warn(`Expiring lapsed seat holds and unpaid bookings failed: ${error.message}`),
  );
  app.addHook('onReady', sweep.start);
  app.addHook('onClose', sweep.stop);
}
