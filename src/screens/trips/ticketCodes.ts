/**
 * Each journey's signed ticket code as the trip screens show it, in a QR code: read from the
 * records as they came (the field passes through the booking readers untouched).
 */
import { journeyList } from '@/api/records/booking';
import type { Verification } from '@/api/records/payment';
import type { AppStackParamList } from '@/app/navigation';

/** Side of a ticket's QR code on the screens, quiet zone included. */
export const TICKET_QR_SIDE = 184;

export type TicketCodes = NonNullable<AppStackParamList['BookingSuccessScreen']['ticketCodes']>;

/**
 * The codes the verification answered with: the onward journey's, and the return's on a round
 * trip; none when it carried none (a waiting-list entry, a backend that signs no tickets).
 */
export function verifiedTicketCodes(answer: Verification): TicketCodes | undefined {
  if (!answer.booking) return undefined;
  const [onward, back] = journeyList(answer.booking);
  const codes = { onward: onward?.ticketCode, return: answer.downBooking?.ticketCode || back?.ticketCode };
  return codes.onward || codes.return ? codes : undefined;
}

export function ticketQrLabel(pnr: string | undefined): string {
  return pnr ? `Ticket QR code for PNR ${pnr}` : 'Ticket QR code';
}

export const TICKET_QR_HINT = 'Show this code to the conductor when you board.';
