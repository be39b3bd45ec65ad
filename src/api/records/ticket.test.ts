import { readTicketKey, readTicketStatus } from './ticket';

test.each([
  ['valid', { success: true, status: 'valid' }, { status: 'valid' }],
  [
    'cancelled, with its seats',
    { success: true, status: 'cancelled', cancelledSeats: ['L2', 'U4'] },
    { status: 'cancelled', cancelledSeats: ['L2', 'U4'] },
  ],
  ['cancelled, its seats missing', { status: 'cancelled' }, { status: 'cancelled', cancelledSeats: [] }],
  [
    'cancelled, a seat that is not text',
    { status: 'cancelled', cancelledSeats: ['L2', 4] },
    { status: 'cancelled', cancelledSeats: ['L2'] },
  ],
  ['unknown', { success: true, status: 'unknown' }, { status: 'unknown' }],
  ['a status the app does not know', { status: 'VALID' }, { status: 'unknown' }],
  ['no record at all', 'valid', { status: 'unknown' }],
  ['null', null, { status: 'unknown' }],
])('a ticket check answered %s reads as its verdict', (_case, answer, verdict) => {
  expect(readTicketStatus(answer)).toEqual(verdict);
});

test.each([
  ['the key', { success: true, algorithm: 'Ed25519', format: 'WF1', publicKey: 'MCowBQYDK2VwAyEA' }, 'MCowBQYDK2VwAyEA'],
  ['an empty key', { publicKey: '' }, null],
  ['a key that is not text', { publicKey: 42 }, null],
  ['no record', undefined, null],
])('the ticket key answer with %s', (_case, answer, key) => {
  expect(readTicketKey(answer)).toBe(key);
});
