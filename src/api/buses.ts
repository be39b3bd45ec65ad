import type { BookingPolicy, BusDetails } from '../../common/busDetails';
import type { BusSearchAnswer } from '../../common/records';
import { BASE_URL } from '../settings';
import { journeyDateText, formatJourneyDate } from './journeyDate';
import { loadApiClient } from './loadClient';
import { bearer, readStoredToken } from './token';
import type { Received } from '../../common/received';
import { isAbsent, whenGiven, withQuery } from './request';

/**
 * The details as read: every field may be missing, and `bookingPolicy` may come as a single record
 * rather than a list, of which only the first entry counts.
 */
export type ReceivedBusDetails = {
  success?: boolean;
  message?: string;
  bus?: Received<BusDetails>;
  bookingPolicy?: Received<BookingPolicy> | Received<BookingPolicy>[];
};

export async function searchBuses(
  from: string,
  to: string,
  date: Date | string,
  isWomenOnly: boolean,
): Promise<Received<BusSearchAnswer>> {
  const path = withQuery('/buses/search', {
    from,
    to,
    date: journeyDateText(date),
    isWomenOnly: isWomenOnly ? 'true' : undefined,
  });
  const client = await loadApiClient();
  const { data } = await client.get<Received<BusSearchAnswer>>(path);
  return data;
}

export async function getBusDetails(
  busId: string | number,
  date: Date | string,
  from?: string,
  to?: string,
  timeSlot?: string | number,
): Promise<ReceivedBusDetails> {
  if (isAbsent(busId)) throw new Error('Bus ID is required');
  const path = withQuery(`/buses/${encodeURIComponent(String(busId))}`, {
    date: journeyDateText(date),
    from: whenGiven(from),
    to: whenGiven(to),
    timeSlot: whenGiven(timeSlot),
  });
  const client = await loadApiClient();
  const { data } = await client.get<ReceivedBusDetails>(path);
  return data;
}

/**
 * The dashboard's bus-name lookup. It bypasses the shared client on purpose: no time limit,
 * and a rejected token does not sign the user out. The name is trimmed here so that every
 * caller sends the same text. The body is decoded whatever the status, so an error answer
 * resolves with its own `success` and `message`; a body that is not JSON rejects.
 */
export async function searchBusesByName(date: Date, busName: string): Promise<Received<BusSearchAnswer>> {
  const token = await readStoredToken();
  const url = BASE_URL + '/api' + withQuery('/buses/search', { date: formatJourneyDate(date), busName: busName.trim() });
  const response = await fetch(url, {
    headers: { 'Content-Type': 'application/json', ...(token ? bearer(token) : {}) },
  });
  return (await response.json()) as Received<BusSearchAnswer>;
}
