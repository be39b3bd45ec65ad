import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { busyButtonProps } from '@/platform/busyButton';
import { colors, fontSize, paymentColors, radius, spacing } from '@/theme';
import { rupeesText } from '@/format/money';

type Props = {
  applied: boolean;
  discount: number;
  couponText: string;
  onChangeText: (text: string) => void;
  applying: boolean;
  removing: boolean;
  onApply: () => void;
  onRemove: () => void;
};

/** One coupon on a booking: the saving with a way to take it off, or a field to enter a code. */
export function CouponArea({ applied, discount, couponText, onChangeText, applying, removing, onApply, onRemove }: Props) {
  if (applied) {
    return (
      <View style={[styles.area, styles.appliedBox]}>
        <View style={styles.fill}>
          <Text style={styles.appliedTitle}>Coupon Applied Successfully!</Text>
          <Text style={styles.saving}>You saved {rupeesText(discount)}</Text>
        </View>
        <AreaButton title="Remove" busy={removing} onPress={onRemove} />
      </View>
    );
  }
  return (
    <View style={styles.area}>
      <TextInput
        style={styles.input}
        value={couponText}
        onChangeText={onChangeText}
        placeholder="Enter Coupon Code"
        placeholderTextColor={colors.textMuted}
        accessibilityLabel="Enter Coupon Code"
        autoCapitalize="characters"
        autoCorrect={false}
      />
      <AreaButton title="Apply" busy={applying} onPress={onApply} />
    </View>
  );
}

function AreaButton({ title, busy, onPress }: { title: string; busy: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} {...busyButtonProps(busy, onPress)} style={styles.button}>
      {busy ? (
        <ActivityIndicator size="small" color={colors.white} accessibilityLabel="Loading" />
      ) : (
        <Text style={styles.buttonText}>{title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.lg,
    marginTop: spacing.lg,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  appliedBox: { backgroundColor: paymentColors.couponBox.background, borderColor: paymentColors.couponBox.border },
  fill: { flex: 1 },
  appliedTitle: { fontSize: fontSize.md, fontWeight: '700', color: paymentColors.couponBox.text },
  saving: { marginTop: spacing.xs, fontSize: fontSize.sm, color: paymentColors.couponBox.text },
  input: {
    flex: 1,
    height: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.border,
    fontSize: fontSize.md,
    color: colors.text,
  },
  button: {
    minWidth: 84,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.sm,
    backgroundColor: colors.primary,
  },
  buttonText: { fontSize: fontSize.md, fontWeight: '700', color: colors.white },
});
