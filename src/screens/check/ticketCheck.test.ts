import type { TicketFacts } from '../../../common/tickets';
import { TICKET_FACTS } from '../../../jest/ticketCodes';
import { ticketLines, verdictOf, type CheckOutcome } from './ticketCheck';

/** A ticket whose second traveller's name was left blank. */
const TICKET: TicketFacts = { ...TICKET_FACTS, names: ['Asha Rao', ''] };
const TODAY = '2025-03-06';
const OFFLINE_NOTE =
  'Wayfen could not be reached, so this device checked the code itself: its signature is genuine, but a seat cancelled since it was issued cannot be seen.';

test.each<[string, CheckOutcome, TicketFacts | null, string, string, string[]]>([
  ['valid online', { kind: 'online', answer: { status: 'valid' } }, TICKET, 'good', 'Valid ticket', []],
  [
    'valid online, for another day',
    { kind: 'online', answer: { status: 'valid' } },
    { ...TICKET, date: '2025-03-07' },
    'good',
    'Valid ticket',
    ['This ticket is for 07 Mar 2025, not today.'],
  ],
  [
    'a seat cancelled',
    { kind: 'online', answer: { status: 'cancelled', cancelledSeats: ['L2'] } },
    TICKET,
    'bad',
    'Cancelled',
    ['Seats cancelled since this ticket was issued: L2.'],
  ],
  [
    'unknown online',
    { kind: 'online', answer: { status: 'unknown' } },
    null,
    'bad',
    'Unknown ticket',
    ['This code was not issued by Wayfen, or its booking cannot be found. Do not accept it.'],
  ],
  [
    'valid offline',
    { kind: 'offline', check: { kind: 'valid', ticket: TICKET } },
    TICKET,
    'good',
    'Valid ticket (checked offline)',
    [OFFLINE_NOTE],
  ],
  [
    'another day offline',
    { kind: 'offline', check: { kind: 'otherDay', ticket: { ...TICKET, date: '2025-03-05' } } },
    null,
    'bad',
    'Not for today (checked offline)',
    ['This ticket is for 05 Mar 2025, not today.', OFFLINE_NOTE],
  ],
  [
    'unknown offline',
    { kind: 'offline', check: { kind: 'unknown' } },
    null,
    'bad',
    'Unknown ticket',
    ['This code was not issued by Wayfen, or its booking cannot be found. Do not accept it.'],
  ],
  [
    'offline without a key kept',
    { kind: 'noKey' },
    null,
    'unsure',
    'Cannot check offline',
    ['Wayfen could not be reached, and this device has no ticket key yet. Open this page once while online to check tickets offline.'],
  ],
  [
    'offline in a browser without Ed25519',
    { kind: 'noVerifier' },
    null,
    'unsure',
    'Cannot check offline',
    ['Wayfen could not be reached, and this browser cannot verify ticket signatures. Try again when online.'],
  ],
  [
    'refused by the backend',
    { kind: 'refused', message: 'Too many tickets have been checked.' },
    null,
    'unsure',
    'Not checked',
    ['Too many tickets have been checked.'],
  ],
])('%s', (_case, outcome, ticket, tone, title, lines) => {
  expect(verdictOf(outcome, ticket, TODAY)).toEqual({ tone, title, lines });
});

test.each<[string, TicketFacts, string, string]>([
  ['seats as booked', TICKET, 'Seats', 'L1, L2'],
  ['an instant ticket without seats', { ...TICKET, seats: [] }, 'Seats', 'Instant ticket'],
  ['a passenger whose name was erased with the account', TICKET, 'Passengers', 'Asha Rao, Guest'],
  ['the route', TICKET, 'Route', 'Bengaluru → Chennai'],
  ['the date', TICKET, 'Date', '06 Mar 2025'],
])('the ticket lines show %s', (_case, ticket, label, value) => {
  expect(ticketLines(ticket).find((line) => line.label === label)?.value).toBe(value);
});
