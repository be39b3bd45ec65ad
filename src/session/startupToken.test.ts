import { readTokenAhead, startupToken, tokenStoredAtLoad } from './startupToken';

const secureStore = (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store;

// The read ahead happens once per page load, so the one test follows a load from start to end.
it('gives the first start-up check the token read at load, and a later check a fresh read', async () => {
  expect(await tokenStoredAtLoad()).toBe(false);
  secureStore.set('userToken', 'stored-token');

  readTokenAhead();
  // Changed after the read at load: only a later check ("Try Again") sees it.
  secureStore.set('userToken', 'newer-token');

  expect(await tokenStoredAtLoad()).toBe(true);
  expect(await startupToken()).toBe('stored-token');
  expect(await startupToken()).toBe('newer-token');
});

describe('whether the read at load has already found no token', () => {
  /** The module as a new page load finds it, with the secure store it reads. */
  function freshLoad(storedToken?: string) {
    jest.resetModules();
    const store = (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store;
    store.clear();
    if (storedToken) store.set('userToken', storedToken);
    return jest.requireActual<typeof import('./startupToken')>('./startupToken');
  }

  it('says so once the read has found nothing, and no longer once the start-up check has taken it', async () => {
    const load = freshLoad();
    expect(load.noTokenFoundAhead()).toBe(false);

    load.readTokenAhead();
    // Not yet known while the read is under way.
    expect(load.noTokenFoundAhead()).toBe(false);
    await load.tokenStoredAtLoad();
    expect(load.noTokenFoundAhead()).toBe(true);

    expect(await load.startupToken()).toBeNull();
    expect(load.noTokenFoundAhead()).toBe(false);
  });

  it('never says so when a token is stored', async () => {
    const load = freshLoad('stored-token');

    load.readTokenAhead();
    await load.tokenStoredAtLoad();

    expect(load.noTokenFoundAhead()).toBe(false);
  });

  it('never says so when the read fails', async () => {
    const load = freshLoad();
    const { secureStorage } = jest.requireActual<typeof import('@/platform/secureStorage')>('@/platform/secureStorage');
    jest.spyOn(secureStorage, 'getItem').mockRejectedValueOnce(new Error('storage unavailable'));

    load.readTokenAhead();
    await load.tokenStoredAtLoad();

    expect(load.noTokenFoundAhead()).toBe(false);
  });
});
