import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Gender, StateOfResidence } from '../../../common/lists';
import type { AppScreenProps } from '../../app/navigation';
import { AppLogo } from '../../components/AppLogo';
import { BackButton } from '../../components/BackButton';
import { useBusyGuard } from '../../components/hooks/useBusyGuard';
import { SubmitButton } from '../../components/SubmitButton';
import { showAlert } from '../../platform/alert';
import { useAuth } from '../../session/AuthContext';
import { colors, fontSize, spacing, texts } from '../../theme';
import { DEFAULT_GENDER, formatDateOfBirth, profileToSend } from './profileForm';
import { BirthDatePicker, FormTextInput, GenderChoice, PhoneRow, SectionTitle, SelectField, StateSheet } from './ProfileFormParts';

export default function CreateProfileScreen({ navigation }: AppScreenProps<'CreateProfile'>) {
  const { userInfo, updateUserProfile, signOut } = useAuth();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [gender, setGender] = useState<Gender>(DEFAULT_GENDER);
  const [dob, setDob] = useState('');
  // Null while closed; else the day it was opened on, which is also the latest day it offers.
  const [datePickerDay, setDatePickerDay] = useState<Date | null>(null);
  const [stateOfResidence, setStateOfResidence] = useState<StateOfResidence | ''>('');
  const [stateListOpen, setStateListOpen] = useState(false);
  const { busy, isBusy, run } = useBusyGuard();

  const confirmDateOfBirth = (date: Date) => {
    setDob(formatDateOfBirth(date));
    setDatePickerDay(null);
  };

  const chooseState = (state: StateOfResidence) => {
    setStateOfResidence(state);
    setStateListOpen(false);
  };

  const save = async () => {
    if (isBusy()) return;
    const profile = profileToSend({ name, dob, gender, state: stateOfResidence, email });
    if (!profile) {
      showAlert('Missing Information', 'Please fill in all required fields.');
      return;
    }
    await run(async () => {
      try {
        await updateUserProfile(profile);
        showAlert('Success', 'Your profile has been saved.');
        navigation.navigate('DashBoard');
      } catch {
        showAlert('Error', 'Could not save your profile. Please try again.');
      }
    });
  };

  const goBack = () => {
    if (navigation.canGoBack()) {
      navigation.goBack();
      return;
    }
    // First route of the signed-in stack: the only way back is out of the account.
    showAlert('Cancel Registration', 'Are you sure you want to go back? This will log you out.', [
      { text: texts.cancel, style: 'cancel' },
      { text: 'Logout', style: 'destructive', onPress: () => void signOut() },
    ]);
  };

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.header}>
        <BackButton onPress={goBack} style={styles.back} />
        <AppLogo style={styles.logo} />
      </View>

      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <SectionTitle title={texts.personalDetails} first />
          <FormTextInput
            testID="nameInput"
            placeholder={texts.namePlaceholder}
            value={name}
            onChangeText={setName}
            style={styles.gap}
          />
          <View style={styles.gap}>
            <SelectField
              testID="dobField"
              value={dob}
              placeholder={texts.dobPlaceholder}
              icon={require('../../assets/images/calendar.png')}
              onPress={() => setDatePickerDay(new Date())}
            />
          </View>
          <GenderChoice value={gender} onChange={setGender} />

          <SectionTitle title={texts.contactDetails} />
          <SelectField
            testID="stateField"
            value={stateOfResidence}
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
            value={email}
            onChangeText={setEmail}
          />
        </ScrollView>

        <View style={styles.footer}>
          <SubmitButton testID="saveButton" title="Save changes" busy={busy} onPress={save} />
        </View>
      </KeyboardAvoidingView>

      <BirthDatePicker day={datePickerDay} onConfirm={confirmDateOfBirth} onCancel={() => setDatePickerDay(null)} />
      <StateSheet visible={stateListOpen} onSelect={chooseState} onClose={() => setStateListOpen(false)} />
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
  logo: { width: 130, height: 39 },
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
