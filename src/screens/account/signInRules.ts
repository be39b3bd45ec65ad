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

export type CodeEntry = { code: string[]; focus: number };

/**
 * The boxes after `text` arrived in box `index`, and the box that takes the focus. A character
 * typed into an empty box, or over the one it held, stays in that box and the focus moves on.
 * Anything longer is a code pasted or filled in by the phone or browser: its digits fill the boxes
 * from this one on, and the focus goes to the box after the last one filled.
 */
export function codeAfterEntry(code: readonly string[], index: number, text: string): CodeEntry {
  const held = code[index] ?? '';
  const typed = text.length === 2 && held !== '' && text.includes(held) ? text.replace(held, '') : text;
  if (typed.length <= 1) {
    const value = otpBoxValue(typed);
    const focus = value && index < OTP_LENGTH - 1 ? index + 1 : index;
    return { code: code.map((digit, position) => (position === index ? value : digit)), focus };
  }
  const digits = typed.replace(/[^0-9]/g, '').slice(0, OTP_LENGTH - index);
  if (!digits) return { code: [...code], focus: index };
  const filled = code.map((digit, position) => (position >= index && position < index + digits.length ? digits[position - index] : digit));
  return { code: filled, focus: Math.min(index + digits.length, OTP_LENGTH - 1) };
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
