import type { ProfileRequest } from '../../session/types';

export { STATES_OF_RESIDENCE } from './states';

export type Gender = ProfileRequest['gender'];

export const GENDERS: readonly Gender[] = ['Male', 'Female'];

export const DEFAULT_GENDER: Gender = 'Male';

/**
 * The date of birth as it is stored and sent: the Indian numeric short date, day/month/year
 * without leading zeros (5/3/1990). Built by hand rather than through Intl, whose locale data
 * differs between JavaScript engines.
 */
export function formatDateOfBirth(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** The first profile needs a name, a date of birth and a state; blanks count as a name. */
export function isMissingRequiredField(profile: Pick<ProfileRequest, 'name' | 'dob' | 'state'>): boolean {
  return !profile.name || !profile.dob || !profile.state;
}
