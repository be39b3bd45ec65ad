/** Pieces of the profile form that the first-profile and the edit screens draw alike. */
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  type ImageSourcePropType,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { GENDERS, STATES_OF_RESIDENCE, type Gender, type StateOfResidence } from '../../../common/lists';
import { formFieldStyles } from '@/components/FormTextInput';
import { useRadioKeys } from '@/hooks/useRadioKeys';
import { DatePickerModal } from '@/platform/datePicker';
import { colors, fontSize, radius, spacing, texts } from '@/theme';

const SHEET_HEIGHT_SHARE = 0.7;
const SHEET_SLIDE_MS = 250;

export function SectionTitle({ title, first = false }: { title: string; first?: boolean }) {
  return <Text style={[styles.sectionTitle, !first && styles.laterSection]}>{title}</Text>;
}

type SelectFieldProps = {
  value: string;
  placeholder: string;
  icon: ImageSourcePropType;
  onPress: () => void;
  testID?: string;
};

/** A field filled only by a picker: it shows the chosen value, or the placeholder while none is chosen. */
export function SelectField({ value, placeholder, icon, onPress, testID }: SelectFieldProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      // The name starts with the text on show, so a spoken command can name the field by what it sees.
      accessibilityLabel={value ? `${value}, ${placeholder}` : placeholder}
      onPress={onPress}
      style={formFieldStyles.field}
    >
      <Text style={[formFieldStyles.fieldText, !value && styles.placeholder]}>{value || placeholder}</Text>
      <Image source={icon} style={styles.fieldIcon} />
    </Pressable>
  );
}

export function GenderChoice({ value, onChange }: { value: Gender; onChange: (gender: Gender) => void }) {
  const radioKeys = useRadioKeys({
    count: GENDERS.length,
    chosen: GENDERS.indexOf(value),
    choose: (index) => onChange(GENDERS[index]),
    arrowsChoose: true,
  });
  return (
    <View style={styles.genderRow} accessibilityRole="radiogroup" aria-label={texts.gender}>
      <Text style={styles.genderLabel}>{texts.gender}</Text>
      {GENDERS.map((gender, index) => {
        const chosen = gender === value;
        return (
          <Pressable
            key={gender}
            {...radioKeys(index)}
            testID={`gender-${gender}`}
            accessibilityRole="radio"
            accessibilityLabel={gender}
            accessibilityState={{ checked: chosen }}
            // react-native-web reads the checked state only from the ARIA prop.
            aria-checked={chosen}
            onPress={() => onChange(gender)}
            style={styles.radio}
          >
            <Text style={styles.radioLabel}>{gender}</Text>
            <View style={[styles.circle, chosen && styles.circleChosen]}>{chosen && <View style={styles.dot} />}</View>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The number the account signed in with; it is the account's identity, so it cannot be edited here. */
export function PhoneRow({ phone }: { phone: string }) {
  return (
    <View style={styles.phoneRow}>
      <Text style={styles.phonePrefix}>{texts.phonePrefix}</Text>
      <TextInput
        testID="phoneInput"
        accessibilityLabel="Mobile number"
        value={phone}
        editable={false}
        style={[formFieldStyles.field, styles.phoneInput]}
      />
    </View>
  );
}

type StateSheetProps = {
  visible: boolean;
  onSelect: (state: StateOfResidence) => void;
  onClose: () => void;
  /** Marks the state already on the form; the edit screen shows it, centred among the others. */
  chosen?: StateOfResidence | '';
  centred?: boolean;
};

/** The states of residence in a sheet that slides up over the dimmed form. */
export function StateSheet({ visible, onSelect, onClose, chosen, centred = false }: StateSheetProps) {
  const { height: windowHeight } = useWindowDimensions();
  const offset = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    if (!visible) return;
    offset.setValue(windowHeight * SHEET_HEIGHT_SHARE);
    Animated.timing(offset, {
      toValue: 0,
      duration: SHEET_SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    }).start();
  }, [visible, offset, windowHeight]);

  return (
    <Modal
      testID="stateSheet"
      accessibilityLabel={texts.stateSheetTitle}
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
    >
      <View style={styles.backdrop}>
        {/* iOS has no system back, so a tap on the dimmed part closes the sheet too. */}
        <Pressable
          testID="stateSheetBackdrop"
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
        <Animated.View style={[styles.sheet, { maxHeight: windowHeight * SHEET_HEIGHT_SHARE, transform: [{ translateY: offset }] }]}>
          <Text style={styles.sheetTitle}>{texts.stateSheetTitle}</Text>
          <ScrollView>
            {STATES_OF_RESIDENCE.map((state) => {
              const isChosen = state === chosen;
              return (
                <Pressable
                  key={state}
                  accessibilityRole="button"
                  accessibilityLabel={state}
                  accessibilityState={{ selected: isChosen }}
                  aria-pressed={isChosen}
                  onPress={() => onSelect(state)}
                  style={styles.stateRow}
                >
                  <Text style={[styles.stateName, centred && styles.centred, isChosen && styles.chosenState]}>{state}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
}

type BirthDatePickerProps = { day: Date | null; onConfirm: (date: Date) => void; onCancel: () => void };

/** The date-of-birth picker, open while `day` is set: it starts there, and no later day is offered. */
export function BirthDatePicker({ day, onConfirm, onCancel }: BirthDatePickerProps) {
  if (!day) return null;
  return (
    <DatePickerModal
      testID="dobPicker"
      visible
      value={day}
      maximumDate={day}
      title={texts.dobPickerTitle}
      confirmText={texts.confirm}
      cancelText={texts.cancel}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}

const styles = StyleSheet.create({
  sectionTitle: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text, marginBottom: spacing.md },
  laterSection: { marginTop: spacing.xl },
  placeholder: { color: colors.textMuted },
  fieldIcon: { width: 20, height: 20, tintColor: colors.textMuted },
  genderRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm },
  genderLabel: { fontSize: fontSize.md, color: colors.text, marginRight: spacing.xl },
  radio: { flexDirection: 'row', alignItems: 'center', marginRight: spacing.xl, paddingVertical: spacing.xs },
  radioLabel: { fontSize: fontSize.md, color: colors.text, marginRight: spacing.sm },
  circle: {
    width: 20,
    height: 20,
    borderRadius: radius.pill,
    borderWidth: 2,
    borderColor: colors.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleChosen: { borderColor: colors.primary },
  dot: { width: 10, height: 10, borderRadius: radius.pill, backgroundColor: colors.primary },
  phoneRow: { flexDirection: 'row', alignItems: 'center' },
  phonePrefix: { fontSize: fontSize.md, color: colors.text, marginRight: spacing.md },
  phoneInput: { flex: 1, color: colors.textMuted, backgroundColor: colors.background },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.overlay },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.xl,
  },
  sheetTitle: {
    fontSize: fontSize.lg,
    fontWeight: '700',
    color: colors.text,
    paddingHorizontal: spacing.lg,
    marginBottom: spacing.sm,
  },
  stateRow: {
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  stateName: { fontSize: fontSize.md, color: colors.text },
  centred: { textAlign: 'center' },
  chosenState: { color: colors.primary, fontWeight: '700' },
});
