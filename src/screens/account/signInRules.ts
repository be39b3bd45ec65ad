import type { User } from '../../../common/records';

export const MOBILE_NUMBER_LENGTH = 10;
export const OTP_LENGTH = 6;
export const RESEND_WAIT_SECONDS = 60;

const DEFAULT_RESEND_NOTICE = 'A new OTP has been sent.';

/** What the number field keeps of a typed or pasted text: its digits 0-9, at most ten of them. */
export function mobileNumberFromInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, MOBILE_NUMBER_LENGTH);
}

export function isCompleteMobileNumber(mobileNumber: string): boolean {
  return mobileNumber.length === MOBILE_NUMBER_LENGTH;
}

/** One code box holds a single character; any character is kept, the backend judges the code. */
export function otpBoxValue(text: string): string {
  return text.slice(0, 1);
}

/** The token and User of a verification answer, or null when either is missing. */
export function verifiedSession(answer: unknown): { token: string; user: User } | null {
  if (!answer || typeof answer !== 'object') return null;
  const { token, user } = answer as { token?: unknown; user?: unknown };
  if (typeof token !== 'string' || !token) return null;
  if (!user || typeof user !== 'object') return null;
  return { token, user: user as User };
}

/** The notice after a resend: the backend's own `message` when it sends one. */
export function resendNotice(answer: unknown): string {
  const message = answer && typeof answer === 'object' ? (answer as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message ? message : DEFAULT_RESEND_NOTICE;
}
