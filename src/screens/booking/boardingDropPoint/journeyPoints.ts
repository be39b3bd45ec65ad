/**
 * How the boarding and drop point screen offers points, pairs them and prices the stretch
 * between them, for one leg of the journey.
 */
import { texts } from '@/theme';
import { rupees } from '@/format/money';
import { firstText, inCity, legStretch, partOfRoute, pointFromStop, routeStopsAsPoints } from '../stretch';
import { replaceLeg, type FareCell, type FareMatrixRow, type JourneyPoint, type Leg, type Legs } from '@/api/records/busDetails';

export type Point = JourneyPoint;

export type PointTab = 'boarding' | 'dropping';

export type PointLists = { boarding: Point[]; dropping: Point[] };

export type ChosenPoints = { boarding: Point | null; dropping: Point | null };

const MINUTES_PER_DAY = 1440;
/** A time this far or less before the departure is still the same day (an early stop, not an overnight one). */
const SAME_DAY_WINDOW = 720;

// An unreadable part counts as 0, so a malformed time still sorts and compares.
function clockMinutes(time: string): number {
  const [hours, minutes] = time.split(':');
  return (Number(hours) || 0) * 60 + (Number(minutes) || 0);
}

/**
 * Minutes since midnight of the departure day: a time well before the departure (more than
 * twelve hours) belongs to the next day, so an overnight route keeps its stops in order.
 */
export function getNormalizedTime(time: string | undefined, departureTime: string | undefined): number {
  if (!time) return 0;
  const minutes = clockMinutes(time);
  if (!departureTime) return minutes;
  const departure = clockMinutes(departureTime);
  return minutes < departure && departure - minutes > SAME_DAY_WINDOW ? minutes + MINUTES_PER_DAY : minutes;
}

/** The departure of the leg's route, against which every time of the leg is read. */
export function legDeparture(leg: Pick<Leg, 'route'>): string | undefined {
  return leg.route.origin?.departureTime;
}

export function getPointTimeMins(point: Point | null | undefined, departureTime: string | undefined): number {
  if (!point) return 0;
  const time = firstText(point.pickupTime, point.dropTime, point.time, point.departureTime, point.arrivalTime);
  return getNormalizedTime(time, departureTime);
}

function stopLabel(point: Point): string {
  return (firstText(point.name, point.city, point.landmark, point.terminal) ?? '').trim().toLowerCase();
}

/** Two points are one stop when their ids agree or, failing that, when they are called the same. */
export function isSameStop(first: Point | null | undefined, second: Point | null | undefined): boolean {
  if (!first || !second) return false;
  if (first._id && second._id && first._id === second._id) return true;
  const label = stopLabel(first);
  return label !== '' && label === stopLabel(second);
}

/**
 * An instant ticket is sold on a running bus, so any stop may be boarded: the stops in time
 * order, never boarding at the last nor leaving at the first. A seat booking offers the
 * route's own points, in the order the operator listed them; on a searched part of the route,
 * only the points of the cities it runs between, so the part cannot be sold as the whole run.
 */
export function buildPointLists(leg: Pick<Leg, 'route' | 'isInstant' | 'searchOrigin' | 'searchDestination'>): PointLists {
  const { route } = leg;
  if (leg.isInstant) {
    const departure = legDeparture(leg);
    // Array.prototype.sort is stable, so stops at the same minute keep their route order.
    const stops = routeStopsAsPoints(route).sort((a, b) => getPointTimeMins(a, departure) - getPointTimeMins(b, departure));
    return { boarding: stops.slice(0, -1), dropping: stops.slice(1) };
  }
  const part = partOfRoute(legStretch(leg));
  if (part) {
    return {
      boarding: [part.from, ...(route.additionalBoardingPoints ?? []).filter((point) => inCity(point, part.from.city))],
      dropping: [...(route.additionalDroppingPoints ?? []).filter((point) => inCity(point, part.to.city)), part.to],
    };
  }
  const origin = route.origin ? [pointFromStop(route.origin, 'origin')] : [];
  const destination = route.destination ? [pointFromStop(route.destination, 'destination')] : [];
  return {
    boarding: [...origin, ...(route.additionalBoardingPoints ?? [])],
    dropping: [...(route.additionalDroppingPoints ?? []), ...destination],
  };
}

/**
 * The points a tab offers: only those on the right side of the point chosen on the other tab,
 * so a chosen pair always runs forward.
 */
export function shownPoints(tab: PointTab, lists: PointLists, chosen: ChosenPoints, departure: string | undefined): Point[] {
  if (tab === 'boarding') {
    const { dropping } = chosen;
    if (!dropping) return lists.boarding;
    const limit = getPointTimeMins(dropping, departure);
    return lists.boarding.filter((point) => !isSameStop(point, dropping) && getPointTimeMins(point, departure) < limit);
  }
  const { boarding } = chosen;
  if (!boarding) return lists.dropping;
  const limit = getPointTimeMins(boarding, departure);
  return lists.dropping.filter((point) => !isSameStop(point, boarding) && getPointTimeMins(point, departure) > limit);
}

/** A new choice drops the point on the other tab when the pair would no longer run forward. */
export function choosePoint(tab: PointTab, point: Point, chosen: ChosenPoints, departure: string | undefined): ChosenPoints {
  const minutes = getPointTimeMins(point, departure);
  if (tab === 'boarding') {
    const { dropping } = chosen;
    const keepsDropping = dropping && !isSameStop(dropping, point) && getPointTimeMins(dropping, departure) > minutes;
    return { boarding: point, dropping: keepsDropping ? dropping : null };
  }
  const { boarding } = chosen;
  const keepsBoarding = boarding && !isSameStop(boarding, point) && getPointTimeMins(boarding, departure) < minutes;
  return { boarding: keepsBoarding ? boarding : null, dropping: point };
}

function prepared(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = String(value).trim().toLowerCase();
  return text === '' ? undefined : text;
}

function matchesExactly(first: unknown, second: unknown): boolean {
  const a = prepared(first);
  const b = prepared(second);
  return a !== undefined && b !== undefined && a === b;
}

function matchesPartly(first: unknown, second: unknown): boolean {
  const a = prepared(first);
  const b = prepared(second);
  return a !== undefined && b !== undefined && (a.includes(b) || b.includes(a));
}

/**
 * The entry for a point: by id first, then by exactly the same name, city or terminal, then by
 * one containing the other. Every test looks through the whole list before the next is tried,
 * so an exact match further down beats a partial one near the top.
 */
function findForPoint<Entry>(
  entries: readonly Entry[],
  point: Point,
  idOf: (entry: Entry) => unknown,
  nameOf: (entry: Entry) => unknown,
): Entry | undefined {
  const tests: ((entry: Entry) => boolean)[] = [
    (entry) => Boolean(point._id) && idOf(entry) === point._id,
    ...[matchesExactly, matchesPartly].flatMap((matches) =>
      [point.name, point.city, point.terminal].map((label) => (entry: Entry) => matches(nameOf(entry), label)),
    ),
  ];
  for (const test of tests) {
    const found = entries.find(test);
    if (found) return found;
  }
  return undefined;
}

/** The price per seat between two points from the route's fare matrix; the leg's own fare where none is set. */
export function getCalculatedFare(
  leg: Pick<Leg, 'route' | 'fare'>,
  boarding: Point | null | undefined,
  dropping: Point | null | undefined,
): number {
  const fallback = leg.fare || 0;
  const matrix = leg.route.fareMatrix;
  if (!matrix || !boarding || !dropping) return fallback;
  const rows = matrix.filter((row): row is FareMatrixRow => row != null);
  const row = findForPoint(
    rows,
    boarding,
    (entry) => entry.fromId,
    (entry) => entry.fromName,
  );
  const cells = (row?.toCells ?? []).filter((cell): cell is FareCell => cell != null);
  const cell = findForPoint(
    cells,
    dropping,
    (entry) => entry.toId,
    (entry) => entry.toName,
  );
  const price = cell?.price;
  return typeof price === 'number' && price > 0 ? price : fallback;
}

/** Travellers on the leg: a seat leg counts its seats, a waitlist or instant leg its count. */
export function travellerCount(leg: Pick<Leg, 'isInstant' | 'isWaitlist' | 'selectedSeats' | 'passengerCount'>): number {
  if (leg.isWaitlist || leg.isInstant) return leg.passengerCount || 1;
  return leg.selectedSeats?.length || leg.passengerCount || 1;
}

type LegPricing = { farePerSeat: number; count: number; totalFare: number };

/** Before both points are chosen the leg's own fare stands in. The total is not rounded. */
function legPricing(leg: Leg, chosen: ChosenPoints): LegPricing {
  const farePerSeat = chosen.boarding && chosen.dropping ? getCalculatedFare(leg, chosen.boarding, chosen.dropping) : leg.fare || 0;
  const count = travellerCount(leg);
  return { farePerSeat, count, totalFare: farePerSeat * count };
}

function travellerWord(leg: Pick<Leg, 'isInstant' | 'isWaitlist'>): string {
  if (leg.isInstant) return 'Passenger';
  return leg.isWaitlist ? 'Waitlist' : 'Seat';
}

export type BottomBarTexts = { headline: string; detail: string };

/** The price once both points are chosen; until then, how far through the legs the traveller is. */
export function bottomBarTexts(leg: Leg, legIndex: number, legCount: number, chosen: ChosenPoints): BottomBarTexts {
  if (!chosen.boarding || !chosen.dropping) {
    return { headline: `Step ${legIndex + 1} of ${legCount}`, detail: 'Select points for price' };
  }
  const { farePerSeat, count, totalFare } = legPricing(leg, chosen);
  const plural = count > 1 ? 's' : '';
  return { headline: rupees(totalFare), detail: `(${count} ${travellerWord(leg)}${plural} x ${rupees(farePerSeat)})` };
}

export type StepAfterPoints =
  | { kind: 'missing'; title: string; message: string }
  | { kind: 'nextLeg'; legs: Legs; currentLegIndex: number }
  | { kind: 'passengers'; legs: Legs };

/** Where "Proceed" leads, with a new leg list carrying this leg's points and fares. */
export function stepAfterPoints(legs: Legs, legIndex: number, chosen: ChosenPoints): StepAfterPoints {
  const { boarding, dropping } = chosen;
  if (!boarding || !dropping) return { kind: 'missing', title: 'Missing Info', message: 'Select both points.' };
  const { farePerSeat, totalFare } = legPricing(legs[legIndex], chosen);
  const nextLegs = replaceLeg(legs, legIndex, { boarding, dropping, farePerSeat, totalFare });
  return legIndex < legs.length - 1
    ? { kind: 'nextLeg', legs: nextLegs, currentLegIndex: legIndex + 1 }
    : { kind: 'passengers', legs: nextLegs };
}

/** The clock time a row shows. */
export function pointTimeText(point: Point): string {
  return firstText(point.pickupTime, point.dropTime, point.time, point.departureTime) ?? texts.missingTime;
}

/** The name a row shows: the landmark is what a traveller recognises on the street. */
export function pointNameText(point: Point): string {
  return firstText(point.landmark, point.terminal, point.name, point.city) ?? texts.notAvailable;
}

export function pointDetailText(point: Point): string {
  return firstText(point.address, point.city) ?? '';
}

/** What a tab shows under its title once a point of its kind is chosen. */
export function chosenPointText(point: Point | null): string {
  return point ? (firstText(point.landmark, point.name) ?? '') : '';
}

export function isChosen(point: Point, chosen: Point | null): boolean {
  return Boolean(chosen && point._id && point._id === chosen._id);
}
