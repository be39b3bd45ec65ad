import type { TicketStatus } from '../../common/tickets';
import { loadApiClient } from './loadClient';
import { readTicketKey, readTicketStatus } from './records/ticket';

/** The backend's public ticket key; anyone may ask, no session needed. */
export async function getTicketKey(): Promise<string | null> {
  const client = await loadApiClient();
  return readTicketKey((await client.get<unknown>('/tickets/key')).data);
}

/** The conductor's online check of a code. */
export async function verifyTicket(code: string): Promise<TicketStatus> {
  const client = await loadApiClient();
  return readTicketStatus((await client.post<unknown>('/tickets/verify', { code })).data);
}
