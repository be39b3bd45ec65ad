import type { TicketKeyAnswer, TicketVerificationAnswer } from '../../common/tickets';
import type { Received } from '../../common/received';
import { loadApiClient } from './loadClient';

/** The backend's public ticket key; anyone may ask, no session needed. */
export async function getTicketKey(): Promise<Received<TicketKeyAnswer>> {
  const client = await loadApiClient();
  return (await client.get<Received<TicketKeyAnswer>>('/tickets/key')).data;
}

/** The conductor's online check of a code. */
export async function verifyTicket(code: string): Promise<Received<TicketVerificationAnswer>> {
  const client = await loadApiClient();
  return (await client.post<Received<TicketVerificationAnswer>>('/tickets/verify', { code })).data;
}
