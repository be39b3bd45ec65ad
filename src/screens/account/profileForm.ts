import type { Gender, StateOfResidence } from '../../../common/lists';
import type { CompleteProfileBody } from '../../../common/requests';

export const DEFAULT_GENDER: Gender = 'Male';

/** The profile form as the screen holds it: no state until one is chosen from the list. */
export type ProfileForm = Omit<CompleteProfileBody, 'state'> & { state: StateOfResidence | '' };

/**
 * The date of birth as it is stored and sent: the Indian numeric short date, day/month/year
 * without leading zeros (5/3/1990). Built by hand rather than through Intl, whose locale data
 * differs between JavaScript engines.
 */
export function formatDateOfBirth(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/**
 * The body to send, or null while a required field is empty: the first profile needs a name, a
 * date of birth and a state. Blanks count as a name; the backend judges the trimmed text.
 */
export function profileToSend(form: ProfileForm): CompleteProfileBody | null {
  const { state } = form;
  if (!form.name || !form.dob || !state) return null;
  return { ...form, state };
}
