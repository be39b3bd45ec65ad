import { BASE_URL } from '@/settings';
import { readBooking, type WaitlistEntry } from '@/api/records/booking';
import type { Leg } from '@/api/records/busDetails';
import { readCouponApplication, readCouponRemoval, readVerification } from '@/api/records/payment';
import {
  checkoutFailure,
  checkoutOptions,
  fareRows,
  legBlocks,
  orderFailure,
  paidIds,
  paidJourneys,
  paymentAmounts,
  paymentReference,
  successParams,
  verificationFailure,
  withCouponApplied,
  withCouponRemoved,
  type PaymentAmounts,
} from './payment';

const oneWay = { id: 'bk1', _id: 'mongo-bk1', pnr: 'PNR1', tripType: 'oneWay' };

const roundTrip = {
  _id: 'trip1',
  tripType: 'roundTrip',
  pnr: 'TRIP-PNR',
  downPnr: 'DOWN-PNR',
  bookings: [
    { _id: 'down1', direction: 'DOWN', pnr: 'R-PNR' },
    { id: 'up1', direction: 'UP', pnr: 'U-PNR' },
  ],
};

const serverFailure = (message?: string) => ({ message: 'Request failed', response: { status: 400, data: { message } } });

describe('what is paid for', () => {
  const entries: WaitlistEntry[] = [
    { id: 'w-down', direction: 'DOWN', position: 2 },
    { id: 'w-up', direction: 'UP', position: 1 },
  ];

  it.each<[string, object, boolean, WaitlistEntry[] | undefined, object | undefined]>([
    ['a one-way booking by its journey id', oneWay, false, undefined, { bookingId: 'bk1' }],
    ['a one-way booking by `_id` when it has no `id`', { _id: 'only' }, false, undefined, { bookingId: 'only' }],
    [
      'a round trip with both of its journeys, onward first',
      roundTrip,
      false,
      undefined,
      { bookingId: 'up1', downBookingId: 'down1', RoundTrip: 'roundTrip' },
    ],
    [
      'a booking whose journeys hold a return one but which is not a round trip, as one way',
      { ...roundTrip, tripType: 'oneWay' },
      false,
      undefined,
      { bookingId: 'up1' },
    ],
    ['an empty `bookings` as its own single journey', { ...oneWay, bookings: [] }, false, undefined, { bookingId: 'bk1' }],
    ['a waitlist with a return entry', {}, true, entries, { waitingListId: 'w-up', downWaitingListId: 'w-down', RoundTrip: 'roundTrip' }],
    ['a one-way waitlist', {}, true, [{ id: 'w1', direction: 'UP' }], { waitingListId: 'w1' }],
    ['a waitlist without entries: nothing', oneWay, true, [], undefined],
    ['a booking without any id: nothing', { tripType: 'oneWay' }, false, undefined, undefined],
  ])('%s', (_case, booking, isWaitlist, waitlistData, expected) => {
    const read = readBooking(booking);
    const { primaryId, returnId } = paidIds(read, paidJourneys(read), isWaitlist, waitlistData);
    expect(primaryId ? paymentReference(isWaitlist, primaryId, returnId) : undefined).toEqual(expected);
  });
});

describe('amounts', () => {
  it.each<[string, object, Partial<PaymentAmounts>]>([
    [
      'a round trip reads its totals over both journeys',
      {
        baseAmount: 1,
        summary: {
          totalAmount: 1100,
          discountAmount: 50,
          gstSummary: { totalBaseAmount: 1000, totalPlatformFee: 20, totalCgst: 25, totalSgst: 25, totalTaxAmount: 50 },
        },
      },
      { baseFare: 1000, platformFee: 20, cgst: 25, sgst: 25, igst: 0, taxes: 50, discount: 50, total: 1100 },
    ],
    [
      'a booking just made reads its flat amounts',
      { baseAmount: 800, platformFee: 10, igst: 40, tax: 40, discountAmount: 0, totalAmount: 850 },
      { baseFare: 800, platformFee: 10, igst: 40, taxes: 40, discount: 0, total: 850 },
    ],
    [
      'a zero is no amount: the base fare falls through to the total',
      { baseAmount: 0, summary: { totalAmount: 600 } },
      { baseFare: 600, total: 600 },
    ],
    [
      'a waiting-list placeholder reads the bill in its summary, not its total as base fare',
      {
        summary: { baseAmount: 370, platformFee: 10, cgst: 9.25, sgst: 9.25, taxAmount: 18.5, totalAmount: 398.5 },
      },
      { baseFare: 370, platformFee: 10, cgst: 9.25, sgst: 9.25, taxes: 18.5, total: 398.5 },
    ],
    ['nothing known gives zeros', {}, { baseFare: 0, platformFee: 0, taxes: 0, discount: 0, total: 0 }],
  ])('%s', (_case, booking, expected) => {
    expect(paymentAmounts(readBooking(booking))).toMatchObject(expected);
  });

  const none: PaymentAmounts = { baseFare: 0, platformFee: 0, cgst: 0, sgst: 0, igst: 0, taxes: 0, discount: 0, total: 0 };
  const labels = (amounts: Partial<PaymentAmounts>) => fareRows({ ...none, ...amounts }).map((row) => row.label);

  it.each<[string, Partial<PaymentAmounts>, string[]]>([
    ['base fare and total always', {}, ['Total Base Fare:', 'Total Payable:']],
    ['a lump tax only when CGST, SGST and IGST are all 0', { taxes: 50 }, ['Total Base Fare:', 'Taxes & Fees:', 'Total Payable:']],
    ['the split instead of the lump tax', { taxes: 50, cgst: 25 }, ['Total Base Fare:', 'CGST:', 'Total Payable:']],
    [
      'fees, every tax part and the discount when above 0',
      { platformFee: 5, cgst: 1, sgst: 1, igst: 1, discount: 10 },
      ['Total Base Fare:', 'Platform Fee:', 'CGST:', 'SGST:', 'IGST:', 'Coupon Discount:', 'Total Payable:'],
    ],
  ])('fare rows: %s', (_case, amounts, expected) => {
    expect(labels(amounts)).toEqual(expected);
  });

  it('writes every amount with two decimals and the discount after a minus', () => {
    expect(fareRows({ ...none, baseFare: 1000, taxes: 50, discount: 25.5, total: 1024.5 })).toEqual([
      { label: 'Total Base Fare:', value: '₹1000.00' },
      { label: 'Taxes & Fees:', value: '₹50.00' },
      { label: 'Coupon Discount:', value: '- ₹25.50', tone: 'saving' },
      { label: 'Total Payable:', value: '₹1024.50', tone: 'total' },
    ]);
  });
});

describe('leg blocks', () => {
  const leg: Leg = {
    id: 'onward',
    route: {},
    date: '2025-03-05',
    isInstant: false,
    isSeat: true,
    fare: 400,
    selectedSeats: ['7', '8'],
    passengerCount: 2,
    boarding: { _id: 'b1', name: 'Ameerpet', pickupTime: '22:30', time: '22:00' },
    dropping: { _id: 'd1', city: 'Vijayawada', time: '04:00' },
  };
  const returnLeg: Leg = { ...leg, id: 'return', selectedSeats: [], boarding: null, dropping: { _id: 'd2' } };

  it('heads each leg, finds its PNR by direction and writes its points and seats', () => {
    const [onward, back] = legBlocks([leg, returnLeg], readBooking(roundTrip), false);
    expect(onward.heading).toBe('ONWARD JOURNEY');
    expect(onward.rows).toEqual([
      { label: 'PNR:', value: 'U-PNR' },
      { label: 'Date:', value: '05 Mar 2025' },
      { label: 'Boarding:', value: 'Ameerpet (22:30)' },
      { label: 'Dropping:', value: 'Vijayawada (04:00)' },
      { label: 'Seats:', value: '7, 8' },
    ]);
    expect(back.heading).toBe('RETURN JOURNEY');
    expect(back.rows).toEqual([
      { label: 'PNR:', value: 'R-PNR' },
      { label: 'Date:', value: '05 Mar 2025' },
      { label: 'Boarding:', value: 'Unknown ' },
      { label: 'Dropping:', value: 'Unknown ' },
      { label: 'Seats:', value: 'Instant Ticket' },
    ]);
  });

  it.each<[string, Leg, object, boolean, string | undefined, string]>([
    ["the route's own direction decides", { ...leg, route: { direction: 'DOWN' } }, roundTrip, false, 'PNR:R-PNR', '7, 8'],
    ["the booking's PNR when no journey has one", leg, { pnr: 'OWN', bookings: [{ direction: 'UP' }] }, false, 'PNR:OWN', '7, 8'],
    [
      'an instant leg shows a booking number',
      { ...leg, isInstant: true, selectedSeats: [] },
      oneWay,
      false,
      'Booking No:PNR1',
      'Instant Ticket',
    ],
    ['no PNR row without a PNR', leg, {}, false, undefined, '7, 8'],
    ['a waitlist has no PNR row and waits for seats', { ...leg, selectedSeats: [] }, oneWay, true, undefined, 'Waitlisted'],
    [
      'seats as the map counts them, not as picked',
      { ...leg, selectedSeats: ['L10', '4', 'L2', '3'] },
      {},
      false,
      undefined,
      '3, 4, L2, L10',
    ],
  ])('%s', (_case, shown, booking, isWaitlist, pnrRow, seats) => {
    const [block] = legBlocks([shown], readBooking(booking), isWaitlist);
    const first = block.rows[0];
    expect(first.label === 'Date:' ? undefined : `${first.label}${first.value}`).toBe(pnrRow);
    expect(block.rows.at(-1)).toEqual({ label: 'Seats:', value: seats });
  });
});

describe('checkout', () => {
  const order = { key: 'rzp_live_1', order: { id: 'order_1', amount: 45050, currency: 'INR' as const } };

  it('opens with the order unchanged, the user prefilled and the theme colour', () => {
    expect(checkoutOptions(order, false, { email: 'a@b.in', phone: '9876543210', name: 'Asha' })).toEqual({
      key: 'rzp_live_1',
      amount: 45050,
      currency: 'INR',
      order_id: 'order_1',
      name: 'Wayfen Booking',
      description: 'Bus Booking',
      image: `${BASE_URL}/logo.png`,
      prefill: { email: 'a@b.in', contact: '9876543210', name: 'Asha' },
      theme: { color: '#2f92c4' },
    });
  });

  it('names a waitlist prepayment and fills in for a user without details', () => {
    expect(checkoutOptions(order, true, null)).toMatchObject({
      description: 'Waitlist Pre-Payment',
      prefill: { email: '', contact: '', name: 'Wayfen User' },
    });
  });

  it.each<[string, unknown, readonly [string, string] | undefined]>([
    ['closed by the traveller: nothing to say', { code: 0, description: 'Payment cancelled' }, undefined],
    ['declined, with its reason', { code: 2, description: 'Card declined' }, ['Payment Failed', 'Card declined']],
    ['failed without a reason', { code: 2 }, ['Payment Failed', 'Your payment was cancelled or failed.']],
    ['an unknown failure', new Error('boom'), ['Payment Failed', 'Your payment was cancelled or failed.']],
  ])('a checkout %s', (_case, failure, expected) => {
    expect(checkoutFailure(failure)).toEqual(expected);
  });

  it.each<[string, unknown, string]>([
    ['an order refused with a message', serverFailure('Booking expired'), 'Booking expired'],
    ['an order without a usable answer', undefined, 'Could not initiate payment.'],
    ['an order that never reached the server', new Error('Network Error'), 'Could not initiate payment.'],
  ])('%s', (_case, error, message) => {
    expect(orderFailure(error)).toEqual(['Payment Error', message]);
  });

  it.each<[string, unknown, string]>([
    ['refused with a message', serverFailure('Signature mismatch'), 'Signature mismatch'],
    ['answered without success', undefined, 'Your payment was successful but we could not confirm it. Please contact support.'],
  ])('a verification %s', (_case, error, message) => {
    expect(verificationFailure(error)).toEqual(['Verification Failed', message]);
  });
});

describe('success parameters', () => {
  const legs: Leg[] = [];
  const payment = { totalAmount: 850, paymentId: 'pay_1', id: 'p1' };

  it.each<[string, object, object, boolean, object]>([
    [
      'a booking takes the verified PNRs',
      { success: true, booking: { pnr: 'V-UP' }, downBooking: { pnr: 'V-DOWN' }, payment },
      roundTrip,
      false,
      { pnr: 'V-UP', returnPnr: 'V-DOWN', bookingData: { pnr: 'V-UP' }, paymentData: payment },
    ],
    [
      "a booking falls back to its journeys' PNRs",
      { success: true },
      roundTrip,
      false,
      { pnr: 'U-PNR', returnPnr: 'R-PNR', bookingData: undefined, paymentData: undefined },
    ],
    [
      "then to the booking's own",
      { success: true },
      { ...roundTrip, bookings: [{ id: 'up1', direction: 'UP' }] },
      false,
      { pnr: 'TRIP-PNR', returnPnr: 'DOWN-PNR' },
    ],
    ['a one-way booking has no return PNR', { success: true }, oneWay, false, { pnr: 'PNR1', returnPnr: undefined }],
    [
      'a waitlist shows its entry id',
      { success: true, waitingList: { id: 'w-up', status: 'waiting' }, payment },
      roundTrip,
      true,
      { pnr: 'w-up', returnPnr: undefined, bookingData: { id: 'w-up', status: 'waiting' } },
    ],
    ['a waitlist without an entry id', { success: true }, roundTrip, true, { pnr: 'WAITLIST PREPAID', returnPnr: undefined }],
    [
      "a booking offers the verified booking's travellers to be saved",
      {
        success: true,
        booking: { pnr: 'V-UP', seats: [{ seatNumber: '7', passenger: { name: 'Meera Rao', age: 34, gender: 'Female' } }] },
      },
      oneWay,
      false,
      { travellers: [{ name: 'Meera Rao', age: 34, gender: 'Female' }] },
    ],
    ['a waitlist has no travellers to offer', { success: true, waitingList: { id: 'w-up' } }, roundTrip, true, { travellers: [] }],
  ])('%s', (_case, answer, booking, isWaitlist, expected) => {
    const read = readBooking(booking);
    const params = successParams(readVerification(answer), read, paidJourneys(read), isWaitlist, legs);
    expect(params).toMatchObject(expected);
    expect(params.legs).toBe(legs);
  });
});

describe('coupons', () => {
  const booking = { id: 'bk1', discountAmount: 0, summary: { totalAmount: 500, totalSeats: 2 } };

  it.each([
    ['`summary`', { summary: { finalTotalPayable: 450, totalDiscountAmount: 50 }, coupon: { code: 'FIRST50' } }, 450, 50, 'FIRST50'],
    ['`paymentBreakdown`', { paymentBreakdown: { subtotal: 400, discount: 100 } }, 400, 100, 'typed'],
    ['an answer without amounts', {}, 500, 0, 'typed'],
  ])('applied: reads the amounts from %s', (_case, answer, total, discount, code) => {
    const updated = withCouponApplied(readBooking(booking), readCouponApplication(answer), 'typed');
    expect(updated.summary).toEqual({ totalAmount: total, discountAmount: discount, totalSeats: 2 });
    expect(updated.couponCode).toBe(code);
    expect(booking.summary).toEqual({ totalAmount: 500, totalSeats: 2 });
  });

  it.each([
    ['a round trip', { roundTripSummary: { totalPayableAmount: 1000, totalDiscountAmount: 0 }, booking: { totalAmount: 1 } }, 1000],
    ['one booking', { booking: { totalAmount: 500, discountAmount: 0 } }, 500],
    ['an answer without amounts', {}, 450],
  ])('removed from %s: no discount and no code', (_case, answer, total) => {
    const applied = { ...booking, couponCode: 'FIRST50', summary: { totalAmount: 450, discountAmount: 50 } };
    const updated = withCouponRemoved(readBooking(applied), readCouponRemoval(answer));
    expect(updated.summary).toEqual({ totalAmount: total, discountAmount: 0 });
    expect(updated.couponCode).toBeUndefined();
  });
});
