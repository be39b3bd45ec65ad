import { GENDERS, STATES_OF_RESIDENCE, type Gender, type StateOfResidence } from '../../../common/lists';
import type { User } from '../../../common/records';
import type { CompleteProfileBody } from '../../../common/requests';

const DEFAULT_GENDER: Gender = 'Male';

/** The profile form as the screen holds it: no state until one is chosen from the list. */
export type ProfileForm = Omit<CompleteProfileBody, 'state'> & { state: StateOfResidence | '' };

/**
 * The body to send, or null while a required field is empty: the first profile needs a name, a
 * date of birth and a state. Blanks count as a name; the backend judges the trimmed text.
 */
export function profileToSend(form: ProfileForm): CompleteProfileBody | null {
  const { state } = form;
  if (!form.name || !form.dob || !state) return null;
  return { ...form, state };
}

/** The fields of a User the form is filled from; the form is as ready for a User that lacks some. */
export type ProfileSource = Partial<Pick<User, 'name' | 'email' | 'gender' | 'dob' | 'state'>>;

/** The form filled from the signed-in User; a field the User lacks starts empty, the gender as "Male". */
export function profileFormFromUser(user: ProfileSource | null): ProfileForm {
  const gender = GENDERS.find((known) => known === user?.gender) ?? DEFAULT_GENDER;
  const state = STATES_OF_RESIDENCE.find((known) => known === user?.state) ?? '';
  return { name: user?.name ?? '', email: user?.email ?? '', gender, dob: user?.dob ?? '', state };
}

const NAME_PATTERN = /^[a-zA-Z\s.'-]+$/;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export type ProfileEditCheck = { valid: true; profile: CompleteProfileBody } | { valid: false; message: string };

/**
 * An edit is checked more strictly than the first profile: the first failing check, in the order
 * the form is read, is the one reported. The name and e-mail are sent trimmed.
 */
export function checkProfileEdit(form: ProfileForm): ProfileEditCheck {
  const name = form.name.trim();
  const email = form.email.trim();
  const { dob, gender, state } = form;
  const refuse = (message: string): ProfileEditCheck => ({ valid: false, message });
  if (!name) return refuse('Name cannot be empty.');
  if (name.length < 2) return refuse('Name must be at least 2 characters long.');
  if (!NAME_PATTERN.test(name)) return refuse('Name can only contain letters, spaces, hyphens, and apostrophes.');
  if (!dob) return refuse('Please select your Date of Birth.');
  if (!state) return refuse('Please select your State of residence.');
  if (email && !EMAIL_PATTERN.test(email)) return refuse('Please enter a valid email address.');
  return { valid: true, profile: { name, dob, gender, state, email } };
}
