/**
 * The traveller's sort and filters over a route search's cards, worked out from the answer alone:
 * no request is sent for them. Each card is judged by the route it shows (`cardRoutes`), so a
 * filter reads the same times, fare and stops that the card draws.
 */
import type { Bus, BusRoute, BusSummary, RouteStop } from '@/api/records/busSearch';
import type { DashboardParams } from '@/app/navigation';
import { bookingAvailability, cardRoutes, departureTime, isAirConditioned, routeFare } from '../busCard';
import { buildTimeline, placeDetail, placeName } from '../routeStops';

export const SORT_KEYS = ['departure', 'price', 'duration', 'rating', 'seats'] as const;
export type SortKey = (typeof SORT_KEYS)[number];

export const TIMES_OF_DAY = ['early', 'morning', 'afternoon', 'night'] as const;
export type TimeOfDay = (typeof TIMES_OF_DAY)[number];

export const CLIMATES = ['ac', 'non-ac'] as const;
export type Climate = (typeof CLIMATES)[number];

export const BERTHS = ['seater', 'sleeper', 'semi-sleeper'] as const;
export type Berth = (typeof BERTHS)[number];

export type ResultOrder = {
  sort: SortKey;
  times: TimeOfDay[];
  climates: Climate[];
  berths: Berth[];
  instantOnly: boolean;
  /** whole rupees, both ends included; absent for no bound */
  minFare?: number;
  maxFare?: number;
  boarding: string[];
  dropping: string[];
};

/** The backend's order, nothing left out. */
export const DEFAULT_ORDER: ResultOrder = {
  sort: 'departure',
  times: [],
  climates: [],
  berths: [],
  instantOnly: false,
  boarding: [],
  dropping: [],
};

export const SORT_LABELS: Record<SortKey, string> = {
  departure: 'Departure',
  price: 'Price',
  duration: 'Duration',
  rating: 'Rating',
  seats: 'Seats left',
};

export const TIME_LABELS: Record<TimeOfDay, string> = {
  early: 'Before 06:00',
  morning: '06:00–12:00',
  afternoon: '12:00–18:00',
  night: 'After 18:00',
};

export const CLIMATE_LABELS: Record<Climate, string> = { ac: 'AC', 'non-ac': 'Non-AC' };

export const BERTH_LABELS: Record<Berth, string> = { seater: 'Seater', sleeper: 'Sleeper', 'semi-sleeper': 'Semi-sleeper' };

/** A bus as the answer may one day rate it: no rating is sent today, so every card ties. */
type RatedBus = Bus & { rating?: number };

/** What the sort and filters read of one card, read once per answer. */
type CardTraits = {
  time: TimeOfDay | null;
  climate: Climate;
  berths: Berth[];
  instant: boolean;
  fare: number;
  durationMinutes: number | null;
  rating: number | null;
  seatsLeft: number | null;
  boarding: string | null;
  dropping: string | null;
};

/** The answer's cards with what each is judged by; null for a summary that draws no card. */
export type ReadCards = { summaries: BusSummary[]; traits: (CardTraits | null)[] };

const CLOCK = /^(\d{1,2}):(\d{2})$/;

/** Half-open spans of hours: 06:00 opens 06:00–12:00, and 18:00 is already after 18:00. */
export function timeOfDay(clock: string): TimeOfDay | null {
  const match = CLOCK.exec(clock.trim());
  if (!match) return null;
  const hour = Number(match[1]);
  if (hour > 23 || Number(match[2]) > 59) return null;
  if (hour < 6) return 'early';
  if (hour < 12) return 'morning';
  return hour < 18 ? 'afternoon' : 'night';
}

const SEMI_SLEEPER = /\bsemi[\s-]*sleeper\b/gi;
const BERTH_WORDS: Record<Exclude<Berth, 'semi-sleeper'>, RegExp> = { seater: /\bseater\b/i, sleeper: /\bsleeper\b/i };

/** "Seater/Sleeper" buses carry both kinds of seat; a semi-sleeper is neither a seater nor a sleeper. */
export function berthsOf(bus: Bus | undefined): Berth[] {
  const text = `${bus?.busType ?? ''} ${bus?.busCategory ?? ''}`;
  const rest = text.replace(SEMI_SLEEPER, ' ');
  return BERTHS.filter((berth) => (berth === 'semi-sleeper' ? rest !== text : BERTH_WORDS[berth].test(rest)));
}

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

const sameCity = (stop: RouteStop, city: string | undefined) => city != null && (stop.city ?? '').toLowerCase() === city.toLowerCase();

const pointName = (stop: RouteStop | undefined) => (stop ? placeDetail(stop) || placeName(stop) || null : null);

/**
 * Where the traveller boards and alights: the stops of the searched cities on the card's route,
 * else its two ends when the answer names no searched stretch.
 */
export function travellerPoints(route: BusRoute): { boarding: string | null; dropping: string | null } {
  // In the order the bus reaches them, as the route stops screen lists them.
  const stops = buildTimeline(route);
  const from = route.selectedJourney?.from?.city;
  const to = route.selectedJourney?.to?.city;
  const boardsAt = Math.max(
    0,
    stops.findIndex((stop) => sameCity(stop, from)),
  );
  const after = stops.slice(boardsAt + 1);
  const alights = after.find((stop) => sameCity(stop, to)) ?? after.at(-1);
  return { boarding: pointName(stops[boardsAt]), dropping: pointName(alights) };
}

function cardTraits(summary: BusSummary, fromText: string): CardTraits | null {
  const routes = cardRoutes(summary, fromText);
  if (!routes) return null;
  const { route } = routes;
  const bus = summary.bus as RatedBus | undefined;
  // The same stretch whose length the card shows.
  const duration = route.journey?.duration ?? route.routeDetails?.estimatedDuration;
  return {
    time: timeOfDay(departureTime(route)),
    climate: isAirConditioned(bus?.busType) ? 'ac' : 'non-ac',
    berths: berthsOf(bus),
    instant: bookingAvailability(route).instant,
    fare: routeFare(route),
    durationMinutes: duration ? (finite(duration.hours) ?? 0) * 60 + (finite(duration.minutes) ?? 0) : null,
    rating: finite(bus?.rating),
    seatsLeft: finite(summary.availableSeats),
    ...travellerPoints(route),
  };
}

export function readCards(summaries: BusSummary[], fromText: string): ReadCards {
  return { summaries, traits: summaries.map((summary) => cardTraits(summary, fromText)) };
}

/** The parts of the filters, each counted apart from the others. */
type Group = 'times' | 'climates' | 'berths' | 'instant' | 'fare' | 'boarding' | 'dropping';
const GROUPS: readonly Group[] = ['times', 'climates', 'berths', 'instant', 'fare', 'boarding', 'dropping'];

const anyOf = <Value>(chosen: readonly Value[], value: Value | null) => chosen.length === 0 || (value != null && chosen.includes(value));

function passes(group: Group, traits: CardTraits, order: ResultOrder): boolean {
  switch (group) {
    case 'times':
      return anyOf(order.times, traits.time);
    case 'climates':
      return anyOf(order.climates, traits.climate);
    case 'berths':
      return order.berths.length === 0 || traits.berths.some((berth) => order.berths.includes(berth));
    case 'instant':
      return !order.instantOnly || traits.instant;
    case 'fare':
      return (order.minFare == null || traits.fare >= order.minFare) && (order.maxFare == null || traits.fare <= order.maxFare);
    case 'boarding':
      return anyOf(order.boarding, traits.boarding);
    case 'dropping':
      return anyOf(order.dropping, traits.dropping);
  }
}

/** The list with `value` added, or taken out when it was there. */
export function toggled<Value>(list: readonly Value[], value: Value): Value[] {
  return list.includes(value) ? list.filter((item) => item !== value) : [...list, value];
}

export function filtersChosen(order: ResultOrder): number {
  return (
    order.times.length +
    order.climates.length +
    order.berths.length +
    (order.instantOnly ? 1 : 0) +
    (order.minFare == null && order.maxFare == null ? 0 : 1) +
    order.boarding.length +
    order.dropping.length
  );
}

export const busCount = (count: number) => `${count} ${count === 1 ? 'bus' : 'buses'}`;

export type PointCount = { name: string; count: number };

/**
 * How many cards each choice would leave: a choice is counted with every other part of the
 * filters applied but its own part's, so ticking it leaves exactly that many (within a part the
 * choices add up, across parts they narrow).
 */
export type OptionCounts = {
  times: Record<TimeOfDay, number>;
  climates: Record<Climate, number>;
  berths: Record<Berth, number>;
  instant: number;
  boarding: PointCount[];
  dropping: PointCount[];
  /** the cards the whole choice leaves, the price range's own count */
  shown: number;
  /** the cards of the answer */
  total: number;
  /** the answer's cheapest and dearest fares, null without cards */
  fareSpan: { lowest: number; highest: number } | null;
};

export type OrderedResults = { summaries: BusSummary[]; counts: OptionCounts };

const zeroes = <Key extends string>(keys: readonly Key[]) => Object.fromEntries(keys.map((key) => [key, 0])) as Record<Key, number>;

function countPoints(tally: Map<string, number>, chosen: readonly string[]): PointCount[] {
  // A point chosen before (an address kept across a reload) stays on offer, so it can be let go.
  for (const name of chosen) if (!tally.has(name)) tally.set(name, 0);
  return [...tally].map(([name, count]) => ({ name, count })).sort((a, b) => a.name.localeCompare(b.name));
}

type SortRule = { value: (traits: CardTraits) => number | null; highestFirst: boolean };

const SORT_RULES: Record<Exclude<SortKey, 'departure'>, SortRule> = {
  price: { value: (traits) => traits.fare, highestFirst: false },
  duration: { value: (traits) => traits.durationMinutes, highestFirst: false },
  rating: { value: (traits) => traits.rating, highestFirst: true },
  seats: { value: (traits) => traits.seatsLeft, highestFirst: true },
};

/**
 * The cards to draw and the counts of every choice. Departure is the backend's own order (by
 * boarding time, which knows a trip after midnight belongs to the next day); the other sorts keep
 * that order among equals and put cards without the value last. With nothing chosen the answer's
 * list is handed back as it is.
 */
export function orderResults({ summaries, traits }: ReadCards, order: ResultOrder): OrderedResults {
  const counts: OptionCounts = {
    times: zeroes(TIMES_OF_DAY),
    climates: zeroes(CLIMATES),
    berths: zeroes(BERTHS),
    instant: 0,
    boarding: [],
    dropping: [],
    shown: 0,
    total: 0,
    fareSpan: null,
  };
  const boarding = new Map<string, number>();
  const dropping = new Map<string, number>();
  const tallyPoint = (tally: Map<string, number>, name: string | null, add: boolean) => {
    if (name != null) tally.set(name, (tally.get(name) ?? 0) + (add ? 1 : 0));
  };
  const kept: number[] = [];

  traits.forEach((card, index) => {
    if (!card) return;
    counts.total += 1;
    counts.fareSpan = counts.fareSpan
      ? { lowest: Math.min(counts.fareSpan.lowest, card.fare), highest: Math.max(counts.fareSpan.highest, card.fare) }
      : { lowest: card.fare, highest: card.fare };
    const failed = GROUPS.filter((group) => !passes(group, card, order));
    const leftBy = (group: Group) => failed.length === 0 || (failed.length === 1 && failed[0] === group);
    if (leftBy('times') && card.time) counts.times[card.time] += 1;
    if (leftBy('climates')) counts.climates[card.climate] += 1;
    if (leftBy('berths')) for (const berth of card.berths) counts.berths[berth] += 1;
    if (leftBy('instant') && card.instant) counts.instant += 1;
    tallyPoint(boarding, card.boarding, leftBy('boarding'));
    tallyPoint(dropping, card.dropping, leftBy('dropping'));
    if (failed.length === 0) kept.push(index);
  });
  counts.shown = kept.length;
  counts.boarding = countPoints(boarding, order.boarding);
  counts.dropping = countPoints(dropping, order.dropping);

  const filtering = filtersChosen(order) > 0;
  if (!filtering && order.sort === 'departure') return { summaries, counts };
  // Unfiltered, a summary without a card stays where it was: the list is not empty for it.
  const positions = filtering ? kept : summaries.map((_, index) => index);
  if (order.sort !== 'departure') {
    const { value, highestFirst } = SORT_RULES[order.sort];
    const values = traits.map((card) => (card ? value(card) : null));
    positions.sort((a, b) => {
      const [x, y] = [values[a], values[b]];
      if (x == null || y == null) return (x == null ? 1 : 0) - (y == null ? 1 : 0) || a - b;
      return (highestFirst ? y - x : x - y) || a - b;
    });
  }
  return { summaries: positions.map((index) => summaries[index]), counts };
}

const listOf = (value: unknown): string[] =>
  (Array.isArray(value) ? value : [value]).filter((item): item is string => typeof item === 'string' && item !== '');

function oneOf<Value extends string>(allowed: readonly Value[], value: unknown): Value[] {
  const chosen = listOf(value);
  return allowed.filter((item) => chosen.includes(item));
}

function rupees(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

/** The choice from parameters of any origin (a typed address among them); what makes no sense is left out. */
export function readResultOrder(params: Record<string, unknown> | undefined): ResultOrder {
  const sort = SORT_KEYS.find((key) => key === params?.sort) ?? 'departure';
  const minFare = rupees(params?.min);
  const maxFare = rupees(params?.max);
  return {
    sort,
    times: oneOf(TIMES_OF_DAY, params?.time),
    climates: oneOf(CLIMATES, params?.type),
    berths: oneOf(BERTHS, params?.seat),
    instantOnly: params?.instant === 'yes',
    ...(minFare == null ? {} : { minFare }),
    ...(maxFare == null ? {} : { maxFare }),
    boarding: [...new Set(listOf(params?.board))],
    dropping: [...new Set(listOf(params?.drop))],
  };
}

const present = <Value>(list: Value[]) => (list.length > 0 ? list : undefined);

/**
 * The parameters of a choice. Every key is given, those at their default as undefined, so that
 * setting them replaces the whole choice and the default leaves a bare address.
 */
export function resultOrderParams(order: ResultOrder): DashboardParams {
  return {
    sort: order.sort === 'departure' ? undefined : order.sort,
    time: present(order.times),
    type: present(order.climates),
    seat: present(order.berths),
    instant: order.instantOnly ? 'yes' : undefined,
    min: order.minFare == null ? undefined : String(order.minFare),
    max: order.maxFare == null ? undefined : String(order.maxFare),
    board: present(order.boarding),
    drop: present(order.dropping),
  };
}
