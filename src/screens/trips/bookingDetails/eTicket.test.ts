import { SUPPORT_EMAIL } from '@/settings';
import { escapeHtml, generateTicketHTML, ticketFileName, ticketPassengerRows, ticketShareTexts, type TicketPassengerRow } from './eTicket';
import { readBooking, readJourney } from '@/api/records/booking';
import { readQr, signedTicketCode } from '../../../../jest/ticketCodes';
import * as qrModules from '@/components/TicketQr/qrModules';

/** The document as a reader sees it: tags gone, entities read back, line breaks kept. */
function readableText(html: string): string {
  return html
    .replace(/<br>/g, '\n')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/[ \t]+/g, ' ')
    .replace(/ *\n */g, '\n');
}

const onward = {
  id: 'j-up',
  direction: 'UP',
  pnr: 'WF 1001',
  maskedPnr: 'WF1001-UP',
  route: { from: 'Hyderabad', to: 'Vijayawada' },
  journeyDetails: { date: '2025-03-05' },
  bus: { busName: 'Night Rider', busNumber: 'TS09 AB 1234', busType: 'AC Sleeper' },
  boardingPoint: { name: 'Ameerpet', time: '10:00 PM' },
  droppingPoint: { name: 'Benz Circle', time: '04:30 AM' },
  seats: [
    { seatNumber: 'L1', fare: 650, passenger: { name: 'Asha Rao', age: 31, gender: 'female' } },
    { seatNumber: 'L2', passenger: { fullName: 'Ravi Rao', age: '', gender: null } },
  ],
};

const oneWay = {
  ...onward,
  pnr: 'WF 1001',
  tripType: 'oneWay',
  pricing: { pricePerSeat: 600 },
  summary: { totalSeats: 2, totalAmount: 1250.5 },
};

describe('ticketFileName', () => {
  test.each<[string, string | undefined, string]>([
    ['a plain PNR', 'WF1001', 'Wayfen-WF1001'],
    ['inner spaces removed', 'WF 10 01', 'Wayfen-WF1001'],
    ['tabs, line breaks and edges removed', ' WF\t10\n01 ', 'Wayfen-WF1001'],
    ['no PNR', undefined, 'Wayfen-Ticket'],
    ['an empty PNR', '', 'Wayfen-Ticket'],
    ['a PNR of blanks only', '   ', 'Wayfen-Ticket'],
  ])('%s', (_case, pnr, expected) => {
    expect(ticketFileName(pnr)).toBe(expected);
  });
});

it('keeps the PNR with its spaces in every share text', () => {
  expect(ticketShareTexts('WF 10 01')).toEqual({
    title: 'Wayfen Ticket - WF 10 01',
    message: 'Here is my Wayfen ticket. PNR: WF 10 01',
    subject: 'Ticket: WF 10 01',
  });
});

it('escapes every character that could start markup or leave an attribute', () => {
  expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe('&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;');
});

describe('ticketPassengerRows', () => {
  const passenger = (number: string, name: string, ageAndSex: string, seat: string, fare: string): TicketPassengerRow => ({
    kind: 'passenger',
    number,
    name,
    ageAndSex,
    seat,
    fare,
  });
  const note = (text: string): TicketPassengerRow => ({ kind: 'note', text });
  const instantJourney = { id: 'j-2', seats: [] };
  const instantStatistics = {
    instantBookingDetails: [
      { bookingId: 'j-1', passengers: [{ name: 'First Booking', age: 40, gender: 'M' }] },
      {
        bookingId: 'j-2',
        passengers: [
          { name: '', age: 22, gender: 'female' },
          { name: 'Meena', age: null, gender: '' },
        ],
      },
    ],
    currentBookingPassengers: [{ name: 'Current', age: 50, gender: 'male' }],
  };

  test.each<[string, object, object, TicketPassengerRow[]]>([
    [
      'seats: names, age and sex, and the per-seat price for a seat without its fare',
      oneWay,
      onward,
      [passenger('1', 'Asha Rao', '31 / f', 'L1', '₹650'), passenger('2', 'Ravi Rao', '- / -', 'L2', '₹600')],
    ],
    [
      'a seat without a passenger or a price',
      { tripType: 'oneWay' },
      { seats: [{ seatNumber: 'U4' }] },
      [passenger('1', 'N/A', '- / -', 'U4', '₹0')],
    ],
    ['no seats on a seat booking', { tripType: 'oneWay' }, { seats: [] }, [note('No specific seats assigned')]],
    [
      'instant: the passengers of the detail whose booking is this journey',
      { bookingType: 'instant', pricing: { pricePerSeat: 120 }, bookingStatistics: instantStatistics },
      instantJourney,
      [passenger('1', 'Guest', '22 / f', 'Instant', '₹120'), passenger('2', 'Meena', '- / -', 'Instant', '₹120')],
    ],
    [
      'instant: the first detail when none is this journey, the journey marking itself',
      { bookingStatistics: instantStatistics },
      { id: 'j-9', isInstant: true },
      [passenger('1', 'First Booking', '40 / M', 'Instant', '₹0')],
    ],
    [
      'instant: the current passengers when the detail has none',
      {
        isInstantBooking: true,
        pricing: { pricePerSeat: 90 },
        bookingStatistics: {
          instantBookingDetails: [{ bookingId: 'j-2', passengers: [], passengerName: 'Named Only' }],
          currentBookingPassengers: [{ name: 'Current', age: 50, gender: 'male' }],
        },
      },
      instantJourney,
      [passenger('1', 'Current', '50 / m', 'Instant', '₹90')],
    ],
    [
      "instant: the detail's one passenger name and amount when no passenger is listed",
      {
        ticketType: 'instant',
        pricing: { pricePerSeat: 90 },
        bookingStatistics: { instantBookingDetails: [{ bookingId: 'j-2', passengerName: 'Named Only', amount: 240 }] },
      },
      instantJourney,
      [passenger('1', 'Named Only', '- / -', 'Instant', '₹240')],
    ],
    [
      'instant: no passenger data at all',
      { tripType: 'oneWay' },
      { ticketType: 'instant', seats: [] },
      [note('Instant Booking (No specific seats assigned)')],
    ],
  ])('%s', (_case, booking, journey, expected) => {
    expect(ticketPassengerRows(readBooking(booking), readJourney(journey))).toEqual(expected);
  });
});

describe('generateTicketHTML', () => {
  it('prints the header, the journey, the summary and the footer of a one-way booking', () => {
    const text = readableText(generateTicketHTML(readBooking(oneWay)));

    expect(text).toContain('WAYFEN');
    expect(text).toContain('Official E-Ticket');
    expect(text.match(/ONWARD JOURNEY/g)).toHaveLength(1);
    expect(text).not.toContain('RETURN JOURNEY');
    expect(text).toContain('Ticket Number (PNR): WF1001-UP');
    expect(text).toContain('Date: 05 Mar 2025');
    expect(text).toContain('Route: Hyderabad → Vijayawada');
    expect(text).toContain('Bus Name: Night Rider (AC Sleeper)');
    expect(text).toContain('Bus Registration: TS09 AB 1234');
    expect(text).toMatch(/Boarding: Ameerpet\nScheduled: 10:00 PM\nReport Between: 09:45 PM to 10:00 PM Dropping:/);
    expect(text).toMatch(/Dropping: Benz Circle\nScheduled: 04:30 AM Passengers/);
    expect(text).not.toContain('Expected Arrival');
    expect(text).toMatch(/# Name Age\/Sex Seat Fare/);
    expect(text).toMatch(/1 Asha Rao 31 \/ f L1 ₹650/);
    expect(text).toMatch(/2 Ravi Rao - \/ - L2 ₹600/);
    expect(text).toMatch(/Overall Payment Summary\nTotal Seats Booked: 2\nTotal Paid: ₹1250.50(?!\d)/);
    expect(text).toContain(`Thank you for choosing Wayfen!\nContact Support: ${SUPPORT_EMAIL}`);
  });

  it('draws a paid journey’s QR code for the phone’s converter, after its route, and marks it for the browser’s', () => {
    const code = signedTicketCode();
    const html = generateTicketHTML(readBooking({ ...oneWay, ticketCode: code }), qrModules);

    const svg = /<div data-ticket-code="([^"]+)"[^>]*>(<svg[^]*?<\/svg>)<\/div>/.exec(html);
    expect(svg?.[1]).toBe(code);
    // The drawing as a browser lays it out: one rectangle per run of dark modules.
    const runs = [...(svg?.[2] ?? '').matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)].map(([, x, y, width]) => ({
      x: +x,
      y: +y,
      width: +width,
      height: 1,
    }));
    expect(readQr(runs)).toBe(code);
    const text = readableText(html);
    expect(text.indexOf('Route: Hyderabad')).toBeLessThan(text.indexOf('Show this code to the conductor when you board.'));
    expect(generateTicketHTML(readBooking(oneWay))).not.toContain('<svg');
  });

  it('prints a round trip as two sections in the order given, the return one so headed', () => {
    const roundTrip = {
      pnr: 'WF 1001',
      tripType: 'roundTrip',
      bookings: [onward, { ...onward, id: 'j-down', direction: 'DOWN', maskedPnr: 'WF1001-DN' }],
    };
    const text = readableText(generateTicketHTML(readBooking(roundTrip)));

    expect(text.match(/(ONWARD|RETURN) JOURNEY/g)).toEqual(['ONWARD JOURNEY', 'RETURN JOURNEY']);
    expect(text.indexOf('WF1001-UP')).toBeLessThan(text.indexOf('WF1001-DN'));
  });

  it("prints each journey's own PNR when the journeys carry no masked one", () => {
    const unmasked = { ...onward, maskedPnr: undefined };
    const roundTrip = {
      pnr: 'WF 1001',
      secondaryPnr: 'WF 2002',
      tripType: 'roundTrip',
      bookings: [unmasked, { ...unmasked, id: 'j-down', direction: 'DOWN', pnr: 'WF 2002' }],
    };
    const text = readableText(generateTicketHTML(readBooking(roundTrip)));

    expect(text.match(/Ticket Number \(PNR\): \S+ \S+/g)).toEqual(['Ticket Number (PNR): WF 1001', 'Ticket Number (PNR): WF 2002']);
  });

  it('tells a traveller to be at the boarding point by the pickup, never after the bus leaves', () => {
    const text = readableText(generateTicketHTML(readBooking({ ...oneWay, boardingPoint: { name: 'Silk Board', time: '22:40' } })));
    expect(text).toContain('Scheduled: 22:40\nReport Between: 22:25 to 22:40');
  });

  it('prints a round trip without its journeys as the one journey it carries itself', () => {
    const text = readableText(generateTicketHTML(readBooking({ ...oneWay, tripType: 'roundTrip' })));
    expect(text.match(/(ONWARD|RETURN) JOURNEY/g)).toEqual(['ONWARD JOURNEY']);
  });

  it('prints a hostile passenger name as text, never as markup', () => {
    const hostile = '<img src=x onerror=alert(1)>';
    const html = generateTicketHTML(
      readBooking({
        ...oneWay,
        seats: [{ seatNumber: 'L1', fare: 650, passenger: { name: hostile, age: 30, gender: 'M' } }],
        route: { from: '"><script>alert(2)</script>', to: 'Vijayawada' },
      }),
    );

    expect(html).not.toMatch(/<img|<script/i);
    expect(readableText(html)).toContain(`1 ${hostile} 30 / M L1 ₹650`);
    expect(readableText(html)).toContain('Route: "><script>alert(2)</script> → Vijayawada');
  });

  it('falls back where a journey is missing its values, and uses the booking PNR without a masked one', () => {
    const text = readableText(generateTicketHTML(readBooking({ pnr: 'WF 7', tripType: 'oneWay', boardingPoint: { name: 'Ameerpet' } })));

    expect(text).toContain('Ticket Number (PNR): WF 7');
    expect(text).toContain('Date: N/A');
    expect(text).toContain('Route: Unknown → Unknown');
    expect(text).toContain('Bus Name: N/A ()');
    expect(text).toContain('Bus Registration: N/A');
    expect(text).toMatch(/Boarding: Ameerpet\nScheduled: N\/A Dropping:/);
    expect(text).toMatch(/Dropping: N\/A\nScheduled: N\/A Passengers/);
    expect(text).toContain('No specific seats assigned');
    expect(text).toMatch(/Total Seats Booked: 0\nTotal Paid: ₹0/);
  });
});
