import { addressOfState, signedInStackFromAddress, stateFromAddress } from './linking';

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
  ])('%s opens %j', (address, state) => {
    expect(stateFromAddress(address)).toEqual(state);
  });

  const busDetail = (params: object) => ({
    routes: [{ name: 'App', state: { index: 1, routes: [{ name: 'DashBoard' }, { name: 'BusDetailScreen', params }] } }],
  });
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
    ['an unknown booking type as a seat booking', '/bus/bus-7?selectedDate=2026-12-25&bookingType=x', busDetail({ ...opened, fromCity: '', toCity: '', timeSlot: undefined })],
    ['a bus without a date: the dashboard', '/bus/bus-7', app('DashBoard')],
    ['the bookings, above the dashboard', '/bookings', { routes: [{ name: 'App', state: { index: 1, routes: [{ name: 'DashBoard' }, { name: 'Bookings' }] } }] }],
    ['a payment, among the bookings', '/payment', { routes: [{ name: 'App', state: { index: 1, routes: [{ name: 'DashBoard' }, { name: 'Bookings' }] } }] }],
    [
      'the payment of a booking, above the bookings',
      '/payment/bk-42',
      { routes: [{ name: 'App', state: { index: 2, routes: [{ name: 'DashBoard' }, { name: 'Bookings' }, { name: 'PaymentScreen', params: { bookingId: 'bk-42' } }] } }] },
    ],
    [
      'a booking, above the bookings',
      '/bookings/bk-42',
      { routes: [{ name: 'App', state: { index: 2, routes: [{ name: 'DashBoard' }, { name: 'Bookings' }, { name: 'BookingDetailsScreen', params: { bookingId: 'bk-42' } }] } }] },
    ],
    ['a booking just made, among the bookings', '/booked', { routes: [{ name: 'App', state: { index: 1, routes: [{ name: 'DashBoard' }, { name: 'Bookings' }] } }] }],
    ['a malformed date: the dashboard', '/bus/bus-7?selectedDate=tomorrow', app('DashBoard')],
  ])('%s', (_case, address, state) => {
    expect(JSON.parse(JSON.stringify(stateFromAddress(address)))).toEqual(JSON.parse(JSON.stringify(state)));
  });

  test.each(['/', '', '/no-such-page', '/App', '/Auth/Login'])('%j opens nothing, so the session picks the screen', (address) => {
    expect(stateFromAddress(address)).toBeUndefined();
  });
});

describe('addressOfState', () => {
  const stack = (root: string, routes: { name: string; params?: object }[]) => ({
    routes: [{ name: root, state: { index: routes.length - 1, routes } }],
  });

  test.each([
    ['Login', stack('Auth', [{ name: 'Login' }]), '/login'],
    ['OTP, without its number', stack('Auth', [{ name: 'Login' }, { name: 'OTP', params: { mobileNumber: '9876543210' } }]), '/otp'],
    ['the dashboard', stack('App', [{ name: 'DashBoard' }]), '/dashboard'],
    [
      'the stops, without the route',
      stack('App', [{ name: 'DashBoard' }, { name: 'RouteStopsScreen', params: { routeDetails: { origin: { city: 'Bengaluru' }, operatingDays: ['Monday'] }, busName: 'Kaveri' } }]),
      '/route-stops',
    ],
  ])('%s', (_case, state, address) => {
    expect(addressOfState(state)).toBe(address);
  });

  const bus = { _id: 'bus-7', busName: 'Sahyadri Day Express', seats: [{ seatNumber: '1' }] };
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
  const flowAddress = (path: string) =>
    `/bus/bus-7${path}?selectedDate=2026-12-25&fromCity=Pune&toCity=Mumbai&bookingType=seat&timeSlot=2`;

  test.each([
    ['the bus', [busDetailRoute], flowAddress('')],
    ['a seat map, by the bus alone', [busDetailRoute, { name: 'SeatBook', params: { bus, legs: [onwardLeg], currentLegIndex: 0 } }], flowAddress('/seats')],
    ['the points', [busDetailRoute, { name: 'BoardingDropPoint', params: { bus, legs: [onwardLeg], currentLegIndex: 0 } }], flowAddress('/points')],
    ['the passenger form', [busDetailRoute, { name: 'PassengerDetails', params: { bus, legs: [onwardLeg] } }], flowAddress('/passengers')],
    [
      'an instant leg',
      [{ name: 'SeatBook', params: { bus, legs: [{ ...onwardLeg, isInstant: true, searchOrigin: undefined, searchDestination: undefined, timeSlot: undefined }], currentLegIndex: 0 } }],
      '/bus/bus-7/seats?selectedDate=2026-12-25&bookingType=instant',
    ],
  ])('%s', (_case, routes, address) => {
    expect(addressOfState(stack('App', [{ name: 'DashBoard' }, ...routes]))).toBe(address);
  });

  test.each([
    ['a booking just made, by its id alone', { bookingDetails: { id: 'bk-42', pnr: '', bookings: [] }, isWaitlist: false, legs: [onwardLeg], bus }, '/payment/bk-42'],
    ['a booking read back from its address', { bookingId: 'bk-42' }, '/payment/bk-42'],
    ['a waiting-list entry, without one', { bookingDetails: { pnr: 'PENDING VERIFICATION' }, isWaitlist: true, waitlistData: [{ id: 'wl-1' }], legs: [onwardLeg], bus }, '/payment'],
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

describe('signedInStackFromAddress', () => {
  const stack = (...names: string[]) => ({ routes: names.map((name) => ({ key: name, name })) });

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
