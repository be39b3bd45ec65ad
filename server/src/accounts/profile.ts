import { MAX_EMAIL_LENGTH, type CompleteProfileBody } from '../../../common/requests';

export const MAX_NAME_LENGTH = 100;
const EARLIEST_BIRTH_YEAR = 1900;

export const PROFILE_MESSAGES = {
  name: `Please enter your name (up to ${MAX_NAME_LENGTH} characters).`,
  dob: 'Please enter a valid date of birth.',
  gender: 'Please choose Male or Female.',
  state: 'Please choose your state of residence from the list.',
  email: 'Please enter a valid email address.',
};

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const DAY_MONTH_YEAR = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

/** A day/month/year date (leading zeros optional) that exists and is not after `today` (local time). */
export function isDateOfBirth(text: string, today: Date): boolean {
  const parts = DAY_MONTH_YEAR.exec(text);
  if (!parts) return false;
  const [day, month, year] = parts.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  const exists = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  const startOfTomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  return exists && year >= EARLIEST_BIRTH_YEAR && date < startOfTomorrow;
}

export function isEmail(text: string): boolean {
  return text.length <= MAX_EMAIL_LENGTH && EMAIL.test(text);
}

/**
 * Checks what the schema cannot (trimmed name, real date, e-mail form) and returns the profile to
 * store, with name and e-mail trimmed, or the message for the first field that fails.
 */
export function checkProfile(
  input: CompleteProfileBody,
  today: Date,
): { profile: CompleteProfileBody } | { message: string } {
  const name = input.name.trim();
  const email = input.email.trim();
  if (!name || name.length > MAX_NAME_LENGTH) return { message: PROFILE_MESSAGES.name };
  if (!isDateOfBirth(input.dob, today)) return { message: PROFILE_MESSAGES.dob };
  if (email && !isEmail(email)) return { message: PROFILE_MESSAGES.email };
  return { profile: { ...input, name, email } };
}
