import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing, texts } from '@/theme';
import { MAX_PASSENGERS, MIN_PASSENGERS } from './busDetail';

const infoIcon = require('@/assets/images/info.png');

export const POLICY_TITLE = 'Instant Booking Policy';
export const COUNT_TITLE = 'Select Passengers';

const POLICY_POINTS = [
  ['No Guaranteed Seat:', ' Seats are auto-assigned by the conductor.'],
  ['Standing Travel:', ' You might have to travel standing if seats are full.'],
  ['Strict Cancellation:', ' Instant tickets may not be refundable.'],
] as const;

function DialogButtons({ confirm, onConfirm, onCancel }: { confirm: string; onConfirm: () => void; onCancel: () => void }) {
  return (
    <View style={styles.buttons}>
      <Pressable accessibilityRole="button" onPress={onCancel} style={[styles.button, styles.cancelButton]}>
        <Text style={styles.cancelText}>{texts.cancel}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onConfirm} style={[styles.button, styles.confirmButton]}>
        <Text style={styles.confirmText}>{confirm}</Text>
      </Pressable>
    </View>
  );
}

/** What an instant ticket does not promise, read before the passenger count is asked. */
export function PolicyStep({ onAccept, onClose }: { onAccept: () => void; onClose: () => void }) {
  return (
    <>
      <Image source={infoIcon} style={styles.icon} />
      <Text style={styles.title} accessibilityRole="header">
        {POLICY_TITLE}
      </Text>
      {POLICY_POINTS.map(([lead, text]) => (
        <Text key={lead} style={styles.point}>
          {'• '}
          <Text style={styles.lead}>{lead}</Text>
          {text}
        </Text>
      ))}
      <DialogButtons confirm="I Understand, Proceed" onConfirm={onAccept} onCancel={onClose} />
    </>
  );
}

type CountProps = { count: number; onChange: (count: number) => void; onConfirm: () => void; onClose: () => void };

export function CountStep({ count, onChange, onConfirm, onClose }: CountProps) {
  return (
    <>
      <Text style={styles.title} accessibilityRole="header">
        {COUNT_TITLE}
      </Text>
      <Text style={styles.question}>How many people are travelling?</Text>
      <View style={styles.counter}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fewer passengers"
          disabled={count <= MIN_PASSENGERS}
          onPress={() => onChange(count - 1)}
          style={styles.step}
        >
          <Text style={styles.stepText}>-</Text>
        </Pressable>
        <Text style={styles.count} testID="passengerCount" accessibilityLiveRegion="polite">
          {count}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="More passengers"
          disabled={count >= MAX_PASSENGERS}
          onPress={() => onChange(count + 1)}
          style={styles.step}
        >
          <Text style={styles.stepText}>+</Text>
        </Pressable>
      </View>
      <DialogButtons confirm="Confirm & Proceed" onConfirm={onConfirm} onCancel={onClose} />
    </>
  );
}

const STEP_SIZE = 44;

const styles = StyleSheet.create({
  icon: { width: 48, height: 48, alignSelf: 'center', tintColor: colors.caution, marginBottom: spacing.md },
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text, textAlign: 'center', marginBottom: spacing.md },
  point: { fontSize: fontSize.sm, color: colors.text, marginBottom: spacing.sm, lineHeight: 20 },
  lead: { fontWeight: '700' },
  question: { fontSize: fontSize.md, color: colors.textMuted, textAlign: 'center' },
  counter: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: spacing.xl },
  step: {
    width: STEP_SIZE,
    height: STEP_SIZE,
    borderRadius: STEP_SIZE / 2,
    borderWidth: 1,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { fontSize: fontSize.xl, fontWeight: '700', color: colors.primary },
  count: { minWidth: 60, textAlign: 'center', fontSize: fontSize.xxl, fontWeight: '700', color: colors.text },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.lg },
  button: { flex: 1, height: 46, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  cancelButton: { borderWidth: 1, borderColor: colors.border },
  cancelText: { fontSize: fontSize.md, fontWeight: '600', color: colors.textMuted },
  confirmButton: { backgroundColor: colors.primary },
  confirmText: { fontSize: fontSize.md, fontWeight: '700', color: colors.white },
});
