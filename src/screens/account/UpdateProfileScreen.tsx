import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { StateOfResidence } from '../../../common/lists';
import type { AppScreenProps } from '../../app/navigation';
import { BackButton } from '../../components/BackButton';
import { useBusyGuard } from '../../components/hooks/useBusyGuard';
import { SubmitButton } from '../../components/SubmitButton';
import { showAlert } from '../../platform/alert';
import { useAuth } from '../../session/AuthContext';
import { colors, fontSize, spacing, texts } from '../../theme';
import { checkProfileEdit, formatDateOfBirth } from './profileForm';
import { BirthDatePicker, FormTextInput, GenderChoice, PhoneRow, SectionTitle, SelectField, StateSheet } from './ProfileFormParts';
import { useProfileFields } from './useProfileFields';

export default function UpdateProfileScreen({ navigation }: AppScreenProps<'UpdateProfile'>) {
  const { userInfo, updateUserProfile, refreshProfile } = useAuth();
  const { form, setField } = useProfileFields(userInfo);
  // Null while closed; else the day it was opened on, which is also the latest day it offers.
  const [datePickerDay, setDatePickerDay] = useState<Date | null>(null);
  const [stateListOpen, setStateListOpen] = useState(false);
  const { busy, isBusy, run } = useBusyGuard();

  const confirmDateOfBirth = (date: Date) => {
    setField('dob', formatDateOfBirth(date));
    setDatePickerDay(null);
  };

  const chooseState = (state: StateOfResidence) => {
    setField('state', state);
    setStateListOpen(false);
  };

  const save = async () => {
    if (isBusy()) return;
    const check = checkProfileEdit(form);
    if (!check.valid) {
      showAlert('Validation Error', check.message);
      return;
    }
    await run(async () => {
      try {
        await updateUserProfile(check.profile);
        await refreshProfile();
        showAlert('Success', 'Your profile has been updated.');
        navigation.goBack();
      } catch {
        showAlert('Error', 'Could not update your profile. Please try again.');
      }
    });
  };

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.header}>
        <BackButton onPress={() => navigation.goBack()} style={styles.back} />
        <Text style={styles.title} accessibilityRole="header">
          Edit Profile
        </Text>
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
              icon={require('../../assets/images/calendar.png')}
              onPress={() => setDatePickerDay(new Date())}
            />
          </View>
          <GenderChoice value={form.gender} onChange={(gender) => setField('gender', gender)} />

          <SectionTitle title={texts.contactDetails} />
          <SelectField
            testID="stateField"
            value={form.state}
            placeholder={texts.statePlaceholder}
            icon={require('../../assets/images/chevron-down.png')}
            onPress={() => setStateListOpen(true)}
          />
          <Text style={[styles.note, styles.gap]}>{texts.gstNote}</Text>
          <View style={styles.gap}>
            <PhoneRow phone={userInfo?.phone ?? ''} />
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
          <SubmitButton testID="updateButton" title="Update Profile" busy={busy} onPress={save} />
        </View>
      </KeyboardAvoidingView>

      <BirthDatePicker day={datePickerDay} onConfirm={confirmDateOfBirth} onCancel={() => setDatePickerDay(null)} />
      <StateSheet
        visible={stateListOpen}
        chosen={form.state}
        centred
        onSelect={chooseState}
        onClose={() => setStateListOpen(false)}
      />
    </SafeAreaView>
  );
}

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
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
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
