import { loadApiClient } from './loadClient';
import { readCoupons, readOffers, type Coupon, type Offer } from './records/offers';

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
