/**
 * Saved travellers as the app reads them. Each one fills a passenger form, so only a record with
 * every detail the form takes is kept: a traveller without a usable name, age or gender would
 * fill the form with a gap the traveller did not leave.
 */
import { PASSENGER_GENDERS, type PassengerGender } from '../../../common/lists';
import type { SavedTraveller } from '../../../common/travellers';
import { objectOf } from './record';

export type { SavedTraveller };

const isGender = (value: unknown): value is PassengerGender => PASSENGER_GENDERS.some((gender) => gender === value);

/** The traveller, or nothing when the record lacks a detail the form needs. */
export function readSavedTraveller(value: unknown): SavedTraveller | undefined {
  const { id, name, age, gender, createdAt } = objectOf(value);
  if (typeof id !== 'string' || id === '' || typeof name !== 'string' || name.trim() === '') return undefined;
  if (typeof age !== 'number' || !Number.isInteger(age) || age < 0 || !isGender(gender)) return undefined;
  return { id, name, age, gender, createdAt: typeof createdAt === 'string' ? createdAt : '' };
}

/** The answer's `travellers`, each readable one in the order it came; anything else is an empty list. */
export function readSavedTravellers(answer: unknown): SavedTraveller[] {
  const { travellers } = objectOf(answer);
  if (!Array.isArray(travellers)) return [];
  return travellers.map(readSavedTraveller).filter((traveller) => traveller !== undefined);
}

/** The answer's `traveller`, as an add or an update saved it. */
export function readSavedTravellerAnswer(answer: unknown): SavedTraveller | undefined {
  return readSavedTraveller(objectOf(answer).traveller);
}
