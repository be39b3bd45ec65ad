import { MAX_EMAIL_LENGTH, type CompleteProfileBody } from '../../../common/requests';

const MAX_NAME_LENGTH = 100;
const EARLIEST_BIRTH_YEAR = 1900;

export const PROFILE_MESSAGES = {
  name: `Please enter your name (up to ${MAX_NAME_LENGTH} characters).`,
  /** Not a field of its own: what the name is told when it has no letter or has hidden characters. */
  nameLetters: 'Please enter your name using letters, without hidden characters.',
  dob: 'Please enter a valid date of birth.',
  gender: 'Please choose Male or Female.',
  state: 'Please choose your state of residence from the list.',
  email: 'Please enter a valid email address.',
};

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const DAY_MONTH_YEAR = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

/**
 * Characters a name is never written with: controls (NUL, escapes), format characters (the
 * right-to-left override that reorders what a name shows, zero-width spaces that make two names
 * look alike), line breaks, and halves of characters. The zero-width joiner and non-joiner are
 * the exception after a letter or mark: Devanagari, Malayalam and Urdu spell with them.
 */
const HIDDEN_CHARACTER = /(?<![\p{L}\p{M}])[\u200C\u200D]|(?![\u200C\u200D])[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/u;
const LETTER = /\p{L}/u;

/** A name a person could be called by: some letter, and nothing hidden that changes how it shows. */
export function isName(text: string): boolean {
  return LETTER.test(text) && !HIDDEN_CHARACTER.test(text);
}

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
 * Checks what the schema cannot (a trimmed name in letters, a real date, the e-mail's form) and
 * returns the profile to store, with name and e-mail trimmed, or the message for the first field
 * that fails.
 */
export function checkProfile(input: CompleteProfileBody, today: Date): { profile: CompleteProfileBody } | { message: string } {
  const name = input.name.trim();
  const email = input.email.trim();
  if (!name || name.length > MAX_NAME_LENGTH) return { message: PROFILE_MESSAGES.name };
  if (!isName(name)) return { message: PROFILE_MESSAGES.nameLetters };
  if (!isDateOfBirth(input.dob, today)) return { message: PROFILE_MESSAGES.dob };
  if (email && !isEmail(email)) return { message: PROFILE_MESSAGES.email };
  return { profile: { ...input, name, email } };
}
