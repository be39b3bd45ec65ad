/*
 * Checks the native copy against a mocked `expo-clipboard`, whose boolean answer decides the
 * outcome.
 */
import { setStringAsync } from 'expo-clipboard';

import { copyText } from './clipboard';

// Jest hoists this above the imports, so `copyText` already receives the mock.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const setStringMock = jest.mocked(setStringAsync);

test('puts the text on the system clipboard', async () => {
  setStringMock.mockResolvedValue(true);
  await copyText('SAVE10');
  expect(setStringMock).toHaveBeenCalledWith('SAVE10');
});

test('fails when the system did not take the text', async () => {
  setStringMock.mockResolvedValue(false);
  await expect(copyText('SAVE10')).rejects.toThrow();
});
