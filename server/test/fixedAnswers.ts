import { KAVERI, KAVERI_UP } from './bookingFlow';
import { seatOverStretch, type TestServer } from './helpers';

/**
 * For tests that compare whole answers with answers kept beside them: what is random in an answer
 * is named by the order in which it first appears, so the answers of two runs compare and still
 * show which id is which.
 */

/** Ids, PNRs and gateway ids. */
export const RANDOM_IDS: readonly [RegExp, string][] = [
  [/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g, 'id'],
  [/\bWF[A-Z2-9]{8}\b/g, 'pnr'],
  [/\b(?:order|pay|rfnd)_[A-Za-z0-9]{14}\b/g, 'gateway'],
];

const TICKET_CODE = /^WF1\.[\w-]+\.[\w-]+$/;

/**
 * Names every match of `patterns` in a value, deeply. Ticket codes are signed with a key made for
 * the run, so they are named by `ticketCode` apart, and the other values keep their numbers.
 */
export function randomValueNamer(patterns: readonly [RegExp, string][], ticketCode: (code: string) => string): (value: unknown) => unknown {
  const names = new Map<string, string>();
  const rename = (text: string) =>
    TICKET_CODE.test(text)
      ? ticketCode(text)
      : patterns.reduce(
          (renamed, [pattern, kind]) =>
            renamed.replace(pattern, (id) => {
              if (!names.has(id)) names.set(id, `<${kind} ${names.size + 1}>`);
              return names.get(id)!;
            }),
          text,
        );
  const normalise = (value: unknown): unknown => {
    if (typeof value === 'string') return rename(value);
    if (Array.isArray(value)) return value.map((item) => normalise(item));
    if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, normalise(inner)]));
    return value;
  };
  return normalise;
}

/** Every seat of the Kaveri Cruiser's map on the date sold over the whole route to no booking of the test, but those named. */
export async function sellAllBut(server: TestServer, date: string, kept: string[]): Promise<void> {
  const { bus } = (await server.request({ url: `/api/buses/${KAVERI}?date=${date}` })).json();
  const rows = bus.seats
    .filter((seat: { seatNumber: string }) => !kept.includes(seat.seatNumber))
    .flatMap((seat: { seatNumber: string }) =>
      seatOverStretch(
        { route_id: KAVERI_UP, trip_date: date, seat_number: seat.seatNumber, status: 'booked' as const, held_until: null },
        0,
        3,
      ),
    );
  await server.db.insertInto('seat_inventory').values(rows).execute();
}
