/*
 * Runs the browser copy against a replaced `navigator`, covering a write, a missing clipboard and
 * a refused write.
 */
import { copyText } from './clipboard.web';

// React Native's test world has no browser navigator; each test gives the page the one it needs.
const ownNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
/**
 * `configurable` lets the next test redefine the property and the cleanup restore or delete it.
 */
const givenClipboard = (clipboard: Partial<Clipboard> | undefined) =>
  Object.defineProperty(globalThis, 'navigator', { value: { ...globalThis.navigator, clipboard }, configurable: true });

afterEach(() => {
  if (ownNavigator) Object.defineProperty(globalThis, 'navigator', ownNavigator);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

test("writes the text through the browser's clipboard", async () => {
  const writeText = jest.fn(async () => undefined);
  givenClipboard({ writeText });
  await copyText('SAVE10');
  expect(writeText).toHaveBeenCalledWith('SAVE10');
});

// The first case fails on the function's own check, the second by passing on the browser's
// rejection.
test.each<[string, Partial<Clipboard> | undefined]>([
  ['a page without clipboard access', undefined],
  ['a write the browser refuses', { writeText: jest.fn(async () => Promise.reject(new Error('NotAllowedError'))) }],
])('fails on %s', async (_case, clipboard) => {
  givenClipboard(clipboard);
  await expect(copyText('SAVE10')).rejects.toThrow();
});
