/** Builders for the seat maps of the seeded fleet. */

type SeatSeed = {
  seatNumber: string;
  deck: 'lower' | 'upper';
  row: number;
  column: number;
  position?: 'back';
  seatType: 'seater' | 'sleeper';
};

export type LayoutSeed = {
  id: string;
  /** seat columns left and right of the aisle, e.g. "2*1" */
  configuration: string;
  seats: SeatSeed[];
};

type Cell = { row: number; column: number };

type DeckPlan = {
  deck: 'lower' | 'upper';
  seatType: 'seater' | 'sleeper';
  rows: number;
  /** label of the n-th seat of this deck, counted from 1 */
  label: (n: number) => string;
  /** cells left empty, such as the floor by a door */
  gaps?: Cell[];
  /** seats across the back row, drawn without an aisle */
  backRow?: number;
};

function columnCount(configuration: string): number {
  return configuration.split('*').reduce((sum, part) => sum + Number(part), 0);
}

/** Numbers seats row by row, left to right; an upper deck continues the rows of the one before. */
function buildLayout(id: string, configuration: string, decks: DeckPlan[]): LayoutSeed {
  const columns = columnCount(configuration);
  const seats: SeatSeed[] = [];
  let firstRow = 1;
  for (const plan of decks) {
    let n = 0;
    const isGap = (row: number, column: number) => (plan.gaps ?? []).some((gap) => gap.row === row && gap.column === column);
    for (let row = 1; row <= plan.rows; row += 1) {
      for (let column = 1; column <= columns; column += 1) {
        if (isGap(row, column)) continue;
        n += 1;
        seats.push({
          seatNumber: plan.label(n),
          deck: plan.deck,
          row: firstRow + row - 1,
          column,
          seatType: plan.seatType,
        });
      }
    }
    firstRow += plan.rows;
    if (plan.backRow) {
      for (let column = 1; column <= plan.backRow; column += 1) {
        n += 1;
        seats.push({
          seatNumber: plan.label(n),
          deck: plan.deck,
          row: firstRow,
          column,
          position: 'back',
          seatType: plan.seatType,
        });
      }
      firstRow += 1;
    }
  }
  return { id, configuration, seats };
}

const numbered = (n: number) => String(n);
const lowerBerth = (n: number) => `L${n}`;
const upperBerth = (n: number) => `U${n}`;

export const SEAT_LAYOUTS = {
  /** 2+2 push-back seats, the rear door where row 8 would be on the right, a back row of five. */
  seater2x2: buildLayout('seater-2x2-39', '2*2', [
    {
      deck: 'lower',
      seatType: 'seater',
      rows: 9,
      label: numbered,
      gaps: [
        { row: 8, column: 3 },
        { row: 8, column: 4 },
      ],
      backRow: 5,
    },
  ]),
  /** 3+2 ordinary seats with a back row of six. */
  seater3x2: buildLayout('seater-3x2-51', '3*2', [{ deck: 'lower', seatType: 'seater', rows: 9, label: numbered, backRow: 6 }]),
  /** 2+2 semi-sleeper recliners. */
  semiSleeper2x2: buildLayout('semi-sleeper-2x2-36', '2*2', [{ deck: 'lower', seatType: 'seater', rows: 9, label: numbered }]),
  /** Double berths on the left, single on the right, on both decks. */
  sleeper2x1: buildLayout('sleeper-2x1-30', '2*1', [
    { deck: 'lower', seatType: 'sleeper', rows: 5, label: lowerBerth },
    { deck: 'upper', seatType: 'sleeper', rows: 5, label: upperBerth },
  ]),
  /** Seats below, berths above. */
  seaterSleeper2x1: buildLayout('seater-sleeper-2x1-36', '2*1', [
    { deck: 'lower', seatType: 'seater', rows: 7, label: numbered },
    { deck: 'upper', seatType: 'sleeper', rows: 5, label: upperBerth },
  ]),
} satisfies Record<string, LayoutSeed>;
