import { webcrypto } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { ticketVerificationBody, type TicketVerificationBody } from '../../../common/requests';
import {
  importTicketKey,
  TICKET_CODE_VERSION,
  verifiedTicket,
  type TicketFacts,
  type TicketKeyAnswer,
  type TicketStatus,
  type TicketVerificationAnswer,
} from '../../../common/tickets';
import type { ServerContext } from '../context';
import type { Queryable } from '../storage/db';
import { rejectMistypedBody } from '../http/answers';
import { countTicketCheck } from './checkLimits';
import type { TicketSigner } from './ticketKey';

export type TicketContext = ServerContext & { tickets: TicketSigner; checksPerAddress: number };

const CODE_MESSAGE = 'Please paste or scan a ticket code.';

/**
 * What the booking says of a genuine code now: unknown unless its journey was paid for; cancelled
 * when any seat the code names has been cancelled since it was made.
 */
async function statusOf(db: Queryable, ticket: TicketFacts): Promise<TicketStatus> {
  const journey = await db
    .selectFrom('booking_journeys as j')
    .innerJoin('bookings as b', 'b.id', 'j.booking_id')
    .select('j.id')
    .where('j.pnr', '=', ticket.pnr)
    .where('b.status', '=', 'confirmed')
    .executeTakeFirst();
  if (!journey) return { status: 'unknown' };
  if (ticket.seats.length === 0) return { status: 'valid' };
  const cancelled = await db
    .selectFrom('booking_seats')
    .select('seat_number')
    .where('journey_id', '=', journey.id)
    .where('cancelled_at', 'is not', null)
    .where('seat_number', 'in', ticket.seats)
    .orderBy('position')
    .execute();
  return cancelled.length === 0 ? { status: 'valid' } : { status: 'cancelled', cancelledSeats: cancelled.map((seat) => seat.seat_number!) };
}

/**
 * The ticket key and the conductor's check, below "/api". Neither needs a session: a conductor
 * holds no traveller's account, and the check must work on any device at the bus door. The
 * signature is checked before anything is read, so only a code the backend made can ask about a
 * booking, and the answer says no more than that code carries: its status, and which of its seats
 * are cancelled.
 */
export async function ticketRoutes(app: FastifyInstance, context: TicketContext): Promise<void> {
  const { db, tickets } = context;
  const subtle = webcrypto.subtle as SubtleCrypto;
  const key = await importTicketKey(tickets.publicKey, subtle);
  app.addHook('preValidation', rejectMistypedBody);

  app.get(
    '/tickets/key',
    async (): Promise<TicketKeyAnswer> => ({
      success: true,
      algorithm: 'Ed25519',
      format: TICKET_CODE_VERSION,
      publicKey: tickets.publicKey,
    }),
  );

  app.post<{ Body: TicketVerificationBody }>(
    '/tickets/verify',
    { schema: { body: ticketVerificationBody }, config: { messages: { code: CODE_MESSAGE } } },
    async (request): Promise<TicketVerificationAnswer> => {
      await countTicketCheck(db, context.checksPerAddress, request.ip, context.now());
      const ticket = await verifiedTicket(request.body.code, key, subtle);
      return { success: true, ...(ticket ? await statusOf(db, ticket) : { status: 'unknown' }) };
    },
  );
}
