import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';

import type { User } from '../../common/records';
import { userOf } from '../../jest/records';
import { reduceMotionChanged } from '../../jest/screenHelpers';
import { apiClient } from '@/api/client';
import { readTokenAhead, tokenStoredAtLoad } from '@/session/startupToken';
import App from './App';

// Stand-ins for the screens: each shows its route name and, inside the navigator, whether "back"
// leads anywhere, and offers the few actions these tests need. The sign-in screen drawn before the
// navigator has loaded has no stack to go back in.
let mockFailingScreen: string | null = null;

function mockScreen(title: string) {
  const { Pressable, Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { useAuth } = jest.requireActual<typeof import('@/session/AuthContext')>('@/session/AuthContext');
  const { apiClient: client } = jest.requireActual<typeof import('@/api/client')>('@/api/client');

  function Screen({ navigation }: { navigation: { canGoBack?(): boolean } }) {
    const auth = useAuth();
    if (mockFailingScreen === title) throw new Error(`${title} failed to build`);
    const action = (label: string, run: () => Promise<unknown>) =>
      createElement(Pressable, { key: label, onPress: () => void run().catch(() => undefined) }, createElement(Text, null, label));
    return createElement(
      View,
      null,
      createElement(Text, { testID: 'route' }, title),
      navigation.canGoBack && createElement(Text, { testID: 'can-go-back' }, String(navigation.canGoBack())),
      action('load bookings', () => client.get('/bookings/history')),
      action('sign out', () => auth.signOut()),
      action('sign in', () => auth.signIn('fresh-token', userOf())),
    );
  }
  return { __esModule: true, default: Screen };
}

jest.mock('@/screens/account/login/LoginScreen', () => mockScreen('Login'));
jest.mock('@/screens/account/otp/OtpScreen', () => mockScreen('OTP'));
jest.mock('@/screens/account/createProfile/CreateProfileScreen', () => mockScreen('CreateProfile'));
jest.mock('@/screens/search/dashboard/DashBoardScreen', () => mockScreen('DashBoard'));
jest.mock('@/screens/search/routeInfo/RouteStopsScreen', () => mockScreen('RouteStopsScreen'));

/**
 * The Map behind the secure store's mock, so tests can plant and read the token without going
 * through the session code.
 */
const secureStore = (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store;

/**
 * The two users differ in name alone, which decides between "DashBoard" and "CreateProfile".
 */
const named = userOf({ name: 'Asha Rao' });
const unnamed = userOf({ name: '' });

let server: MockAdapter;

// A new adapter for each test starts with an empty history, so history.get[0] is that test's first
// GET.
beforeEach(() => {
  server = new MockAdapter(apiClient);
  mockFailingScreen = null;
});

afterEach(() => {
  // apiClient is shared by the tests, so its own adapter is put back before the next test wraps it
  // again.
  server.restore();
});

async function storeSession(user: User = named) {
  secureStore.set('userToken', 'stored-token');
  await AsyncStorage.setItem('userInfo', JSON.stringify(user));
}

async function renderApp() {
  render(<App />);
  return (await screen.findByTestId('route')).props.children as string;
}

/**
 * A Map gives undefined for a missing key and AsyncStorage gives null; both become null so one
 * toEqual covers them.
 */
const storedKeys = async () => ({
  userToken: secureStore.get('userToken') ?? null,
  userInfo: await AsyncStorage.getItem('userInfo'),
});

describe('start-up', () => {
  // Label, server stub, expected route and expected fate of the stored keys. A null stub also
  // means that no session is stored.
  type Case = [string, ((adapter: MockAdapter) => void) | null, string, 'kept' | 'removed'];

  // "Login" comes with two outcomes: a 401, a 403 or an answer without a user removes the keys,
  // while an unreachable server or a timeout leaves them stored.
  test.each<Case>([
    ['no stored token', null, 'Login', 'removed'],
    ['a named User', (adapter) => adapter.onGet('/users/profile').reply(200, { user: named }), 'DashBoard', 'kept'],
    ['an unnamed User', (adapter) => adapter.onGet('/users/profile').reply(200, { user: unnamed }), 'CreateProfile', 'kept'],
    ['a 401', (adapter) => adapter.onGet('/users/profile').reply(401, { message: 'Invalid token' }), 'Login', 'removed'],
    ['a 403', (adapter) => adapter.onGet('/users/profile').reply(403, { message: 'Forbidden' }), 'Login', 'removed'],
    ['an answer without user', (adapter) => adapter.onGet('/users/profile').reply(200, {}), 'Login', 'removed'],
    ['an unreachable server', (adapter) => adapter.onGet('/users/profile').networkError(), 'Login', 'kept'],
    ['a timeout', (adapter) => adapter.onGet('/users/profile').timeout(), 'Login', 'kept'],
  ])('with %s opens on the expected route', async (_case, answer, route, keys) => {
    if (answer) {
      // The stored user has no name, so reaching "DashBoard" in the named row proves that the
      // route follows the server's answer and not the stored copy.
      await storeSession(unnamed);
      answer(server);
    }
    render(<App />);
    // Checked without waiting, while the session store is still busy with its start-up read.
    expect(screen.getByText('Welcome to Wayfen')).toBeOnTheScreen();

    expect(await screen.findByTestId('route')).toHaveTextContent(route);
    expect(screen.queryByText('Welcome to Wayfen')).toBeNull();
    // Waiting for this flag waits for the navigator's own screen. The route is then compared
    // again, to show that the handover from the early sign-in screen did not change it.
    expect(await screen.findByTestId('can-go-back')).toHaveTextContent('false');
    expect(screen.getByTestId('route')).toHaveTextContent(route);

    const stored = await storedKeys();
    if (!answer) {
      expect(server.history.get).toHaveLength(0);
    } else if (keys === 'kept') {
      expect(stored.userToken).toBe('stored-token');
      // Only presence is checked, because a successful profile answer may have replaced the stored
      // user.
      expect(stored.userInfo).not.toBeNull();
    } else {
      expect(stored).toEqual({ userToken: null, userInfo: null });
    }
  });

  test.each<[string, boolean, string]>([
    ['no token, the sign-in screen comes at once, without the splash', false, 'Login'],
    ['a token, the splash shows while its profile is asked for', true, 'DashBoard'],
  ])('when the read begun at load has found %s', async (_case, stored, route) => {
    if (stored) {
      await storeSession();
      server.onGet('/users/profile').reply(200, { user: named });
    }
    // The read must begin after the session is stored and be finished before the render, so that
    // the first frame already knows whether a token exists.
    readTokenAhead();
    await tokenStoredAtLoad();

    render(<App />);

    expect(screen.queryByText('Welcome to Wayfen') != null).toBe(stored);
    expect(await screen.findByTestId('route')).toHaveTextContent(route);
    expect(await screen.findByTestId('can-go-back')).toHaveTextContent('false');
  });

  it('sends the stored token with the profile request and keeps the User it returns', async () => {
    await storeSession(unnamed);
    server.onGet('/users/profile').reply(200, { user: named });

    await renderApp();

    expect(server.history.get[0].headers?.Authorization).toBe('Bearer stored-token');
    // The stored copy began without a name, so equality with the named user shows it was
    // overwritten. A missing key parses to null and fails the comparison.
    expect(JSON.parse((await AsyncStorage.getItem('userInfo')) ?? 'null')).toEqual(named);
  });
});

describe('signed in', () => {
  // Runs after the file-level beforeEach, which has already created the adapter.
  beforeEach(async () => {
    await storeSession();
    server.onGet('/users/profile').reply(200, { user: named });
  });

  test.each([401, 403])('a %i to any request ends on "Login" with both keys removed', async (status) => {
    server.onGet('/bookings/history').reply(status, { message: 'Session expired' });
    expect(await renderApp()).toBe('DashBoard');

    fireEvent.press(screen.getByText('load bookings'));

    // Waits for the text, not the "route" id: that id is already on screen as "DashBoard" and
    // would match at once.
    expect(await screen.findByText('Login')).toBeOnTheScreen();
    expect(screen.getByTestId('can-go-back')).toHaveTextContent('false');
    expect(await storedKeys()).toEqual({ userToken: null, userInfo: null });
  });

  it('keeps the session on a 500', async () => {
    server.onGet('/bookings/history').reply(500, { message: 'Down' });
    await renderApp();

    // Nothing visible changes after a 500, so there is nothing to wait for; the async act lets the
    // request settle before the checks.
    await act(async () => {
      fireEvent.press(screen.getByText('load bookings'));
    });

    expect(screen.getByTestId('route')).toHaveTextContent('DashBoard');
    expect((await storedKeys()).userToken).toBe('stored-token');
  });

  it('signing out shows "Login" with no signed-in screen behind it and no keys left', async () => {
    await renderApp();

    fireEvent.press(screen.getByText('sign out'));

    expect(await screen.findByText('Login')).toBeOnTheScreen();
    expect(screen.getByTestId('can-go-back')).toHaveTextContent('false');
    expect(await storedKeys()).toEqual({ userToken: null, userInfo: null });
  });
});

describe('signing in', () => {
  // In the second row the profile request fails with a 500, yet the sign-in still goes through and
  // keeps its token.
  test.each<[string, (adapter: MockAdapter) => void, string]>([
    ['the refreshed profile has a name', (adapter) => adapter.onGet('/users/profile').reply(200, { user: named }), 'DashBoard'],
    ['the refresh fails', (adapter) => adapter.onGet('/users/profile').reply(500), 'CreateProfile'],
  ])('when %s opens the signed-in stack on the right route', async (_case, answer, route) => {
    answer(server);
    // Start-up without a token sends no GET, so the first one in the history is the refresh made
    // by signing in.
    expect(await renderApp()).toBe('Login');

    fireEvent.press(screen.getByText('sign in'));

    expect(await screen.findByText(route)).toBeOnTheScreen();
    expect(screen.getByTestId('can-go-back')).toHaveTextContent('false');
    expect(secureStore.get('userToken')).toBe('fresh-token');
    expect(server.history.get[0].headers?.Authorization).toBe('Bearer fresh-token');
  });
});

describe('screen transitions', () => {
  /** The stacks' screens as React Native Screens hands them to the platform, each with its transition. */
  const transitions = () =>
    screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && 'stackAnimation' in node.props).map(
      (node) => node.props.stackAnimation as string,
    );

  // The root stack's one screen and the first screen of the stack inside it.
  test.each<[string, boolean]>([
    ['signed out', false],
    ['signed in', true],
  ])('%s, every stack fades, and stops when the system asks for less motion', async (_case, signedIn) => {
    if (signedIn) {
      await storeSession();
      server.onGet('/users/profile').reply(200, { user: named });
    }
    await renderApp();
    expect(transitions()).toEqual(['fade', 'fade']);

    reduceMotionChanged(true);
    expect(transitions()).toEqual(['none', 'none']);
    reduceMotionChanged(false);
    expect(transitions()).toEqual(['fade', 'fade']);
  });
});

describe('error page', () => {
  let consoleError: jest.SpyInstance;

  beforeEach(() => {
    // React reports the failure it caught; here that is the expected outcome.
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    consoleError.mockRestore();
  });

  it('replaces the whole app, watermark included, and "Try Again" restarts behind the splash', async () => {
    await storeSession();
    server.onGet('/users/profile').reply(200, { user: named });
    mockFailingScreen = 'DashBoard';
    render(<App />);

    expect(await screen.findByText('Oops, something went wrong!')).toBeOnTheScreen();
    expect(screen.getByText("We've encountered an unexpected error. Please try again.")).toBeOnTheScreen();
    // The watermark is drawn inside the error boundary, so it goes with the rest of the tree.
    expect(screen.queryByTestId('tl-watermark')).toBeNull();
    expect(screen.queryByTestId('route')).toBeNull();

    // Cleared before the press, or the rebuilt screen would throw again and bring the error page
    // back.
    mockFailingScreen = null;
    fireEvent.press(screen.getByText('Try Again'));

    expect(screen.getByText('Welcome to Wayfen')).toBeOnTheScreen();
    expect(screen.getByTestId('tl-watermark')).toBeOnTheScreen();
    expect(await screen.findByTestId('route')).toHaveTextContent('DashBoard');
    // One profile request from the first start and one from the restart make 2, which shows that
    // the session check was really repeated.
    expect(server.history.get.filter((request) => request.url?.endsWith('users/profile'))).toHaveLength(2);
  });
});
