import { calendarDateIn, instantIn, NETWORK_TIME_ZONE } from '../../common/networkTime';
import { parseClock } from '../src/catalogue/clock';
import { bookingRequest, KAVERI, KAVERI_UP, leg, payThroughSandbox } from './bookingFlow';
import { bearer, ROOMY_HOLD_LIMITS, sharedTestServer, type TestResponse } from './helpers';

/**
 * The timetable is in Indian time, whatever zone the backend's host is set to: besides the
 * usual projects, this file runs on hosts set to UTC and to Los Angeles (server-utc, server-la).
 * Indian midnight is 18:30 UTC and 10:30 (11:30 in winter) in Los Angeles, so anything read on
 * the host's own calendar or clock shows here as a day or 5½ to 13½ hours off.
 */

describe('the network’s calendar and clock', () => {
  test.each([
    ['2024-12-31T18:29:59.999Z', '2024-12-31'],
    ['2024-12-31T18:30:00.000Z', '2025-01-01'],
    ['2025-01-05T20:00:00.000Z', '2025-01-06'],
    ['2028-02-28T18:30:00.000Z', '2028-02-29'],
    ['2028-02-29T18:29:00.000Z', '2028-02-29'],
    ['2028-02-29T18:30:00.000Z', '2028-03-01'],
  ])('%s falls on %s in India', (instant, date) => {
    expect(calendarDateIn('Asia/Kolkata', Date.parse(instant))).toBe(date);
  });

  // Kept days must end where the zone's own midnight falls, clock changes (Havana's and
  // Santiago's at midnight itself) included, walked both ways.
  test.each(['Asia/Kolkata', 'America/Los_Angeles', 'America/Havana', 'America/Santiago', 'Australia/Lord_Howe'])(
    'every quarter hour of 2025 in %s falls on the day its clocks read',
    (zone) => {
      const readDay = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' });
      const quarters = Array.from({ length: 366 * 96 }, (_, index) => Date.UTC(2025, 0, 1) + index * 15 * 60_000);
      const wrong = [...quarters, ...[...quarters].reverse()]
        .flatMap((instant) => [instant - 1, instant])
        .filter((at) => calendarDateIn(zone, at) !== readDay.format(at))
        .map((at) => new Date(at).toISOString());
      expect(wrong).toEqual([]);
    },
  );

  test.each([
    ['Asia/Kolkata', '2025-01-01', 0, '2024-12-31T18:30:00.000Z'],
    // An arrival at 01:30 after a trip that left on New Year's Eve.
    ['Asia/Kolkata', '2024-12-31', 24 * 60 + 90, '2024-12-31T20:00:00.000Z'],
    ['Asia/Kolkata', '2028-02-28', 24 * 60 + 30, '2028-02-28T19:00:00.000Z'],
    ['Asia/Kolkata', '2028-02-29', 22 * 60 + 30, '2028-02-29T17:00:00.000Z'],
    ['Asia/Kathmandu', '2025-01-01', 0, '2024-12-31T18:15:00.000Z'],
    ['UTC', '2025-03-05', 10 * 60, '2025-03-05T10:00:00.000Z'],
    ['Europe/London', '2025-07-01', 10 * 60, '2025-07-01T09:00:00.000Z'],
    ['America/Los_Angeles', '2025-07-04', 10 * 60, '2025-07-04T17:00:00.000Z'],
    // 02:30 is skipped when the clocks go forward: read as a Date reads it, 03:30 summer time.
    ['America/Los_Angeles', '2025-03-09', 150, '2025-03-09T10:30:00.000Z'],
    // 01:30 comes twice when they go back: the first.
    ['America/Los_Angeles', '2025-11-02', 90, '2025-11-02T08:30:00.000Z'],
    ['America/Los_Angeles', '2025-11-01', 24 * 60 + 180, '2025-11-02T11:00:00.000Z'],
  ])('in %s, %s plus %d minutes is %s', (zone, date, minutes, instant) => {
    expect(new Date(instantIn(zone, date, minutes)).toISOString()).toBe(instant);
  });
});

// The cases here book far more than one traveller would hold unpaid at once.
const server = sharedTestServer({ withCatalogue: true, config: { holdLimits: ROOMY_HOLD_LIMITS } });
let token: string;
let nextPhone = 9876543210;

/** Sets the server's clock to a time in India, "2025-12-31 22:30". */
function setClock(at: string): void {
  const [date, time] = at.split(' ');
  server.clock.advance(instantIn(NETWORK_TIME_ZONE, date, parseClock(time)!) - server.clock.now().getTime());
}

/**
 * The clock leaps across years here, forwards and back, past any session's life and the code
 * resend waits: each case signs in a traveller of its own on its first day.
 */
async function signInAt(at: string): Promise<void> {
  setClock(at);
  token = (await server.signIn(String(nextPhone++))).token;
}

const PAST_DATE = 'The journey date cannot be in the past.';

async function search(from: string, to: string, date: string) {
  return (await server.request({ url: `/api/buses/search?${new URLSearchParams({ from, to, date })}` })).json();
}

const book = (body: object) => server.request({ method: 'POST', url: '/api/bookings', payload: body, headers: bearer(token) });

function outcome(answer: TestResponse) {
  return { status: answer.statusCode, message: answer.json().message };
}

const BOOKED = { status: 200, message: expect.any(String) };

describe('today', () => {
  test.each([
    ['2024-12-31 23:59', '2024-12-31', false],
    ['2025-01-01 00:00', '2024-12-31', true],
    ['2025-01-01 00:00', '2025-01-01', false],
    ['2028-02-29 00:00', '2028-02-28', true],
    ['2028-02-29 23:59', '2028-02-29', false],
    ['2028-03-01 00:00', '2028-02-29', true],
  ])('at %s in India, a search for %s is answered as past: %s', async (clock, date, past) => {
    setClock(clock);
    const answer = await search('Bengaluru', 'Chennai', date);
    expect(answer.success ? 'answered' : answer.message).toBe(past ? PAST_DATE : 'answered');
  });

  test('a booking just after Indian midnight on New Year’s Day is for 1 January on, up to 90 days ahead', async () => {
    await signInAt('2025-01-01 00:10');
    const kaveri = (date: string, seat: string) => book(bookingRequest([leg(date, [seat])]));
    expect(outcome(await kaveri('2024-12-31', 'L1'))).toEqual({ status: 400, message: PAST_DATE });
    expect(outcome(await kaveri('2025-04-01', 'L1'))).toEqual(BOOKED);
    expect(outcome(await kaveri('2025-04-02', 'L1'))).toEqual({
      status: 400,
      message: 'Seats can be booked up to 90 days ahead. Please choose an earlier journey date.',
    });
  });
});

describe('trips run on Indian time', () => {
  // Mysuru Flyers leave Bengaluru every hour on the hour and reach Mysuru three hours later.
  test('at 23:53 on 5 January the instant buses of the afternoon have arrived and those of the evening are on the road', async () => {
    await signInAt('2025-01-05 23:53');
    const answer = await search('Bengaluru', 'Mysuru', '2025-01-05');
    const now = 23 * 60 + 53;
    const flyers = answer.data
      .filter((summary: any) => summary.bus._id.startsWith('mysuru-flyer'))
      .map((summary: any) => summary.routes.find((route: any) => route.selectedJourney));
    expect(flyers).toHaveLength(24);
    for (const route of flyers) {
      const [hours, minutes] = route.journey.departureTime.split(':').map(Number);
      const departure = hours * 60 + minutes;
      const expected = departure + 180 <= now ? 'COMPLETED' : departure <= now ? 'RUNNING' : 'SCHEDULED';
      expect([route.journey.departureTime, route.bookingStatus.status, route.bookingStatus.canBook]).toEqual([
        route.journey.departureTime,
        expected,
        expected !== 'COMPLETED',
      ]);
    }

    const instant = (bus: string, trip: number) =>
      book(
        bookingRequest([leg('2025-01-05', [], { routeId: `${bus}-t${trip}-up`, isInstantBooking: true, seatCount: 1 })], {
          busId: bus,
        }),
      );
    // Flyer 2 leaves at 01:00 and every three hours: its sixth trip at 16:00, its eighth at 22:00.
    expect(outcome(await instant('mysuru-flyer-2', 8))).toEqual(BOOKED);
    expect(outcome(await instant('mysuru-flyer-2', 6))).toEqual({
      status: 400,
      message: 'Instant tickets are not on sale for this trip.',
    });
  });

  test('on New Year’s Eve the 22:30 bus starts in 12h 30m at 10:00, and its seats are sold until 22:30', async () => {
    await signInAt('2025-12-31 10:00');
    const details = (await server.request({ url: `/api/buses/${KAVERI}?date=2025-12-31` })).json();
    const up = details.bus.routes.find((route: any) => route.routeId === KAVERI_UP);
    expect(up.bookingStatus).toMatchObject({ status: 'SCHEDULED', canBook: true, timeToDeparture: '12h 30m' });

    setClock('2025-12-31 22:29');
    expect(outcome(await book(bookingRequest([leg('2025-12-31', ['L2'])])))).toEqual(BOOKED);
    setClock('2025-12-31 22:31');
    expect(outcome(await book(bookingRequest([leg('2025-12-31', ['L3'])])))).toEqual({
      status: 400,
      message: 'Booking has closed for this trip.',
    });
  });

  test('the refund changes 24 hours before the 22:30 departure, and the journey cannot be cancelled once it has left', async () => {
    await signInAt('2025-12-30 09:00');
    const made = await book(bookingRequest([leg('2026-01-01', ['U1', 'U2', 'U3'])]));
    expect(made.statusCode).toBe(200);
    const { id } = made.json().booking;
    expect((await payThroughSandbox(server.request, token, { bookingId: id })).verified.statusCode).toBe(200);
    const cancel = (seat: string) =>
      server.request({
        method: 'PUT',
        url: `/api/bookings/${id}/cancel`,
        payload: { cancelType: 'partial', seatNumbers: [seat] },
        headers: bearer(token),
      });
    const refundOf = async (seat: string) => {
      const booking = (await server.request({ url: `/api/bookings/${id}`, headers: bearer(token) })).json().booking;
      return booking.cancelledSeats.find((cancelled: any) => cancelled.seatNumber === seat).refundAmount;
    };

    setClock('2025-12-31 22:29');
    expect((await cancel('U1')).statusCode).toBe(200);
    setClock('2025-12-31 22:31');
    expect((await cancel('U2')).statusCode).toBe(200);
    expect(await refundOf('U1')).toBeGreaterThan(await refundOf('U2'));

    setClock('2026-01-01 22:31');
    expect(outcome(await cancel('U3'))).toEqual({
      status: 400,
      message: 'This journey has already departed and can no longer be cancelled.',
    });
  });
});
