import { useCallback, useEffect } from 'react';

import { useBusyGuard } from '@/hooks/useBusyGuard';
import { showAlert } from '@/platform/alert';
import { prefetchTicketPdf, shareTicketPdf } from '@/platform/ticketFile';
import { SHARE_DISMISSED } from '@/platform/ticketPdf';
import type { Booking } from '@/api/records/booking';
import { loadQrModules } from '@/components/TicketQr/loadQrModules';
import { generateTicketHTML, ticketFileName, ticketShareTexts } from './eTicket';

const SHARE_FAILED = 'Share Failed';
const SHARE_FAILED_MESSAGE = 'Could not share the ticket. Please try again.';

export type TicketDownload = {
  downloading: boolean;
  handleDownloadTicket: (booking: Booking) => Promise<void>;
};

/**
 * The "Download Ticket" press: the ticket of the booking as loaded, printed to a PDF and offered on
 * the share sheet. `downloading` holds until the sheet is done with, so a second press meanwhile
 * does nothing. While a ticket is offered the converter is made ready ahead of the press.
 */
export function useTicketDownload(ticketOffered: boolean): TicketDownload {
  const { busy: downloading, run } = useBusyGuard();
  useEffect(() => {
    if (ticketOffered) void prefetchTicketPdf();
  }, [ticketOffered]);
  const handleDownloadTicket = useCallback(
    (booking: Booking) =>
      run(async () => {
        try {
          await shareTicketPdf({
            html: generateTicketHTML(booking, await loadQrModules()),
            fileName: ticketFileName(booking.pnr),
            ...ticketShareTexts(booking.pnr),
          });
        } catch (error) {
          if (error instanceof Error && error.message === SHARE_DISMISSED) return;
          showAlert(SHARE_FAILED, SHARE_FAILED_MESSAGE);
        }
      }),
    [run],
  );
  return { downloading, handleDownloadTicket };
}
