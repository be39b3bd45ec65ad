import type { Bill } from './bill';
import {
  blankPassengerForms,
  bookingRequest,
  isInstantMode,
  missingInfoMessage,
  waitlistPlaceholder,
  type BookingDraft,
  type PassengerForm,
} from './bookingRequest';
import { readBusDetails, readBusDetailsRoute, type BusDetails, type Leg } from '@/api/records/busDetails';

const bus: BusDetails = readBusDetails({
  _id: 'bus1',
  busName: 'Night Rider',
  busNumber: 'TS09 1234',
  busType: 'AC Sleeper',
});

/**
 * `farePerSeat` and `fare` differ on purpose, so a request shows which one it used; the total
 * follows the former, 2 x 420 = 840.
 */
const onward: Leg = {
  id: 'onward',
  route: { routeId: 'r-up', direction: 'UP' },
  timeSlot: 4,
  date: '2025-03-05',
  isInstant: false,
  isSeat: true,
  fare: 500,
  selectedSeats: ['7', '8'],
  passengerCount: 2,
  boarding: { _id: 'origin', type: 'origin', name: 'MGBS', city: 'Hyderabad', time: '20:00', departureTime: '20:00' },
  dropping: { _id: 'destination', type: 'destination', city: 'Vijayawada', time: '03:00', arrivalTime: '03:00' },
  farePerSeat: 420,
  totalFare: 840,
};

/**
 * Everything not overridden is the onward leg's, including the date, the time slot and both
 * points.
 */
const returning: Leg = {
  ...onward,
  id: 'return',
  route: { routeId: 'r-down', direction: 'DOWN' },
  selectedSeats: ['3'],
  passengerCount: 1,
  farePerSeat: 450,
  totalFare: 450,
};

/**
 * The amounts agree with each other: 1234 + 0 + 61.7 = 1295.7. The label is part of a `Bill` but
 * must not turn up in a request.
 */
const bill: Bill = {
  baseAmount: 1234,
  platformFee: 0,
  platformFeeLabel: 'Platform Fee (Fixed)',
  cgst: 30.85,
  sgst: 30.85,
  igst: 0,
  taxAmount: 61.7,
  totalAmount: 1295.7,
};

/**
 * Makes one form for each entry of `changes`, so the length of the list sets the number of
 * travellers. Id and primary flag come from the position unless an entry overrides them.
 */
const filled = (changes: Partial<PassengerForm>[]): PassengerForm[] =>
  blankPassengerForms(changes.length).map((form, at) => ({ ...form, ...changes[at] }));

/**
 * The spaces around the name are there to be trimmed. `as const` keeps the gender a literal, which
 * a plain string would not satisfy in a form.
 */
const anvi = { name: ' Anvi Desai ', age: '29', gender: 'Female' as const };
/**
 * An age of 0 is a trap for truthiness checks: the text '0' must count as filled in, and the
 * number 0 must be sent as 0.
 */
const ravi = { name: 'Ravi', age: '0', gender: 'Male' as const };

/**
 * The override is shallow: passing `legs` or `forms` replaces the whole list.
 */
const draft = (changes: Partial<BookingDraft> = {}): BookingDraft => ({
  bus,
  legs: [onward],
  forms: filled([anvi, ravi]),
  email: ' anvi@example.com ',
  phone: ' 9876543210 ',
  bill,
  ...changes,
});

test('blank forms: as many as asked, the first one primary', () => {
  expect(blankPassengerForms(2)).toEqual([
    { id: 0, name: '', age: '', gender: '', isPrimary: true },
    { id: 1, name: '', age: '', gender: '', isPrimary: false },
  ]);
  expect(blankPassengerForms(0)).toEqual([]);
});

// One instant leg is enough to put the whole booking in instant mode, even beside an ordinary seat
// leg.
test.each([
  ['seat legs are not instant mode', [onward, returning], false],
  ['any instant leg makes instant mode', [onward, { ...returning, isInstant: true }], true],
])('%s', (_name, legs, expected) => {
  expect(isInstantMode(legs)).toBe(expected);
});

describe('the check before sending', () => {
  const MISSING_DETAILS = 'Please enter Name, Age & Gender for Passenger';
  const NO_GENDER = '' as const;
  const phone = '9876543210';
  test.each([
    ['complete forms and a phone', [anvi, ravi], phone, null],
    ['an age of 0', [{ ...anvi, age: '0' }], phone, null],
    ['a name of spaces only', [anvi, { ...ravi, name: '   ' }], phone, `${MISSING_DETAILS} 2`],
    [
      'the first of two incomplete passengers',
      [
        { ...anvi, age: ' ' },
        { ...ravi, gender: NO_GENDER },
      ],
      phone,
      `${MISSING_DETAILS} 1`,
    ],
    ['a missing gender before an empty phone', [{ ...anvi, gender: NO_GENDER }], '', `${MISSING_DETAILS} 1`],
    ['a phone of spaces only', [anvi], '  ', 'Please provide your Phone Number for the ticket.'],
  ])('%s', (_name, changes, phoneText, expected) => {
    expect(missingInfoMessage(filled(changes), phoneText, false)).toBe(expected);
  });

  // The mode is tested before anything else, so two blank forms and no phone still give null.
  test('instant mode requires nothing', () => {
    expect(missingInfoMessage(blankPassengerForms(2), '', true)).toBeNull();
  });
});

describe('the request', () => {
  test('a one-way seat booking, every member as the traveller entered it', () => {
    // Only null and undefined members are dropped, so the zero fee, the zero IGST and Ravi's age
    // of 0 must all survive. The exact comparison also shows that an ordinary booking has no name
    // or country code in its contact and no fee label.
    expect(bookingRequest(draft())).toEqual({
      busId: 'bus1',
      tripType: 'oneWay',
      baseAmount: 1234,
      platformFee: 0,
      taxAmount: 61.7,
      cgst: 30.85,
      sgst: 30.85,
      igst: 0,
      totalAmount: 1295.7,
      contactDetails: { email: 'anvi@example.com', phone: '9876543210' },
      passengers: [
        { name: 'Anvi Desai', age: 29, gender: 'Female', isPrimary: true },
        { name: 'Ravi', age: 0, gender: 'Male', isPrimary: false },
      ],
      legs: [
        {
          routeId: 'r-up',
          direction: 'UP',
          journeyDate: '2025-03-05',
          boardingPointId: 'origin',
          boardingPointName: 'MGBS',
          droppingPointId: 'destination',
          droppingPointName: 'Vijayawada',
          timeSlotSequence: 4,
          arrivalTime: '03:00',
          departureTime: '20:00',
          isInstantBooking: false,
          seatCount: 2,
          seats: ['7', '8'],
          farePerSeat: 420,
          totalLegFare: 840,
        },
      ],
    });
  });

  test('instant mode sends empty forms as empty values', () => {
    // `passengerCount` stays 2 although no seats are selected, since an instant leg counts
    // travellers without naming seats.
    const instant: Leg = { ...onward, isInstant: true, isSeat: false, selectedSeats: [] };
    const request = bookingRequest(draft({ legs: [instant], forms: blankPassengerForms(2), phone: '', email: '' }));
    // Missing values are removed from the request and from each leg, but not inside a passenger,
    // so an unreadable age and an unset gender go out as explicit nulls.
    expect(request.passengers).toEqual([
      { name: '', age: null, gender: null, isPrimary: true },
      { name: '', age: null, gender: null, isPrimary: false },
    ]);
    expect(request.contactDetails).toEqual({ email: '', phone: '' });
    // An empty seat list is still a value, so `seats` is sent rather than left out.
    expect(request.legs[0]).toMatchObject({ isInstantBooking: true, seats: [] });
  });

  // `parseInt` takes the leading digits and ignores the rest, so '4x' becomes 4, while 'ab' gives
  // NaN, which is turned into null.
  test.each([
    ['an age with no number', 'ab', null],
    ['the number at the start of the age', '4x', 4],
  ])('%s', (_name, age, expected) => {
    expect(bookingRequest(draft({ forms: filled([{ ...anvi, age }]) })).passengers[0].age).toBe(expected);
  });

  test('a waitlist leg adds the first traveller and the country code to the contact', () => {
    // Only the second of the two legs is on the waiting list; one such leg is enough to extend the
    // contact for the whole booking.
    const waitlisted: Leg = { ...returning, selectedSeats: [], isWaitlist: true };
    const request = bookingRequest(draft({ legs: [onward, waitlisted] }));
    expect(request.contactDetails).toEqual({
      email: 'anvi@example.com',
      phone: '9876543210',
      name: 'Anvi Desai',
      countryCode: '+91',
    });
  });

  test('a round trip sends both legs with their own seats', () => {
    const request = bookingRequest(draft({ legs: [onward, returning] }));
    // The trip type is derived from the number of legs alone: two make a round trip.
    expect(request.tripType).toBe('roundTrip');
    expect(request.legs.map((leg) => [leg.routeId, leg.direction, leg.seatCount, leg.seats])).toEqual([
      ['r-up', 'UP', 2, ['7', '8']],
      ['r-down', 'DOWN', 1, ['3']],
    ]);
  });

  // Each source is tried in turn, and a zero counts as missing just like undefined. With both
  // fares at 0, a total of 900 over 2 travellers gives 450; with no travellers the division is
  // skipped and the result is 0.
  test.each<[string, Partial<Leg>, number]>([
    ['the matrix price', { farePerSeat: 420, fare: 500 }, 420],
    ['the route fare without a matrix price', { farePerSeat: 0, fare: 500 }, 500],
    ['the share of the total without either', { farePerSeat: 0, fare: 0, totalFare: 900, passengerCount: 2 }, 450],
    ['nothing for a leg without travellers', { farePerSeat: undefined, fare: 0, passengerCount: 0 }, 0],
  ])('the fare per seat is %s', (_name, changes, expected) => {
    expect(bookingRequest(draft({ legs: [{ ...onward, ...changes }] })).legs[0].farePerSeat).toBe(expected);
  });

  test('additional points send their names but not their own kind of time', () => {
    // The boarding point has neither name nor city, so its terminal is used and the landmark is
    // passed over; the dropping point stops at its city.
    const leg: Leg = {
      ...onward,
      boarding: { _id: 'b7', landmark: 'Metro', terminal: 'Ameerpet Stand', pickupTime: '20:30' },
      dropping: { _id: 'd3', city: 'Benz Circle', dropTime: '04:10' },
    };
    const [sent] = bookingRequest(draft({ legs: [leg] })).legs;
    expect(sent).toMatchObject({ boardingPointName: 'Ameerpet Stand', droppingPointName: 'Benz Circle' });
    // `toMatchObject` cannot show that a member is absent, so the times are checked separately. A
    // time taken from `pickupTime` or `dropTime` would fail here.
    expect(sent).not.toHaveProperty('departureTime');
    expect(sent).not.toHaveProperty('arrivalTime');
  });

  test('a route named by `_id` and a bus by `id`; members with no value are left out', () => {
    const leg: Leg = { ...onward, route: readBusDetailsRoute({ _id: 'r9' }), timeSlot: undefined, boarding: null };
    const request = bookingRequest(draft({ bus: readBusDetails({ id: 'bus9' }), legs: [leg] }));
    expect(request.busId).toBe('bus9');
    const [sent] = request.legs;
    expect(sent).toMatchObject({ routeId: 'r9', direction: 'UP' });
    for (const member of ['timeSlotSequence', 'boardingPointId', 'boardingPointName', 'departureTime']) {
      expect(sent).not.toHaveProperty(member);
    }
  });
});

test('the waitlist placeholder booking', () => {
  // The boarding point has two times to show that `pickupTime` wins, 08:15 over 08:00; the
  // dropping point has no `dropTime` and falls back to `time`. The total of 394 and the onward
  // leg's 840 add up to the bill's base of 1234.
  const waitlisted: Leg = {
    ...returning,
    selectedSeats: [],
    isWaitlist: true,
    boarding: { _id: 'b2', city: 'Vijayawada', pickupTime: '08:15', time: '08:00' },
    dropping: { _id: 'd2', name: 'MGBS', time: '15:00' },
    totalFare: 394,
  };
  // `seats` is empty for both legs, even the onward one with seats 7 and 8 selected. `totalSeats`
  // is the number of forms, 2, not a sum over the legs, and `payableAmount` repeats the bill's
  // total.
  expect(waitlistPlaceholder(draft({ legs: [onward, waitlisted] }))).toEqual({
    tripType: 'roundTrip',
    pnr: 'PENDING VERIFICATION',
    bus: { busName: 'Night Rider', busType: 'AC Sleeper', busNumber: 'TS09 1234' },
    legs: [
      {
        direction: 'UP',
        journeyDate: '2025-03-05',
        boardingPoint: { name: 'MGBS', time: '20:00' },
        droppingPoint: { name: 'Vijayawada', time: '03:00' },
        seats: [],
        pricing: { totalAmount: 840 },
      },
      {
        direction: 'DOWN',
        journeyDate: '2025-03-05',
        boardingPoint: { name: 'Vijayawada', time: '08:15' },
        droppingPoint: { name: 'MGBS', time: '15:00' },
        seats: [],
        pricing: { totalAmount: 394 },
      },
    ],
    summary: {
      totalSeats: 2,
      baseAmount: 1234,
      platformFee: 0,
      taxAmount: 61.7,
      cgst: 30.85,
      sgst: 30.85,
      igst: 0,
      totalAmount: 1295.7,
      payableAmount: 1295.7,
      status: 'Waitlisted',
    },
  });
});
