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
