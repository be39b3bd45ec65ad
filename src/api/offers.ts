import type { CityField } from '../../common/lists';
import type { CitiesAnswer, CitySuggestion, Failure } from '../../common/records';
import { loadApiClient } from './loadClient';
import { bearer, readStoredToken } from './token';
import { readCoupons, readOffers, type Coupon, type Offer } from './records/offers';
import { withQuery } from './request';

export async function getCoupons(): Promise<Coupon[]> {
  const client = await loadApiClient();
  const { data } = await client.get<unknown>('/users/coupons');
  return readCoupons(data);
}

export async function getOffers(): Promise<Offer[]> {
  const client = await loadApiClient();
  const { data } = await client.get<unknown>('/admin/offers');
  return readOffers(data);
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
