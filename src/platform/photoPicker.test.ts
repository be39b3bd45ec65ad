/*
 * Checks how pickPhoto turns the image library's answers into its own three outcomes, with the
 * library mocked so that no picker opens. Each test sets the mock's answer first, then calls
 * pickPhoto and looks at the request or the result.
 */
import { launchImageLibraryAsync, type ImagePickerResult } from 'expo-image-picker';

import { pickPhoto } from './photoPicker';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

/**
 * Takes `unknown` and casts, so a test can give an asset with just the fields pickPhoto reads.
 */
const answer = (result: unknown) => jest.mocked(launchImageLibraryAsync).mockResolvedValue(result as ImagePickerResult);

it('asks the library for one photo, compressed to 0.6', async () => {
  answer({ canceled: true, assets: null });
  await pickPhoto();
  expect(launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsMultipleSelection: false, quality: 0.6 });
});

test.each<[string, unknown, Awaited<ReturnType<typeof pickPhoto>>]>([
  ['a cancellation', { canceled: true, assets: null }, { kind: 'cancelled' }],
  [
    'a picture with its type and name',
    { canceled: false, assets: [{ uri: 'file:///a.jpg', mimeType: 'image/jpeg', fileName: 'a.jpg' }] },
    { kind: 'picked', photos: [{ uri: 'file:///a.jpg', type: 'image/jpeg', fileName: 'a.jpg' }] },
  ],
  [
    'a picture without a name',
    { canceled: false, assets: [{ uri: 'file:///b.heic', fileName: null }] },
    { kind: 'picked', photos: [{ uri: 'file:///b.heic', type: undefined, fileName: undefined }] },
  ],
])('reports %s', async (_case, result, pick) => {
  answer(result);
  await expect(pickPhoto()).resolves.toEqual(pick);
});

it('reports a failing library with its error text', async () => {
  // pickPhoto catches the rejection and resolves with a 'failed' pick, so its callers handle
  // failure as a value, not an exception.
  jest.mocked(launchImageLibraryAsync).mockRejectedValue(new Error('Photo library access denied'));
  await expect(pickPhoto()).resolves.toEqual({ kind: 'failed', message: 'Photo library access denied' });
});
