import type { NavigationState } from '@react-navigation/native';

import { readBusDetails } from '@/api/records/busDetails';
import { sessionDraft } from '@/platform/sessionDraft';
import { addressOfState, keepBookingFlow, signedInStackFromAddress, stateFromAddress } from './linking';

jest.mock('@/platform/sessionDraft', () => ({
  sessionDraft: jest.requireActual<typeof import('../../jest/sessionDraftDouble')>('../../jest/sessionDraftDouble').memorySessionDraft(),
}));

beforeEach(() => sessionDraft.dropAll());

/**
 * Each level is rebuilt from its route name and inner state alone, so the expected state has no
 * index, path or params. toEqual would fail on a leftover mobileNumber from the OTP address.
 */
const auth = (name: string) => ({ routes: [{ name: 'Auth', state: { routes: [{ name }] } }] });
const app = (name: string) => ({ routes: [{ name: 'App', state: { routes: [{ name }] } }] });

describe('stateFromAddress', () => {
  test.each([
    ['/login', auth('Login')],
    ['/otp', auth('Login')],
    ['/otp?mobileNumber=9876543210', auth('Login')],
    ['/create-profile', app('CreateProfile')],
    ['/dashboard', app('DashBoard')],
    ['/dashboard/', app('DashBoard')],
    ['/dashboard?from=Bengaluru#top', app('DashBoard')],
    ['/route-stops', app('DashBoard')],
    ['/route-stops?busName=Kaveri', app('DashBoard')],
    [
      '/dashboard?sort=price&seat=sleeper&board=Dadar&board=Sion%20Circle&from=Bengaluru',
      {
        routes: [
          {
            name: 'App',
            state: { routes: [{ name: 'DashBoard', params: { sort: 'price', seat: 'sleeper', board: ['Dadar', 'Sion Circle'] } }] },
          },
        ],
      },
    ],
    ['/route-stops?sort=price', app('DashBoard')],
  ])('%s opens %j', (address, state) => {
    expect(stateFromAddress(address)).toEqual(state);
  });

  const busDetail = (params: object) => ({
    routes: [{ name: 'App', state: { index: 1, routes: [{ name: 'DashBoard' }, { name: 'BusDetailScreen', params }] } }],
  });
  // timeSlot is the text '2' here, since values read from a query are strings; the states turned
  // into addresses further down hold the number 2. Both give timeSlot=2 in the address.
  const opened = { busId: 'bus-7', selectedDate: '2026-12-25', fromCity: 'Pune', toCity: 'Mumbai', bookingType: 'seat', timeSlot: '2' };
  const query = 'selectedDate=2026-12-25&fromCity=Pune&toCity=Mumbai&bookingType=seat&timeSlot=2';

  test.each([
    ['the bus', `/bus/bus-7?${query}`, busDetail(opened)],
    ['the bus from its seat map', `/bus/bus-7/seats?${query}`, busDetail(opened)],
    ['the bus from its points', `/bus/bus-7/points?${query}`, busDetail(opened)],
    ['the bus from the passenger form', `/bus/bus-7/passengers?${query}`, busDetail(opened)],
    [
      'an instant booking, without cities or slot',
      '/bus/bus-7?selectedDate=2026-12-25&bookingType=instant',
      busDetail({ busId: 'bus-7', selectedDate: '2026-12-25', fromCity: '', toCity: '', bookingType: 'instant' }),
    ],
    [
      'an unknown booking type as a seat booking',
      '/bus/bus-7?selectedDate=2026-12-25&bookingType=x',
      busDetail({ ...opened, fromCity: '', toCity: '', timeSlot: undefined }),
    ],
    ['a bus without a date: the dashboard', '/bus/bus-7', app('DashBoard')],
    [
      'the bookings, above the dashboard',
      '/bookings',
      { routes: [{ name: 'App', state: { index: 1, routes: [{ name: 'DashBoard' }, { name: 'Bookings' }] } }] },
    ],
    [
      'a payment, among the bookings',
      '/payment',
      { routes: [{ name: 'App', state: { index: 1, routes: [{ name: 'DashBoard' }, { name: 'Bookings' }] } }] },
    ],
    [
      'the payment of a booking, above the bookings',
      '/payment/bk-42',
      {
        routes: [
          {
            name: 'App',
            state: {
              index: 2,
              routes: [{ name: 'DashBoard' }, { name: 'Bookings' }, { name: 'PaymentScreen', params: { bookingId: 'bk-42' } }],
            },
          },
        ],
      },
    ],
    [
      'a booking, above the bookings',
      '/bookings/bk-42',
      {
        routes: [
          {
            name: 'App',
            state: {
              index: 2,
              routes: [{ name: 'DashBoard' }, { name: 'Bookings' }, { name: 'BookingDetailsScreen', params: { bookingId: 'bk-42' } }],
            },
          },
        ],
      },
    ],
    [
      'the saved travellers, above the dashboard',
      '/profile/travellers',
      { routes: [{ name: 'App', state: { index: 1, routes: [{ name: 'DashBoard' }, { name: 'SavedTravellers' }] } }] },
    ],
    [
      'a booking just made, among the bookings',
      '/booked',
      { routes: [{ name: 'App', state: { index: 1, routes: [{ name: 'DashBoard' }, { name: 'Bookings' }] } }] },
    ],
    ['a malformed date: the dashboard', '/bus/bus-7?selectedDate=tomorrow', app('DashBoard')],
  ])('%s', (_case, address, state) => {
    expect(JSON.parse(JSON.stringify(stateFromAddress(address)))).toEqual(JSON.parse(JSON.stringify(state)));
  });

  // Auth and App have no path in the config, so their route names are not addresses: '/App' and
  // '/Auth/Login' match nothing, just like an unknown page.
  test.each(['/', '', '/no-such-page', '/App', '/Auth/Login'])('%j opens nothing, so the session picks the screen', (address) => {
    expect(stateFromAddress(address)).toBeUndefined();
  });
});

describe('addressOfState', () => {
  // The index points at the last route because the address describes the focused screen: Login
  // with OTP above it gives '/otp', not '/login'.
  const stack = (root: string, routes: { name: string; params?: object }[]) => ({
    routes: [{ name: root, state: { index: routes.length - 1, routes } }],
  });

  test.each([
    ['Login', stack('Auth', [{ name: 'Login' }]), '/login'],
    ['OTP, without its number', stack('Auth', [{ name: 'Login' }, { name: 'OTP', params: { mobileNumber: '9876543210' } }]), '/otp'],
    ['the dashboard', stack('App', [{ name: 'DashBoard' }]), '/dashboard'],
    [
      'the dashboard with its sort and filters, and nothing else',
      stack('App', [
        { name: 'DashBoard', params: { sort: 'seats', time: ['early', 'night'], drop: ['Swargate & Co'], min: undefined, from: 'Pune' } },
      ]),
      '/dashboard?sort=seats&time=early&time=night&drop=Swargate%20%26%20Co',
    ],
    [
      'the dashboard with every filter cleared',
      stack('App', [{ name: 'DashBoard', params: { sort: undefined, time: undefined } }]),
      '/dashboard',
    ],
    [
      'the stops, without the route',
      stack('App', [
        { name: 'DashBoard' },
        {
          name: 'RouteStopsScreen',
          params: { routeDetails: { origin: { city: 'Bengaluru' }, operatingDays: ['Monday'] }, busName: 'Kaveri' },
        },
      ]),
      '/route-stops',
    ],
  ])('%s', (_case, state, address) => {
    expect(addressOfState(state)).toBe(address);
  });

  const bus = readBusDetails({ _id: 'bus-7', busName: 'Sahyadri Day Express', seats: [{ seatNumber: '1' }] });
  const onwardLeg = {
    id: 'onward',
    route: { origin: { city: 'Bengaluru' } },
    date: '2026-12-25',
    searchOrigin: 'Pune',
    searchDestination: 'Mumbai',
    timeSlot: 2,
    isInstant: false,
    selectedSeats: ['3'],
  };
  const busDetailRoute = {
    name: 'BusDetailScreen',
    params: { busId: 'bus-7', selectedDate: '2026-12-25', fromCity: 'Pune', toCity: 'Mumbai', bookingType: 'seat', timeSlot: 2 },
  };
  const flowAddress = (path: string) => `/bus/bus-7${path}?selectedDate=2026-12-25&fromCity=Pune&toCity=Mumbai&bookingType=seat&timeSlot=2`;

  test.each([
    ['the bus', [busDetailRoute], flowAddress('')],
    [
      'a seat map, by the bus alone',
      [busDetailRoute, { name: 'SeatBook', params: { bus, legs: [onwardLeg], currentLegIndex: 0 } }],
      flowAddress('/seats'),
    ],
    [
      'the points',
      [busDetailRoute, { name: 'BoardingDropPoint', params: { bus, legs: [onwardLeg], currentLegIndex: 0 } }],
      flowAddress('/points'),
    ],
    ['the passenger form', [busDetailRoute, { name: 'PassengerDetails', params: { bus, legs: [onwardLeg] } }], flowAddress('/passengers')],
    [
      'an instant leg',
      [
        {
          name: 'SeatBook',
          params: {
            bus,
            legs: [{ ...onwardLeg, isInstant: true, searchOrigin: undefined, searchDestination: undefined, timeSlot: undefined }],
            currentLegIndex: 0,
          },
        },
      ],
      '/bus/bus-7/seats?selectedDate=2026-12-25&bookingType=instant',
    ],
  ])('%s', (_case, routes, address) => {
    expect(addressOfState(stack('App', [{ name: 'DashBoard' }, ...routes]))).toBe(address);
  });

  test.each([
    [
      'a booking just made, by its id alone',
      { bookingDetails: { id: 'bk-42', pnr: '', bookings: [] }, isWaitlist: false, legs: [onwardLeg], bus },
      '/payment/bk-42',
    ],
    ['a booking read back from its address', { bookingId: 'bk-42' }, '/payment/bk-42'],
    [
      'a waiting-list entry, without one',
      { bookingDetails: { pnr: 'PENDING VERIFICATION' }, isWaitlist: true, waitlistData: [{ id: 'wl-1' }], legs: [onwardLeg], bus },
      '/payment',
    ],
  ])('the payment of %s', (_case, params, address) => {
    expect(addressOfState(stack('App', [{ name: 'DashBoard' }, { name: 'PaymentScreen', params }]))).toBe(address);
  });

  test.each([
    '/login',
    '/create-profile',
    '/dashboard',
    '/bus/bus-7?selectedDate=2026-12-25&fromCity=Pune&toCity=Mumbai&bookingType=seat&timeSlot=2',
    '/bookings',
    '/bookings/bk-42',
    '/payment/bk-42',
  ])('%s opens the screen it names', (address) => {
    expect(addressOfState(stateFromAddress(address)!)).toBe(address);
  });
});

describe('the booking flow a tab keeps for a reload', () => {
  const bus = readBusDetails({ _id: 'bus-7', busName: 'Coromandel Comfort' });
  const leg = (id: string, selectedSeats: string[]) => ({
    id,
    date: '2026-12-25',
    searchOrigin: 'Bengaluru',
    searchDestination: 'Chennai',
    timeSlot: 1,
    isInstant: false,
    selectedSeats,
  });
  const busRoute = {
    name: 'BusDetailScreen',
    params: { busId: 'bus-7', selectedDate: '2026-12-25', fromCity: 'Bengaluru', toCity: 'Chennai', bookingType: 'seat', timeSlot: 1 },
  };
  const query = 'selectedDate=2026-12-25&fromCity=Bengaluru&toCity=Chennai&bookingType=seat&timeSlot=1';
  const onwardSeats = {
    name: 'SeatBook',
    params: { bus, legs: [leg('onward', []), leg('return', [])], currentLegIndex: 0, pickedSeats: ['4'] },
  };
  const returnSeats = {
    name: 'SeatBook',
    params: { bus, legs: [leg('onward', ['4']), leg('return', [])], currentLegIndex: 1, pickedSeats: ['9', '3'] },
  };
  const points = {
    name: 'BoardingDropPoint',
    params: { bus, legs: [leg('onward', ['4']), leg('return', ['9', '3'])], currentLegIndex: 0 },
  };
  const routes = [{ name: 'DashBoard' }, busRoute, onwardSeats, returnSeats, points];

  /** The state the navigator reports, up to the screen at `top`, with the keys it gives routes. */
  const shown = (top: number, stack: { name: string; params?: object }[] = routes) =>
    ({
      index: 0,
      routes: [
        { name: 'App', key: 'app', state: { index: top, routes: stack.map((route, position) => ({ ...route, key: `r${position}` })) } },
      ],
    }) as unknown as NavigationState;

  const restored = (count: number) => ({
    routes: [{ name: 'App', state: { index: count - 1, routes: routes.slice(0, count) } }],
  });

  test('a reload on the points opens them above the seats and the bus, with every choice', () => {
    keepBookingFlow(shown(4));
    const address = addressOfState(shown(4) as never);
    expect(address).toBe(`/bus/bus-7/points?${query}`);

    expect(stateFromAddress(address)).toEqual(restored(5));
  });

  test("a return leg's seat map has an address of its own, which opens it with its seats picked", () => {
    keepBookingFlow(shown(4));
    expect(stateFromAddress(`/bus/bus-7/seats?${query}&leg=1`)).toEqual(restored(4));
    expect(stateFromAddress(`/bus/bus-7/seats?${query}`)).toEqual(restored(3));
  });

  /** What an address of the flow opens without a draft for it: its bus, as the address names it. */
  const landing = (busId: string) => ({
    routes: [
      {
        name: 'App',
        state: {
          index: 1,
          routes: [{ name: 'DashBoard' }, { name: 'BusDetailScreen', params: { ...busRoute.params, busId, timeSlot: '1' } }],
        },
      },
    ],
  });
  const plain = (value: unknown) => JSON.parse(JSON.stringify(value));

  test.each([
    ['the bus alone', `/bus/bus-7?${query}`, 'bus-7'],
    ['a screen the flow has not reached', `/bus/bus-7/passengers?${query}`, 'bus-7'],
    ['the points of another bus', `/bus/bus-8/points?${query}`, 'bus-8'],
  ])('%s opens as the address says', (_case, address, busId) => {
    keepBookingFlow(shown(4));
    expect(plain(stateFromAddress(address))).toEqual(landing(busId));
  });

  test('screens outside the flow leave the draft; a booking made drops it', () => {
    keepBookingFlow(shown(4));
    keepBookingFlow(shown(1, [{ name: 'DashBoard' }, { name: 'Bookings' }]));
    expect(stateFromAddress(`/bus/bus-7/points?${query}`)).toEqual(restored(5));

    keepBookingFlow(shown(5, [...routes, { name: 'PaymentScreen', params: { bus, legs: [], isWaitlist: false } }]));
    expect(plain(stateFromAddress(`/bus/bus-7/points?${query}`))).toEqual(landing('bus-7'));
  });

  test('a draft that does not begin at a bus is none', () => {
    sessionDraft.keep('bookingFlow', [{ name: 'SeatBook', address: `/bus/bus-7/seats?${query}` }]);
    expect(plain(stateFromAddress(`/bus/bus-7/seats?${query}`))).toEqual(landing('bus-7'));
  });
});

describe('signedInStackFromAddress', () => {
  const stack = (...names: string[]) => ({ routes: names.map((name) => ({ key: name, name })) });

  // The columns are the stack from the address, the session's own stack and the one that opens.
  // Only the bottom routes are compared: if both are first screens and differ, the session's stack
  // replaces the linked one whole, including anything above its bottom. With equal bottoms the
  // linked stack is kept, as RouteStopsScreen above DashBoard shows.
  test.each([
    ['the dashboard, for a named User', stack('DashBoard'), stack('DashBoard'), stack('DashBoard')],
    ['the dashboard, before a name is saved', stack('DashBoard'), stack('CreateProfile'), stack('CreateProfile')],
    ['the profile form, once a name is saved', stack('CreateProfile'), stack('DashBoard'), stack('DashBoard')],
    ['the profile form, before a name is saved', stack('CreateProfile'), stack('CreateProfile'), stack('CreateProfile')],
    ['a screen above the first', stack('DashBoard', 'RouteStopsScreen'), stack('DashBoard'), stack('DashBoard', 'RouteStopsScreen')],
  ])('%s', (_case, linked, initial, opened) => {
    expect(signedInStackFromAddress(linked, initial)).toEqual(opened);
  });
});
