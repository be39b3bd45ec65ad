import type { SavedTravellerBody } from '../../common/requests';
import { readSavedTravellerAnswer, readSavedTravellers, type SavedTraveller } from './records/traveller';
import { isAbsent, sendWithToken } from './request';

const NO_TRAVELLER_ID = 'Traveller ID is required';

function travellerPath(travellerId: string): string {
  if (isAbsent(travellerId)) throw new Error(NO_TRAVELLER_ID);
  return `/users/travellers/${encodeURIComponent(travellerId)}`;
}

/** Only the details the form takes go: a traveller handed on whole would carry its id and time too. */
const bodyOf = ({ name, age, gender }: SavedTravellerBody) => ({ name, age, gender }) satisfies SavedTravellerBody;

/** The account's saved travellers, oldest first. */
export async function getSavedTravellers(): Promise<SavedTraveller[]> {
  return readSavedTravellers(await sendWithToken('GET', '/users/travellers'));
}

/** The traveller as saved; undefined only when the answer carries none that can be read. */
export async function saveTraveller(details: SavedTravellerBody): Promise<SavedTraveller | undefined> {
  return readSavedTravellerAnswer(await sendWithToken('POST', '/users/travellers', bodyOf(details)));
}

export async function updateSavedTraveller(travellerId: string, details: SavedTravellerBody): Promise<SavedTraveller | undefined> {
  const path = travellerPath(travellerId);
  return readSavedTravellerAnswer(await sendWithToken('PUT', path, bodyOf(details)));
}

/** The answer is not read: success is the absence of a failure. */
export async function deleteSavedTraveller(travellerId: string): Promise<void> {
  await sendWithToken('DELETE', travellerPath(travellerId));
}
