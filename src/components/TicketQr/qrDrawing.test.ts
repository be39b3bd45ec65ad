import { darkRuns, drawnSize } from './qrDrawing';
import { qrModules } from './qrModules';

test.each([
  ['none dark', [[false, false, false]], []],
  ['one run across the row', [[true, true, true]], [{ row: 0, col: 0, length: 3 }]],
  ['a run ending at the edge', [[false, true, true]], [{ row: 0, col: 1, length: 2 }]],
  [
    'runs split by a light module',
    [[true, false, true]],
    [
      { row: 0, col: 0, length: 1 },
      { row: 0, col: 2, length: 1 },
    ],
  ],
  [
    'each row apart',
    [
      [true, false],
      [false, true],
    ],
    [
      { row: 0, col: 0, length: 1 },
      { row: 1, col: 1, length: 1 },
    ],
  ],
])('the dark runs of %s', (_case, modules, runs) => {
  expect(darkRuns(modules)).toEqual(runs);
});

test('a longer code takes more modules, and the drawing adds the quiet zone on each side', () => {
  const short = qrModules('WF1.a.b');
  const long = qrModules(`WF1.${'x'.repeat(400)}.y`);
  expect(short).toHaveLength(21);
  expect(long.length).toBeGreaterThan(short.length);
  expect(drawnSize(short)).toBe(29);
});
