import {
  isPaidInstant,
  isPaidWaitlist,
  paymentCard,
  successSubtitle,
  successTitle,
  ticketCards,
  waitlistPositionText,
} from './successScreen';
import type { Leg, Legs } from '@/api/records/busDetails';
import { readPaidRecord, type RecordedPayment } from '@/api/records/payment';

const read = (paid: object | undefined) => paid && readPaidRecord(paid);

function leg(fields: Partial<Leg> = {}): Leg {
  return {
    id: 'onward',
    route: {},
    date: '2025-03-05',
    isInstant: false,
    isSeat: true,
    fare: 500,
    selectedSeats: ['A1', 'A2'],
    passengerCount: 2,
    boarding: { _id: 'p1', name: 'MGBS', city: 'Hyderabad' },
    dropping: { _id: 'p2', name: 'Benz Circle', city: 'Vijayawada' },
    ...fields,
  };
}

const onward = leg();
const back = leg({
  id: 'return',
  selectedSeats: ['B4'],
  boarding: { _id: 'p3', city: 'Vijayawada' },
  dropping: { _id: 'p4', city: 'Hyderabad' },
});

test.each<[string, object | undefined, boolean]>([
  ['a waiting entry', { id: 'w1', status: 'waiting', position: 3 }, true],
  ['an entry whose place is not known yet', { id: 'w1', position: undefined }, true],
  ['an entry with place 0', { id: 'w1', position: 0, status: 'confirmed' }, true],
  ['a booking still waiting', { pnr: 'P1', status: 'waiting' }, true],
  ['a confirmed booking', { pnr: 'P1', status: 'confirmed' }, false],
  ['"Waiting" is another word', { pnr: 'P1', status: 'Waiting' }, false],
  ['nothing', undefined, false],
])('isPaidWaitlist: %s', (_case, paid, expected) => {
  expect(isPaidWaitlist(read(paid))).toBe(expected);
});

test.each<[string, object | undefined, Legs, boolean]>([
  ['bookingType instant', { bookingType: 'instant' }, [onward], true],
  ['isInstantBooking', { isInstantBooking: true }, [onward], true],
  ['ticketType instant', { ticketType: 'instant' }, [onward], true],
  ['an instant leg', { bookingType: 'seat' }, [onward, leg({ id: 'return', isInstant: true })], true],
  ['an instant leg without a record', undefined, [leg({ isInstant: true })], true],
  ['seat legs and a seat booking', { bookingType: 'seat', isInstantBooking: false }, [onward, back], false],
  ['a waitlist entry', { id: 'w1', position: 1 }, [onward], false],
  ['no legs, no record', undefined, [], false],
])('isPaidInstant: %s', (_case, paid, legs, expected) => {
  expect(isPaidInstant(read(paid), legs)).toBe(expected);
});

test.each([
  [true, 'Waitlist Joined!', "Your pre-payment is complete. We'll notify you when seats open up."],
  [false, 'Booking Confirmed!', 'Your payment was successful and your tickets are ready.'],
])('waitlist %p is titled %p', (waitlist, title, subtitle) => {
  expect(successTitle(waitlist)).toBe(title);
  expect(successSubtitle(waitlist)).toBe(subtitle);
});

describe('ticketCards', () => {
  test('a seat round trip: each leg with its own PNR, points, date and seats', () => {
    expect(ticketCards([onward, back], { pnr: 'PNR-UP', returnPnr: 'PNR-DOWN' }, { waitlist: false, instant: false })).toEqual([
      {
        key: 'onward',
        kind: 'onward',
        title: 'ONWARD TICKET',
        pnrLabel: 'PNR NUMBER',
        pnr: 'PNR-UP',
        boarding: 'MGBS',
        dropping: 'Benz Circle',
        date: '05 Mar 2025',
        seats: 'A1, A2',
      },
      {
        key: 'return',
        kind: 'return',
        title: 'RETURN TICKET',
        pnrLabel: 'PNR NUMBER',
        pnr: 'PNR-DOWN',
        boarding: 'Vijayawada',
        dropping: 'Hyderabad',
        date: '05 Mar 2025',
        seats: 'B4',
      },
    ]);
  });

  test('a paid waitlist round trip: the ID on the onward card, PENDING on the return card', () => {
    const waitingLegs = [leg({ selectedSeats: [], isWaitlist: true }), leg({ id: 'return', selectedSeats: [] })];
    const cards = ticketCards(waitingLegs, { pnr: 'WL-7' }, { waitlist: true, instant: false });
    expect(cards.map(({ pnrLabel, pnr, seats }) => ({ pnrLabel, pnr, seats }))).toEqual([
      { pnrLabel: 'WAITLIST ID', pnr: 'WL-7', seats: 'Pending (Waitlisted)' },
      { pnrLabel: 'WAITLIST ID', pnr: 'PENDING', seats: 'Pending (Waitlisted)' },
    ]);
  });

  test.each<[string, Partial<Leg>, { pnr?: string }, Partial<ReturnType<typeof ticketCards>[number]>]>([
    [
      'an instant leg without seats',
      { isInstant: true, selectedSeats: [] },
      { pnr: 'BN 42' },
      { pnrLabel: 'BOOKING NO.', pnr: 'BN 42', seats: 'Instant Ticket' },
    ],
    ['no PNR', {}, {}, { pnr: 'PENDING' }],
    ['an empty PNR', {}, { pnr: '' }, { pnr: 'PENDING' }],
    ['points without names or cities', { boarding: null, dropping: { _id: 'x' } }, {}, { boarding: 'N/A', dropping: 'N/A' }],
    ['an empty point name', { boarding: { name: '', city: 'Guntur' } }, {}, { boarding: 'Guntur' }],
    ['no date', { date: '' }, {}, { date: 'N/A' }],
    ['seats as the map counts them, not as picked', { selectedSeats: ['4', '3'] }, {}, { seats: '3, 4' }],
  ])('%s', (_case, fields, numbers, expected) => {
    const instant = fields.isInstant === true;
    const [card] = ticketCards([leg(fields)], numbers, { waitlist: false, instant });
    expect(card).toMatchObject(expected);
  });

  test('an onward leg never shows the return PNR, even alone', () => {
    expect(ticketCards([onward], { returnPnr: 'PNR-DOWN' }, { waitlist: false, instant: false })[0].pnr).toBe('PENDING');
  });

  test('no legs, no cards', () => {
    expect(ticketCards([], { pnr: 'P1' }, { waitlist: false, instant: false })).toEqual([]);
  });
});

test.each<[string, RecordedPayment | undefined, object | undefined, ReturnType<typeof paymentCard>]>([
  [
    'a full payment record',
    { totalAmount: 1180.5, paymentId: 'pay_1', id: 'p1' },
    { amount: 900 },
    { amountPaid: '₹1180.50', transactionId: 'pay_1' },
  ],
  ['no payment id', { totalAmount: 1200, id: 'p1' }, undefined, { amountPaid: '₹1200', transactionId: 'p1' }],
  ['no ids at all', { totalAmount: 1200 }, undefined, { amountPaid: '₹1200', transactionId: 'Verified' }],
  ['the amount from the booking', { paymentId: 'pay_1' }, { amount: 640 }, { amountPaid: '₹640', transactionId: 'pay_1' }],
  ['only the booking amount', undefined, { amount: 640 }, { amountPaid: '₹640', transactionId: 'Verified' }],
  ['a payment with no amount anywhere', {}, { pnr: 'P1' }, { amountPaid: '₹', transactionId: 'Verified' }],
  ['neither a payment nor a booking amount', undefined, { pnr: 'P1' }, null],
  ['nothing at all', undefined, undefined, null],
  ['a booking amount of 0', undefined, { amount: 0 }, null],
  ['paise with both digits', { totalAmount: 398.5, paymentId: 'pay_2' }, undefined, { amountPaid: '₹398.50', transactionId: 'pay_2' }],
])('paymentCard: %s', (_case, payment, paid, expected) => {
  expect(paymentCard(payment, read(paid))).toEqual(expected);
});

test.each<[string, object | undefined, string | null]>([
  ['a place in the queue', { id: 'wl-uuid', status: 'waiting', position: 3 }, 'You are number 3 on the waiting list.'],
  ['no place known yet', { id: 'wl-uuid', status: 'waiting' }, null],
  ['a booking has none', { pnr: 'P1', amount: 640 }, null],
  ['nothing handed over', undefined, null],
])('waitlist position: %s', (_case, paid, expected) => {
  expect(waitlistPositionText(read(paid))).toBe(expected);
});
