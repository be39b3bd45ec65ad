import { useMemo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, seatColors, spacing } from '@/theme';
import { SeatCell, SeatGap, SEAT_SIZE, stateBoxStyle, stateMark } from './SeatCell';
import { deckCaptionText, layoutRows, seatKey, type LayoutRow, type MapSeat, type SeatState, type Slot } from './seatRules';

/** The narrowest aisle; the aisle takes whatever width of the frame the seats leave. */
const AISLE_MIN = 20;

type Props = {
  seats: readonly MapSeat[];
  /** The bus's seat configuration, e.g. "2*1". */
  layout: string | undefined;
  selectedNumbers: ReadonlySet<string>;
  onSeatPress: (seat: MapSeat) => void;
};

/** The bus seen from above: the driver's cabin at the head, then the rows backwards. */
export function SeatMap({ seats, layout, selectedNumbers, onSeatPress }: Props) {
  const rows = useMemo(() => layoutRows(seats, layout), [seats, layout]);
  return (
    <View style={styles.frame} testID="busFrame">
      <View style={styles.cabin}>
        <Image
          source={require('@/assets/images/profile.png')}
          style={styles.driver}
          accessibilityLabel="Driver"
          accessibilityRole="image"
        />
      </View>
      {rows.map((row) => (
        <SeatRow key={row.key} row={row} selectedNumbers={selectedNumbers} onSeatPress={onSeatPress} />
      ))}
    </View>
  );
}

type RowProps = { row: LayoutRow; selectedNumbers: ReadonlySet<string>; onSeatPress: (seat: MapSeat) => void };

function SeatRow({ row, selectedNumbers, onSeatPress }: RowProps) {
  const cell = (seat: MapSeat, key: string) => (
    <SeatCell key={key} seat={seat} selected={selectedNumbers.has(seatKey(seat))} onPress={onSeatPress} />
  );
  const slot = (item: Slot) =>
    item.kind === 'seat' ? cell(item.seat, `c${item.column}`) : <SeatGap key={`c${item.column}`} size={item.size} />;
  return (
    <>
      {row.deckCaption ? (
        <Text style={styles.deckCaption} accessibilityRole="header">
          {deckCaptionText(row.deckCaption)}
        </Text>
      ) : null}
      {row.kind === 'back' ? (
        <View style={styles.backRow}>{row.seats.map((seat, at) => cell(seat, `b${at}`))}</View>
      ) : (
        <View style={styles.row}>
          {row.left.map(slot)}
          <View style={styles.aisle} />
          {row.right.map(slot)}
        </View>
      )}
    </>
  );
}

const LEGEND: { state: SeatState; label: string }[] = [
  { state: 'AVAILABLE', label: 'Available' },
  { state: 'SELECTED', label: 'Selected' },
  { state: 'BOOKED', label: 'Booked' },
  { state: 'BLOCKED', label: 'Blocked' },
];

export function SeatLegend() {
  return (
    <View style={styles.legend}>
      {LEGEND.map(({ state, label }) => (
        <View key={state} style={styles.legendItem}>
          <View style={[styles.sample, stateBoxStyle(state)]}>{stateMark(state)}</View>
          <Text style={styles.legendLabel}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

const SAMPLE = 18;

const styles = StyleSheet.create({
  frame: {
    width: '85%',
    alignSelf: 'center',
    padding: spacing.md,
    gap: spacing.sm,
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  cabin: {
    alignItems: 'flex-end',
    paddingBottom: spacing.sm,
    marginBottom: spacing.xs,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  driver: { width: SEAT_SIZE * 0.7, height: SEAT_SIZE * 0.7, tintColor: seatColors.driver },
  deckCaption: { fontSize: fontSize.xs, fontWeight: '700', color: colors.textMuted },
  // One flat row per seat row, the aisle a stretchable spacer: a map holds many rows.
  row: { flexDirection: 'row', gap: spacing.xs },
  aisle: { flexGrow: 1, minWidth: AISLE_MIN },
  backRow: { flexDirection: 'row', gap: spacing.xs, justifyContent: 'center' },
  legend: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', gap: spacing.md, padding: spacing.md },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  sample: { width: SAMPLE, height: SAMPLE, borderWidth: 1.5, borderRadius: 4 },
  legendLabel: { fontSize: fontSize.sm, color: colors.text },
});
