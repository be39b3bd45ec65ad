import { badgeColors } from '@/theme';
import {
  arrivalTime,
  bookingAvailability,
  busDetailParams,
  cardControlName,
  cardKey,
  cardRoutes,
  departureTime,
  durationText,
  instantBookingRefusal,
  isAirConditioned,
  routeFare,
  seatBookingRefusal,
  seatsLeftColor,
  timeLineCities,
  typeBadge,
  viaCities,
  type BookingAvailability,
} from './busCard';
import { readBus, readBusSummary, type Bus, type BusRoute, type BusSummary, type SaleState } from '@/api/records/busSearch';

type Route = BusRoute;

/** A status the backend must not send; the card still has to read it without opening a booking. */
const offContract = (status: Record<string, unknown>) => status as SaleState;

const up: Route = {
  direction: 'UP',
  origin: { city: 'Hyderabad' },
  destination: { city: 'Vijayawada' },
};
/**
 * Can be matched in two ways: by its origin, Vijayawada, or by its selected journey's start,
 * Guntur. The cases need both, as the two cities share no text.
 */
const down: Route = {
  direction: 'DOWN',
  origin: { city: 'Vijayawada' },
  destination: { city: 'Hyderabad' },
  selectedJourney: { from: { city: 'Guntur' } },
};
/**
 * Its origin also contains "Vijayawada", so that key fits this route and `down`, and only the list
 * order can decide between them.
 */
const laterDown: Route = { direction: 'DOWN', origin: { city: 'Vijayawada Bypass' } };

function summaryOf(routes: Route[] | undefined, searchFrom?: string): BusSummary {
  return readBusSummary({
    bus: { _id: 'b1', busName: 'Night Rider', searchCriteria: searchFrom === undefined ? undefined : { from: searchFrom } },
    routes,
    availableSeats: 12,
  });
}

describe('cardRoutes', () => {
  // Columns: case name, routes, typed From, city the backend searched from, expected route,
  // expected return route. With '   ' typed and 'Guntur' searched, the trimmed text is empty, so
  // the key becomes "guntur" and picks `down`; `up` is then the return.
  test.each<[string, Route[], string, string | undefined, Route, Route | undefined]>([
    ['From inside the DOWN origin', [up, down], 'vijay', undefined, down, up],
    ['From trimmed and case-blind', [up, down], '  VIJAYAWADA ', undefined, down, up],
    ['From inside the DOWN selected journey', [up, down], 'Gunt', undefined, down, up],
    ['From inside the UP origin, UP listed second', [down, up], 'hyd', undefined, up, down],
    ['first match in list order', [down, laterDown, up], 'vijayawada', undefined, down, up],
    ['empty From falls back to the searched city', [up, down], '', 'VIJAYAWADA', down, up],
    ['blank From falls back to the searched city', [up, down], '   ', 'Guntur', down, up],
    ['a typed From wins over the searched city', [down, up], 'Hyderabad', 'Vijayawada', up, down],
    ['no match falls back to UP', [down, up], 'Chennai', undefined, up, down],
    ['no key falls back to UP', [down, up], '', undefined, up, down],
    ['an empty searched city is no key', [down, up], '', '', up, down],
    ['no UP falls back to the first route', [down, laterDown], '', undefined, down, undefined],
    ['a single route has no return', [up], 'Chennai', undefined, up, undefined],
  ])('%s', (_name, routes, fromText, searchFrom, route, returnRoute) => {
    // `toEqual` treats an undefined property as absent, so rows without a return route pass
    // whether or not the key is present in the result.
    expect(cardRoutes(summaryOf(routes, searchFrom), fromText)).toEqual({ route, returnRoute });
  });

  // Null is the signal to draw nothing, and it must come for a missing list as well as for an
  // empty one.
  test.each([[undefined], [[]]])('routes %p draw no card', (routes) => {
    expect(cardRoutes(summaryOf(routes), 'Hyderabad')).toBeNull();
  });
});

describe('bookingAvailability', () => {
  // The three flags are worked out separately. `running` follows the status text alone, so it
  // stays true when `canBook` is false; `seat` needs `canBook` and its own flag; `instant` needs a
  // running bus besides. Texts and numbers such as 'true' and 1 must count as closed, because each
  // flag is compared with `true` itself.
  test.each<[string, Route['bookingStatus'], BookingAvailability]>([
    ['no booking status', undefined, { instant: false, seat: false, running: false }],
    [
      'everything open on a running bus',
      { canBook: true, instantBooking: true, seatBooking: true, status: 'RUNNING' },
      { instant: true, seat: true, running: true },
    ],
    [
      'instant on a bus not running',
      { canBook: true, instantBooking: true, seatBooking: false, status: 'SCHEDULED' },
      { instant: false, seat: false, running: false },
    ],
    [
      'running without instant booking',
      { canBook: true, instantBooking: false, seatBooking: true, status: 'RUNNING' },
      { instant: false, seat: true, running: true },
    ],
    ['seats need no running bus', { canBook: true, seatBooking: true }, { instant: false, seat: true, running: false }],
    [
      'canBook as the text "true"',
      offContract({ canBook: 'true', instantBooking: true, seatBooking: true, status: 'RUNNING' }),
      { instant: false, seat: false, running: true },
    ],
    [
      'canBook false',
      { canBook: false, instantBooking: true, seatBooking: true, status: 'RUNNING' },
      { instant: false, seat: false, running: true },
    ],
    [
      'kinds as texts',
      offContract({ canBook: true, instantBooking: 'true', seatBooking: 1, status: 'RUNNING' }),
      { instant: false, seat: false, running: true },
    ],
  ])('%s', (_name, bookingStatus, expected) => {
    expect(bookingAvailability({ bookingStatus })).toEqual(expected);
  });
});

describe('booking refusals', () => {
  // These titles and messages repeat the wording in the card's code letter for letter, so a change
  // of wording has to be made in both places.
  const notRunning = { title: 'Not Running', message: 'Instant Ticket Booking is possible only for Running Buses.' };
  const instantUnavailable = { title: 'Unavailable', message: 'Instant booking is currently unavailable for this bus.' };
  const seatUnavailable = { title: 'Unavailable', message: 'Seat booking is currently unavailable for this bus.' };

  // When instant booking is closed, `running` picks the reason: a running bus gets "Unavailable",
  // any other gets "Not Running". An open seat booking does not alter either answer.
  test.each([
    [{ instant: true, seat: false, running: true }, null],
    [{ instant: false, seat: true, running: true }, instantUnavailable],
    [{ instant: false, seat: true, running: false }, notRunning],
  ])('instant booking with %p', (availability, notice) => {
    expect(instantBookingRefusal(availability)).toEqual(notice);
  });

  // A bus that is not running still opens seat booking, so this refusal looks at `seat` alone.
  test.each([
    [{ instant: false, seat: true, running: false }, null],
    [{ instant: true, seat: false, running: true }, seatUnavailable],
  ])('seat booking with %p', (availability, notice) => {
    expect(seatBookingRefusal(availability)).toEqual(notice);
  });
});

// 9 and 10 stand on either side of the limit: fewer than ten seats takes the "few" colour, and ten
// already takes the other.
test.each([
  [0, badgeColors.fewSeatsLeft],
  [9, badgeColors.fewSeatsLeft],
  [10, badgeColors.manySeatsLeft],
  [45, badgeColors.manySeatsLeft],
])('%i seats left are written in %s', (seats, color) => {
  expect(seatsLeftColor(seats)).toBe(color);
});

// A fare above zero wins over the base price, so 450 beats 380, while a fare of 0 gives way to
// 380. With neither set the result is 0, not undefined.
test.each<[Route, number]>([
  [{ fare: 450 }, 450],
  [{ fare: 450, fareDetails: { basePrice: 380 } }, 450],
  [{ fare: 0, fareDetails: { basePrice: 380 } }, 380],
  [{ fareDetails: { basePrice: 380 } }, 380],
  [{ fare: 0 }, 0],
  [{ fareDetails: {} }, 0],
  [{}, 0],
])('the fare of %p is %i', (route, fare) => {
  expect(routeFare(route)).toBe(fare);
});

// A duration is taken whole from one source. Three hours with no minutes reads "3h 0m", as the gap
// is filled with zero and not with minutes from the route's estimate. Zero hours are still written
// out, and a distance without a duration gives the placeholder.
test.each<[Route, string]>([
  [{ routeDetails: { estimatedDuration: { hours: 5, minutes: 30 } } }, '5h 30m'],
  [{ routeDetails: { estimatedDuration: { hours: 0, minutes: 45 } } }, '0h 45m'],
  [{ routeDetails: { totalDistance: 270 } }, '--'],
  [{}, '--'],
  // Pune to Mumbai on the Bengaluru–Mumbai run: the stretch's three hours, not the run's 18h 40m.
  [
    {
      journey: { departureTime: '20:40', arrivalTime: '23:40', duration: { hours: 3, minutes: 0 } },
      routeDetails: { estimatedDuration: { hours: 18, minutes: 40 } },
    },
    '3h 0m',
  ],
  [
    {
      journey: { departureTime: '20:40', arrivalTime: '23:40' },
      routeDetails: { estimatedDuration: { hours: 18, minutes: 40 } },
    },
    '18h 40m',
  ],
  [{ journey: { duration: { hours: 3 } } }, '3h 0m'],
])('the duration of %p reads %s', (route, text) => {
  expect(durationText(route)).toBe(text);
});

const run = { origin: { city: 'Bengaluru' }, destination: { city: 'Mumbai' } };

// Both stretch cities must be non-empty to be used. An empty `from` beside "Mumbai" therefore
// falls back to Bengaluru, rather than leaving a blank label or mixing the two sources.
test.each<[Route, string, string]>([
  [{ ...run, selectedJourney: { from: { city: 'Pune' }, to: { city: 'Mumbai' } } }, 'Pune', 'Mumbai'],
  [{ ...run, selectedJourney: { from: { city: 'Pune' }, to: { city: 'Lonavala' } } }, 'Pune', 'Lonavala'],
  // An answer naming only one end of the stretch keeps both labels on the route's ends.
  [{ ...run, selectedJourney: { from: { city: 'Pune' } } }, 'Bengaluru', 'Mumbai'],
  [{ ...run, selectedJourney: { from: { city: '' }, to: { city: 'Mumbai' } } }, 'Bengaluru', 'Mumbai'],
  [run, 'Bengaluru', 'Mumbai'],
  [{}, 'Unknown', 'Unknown'],
])('the time line of %p reads from %s to %s', (route, from, to) => {
  expect(timeLineCities(route)).toEqual({ from, to });
});

// The journey's times differ from the route's ends in the first row, so the result shows which
// source won. Empty objects must end in the placeholder just as missing ones do.
test.each<[Route, string, string]>([
  [
    {
      journey: { departureTime: '21:15', arrivalTime: '04:40' },
      origin: { departureTime: '20:00' },
      destination: { arrivalTime: '06:00' },
    },
    '21:15',
    '04:40',
  ],
  [{ origin: { departureTime: '20:00' }, destination: { arrivalTime: '06:00' } }, '20:00', '06:00'],
  [{ journey: {}, origin: {}, destination: {} }, '--:--', '--:--'],
  [{}, '--:--', '--:--'],
])('the times of %p are %s and %s', (route, departs, arrives) => {
  expect(departureTime(route)).toBe(departs);
  expect(arrivalTime(route)).toBe(arrives);
});

// Stops without a city are dropped before joining; otherwise the second row would end in a stray
// comma.
test.each<[Route['via'], string]>([
  [[{ city: 'Suryapet' }, { city: 'Kodad' }], 'Suryapet, Kodad'],
  [[{ city: 'Suryapet' }, {}], 'Suryapet'],
  [[{}], ''],
  [[], ''],
  [undefined, ''],
])('via %p reads "%s"', (via, text) => {
  expect(viaCities({ via })).toBe(text);
});

test.each([
  [{ busType: 'AC', busCategory: 'Sleeper' }, 'AC SLEEPER', badgeColors.airConditioned.text, badgeColors.airConditioned.background],
  [
    { busType: 'Volvo Ac', busCategory: 'Seater' },
    'VOLVO AC SEATER',
    badgeColors.airConditioned.text,
    badgeColors.airConditioned.background,
  ],
  [{ busType: 'Express', busCategory: 'Seater' }, 'EXPRESS SEATER', badgeColors.other.text, badgeColors.other.background],
  [{ busCategory: 'Sleeper' }, 'SLEEPER', badgeColors.other.text, badgeColors.other.background],
  [{ busType: 'AC' }, 'AC', badgeColors.airConditioned.text, badgeColors.airConditioned.background],
  [{}, '', badgeColors.other.text, badgeColors.other.background],
  [{ busType: 'Non-AC', busCategory: 'Seater' }, 'NON-AC SEATER', badgeColors.other.text, badgeColors.other.background],
  [{ busType: 'Deluxe Coach' }, 'DELUXE COACH', badgeColors.other.text, badgeColors.other.background],
])('the type badge of %p', (bus, label, textColor, backgroundColor) => {
  expect(typeBadge(bus)).toEqual({ label, textColor, backgroundColor });
});

// "Coach" and "Vacation" hold the letters "ac" inside a word, so the whole-word pattern passes
// them over. In "Non-AC" the hyphen is a word boundary and that pattern does match, which is why
// the separate check for a negation is needed.
test.each<[string | undefined, boolean]>([
  ['AC', true],
  ['ac sleeper', true],
  ['Volvo AC', true],
  ['Non-AC', false],
  ['NON AC', false],
  ['non-ac sleeper', false],
  ['Coach', false],
  ['Vacation Special', false],
  ['', false],
  [undefined, false],
])('the bus type %p is air-conditioned: %p', (busType, expected) => {
  expect(isAirConditioned(busType)).toBe(expected);
});

test.each<[object, number, string]>([
  [{ bus: { _id: 'b1', id: 'other' }, tripNumber: 2 }, 0, 'b1-2'],
  [{ bus: { id: 'b7' }, tripNumber: 3 }, 1, 'b7-3'],
  [{ bus: { _id: 'b1' } }, 3, 'b1-3'],
  [{ bus: {}, tripNumber: 0 }, 4, '4-0'],
  [{ bus: {} }, 5, '5-5'],
  [{ tripNumber: 1 }, 6, '6-1'],
])('the key of %p at %i is %s', (summary, index, key) => {
  expect(cardKey(readBusSummary(summary), index)).toBe(key);
});

describe('busDetailParams', () => {
  const route: Route = { ...up, timeSlot: 2 };
  // Months count from zero, so 2 is March. The evening hour shows that only the calendar day
  // reaches the parameters.
  const journeyDate = new Date(2025, 2, 5, 18, 30);

  test('passes the typed cities trimmed, the day and the time slot', () => {
    expect(
      busDetailParams({
        bus: readBus({ _id: 'b1', id: 'b9' }),
        route,
        fromText: ' Hyd ',
        toText: 'Vij  ',
        journeyDate,
        bookingType: 'seat',
      }),
    ).toEqual({
      busId: 'b1',
      selectedDate: '2025-03-05',
      fromCity: 'Hyd',
      toCity: 'Vij',
      bookingType: 'seat',
      timeSlot: 2,
    });
  });

  test.each<[string, Route, string, string]>([
    ['blank form cities give the route ends', route, 'Hyderabad', 'Vijayawada'],
    ['a route without ends gives "Unknown"', { direction: 'UP' }, 'Unknown', 'Unknown'],
  ])('%s', (_name, chosen, fromCity, toCity) => {
    const params = busDetailParams({
      bus: readBus({ id: 'b9' }),
      route: chosen,
      fromText: '  ',
      toText: '',
      journeyDate,
      bookingType: 'instant',
    });
    expect(params).toMatchObject({ busId: 'b9', fromCity, toCity, bookingType: 'instant' });
  });
});

// Every card repeats its buttons, so each is named by its bus and departure after its visible text.
test.each<[Bus | undefined, Route, string]>([
  [{ busName: 'Night Rider' }, { journey: { departureTime: '21:15' }, origin: { departureTime: '20:00' } }, 'Seat Book, Night Rider 21:15'],
  [{ busName: 'Night Rider' }, { origin: { departureTime: '20:00' } }, 'Seat Book, Night Rider 20:00'],
  [{ busName: 'Night Rider' }, {}, 'Seat Book, Night Rider --:--'],
  [{}, { journey: { departureTime: '06:00' } }, 'Seat Book, 06:00'],
])('the control of bus %j leaving at %j is named %j', (bus, route, name) => {
  expect(cardControlName('Seat Book', bus ?? {}, route)).toBe(name);
});
