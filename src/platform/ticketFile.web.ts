import { PDF_MIME_TYPE, SHARE_DISMISSED, type TicketPdf } from './ticketPdf';
import { ticketPdfDefinition } from './ticketPdfDefinition';

/**
 * In the browser there is no converter of the system's: the PDF is laid out here from the same
 * HTML, then offered to the system's share sheet where the browser can share files, else saved as
 * a download under the same file name.
 */
export async function shareTicketPdf(ticket: TicketPdf): Promise<void> {
  const convert = await loadConverter();
  const file = new File([await convert(ticket.html)], `${ticket.fileName}.pdf`, { type: PDF_MIME_TYPE });
  if (navigator.canShare?.({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: ticket.title, text: ticket.message });
      return;
    } catch (error) {
      const name = error instanceof Error ? error.name : '';
      if (name === 'AbortError') throw new Error(SHARE_DISMISSED);
      // Laying out the PDF can outlast the press that asked for it, and a share needs a fresh
      // press; a download does not.
      if (name !== 'NotAllowedError') throw error;
    }
  }
  download(file);
}

/**
 * Starts fetching the converter while the traveller reads the booking, so that a later download
 * lays out the PDF at once instead of first waiting for the converter and its font on a slow
 * network. A failed fetch is no failure here: the download tries again and reports it. Settles
 * once the fetch has ended either way.
 */
export async function prefetchTicketPdf(): Promise<void> {
  await loadConverter().catch(() => undefined);
}

type Converter = (html: string) => Promise<Blob>;

let loadingConverter: Promise<Converter> | undefined;

/**
 * The converter and its font weigh more than the rest of the app, so they are fetched only once a
 * ticket may be downloaded, and kept for the next one. A fetch that failed (the server briefly out
 * of reach) is tried afresh next time.
 */
function loadConverter(): Promise<Converter> {
  loadingConverter ??= fetchConverter().catch((error: unknown) => {
    loadingConverter = undefined;
    throw error;
  });
  return loadingConverter;
}

async function fetchConverter(): Promise<Converter> {
  const [pdfMakeModule, fontsModule, htmlToPdfmakeModule] = await Promise.all([
    import('pdfmake'),
    import('pdfmake/build/vfs_fonts'),
    import('html-to-pdfmake'),
  ]);
  // pdfmake's browser build exports one object whose methods live on its prototype, so only the
  // module's default (the object itself) carries them; its types describe the methods as exports.
  const pdfMake = (pdfMakeModule as unknown as { default: typeof pdfMakeModule }).default;
  pdfMake.addVirtualFileSystem(fontsModule.default);
  return (html) => pdfMake.createPdf(ticketPdfDefinition(html, htmlToPdfmakeModule.default, window)).getBlob();
}

/** Firefox starts a download only after the click has returned; freeing the address at once can cancel it. */
const DOWNLOAD_HANDOVER_MS = 60_000;

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_HANDOVER_MS);
}
