/**
 * The browser's PDF of a ticket, laid out by the same pdfmake and the same document definition in
 * Node (a jsdom window stands in for the browser's), then read back as a PDF reader extracts text.
 *
 * @jest-environment node
 */
import htmlToPdfmake from 'html-to-pdfmake';
import { JSDOM } from 'jsdom';
import type pdfmake from 'pdfmake';
import fonts from 'pdfmake/build/vfs_fonts';
import { TextDecoder as NodeTextDecoder } from 'util';

import { ticketPdfDefinition } from '@/platform/ticketPdfDefinition';
import { generateTicketHTML } from './eTicket';
import { readBooking } from '@/api/records/booking';
import { foreignTicketCode, offlineCheck, readQr, signedTicketCode, TICKET_FACTS, type DrawnRect } from '../../../../jest/ticketCodes';

/** pdfmake's Node build: fonts come from its own in-memory file system, which its types leave out. */
type NodePdfMake = typeof pdfmake & {
  virtualfs: { writeFileSync: (name: string, content: Buffer) => void };
  setLocalAccessPolicy: (allow: (path: string) => boolean) => void;
};

async function renderUncompressed(html: string): Promise<string> {
  // Expo's test setup puts in a text decoder that knows only UTF-8; the font reader, loaded with
  // pdfmake, takes Node's for its other encodings.
  Object.defineProperty(globalThis, 'TextDecoder', { value: NodeTextDecoder, configurable: true, writable: true });
  const { default: printer } = (await import('pdfmake')) as unknown as { default: NodePdfMake };
  for (const [name, base64] of Object.entries(fonts)) printer.virtualfs.writeFileSync(name, Buffer.from(base64, 'base64'));
  printer.setFonts({
    Roboto: {
      normal: 'Roboto-Regular.ttf',
      bold: 'Roboto-Medium.ttf',
      italics: 'Roboto-Italic.ttf',
      bolditalics: 'Roboto-MediumItalic.ttf',
    },
  });
  // The ticket loads nothing from outside, so any attempt would be a fault.
  printer.setUrlAccessPolicy(() => false);
  printer.setLocalAccessPolicy(() => false);
  // Left compressed, the text would be in the file all the same, but not readable by this test.
  const definition = { ...ticketPdfDefinition(html, htmlToPdfmake, new JSDOM('').window as unknown as Window), compress: false };
  return (await printer.createPdf(definition).getBuffer()).toString('latin1');
}

/**
 * The text a reader finds: each embedded font draws glyph numbers, which its ToUnicode map turns
 * back into letters. Words are drawn one by one, each with its trailing space; lines are not
 * marked, so the end of one runs into the start of the next.
 */
function extractText(pdf: string): string {
  const objects = new Map<string, string>();
  for (const [, id, body] of pdf.matchAll(/(\d+) 0 obj\s([\s\S]*?)\sendobj/g)) objects.set(id, body);
  const reference = (body: string | undefined, key: string) => new RegExp(`/${key} (\\d+) 0 R`).exec(body ?? '')?.[1];

  const unicodeMapOf = (fontId: string) => {
    const map = new Map<string, string>();
    const cmap = objects.get(reference(objects.get(fontId), 'ToUnicode') ?? '') ?? '';
    for (const [, first, last, list] of cmap.matchAll(/<([0-9a-f]+)> <([0-9a-f]+)> \[([^\]]*)\]/gi)) {
      // A target is UTF-16 and may hold several letters: a ligature ("ffi") is one glyph.
      const targets = [...list.matchAll(/<([0-9a-f ]+)>/gi)].map(([, hex]) =>
        String.fromCharCode(...(hex.replace(/ /g, '').match(/.{4}/g) ?? []).map((unit) => parseInt(unit, 16))),
      );
      for (let code = parseInt(first, 16); code <= parseInt(last, 16); code += 1) {
        map.set(code.toString(16).padStart(4, '0'), targets[code - parseInt(first, 16)]);
      }
    }
    return map;
  };

  let text = '';
  for (const page of [...objects.values()].filter((body) => body.includes('/Type /Page\n'))) {
    const resources = objects.get(reference(page, 'Resources') ?? '') ?? '';
    const fontIds = new Map(
      [...(/\/Font <<([^>]*)>>/.exec(resources)?.[1] ?? '').matchAll(/\/(\w+) (\d+) 0 R/g)].map(([, name, id]) => [name, id]),
    );
    const content = objects.get(reference(page, 'Contents') ?? '') ?? '';
    let glyphs = new Map<string, string>();
    for (const [operation, fontName, hexRun] of content.matchAll(/\/(\w+) [\d.]+ Tf|(\[[^\]]*\]) TJ/g)) {
      if (operation.endsWith('Tf')) {
        glyphs = unicodeMapOf(fontIds.get(fontName) ?? '');
        continue;
      }
      for (const [, hex] of hexRun.matchAll(/<([0-9a-f]+)>/gi)) {
        for (const code of hex.match(/.{4}/g) ?? []) text += glyphs.get(code) ?? '\uFFFD';
      }
    }
  }
  return text;
}

it('carries the PNR and the passengers as text a reader can search, not as a picture', async () => {
  const booking = {
    pnr: 'WF 10 01',
    tripType: 'oneWay',
    route: { from: 'Hyderabad', to: 'Vijayawada' },
    boardingPoint: { name: 'Ameerpet', time: '10:00 PM' },
    seats: [{ seatNumber: 'L1', fare: 650, passenger: { name: '<img src=x onerror=alert(1)>', age: 31, gender: 'F' } }],
    summary: { totalSeats: 1, totalAmount: 650 },
  };

  const text = extractText(await renderUncompressed(generateTicketHTML(readBooking(booking))));

  expect(text).toContain('Ticket Number (PNR): WF 10 01');
  expect(text).toContain('<img src=x onerror=alert(1)>');
  expect(text).toContain('₹650');
  expect(text).toContain('Hyderabad › Vijayawada');
  expect(text).toContain('Report Between: 09:45 PM to 10:00 PM');
  // Every character drawn has a glyph in the bundled font (glyph 0 is the empty box drawn for a
  // missing one) and a way back to its letter.
  expect(text).not.toContain('\u0000');
  expect(text).not.toContain('\uFFFD');
});

/**
 * The rectangles filled black on the pages: what pdfmake's QR node draws, one per dark module. A
 * rasteriser (pdftoppm) is not on every machine that runs these tests, so the vector drawing is
 * read as it stands and laid on an image for the QR reader.
 */
function blackRects(pdf: string): DrawnRect[] {
  return [...pdf.matchAll(/([\d.]+) ([\d.]+) ([\d.]+) ([\d.]+) re\n\/DeviceRGB cs\n0 0 0 scn\n(?:\/Gs\d+ gs\n)?f\n/g)].map(
    ([, x, y, width, height]) => ({
      x: Number(x),
      y: Number(y),
      width: Number(width),
      height: Number(height),
    }),
  );
}

it('prints each journey’s QR code as vector modules that read back as its signed code', async () => {
  const onward = signedTicketCode();
  const back = foreignTicketCode({ ...TICKET_FACTS, pnr: 'WFR3TURN22', date: '2025-03-07' });
  const booking = {
    pnr: 'WFK7M2Q9XA',
    tripType: 'roundTrip',
    bookings: [
      { id: 'up', direction: 'UP', pnr: 'WFK7M2Q9XA', ticketCode: onward, seats: [] },
      { id: 'down', direction: 'DOWN', pnr: 'WFR3TURN22', ticketCode: back, seats: [] },
    ],
  };

  const rects = blackRects(await renderUncompressed(generateTicketHTML(readBooking(booking))));
  // The two codes stand one above the other, far apart: split where the drawing jumps down.
  const tops = [...new Set(rects.map((rect) => rect.y))].sort((a, b) => a - b);
  const gap = tops.findIndex((top, index) => index > 0 && top - tops[index - 1] > 50);
  const [first, second] = [rects.filter((rect) => rect.y < tops[gap]), rects.filter((rect) => rect.y >= tops[gap])];

  expect(readQr(first)).toBe(onward);
  expect(await offlineCheck(readQr(first)!)).toEqual({ kind: 'valid', ticket: TICKET_FACTS });
  // The return journey's code here carries another key's signature: it reads back, and the rule refuses it.
  expect(readQr(second)).toBe(back);
  expect(await offlineCheck(readQr(second)!)).toEqual({ kind: 'unknown' });
});
