import { readVerification } from '@/api/records/payment';
import { ticketQrLabel, verifiedTicketCodes } from './ticketCodes';

test.each([
  [
    'a one-way booking carries its own',
    { booking: { tripType: 'oneWay', pnr: 'P1', ticketCode: 'WF1.a.b' } },
    { onward: 'WF1.a.b', return: undefined },
  ],
  [
    'a round trip, each journey its own',
    { booking: { tripType: 'roundTrip', bookings: [{ ticketCode: 'WF1.up.s' }, { ticketCode: 'WF1.down.s' }] } },
    { onward: 'WF1.up.s', return: 'WF1.down.s' },
  ],
  [
    'the return journey named apart comes first',
    { booking: { tripType: 'roundTrip', bookings: [{ ticketCode: 'WF1.up.s' }, {}] }, downBooking: { ticketCode: 'WF1.apart.s' } },
    { onward: 'WF1.up.s', return: 'WF1.apart.s' },
  ],
  ['a booking not yet paid has none', { booking: { tripType: 'oneWay', pnr: 'P1' } }, undefined],
  ['a waiting-list entry has none', { waitingList: { id: 'w1', status: 'waiting' } }, undefined],
])('%s', (_case, answer, codes) => {
  expect(verifiedTicketCodes(readVerification({ success: true, ...answer }))).toEqual(codes);
});

test.each([
  ['WFK7M2Q9XA', 'Ticket QR code for PNR WFK7M2Q9XA'],
  [undefined, 'Ticket QR code'],
])('the QR of PNR %s is named %s', (pnr, label) => {
  expect(ticketQrLabel(pnr)).toBe(label);
});
