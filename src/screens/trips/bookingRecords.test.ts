/*
 * Pins down the rules for reading a received booking: which journeys it has, whether it is instant
 * or fully cancelled, and how its status and date are written. Each table feeds small partial
 * records to one function, so a row holds just the fields that decide its result. The journey and
 * seat constants are shared between rows and are only read. Many rows differ solely in whether a
 * list is absent or empty, because the functions treat the two differently in some places and
 * alike in others.
 */
import {
  displayDate,
  isFullyCancelled,
  isInstantBooking,
  isJourneyFullyCancelled,
  journeyKey,
  journeyList,
  statusLabel,
  type ReceivedBooking,
  type ReceivedJourney,
} from './bookingRecords';

/**
 * One journey is identified by `id` and the other by `_id`. `direction` does not affect the
 * listing, which keeps the order received.
 */
const onward: ReceivedJourney = { id: 'j-up', direction: 'UP', seats: [{ seatNumber: 'A1' }] };
const back: ReceivedJourney = { _id: 'j-down', direction: 'DOWN', seats: [{ seatNumber: 'B2' }] };

const seat = { seatNumber: 'A1' };
const cancelled = { seatNumber: 'A2', refundAmount: 300 };

describe('journeyList', () => {
  const oneWay: ReceivedBooking = { id: 'b1', tripType: 'oneWay', pnr: 'PNR1' };
  // "itself" stands for a list holding just the row's own booking, which a row could not otherwise
  // refer to without naming it first. The test for a round trip's list is against null, so an
  // empty list stays empty while an absent one falls back to the booking.
  test.each<[string, ReceivedBooking, ReceivedJourney[] | 'itself']>([
    ['a one-way booking is its own journey', oneWay, 'itself'],
    ['a round trip lists its journeys in order', { tripType: 'roundTrip', bookings: [onward, back] }, [onward, back]],
    ['a round trip keeps the order the backend gives', { tripType: 'roundTrip', bookings: [back, onward] }, [back, onward]],
    ['a round trip without journeys is one journey', { id: 'b2', tripType: 'roundTrip' }, 'itself'],
    ['a round trip with an empty list has none', { tripType: 'roundTrip', bookings: [] }, []],
    ['journeys on a one-way booking are not read', { tripType: 'oneWay', bookings: [onward, back] }, 'itself'],
    ['no trip type is one-way', { bookings: [onward] }, 'itself'],
  ])('%s', (_case, booking, expected) => {
    expect(journeyList(booking)).toEqual(expected === 'itself' ? [booking] : expected);
  });
});

// Empty strings are skipped like missing ids, so `{ id: '', _id: 'b' }` gives "b". Journeys
// without either id all share the key "main".
test.each<[{ id?: string; _id?: string }, string]>([
  [{ id: 'a', _id: 'b' }, 'a'],
  [{ _id: 'b' }, 'b'],
  [{ id: '', _id: 'b' }, 'b'],
  [{}, 'main'],
  [{ id: '', _id: '' }, 'main'],
])('journeyKey of %j is %s', (journey, expected) => {
  expect(journeyKey(journey)).toBe(expected);
});

// The marks differ by level. A booking is instant by `bookingType`, `ticketType` or
// `isInstantBooking`; a journey by `bookingType` or `isInstant`. The rows ending in "only" put a
// mark on the wrong level and expect it to be ignored.
test.each<[string, ReceivedBooking, boolean]>([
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
  expect(isInstantBooking(booking)).toBe(expected);
});

describe('cancelled tests', () => {
  const gone: ReceivedJourney = { seats: [], cancelledSeats: [cancelled] };
  // A missing seat list counts as zero seats, so this journey is as fully cancelled as one with an
  // empty list.
  const goneWithoutSeatList: ReceivedJourney = { cancelledSeats: [cancelled] };
  const partly: ReceivedJourney = { seats: [seat], cancelledSeats: [cancelled] };
  const untouched: ReceivedJourney = { seats: [seat], cancelledSeats: [] };
  // No seats alone must not read as cancelled; at least one cancelled seat is needed too.
  const empty: ReceivedJourney = { seats: [], cancelledSeats: [] };

  test.each<[string, ReceivedJourney, boolean]>([
    ['no seats left, one cancelled', gone, true],
    ['no seat list, one cancelled', goneWithoutSeatList, true],
    ['a seat left', partly, false],
    ['nothing cancelled', untouched, false],
    ['no seats and nothing cancelled', empty, false],
    ['no lists at all', {}, false],
  ])('a journey: %s', (_case, journey, expected) => {
    expect(isJourneyFullyCancelled(journey)).toBe(expected);
  });

  // An empty journey list gives true because `every` holds for an empty array. The one-way rows
  // spread a journey into a booking without `bookings`, so the booking's own seat lists are tested
  // instead.
  test.each<[string, ReceivedBooking, boolean]>([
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
    expect(isFullyCancelled(booking)).toBe(expected);
  });
});

// Only the first character changes, so the underscore in "partially_cancelled" survives, and a
// single letter works because the remainder is an empty string.
test.each<[string | undefined, string]>([
  ['confirmed', 'Confirmed'],
  ['upcoming', 'Upcoming'],
  ['Pending', 'Pending'],
  ['CANCELLED', 'CANCELLED'],
  ['partially_cancelled', 'Partially_cancelled'],
  ['c', 'C'],
  ['', ''],
  [undefined, ''],
])('statusLabel of %p is %p', (status, expected) => {
  expect(statusLabel(status)).toBe(expected);
});

// "2025-13-01" has the shape of a calendar day, so validity must be checked before the date is
// rebuilt from its parts: month index 12 would otherwise roll over to 01 Jan 2026. A value with a
// time does not match that shape and is formatted as parsed.
test.each<[string | undefined | null, string]>([
  ['2025-03-05', '05 Mar 2025'],
  ['2025-12-31', '31 Dec 2025'],
  ['2025-09-01', '01 Sep 2025'],
  ['2025-03-05T18:30:00', '05 Mar 2025'],
  [undefined, 'N/A'],
  [null, 'N/A'],
  ['', 'N/A'],
  ['soon', 'Invalid Date'],
  ['2025-13-01', 'Invalid Date'],
])('displayDate of %p is %p', (value, expected) => {
  expect(displayDate(value)).toBe(expected);
});

describe('west of Greenwich', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'America/Los_Angeles';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // Parsed as a bare date, "2025-03-05" is midnight UTC, which is 16:00 on 4 March in Los Angeles.
  // Rebuilding it from year, month and day as a local date keeps the 5th.
  test('a calendar day is still the day written, not the evening before', () => {
    expect(displayDate('2025-03-05')).toBe('05 Mar 2025');
  });
});
