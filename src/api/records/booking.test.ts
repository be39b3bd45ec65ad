import {
  isFullyCancelled,
  isInstantBooking,
  isJourneyFullyCancelled,
  journeyKey,
  journeyList,
  readBooking,
  readBookingDetails,
  readCreationAnswer,
  readJourney,
  type Booking,
  type CreationOutcome,
  type FareBreakdown,
} from './booking';

describe('a booking as read: every alternate form', () => {
  test.each<[string, object, Partial<Booking>]>([
    ['`id` alone', { id: 'b1' }, { id: 'b1', recordId: 'b1' }],
    ['`_id` alone', { _id: 'm1' }, { id: 'm1', recordId: 'm1' }],
    // The booking's own id takes `id` first; the payment's fallback takes `_id` first.
    ['both ids', { id: 'b1', _id: 'm1' }, { id: 'b1', recordId: 'm1' }],
    ['an empty `id` beside an `_id`', { id: '', _id: 'm1' }, { id: 'm1', recordId: 'm1' }],
    ['no id', {}, { id: undefined, recordId: undefined }],
    ['`bookingType` instant', { bookingType: 'instant' }, { marksInstant: true, isInstant: true, ticketIsInstant: false }],
    ['`isInstantBooking`', { isInstantBooking: true }, { marksInstant: true, isInstant: false, ticketIsInstant: false }],
    ['`ticketType` instant', { ticketType: 'instant' }, { marksInstant: true, isInstant: false, ticketIsInstant: true }],
    ['`isInstant`, a journey mark only', { isInstant: true }, { marksInstant: false, isInstant: true, ticketIsInstant: false }],
    ['seat marks', { bookingType: 'seat', ticketType: 'seat', isInstantBooking: false }, { marksInstant: false, isInstant: false }],
    ['no marks', {}, { marksInstant: false, isInstant: false, ticketIsInstant: false }],
  ])('%s', (_case, raw, expected) => {
    expect(readBooking(raw)).toMatchObject(expected);
  });

  test.each<[string, object, FareBreakdown]>([
    [
      "a round trip's totals over both journeys come first",
      {
        baseAmount: 1,
        tax: 2,
        summary: {
          gstSummary: { totalBaseAmount: 1000, totalPlatformFee: 20, totalCgst: 25, totalSgst: 25, totalIgst: 0, totalTaxAmount: 50 },
        },
      },
      { baseAmount: 1000, platformFee: 20, cgst: 25, sgst: 25, igst: undefined, taxAmount: 50 },
    ],
    [
      'a booking just made carries flat amounts',
      { baseAmount: 800, platformFee: 10, cgst: 0, sgst: 0, igst: 40, taxAmount: 40 },
      { baseAmount: 800, platformFee: 10, cgst: undefined, sgst: undefined, igst: 40, taxAmount: 40 },
    ],
    ['`tax` is `taxAmount` under its older name', { tax: 40 }, { taxAmount: 40 }],
    ['`taxAmount` comes before `tax`', { taxAmount: 30, tax: 40 }, { taxAmount: 30 }],
    ['a zero `taxAmount` leaves `tax`', { taxAmount: 0, tax: 40 }, { taxAmount: 40 }],
    [
      "a waiting-list placeholder's bill in its summary comes last",
      { summary: { baseAmount: 370, platformFee: 10, cgst: 9.25, sgst: 9.25, igst: 0, taxAmount: 18.5, totalAmount: 398.5 } },
      { baseAmount: 370, platformFee: 10, cgst: 9.25, sgst: 9.25, igst: 0, taxAmount: 18.5 },
    ],
    ['nothing', {}, {}],
  ])('the fare breakdown: %s', (_case, raw, expected) => {
    expect(readBooking(raw).fareBreakdown).toEqual(expected);
  });

  test('the flat amounts are read into the breakdown only; the totals stay', () => {
    const read = readBooking({ baseAmount: 800, tax: 40, totalAmount: 850, discountAmount: 10 });
    expect(read).not.toHaveProperty('baseAmount');
    expect(read).not.toHaveProperty('tax');
    expect(read).toMatchObject({ totalAmount: 850, discountAmount: 10 });
  });

  test.each<[string, object, object]>([
    ['`id` alone', { id: 'j1' }, { id: 'j1' }],
    ['`_id` alone', { _id: 'j1' }, { id: 'j1' }],
    ['both ids', { id: 'j1', _id: 'm1' }, { id: 'j1' }],
    ['`bookingType` instant', { bookingType: 'instant' }, { isInstant: true, ticketIsInstant: false }],
    ['`isInstant`', { isInstant: true }, { isInstant: true, ticketIsInstant: false }],
    ['`ticketType` instant', { ticketType: 'instant' }, { isInstant: false, ticketIsInstant: true }],
    ['no marks', {}, { isInstant: false, ticketIsInstant: false }],
  ])('a journey: %s', (_case, raw, expected) => {
    expect(readJourney(raw)).toMatchObject(expected);
    expect(readBooking({ tripType: 'roundTrip', bookings: [raw] }).bookings?.[0]).toMatchObject(expected);
  });

  test('everything else passes as it came', () => {
    const summary = { status: 'confirmed', totalAmount: 500 };
    const read = readBooking({ pnr: 'P1', secondaryPnr: 'P2', downPnr: 'P3', summary, busDetails: { busName: 'B' } });
    expect(read).toMatchObject({ pnr: 'P1', secondaryPnr: 'P2', downPnr: 'P3', busDetails: { busName: 'B' } });
    expect(read.summary).toBe(summary);
  });

  test.each<[string, unknown]>([
    ['no answer', undefined],
    ['a text', 'booked'],
    ['a list', [{ id: 'b1' }]],
  ])('%s is a booking of no fields', (_case, raw) => {
    expect(readBooking(raw)).toEqual(readBooking({}));
  });
});

describe('the details answer', () => {
  const found = { id: 'b1' };
  test.each<[string, unknown, object | null]>([
    ['the first of a list', [found, { id: 'b2' }], found],
    ['an empty list holds none', [], null],
    ['the booking of an object', { success: true, booking: found }, found],
    ['a null booking of an object', { success: true, booking: null }, null],
    ['the answer itself', found, found],
    ['no answer', undefined, null],
  ])('%s', (_, answer, expected) => {
    expect(readBookingDetails(answer)).toEqual(expected && readBooking(expected));
  });
});

describe('the creation answer', () => {
  const booked = { _id: 'bk1', pnr: 'WF123' };
  const entries = [{ id: 'w1', direction: 'UP' as const, position: 3 }];
  const waitlist = (waitingList: typeof entries) => ({ kind: 'waitlist' as const, waitingList });
  const booking = (raw: object): CreationOutcome => ({ kind: 'booking', booking: readBooking(raw) });

  test.each<[string, unknown, CreationOutcome]>([
    ['a booking under `booking`', { booking: booked, data: { _id: 'other' } }, booking(booked)],
    ['a booking under `data`', { data: booked }, booking(booked)],
    ['the answer as the booking', booked, booking(booked)],
    ['entries awaiting prepayment', { waitingList: entries, paymentStatus: false }, waitlist(entries)],
    ['an empty waiting list awaiting prepayment', { waitingList: [], paymentStatus: false }, waitlist([])],
    ['entries already paid', { waitingList: entries, paymentStatus: true, booking: booked }, booking(booked)],
    ['entries without a payment status', { waitingList: entries, data: booked }, booking(booked)],
    ['no prepayment and no entries', { paymentStatus: false, booking: booked }, booking(booked)],
    ['no answer at all', undefined, booking({})],
  ])('%s', (_name, answer, expected) => {
    expect(readCreationAnswer(answer)).toEqual(expected);
  });
});

const onward = { id: 'j-up', direction: 'UP', seats: [{ seatNumber: 'A1' }] };
const back = { _id: 'j-down', direction: 'DOWN', seats: [{ seatNumber: 'B2' }] };

const seat = { seatNumber: 'A1' };
const cancelled = { seatNumber: 'A2', refundAmount: 300 };

describe('journeyList', () => {
  const oneWay = { id: 'b1', tripType: 'oneWay', pnr: 'PNR1' };
  test.each<[string, object, object[] | 'itself']>([
    ['a one-way booking is its own journey', oneWay, 'itself'],
    ['a round trip lists its journeys in order', { tripType: 'roundTrip', bookings: [onward, back] }, [onward, back]],
    ['a round trip keeps the order the backend gives', { tripType: 'roundTrip', bookings: [back, onward] }, [back, onward]],
    ['a round trip without journeys is one journey', { id: 'b2', tripType: 'roundTrip' }, 'itself'],
    ['a round trip with an empty list has none', { tripType: 'roundTrip', bookings: [] }, []],
    ['journeys on a one-way booking are not read', { tripType: 'oneWay', bookings: [onward, back] }, 'itself'],
    ['no trip type is one-way', { bookings: [onward] }, 'itself'],
  ])('%s', (_case, raw, expected) => {
    const booking = readBooking(raw);
    expect(journeyList(booking)).toEqual(expected === 'itself' ? [booking] : expected.map(readJourney));
  });
});

test.each<[{ id?: string; _id?: string }, string]>([
  [{ id: 'a', _id: 'b' }, 'a'],
  [{ _id: 'b' }, 'b'],
  [{ id: '', _id: 'b' }, 'b'],
  [{}, 'main'],
  [{ id: '', _id: '' }, 'main'],
])('journeyKey of %j is %s', (journey, expected) => {
  expect(journeyKey(readJourney(journey))).toBe(expected);
});

test.each<[string, object, boolean]>([
  ['bookingType instant', { bookingType: 'instant' }, true],
  ['isInstantBooking', { isInstantBooking: true }, true],
  ['ticketType instant', { ticketType: 'instant' }, true],
  ['a journey with bookingType instant', { bookings: [onward, { bookingType: 'instant' }] }, true],
  ['a journey marked isInstant', { bookings: [{ isInstant: true }] }, true],
  ['seat booking', { bookingType: 'seat', ticketType: 'seat', isInstantBooking: false }, false],
  ['journeys without a mark', { bookings: [onward, back] }, false],
  ['a journey with ticketType instant only', { bookings: [{ ticketType: 'instant' }] }, false],
  ['the booking itself marked isInstant only', { isInstant: true }, false],
  ['nothing', {}, false],
])('isInstantBooking: %s', (_case, booking, expected) => {
  expect(isInstantBooking(readBooking(booking))).toBe(expected);
});

describe('cancelled tests', () => {
  const gone = { seats: [], cancelledSeats: [cancelled] };
  const goneWithoutSeatList = { cancelledSeats: [cancelled] };
  const partly = { seats: [seat], cancelledSeats: [cancelled] };
  const untouched = { seats: [seat], cancelledSeats: [] };
  const empty = { seats: [], cancelledSeats: [] };

  test.each<[string, object, boolean]>([
    ['no seats left, one cancelled', gone, true],
    ['no seat list, one cancelled', goneWithoutSeatList, true],
    ['a seat left', partly, false],
    ['nothing cancelled', untouched, false],
    ['no seats and nothing cancelled', empty, false],
    ['no lists at all', {}, false],
  ])('a journey: %s', (_case, journey, expected) => {
    expect(isJourneyFullyCancelled(readJourney(journey))).toBe(expected);
  });

  test.each<[string, object, boolean]>([
    ['every journey gone', { tripType: 'roundTrip', bookings: [gone, goneWithoutSeatList] }, true],
    ['one journey still booked', { tripType: 'roundTrip', bookings: [gone, partly] }, false],
    ['one journey never cancelled', { tripType: 'roundTrip', bookings: [gone, empty] }, false],
    ['an empty journey list', { tripType: 'roundTrip', bookings: [] }, true],
    ['a one-way booking gone', { ...gone, tripType: 'oneWay' }, true],
    ['a one-way booking partly cancelled', { ...partly, tripType: 'oneWay' }, false],
    // The journeys decide, whatever the booking's own lists say.
    ['journeys gone under a booking with seats', { seats: [seat], bookings: [gone] }, true],
    // The summary's count is not the journey's list.
    ['only the summary counts cancelled seats', { seats: [], summary: { cancelledSeats: 2 } }, false],
  ])('a booking: %s', (_case, booking, expected) => {
    expect(isFullyCancelled(readBooking(booking))).toBe(expected);
  });
});
