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

  test.each(['/login', '/create-profile', '/dashboard'])('%s opens the screen it names', (address) => {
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
