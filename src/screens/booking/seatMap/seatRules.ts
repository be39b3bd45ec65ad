/**
 * The rules of the seat selection screen: what state a seat is in, how the map is laid out from
 * the bus's seat configuration, what the bottom bar says and what the leg carries on.
 */
import type { Deck } from '../../../../common/busDetails';
import { MAX_TRAVELLERS } from '../../../../common/lists';
import { texts } from '@/theme';
import { replaceLeg, type BusDetails, type Leg, type Legs, type Seat } from '@/api/records/busDetails';

export type MapSeat = Seat;

export type SeatState = 'SELECTED' | 'BLOCKED' | 'BOOKED' | 'AVAILABLE';

export const WAITLIST_MIN = 1;
export const WAITLIST_MAX = 6;

export function isBlocked(seat: MapSeat): boolean {
  return seat.isBlocked === true || seat.status === 'blocked';
}

export function isBooked(seat: MapSeat): boolean {
  return seat.isAvailable !== true || seat.status === 'booked';
}

/** An empty map is not fully booked: there is nothing to wait for. */
export function isFullyBooked(seats: readonly MapSeat[]): boolean {
  return seats.length > 0 && seats.every((seat) => isBooked(seat) || isBlocked(seat));
}

/** A seat that is both blocked and booked shows as blocked: blocking is the operator's own word. */
export function getSeatStatus(seat: MapSeat, selected: boolean): SeatState {
  if (selected) return 'SELECTED';
  if (isBlocked(seat)) return 'BLOCKED';
  if (isBooked(seat)) return 'BOOKED';
  return 'AVAILABLE';
}

export function isSleeper(seat: MapSeat): boolean {
  return seat.seatType?.toLowerCase() === 'sleeper';
}

/** Seats are told apart by their number alone. */
export function seatKey(seat: MapSeat): string {
  return seat.seatNumber ?? '';
}

function isInSelection(selection: readonly MapSeat[], seat: MapSeat): boolean {
  return selection.some((chosen) => seatKey(chosen) === seatKey(seat));
}

/** A tap on an available seat adds it at the end, on a selected one removes it; others do nothing. */
export function handleSeatPress(selection: readonly MapSeat[], seat: MapSeat): readonly MapSeat[] {
  if (isInSelection(selection, seat)) return selection.filter((chosen) => seatKey(chosen) !== seatKey(seat));
  return getSeatStatus(seat, false) === 'AVAILABLE' ? [...selection, seat] : selection;
}

/** As many seats as one booking may carry travellers: the backend refuses more. */
const MAX_SEATS = MAX_TRAVELLERS;

export const SEAT_LIMIT_NOTE = `You can choose up to ${MAX_SEATS} seats on one booking.`;

export const SEAT_LIMIT_ALERT = [
  'Seat Limit',
  `You can book at most ${MAX_SEATS} seats at a time. Please make another booking for more travellers.`,
] as const;

export type SeatPress = { kind: 'selection'; selection: readonly MapSeat[] } | { kind: 'atLimit' };

/** A tap that would add a seat past the limit is refused rather than ignored, so the traveller learns why. */
export function seatPressOutcome(selection: readonly MapSeat[], seat: MapSeat): SeatPress {
  const adds = !isInSelection(selection, seat) && getSeatStatus(seat, false) === 'AVAILABLE';
  if (adds && selection.length >= MAX_SEATS) return { kind: 'atLimit' };
  return { kind: 'selection', selection: handleSeatPress(selection, seat) };
}

/**
 * The seats of `keys` as tapped again on this map, in the same order: those no longer free are
 * left out. For a seat map opened afresh on the seats picked before (a reload in a browser).
 */
export function repickSeats(seats: readonly MapSeat[], keys: readonly string[]): readonly MapSeat[] {
  return keys.reduce<readonly MapSeat[]>((selection, key) => {
    const seat = seats.find((candidate) => seatKey(candidate) === key);
    return seat && !isInSelection(selection, seat) ? handleSeatPress(selection, seat) : selection;
  }, []);
}

export function changeWaitlistCount(count: number, step: 1 | -1): number {
  return Math.min(WAITLIST_MAX, Math.max(WAITLIST_MIN, count + step));
}

/** The leg's own map, else the bus's. */
export function legSeats(bus: BusDetails, leg: Pick<Leg, 'route'>): readonly MapSeat[] {
  const routeSeats = leg.route.seats;
  return routeSeats && routeSeats.length > 0 ? routeSeats : (bus.seats ?? []);
}

const DEFAULT_SIDE_COLUMNS = 2;

function sideCount(part: string | undefined): number {
  const count = Number(/^\s*(\d+)/.exec(part ?? '')?.[1] ?? 0);
  return count > 0 ? count : DEFAULT_SIDE_COLUMNS;
}

export type SeatColumns = { left: number; right: number; total: number };

/** "2*1": two columns left of the aisle and one right of it; an unreadable side counts as two. */
export function parseSeatColumns(layout: string | undefined): SeatColumns {
  const [leftPart, rightPart] = (layout ?? '2*2').split('*');
  const left = sideCount(leftPart);
  const right = sideCount(rightPart);
  return { left, right, total: left + right };
}

export type SlotSize = 'seat' | 'berth';

export type Slot = { kind: 'seat'; seat: MapSeat; column: number } | { kind: 'gap'; size: SlotSize; column: number };

type RowCommon = { row: number; key: string; deckCaption?: Deck };

export type LayoutRow =
  | (RowCommon & { kind: 'back'; seats: readonly MapSeat[] })
  | (RowCommon & { kind: 'aisle'; left: readonly Slot[]; right: readonly Slot[] });

/** Rows in ascending order, each keeping the list order of its seats; seats without a row go last. */
export function groupRows(seats: readonly MapSeat[]): { row: number; seats: MapSeat[] }[] {
  const byRow = new Map<number, MapSeat[]>();
  for (const seat of seats) {
    const row = typeof seat.row === 'number' ? seat.row : Number.POSITIVE_INFINITY;
    const group = byRow.get(row);
    if (group) group.push(seat);
    else byRow.set(row, [seat]);
  }
  return [...byRow.entries()].sort(([a], [b]) => a - b).map(([row, group]) => ({ row, seats: group }));
}

function slotsOf(seats: readonly MapSeat[], from: number, to: number, gapSize: SlotSize): Slot[] {
  const slots: Slot[] = [];
  for (let column = from; column <= to; column += 1) {
    const seat = seats.find((candidate) => candidate.column === column);
    slots.push(seat ? { kind: 'seat', seat, column } : { kind: 'gap', size: gapSize, column });
  }
  return slots;
}

/**
 * The rows as they are drawn. The back row spans the bus without an aisle; every other row has a
 * slot per column, a gap where no seat sits, so that the columns line up from row to row. An upper
 * deck continues the lower deck's row numbers, so a caption marks each row where the deck changes.
 */
export function layoutRows(seats: readonly MapSeat[], layout: string | undefined): LayoutRow[] {
  const columns = parseSeatColumns(layout);
  let deck: Deck | undefined;
  return groupRows(seats).map(({ row, seats: rowSeats }, index) => {
    const rowDeck = rowSeats[0]?.deck;
    const deckCaption = rowDeck && rowDeck !== deck ? rowDeck : undefined;
    deck = rowDeck ?? deck;
    const common: RowCommon = { row, key: `${index}-${row}`, deckCaption };
    if (rowSeats.some((seat) => seat.position === 'back')) {
      const inColumnOrder = [...rowSeats].sort((a, b) => (a.column ?? 0) - (b.column ?? 0));
      return { ...common, kind: 'back', seats: inColumnOrder };
    }
    const gapSize: SlotSize = rowSeats.some(isSleeper) ? 'berth' : 'seat';
    return {
      ...common,
      kind: 'aisle',
      left: slotsOf(rowSeats, 1, columns.left, gapSize),
      right: slotsOf(rowSeats, columns.left + 1, columns.total, gapSize),
    };
  });
}

const STATE_WORDS: Record<SeatState, string> = {
  SELECTED: 'selected',
  BLOCKED: 'blocked',
  BOOKED: 'booked',
  AVAILABLE: 'available',
};

/** "Berth U3, upper deck, booked": what a screen reader says instead of the colours. */
export function seatAccessibleName(seat: MapSeat, state: SeatState): string {
  const kind = isSleeper(seat) ? 'Berth' : 'Seat';
  const deck = seat.deck ? `, ${seat.deck} deck` : '';
  return `${kind} ${seat.seatNumber ?? texts.notAvailable}${deck}, ${STATE_WORDS[state]}`;
}

export function deckCaptionText(deck: Deck): string {
  return deck === 'upper' ? 'Upper deck' : 'Lower deck';
}

export type FooterTexts = { label: string; detail: string };

export function footerTexts(fullyBooked: boolean, selection: readonly MapSeat[], waitlistCount: number): FooterTexts {
  if (fullyBooked) return { label: `Waitlist Qty (${waitlistCount})`, detail: 'Dynamic Allocation' };
  const numbers = selection.map(seatKey);
  return { label: `Selected Seats (${numbers.length})`, detail: numbers.length > 0 ? numbers.join(', ') : '-' };
}

/** "{from} ➔ {to}" of the introduction; the return leg carries no searched cities, so its route's serve. */
export function introRouteLine(leg: Pick<Leg, 'route' | 'searchOrigin' | 'searchDestination'>): string {
  const from = leg.searchOrigin ?? leg.route.origin?.city ?? texts.unknownCity;
  const to = leg.searchDestination ?? leg.route.destination?.city ?? texts.unknownCity;
  return `${from} ➔ ${to}`;
}

export function introInstruction(fullyBooked: boolean): string {
  return fullyBooked
    ? 'This route is fully booked. You will be reserving a spot on the waiting list.'
    : 'Please select seats for this part of your trip.';
}

export type SeatChoice = { selection: readonly MapSeat[]; fullyBooked: boolean; waitlistCount: number };

export type StepAfterSeats =
  | { kind: 'missing'; title: string; message: string }
  | { kind: 'nextSeatLeg'; legs: Legs; currentLegIndex: number }
  | { kind: 'points'; legs: Legs };

/**
 * The leg list to hand on, with the current leg replaced by a copy carrying the choice, and where
 * it goes: the next leg that takes a seat map, else the points of the first leg.
 */
export function stepAfterSeats(legs: Legs, legIndex: number, choice: SeatChoice): StepAfterSeats {
  const { selection, fullyBooked, waitlistCount } = choice;
  if (!fullyBooked && selection.length === 0) {
    return { kind: 'missing', title: 'Selection Required', message: 'Please select at least one seat to proceed.' };
  }
  const chosen = fullyBooked ? [] : selection;
  const nextLegs = replaceLeg(legs, legIndex, {
    selectedSeats: chosen.map(seatKey),
    seatsObjects: [...chosen],
    passengerCount: fullyBooked ? waitlistCount : chosen.length,
    isWaitlist: fullyBooked,
  });
  const nextSeatLeg = legs.findIndex((leg, index) => index > legIndex && leg.isSeat === true);
  return nextSeatLeg >= 0 ? { kind: 'nextSeatLeg', legs: nextLegs, currentLegIndex: nextSeatLeg } : { kind: 'points', legs: nextLegs };
}
