import { EMPTY_SELECTION, hasSelection, withEntireTripToggled, withLegToggled, withSeatToggled, type Selection } from './cancellation';

type Step = ['trip'] | ['leg', string] | ['seat', string, string];

function after(steps: Step[]): Selection {
  return steps.reduce<Selection>((selection, step) => {
    if (step[0] === 'trip') return withEntireTripToggled(selection);
    if (step[0] === 'leg') return withLegToggled(selection, step[1]);
    return withSeatToggled(selection, step[1], step[2]);
  }, EMPTY_SELECTION);
}

it.each<[string, Step[], Selection, boolean]>([
  ['the entire trip alone', [['trip']], { entireTrip: true, selectedJourneys: [], selectedSeats: {} }, true],
  ['the entire trip twice', [['trip'], ['trip']], EMPTY_SELECTION, false],
  [
    'a journey clears the entire trip',
    [['trip'], ['leg', 'up']],
    { entireTrip: false, selectedJourneys: ['up'], selectedSeats: { up: [] } },
    true,
  ],
  [
    'a journey drops its own seats, not the other journey’s',
    [
      ['seat', 'up', 'L1'],
      ['seat', 'down', 'U1'],
      ['leg', 'up'],
    ],
    { entireTrip: false, selectedJourneys: ['up'], selectedSeats: { up: [], down: ['U1'] } },
    true,
  ],
  [
    'a journey ticked twice',
    [
      ['leg', 'up'],
      ['leg', 'up'],
    ],
    { entireTrip: false, selectedJourneys: [], selectedSeats: { up: [] } },
    false,
  ],
  [
    'a seat unticks its journey and the entire trip',
    [
      ['leg', 'up'],
      ['seat', 'up', 'L2'],
    ],
    { entireTrip: false, selectedJourneys: [], selectedSeats: { up: ['L2'] } },
    true,
  ],
  [
    'seats keep the order they were ticked in',
    [
      ['seat', 'up', 'L3'],
      ['seat', 'up', 'L1'],
    ],
    { entireTrip: false, selectedJourneys: [], selectedSeats: { up: ['L3', 'L1'] } },
    true,
  ],
  [
    'a seat ticked twice leaves an empty list',
    [
      ['seat', 'up', 'L1'],
      ['seat', 'up', 'L1'],
    ],
    { entireTrip: false, selectedJourneys: [], selectedSeats: { up: [] } },
    false,
  ],
])('%s', (_case, steps, expected, selected) => {
  const selection = after(steps);
  expect(selection).toEqual(expected);
  expect(hasSelection(selection)).toBe(selected);
});
