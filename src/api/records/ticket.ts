import type { TicketStatus } from '../../../common/tickets';

/** The online check's verdict; a status the app does not know reads as `unknown`, never as valid. */
export function readTicketStatus(answer: unknown): TicketStatus {
  const { status, cancelledSeats } = Object(answer) as { status?: unknown; cancelledSeats?: unknown };
  if (status === 'valid') return { status };
  if (status === 'cancelled') {
    const seats = Array.isArray(cancelledSeats) ? cancelledSeats.filter((seat): seat is string => typeof seat === 'string') : [];
    return { status, cancelledSeats: seats };
  }
  return { status: 'unknown' };
}

/** The backend's public ticket key, or null when the answer carries none. */
export function readTicketKey(answer: unknown): string | null {
  const { publicKey } = Object(answer) as { publicKey?: unknown };
  return typeof publicKey === 'string' && publicKey !== '' ? publicKey : null;
}
