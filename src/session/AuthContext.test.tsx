import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import * as SecureStore from 'expo-secure-store';

import type { User } from '../../common/records';
import type { CompleteProfileBody } from '../../common/requests';
import { userOf } from '../../jest/records';
import { apiClient } from '@/api/client';
import { sessionDraft } from '@/platform/sessionDraft';
import { AuthProvider, useAuth } from './AuthContext';

jest.mock('@/platform/sessionDraft', () => ({
  sessionDraft: jest.requireActual<typeof import('../../jest/sessionDraftDouble')>('../../jest/sessionDraftDouble').memorySessionDraft(),
}));

const secureStore = (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store;

const asha = userOf({ name: 'Asha Rao' });
const profile: CompleteProfileBody = { name: 'Asha R', dob: '5/3/1990', gender: 'Female', state: 'Kerala', email: 'a@b.in' };

let server: MockAdapter;

beforeEach(() => {
  server = new MockAdapter(apiClient);
});

afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

/**
 * The promise executor runs synchronously, so `answer` is assigned before the function returns;
 * the `!` tells TypeScript so. The request stays pending until the test calls `answer`.
 */
function deferredReply() {
  let answer!: (reply: [number, unknown]) => void;
  const reply = new Promise<[number, unknown]>((resolve) => {
    answer = resolve;
  });
  return { reply: () => reply, answer };
}

async function renderStore() {
  const hook = renderHook(() => useAuth(), { wrapper: AuthProvider });
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  return hook.result;
}

/**
 * The token must be stored before rendering, because the start-up check reads it on mount. That
 * check uses up the `replyOnce`, so a test that fetches the profile again has to register its own
 * reply.
 */
async function signedInStore() {
  secureStore.set('userToken', 'stored-token');
  server.onGet('/users/profile').replyOnce(200, { user: asha });
  const store = await renderStore();
  expect(store.current.userInfo).toEqual(asha);
  return store;
}

it('refuses to be used outside its provider', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used inside an AuthProvider.');
});

it("a sign-out drops the tab's booking draft and last search, so the next traveller there finds none", async () => {
  const store = await signedInStore();
  sessionDraft.keep('lastSearch', { from: 'Mumbai', to: 'Pune', date: '2025-03-05', womenOnly: false });
  sessionDraft.keep('bookingFlow', []);

  await act(() => store.current.signOut());

  expect(sessionDraft.read('lastSearch')).toBeUndefined();
  expect(sessionDraft.read('bookingFlow')).toBeUndefined();
});

describe('an answer that arrives after a sign-out restores nothing', () => {
  it('for a profile refresh', async () => {
    const store = await signedInStore();
    const late = deferredReply();
    server.onGet('/users/profile').replyOnce(late.reply);

    // The refresh notes session 0 before the sign-out moves the counter to 1, so `storeUser` finds
    // 0 !== 1 and drops the late User. It is not awaited here, since it cannot settle before
    // `late.answer`.
    let refreshing!: Promise<void>;
    act(() => {
      refreshing = store.current.refreshProfile();
    });
    await act(() => store.current.signOut());
    await act(async () => {
      late.answer([200, { user: { ...asha, name: 'Late' } }]);
      await refreshing;
    });

    expect(store.current.userInfo).toBeNull();
    expect(store.current.userToken).toBeNull();
    expect(await AsyncStorage.getItem('userInfo')).toBeNull();
  });

  it('for the start-up check', async () => {
    secureStore.set('userToken', 'stored-token');
    const late = deferredReply();
    server.onGet('/users/profile').replyOnce(late.reply);
    // `renderStore` would time out here: `isLoading` stays true while the profile reply is held
    // back.
    const { result } = renderHook(() => useAuth(), { wrapper: AuthProvider });
    await waitFor(() => expect(server.history.get).toHaveLength(1));

    await act(() => result.current.signOut());
    await act(async () => {
      late.answer([200, { user: asha }]);
    });

    expect(result.current).toMatchObject({ isLoading: false, userToken: null, userInfo: null });
    expect(await AsyncStorage.getItem('userInfo')).toBeNull();
  });
});

describe('storage failures still clear the loading flag', () => {
  it('while signing in, ending signed out since no request could carry the token', async () => {
    const store = await renderStore();
    // `signIn` opens session 1, then the rejected write makes it call `signOut`, which opens
    // session 2 and clears the flag itself. The profile is never requested, so no reply is
    // registered.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keychain locked'));

    await act(() => store.current.signIn('fresh-token', asha));

    expect(store.current).toMatchObject({ isLoading: false, userToken: null, userInfo: null });
    expect(await AsyncStorage.getItem('userInfo')).toBeNull();
  });

  it('while signing out, still removing the other key', async () => {
    const store = await signedInStore();
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('keychain locked'));

    await act(() => store.current.signOut());

    expect(store.current).toMatchObject({ isLoading: false, userToken: null, userInfo: null });
    expect(await AsyncStorage.getItem('userInfo')).toBeNull();
  });
});

describe('updateUserProfile', () => {
  it('sends the profile with the token and keeps the User of the answer', async () => {
    const store = await signedInStore();
    const updated = { ...asha, name: 'Asha R', state: 'Kerala' };
    server.onPost('/auth/complete-profile').reply(200, { message: 'Saved', user: updated });

    let returned: User | undefined;
    await act(async () => {
      returned = await store.current.updateUserProfile(profile);
    });

    expect(returned).toEqual(updated);
    expect(store.current.userInfo).toEqual(updated);
    // axios has already serialised the body, so the history holds JSON text.
    expect(JSON.parse(server.history.post[0].data)).toEqual(profile);
    expect(server.history.post[0].headers?.Authorization).toBe('Bearer stored-token');
    expect(JSON.parse((await AsyncStorage.getItem('userInfo')) ?? 'null')).toEqual(updated);
  });

  it('passes a failure on unchanged and changes nothing', async () => {
    const store = await signedInStore();
    server.onPost('/auth/complete-profile').reply(422, { message: 'Invalid state' });
    const storedBefore = await AsyncStorage.getItem('userInfo');

    let failure: unknown;
    await act(async () => {
      // Turning the rejection into a value lets `act` finish normally; had the call succeeded,
      // `failure` would be a User and the match below would fail.
      failure = await store.current.updateUserProfile(profile).catch((error: unknown) => error);
    });

    expect(failure).toMatchObject({ response: { status: 422, data: { message: 'Invalid state' } } });
    expect(store.current.userInfo).toEqual(asha);
    // Compares the raw JSON text, so even a rewrite with a different key order would show.
    expect(await AsyncStorage.getItem('userInfo')).toBe(storedBefore);
  });
});
