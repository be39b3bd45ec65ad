import { chooseRoutes, mediaItems } from '../../../../common/busDetails';
import { readBookingPolicy } from '@/api/records/busDetails';
import { BASE_URL } from '@/settings';
import {
  clampPassengerCount,
  firstSeatLegIndex,
  getFare,
  instantLegs,
  mainButton,
  policyLines,
  roundTripOption,
  routeChoiceKey,
  saleBanner,
  timelineNodes,
  tripLegs,
  type DetailRoute,
  type LegSource,
  type MainButton,
  type RouteChoice,
  type SaleBanner,
  type TripOption,
} from './busDetail';

const hyderabadUp: DetailRoute = {
  direction: 'UP',
  origin: { city: 'Hyderabad' },
  selectedJourney: { from: { city: 'SECUNDERABAD JUNCTION' } },
};
const vijayawadaDown: DetailRoute = { direction: 'DOWN', origin: { city: 'Vijayawada' } };
const secondUp: DetailRoute = { direction: 'UP', origin: { city: 'Warangal' } };
const secondDown: DetailRoute = { direction: 'DOWN', origin: { city: 'Guntur' } };

describe('chooseRoutes', () => {
  test.each<[string, DetailRoute[] | undefined, string, RouteChoice]>([
    [
      'a first-word key inside a capitalised selected city',
      [vijayawadaDown, hyderabadUp],
      'secunderabad',
      { onward: hyderabadUp, returnRoute: vijayawadaDown },
    ],
    ['a key inside the origin city', [hyderabadUp, vijayawadaDown], 'vijay', { onward: vijayawadaDown, returnRoute: hyderabadUp }],
    ['no match falls back to the first UP', [vijayawadaDown, hyderabadUp], 'chennai', { onward: hyderabadUp, returnRoute: vijayawadaDown }],
    ['an empty key takes the first UP', [vijayawadaDown, hyderabadUp], '', { onward: hyderabadUp, returnRoute: vijayawadaDown }],
    [
      'all DOWN and no match: the first, no return',
      [vijayawadaDown, secondDown],
      'chennai',
      { onward: vijayawadaDown, returnRoute: undefined },
    ],
    ['two UP and no DOWN: no return', [secondUp, hyderabadUp], 'hyderabad', { onward: hyderabadUp, returnRoute: undefined }],
    [
      'a matched DOWN returns by the first UP',
      [secondUp, secondDown, hyderabadUp],
      'guntur',
      { onward: secondDown, returnRoute: secondUp },
    ],
    ['no routes', [], 'hyderabad', {}],
    ['routes missing', undefined, '', {}],
  ])('%s', (_case, routes, key, expected) => {
    expect(chooseRoutes(routes, key)).toEqual(expected);
  });
});

test.each<[string, { from?: string } | undefined, string | undefined, string]>([
  ['the searched city, lower-cased', { from: 'Hyderabad' }, 'Vijayawada', 'hyderabad'],
  ['the typed city, trimmed, after a bus-name lookup', undefined, '  Guntur ', 'guntur'],
  ['an empty searched city gives way to the typed one', { from: '' }, 'Guntur', 'guntur'],
  ['nothing at all', undefined, undefined, ''],
])('the route key is %s', (_case, searchCriteria, fromCity, key) => {
  expect(routeChoiceKey({ searchCriteria }, fromCity)).toBe(key);
});

test('media lists the videos before the images, server paths under the server root', () => {
  const bus = { images: ['/img/front.jpg', 'https://cdn.example/side.jpg'], videos: ['/vid/tour.mp4'] };
  expect(mediaItems(bus, BASE_URL)).toEqual([
    { kind: 'video', uri: `${BASE_URL}/vid/tour.mp4` },
    { kind: 'image', uri: `${BASE_URL}/img/front.jpg` },
    { kind: 'image', uri: 'https://cdn.example/side.jpg' },
  ]);
  expect(mediaItems({}, BASE_URL)).toEqual([]);
});

describe('getFare', () => {
  const matrix = [
    { fromId: 'origin', toCells: [{ toId: 'a', price: 300 }, null] },
    { fromId: 'a', toCells: [{ toId: 'destination', price: 450 }] },
  ];
  test.each<[string, DetailRoute | undefined, number]>([
    ['the searched stretch fare', { selectedJourney: { fare: 520 }, fareMatrix: matrix, fare: 600 }, 520],
    ['the matrix maximum over a zero stretch fare', { selectedJourney: { fare: 0 }, fareMatrix: matrix, fare: 600 }, 450],
    ['the route fare under an empty matrix', { fareMatrix: [], fare: 600 }, 600],
    ['the route fare when every cell is unpriced', { fareMatrix: [{ toCells: [{ price: 0 }, null] }], fare: 380 }, 380],
    ['nothing at all', {}, 0],
    ['no route', undefined, 0],
  ])('%s', (_case, route, fare) => {
    expect(getFare(route)).toBe(fare);
  });
});

test('the timeline orders stops by sequence, a missing one after the origin, one past 9999 after the destination', () => {
  const route: DetailRoute = {
    origin: { city: 'Hyderabad', departureTime: '20:00', terminal: 'MGBS' },
    intermediateStops: [
      { city: 'Kodad', sequence: 2, arrivalTime: '23:10', departureTime: '23:15' },
      { name: 'Suryapet Bypass', departureTime: '22:30', landmark: 'Flyover' },
      { city: 'Late Depot', sequence: 10000, arrivalTime: '04:00' },
      { city: 'Nakrekal', sequence: 1 },
    ],
    destination: { city: 'Vijayawada', arrivalTime: '03:00' },
  };
  expect(timelineNodes(route)).toEqual([
    { kind: 'origin', time: '20:00', place: 'Hyderabad', detail: 'MGBS' },
    { kind: 'stop', time: '22:30', place: 'Suryapet Bypass', detail: 'Flyover' },
    { kind: 'stop', time: '--:--', place: 'Nakrekal', detail: '' },
    { kind: 'stop', time: '23:10', place: 'Kodad', detail: '' },
    { kind: 'destination', time: '03:00', place: 'Vijayawada', detail: '' },
    { kind: 'stop', time: '04:00', place: 'Late Depot', detail: '' },
  ]);
});

const bookable = (instantBooking = false): DetailRoute => ({ bookingStatus: { canBook: true, instantBooking } });
const closed: DetailRoute = { bookingStatus: { canBook: false } };

test.each<[string, DetailRoute, string | undefined, MainButton]>([
  ['not bookable', closed, 'instant', { label: 'Unavailable', enabled: false }],
  [
    'a "true" text is not bookable',
    { bookingStatus: { canBook: 'true' as unknown as boolean } },
    'seat',
    { label: 'Unavailable', enabled: false },
  ],
  ['instant', bookable(), 'instant', { label: 'Proceed to Instant', enabled: true }],
  ['another kind', bookable(), 'group', { label: 'Proceed to Book', enabled: true }],
  ['seat', bookable(true), 'seat', { label: 'Proceed to Seat Book', enabled: true }],
  ['no kind counts as seat', bookable(), undefined, { label: 'Proceed to Seat Book', enabled: true }],
])('the main button when %s', (_case, onward, bookingType, expected) => {
  expect(mainButton(onward, bookingType)).toEqual(expected);
});

test.each<[string, DetailRoute, DetailRoute | undefined, TripOption]>([
  ['no return route', bookable(), undefined, { line: 'Return route not available', enabled: false }],
  ['an instant onward route', bookable(true), bookable(), { line: 'Not available for Instant Booking', enabled: false }],
  ['an instant return route', bookable(), bookable(true), { line: 'Not available for Instant Booking', enabled: false }],
  ['a return not bookable', bookable(), closed, { line: 'Book both ways together', enabled: false }],
  ['both bookable by seat', bookable(), bookable(), { line: 'Book both ways together', enabled: true }],
])('the round trip with %s', (_case, onward, returnRoute, expected) => {
  expect(roundTripOption(onward, returnRoute)).toEqual(expected);
});

test.each<[string, DetailRoute, SaleBanner | null]>([
  ['no message', { bookingStatus: { canBook: true } }, null],
  [
    'closed, starting later',
    { bookingStatus: { canBook: false, message: 'Booking closed', timeToDeparture: '2h', timeRemaining: '1h' } },
    { text: 'Booking closed • Starts in 2h', tone: 'closed' },
  ],
  [
    'open with a green badge and time remaining',
    { bookingStatus: { canBook: true, message: 'Running', statusBadge: { color: 'green' }, timeRemaining: '40m' } },
    { text: 'Running • Remaining: 40m', tone: 'confirmed' },
  ],
  [
    'open otherwise, no time',
    { bookingStatus: { canBook: true, message: 'Scheduled', statusBadge: { color: 'blue' } } },
    { text: 'Scheduled ', tone: 'open' },
  ],
])('the status banner when %s', (_case, onward, expected) => {
  expect(saleBanner(onward)).toEqual(expected);
});

const NO_POLICY = ['• No Policy available.', '• No Policy available.', '• No Policy available.'];

test.each<[string, unknown, string[]]>([
  [
    'the first of a list',
    [{ refundPolicy: 'Refund in 7 days', cancellationPolicy: 'Free until 6h' }, { childTicketPolicy: 'x' }],
    ['• Free until 6h', '• Refund in 7 days'],
  ],
  ['a single record', { idProofRequirement: 'Carry an ID', childTicketPolicy: 'Under 5 free' }, ['• Under 5 free', '• Carry an ID']],
  ['an empty record', {}, NO_POLICY],
  ['an empty list', [], NO_POLICY],
  ['a missing value', undefined, NO_POLICY],
])('policy lines from %s', (_case, policy, lines) => {
  expect(policyLines(readBookingPolicy(policy))).toEqual(lines);
});

test.each([
  [0, 1],
  [1, 1],
  [4, 4],
  [6, 6],
  [7, 6],
])('a passenger count of %p is kept as %p', (count, kept) => {
  expect(clampPassengerCount(count)).toBe(kept);
});

describe('the legs', () => {
  const onward: DetailRoute = { direction: 'UP', timeSlot: 3, selectedJourney: { fare: 500 }, bookingStatus: { canBook: true } };
  const returnRoute: DetailRoute = { direction: 'DOWN', fare: 480, bookingStatus: { canBook: true } };
  const params = { selectedDate: '2025-03-05', fromCity: 'Hyd', toCity: 'Vja', timeSlot: 9 };
  const source: LegSource = { bus: { searchCriteria: { from: 'Hyderabad', to: 'Vijayawada' } }, onward, returnRoute, params };
  const blank = { selectedSeats: [], passengerCount: 0, boarding: null, dropping: null, date: '2025-03-05' };
  const onwardLeg = {
    ...blank,
    id: 'onward',
    route: onward,
    timeSlot: 3,
    searchOrigin: 'Hyderabad',
    searchDestination: 'Vijayawada',
    isInstant: false,
    isSeat: true,
    fare: 500,
  };

  test('one way is the onward leg alone', () => {
    expect(tripLegs(source, 'oneWay')).toEqual([onwardLeg]);
  });

  test('a round trip adds the return leg, without searched cities, on the parameter time slot', () => {
    const legs = tripLegs(source, 'roundTrip');
    expect(legs).toEqual([
      onwardLeg,
      { ...blank, id: 'return', route: returnRoute, timeSlot: 9, isInstant: false, isSeat: true, fare: 480 },
    ]);
    expect(firstSeatLegIndex(legs)).toBe(0);
  });

  test('the return leg is boarded on the day its route is offered for, after the onward arrival', () => {
    const nextDay = { ...returnRoute, journeyDate: '2025-03-06' };
    const [, back] = tripLegs({ ...source, returnRoute: nextDay }, 'roundTrip');
    expect(back.date).toBe('2025-03-06');
    expect(back.route).toBe(nextDay);
  });

  test('a round trip without a return route is one way', () => {
    expect(tripLegs({ ...source, returnRoute: undefined }, 'roundTrip')).toEqual([onwardLeg]);
  });

  test('the instant leg carries the count, and the typed cities after a bus-name lookup', () => {
    expect(instantLegs({ ...source, bus: {} }, 4)).toEqual([
      { ...onwardLeg, searchOrigin: 'Hyd', searchDestination: 'Vja', isInstant: true, isSeat: false, passengerCount: 4 },
    ]);
  });
});
