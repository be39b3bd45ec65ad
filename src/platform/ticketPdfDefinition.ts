import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';

export type HtmlToPdfmake = (
  html: string,
  options: {
    window: Window;
    ignoreStyles: string[];
    removeExtraBlanks: boolean;
    customTag: (parsed: { element: Element; ret: Content }) => Content;
  },
) => Content;

/** The printed QR code's side in points, as the ticket's HTML sizes its drawing (150 CSS pixels at 96 per inch is 112.5 points). */
const QR_POINTS = 112;

/**
 * The ticket's QR code as pdfmake's own QR node, encoded from the code itself and drawn as vector
 * modules, which stay sharp at any zoom or print size, in place of the HTML's drawing of it.
 */
function ticketQrNode({ element, ret }: { element: Element; ret: Content }): Content {
  const code = element.getAttribute('data-ticket-code');
  return code ? { qr: code, fit: QR_POINTS, eccLevel: 'M', alignment: 'center', margin: [0, 8, 0, 4] } : ret;
}

/**
 * Roboto, the one font bundled for the browser's converter, has no arrows; left in, the route's
 * arrow would print as an empty box.
 */
function withBundledGlyphs(html: string): string {
  return html.replaceAll('→', '›');
}

/**
 * The ticket's HTML as a pdfmake document: laid out as text in the bundled font, so the PDF stays
 * searchable (a PNR can be found and copied), on the A4 page the phone's converter prints too.
 * `window` lends its DOM parser to the conversion: the page's own in a browser, a stand-in elsewhere.
 */
export function ticketPdfDefinition(html: string, htmlToPdfmake: HtmlToPdfmake, window: Window): TDocumentDefinitions {
  return {
    pageSize: 'A4',
    pageMargins: 32,
    defaultStyle: { font: 'Roboto', fontSize: 10 },
    content: htmlToPdfmake(withBundledGlyphs(html), {
      window,
      // The page's font names mean nothing here: only the bundled font is known to the layout.
      ignoreStyles: ['font-family'],
      removeExtraBlanks: true,
      customTag: ticketQrNode,
    }),
  };
}
