import { readBusSummary, type BusRoute, type BusSummary } from '@/api/records/busSearch';
import {
  berthsOf,
  DEFAULT_ORDER,
  filtersChosen,
  orderResults,
  readCards,
  readResultOrder,
  resultOrderParams,
  timeOfDay,
  travellerPoints,
  type ResultOrder,
} from './resultOrder';

type Card = {
  type?: string;
  category?: string;
  departs?: string;
  fare?: number;
  minutes?: number;
  seats?: number;
  rating?: number;
  instant?: boolean;
  boards?: string;
  alights?: string;
};

/**
 * A Mumbai to Pune trip as the search answers it: the searched stretch runs from a Mumbai stop to
 * a Pune stop, with Lonavala between.
 */
function trip(id: string, card: Card): BusSummary {
  const route: BusRoute = {
    direction: 'UP',
    origin: { city: 'Mumbai', terminal: card.boards ?? 'Dadar', departureTime: card.departs },
    intermediateStops: [{ city: 'Lonavala', terminal: 'Lonavala ST Stand', sequence: 2 }],
    destination: { city: 'Pune', terminal: card.alights ?? 'Swargate' },
    selectedJourney: { from: { city: 'Mumbai' }, to: { city: 'Pune' } },
    journey: card.departs === undefined ? undefined : { departureTime: card.departs, arrivalTime: '23:00' },
    routeDetails:
      card.minutes === undefined ? undefined : { estimatedDuration: { hours: Math.floor(card.minutes / 60), minutes: card.minutes % 60 } },
    fare: card.fare,
    bookingStatus: card.instant
      ? { canBook: true, instantBooking: true, seatBooking: true, status: 'RUNNING' }
      : { canBook: true, instantBooking: false, seatBooking: true, status: 'SCHEDULED' },
  };
  return readBusSummary({
    bus: {
      _id: id,
      busName: `Bus ${id}`,
      busType: card.type,
      busCategory: card.category,
      ...(card.rating === undefined ? {} : { rating: card.rating }),
    },
    routes: [route],
    availableSeats: card.seats,
    tripNumber: 1,
  });
}

const ids = (summaries: BusSummary[]) => summaries.map((summary) => summary.bus?.id);
const order = (choice: Partial<ResultOrder>): ResultOrder => ({ ...DEFAULT_ORDER, ...choice });
const run = (summaries: BusSummary[], choice: Partial<ResultOrder>) => orderResults(readCards(summaries, 'Mumbai'), order(choice));

// The backend's order: by boarding time.
const answer = [
  trip('a', { type: 'AC', category: 'Seater', departs: '05:59', fare: 450, minutes: 200, seats: 30, rating: 4.1, instant: true }),
  trip('b', { type: 'Non-AC', category: 'Sleeper', departs: '06:00', fare: 300, minutes: 240, seats: 8, boards: 'Mumbai Central' }),
  trip('c', { type: 'AC', category: 'Semi-Sleeper', departs: '12:00', fare: 600, minutes: 200, seats: 30, rating: 4.8 }),
  trip('d', { type: 'AC', category: 'Seater/Sleeper', departs: '18:00', fare: 300, seats: 12, alights: 'Shivajinagar' }),
  trip('e', { type: 'Non-AC', category: 'Seater', departs: '23:30', minutes: 180, rating: 4.1, instant: true }),
];
const noRoute: BusSummary = readBusSummary({ bus: { _id: 'x', busName: 'No route' }, routes: [], availableSeats: 40 });

describe('timeOfDay', () => {
  test.each([
    ['00:00', 'early'],
    ['05:59', 'early'],
    ['06:00', 'morning'],
    ['6:30', 'morning'],
    [' 11:59 ', 'morning'],
    ['12:00', 'afternoon'],
    ['17:59', 'afternoon'],
    ['18:00', 'night'],
    ['23:59', 'night'],
    ['24:00', null],
    ['12:60', null],
    ['--:--', null],
    ['', null],
    ['7 PM', null],
  ])('%j is %s', (clock, expected) => {
    expect(timeOfDay(clock)).toBe(expected);
  });
});

describe('berthsOf', () => {
  test.each<[string | undefined, string | undefined, string[]]>([
    ['AC', 'Seater', ['seater']],
    ['Non-AC', 'Sleeper', ['sleeper']],
    ['AC', 'Semi-Sleeper', ['semi-sleeper']],
    ['AC', 'Seater/Sleeper', ['seater', 'sleeper']],
    ['Volvo AC Semi Sleeper', undefined, ['semi-sleeper']],
    ['AC Sleeper', '', ['sleeper']],
    ['AC', 'Luxury', []],
    [undefined, undefined, []],
  ])('%s %s', (busType, busCategory, expected) => {
    expect(berthsOf({ busType, busCategory })).toEqual(expected);
  });
});

describe('travellerPoints', () => {
  const stops: BusRoute = {
    origin: { city: 'Mumbai', terminal: 'Dadar' },
    intermediateStops: [
      { city: 'Pune', terminal: 'Wakdewadi', sequence: 3 },
      { city: 'Lonavala', landmark: 'Near the ST stand', sequence: 2 },
    ],
    destination: { city: 'Satara' },
  };
  test.each<[string, BusRoute, { boarding: string | null; dropping: string | null }]>([
    [
      'the searched stretch, the stops taken in their sequence',
      { ...stops, selectedJourney: { from: { city: 'lonavala' }, to: { city: 'Pune' } } },
      { boarding: 'Near the ST stand', dropping: 'Wakdewadi' },
    ],
    ['no searched stretch: the two ends, a city where the stop has no terminal', stops, { boarding: 'Dadar', dropping: 'Satara' }],
    [
      'a searched city the route does not reach',
      { ...stops, selectedJourney: { from: { city: 'Goa' }, to: { city: 'Nashik' } } },
      { boarding: 'Dadar', dropping: 'Satara' },
    ],
    ['no stops at all', {}, { boarding: null, dropping: null }],
  ])('%s', (_, route, expected) => {
    expect(travellerPoints(route)).toEqual(expected);
  });
});

describe('orderResults: sorting', () => {
  test.each<[ResultOrder['sort'], string[]]>([
    ['departure', ['a', 'b', 'c', 'd', 'e']],
    // b and d tie at 300 and keep the backend's order; e has no fare, which the card shows as 0.
    ['price', ['e', 'b', 'd', 'a', 'c']],
    // a and c tie; d has no duration and goes last.
    ['duration', ['e', 'a', 'c', 'b', 'd']],
    // a and e tie at 4.1; b and d are not rated.
    ['rating', ['c', 'a', 'e', 'b', 'd']],
    // a and c tie at 30; e has no seat count.
    ['seats', ['a', 'c', 'd', 'b', 'e']],
  ])('by %s', (sort, expected) => {
    expect(ids(run(answer, { sort }).summaries)).toEqual(expected);
  });

  test('with nothing chosen the answer is handed back as it came', () => {
    const summaries = [noRoute, ...answer];
    expect(run(summaries, {}).summaries).toBe(summaries);
  });

  test('a summary without a route stays in the list while only sorting, among those without the value', () => {
    expect(ids(run([noRoute, ...answer], { sort: 'seats' }).summaries)).toEqual(['a', 'c', 'd', 'b', 'x', 'e']);
  });

  test('an answer without ratings keeps its order under the rating sort', () => {
    const unrated = [trip('p', { fare: 500 }), trip('q', { fare: 100 }), trip('r', { fare: 300 })];
    expect(ids(run(unrated, { sort: 'rating' }).summaries)).toEqual(['p', 'q', 'r']);
  });
});

describe('orderResults: filters', () => {
  test.each<[string, Partial<ResultOrder>, string[]]>([
    ['before 06:00 holds 05:59, not 06:00', { times: ['early'] }, ['a']],
    ['06:00–12:00 starts at 06:00', { times: ['morning'] }, ['b']],
    ['12:00–18:00 starts at 12:00', { times: ['afternoon'] }, ['c']],
    ['after 18:00 starts at 18:00', { times: ['night'] }, ['d', 'e']],
    ['two times of day add up', { times: ['early', 'night'] }, ['a', 'd', 'e']],
    ['AC', { climates: ['ac'] }, ['a', 'c', 'd']],
    ['non-AC', { climates: ['non-ac'] }, ['b', 'e']],
    ['sleeper holds the seater/sleeper bus', { berths: ['sleeper'] }, ['b', 'd']],
    ['seater holds the seater/sleeper bus', { berths: ['seater'] }, ['a', 'd', 'e']],
    ['semi-sleeper alone', { berths: ['semi-sleeper'] }, ['c']],
    ['instant tickets: only buses that sell them now', { instantOnly: true }, ['a', 'e']],
    ['a lowest price includes that price', { minFare: 450 }, ['a', 'c']],
    ['a highest price includes that price', { maxFare: 300 }, ['b', 'd', 'e']],
    ['a range of one price', { minFare: 300, maxFare: 300 }, ['b', 'd']],
    ['a fare-less bus counts as 0', { maxFare: 0 }, ['e']],
    ['a lowest price above the highest leaves none', { minFare: 500, maxFare: 400 }, []],
    ['boarding point', { boarding: ['Mumbai Central'] }, ['b']],
    ['dropping point', { dropping: ['Swargate'] }, ['a', 'b', 'c', 'e']],
    ['filters of different kinds narrow each other', { climates: ['ac'], times: ['night'] }, ['d']],
    ['a filter with a sort', { climates: ['ac'], sort: 'price' }, ['d', 'a', 'c']],
  ])('%s', (_, choice, expected) => {
    expect(ids(run(answer, choice).summaries)).toEqual(expected);
  });

  test('a summary without a route goes as soon as anything is filtered', () => {
    expect(ids(run([noRoute, ...answer], { maxFare: 1000 }).summaries)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  test('a bus without a departure time is left out by any time of day', () => {
    const timeless = trip('t', { type: 'AC' });
    expect(ids(run([timeless], { times: ['early', 'morning', 'afternoon', 'night'] }).summaries)).toEqual([]);
    expect(ids(run([timeless], { climates: ['ac'] }).summaries)).toEqual(['t']);
  });

  test("a women-only search's buses are ordered like any other: the condition is the backend's, never added or dropped here", () => {
    const womenOnly = [
      trip('w1', { type: 'AC', category: 'Sleeper', departs: '21:00', fare: 900 }),
      trip('w2', { type: 'AC', category: 'Seater', departs: '07:00', fare: 500, instant: true }),
    ];
    expect(run(womenOnly, {}).counts.total).toBe(2);
    expect(ids(run(womenOnly, { sort: 'price' }).summaries)).toEqual(['w2', 'w1']);
    expect(ids(run(womenOnly, { instantOnly: true }).summaries)).toEqual(['w2']);
  });
});

describe('orderResults: counts', () => {
  test('with nothing chosen, each choice counts the buses it alone would leave', () => {
    const { counts } = run([noRoute, ...answer], {});
    expect(counts).toEqual({
      times: { early: 1, morning: 1, afternoon: 1, night: 2 },
      climates: { ac: 3, 'non-ac': 2 },
      berths: { seater: 3, sleeper: 2, 'semi-sleeper': 1 },
      instant: 2,
      boarding: [
        { name: 'Dadar', count: 4 },
        { name: 'Mumbai Central', count: 1 },
      ],
      dropping: [
        { name: 'Shivajinagar', count: 1 },
        { name: 'Swargate', count: 4 },
      ],
      shown: 5,
      total: 5,
      fareSpan: { lowest: 0, highest: 600 },
    });
  });

  test("a choice's count applies the other kinds of filter but not its own kind", () => {
    const { counts } = run(answer, { climates: ['ac'], times: ['night'] });
    // Times are counted among AC buses, bus types among buses after 18:00.
    expect(counts.times).toEqual({ early: 1, morning: 0, afternoon: 1, night: 1 });
    expect(counts.climates).toEqual({ ac: 1, 'non-ac': 1 });
    // The other kinds count among buses both AC and after 18:00.
    expect(counts.berths).toEqual({ seater: 1, sleeper: 1, 'semi-sleeper': 0 });
    expect(counts.instant).toBe(0);
    expect(counts.shown).toBe(1);
    expect(counts.total).toBe(5);
  });

  test('ticking a choice leaves exactly the number it showed', () => {
    const before = run(answer, { climates: ['ac'] }).counts;
    for (const time of ['early', 'morning', 'afternoon', 'night'] as const) {
      expect(run(answer, { climates: ['ac'], times: [time] }).summaries).toHaveLength(before.times[time]);
    }
    expect(run(answer, { climates: ['ac'], instantOnly: true }).summaries).toHaveLength(before.instant);
  });

  test('a chosen point the answer does not hold stays on offer with no buses', () => {
    const { counts, summaries } = run(answer, { boarding: ['Sion Circle'] });
    expect(counts.boarding).toContainEqual({ name: 'Sion Circle', count: 0 });
    expect(counts.boarding).toContainEqual({ name: 'Dadar', count: 4 });
    expect(summaries).toEqual([]);
  });

  test('an answer of no cards counts nothing', () => {
    expect(run([noRoute], {}).counts).toMatchObject({ total: 0, shown: 0, fareSpan: null, boarding: [] });
  });
});

describe('readResultOrder and resultOrderParams', () => {
  const chosen: ResultOrder = {
    sort: 'price',
    times: ['early', 'night'],
    climates: ['ac'],
    berths: ['semi-sleeper'],
    instantOnly: true,
    minFare: 0,
    maxFare: 750,
    boarding: ['Dadar, East gate & co'],
    dropping: ['Swargate'],
  };

  test('a choice comes back from its parameters', () => {
    expect(readResultOrder(resultOrderParams(chosen))).toEqual(chosen);
  });

  test('the default gives every key, each undefined, so that setting them clears the address', () => {
    const params = resultOrderParams(DEFAULT_ORDER);
    expect(Object.keys(params)).toHaveLength(9);
    expect(Object.values(params).every((value) => value === undefined)).toBe(true);
  });

  test.each<[string, Record<string, unknown> | undefined, ResultOrder]>([
    ['nothing', undefined, DEFAULT_ORDER],
    [
      'single values as an address gives them',
      { sort: 'seats', time: 'morning', board: 'Dadar', min: '200' },
      order({ sort: 'seats', times: ['morning'], boarding: ['Dadar'], minFare: 200 }),
    ],
    [
      'values that make no sense are left out',
      {
        sort: 'cheapest',
        time: ['noon', 'night'],
        type: 'cool',
        seat: ['bunk'],
        instant: 'true',
        min: '12.5',
        max: '-3',
        board: ['', 'Dadar', 'Dadar'],
      },
      order({ times: ['night'], boarding: ['Dadar'] }),
    ],
    [
      'lists in their own order, whatever the order typed',
      { time: ['night', 'early'], type: ['non-ac', 'ac'] },
      order({ times: ['early', 'night'], climates: ['ac', 'non-ac'] }),
    ],
  ])('%s', (_, params, expected) => {
    expect(readResultOrder(params)).toEqual(expected);
  });

  test.each<[Partial<ResultOrder>, number]>([
    [{}, 0],
    [{ sort: 'price' }, 0],
    [{ times: ['early', 'night'], instantOnly: true }, 3],
    [{ minFare: 100, maxFare: 200 }, 1],
    [{ maxFare: 0 }, 1],
    [{ boarding: ['Dadar'], dropping: ['Swargate'] }, 2],
  ])('filtersChosen(%j) is %i', (choice, expected) => {
    expect(filtersChosen(order(choice))).toBe(expected);
  });
});
