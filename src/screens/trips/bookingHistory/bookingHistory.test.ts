import { statusColors } from '@/theme';
import { bookedOnText, historyCard, seatListText, statusBadgeColors, type HistoryCard } from './bookingHistory';
import { readBooking } from '@/api/records/booking';

const oneWay = {
  id: 'b1',
  tripType: 'oneWay',
  pnr: 'PNR 100',
  status: 'confirmed',
  route: { from: 'Hyderabad', to: 'Vijayawada' },
  boardingPoint: { name: 'MGBS', time: '10:30 PM' },
  droppingPoint: { name: 'Benz Circle', time: '04:30 AM' },
  journeyDetails: { date: '2025-03-05' },
  bus: { busName: 'Night Rider', busNumber: 'TS09 1234' },
  seats: [{ seatNumber: 'A1' }, { seatNumber: 'A2' }],
  summary: { status: 'upcoming', totalAmount: 1180.5 },
  createdAt: '2025-03-01T17:05:00',
};

const roundTrip = {
  _id: 'rt1',
  tripType: 'roundTrip',
  bookings: [
    {
      id: 'up1',
      pnr: 'UP-1',
      status: 'confirmed',
      route: { from: 'Hyderabad', to: 'Vijayawada' },
      seats: [{ seatNumber: 'A1' }],
      pricing: { payableAmount: 600 },
    },
    { id: 'down1', pnr: 'DOWN-1', route: { from: 'Vijayawada', to: 'Hyderabad' }, seats: [{ seatNumber: 'B7' }, { seatNumber: 'B8' }] },
  ],
};

test('a one-way booking shows its own journey', () => {
  expect(historyCard(readBooking(oneWay), 0)).toEqual({
    key: 'b1',
    ticketId: 'b1',
    status: 'Upcoming',
    badge: { background: statusColors.upcoming, text: expect.any(String) },
    from: 'MGBS',
    to: 'Benz Circle',
    roundTrip: false,
    busLine: 'Night Rider • TS09 1234',
    date: '05 Mar 2025',
    time: '10:30 PM',
    seats: 'A1, A2',
    amount: '₹1180.50',
    bookedOn: '01 Mar 2025, 05:05 pm',
  });
});

test('a round trip shows its first journey, the seats of both and the first journey as its fallbacks', () => {
  expect(historyCard(readBooking(roundTrip), 0)).toMatchObject({
    key: 'rt1',
    ticketId: 'up1',
    status: 'Confirmed',
    from: 'Hyderabad',
    to: 'Vijayawada',
    roundTrip: true,
    busLine: 'Bus ',
    date: 'N/A',
    time: 'N/A',
    seats: 'A1 · Return: B7, B8',
    amount: '₹600',
    bookedOn: 'N/A',
  });
});

test.each<[string, object]>([
  ['a round trip with an empty journey list', { id: 'x', tripType: 'roundTrip', bookings: [] }],
  ['a round trip without journeys', { id: 'x', tripType: 'roundTrip', pnr: 'P' }],
])('%s draws no card', (_case, booking) => {
  expect(historyCard(readBooking(booking), 0)).toBeNull();
});

test.each<[string, object, string]>([
  ['two instant seats', { summary: { totalSeats: 2 } }, '2 Instant'],
  ['an instant ticket without a count', {}, '1 Instant'],
  ['an empty seat list', { seats: [], summary: { totalSeats: 3 } }, '3 Instant'],
  ['a round trip without seats', { tripType: 'roundTrip', bookings: [{}, { seats: [] }] }, '1 Instant'],
  [
    'seats in the order the map counts them, not as picked',
    { seats: [{ seatNumber: '4' }, { seatNumber: '3' }, { seatNumber: '10' }] },
    '3, 4, 10',
  ],
  [
    'a round trip on the same seats both ways tells the return apart',
    {
      tripType: 'roundTrip',
      bookings: [{ seats: [{ seatNumber: '10' }, { seatNumber: '9' }] }, { seats: [{ seatNumber: '9' }, { seatNumber: '10' }] }],
    },
    '9, 10 · Return: 9, 10',
  ],
  [
    'a round trip whose onward seats were all cancelled',
    { tripType: 'roundTrip', bookings: [{ seats: [], cancelledSeats: [{ seatNumber: '9' }] }, { seats: [{ seatNumber: 'B2' }] }] },
    'Return: B2',
  ],
  [
    'a seat booking whose every seat was cancelled is no instant ticket',
    { seats: [], cancelledSeats: [{ seatNumber: 'L2' }, { seatNumber: 'L1' }], summary: { totalSeats: 0 } },
    'L1, L2 (Cancelled)',
  ],
])('seat list: %s', (_case, booking, expected) => {
  expect(seatListText(readBooking(booking))).toBe(expected);
});

test.each<[string, object, Partial<HistoryCard>]>([
  ['no amount at all', { id: 'a' }, { amount: '₹0' }],
  ['no status at all', { id: 'a' }, { status: 'Pending' }],
  ['the journey status under no summary', { id: 'a', status: 'cancelled' }, { status: 'Cancelled' }],
  ['no places', { id: 'a' }, { from: 'Unknown', to: 'Unknown' }],
  ['no ids', {}, { key: 'booking-4' }],
  ['only an _id', { _id: 'u' }, { key: 'u', ticketId: 'u' }],
  ['no id to open', {}, { ticketId: null }],
  ['a round trip whose first journey has only an _id', { id: 'rt', tripType: 'roundTrip', bookings: [{ _id: 'j1' }] }, { ticketId: 'j1' }],
])('fallbacks: %s', (_case, booking, expected) => {
  expect(historyCard(readBooking(booking), 4)).toMatchObject(expected);
});

test.each<[string, string, string]>([
  ['upcoming', 'Upcoming', statusColors.upcoming],
  ['refunded', 'Refunded', statusColors.completed],
  ['CONFIRMED', 'CONFIRMED', statusColors.completed],
])('the status %p reads %p on its colour', (status, label, background) => {
  expect(historyCard(readBooking({ id: 'a', summary: { status } }), 0)).toMatchObject({ status: label, badge: { background } });
});

test.each<[string, string]>([
  ['Confirmed', statusColors.confirmed],
  ['Pending', statusColors.pending],
  ['Cancelled', statusColors.cancelled],
  ['Upcoming', statusColors.upcoming],
  ['Completed', statusColors.completed],
  ['Refunded', statusColors.completed],
  ['CANCELLED', statusColors.completed],
])('the badge of %s', (label, background) => {
  expect(statusBadgeColors(label).background).toBe(background);
});

test.each<[string | undefined, string]>([
  ['2025-03-05T00:05:00', '05 Mar 2025, 12:05 am'],
  ['2025-03-05T12:30:00', '05 Mar 2025, 12:30 pm'],
  ['2025-03-05T09:00:00', '05 Mar 2025, 09:00 am'],
  ['2025-03-05T23:59:00', '05 Mar 2025, 11:59 pm'],
  [undefined, 'N/A'],
  ['', 'N/A'],
  ['yesterday', 'Invalid Date'],
])('booked on %p reads %p', (createdAt, expected) => {
  expect(bookedOnText(createdAt)).toBe(expected);
});

test.each<[string, object, string]>([
  ['whole rupees as they are', { summary: { totalAmount: 767 } }, '₹767'],
  ['paise with both digits', { summary: { totalAmount: 398.5 } }, '₹398.50'],
  ['less what came back for cancelled seats', { summary: { totalAmount: 1534, refundedAmount: 690.3 } }, '₹843.70'],
  ['nothing left once all came back', { summary: { totalAmount: 767, refundedAmount: 767 } }, '₹0'],
])('amount: %s', (_case, booking, amount) => {
  expect(historyCard(readBooking({ ...booking, seats: [{ seatNumber: 'A1' }] }), 0)?.amount).toBe(amount);
});
