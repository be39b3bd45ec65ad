import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogFrame } from './DialogFrame';
import { useRadioKeys } from '@/hooks/useRadioKeys';
import { colors, fontSize, radius, spacing, texts } from '@/theme';
import { PASSENGER_GENDERS, type PassengerGender } from '../../common/lists';

const TITLE = 'Select Gender';

type Props = {
  /** The gender of the passenger chosen for, '' before one is chosen; null while the dialog is closed. */
  current: PassengerGender | '' | null;
  onChoose: (gender: PassengerGender) => void;
  onCancel: () => void;
};

/** Choosing an option is the confirmation: the dialog closes on it. */
export function GenderDialog({ current, onChoose, onCancel }: Props) {
  const radioKeys = useRadioKeys({
    count: PASSENGER_GENDERS.length,
    chosen: current ? PASSENGER_GENDERS.indexOf(current) : -1,
    choose: (index) => onChoose(PASSENGER_GENDERS[index]),
    arrowsChoose: false,
  });
  return (
    <DialogFrame testID="genderDialog" visible={current !== null} label={TITLE} onRequestClose={onCancel}>
      <Text style={styles.title} accessibilityRole="header">
        {TITLE}
      </Text>
      <View accessibilityRole="radiogroup" aria-label={TITLE} style={styles.options}>
        {PASSENGER_GENDERS.map((gender, index) => {
          const chosen = gender === current;
          return (
            <Pressable
              key={gender}
              {...radioKeys(index)}
              accessibilityRole="radio"
              accessibilityLabel={gender}
              accessibilityState={{ checked: chosen }}
              // react-native-web reads the checked state only from the ARIA prop.
              aria-checked={chosen}
              onPress={() => onChoose(gender)}
              style={[styles.option, chosen && styles.optionChosen]}
            >
              <Text style={[styles.optionText, chosen && styles.optionTextChosen]}>{gender}</Text>
            </Pressable>
          );
        })}
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel={texts.cancel} onPress={onCancel} style={styles.cancel}>
        <Text style={styles.cancelText}>{texts.cancel}</Text>
      </Pressable>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text, textAlign: 'center' },
  options: { marginTop: spacing.lg, gap: spacing.sm },
  option: {
    paddingVertical: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
  },
  optionChosen: { borderColor: colors.primary, backgroundColor: colors.primaryLight },
  optionText: { fontSize: fontSize.md, color: colors.text },
  optionTextChosen: { color: colors.primaryDark, fontWeight: '700' },
  cancel: { marginTop: spacing.lg, paddingVertical: spacing.sm, alignItems: 'center' },
  cancelText: { fontSize: fontSize.md, fontWeight: '600', color: colors.danger },
});
