import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing, texts } from '@/theme';
import type { TripOption, TripType } from './busDetail';

export const TRIP_TYPE_TITLE = 'Select Trip Type';

type Props = {
  roundTrip: TripOption;
  onChoose: (tripType: TripType) => void;
  onClose: () => void;
};

function TripChoice({ title, option, onPress }: { title: string; option: TripOption; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !option.enabled }}
      disabled={!option.enabled}
      onPress={onPress}
      style={[styles.option, !option.enabled && styles.dimmed]}
    >
      <Text style={styles.optionTitle}>{title}</Text>
      <Text style={styles.optionLine}>{option.line}</Text>
    </Pressable>
  );
}

const ONE_WAY: TripOption = { line: 'Book for current journey only', enabled: true };

/** One way or both ways; the round trip is offered only when both directions can be booked by seat. */
export function TripTypeStep({ roundTrip, onChoose, onClose }: Props) {
  return (
    <>
      <Text style={styles.title} accessibilityRole="header">
        {TRIP_TYPE_TITLE}
      </Text>
      <TripChoice title="One Way" option={ONE_WAY} onPress={() => onChoose('oneWay')} />
      <TripChoice title="Round Trip" option={roundTrip} onPress={() => onChoose('roundTrip')} />
      <View style={styles.cancelRow}>
        <Pressable accessibilityRole="button" onPress={onClose} hitSlop={spacing.sm}>
          <Text style={styles.cancel}>{texts.cancel}</Text>
        </Pressable>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text, marginBottom: spacing.lg },
  option: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    padding: spacing.lg,
    marginBottom: spacing.md,
  },
  dimmed: { opacity: 0.5 },
  optionTitle: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  optionLine: { fontSize: fontSize.sm, color: colors.textMuted, marginTop: spacing.xs },
  cancelRow: { alignItems: 'center', marginTop: spacing.sm },
  cancel: { fontSize: fontSize.md, fontWeight: '600', color: colors.textMuted },
});
