import type { ProfileRequest, User } from '../session/types';
import { appendFilePart } from '../platform/formDataFile';
import { apiClient } from './client';
import { bearer, requireToken } from './token';

export type MessageAnswer = { message?: string; [field: string]: unknown };

export type VerifyOtpAnswer = MessageAnswer & { token: string; user: User };

export type ProfileAnswer = MessageAnswer & { user: User };

const NO_AUTH_TOKEN = 'No authentication token found.';
const NO_USER_TOKEN = 'No user token found';

export async function sendOtp(phone: string): Promise<MessageAnswer> {
  const { data } = await apiClient.post<MessageAnswer>('/auth/send-otp', { phone });
  return data;
}

export async function verifyOtp(phone: string, otp: string): Promise<VerifyOtpAnswer> {
  const { data } = await apiClient.post<VerifyOtpAnswer>('/auth/verify-otp', { phone, otp });
  return data;
}

/** Saves the first profile and every later edit; the answer's `user` is the updated User. */
export async function createProfile(profile: ProfileRequest): Promise<ProfileAnswer> {
  const token = await requireToken(NO_AUTH_TOKEN);
  const { data } = await apiClient.post<ProfileAnswer>('/auth/complete-profile', profile, { headers: bearer(token) });
  return data;
}

/** The signed-in User, or null when the answer carries none. */
export async function getProfile(): Promise<User | null> {
  const token = await requireToken(NO_USER_TOKEN);
  const { data } = await apiClient.get<{ user?: User | null }>('/users/profile', { headers: bearer(token) });
  return data?.user ?? null;
}

export async function deleteAccount(): Promise<MessageAnswer> {
  const token = await requireToken(NO_USER_TOKEN);
  const { data } = await apiClient.delete<MessageAnswer>('/auth/delete-account', { headers: bearer(token) });
  return data;
}

export async function uploadProfileImage(uri: string, type?: string, fileName?: string): Promise<unknown> {
  const token = await requireToken(NO_USER_TOKEN);
  const form = new FormData();
  await appendFilePart(form, 'profileImage', {
    uri,
    type: type || 'image/jpeg',
    name: fileName || 'profile_image.jpg',
  });
  // The transport completes this header with the form's boundary.
  const { data } = await apiClient.put('/users/profileImage', form, {
    headers: { ...bearer(token), 'Content-Type': 'multipart/form-data' },
  });
  return data;
}
