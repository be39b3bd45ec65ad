import { CUSTOMER_CARE_PHONE } from '@/settings';
import { statusColors } from '@/theme';
import {
  bookingStatus,
  cancelledRows,
  helpContacts,
  footer,
  headerLines,
  journeyCancellation,
  passengerRows,
  paymentCard,
  pointLines,
  policyText,
  routeCard,
  statusBanner,
  type HelpContact,
  type Footer,
} from './bookingDetails';
import { readBooking, readJourney } from '@/api/records/booking';

const booking = (fields: object) => readBooking(fields);

type PaymentCardRefunds = ReturnType<typeof paymentCard>['refunds'];

describe('status banner', () => {
  test.each<[string | undefined, string, string]>([
    ['confirmed', 'Confirmed', statusColors.confirmed],
    [undefined, 'Pending', statusColors.pending],
    ['cancelled', 'Cancelled', statusColors.cancelled],
    ['completed', 'Completed', statusColors.completed],
    ['upcoming', 'Upcoming', statusColors.completed],
    ['CANCELLED', 'CANCELLED', statusColors.completed],
  ])('%p reads %p', (status, label, background) => {
    const shown = bookingStatus(booking({ summary: { status } }));
    expect(shown).toBe(label);
    expect(statusBanner(shown).background).toBe(background);
  });
});

describe('headerLines', () => {
  test.each<[string, object, boolean, ReturnType<typeof headerLines>]>([
    [
      'a seat booking with a return PNR',
      { pnr: 'P1', secondaryPnr: 'P2', busDetails: { busName: 'Night Rider', busNumber: 'TS09' } },
      false,
      { busLine: 'Night Rider (TS09)', pnrLine: 'PNR: P1', returnPnrLine: 'Return PNR: P2' },
    ],
    ['an instant ticket', { pnr: 'I 7' }, true, { busLine: null, pnrLine: 'Booking No: I 7', returnPnrLine: null }],
  ])('%s', (_, record, instant, expected) => {
    expect(headerLines(readBooking(record), instant)).toEqual(expected);
  });
});

describe('routeCard', () => {
  test.each<[string, object, Partial<ReturnType<typeof routeCard>>]>([
    [
      'everything named',
      {
        route: { from: 'A', to: 'B' },
        bus: { busName: 'Rider', busNumber: 'X1', busType: 'Sleeper' },
        journeyDetails: { date: '2025-03-05' },
      },
      { from: 'A', to: 'B', bus: 'Rider (X1)', busType: 'Sleeper', date: '05 Mar 2025' },
    ],
    ['nothing named', {}, { from: 'Unknown', to: 'Unknown', bus: 'Bus', busType: 'AC', date: 'N/A' }],
  ])('%s', (_, journey, expected) => {
    expect(routeCard(readJourney(journey))).toEqual(expect.objectContaining(expected));
  });
});

describe('helpContacts', () => {
  const care = (phone = CUSTOMER_CARE_PHONE): HelpContact => ({
    title: 'Customer Care',
    hint: 'Need help? Call our support team.',
    phone,
  });
  const conductor: HelpContact = { title: 'Conductor: Ravi', hint: 'Need help? Call the conductor.', phone: '900' };
  test.each<[string, object, object, boolean, HelpContact[]]>([
    [
      'the conductor hides the owner',
      { busOwner: { name: 'Owner', phone: '800' } },
      { conductor: { name: 'Ravi', mobileNumber: '900' }, busOwner: { phone: '801' } },
      false,
      [conductor, care()],
    ],
    [
      'an unnamed conductor is "Assigned"',
      {},
      { conductor: { mobileNumber: '900' } },
      false,
      [{ ...conductor, title: 'Conductor: Assigned' }, care()],
    ],
    [
      "the journey's owner before the booking's",
      { busOwner: { name: 'Booking Owner', phone: '800' } },
      { busOwner: { name: 'Journey Owner', phone: '801' } },
      false,
      [{ title: 'Owner: Journey Owner', hint: 'Need help? Call the bus owner.', phone: '801' }, care()],
    ],
    [
      "the booking's owner phone, nameless",
      { busOwner: { phone: '800' } },
      { conductor: { name: 'No number' } },
      false,
      [{ title: 'Owner: Bus Owner', hint: 'Need help? Call the bus owner.', phone: '800' }, care()],
    ],
    [
      'instant: care only, with its own number',
      { customerCare: { phoneNumbers: ['123', '456'] } },
      { conductor: { mobileNumber: '900' } },
      true,
      [care('123')],
    ],
  ])('%s', (_, record, journey, instant, expected) => {
    expect(helpContacts(readBooking(record), readJourney(journey), instant)).toEqual(expected);
  });
});

describe('pointLines', () => {
  test.each<[string, object, boolean, string | null]>([
    ['a seat booking reports in a window', { boardingPoint: { time: '10:00 PM' } }, false, '09:45 PM to 10:00 PM'],
    ['an instant ticket has none', { boardingPoint: { time: '10:00 PM' } }, true, null],
    ['no time, no window', { boardingPoint: { name: 'Stop' } }, false, null],
    ['an unreadable time, no window', { boardingPoint: { time: 'soon' } }, false, null],
  ])('%s', (_, journey, instant, window) => {
    expect(pointLines(readJourney(journey), instant).reportWindow).toBe(window);
  });

  it('shows fallbacks for missing points', () => {
    expect(pointLines(readJourney({}), false)).toEqual({
      boardingName: 'N/A',
      boardingTime: '--:--',
      reportWindow: null,
      droppingName: 'N/A',
      droppingTime: '--:--',
    });
  });
});

describe('passengerRows', () => {
  const rows = (record: object, journey: object, instant: boolean) =>
    passengerRows(readBooking(record), readJourney(journey), instant).map(({ main, age, boxLabel, boxValue }) => [
      main,
      age,
      boxLabel,
      boxValue,
    ]);

  test.each<[string, object, object, boolean, (string | null)[][]]>([
    [
      'one row per seat',
      {},
      {
        seats: [
          { seatNumber: 'A1', passenger: { name: 'Asha', gender: 'female', age: 30 } },
          { seatNumber: 'A2', passenger: { fullName: 'Bala' } },
          { seatNumber: 'A3', passenger: { name: 'N/A', gender: 'male', age: 40 } },
          { seatNumber: 'A4' },
        ],
      },
      false,
      [
        ['1. Asha (f)', 'Age: 30', 'Seat', 'A1'],
        ['2. Bala (-)', 'Age: -', 'Seat', 'A2'],
        ['3. N/A', null, 'Seat', 'A3'],
        ['4. Guest (-)', 'Age: -', 'Seat', 'A4'],
      ],
    ],
    [
      'instant details, numbered within each element',
      {
        bookingStatistics: {
          instantBookingDetails: [
            { passengers: [{ name: 'Asha', gender: 'F', age: 30 }, { gender: 'M' }] },
            { passengerName: 'Chitra' },
            {},
          ],
          currentBookingPassengers: [{ name: 'Ignored' }],
        },
      },
      {},
      true,
      [
        ['1. Asha (F)', 'Age: 30', 'Type', 'Instant'],
        ['2. Guest (M)', 'Age: -', 'Type', 'Instant'],
        ['1. Chitra', null, 'Type', 'Instant'],
        ['1. N/A', null, 'Type', 'Instant'],
      ],
    ],
    [
      'the current passengers of an instant ticket',
      { bookingStatistics: { instantBookingDetails: [], currentBookingPassengers: [{ name: 'Dev', age: '22' }] } },
      {},
      true,
      [['1. Dev (-)', 'Age: 22', 'Type', 'Instant']],
    ],
    ['an instant ticket naming nobody', { bookingStatistics: {} }, {}, true, []],
    ['a seat journey with no seats left', { bookingStatistics: { currentBookingPassengers: [{ name: 'X' }] } }, {}, false, []],
  ])('%s', (_, record, journey, instant, expected) => {
    expect(rows(record, journey, instant)).toEqual(expected);
  });
});

describe('cancelled seats', () => {
  it('numbers on after the booked seats', () => {
    const journey: object = {
      seats: [{ seatNumber: 'A1' }, { seatNumber: 'A2' }],
      cancelledSeats: [{ seatNumber: 'B1', passengerName: 'Ravi' }, { seatNumber: 'B2' }],
    };
    expect(cancelledRows(readJourney(journey)).map(({ main, seatNumber }) => [main, seatNumber])).toEqual([
      ['3. Ravi', 'B1'],
      ['4. Guest', 'B2'],
    ]);
  });

  test.each<[string, object, ReturnType<typeof journeyCancellation>]>([
    ['no cancelled seats, no card', { cancelledSeats: [], cancellationInfo: { cancelledSeatsCount: 2 } }, null],
    [
      "the backend's totals",
      {
        cancelledSeats: [{ refundAmount: 100, refundStatus: 'pending' }],
        cancellationInfo: { cancelledSeatsCount: 2, totalRefundAmount: 450.5, refundStatus: 'processed' },
      },
      { seats: 2, refund: '₹450.50', refundStatus: 'PROCESSED' },
    ],
    [
      'summed from the seats',
      { cancelledSeats: [{ refundAmount: 100, refundStatus: 'initiated' }, { refundStatus: 'done' }, { refundAmount: 50.25 }] },
      { seats: 3, refund: '₹150.25', refundStatus: 'INITIATED' },
    ],
    ['nothing known of the refund', { cancelledSeats: [{}] }, { seats: 1, refund: '₹0', refundStatus: 'PENDING' }],
  ])('%s', (_, journey, expected) => {
    expect(journeyCancellation(readJourney(journey))).toEqual(expected);
  });
});

describe('paymentCard', () => {
  const labels = (record: object) => paymentCard(readBooking(record), false).fareRows?.map((row) => `${row.label} ${row.value}`);

  test.each<[string, object, string[] | undefined]>([
    ['no pricing, no fare rows', { summary: { totalAmount: 10 } }, undefined],
    [
      'taxes as one total when none is split',
      { pricing: { baseAmount: 500, cgst: 0, sgst: 0, igst: 0, taxAmount: 30 } },
      ['Base Fare: ₹500.00', 'Taxes: ₹30.00'],
    ],
    [
      'only the split rows above zero, never the total',
      { pricing: { baseAmount: 500, platformFee: 10, cgst: 0, sgst: 15, igst: 0, taxAmount: 30, discountAmount: 25 } },
      ['Base Fare: ₹500.00', 'Platform Fee: ₹10.00', 'SGST: ₹15.00', 'Discount: -₹25.00'],
    ],
    [
      'numeric texts',
      { pricing: { baseAmount: '99.5', cgst: '4.5', igst: 'none' } } as unknown as object,
      ['Base Fare: ₹99.50', 'CGST: ₹4.50'],
    ],
    ['an empty breakdown still has its base fare', { pricing: {} }, ['Base Fare: ₹0.00']],
  ])('%s', (_, record, expected) => {
    expect(labels(record)).toEqual(expected);
  });

  test.each<[string, object, boolean, string, string]>([
    ['seats from the summary', { summary: { totalSeats: 3 } }, false, 'Total Seats:', '3'],
    ['seats from the statistics', { bookingStatistics: { totalBookings: 2 } }, false, 'Total Seats:', '2'],
    ['one seat by default', {}, false, 'Total Seats:', '1'],
    ['instant count', { bookingStatistics: { instantBookingCount: 4 }, summary: { totalSeats: 2 } }, true, 'Number of passengers:', '4'],
    ['instant from the summary', { summary: { totalSeats: 2 } }, true, 'Number of passengers:', '2'],
    ['instant from the per-seat price', { pricing: { totalAmount: 300, pricePerSeat: 100 } }, true, 'Number of passengers:', '3'],
    ['instant with a zero per-seat price', { pricing: { totalAmount: 300, pricePerSeat: 0 } }, true, 'Number of passengers:', '1'],
  ])('%s', (_, record, instant, label, value) => {
    expect(paymentCard(readBooking(record), instant).count).toEqual({ label, value });
  });

  test.each<[string, object, string]>([
    ['the payable amount first', { pricing: { payableAmount: 450, totalAmount: 500 }, summary: { totalAmount: 600 } }, '₹450.00'],
    ['then the pricing total', { pricing: { payableAmount: 0, totalAmount: 500 } }, '₹500.00'],
    ['then the summary total', { summary: { totalAmount: 600.5 } }, '₹600.50'],
    ['else nothing', {}, '₹0.00'],
  ])('total paid: %s', (_, record, total) => {
    expect(paymentCard(readBooking(record), false).total).toBe(total);
  });

  test.each<[string, object, string]>([
    ['paid', { summary: { status: 'confirmed', paymentStatus: 'success' } }, 'Total Paid:'],
    ['a status that comes after payment', { summary: { status: 'completed' } }, 'Total Paid:'],
    ['held for payment', { summary: { status: 'pending', paymentStatus: 'pending' } }, 'Amount Due:'],
    ['no status at all is pending', {}, 'Amount Due:'],
    ['its hold run out', { summary: { status: 'expired', paymentStatus: 'pending' } }, 'Total Amount:'],
  ])('total label: %s', (_, record, label) => {
    expect(paymentCard(readBooking(record), false).totalLabel).toBe(label);
  });

  test.each<[string, object, { text: string; paid: boolean }]>([
    ['paid', { summary: { paymentStatus: 'success' } }, { text: 'SUCCESS', paid: true }],
    ['failed', { summary: { paymentStatus: 'failed' } }, { text: 'FAILED', paid: false }],
    ['unknown', {}, { text: 'PENDING', paid: false }],
  ])('payment status: %s', (_, record, expected) => {
    expect(paymentCard(readBooking(record), false).paymentStatus).toEqual(expected);
  });

  test.each<[string, object, PaymentCardRefunds]>([
    ['none cancelled', { summary: { cancelledSeats: 0, refundedAmount: 100 } }, null],
    [
      'with a note',
      { summary: { cancelledSeats: 2, refundedAmount: 180.5, note: 'Fee kept' } },
      { seats: 2, refunded: '₹180.50', note: 'Fee kept' },
    ],
    ['nothing refunded yet', { summary: { cancelledSeats: 1 } }, { seats: 1, refunded: '₹0', note: null }],
  ])('refunds: %s', (_, record, expected) => {
    expect(paymentCard(readBooking(record), false).refunds).toEqual(expected);
  });

  test.each<[string, object, string[]]>([
    ['none', {}, []],
    [
      'one sent back and one still on its way, in the order given',
      {
        refundedPayments: [
          { amount: 817, status: 'refunded' },
          { amount: 717.5, status: 'pending' },
        ],
      },
      ['Refunded ₹817.00', 'Refund of ₹717.50 on its way'],
    ],
  ])('refunded payments: %s', (_, record, expected) => {
    expect(paymentCard(readBooking(record), false).refundedPayments).toEqual(expected);
  });
});

describe('policyText', () => {
  test.each<[string, object, boolean, string]>([
    ['the booking names one', { cancellationPolicy: { policyDescription: 'No refunds.' } }, true, 'No refunds.'],
    ['instant', {}, true, 'Instant Ticket cannot be cancelled.'],
    [
      'seat booking',
      {},
      false,
      'Cancellations made 24 hours before departure will incur a 10% fee. No refunds for cancellations within 24 hours of departure.',
    ],
  ])('%s', (_, record, instant, expected) => {
    expect(policyText(readBooking(record), instant)).toBe(expected);
  });
});

describe('footer', () => {
  const booked = { seats: [{ seatNumber: 'A1' }] };
  const allCancelled = { seats: [], cancelledSeats: [{ seatNumber: 'A1' }] };
  const unpaid = { ...booked, summary: { paymentStatus: 'pending' } };
  test.each<[string, object, string, boolean, Footer]>([
    ['confirmed: cancel and download', booked, 'Confirmed', false, { kind: 'ticket', cancel: 'cancel' }],
    ['instant: cancel refused', booked, 'Confirmed', true, { kind: 'ticket', cancel: 'refused' }],
    ['completed: download only', booked, 'Completed', false, { kind: 'ticket', cancel: null }],
    ['cancelled: nothing', booked, 'Cancelled', false, null],
    ['every seat cancelled: nothing', allCancelled, 'Confirmed', false, null],
    [
      'one journey of a round trip left: both buttons',
      { bookings: [allCancelled, booked] },
      'Confirmed',
      false,
      { kind: 'ticket', cancel: 'cancel' },
    ],
    ['held for payment: pay only, no ticket and no cancel', unpaid, 'Pending', false, { kind: 'pay' }],
    ['an instant ticket held for payment: pay only', unpaid, 'Pending', true, { kind: 'pay' }],
    ['its hold run out: nothing', unpaid, 'Expired', false, null],
    [
      'pending but paid: the ticket',
      { ...booked, summary: { paymentStatus: 'success' } },
      'Pending',
      false,
      { kind: 'ticket', cancel: 'cancel' },
    ],
  ])('%s', (_, record, label, instant, expected) => {
    expect(footer(readBooking(record), label, instant)).toEqual(expected);
  });
});
