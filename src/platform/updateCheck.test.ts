/*
 * Checks when checkForUpdates asks the store and when it starts an update, with storeAnswering
 * deciding what the store replies. Each test must set up its store before the call, since
 * checkForUpdates constructs its SpInAppUpdates anew each time.
 */
import { Platform } from 'react-native';
import SpInAppUpdates from 'sp-react-native-in-app-updates';

import { checkForUpdates } from './updateCheck';

type Store = { checkNeedsUpdate: jest.Mock; startUpdate: jest.Mock };

function storeAnswering(checkNeedsUpdate: () => Promise<unknown>, startUpdate = async () => undefined): Store {
  const store = { checkNeedsUpdate: jest.fn(checkNeedsUpdate), startUpdate: jest.fn(startUpdate) };
  // A constructor that returns an object makes `new` yield that object, so the code under test
  // works on this very store and its calls can be read afterwards. jest.mocked only changes the
  // type: SpInAppUpdates must already be a mock.
  jest.mocked(SpInAppUpdates).mockImplementation(() => store as unknown as SpInAppUpdates);
  return store;
}

describe('checkForUpdates on Android', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  it('starts the immediate update when the store says this version must go', async () => {
    const store = storeAnswering(async () => ({ shouldUpdate: true }));
    await checkForUpdates();
    expect(store.startUpdate).toHaveBeenCalledWith({ updateType: 1 });
  });

  it('leaves the app alone when no update is needed', async () => {
    const store = storeAnswering(async () => ({ shouldUpdate: false }));
    await checkForUpdates();
    expect(store.checkNeedsUpdate).toHaveBeenCalled();
    expect(store.startUpdate).not.toHaveBeenCalled();
  });

  it.each([
    ['the question fails', () => Promise.reject(new Error('store unreachable')), async () => undefined],
    ['starting the update fails', async () => ({ shouldUpdate: true }), () => Promise.reject(new Error('cancelled'))],
  ])('ends quietly when %s', async (_case, check, start) => {
    storeAnswering(check, start);
    await expect(checkForUpdates()).resolves.toBeUndefined();
  });
});

it('asks nothing where the store offers no in-app update', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  // This store would ask for an update, so only the platform check can keep it from being called.
  const store = storeAnswering(async () => ({ shouldUpdate: true }));
  await checkForUpdates();
  expect(store.checkNeedsUpdate).not.toHaveBeenCalled();
});
