import { useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { StateOfResidence } from '../../../common/lists';
import { BackButton } from '@/components/BackButton';
import { FormTextInput } from '@/components/FormTextInput';
import { SubmitButton } from '@/components/SubmitButton';
import { colors, fontSize, spacing, texts } from '@/theme';
import { formatDateOfBirth } from '@/format/dates';
import type { ProfileForm } from './profileForm';
import { BirthDatePicker, GenderChoice, PhoneRow, SectionTitle, SelectField, StateSheet } from './ProfileFormFields';

type Props = {
  /** Centred in the band at the top, beside the way back. */
  heading: ReactNode;
  onBack: () => void;
  form: ProfileForm;
  /**
   * The generic ties the value to the field's own type, so `setField('gender', …)` accepts just
   * what `ProfileForm` allows for `gender`, and a mismatched pair fails to compile.
   */
  setField: <Field extends keyof ProfileForm>(field: Field, value: ProfileForm[Field]) => void;
  /**
   * Passed apart from `form` because it is shown but not editable: nothing in the layout calls
   * `setField` for it.
   */
  phone: string;
  submit: { testID: string; title: string; busy: boolean; onPress: () => void };
  /** The edit screen marks the state already on the form among the others. */
  marksChosenState?: boolean;
};

/** The profile form of the first-time and the edit screens: the traveller's fields, their pickers and the button that saves. */
export function ProfileFormLayout({ heading, onBack, form, setField, phone, submit, marksChosenState = false }: Props) {
  // Null while closed; else the day it was opened on, which is also the latest day it offers.
  const [datePickerDay, setDatePickerDay] = useState<Date | null>(null);
  const [stateListOpen, setStateListOpen] = useState(false);

  const confirmDateOfBirth = (date: Date) => {
    setField('dob', formatDateOfBirth(date));
    setDatePickerDay(null);
  };

  const chooseState = (state: StateOfResidence) => {
    setField('state', state);
    setStateListOpen(false);
  };

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.header}>
        <BackButton onPress={onBack} style={styles.back} />
        {heading}
      </View>

      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <SectionTitle title={texts.personalDetails} first />
          <FormTextInput
            testID="nameInput"
            placeholder={texts.namePlaceholder}
            value={form.name}
            onChangeText={(name) => setField('name', name)}
            style={styles.gap}
          />
          <View style={styles.gap}>
            <SelectField
              testID="dobField"
              value={form.dob}
              placeholder={texts.dobPlaceholder}
              icon={require('@/assets/images/calendar.png')}
              onPress={() => setDatePickerDay(new Date())}
            />
          </View>
          <GenderChoice value={form.gender} onChange={(gender) => setField('gender', gender)} />

          <SectionTitle title={texts.contactDetails} />
          <SelectField
            testID="stateField"
            value={form.state}
            placeholder={texts.statePlaceholder}
            icon={require('@/assets/images/chevron-down.png')}
            onPress={() => setStateListOpen(true)}
          />
          <Text style={[styles.note, styles.gap]}>{texts.gstNote}</Text>
          <View style={styles.gap}>
            <PhoneRow phone={phone} />
          </View>
          <FormTextInput
            testID="emailInput"
            placeholder={texts.emailPlaceholder}
            keyboardType="email-address"
            autoCapitalize="none"
            value={form.email}
            onChangeText={(email) => setField('email', email)}
          />
        </ScrollView>

        <View style={styles.footer}>
          <SubmitButton testID={submit.testID} title={submit.title} busy={submit.busy} onPress={submit.onPress} />
        </View>
      </KeyboardAvoidingView>

      <BirthDatePicker day={datePickerDay} onConfirm={confirmDateOfBirth} onCancel={() => setDatePickerDay(null)} />
      <StateSheet
        visible={stateListOpen}
        chosen={marksChosenState ? form.state : undefined}
        centred={marksChosenState}
        onSelect={chooseState}
        onClose={() => setStateListOpen(false)}
      />
    </SafeAreaView>
  );
}

/**
 * `back` is positioned absolutely so that it takes no room in the header row; the heading is then
 * centred in the full width of the band rather than in what the button leaves.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  back: { position: 'absolute', left: spacing.lg },
  content: { padding: spacing.xl },
  gap: { marginBottom: spacing.md },
  note: { fontSize: fontSize.xs, color: colors.textMuted, marginTop: spacing.xs },
  footer: {
    padding: spacing.lg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.white,
  },
});
