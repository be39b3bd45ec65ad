/**
 * Time to draw the seat map of a 60-berth two-deck sleeper against a 12-seat bus, and how many
 * seats a tap on the selection screen redraws. A map of that size should draw within one frame;
 * a tap should redraw the tapped seat alone. Jest runs React's development build over stand-ins
 * for the native views, slower than a release build on a phone: the figures are an upper bound.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
// The React Native preset replaces the global clock with Date.now, whole milliseconds.
import { performance } from 'node:perf_hooks';

import type { AppScreenProps } from '../src/app/navigation';
import SeatBookScreen from '../src/screens/booking/seatMap/SeatBookScreen';
import { SeatMap } from '../src/screens/booking/seatMap/SeatMap';
import { readBusDetails, type BusDetails, type Legs, type Seat } from '../src/api/records/busDetails';

const mockSeatRenders = { count: 0 };

jest.mock('../src/screens/booking/seatMap/SeatCell', () => {
  const actual = jest.requireActual('../src/screens/booking/seatMap/SeatCell');
  const { memo } = jest.requireActual('react');
  const counted = memo((props: object) => {
    mockSeatRenders.count += 1;
    return actual.SeatCell.type(props);
  }, actual.SeatCell.compare);
  return { ...actual, SeatCell: counted };
});

const ROUNDS = 31;

// React's development build records a stack for every element it creates, and Jest asks for a
// hundred frames each; Node's own ten keep that bookkeeping from outweighing the drawing measured.
Error.stackTraceLimit = 10;
const FRAME_MS = 1000 / 60;

type Bench = { layout: string; seats: Seat[] };

/** Ten rows of three berths on each deck, every third berth taken. */
function sleeper(): Bench {
  const seats: Seat[] = [];
  for (const deck of ['lower', 'upper'] as const) {
    for (let row = 1; row <= 10; row += 1) {
      for (let column = 1; column <= 3; column += 1) {
        const index = seats.length;
        seats.push({
          seatNumber: `${deck === 'lower' ? 'L' : 'U'}${index + 1}`,
          row: deck === 'lower' ? row : row + 10,
          column,
          deck,
          seatType: 'sleeper',
          isAvailable: index % 3 !== 0,
          isBlocked: false,
          status: index % 3 === 0 ? 'booked' : 'available',
        });
      }
    }
  }
  return { layout: '2*1', seats };
}

/** Three rows of four seats. */
function seater(): Bench {
  const seats = Array.from({ length: 12 }, (_, index) => ({
    seatNumber: String(index + 1),
    row: Math.floor(index / 4) + 1,
    column: (index % 4) + 1,
    seatType: 'seater',
    isAvailable: true,
    isBlocked: false,
    status: 'available' as const,
  }));
  return { layout: '2*2', seats };
}

function paramsOf({ layout, seats }: Bench) {
  const bus: BusDetails = readBusDetails({
    _id: 'bench',
    busName: 'Bench Express',
    busNumber: 'KA01 B 0001',
    seatConfiguration: { busType: layout },
  });
  const legs: Legs = [
    {
      id: 'onward',
      route: { origin: { city: 'Bengaluru' }, destination: { city: 'Chennai' }, seats },
      date: '2025-03-05',
      isInstant: false,
      isSeat: true,
      fare: 899,
      selectedSeats: [],
      passengerCount: 0,
      boarding: null,
      dropping: null,
    },
  ];
  return { bus, legs, currentLegIndex: 0 };
}

function renderScreen(bench: Bench) {
  const props = {
    navigation: { navigate: jest.fn(), push: jest.fn(), goBack: jest.fn(), setParams: jest.fn() },
    route: { key: 'SeatBook', name: 'SeatBook', params: paramsOf(bench) },
  };
  return render(<SeatBookScreen {...(props as unknown as AppScreenProps<'SeatBook'>)} />);
}

const noSelection: ReadonlySet<string> = new Set();
const ignorePress = () => undefined;

function timeOneDraw({ layout, seats }: Bench): number {
  const started = performance.now();
  const view = render(<SeatMap seats={seats} layout={layout} selectedNumbers={noSelection} onSeatPress={ignorePress} />);
  const elapsed = performance.now() - started;
  if (screen.getAllByRole('button', { name: /^(Seat|Berth) / }).length !== seats.length) {
    throw new Error('the map did not draw every seat');
  }
  view.unmount();
  return elapsed;
}

function median(bench: Bench): number {
  const times = Array.from({ length: ROUNDS }, () => timeOneDraw(bench));
  return times.sort((a, b) => a - b)[Math.floor(ROUNDS / 2)];
}

/** Seats drawn again by each of a few taps on free berths, selecting and then releasing them. */
function rendersPerTap(bench: Bench): number[] {
  const view = renderScreen(bench);
  fireEvent.press(screen.getByRole('button', { name: 'Got it' }));
  const counts: number[] = [];
  for (const name of [/^Berth L2,.*available$/, /^Berth U50,.*available$/, /^Berth L2,.*selected$/]) {
    mockSeatRenders.count = 0;
    fireEvent.press(screen.getByRole('button', { name }));
    counts.push(mockSeatRenders.count);
  }
  view.unmount();
  return counts;
}

// Each draw is synchronous, so this limit only ends a run that hangs: on a busy machine the
// dozens of draws can outlast Jest's default five seconds.
test('drawing a 60-berth two-deck sleeper against a 12-seat bus', () => {
  const big = sleeper();
  const small = seater();
  median(big); // warm-up
  median(small);
  const twelve = median(small);
  const sixty = median(big);
  const perTap = rendersPerTap(big);
  process.stdout.write(
    `12-seat map:            ${twelve.toFixed(1)} ms (median of ${ROUNDS})\n` +
      `60-berth two-deck map:  ${sixty.toFixed(1)} ms (one frame is ${FRAME_MS.toFixed(1)} ms)\n` +
      `ratio 60/12:            ${(sixty / twelve).toFixed(2)}\n` +
      `seats redrawn per tap:  ${perTap.join(', ')}\n`,
  );
}, 120_000);
