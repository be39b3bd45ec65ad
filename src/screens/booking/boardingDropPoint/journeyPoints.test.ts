import {
  bottomBarTexts,
  buildPointLists,
  choosePoint,
  getCalculatedFare,
  getNormalizedTime,
  getPointTimeMins,
  stepAfterPoints,
  isSameStop,
  shownPoints,
  travellerCount,
  type ChosenPoints,
  type Point,
  type PointLists,
} from './journeyPoints';
import type { BusDetailsRoute, FareMatrixRow, Leg, Legs } from '@/api/records/busDetails';

const overnight: BusDetailsRoute = {
  direction: 'UP',
  origin: { city: 'Hyderabad', terminal: 'MGBS', departureTime: '22:00' },
  intermediateStops: [
    { _id: 's2', city: 'Khammam', sequence: 2, arrivalTime: '01:30' },
    { _id: 's1', city: 'Suryapet', terminal: 'Suryapet Bus Stand', sequence: 1, departureTime: '23:45', arrivalTime: '23:40' },
  ],
  destination: { city: 'Vijayawada', arrivalTime: '04:00' },
  additionalBoardingPoints: [{ _id: 'b1', name: 'Ameerpet', pickupTime: '21:30' }],
  additionalDroppingPoints: [{ _id: 'd1', name: 'Benz Circle', dropTime: '03:40' }],
};

function legOf(changes: Partial<Leg> = {}): Leg {
  return {
    id: 'onward',
    route: overnight,
    date: '2025-03-05',
    isInstant: false,
    isSeat: true,
    fare: 350,
    selectedSeats: [],
    passengerCount: 0,
    boarding: null,
    dropping: null,
    ...changes,
  };
}

describe('getNormalizedTime', () => {
  test.each<[string | undefined, string | undefined, number]>([
    ['01:30', '22:00', 1530],
    ['11:00', '22:00', 660],
    ['10:00', '22:00', 600],
    ['23:15', '22:00', 1395],
    [undefined, '22:00', 0],
    ['', '22:00', 0],
    ['01:30', undefined, 90],
    ['06:45', '06:00', 405],
  ])('%p after a departure at %p is %p minutes', (time, departure, minutes) => {
    expect(getNormalizedTime(time, departure)).toBe(minutes);
  });
});

describe('getPointTimeMins', () => {
  test.each<[string, Point | null, number]>([
    ['no point', null, 0],
    ['a point without a time', { _id: 'x' }, 0],
    ['the pickup time wins', { _id: 'x', pickupTime: '23:00', time: '02:00' }, 1380],
    ['the drop time before the plain time', { _id: 'x', dropTime: '02:00', time: '23:00' }, 1560],
    ['the arrival time last', { _id: 'x', arrivalTime: '03:00' }, 1620],
  ])('%s', (_case, point, minutes) => {
    expect(getPointTimeMins(point, '22:00')).toBe(minutes);
  });
});

describe('isSameStop', () => {
  test.each<[string, Point | null, Point | null, boolean]>([
    ['equal ids', { _id: 'a', name: 'One' }, { _id: 'a', name: 'Other' }, true],
    ['names equal apart from case and spaces', { _id: 'a', name: ' MGBS ' }, { _id: 'b', name: 'mgbs' }, true],
    ['a name against a city', { _id: 'a', name: 'Hyderabad' }, { _id: 'b', city: 'hyderabad' }, true],
    ['different names', { _id: 'a', name: 'MGBS' }, { _id: 'b', name: 'JBS' }, false],
    ['two unnamed points', { _id: 'a' }, { _id: 'b' }, false],
    ['one missing', { _id: 'a', name: 'MGBS' }, null, false],
  ])('%s', (_case, first, second, same) => {
    expect(isSameStop(first, second)).toBe(same);
  });
});

describe('buildPointLists', () => {
  const ids = (points: Point[]) => points.map((point) => point._id);

  test('an instant leg offers every stop in time order, never boarding at the last or leaving at the first', () => {
    const lists = buildPointLists(legOf({ isInstant: true, isSeat: false }));
    expect(ids(lists.boarding)).toEqual(['origin', 's1', 's2']);
    expect(ids(lists.dropping)).toEqual(['s1', 's2', 'destination']);
  });

  test('stops are made into points with their names and times', () => {
    const [origin, suryapet, khammam] = buildPointLists(legOf({ isInstant: true })).boarding;
    expect(origin).toMatchObject({ _id: 'origin', type: 'origin', name: 'MGBS', time: '22:00', city: 'Hyderabad' });
    expect(suryapet).toMatchObject({ type: 'intermediate', name: 'Suryapet Bus Stand', time: '23:45' });
    expect(khammam).toMatchObject({ type: 'intermediate', name: 'Khammam', time: '01:30' });
  });

  test('stops at the same minute keep their route order', () => {
    const route: BusDetailsRoute = {
      origin: { city: 'A', departureTime: '08:00' },
      intermediateStops: [
        { _id: 'late', city: 'C', departureTime: '09:00' },
        { _id: 'first', city: 'B', departureTime: '09:00' },
      ],
      destination: { city: 'D', arrivalTime: '10:00' },
    };
    expect(ids(buildPointLists(legOf({ route, isInstant: true })).dropping)).toEqual(['late', 'first', 'destination']);
  });

  test('a seat leg offers the route ends and its own points, as listed', () => {
    const lists = buildPointLists(legOf());
    expect(ids(lists.boarding)).toEqual(['origin', 'b1']);
    expect(ids(lists.dropping)).toEqual(['d1', 'destination']);
  });

  test('a route without stops or points offers nothing', () => {
    expect(buildPointLists(legOf({ route: {}, isInstant: true }))).toEqual({ boarding: [], dropping: [] });
    expect(buildPointLists(legOf({ route: {} }))).toEqual({ boarding: [], dropping: [] });
  });
});

describe('shownPoints and choosePoint', () => {
  const early: Point = { _id: 'p1', name: 'Ameerpet', pickupTime: '21:30' };
  const start: Point = { _id: 'p2', name: 'MGBS', time: '22:00' };
  const middle: Point = { _id: 'p3', name: 'Suryapet', time: '23:45' };
  const startAgain: Point = { _id: 'p4', name: ' mgbs ', dropTime: '23:50' };
  const timeless: Point = { _id: 'p5', name: 'Somewhere' };
  const late: Point = { _id: 'p6', name: 'Benz Circle', dropTime: '03:40' };
  const lists: PointLists = { boarding: [early, start, middle], dropping: [middle, startAgain, timeless, late] };
  const shown = (tab: 'boarding' | 'dropping', chosen: ChosenPoints) => shownPoints(tab, lists, chosen, '22:00').map((point) => point._id);

  test.each<[string, 'boarding' | 'dropping', ChosenPoints, string[]]>([
    ['all boarding points before a drop is chosen', 'boarding', { boarding: null, dropping: null }, ['p1', 'p2', 'p3']],
    ['all dropping points before boarding is chosen', 'dropping', { boarding: null, dropping: null }, ['p3', 'p4', 'p5', 'p6']],
    [
      'dropping points after boarding, not the same stop by name, not timeless',
      'dropping',
      { boarding: start, dropping: null },
      ['p3', 'p6'],
    ],
    ['boarding points strictly before the drop', 'boarding', { boarding: null, dropping: middle }, ['p1', 'p2']],
    ['the same stop under another id is not offered for boarding', 'boarding', { boarding: null, dropping: startAgain }, ['p1', 'p3']],
  ])('%s', (_case, tab, chosen, expected) => {
    expect(shown(tab, chosen)).toEqual(expected);
  });

  test.each<[string, 'boarding' | 'dropping', Point, ChosenPoints, ChosenPoints]>([
    [
      'a later boarding choice clears the drop',
      'boarding',
      late,
      { boarding: start, dropping: middle },
      { boarding: late, dropping: null },
    ],
    [
      'boarding at the drop minute clears it',
      'boarding',
      { _id: 'q', name: 'Q', time: '23:45' },
      { boarding: null, dropping: middle },
      { boarding: { _id: 'q', name: 'Q', time: '23:45' }, dropping: null },
    ],
    [
      'boarding at the same stop clears the drop',
      'boarding',
      { _id: 'q', name: 'MGBS', time: '21:00' },
      { boarding: null, dropping: startAgain },
      { boarding: { _id: 'q', name: 'MGBS', time: '21:00' }, dropping: null },
    ],
    [
      'an earlier boarding choice keeps the drop',
      'boarding',
      early,
      { boarding: start, dropping: middle },
      { boarding: early, dropping: middle },
    ],
    [
      'an earlier dropping choice clears boarding',
      'dropping',
      start,
      { boarding: middle, dropping: late },
      { boarding: null, dropping: start },
    ],
    [
      'dropping at the same stop clears boarding',
      'dropping',
      startAgain,
      { boarding: start, dropping: null },
      { boarding: null, dropping: startAgain },
    ],
    [
      'a later dropping choice keeps boarding',
      'dropping',
      late,
      { boarding: start, dropping: middle },
      { boarding: start, dropping: late },
    ],
  ])('%s', (_case, tab, point, chosen, expected) => {
    expect(choosePoint(tab, point, chosen, '22:00')).toEqual(expected);
  });
});

describe('getCalculatedFare', () => {
  const boarding: Point = { _id: 'b7', name: 'Ameerpet', city: 'Hyderabad', terminal: 'Ameerpet Metro' };
  const dropping: Point = { _id: 'd9', name: 'Benz Circle', city: 'Vijayawada', terminal: 'Benz' };
  const row = (fromId: string, fromName: string, price: number): FareMatrixRow => ({
    fromId,
    fromName,
    toCells: [null, { toId: 'd9', toName: 'Benz Circle', price }],
  });
  const fareWith = (fareMatrix: FareMatrixRow[] | undefined, fare = 350) =>
    getCalculatedFare(legOf({ fare, route: { ...overnight, fareMatrix } }), boarding, dropping);

  test.each<[string, FareMatrixRow[] | undefined, number]>([
    ['the row of the boarding id', [row('x', 'Ameerpet', 100), row('b7', 'Elsewhere', 200)], 200],
    [
      'the row named exactly after the point, over an earlier partial name',
      [row('x', 'Ameerpet Cross', 100), row('y', ' AMEERPET ', 250)],
      250,
    ],
    ['an exact city beats an earlier exact terminal', [row('x', 'Ameerpet Metro', 120), row('y', 'Hyderabad', 260)], 260],
    ['an exact terminal beats an earlier partial name', [row('x', 'Ameerpet X', 140), row('y', 'ameerpet metro', 240)], 240],
    ['an exact name beats an exact city', [row('x', 'Hyderabad', 110), row('y', 'ameerpet', 210)], 210],
    ['a partial name when nothing matches exactly', [row('x', 'Kukatpally', 100), row('y', 'Ameerpet X Roads', 230)], 230],
    ['a cell price of 0 falls back to the leg fare', [row('b7', 'Ameerpet', 0)], 350],
    ['no matching row falls back to the leg fare', [row('x', 'Kukatpally', 100)], 350],
    ['no matrix falls back to the leg fare', undefined, 350],
  ])('%s', (_case, matrix, fare) => {
    expect(fareWith(matrix)).toBe(fare);
  });

  test('cells are found the same way, skipping empty entries: an exact city beats an earlier partial name', () => {
    const matrix: FareMatrixRow[] = [
      {
        fromId: 'b7',
        toCells: [null, { toId: 'z', toName: 'Benz Circle Road', price: 90 }, { toId: 'w', toName: 'vijayawada', price: 180 }],
      },
    ];
    expect(fareWith(matrix)).toBe(180);
  });

  test('without a fare on the leg either, the price is 0', () => {
    expect(fareWith([row('b7', 'Ameerpet', 0)], 0)).toBe(0);
    expect(getCalculatedFare(legOf({ fare: 0 }), boarding, null)).toBe(0);
  });
});

describe('travellers and the bottom bar', () => {
  const chosen: ChosenPoints = { boarding: { _id: 'b' }, dropping: { _id: 'd' } };
  const priced = (changes: Partial<Leg>) => legOf({ fare: 200, ...changes });

  test.each<[string, Partial<Leg>, number]>([
    ['seat leg counts its seats', { selectedSeats: ['1', '2'], passengerCount: 5 }, 2],
    ['seat leg without seats takes its count', { passengerCount: 3 }, 3],
    ['seat leg with nothing counts one', {}, 1],
    ['waitlist leg takes its count', { isWaitlist: true, passengerCount: 4, selectedSeats: ['9'] }, 4],
    ['instant leg takes its count', { isInstant: true, passengerCount: 3 }, 3],
    ['instant leg without a count counts one', { isInstant: true }, 1],
  ])('%s', (_case, changes, count) => {
    expect(travellerCount(legOf(changes))).toBe(count);
  });

  test.each<[string, Partial<Leg>, string, string]>([
    ['instant leg of 3', { isInstant: true, isSeat: false, passengerCount: 3 }, '₹600', '(3 Passengers x ₹200)'],
    ['waitlist leg of 1', { isWaitlist: true, passengerCount: 1 }, '₹200', '(1 Waitlist x ₹200)'],
    ['seat leg of 2', { selectedSeats: ['4', '5'], passengerCount: 2 }, '₹400', '(2 Seats x ₹200)'],
    ['seat leg of 1', { selectedSeats: ['4'], passengerCount: 1 }, '₹200', '(1 Seat x ₹200)'],
    ['fractions are not rounded', { fare: 100.5, selectedSeats: ['4', '5'] }, '₹201', '(2 Seats x ₹100.5)'],
  ])('%s', (_case, changes, headline, detail) => {
    expect(bottomBarTexts(priced(changes), 0, 1, chosen)).toEqual({ headline, detail });
  });

  test('before both points are chosen it tells the step', () => {
    expect(bottomBarTexts(priced({}), 1, 2, { boarding: chosen.boarding, dropping: null })).toEqual({
      headline: 'Step 2 of 2',
      detail: 'Select points for price',
    });
  });
});

describe('stepAfterPoints', () => {
  const chosen: ChosenPoints = { boarding: { _id: 'b', name: 'Ameerpet' }, dropping: { _id: 'd', name: 'Benz' } };
  const onward = Object.freeze(legOf({ selectedSeats: ['1', '2'], passengerCount: 2 }));
  const back = Object.freeze(legOf({ id: 'return', selectedSeats: ['7'], passengerCount: 1 }));
  const roundTrip: Legs = Object.freeze([onward, back]);

  test.each<[string, ChosenPoints]>([
    ['no points', { boarding: null, dropping: null }],
    ['only boarding', { boarding: chosen.boarding, dropping: null }],
    ['only dropping', { boarding: null, dropping: chosen.dropping }],
  ])('with %s it asks for both', (_case, partial) => {
    expect(stepAfterPoints(roundTrip, 0, partial)).toEqual({
      kind: 'missing',
      title: 'Missing Info',
      message: 'Select both points.',
    });
  });

  test('a leg before the last goes on to the next leg with a new list', () => {
    const outcome = stepAfterPoints(roundTrip, 0, chosen);
    expect(outcome).toEqual({
      kind: 'nextLeg',
      currentLegIndex: 1,
      legs: [{ ...onward, ...chosen, farePerSeat: 350, totalFare: 700 }, back],
    });
    if (outcome.kind !== 'nextLeg') return;
    expect(outcome.legs).not.toBe(roundTrip);
    expect(outcome.legs[1]).toBe(back);
    expect(roundTrip[0].boarding).toBeNull();
  });

  test('the last leg goes on to the passengers', () => {
    expect(stepAfterPoints(roundTrip, 1, chosen)).toEqual({
      kind: 'passengers',
      legs: [onward, { ...back, ...chosen, farePerSeat: 350, totalFare: 350 }],
    });
  });
});
