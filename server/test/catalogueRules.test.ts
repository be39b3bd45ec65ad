import { bookingStatusOf, type RouteSales, type TripWindow } from '../src/catalogue/bookingStatus';
import { addDays, formatClock, isCalendarDate, parseClock, spanText, weekdayOf } from '../src/catalogue/clock';

describe('clock times', () => {
  // 06:45 is 6 × 60 + 45 = 405. Two digits are required on each side, 24:00 is out of range, and
  // bad text gives null instead of an exception.
  test.each([
    ['00:00', 0],
    ['06:45', 405],
    ['23:59', 1439],
    ['24:00', null],
    ['7:05', null],
    ['12:60', null],
    ['12:5a', null],
    ['', null],
  ])('parseClock(%j) is %j', (text, minutes) => {
    expect(parseClock(text)).toBe(minutes);
  });

  // Minutes outside one day wrap round: 1530 less 1440 is 90, shown as 01:30, and -30 becomes
  // 1410, shown as 23:30. The text does not tell which day is meant.
  test.each([
    [0, '00:00'],
    [405, '06:45'],
    [1440 + 90, '01:30'],
    [-30, '23:30'],
  ])('formatClock(%d) is %s', (minutes, text) => {
    expect(formatClock(minutes)).toBe(text);
  });
});

describe('calendar dates', () => {
  // Both the shape and the day must hold. JavaScript's Date rolls 30 February over into March, so
  // merely building a date would not reject it.
  test.each([
    ['2025-03-05', true],
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2025-02-30', false],
    ['2025-13-01', false],
    ['2025-00-10', false],
    ['2025-3-5', false],
    ['05-03-2025', false],
    ['2025-03-05T00:00', false],
    ['', false],
  ])('isCalendarDate(%j) is %s', (text, valid) => {
    expect(isCalendarDate(text)).toBe(valid);
  });

  test.each([
    ['2025-03-05', 1, '2025-03-06'],
    ['2025-03-01', -1, '2025-02-28'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-12-31', 1, '2025-01-01'],
  ])('addDays(%s, %d) is %s', (date, days, expected) => {
    expect(addDays(date, days)).toBe(expected);
  });

  // Sunday is 0 and Saturday 6, the same numbering as Date.getDay.
  test.each([
    ['2025-03-02', 0],
    ['2025-03-05', 3],
    ['2025-03-08', 6],
  ])('weekdayOf(%s) is %d', (date, weekday) => {
    expect(weekdayOf(date)).toBe(weekday);
  });

  test.each([
    [60_000, '0h 01m'],
    [1, '0h 01m'],
    [3 * 3_600_000 + 5 * 60_000, '3h 05m'],
    [23 * 3_600_000 + 59 * 60_000, '23h 59m'],
    [24 * 3_600_000, '1d 00h 00m'],
    [100 * 3_600_000 + 19 * 60_000, '4d 04h 19m'],
  ])('spanText(%d) is %s', (ms, text) => {
    expect(spanText(ms)).toBe(text);
  });
});

describe('booking status', () => {
  const HOUR = 3_600_000;
  // A trip 10:00 to 16:00; the traveller boards at 12:00 and leaves at 14:00.
  const window: TripWindow = { departsOrigin: 10 * HOUR, arrivesDestination: 16 * HOUR, boards: 12 * HOUR, alights: 14 * HOUR };
  const seats: RouteSales = { operates: true, instantBooking: false, seatBooking: true, availableSeats: 20 };
  const instant: RouteSales = { operates: true, instantBooking: true, seatBooking: false, availableSeats: 20 };
  // Takes over instantBooking from instant and switches seat sales on as well.
  const both: RouteSales = { ...instant, seatBooking: true };

  // The number is the current hour on the window's scale. Limits belong to the later state: at 12
  // seat sales have closed, at 14 instant sales have, and at 16 the trip is completed. With no
  // seats left canBook stays true, because the waiting list can still be joined. Only the fields a
  // row names are compared.
  test.each([
    ['seats, before the trip', seats, 9, { status: 'SCHEDULED', canBook: true, seatBooking: true, message: 'Booking open' }],
    [
      'seats, running but short of the boarding stop',
      seats,
      11,
      { status: 'RUNNING', canBook: true, seatBooking: true, message: 'Running now: seats on sale until it reaches your stop' },
    ],
    ['seats, past the boarding stop', seats, 12, { status: 'RUNNING', canBook: false, seatBooking: false, message: 'Bus has departed' }],
    [
      'seats, fully booked before the trip',
      { ...seats, availableSeats: 0 },
      9,
      { status: 'SCHEDULED', canBook: true, seatBooking: true, message: 'Fully booked: waiting list open' },
    ],
    ['instant, before the trip', instant, 9, { status: 'SCHEDULED', canBook: true, seatBooking: false, instantBooking: true }],
    [
      'instant, running before the traveller’s stop',
      instant,
      13,
      { status: 'RUNNING', canBook: true, seatBooking: false, message: 'Running now: instant tickets on sale' },
    ],
    ['instant, past the traveller’s stop', instant, 14, { status: 'RUNNING', canBook: false, message: 'Bus has departed' }],
    ['both, running past boarding', both, 12.5, { status: 'RUNNING', canBook: true, seatBooking: false, instantBooking: true }],
    ['after arrival', both, 16, { status: 'COMPLETED', canBook: false, seatBooking: false }],
    [
      'not running that day',
      { ...both, operates: false },
      9,
      { status: 'NOT_OPERATING', canBook: false, seatBooking: false, message: 'Does not run on this day' },
    ],
  ])('%s', (_name, sales, hour, expected) => {
    expect(bookingStatusOf(sales, window, hour * HOUR)).toMatchObject(expected);
  });

  test('a bookable trip counts down to boarding, a running one to arrival', () => {
    // Three hours run from 9:00 to boarding at 12:00; counting to the departure from the origin at
    // 10:00 would give one.
    expect(bookingStatusOf(seats, window, 9 * HOUR)).toMatchObject({ timeToDeparture: '3h 00m', statusBadge: { color: 'blue' } });
    // From 13:00 the three hours lead to the end of the trip at 16:00, not to the traveller's own
    // stop at 14:00.
    const running = bookingStatusOf(instant, window, 13 * HOUR);
    expect(running).toMatchObject({ timeRemaining: '3h 00m', statusBadge: { color: 'green' } });
    expect(running.timeToDeparture).toBeUndefined();
    expect(bookingStatusOf(seats, window, 17 * HOUR)).toMatchObject({ statusBadge: { color: 'red' } });
  });
});
