import type { User } from '../../common/records';
import type { CompleteProfileBody, SendOtpBody, VerifyOtpBody } from '../../common/requests';
import { appendFilePart } from '@/platform/formDataFile';
import { loadApiClient } from './loadClient';
import { NO_USER_TOKEN, sendWithToken } from './request';
import { bearer, requireToken } from './token';

export type MessageAnswer = { message?: string; [field: string]: unknown };

export type VerifyOtpAnswer = MessageAnswer & { token: string; user: User };

export type ProfileAnswer = MessageAnswer & { user: User };

const NO_AUTH_TOKEN = 'No authentication token found.';

export async function sendOtp(phone: string): Promise<MessageAnswer> {
  const client = await loadApiClient();
  const { data } = await client.post<MessageAnswer>('/auth/send-otp', { phone } satisfies SendOtpBody);
  return data;
}

export async function verifyOtp(phone: string, otp: string): Promise<VerifyOtpAnswer> {
  const client = await loadApiClient();
  const { data } = await client.post<VerifyOtpAnswer>('/auth/verify-otp', { phone, otp } satisfies VerifyOtpBody);
  return data;
}

/** Saves the first profile and every later edit; the answer's `user` is the updated User. */
export function createProfile(profile: CompleteProfileBody): Promise<ProfileAnswer> {
  return sendWithToken('POST', '/auth/complete-profile', profile, NO_AUTH_TOKEN);
}

/** The signed-in User, or null when the answer carries none. */
export async function getProfile(): Promise<User | null> {
  const answer = await sendWithToken<{ user?: User | null }>('GET', '/users/profile');
  return answer?.user ?? null;
}

export function deleteAccount(): Promise<MessageAnswer> {
  return sendWithToken('DELETE', '/auth/delete-account');
}

// Not through `sendWithToken`: the multipart header goes with the token, and the token is
// checked before the picture is read into the form.
export async function uploadProfileImage(uri: string, type?: string, fileName?: string): Promise<unknown> {
  const token = await requireToken(NO_USER_TOKEN);
  const form = new FormData();
  await appendFilePart(form, 'profileImage', {
    uri,
    type: type || 'image/jpeg',
    name: fileName || 'profile_image.jpg',
  });
  // The transport completes this header with the form's boundary.
  const client = await loadApiClient();
  const { data } = await client.put('/users/profileImage', form, {
    headers: { ...bearer(token), 'Content-Type': 'multipart/form-data' },
  });
  return data;
}
