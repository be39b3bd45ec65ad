import { File, Paths } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';
import { shareAsync } from 'expo-sharing';
import { Platform } from 'react-native';

import { PDF_MIME_TYPE, type TicketPdf } from './ticketPdf';

/** A4 at 72 points per inch, the paper an Indian traveller prints on. */
const A4 = { width: 595, height: 842 };

const FILE_URL = 'file://';

/** The phone's own converter is part of the system: there is nothing to fetch ahead. */
export async function prefetchTicketPdf(): Promise<void> {}

/**
 * Prints the ticket's HTML to a PDF, keeps one copy under the ticket's own name in the cache (the
 * converter names its files at random) and offers that copy on the share sheet. The sheet takes
 * no message or subject, so those go unused here.
 */
export async function shareTicketPdf(ticket: TicketPdf): Promise<void> {
  const { uri } = await printToFileAsync({ html: ticket.html, ...A4 });
  if (!uri) throw new Error('The PDF converter wrote no file.');

  const cached = new File(Paths.cache, `${ticket.fileName}.pdf`);
  // A ticket downloaded again after a change (a seat cancelled) must not share the old copy.
  if (cached.exists) cached.delete();
  new File(Platform.OS === 'android' && !uri.startsWith(FILE_URL) ? FILE_URL + uri : uri).copy(cached);

  await shareAsync(cached.uri, { mimeType: PDF_MIME_TYPE, UTI: 'com.adobe.pdf', dialogTitle: ticket.title });
}
