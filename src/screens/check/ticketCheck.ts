/**
 * What the ticket check page says of a code: the online answer, or the offline rule's when the
 * backend is out of reach, and what the code itself carries.
 */
import type { OfflineCheck, TicketFacts, TicketStatus } from '../../../common/tickets';
import { displayDate } from '@/format/dates';

/** How a check ended. */
export type CheckOutcome =
  | { kind: 'online'; answer: TicketStatus }
  | { kind: 'offline'; check: OfflineCheck }
  /** offline, and this device has no key kept from an earlier visit */
  | { kind: 'noKey' }
  /** offline, and this browser's Web Crypto has no Ed25519 */
  | { kind: 'noVerifier' }
  /** the backend refused the check itself (too many, a malformed request) */
  | { kind: 'refused'; message: string };

export type Verdict = { tone: 'good' | 'bad' | 'unsure'; title: string; lines: string[] };

const UNKNOWN: Verdict = {
  tone: 'bad',
  title: 'Unknown ticket',
  lines: ['This code was not issued by Wayfen, or its booking cannot be found. Do not accept it.'],
};

const OFFLINE_NOTE =
  'Wayfen could not be reached, so this device checked the code itself: its signature is genuine, but a seat cancelled since it was issued cannot be seen.';

/** Another day's ticket is worth saying so whatever the check answered. */
function dayLines(ticket: TicketFacts | null, today: string): string[] {
  return ticket && ticket.date !== today ? [`This ticket is for ${displayDate(ticket.date)}, not today.`] : [];
}

export function verdictOf(outcome: CheckOutcome, ticket: TicketFacts | null, today: string): Verdict {
  switch (outcome.kind) {
    case 'online': {
      const { answer } = outcome;
      if (answer.status === 'valid') return { tone: 'good', title: 'Valid ticket', lines: dayLines(ticket, today) };
      if (answer.status === 'cancelled') {
        const seats = answer.cancelledSeats.join(', ');
        return {
          tone: 'bad',
          title: 'Cancelled',
          lines: [`Seats cancelled since this ticket was issued: ${seats}.`, ...dayLines(ticket, today)],
        };
      }
      return UNKNOWN;
    }
    case 'offline': {
      const { check } = outcome;
      if (check.kind === 'unknown') return UNKNOWN;
      if (check.kind === 'otherDay') {
        return { tone: 'bad', title: 'Not for today (checked offline)', lines: [...dayLines(check.ticket, today), OFFLINE_NOTE] };
      }
      return { tone: 'good', title: 'Valid ticket (checked offline)', lines: [OFFLINE_NOTE] };
    }
    case 'noKey':
      return {
        tone: 'unsure',
        title: 'Cannot check offline',
        lines: [
          'Wayfen could not be reached, and this device has no ticket key yet. Open this page once while online to check tickets offline.',
        ],
      };
    case 'noVerifier':
      return {
        tone: 'unsure',
        title: 'Cannot check offline',
        lines: ['Wayfen could not be reached, and this browser cannot verify ticket signatures. Try again when online.'],
      };
    case 'refused':
      return { tone: 'unsure', title: 'Not checked', lines: [outcome.message] };
  }
}

export type TicketLine = { label: string; value: string };

/** What the code carries, for the conductor to compare with the bus and the traveller. */
export function ticketLines(ticket: TicketFacts): TicketLine[] {
  return [
    { label: 'PNR', value: ticket.pnr },
    { label: 'Route', value: `${ticket.from} → ${ticket.to}` },
    { label: 'Date', value: displayDate(ticket.date) },
    { label: 'Departure', value: ticket.departs },
    { label: 'Bus', value: ticket.bus },
    { label: 'Seats', value: ticket.seats.length > 0 ? ticket.seats.join(', ') : 'Instant ticket' },
    { label: 'Passengers', value: ticket.names.map((name) => name || 'Guest').join(', ') },
  ];
}
