import type { CityField } from '../../common/lists';
import type { CitiesAnswer, CitySuggestion, Failure } from '../../common/records';
import { loadApiClient } from './loadClient';
import { bearer, readStoredToken } from './token';
import { withQuery, type BackendRecord } from './request';

type ListAnswer = { data?: BackendRecord[] };

export async function getCoupons(): Promise<BackendRecord[] | undefined> {
  const client = await loadApiClient();
  const { data } = await client.get<ListAnswer>('/users/coupons');
  return data?.data;
}

export async function getOffers(): Promise<BackendRecord[] | undefined> {
  const client = await loadApiClient();
  const { data } = await client.get<ListAnswer>('/admin/offers');
  return data?.data;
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
    const { data } = await client.get<CitiesAnswer | Failure>(
      withQuery('/buses/cities/search', { q: query, type }),
      { headers: bearer(token) },
    );
    return data?.success === true && Array.isArray(data.cities) ? data.cities : [];
  } catch {
    return [];
  }
}
