import type { CityField } from '../../common/lists';
import type { CitiesAnswer, CitySuggestion, Failure } from '../../common/records';
import { BASE_URL } from '@/settings';
import { journeyDateText, formatJourneyDate } from './journeyDate';
import { loadApiClient } from './loadClient';
import { readBusDetailsAnswer, type BusDetailsAnswer } from './records/busDetails';
import { readBusSearch, type BusSearch } from './records/busSearch';
import { bearer, readStoredToken } from './token';
import { isAbsent, whenGiven, withQuery } from './request';

export async function searchBuses(from: string, to: string, date: Date | string, isWomenOnly: boolean): Promise<BusSearch> {
  const path = withQuery('/buses/search', {
    from,
    to,
    date: journeyDateText(date),
    isWomenOnly: isWomenOnly ? 'true' : undefined,
  });
  const client = await loadApiClient();
  const { data } = await client.get<unknown>(path);
  return readBusSearch(data);
}

export async function getBusDetails(
  busId: string | number,
  date: Date | string,
  from?: string,
  to?: string,
  timeSlot?: string | number,
): Promise<BusDetailsAnswer> {
  if (isAbsent(busId)) throw new Error('Bus ID is required');
  const path = withQuery(`/buses/${encodeURIComponent(String(busId))}`, {
    date: journeyDateText(date),
    from: whenGiven(from),
    to: whenGiven(to),
    timeSlot: whenGiven(timeSlot),
  });
  const client = await loadApiClient();
  const { data } = await client.get<unknown>(path);
  return readBusDetailsAnswer(data);
}

/**
 * The dashboard's bus-name lookup. It bypasses the shared client on purpose: no time limit,
 * and a rejected token does not sign the user out. The name is trimmed here so that every
 * caller sends the same text. The body is decoded whatever the status, so an error answer
 * resolves as a refusal in its own words; a body that is not JSON rejects.
 */
export async function searchBusesByName(date: Date, busName: string): Promise<BusSearch> {
  const token = await readStoredToken();
  const url = BASE_URL + '/api' + withQuery('/buses/search', { date: formatJourneyDate(date), busName: busName.trim() });
  const response = await fetch(url, {
    headers: { 'Content-Type': 'application/json', ...(token ? bearer(token) : {}) },
  });
  return readBusSearch(await response.json());
}

const MIN_CITY_QUERY_LENGTH = 2;

/** Suggestions for the From or To field. Never fails: every miss is an empty list. */
export async function searchCities(query: string, type: CityField): Promise<CitySuggestion[]> {
  if (!query || query.length < MIN_CITY_QUERY_LENGTH) return [];
  try {
    // Inside the try: a keychain that cannot be read is one more miss, not a failure.
    const token = await readStoredToken();
    if (!token) return [];
    const client = await loadApiClient();
    const { data } = await client.get<CitiesAnswer | Failure>(withQuery('/buses/cities/search', { q: query, type }), {
      headers: bearer(token),
    });
    return data?.success === true && Array.isArray(data.cities) ? data.cities : [];
  } catch {
    return [];
  }
}
