import { act, renderHook, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';

import { userOf } from '../../jest/records';
import { appEvents, EXPIRED_TOKEN } from '@/platform/events';
import { AuthProvider, useAuth } from '@/session/AuthContext';
import { BASE_URL } from '@/settings';
import { createProfile, deleteAccount, getProfile, sendOtp, uploadProfileImage, verifyOtp } from './account';
import { apiClient } from './client';

const secureStore = (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store;

let server: MockAdapter;
let expired: jest.Mock;
let unsubscribe: () => void;

beforeEach(() => {
  server = new MockAdapter(apiClient);
  expired = jest.fn();
  unsubscribe = appEvents.subscribe(EXPIRED_TOKEN, expired);
});

afterEach(() => {
  unsubscribe();
  server.restore();
});

// Both halves share one client, which shows that it keeps no copy of the token: the second request
// picks up what signIn stored in between.
it('sends no Authorization before sign-in and the new token right after it', async () => {
  server.onPost('/auth/send-otp').reply(200, { message: 'OTP sent' });
  server.onGet('/users/profile').reply(200, { user: { name: 'Asha' } });

  await sendOtp('9876543210');
  expect(server.history.post[0].headers?.Authorization).toBeUndefined();

  const { result } = renderHook(() => useAuth(), { wrapper: AuthProvider });
  // The provider's initial load has to finish first, so that it cannot overlap with the sign-in
  // below.
  await waitFor(() => expect(result.current.isLoading).toBe(false));
  await act(() => result.current.signIn('fresh-token', userOf()));

  await sendOtp('9876543210');
  expect(server.history.post[1].headers?.Authorization).toBe('Bearer fresh-token');
});

// In the last row axios would take the leading '//' for another host and send the token there.
// Stripped of its slashes, the path becomes an ordinary one below the API root.
test.each([
  ['/auth/send-otp', 'auth/send-otp'],
  ['/bookings/history', 'bookings/history'],
  ['bookings/history?page=2', 'bookings/history?page=2'],
  ['//other.example/steal', 'other.example/steal'],
])('joins the API root and %s with exactly one slash', async (path, tail) => {
  server.onGet().reply(200, {});
  await apiClient.get(path);
  // The recorded config still holds base and path apart; getUri joins them the way axios does for
  // a real request.
  expect(apiClient.getUri(server.history.get[0])).toBe(`${BASE_URL}/api/${tail}`);
});

it('fails an unanswered request without response or event', async () => {
  server.onPost('/auth/send-otp').timeout();

  // Turns the rejection into a value, so that several assertions can look at the same error. Had
  // the call succeeded, the missing `code` would fail the first of them.
  const failure = await sendOtp('9876543210').catch((error: unknown) => error);

  expect(failure).toMatchObject({ code: 'ECONNABORTED', message: 'timeout of 15000ms exceeded' });
  // With no response there is no status to compare, so a timeout must not count as an expired
  // token.
  expect((failure as { response?: unknown }).response).toBeUndefined();
  expect(expired).not.toHaveBeenCalled();
});

test.each([
  [500, false],
  [404, false],
  [401, true],
  [403, true],
])('a %i answer fails with its status and body, raising EXPIRED_TOKEN: %s', async (status, raises) => {
  server.onPost('/auth/verify-otp').reply(status, { message: 'Nope' });

  const failure = await verifyOtp('9876543210', '123456').catch((error: unknown) => error);

  expect(failure).toMatchObject({ response: { status, data: { message: 'Nope' } } });
  expect(expired).toHaveBeenCalledTimes(raises ? 1 : 0);
});

const profile = { name: 'Asha', dob: '5/3/1990', gender: 'Female', state: 'Kerala', email: '' } as const;

// The message depends on the operation: createProfile passes its own text to sendWithToken,
// getProfile and deleteAccount take the default, and uploadProfileImage checks the token itself.
test.each<[string, () => Promise<unknown>, string]>([
  ['getProfile', getProfile, 'No user token found'],
  ['deleteAccount', deleteAccount, 'No user token found'],
  ['uploadProfileImage', () => uploadProfileImage('file:///photo.jpg'), 'No user token found'],
  ['createProfile', () => createProfile(profile), 'No authentication token found.'],
])('%s without a stored token fails at once and sends nothing', async (_name, operation, message) => {
  await expect(operation()).rejects.toThrow(message);
  expect(server.history).toHaveLength(0);
});

type FormPart = { fieldName: string; uri: string; type: string; name: string };

test.each([
  ['without type and name', undefined, undefined, 'image/jpeg', 'profile_image.jpg'],
  ['with its own type and name', 'image/png', 'me.png', 'image/png', 'me.png'],
])('uploads a picture %s as the one "profileImage" part', async (_case, type, fileName, sentType, sentName) => {
  secureStore.set('userToken', 'stored-token');
  server.onPut('/users/profileImage').reply(200, { message: 'Uploaded' });

  await uploadProfileImage('file:///photo.jpg', type, fileName);

  const request = server.history.put[0];
  expect(request.headers?.['Content-Type']).toBe('multipart/form-data');
  expect(request.headers?.Authorization).toBe('Bearer stored-token');
  const parts = (request.data as { getParts(): FormPart[] }).getParts();
  expect(parts).toEqual([expect.objectContaining({ fieldName: 'profileImage', uri: 'file:///photo.jpg', type: sentType, name: sentName })]);
});
