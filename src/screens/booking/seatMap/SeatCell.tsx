import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSize, seatColors } from '@/theme';
import { getSeatStatus, isSleeper, seatAccessibleName, type MapSeat, type SeatState, type SlotSize } from './seatRules';

export const SEAT_SIZE = 40;
export const BERTH_HEIGHT = 85;

const STATE_COLOURS: Record<SeatState, { background: string; border: string; label: string }> = {
  SELECTED: seatColors.selected,
  BLOCKED: seatColors.blocked,
  BOOKED: seatColors.booked,
  AVAILABLE: seatColors.available,
};

const STATES = Object.keys(STATE_COLOURS) as SeatState[];

function byState<Style>(make: (state: SeatState) => Style): Record<SeatState, Style> {
  return Object.fromEntries(STATES.map((state) => [state, make(state)])) as Record<SeatState, Style>;
}

/** The state's look beyond its colour: a dashed rim when blocked, a tick or a cross in the corner. */
const boxStyles = StyleSheet.create(
  byState((state) => ({
    backgroundColor: STATE_COLOURS[state].background,
    borderColor: STATE_COLOURS[state].border,
    borderStyle: state === 'BLOCKED' ? ('dashed' as const) : ('solid' as const),
  })),
);
const labelStyles = StyleSheet.create(byState((state) => ({ color: STATE_COLOURS[state].label })));
const markStyles = StyleSheet.create(
  byState((state) => ({ borderColor: state === 'SELECTED' ? seatColors.selectedMark : STATE_COLOURS[state].label })),
);
// One object per state, so that a seat whose state is unchanged hands its control the same props.
const controlStates = byState((state) => ({
  disabled: state === 'BOOKED' || state === 'BLOCKED',
  selected: state === 'SELECTED',
}));

export function stateBoxStyle(state: SeatState) {
  return boxStyles[state];
}

/** A plain function rather than a component: one element less for each of the many seats. */
export function stateMark(state: SeatState) {
  if (state !== 'SELECTED' && state !== 'BOOKED') return null;
  return (
    <Text style={[styles.stateMark, labelStyles[state]]} importantForAccessibility="no">
      {state === 'SELECTED' ? '✓' : '✕'}
    </Text>
  );
}

type Props = {
  seat: MapSeat;
  selected: boolean;
  /** The same function for every seat and every render, so that a tap redraws only its own seat. */
  onPress: (seat: MapSeat) => void;
};

/** One seat or berth of the map, a control of its own. */
export const SeatCell = memo(function SeatCell({ seat, selected, onPress }: Props) {
  const state = getSeatStatus(seat, selected);
  const berth = isSleeper(seat);
  const controlState = controlStates[state];
  const press = useCallback(() => onPress(seat), [onPress, seat]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={seatAccessibleName(seat, state)}
      accessibilityState={controlState}
      aria-pressed={controlState.selected}
      disabled={controlState.disabled}
      onPress={press}
      style={[berth ? styles.berthCell : styles.seatCell, boxStyles[state]]}
    >
      {berth ? <View style={[styles.pillow, markStyles[state]]} /> : null}
      <Text style={[styles.label, labelStyles[state]]} numberOfLines={1}>
        {seat.seatNumber}
      </Text>
      {berth ? null : <View style={[styles.backrest, markStyles[state]]} />}
      {stateMark(state)}
    </Pressable>
  );
});

/** Where a row has no seat in a column, so that the columns stay aligned. */
export function SeatGap({ size }: { size: SlotSize }) {
  return <View style={size === 'berth' ? styles.berth : styles.seat} />;
}

const cell = { borderWidth: 1.5, borderRadius: 6, alignItems: 'center', justifyContent: 'center' } as const;

const styles = StyleSheet.create({
  seat: { width: SEAT_SIZE, height: SEAT_SIZE },
  berth: { width: SEAT_SIZE, height: BERTH_HEIGHT },
  seatCell: { ...cell, width: SEAT_SIZE, height: SEAT_SIZE },
  berthCell: { ...cell, width: SEAT_SIZE, height: BERTH_HEIGHT },
  label: { fontSize: fontSize.xs, fontWeight: '700' },
  // A seat's backrest along its lower edge; a berth's pillow at its head.
  backrest: {
    position: 'absolute',
    bottom: 4,
    width: 24,
    height: 6,
    borderWidth: 1.5,
    borderTopWidth: 0,
    borderBottomLeftRadius: 3,
    borderBottomRightRadius: 3,
  },
  pillow: { position: 'absolute', top: 6, width: 26, height: 10, borderWidth: 1.5, borderRadius: 4 },
  stateMark: { position: 'absolute', top: 0, right: 3, fontSize: 10, fontWeight: '700' },
});
