/**
 * The e-ticket: the HTML document the PDF converter prints from a loaded booking, the file name
 * it is stored and shared under, and the texts the share sheet carries.
 */
import { SUPPORT_EMAIL } from '@/settings';
import { colors, texts } from '@/theme';
import { amountText } from '@/format/money';
import { getBufferTimeRange } from './boardingWindow';
import { journeyList, type Booking, type InstantPassenger, type Journey, type SeatEntry } from '@/api/records/booking';
import { displayDate } from '@/format/dates';
import type { QrModules } from '@/components/TicketQr/loadQrModules';
import { svgMarkup } from '@/components/TicketQr/qrDrawing';
import { TICKET_QR_HINT } from '../ticketCodes';

const FILE_NAME_PREFIX = 'Wayfen-';
const NAMELESS_TICKET = 'Ticket';

/** "Wayfen-PNR" without any whitespace of the PNR, which a file name on every platform can carry. */
export function ticketFileName(pnr: string | undefined): string {
  return FILE_NAME_PREFIX + ((pnr ?? '').replace(/\s+/g, '') || NAMELESS_TICKET);
}

export type TicketShareTexts = { title: string; message: string; subject: string };

/** What the share sheet says about the file; the PNR as the traveller knows it, spaces and all. */
export function ticketShareTexts(pnr: string | undefined): TicketShareTexts {
  const shown = pnr ?? '';
  return {
    title: `Wayfen Ticket - ${shown}`,
    message: `Here is my Wayfen ticket. PNR: ${shown}`,
    subject: `Ticket: ${shown}`,
  };
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Every backend value goes through here: a passenger's name is whatever the traveller typed. */
export function escapeHtml(value: string | number): string {
  return String(value).replace(/[&<>"']/g, (character) => HTML_ESCAPES[character]);
}

/** One passenger line of a journey's table, or one line across all five columns saying why there is none. */
export type TicketPassengerRow =
  | { kind: 'passenger'; number: string; name: string; ageAndSex: string; seat: string; fare: string }
  | { kind: 'note'; text: string };

const INSTANT_SEAT = 'Instant';
const NO_SEATS = 'No specific seats assigned';
const INSTANT_WITHOUT_PASSENGERS = 'Instant Booking (No specific seats assigned)';

function rupees(amount: number | undefined): string {
  return amountText(amount || 0);
}

function ageAndSex(person: { age?: number | string | null; gender?: string | null }): string {
  return `${person.age || '-'} / ${person.gender?.charAt(0) || '-'}`;
}

/** The journey's own marks, or the booking's: a round trip may carry them on either. */
function isInstantJourney(booking: Booking, journey: Journey): boolean {
  return journey.isInstant || journey.ticketIsInstant || booking.marksInstant;
}

/** The instant passenger data of this journey's booking, else of the first booking counted. */
function instantDetailsOf(booking: Booking, journey: Journey) {
  const details = booking.bookingStatistics?.instantBookingDetails ?? [];
  const journeyId = journey.id;
  return (journeyId ? details.find((entry) => entry.bookingId === journeyId) : undefined) ?? details[0];
}

export function ticketPassengerRows(booking: Booking, journey: Journey): TicketPassengerRow[] {
  const seats = journey.seats ?? [];
  if (seats.length > 0) {
    return seats.map((seat: SeatEntry, index) => ({
      kind: 'passenger',
      number: String(index + 1),
      name: seat.passenger?.name || seat.passenger?.fullName || texts.notAvailable,
      ageAndSex: ageAndSex(seat.passenger ?? {}),
      seat: seat.seatNumber ?? '',
      fare: rupees(seat.fare || booking.pricing?.pricePerSeat),
    }));
  }
  if (!isInstantJourney(booking, journey)) return [{ kind: 'note', text: NO_SEATS }];

  const details = instantDetailsOf(booking, journey);
  const detailPassengers = details?.passengers ?? [];
  const currentPassengers = booking.bookingStatistics?.currentBookingPassengers ?? [];
  const passengers = detailPassengers.length > 0 ? detailPassengers : currentPassengers;
  if (passengers.length > 0) {
    return passengers.map((passenger: InstantPassenger, index) => ({
      kind: 'passenger',
      number: String(index + 1),
      name: passenger.name || texts.guest,
      ageAndSex: ageAndSex(passenger),
      seat: INSTANT_SEAT,
      fare: rupees(booking.pricing?.pricePerSeat),
    }));
  }
  if (details?.passengerName) {
    return [
      { kind: 'passenger', number: '1', name: details.passengerName, ageAndSex: '- / -', seat: INSTANT_SEAT, fare: rupees(details.amount) },
    ];
  }
  return [{ kind: 'note', text: INSTANT_WITHOUT_PASSENGERS }];
}

// ---------------------------------------------------------------------------------------------
// The document. Styles are inline and tables carry the coloured bands: the browser's converter
// reads only inline styles and fills only table cells. Its table layout (column widths, lines)
// comes from each table's data-pdfmake attribute, which a page ignores.

const SMALL = 'font-size:12px;';
const CELL = `border:1px solid ${colors.border};padding:6px;`;

function line(label: string, valueHtml: string): string {
  return `<div style="margin:3px 0;"><b>${escapeHtml(label)}</b> ${valueHtml}</div>`;
}

function blockTitle(title: string): string {
  return `<h3 style="margin:14px 0 6px;font-size:15px;color:${colors.primary};">${escapeHtml(title)}</h3>`;
}

const BAND_LAYOUT = `data-pdfmake='{"widths":["*"],"layout":"noBorders"}'`;
const BOXED_LAYOUT = `data-pdfmake='{"widths":["*"]}'`;
const PASSENGER_TABLE_LAYOUT = `data-pdfmake='{"widths":["auto","*","auto","auto","auto"],"headerRows":1}'`;

function band(innerHtml: string, style: string, layout = BAND_LAYOUT): string {
  return (
    `<table ${layout} style="width:100%;border-collapse:collapse;margin:8px 0;">` +
    `<tr><td style="${style}">${innerHtml}</td></tr></table>`
  );
}

type TicketPoint = { name?: string; time?: string } | undefined;

/**
 * A point's name and time. Only the boarding point tells when to be there, as the booking details
 * do; a time with no readable clock gives no window, and an empty line would say nothing.
 */
function pointLines(label: string, point: TicketPoint, reportWindow = ''): string {
  const time = point?.time;
  const windowLine = reportWindow
    ? `<br><span style="${SMALL}color:${colors.danger};">Report Between: ${escapeHtml(reportWindow)}</span>`
    : '';
  return (
    `<div style="margin:6px 0;"><b>${escapeHtml(label)}</b> ${escapeHtml(point?.name || texts.notAvailable)}<br>` +
    `<span style="${SMALL}color:${colors.primary};">Scheduled: ${escapeHtml(time || texts.notAvailable)}</span>` +
    `${windowLine}</div>`
  );
}

function passengerTable(rows: TicketPassengerRow[]): string {
  const header = ['#', 'Name', 'Age/Sex', 'Seat', 'Fare']
    .map((cell) => `<th style="${CELL}background-color:${colors.background};text-align:left;">${escapeHtml(cell)}</th>`)
    .join('');
  const body = rows
    .map((row) =>
      row.kind === 'note'
        ? `<tr><td colspan="5" style="${CELL}text-align:center;">${escapeHtml(row.text)}</td></tr>`
        : `<tr>${[row.number, row.name, row.ageAndSex, row.seat, row.fare]
            .map((cell) => `<td style="${CELL}">${escapeHtml(cell)}</td>`)
            .join('')}</tr>`,
    )
    .join('');
  return `<table ${PASSENGER_TABLE_LAYOUT} style="width:100%;border-collapse:collapse;"><thead><tr>${header}</tr></thead><tbody>${body}</tbody></table>`;
}

/** Side of the printed QR code, in CSS pixels: some 4 cm on A4, read at arm's length. */
const PRINTED_QR_SIDE = 150;

/**
 * The journey's QR code, when it has a ticket: an SVG for the phone's converter, which prints HTML
 * as a browser would, drawn when the encoder is handed in. The browser's converter reads
 * `data-ticket-code` and draws the code itself (`ticketPdfDefinition`).
 */
function ticketQr(code: string | undefined, qr: QrModules | undefined): string {
  if (!code) return '';
  const drawing = qr ? svgMarkup(qr.qrModules(code), PRINTED_QR_SIDE) : '';
  return (
    `<div data-ticket-code="${escapeHtml(code)}" style="text-align:center;margin:10px 0 4px;">${drawing}</div>` +
    `<div style="text-align:center;${SMALL}color:${colors.textMuted};">${escapeHtml(TICKET_QR_HINT)}</div>`
  );
}

function journeySection(booking: Booking, journey: Journey, qr: QrModules | undefined): string {
  const heading = journey.direction === 'DOWN' ? 'RETURN JOURNEY' : 'ONWARD JOURNEY';
  // A round trip's booking carries the onward PNR; each journey carries its own.
  const pnr = journey.maskedPnr || journey.pnr || booking.pnr || '';
  const from = journey.route?.from || texts.unknownCity;
  const to = journey.route?.to || texts.unknownCity;
  const bus = journey.bus;
  return [
    band(`<b>${heading}</b>`, `background-color:${colors.primaryLight};color:${colors.primary};padding:8px;font-size:14px;`),
    line('Ticket Number (PNR):', `<span style="color:${colors.primary};font-weight:bold;">${escapeHtml(pnr)}</span>`),
    line('Date:', escapeHtml(displayDate(journey.journeyDetails?.date))),
    line('Route:', `${escapeHtml(from)} → ${escapeHtml(to)}`),
    ticketQr(journey.ticketCode, qr),
    blockTitle('Bus Details'),
    line('Bus Name:', escapeHtml(`${bus?.busName || texts.notAvailable} (${bus?.busType || ''})`)),
    line('Bus Registration:', escapeHtml(bus?.busNumber || texts.notAvailable)),
    blockTitle('Boarding & Dropping'),
    pointLines('Boarding:', journey.boardingPoint, getBufferTimeRange(journey.boardingPoint?.time)),
    pointLines('Dropping:', journey.droppingPoint),
    blockTitle('Passengers'),
    passengerTable(ticketPassengerRows(booking, journey)),
  ].join('');
}

/** `qr`, the QR encoder (`loadQrModules`), draws each ticket's code for the phone's converter. */
export function generateTicketHTML(booking: Booking, qr?: QrModules): string {
  const header = band(
    '<div style="font-size:30px;font-weight:bold;letter-spacing:4px;">WAYFEN</div>' +
      '<div style="font-size:13px;">Official E-Ticket</div>',
    `background-color:${colors.primary};color:${colors.white};text-align:center;padding:14px;`,
  );
  const summary = band(
    `<b>Overall Payment Summary</b><br>` +
      `Total Seats Booked: ${escapeHtml(booking.summary?.totalSeats || 0)}<br>` +
      `Total Paid: ${escapeHtml(rupees(booking.summary?.totalAmount))}`,
    `border:1px solid ${colors.primary};background-color:${colors.primaryLight};padding:10px;`,
    BOXED_LAYOUT,
  );
  const footer =
    `<p style="text-align:center;${SMALL}color:${colors.textMuted};margin-top:16px;">` +
    `Thank you for choosing Wayfen!<br>Contact Support: ${escapeHtml(SUPPORT_EMAIL)}</p>`;
  const sections = journeyList(booking).map((journey) => journeySection(booking, journey, qr));
  return [
    '<!DOCTYPE html>',
    '<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">',
    '<title>Wayfen E-Ticket</title></head>',
    `<body style="font-family:Helvetica,Arial,sans-serif;color:${colors.text};font-size:13px;margin:0;padding:16px;">`,
    header,
    ...sections,
    summary,
    footer,
    '</body></html>',
  ].join('');
}
