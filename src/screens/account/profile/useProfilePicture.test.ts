import { act, renderHook } from '@testing-library/react-native';

import { deferred, refusal, spyOnAlert, unreachable } from '../../../../jest/screenHelpers';
import { uploadProfileImage } from '@/api/account';
import type { PhotoPick } from '@/platform/photoPick';
import { pickPhoto } from '@/platform/photoPicker';
import { useProfilePicture } from './useProfilePicture';

jest.mock('@/api/account', () => ({ uploadProfileImage: jest.fn() }));
jest.mock('@/platform/photoPicker', () => ({ pickPhoto: jest.fn() }));

const refreshProfile = jest.fn(async () => undefined);

let alert: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  alert = spyOnAlert();
});

const renderPicture = () => renderHook(() => useProfilePicture(refreshProfile)).result;

it('uploads the first picked picture, refreshes the User, then tells of it', async () => {
  const upload = deferred<unknown>();
  jest.mocked(uploadProfileImage).mockReturnValue(upload.promise);
  jest.mocked(pickPhoto).mockResolvedValue({
    kind: 'picked',
    photos: [{ uri: 'file:///first.png', type: 'image/png', fileName: 'first.png' }, { uri: 'file:///second.jpg' }],
  });
  const result = renderPicture();
  let change!: Promise<void>;
  await act(async () => {
    change = result.current.changePicture();
  });
  expect(result.current.uploading).toBe(true);
  expect(uploadProfileImage).toHaveBeenCalledWith('file:///first.png', 'image/png', 'first.png');
  expect(alert).not.toHaveBeenCalled();

  await act(async () => {
    upload.resolve({});
    await change;
  });
  expect(refreshProfile).toHaveBeenCalledTimes(1);
  expect(refreshProfile.mock.invocationCallOrder[0]).toBeLessThan(alert.mock.invocationCallOrder[0]);
  expect(alert).toHaveBeenCalledWith('Success', 'Profile image updated successfully!', undefined);
  expect(result.current.uploading).toBe(false);
});

it('leaves the type and name to the request when the picker gives none', async () => {
  jest.mocked(uploadProfileImage).mockResolvedValue({});
  jest.mocked(pickPhoto).mockResolvedValue({ kind: 'picked', photos: [{ uri: 'file:///a.jpg' }] });
  const result = renderPicture();
  await act(() => result.current.changePicture());
  expect(uploadProfileImage).toHaveBeenCalledWith('file:///a.jpg', undefined, undefined);
});

it.each([
  [
    'too large',
    refusal(413, 'The picture is larger than 5 MB. Please choose a smaller one.'),
    'The picture is larger than 5 MB. Please choose a smaller one.',
  ],
  ['not a picture', refusal(400, 'Please choose a JPEG, PNG or WebP picture.'), 'Please choose a JPEG, PNG or WebP picture.'],
  ['sent to an unreachable backend', unreachable(), 'Cannot reach Wayfen. Check your connection and try again.'],
])('tells why a picture %s was not taken', async (_case, failure, message) => {
  jest.mocked(uploadProfileImage).mockRejectedValue(failure);
  jest.mocked(pickPhoto).mockResolvedValue({ kind: 'picked', photos: [{ uri: 'file:///a.jpg' }] });
  const result = renderPicture();
  await act(() => result.current.changePicture());
  expect(alert).toHaveBeenCalledWith('Upload Failed', message, undefined);
});

it('tells of a failed upload, refreshes nothing and clears the spinner', async () => {
  jest.mocked(uploadProfileImage).mockRejectedValue(new Error('No user token found.'));
  jest.mocked(pickPhoto).mockResolvedValue({ kind: 'picked', photos: [{ uri: 'file:///a.jpg' }] });
  const result = renderPicture();
  await act(() => result.current.changePicture());
  expect(alert).toHaveBeenCalledWith('Upload Failed', 'Could not update your profile image. Please try again.', undefined);
  expect(refreshProfile).not.toHaveBeenCalled();
  expect(result.current.uploading).toBe(false);
});

it('shows the picker error text and uploads nothing', async () => {
  jest.mocked(pickPhoto).mockResolvedValue({ kind: 'failed', message: 'No access to your photos' });
  const result = renderPicture();
  await act(() => result.current.changePicture());
  expect(alert).toHaveBeenCalledWith('Error', 'No access to your photos', undefined);
  expect(uploadProfileImage).not.toHaveBeenCalled();
});

test.each<[string, PhotoPick]>([
  ['a cancelled picker', { kind: 'cancelled' }],
  ['a picker that returned no picture', { kind: 'picked', photos: [] }],
])('stops silently after %s, never showing the spinner', async (_case, pick) => {
  jest.mocked(pickPhoto).mockResolvedValue(pick);
  const seen: boolean[] = [];
  const { result } = renderHook(() => {
    const picture = useProfilePicture(refreshProfile);
    seen.push(picture.uploading);
    return picture;
  });
  await act(() => result.current.changePicture());
  expect(alert).not.toHaveBeenCalled();
  expect(uploadProfileImage).not.toHaveBeenCalled();
  expect(seen).not.toContain(true);
});

it('opens the picker once for a second press while it is open, and again after it closed', async () => {
  const pick = deferred<PhotoPick>();
  jest.mocked(pickPhoto).mockReturnValueOnce(pick.promise).mockResolvedValueOnce({ kind: 'cancelled' });
  const result = renderPicture();
  let first!: Promise<void>;
  await act(async () => {
    first = result.current.changePicture();
    await result.current.changePicture();
  });
  expect(pickPhoto).toHaveBeenCalledTimes(1);
  await act(async () => {
    pick.resolve({ kind: 'cancelled' });
    await first;
  });
  await act(() => result.current.changePicture());
  expect(pickPhoto).toHaveBeenCalledTimes(2);
});
