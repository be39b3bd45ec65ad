import {
  changeWaitlistCount,
  footerTexts,
  getSeatStatus,
  groupRows,
  stepAfterSeats,
  handleSeatPress,
  introInstruction,
  introRouteLine,
  isBlocked,
  isBooked,
  isFullyBooked,
  layoutRows,
  legSeats,
  parseSeatColumns,
  seatAccessibleName,
  seatPressOutcome,
  type LayoutRow,
  type MapSeat,
  type SeatState,
  type Slot,
} from './seatRules';
import type { Leg, Legs } from '@/api/records/busDetails';

const free = (seatNumber: string, more: Partial<MapSeat> = {}): MapSeat => ({
  seatNumber,
  isAvailable: true,
  isBlocked: false,
  status: 'available',
  ...more,
});

describe('seat predicates and state', () => {
  test.each<[string, MapSeat, boolean, boolean, boolean, SeatState]>([
    // name, seat, selected, blocked, booked, state
    ['free', free('1'), false, false, false, 'AVAILABLE'],
    ['free and selected', free('1'), true, false, false, 'SELECTED'],
    ['without isAvailable', { seatNumber: '1' }, false, false, true, 'BOOKED'],
    ['isAvailable false', free('1', { isAvailable: false }), false, false, true, 'BOOKED'],
    ['isAvailable true but status booked', free('1', { status: 'booked' }), false, false, true, 'BOOKED'],
    ['isBlocked true', free('1', { isBlocked: true }), false, true, false, 'BLOCKED'],
    ['status blocked', free('1', { status: 'blocked' }), false, true, false, 'BLOCKED'],
    ['blocked and booked', free('1', { isBlocked: true, isAvailable: false }), false, true, true, 'BLOCKED'],
    ['selected wins over blocked', free('1', { isBlocked: true }), true, true, false, 'SELECTED'],
    ['selected wins over booked', free('1', { status: 'booked' }), true, false, true, 'SELECTED'],
  ])('%s', (_name, seat, selected, blocked, booked, state) => {
    expect(isBlocked(seat)).toBe(blocked);
    expect(isBooked(seat)).toBe(booked);
    expect(getSeatStatus(seat, selected)).toBe(state);
  });

  test.each<[string, MapSeat[], boolean]>([
    ['an empty list is not fully booked', [], false],
    ['every seat booked or blocked', [free('1', { isAvailable: false }), free('2', { status: 'blocked' })], true],
    ['one seat still free', [free('1', { isAvailable: false }), free('2')], false],
  ])('fully booked: %s', (_name, seats, expected) => {
    expect(isFullyBooked(seats)).toBe(expected);
  });
});

describe('seatPressOutcome', () => {
  const ten = Array.from({ length: 10 }, (_, index) => free(`S${index + 1}`));

  test.each([
    ['adds a seat up to the tenth', ten.slice(0, 9), free('S10'), 10],
    ['removes a chosen seat at the limit', ten, ten[0], 9],
    ['leaves a booked seat alone at the limit', ten, { ...free('X'), isAvailable: false }, 10],
  ])('%s', (_case, selection, seat, count) => {
    const outcome = seatPressOutcome(selection, seat);
    expect(outcome.kind === 'selection' && outcome.selection.length).toBe(count);
  });

  test('refuses an eleventh seat', () => {
    expect(seatPressOutcome(ten, free('S11'))).toEqual({ kind: 'atLimit' });
  });
});

describe('handleSeatPress', () => {
  const [one, two, three] = [free('1'), free('2'), free('3')];

  test('keeps the tapping order and removes a seat tapped again', () => {
    let selection: readonly MapSeat[] = [];
    for (const seat of [three, one, two]) selection = handleSeatPress(selection, seat);
    expect(selection.map((seat) => seat.seatNumber)).toEqual(['3', '1', '2']);
    expect(handleSeatPress(selection, free('1')).map((seat) => seat.seatNumber)).toEqual(['3', '2']);
  });

  test.each([
    ['booked', free('4', { isAvailable: false })],
    ['blocked', free('4', { isBlocked: true })],
  ])('ignores a %s seat', (_name, seat) => {
    const selection = [one];
    expect(handleSeatPress(selection, seat)).toBe(selection);
  });
});

test.each([
  [1, -1, 1],
  [2, -1, 1],
  [5, 1, 6],
  [6, 1, 6],
] as const)('waitlist count %i stepped by %i gives %i', (count, step, expected) => {
  expect(changeWaitlistCount(count, step)).toBe(expected);
});

describe('parseSeatColumns', () => {
  test.each<[string | undefined, number, number]>([
    ['2*1', 2, 1],
    ['2*2', 2, 2],
    ['1*2', 1, 2],
    [undefined, 2, 2],
    ['', 2, 2],
    ['x*0', 2, 2],
    ['3', 3, 2],
    ['2 seats*1 seat', 2, 1],
  ])('%p gives %i left and %i right', (layout, left, right) => {
    expect(parseSeatColumns(layout)).toEqual({ left, right, total: left + right });
  });
});

const seatAt = (seatNumber: string, row: number, column: number, more: Partial<MapSeat> = {}) => free(seatNumber, { row, column, ...more });

const slotText = (slots: readonly Slot[]) => slots.map((slot) => (slot.kind === 'seat' ? slot.seat.seatNumber : `gap:${slot.size}`));

function aisleRow(row: LayoutRow) {
  if (row.kind !== 'aisle') throw new Error(`row ${row.row} is a back row`);
  return { left: slotText(row.left), right: slotText(row.right) };
}

describe('layoutRows', () => {
  test('groups rows in ascending order, keeping list order within a row', () => {
    const seats = [seatAt('B', 2, 1), seatAt('A2', 1, 2), seatAt('B2', 2, 1), seatAt('A1', 1, 1)];
    expect(groupRows(seats).map(({ row, seats: inRow }) => [row, inRow.map((seat) => seat.seatNumber)])).toEqual([
      [1, ['A2', 'A1']],
      [2, ['B', 'B2']],
    ]);
  });

  test('"2*1" puts two columns left of the aisle and one right; the first seat of a column is drawn', () => {
    const seats = [seatAt('1', 1, 1), seatAt('2', 1, 2), seatAt('3', 1, 3), seatAt('3bis', 1, 3)];
    expect(aisleRow(layoutRows(seats, '2*1')[0])).toEqual({ left: ['1', '2'], right: ['3'] });
  });

  test('a missing or unreadable layout gives two and two', () => {
    const seats = [seatAt('1', 1, 1), seatAt('2', 1, 2), seatAt('3', 1, 3), seatAt('4', 1, 4)];
    for (const layout of [undefined, 'x*0']) {
      expect(aisleRow(layoutRows(seats, layout)[0])).toEqual({ left: ['1', '2'], right: ['3', '4'] });
    }
  });

  test.each([
    ['seat', 'seater'],
    ['berth', 'SLEEPER'],
  ])('a missing column leaves a gap of a %s', (size, seatType) => {
    const seats = [seatAt('1', 1, 1, { seatType }), seatAt('3', 1, 3, { seatType }), seatAt('4', 1, 4, { seatType })];
    expect(aisleRow(layoutRows(seats, '2*2')[0])).toEqual({ left: ['1', `gap:${size}`], right: ['3', '4'] });
  });

  test('a seat outside the columns is not drawn in a row with an aisle', () => {
    const seats = [seatAt('0', 1, 0), seatAt('1', 1, 1), seatAt('2', 1, 2), seatAt('3', 1, 3), seatAt('9', 1, 9)];
    expect(aisleRow(layoutRows(seats, '2*1')[0])).toEqual({ left: ['1', '2'], right: ['3'] });
  });

  test('a back row of five is drawn whole in column order', () => {
    const back = [5, 3, 1, 4, 2].map((column) => seatAt(`B${column}`, 9, column, { position: 'back' }));
    const [row] = layoutRows(back, '2*2');
    expect(row.kind).toBe('back');
    expect(row.kind === 'back' && row.seats.map((seat) => seat.seatNumber)).toEqual(['B1', 'B2', 'B3', 'B4', 'B5']);
  });

  test('captions the first row of each deck', () => {
    const seats = [
      seatAt('L1', 1, 1, { deck: 'lower' }),
      seatAt('L2', 2, 1, { deck: 'lower' }),
      seatAt('U1', 3, 1, { deck: 'upper' }),
      seatAt('U2', 4, 1, { deck: 'upper' }),
    ];
    expect(layoutRows(seats, '2*1').map((row) => row.deckCaption)).toEqual(['lower', undefined, 'upper', undefined]);
    expect(layoutRows([seatAt('1', 1, 1)], '2*1')[0].deckCaption).toBeUndefined();
  });
});

test.each<[MapSeat, SeatState, string]>([
  [free('12', { deck: 'lower' }), 'AVAILABLE', 'Seat 12, lower deck, available'],
  [free('U3', { deck: 'upper', seatType: 'Sleeper' }), 'BOOKED', 'Berth U3, upper deck, booked'],
  [free('7'), 'SELECTED', 'Seat 7, selected'],
  [free('9', { deck: 'lower' }), 'BLOCKED', 'Seat 9, lower deck, blocked'],
])('accessible name of %j as %s', (seat, state, name) => {
  expect(seatAccessibleName(seat, state)).toBe(name);
});

test.each<[string, boolean, MapSeat[], number, { label: string; detail: string }]>([
  ['nothing chosen', false, [], 1, { label: 'Selected Seats (0)', detail: '-' }],
  ['seats in tapping order', false, [free('3'), free('2')], 1, { label: 'Selected Seats (2)', detail: '3, 2' }],
  ['a waitlist', true, [], 4, { label: 'Waitlist Qty (4)', detail: 'Dynamic Allocation' }],
])('footer: %s', (_name, fullyBooked, selection, count, expected) => {
  expect(footerTexts(fullyBooked, selection, count)).toEqual(expected);
});

const onward: Leg = {
  id: 'onward',
  route: { origin: { city: 'Hyderabad' }, destination: { city: 'Vijayawada' }, seats: [free('1')] },
  searchOrigin: 'Secunderabad',
  searchDestination: 'Guntur',
  date: '2025-03-05',
  isInstant: false,
  isSeat: true,
  fare: 500,
  selectedSeats: [],
  passengerCount: 0,
  boarding: null,
  dropping: null,
};
const back: Leg = {
  ...onward,
  id: 'return',
  route: { origin: { city: 'Vijayawada' }, destination: { city: 'Hyderabad' } },
  searchOrigin: undefined,
  searchDestination: undefined,
};

test('the introduction names the searched cities, else the route cities', () => {
  expect(introRouteLine(onward)).toBe('Secunderabad ➔ Guntur');
  expect(introRouteLine(back)).toBe('Vijayawada ➔ Hyderabad');
  expect(introInstruction(false)).toBe('Please select seats for this part of your trip.');
  expect(introInstruction(true)).toBe('This route is fully booked. You will be reserving a spot on the waiting list.');
});

test('the map is the route seats, else the bus seats', () => {
  const busSeats = [free('B')];
  expect(legSeats({ seats: busSeats }, onward)).toBe(onward.route.seats);
  expect(legSeats({ seats: busSeats }, back)).toBe(busSeats);
  expect(legSeats({}, back)).toEqual([]);
});

describe('stepAfterSeats', () => {
  const roundTrip: Legs = Object.freeze([Object.freeze(onward), Object.freeze(back)]);
  const selection = [free('3'), free('2')];

  test('refuses an empty selection on a map with free seats', () => {
    expect(stepAfterSeats(roundTrip, 0, { selection: [], fullyBooked: false, waitlistCount: 1 })).toEqual({
      kind: 'missing',
      title: 'Selection Required',
      message: 'Please select at least one seat to proceed.',
    });
  });

  test('the onward choice goes on to the return seat map in a new list', () => {
    const outcome = stepAfterSeats(roundTrip, 0, { selection, fullyBooked: false, waitlistCount: 1 });
    if (outcome.kind !== 'nextSeatLeg') throw new Error(outcome.kind);
    expect(outcome.currentLegIndex).toBe(1);
    expect(outcome.legs).not.toBe(roundTrip);
    expect(outcome.legs[0]).toEqual({
      ...onward,
      selectedSeats: ['3', '2'],
      seatsObjects: selection,
      passengerCount: 2,
      isWaitlist: false,
    });
    expect(outcome.legs[1]).toBe(back);
    expect(roundTrip[0].selectedSeats).toEqual([]);
  });

  test('a waitlist leg stores the count and no seats, then the last seat leg goes to the points', () => {
    const outcome = stepAfterSeats(roundTrip, 1, { selection: [], fullyBooked: true, waitlistCount: 3 });
    if (outcome.kind !== 'points') throw new Error(outcome.kind);
    expect(outcome.legs[1]).toMatchObject({ selectedSeats: [], seatsObjects: [], passengerCount: 3, isWaitlist: true });
  });

  test('a following instant leg takes no seat map', () => {
    const legs: Legs = [onward, { ...back, isInstant: true, isSeat: false }];
    expect(stepAfterSeats(legs, 0, { selection, fullyBooked: false, waitlistCount: 1 }).kind).toBe('points');
  });
});
