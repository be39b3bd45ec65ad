import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { DialogFrame } from '@/components/DialogFrame';
import { isSpaceKey } from '@/hooks/useRadioKeys';
import { SubmitButton } from '@/components/SubmitButton';
import { colors, fontSize, radius, spacing, texts } from '@/theme';
import { isJourneyFullyCancelled, journeyKey, journeyList, type Booking, type Journey } from '@/api/records/booking';
import { cancelledSeatLabel, journeyHeading, refundText, seatLabel, wholeJourneyLabel } from './cancellation';
import type { Cancellation } from './useCancellation';

type Props = { booking: Booking | null; cancellation: Cancellation };

const TITLE = 'Cancel Tickets';

/** The bottom sheet in which the traveller picks the journeys or seats to cancel. */
export function CancellationSheet({ booking, cancellation }: Props) {
  if (!booking) return null;
  return (
    <DialogFrame
      visible={cancellation.sheetVisible}
      label={TITLE}
      onRequestClose={cancellation.closeSheet}
      placement="bottom"
      style={styles.sheet}
    >
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {TITLE}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={cancellation.closeSheet} hitSlop={spacing.sm}>
          <Text style={styles.close}>✕</Text>
        </Pressable>
      </View>
      <Text style={styles.hint}>Select the journeys or seats you wish to cancel.</Text>
      <ScrollView style={styles.list}>
        {booking.tripType === 'roundTrip' && (
          <TickRow
            label="Select Entire Trip (Both Journeys)"
            checked={cancellation.entireTrip}
            onPress={cancellation.toggleEntireTrip}
            style={styles.entireTrip}
          />
        )}
        {journeyList(booking).map((journey, index) => (
          <JourneyGroup key={`${journeyKey(journey)}-${index}`} booking={booking} journey={journey} cancellation={cancellation} />
        ))}
      </ScrollView>
      {cancellation.refund !== null && (
        <Text style={styles.refund} testID="cancellationRefund">
          {refundText(cancellation.refund)}
        </Text>
      )}
      <SubmitButton title="Confirm Cancellation" busy={cancellation.cancelling} onPress={cancellation.confirmCancellation} />
    </DialogFrame>
  );
}

type GroupProps = { booking: Booking; journey: Journey; cancellation: Cancellation };

function JourneyGroup({ booking, journey, cancellation }: GroupProps) {
  const key = journeyKey(journey);
  const closed = isJourneyFullyCancelled(journey);
  const ticked = cancellation.entireTrip || cancellation.selectedJourneys.includes(key);
  const selectedSeats = cancellation.selectedSeats[key] ?? [];
  return (
    <View style={styles.group}>
      <Text style={styles.heading}>{journeyHeading(booking, journey)}</Text>
      <Text style={styles.route}>
        {journey.route?.from || texts.unknownCity} → {journey.route?.to || texts.unknownCity}
      </Text>
      <TickRow
        label={wholeJourneyLabel(journey)}
        checked={ticked}
        disabled={cancellation.entireTrip || closed}
        onPress={() => cancellation.toggleLeg(key)}
      />
      {(journey.seats ?? []).map((seat, index) => (
        <TickRow
          key={`seat-${seat.seatNumber ?? index}`}
          label={seatLabel(seat)}
          small
          checked={ticked || selectedSeats.includes(seat.seatNumber ?? '')}
          disabled={ticked || closed}
          onPress={() => cancellation.toggleSeat(key, seat.seatNumber ?? '')}
        />
      ))}
      {(journey.cancelledSeats ?? []).map((seat, index) => (
        <View key={`cancelled-${seat.seatNumber ?? index}`} style={[styles.row, styles.dimmed]}>
          <View style={[styles.box, styles.smallBox, styles.greyBox]} />
          <Text style={[styles.rowText, styles.struck]}>{cancelledSeatLabel(seat)}</Text>
        </View>
      ))}
    </View>
  );
}

type TickRowProps = {
  label: string;
  checked: boolean;
  disabled?: boolean;
  small?: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

function TickRow({ label, checked, disabled = false, small = false, onPress, style }: TickRowProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label.trim()}
      aria-checked={checked}
      disabled={disabled}
      onPress={onPress}
      onKeyDown={(event) => {
        if (disabled || !isSpaceKey(event.key)) return;
        // Space would scroll the sheet as well.
        event.preventDefault();
        onPress();
      }}
      style={[styles.row, disabled && styles.dimmed, style]}
    >
      <View style={[styles.box, small && styles.smallBox, checked && styles.checkedBox]}>
        {checked && <Text style={[styles.tick, small && styles.smallTick]}>✓</Text>}
      </View>
      <Text style={[styles.rowText, small && styles.smallText]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: { maxHeight: '85%' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  close: { fontSize: fontSize.lg, color: colors.textMuted, paddingHorizontal: spacing.xs },
  hint: { marginTop: spacing.xs, marginBottom: spacing.md, fontSize: fontSize.sm, color: colors.textMuted },
  list: { flexShrink: 1, marginBottom: spacing.lg },
  refund: { marginBottom: spacing.md, fontSize: fontSize.md, fontWeight: '700', color: colors.text, textAlign: 'center' },
  entireTrip: {
    padding: spacing.md,
    marginBottom: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.primaryLight,
  },
  group: {
    marginBottom: spacing.md,
    padding: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
  },
  heading: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  route: { marginTop: spacing.xs, marginBottom: spacing.sm, fontSize: fontSize.sm, color: colors.textMuted },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm },
  dimmed: { opacity: 0.5 },
  box: {
    width: 22,
    height: 22,
    marginRight: spacing.md,
    borderWidth: 2,
    borderColor: colors.primary,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  smallBox: { width: 18, height: 18, marginLeft: spacing.lg },
  checkedBox: { backgroundColor: colors.primary },
  greyBox: { borderColor: colors.border, backgroundColor: colors.border },
  tick: { color: colors.white, fontSize: fontSize.sm, fontWeight: '700' },
  smallTick: { fontSize: fontSize.xs },
  rowText: { flex: 1, fontSize: fontSize.md, color: colors.text },
  smallText: { fontSize: fontSize.sm },
  struck: { textDecorationLine: 'line-through', color: colors.textMuted },
});
