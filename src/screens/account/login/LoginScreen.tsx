import { useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { sendOtp } from '@/api/account';
import { failureMessage } from '@/api/failure';
import { useHandedOverState } from '@/app/firstScreenHandOver';
import type { AuthScreenProps } from '@/app/navigation';
import { AppLogo } from '@/components/AppLogo';
import { useBusyGuard } from '@/hooks/useBusyGuard';
import { SubmitButton } from '@/components/SubmitButton';
import { showAlert } from '@/platform/alert';
import { colors, fontSize, radius, spacing } from '@/theme';
import { COUNTRIES, DEFAULT_COUNTRY_CODE, type Country } from './countries';
import LegalFooter from '../LegalFooter';
import { isCompleteMobileNumber, MOBILE_NUMBER_LENGTH, mobileNumberFromInput } from '../signInRules';

const COUNTRY_LIST_HEIGHT = 200;
const COUNTRY_LIST_OPEN_MS = 200;
const COUNTRY_LIST_CLOSE_MS = 150;

export default function LoginScreen({ navigation }: AuthScreenProps<'Login'>) {
  const [mobileNumber, setMobileNumber] = useHandedOverState('Login.mobileNumber', '');
  const [countryCode, setCountryCode] = useHandedOverState('Login.countryCode', DEFAULT_COUNTRY_CODE);
  const [pickerOpen, setPickerOpen] = useState(false);
  // The list stays drawn while it shrinks, after the picker already counts as closed.
  const [countryListShown, setCountryListShown] = useState(false);
  const { busy, isBusy, run } = useBusyGuard();
  const countryListHeight = useState(() => new Animated.Value(0))[0];

  const togglePicker = () => {
    if (pickerOpen) {
      setPickerOpen(false);
      Animated.timing(countryListHeight, {
        toValue: 0,
        duration: COUNTRY_LIST_CLOSE_MS,
        easing: Easing.in(Easing.ease),
        useNativeDriver: false,
      }).start(({ finished }) => {
        // A reopening during the shrink interrupts it; the list must then stay.
        if (finished) setCountryListShown(false);
      });
      return;
    }
    setPickerOpen(true);
    setCountryListShown(true);
    Animated.timing(countryListHeight, {
      toValue: COUNTRY_LIST_HEIGHT,
      duration: COUNTRY_LIST_OPEN_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  };

  const chooseCountry = (country: Country) => {
    setCountryCode(country.code);
    countryListHeight.stopAnimation();
    countryListHeight.setValue(0);
    setPickerOpen(false);
    setCountryListShown(false);
  };

  const requestOtp = async () => {
    if (isBusy()) return;
    if (!isCompleteMobileNumber(mobileNumber)) {
      showAlert('Invalid Number', 'Please enter a valid 10-digit mobile number.');
      return;
    }
    await run(async () => {
      try {
        await sendOtp(mobileNumber);
        navigation.navigate('OTP', { mobileNumber });
      } catch (error) {
        showAlert('Error', failureMessage(error, 'Failed to send OTP. Please try again.'));
      }
    });
  };

  return (
    <SafeAreaView style={styles.screen}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <AppLogo style={styles.logo} />
          <Text style={styles.title}>Log in or create a new account</Text>

          <View style={styles.inputRow}>
            <Pressable
              testID="countryPicker"
              accessibilityRole="button"
              // Named by its caption and code as drawn, so what is heard matches what is seen.
              aria-expanded={pickerOpen}
              onPress={togglePicker}
              style={styles.countryPicker}
            >
              <Text style={styles.caption}>Country Code</Text>
              <View style={styles.codeRow}>
                <Text style={styles.code}>{countryCode}</Text>
                <Image source={require('@/assets/images/chevron-down.png')} style={styles.chevron} />
              </View>
            </Pressable>
            <TextInput
              testID="mobileNumberInput"
              accessibilityLabel="Mobile number"
              placeholder="Mobile number"
              placeholderTextColor={colors.textMuted}
              keyboardType="numeric"
              maxLength={MOBILE_NUMBER_LENGTH}
              value={mobileNumber}
              onChangeText={(text) => setMobileNumber(mobileNumberFromInput(text))}
              style={styles.numberInput}
            />
          </View>

          {countryListShown && <CountryList height={countryListHeight} onChoose={chooseCountry} />}

          <SubmitButton testID="getOtpButton" title="Get OTP" busy={busy} onPress={requestOtp} />

          <View style={styles.separator}>
            <View style={styles.rule} />
            <Text style={styles.or}>or</Text>
            <View style={styles.rule} />
          </View>

          <Pressable accessibilityRole="button" accessibilityLabel="Sign in with Google" style={styles.googleButton}>
            <Image source={require('@/assets/images/google.png')} style={styles.googleIcon} />
            <Text style={styles.googleText}>Sign in with Google</Text>
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>

      <Text style={styles.referral}>Have a referral code?</Text>
      <LegalFooter />
    </SafeAreaView>
  );
}

function CountryList({ height, onChoose }: { height: Animated.Value; onChoose: (country: Country) => void }) {
  return (
    <Animated.View testID="countryList" style={[styles.countryList, { height }]}>
      <ScrollView nestedScrollEnabled keyboardShouldPersistTaps="handled">
        {COUNTRIES.map((country) => (
          <Pressable
            key={country.id}
            testID={`country-${country.id}`}
            accessibilityRole="button"
            accessibilityLabel={`${country.name} ${country.code}`}
            onPress={() => onChoose(country)}
            style={styles.countryRow}
          >
            <Text style={styles.countryName}>{country.name}</Text>
            <Text style={styles.countryCode}>{country.code}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  content: { flexGrow: 1, padding: spacing.xl, paddingTop: spacing.xxl },
  logo: { width: 180, height: 54, alignSelf: 'center', marginBottom: spacing.xl },
  title: { fontSize: fontSize.xl, fontWeight: '700', color: colors.text, marginBottom: spacing.xl },
  inputRow: { flexDirection: 'row', alignItems: 'stretch', marginBottom: spacing.md },
  countryPicker: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    marginRight: spacing.sm,
    justifyContent: 'center',
  },
  caption: { fontSize: fontSize.xs, color: colors.textMuted },
  codeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  code: { fontSize: fontSize.md, fontWeight: '600', color: colors.text, marginRight: spacing.xs },
  chevron: { width: 14, height: 14, tintColor: colors.textMuted },
  numberInput: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    fontSize: fontSize.md,
    color: colors.text,
    minHeight: 54,
  },
  countryList: {
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    marginBottom: spacing.md,
  },
  countryRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  countryName: { fontSize: fontSize.md, color: colors.text },
  countryCode: { fontSize: fontSize.md, color: colors.textMuted },
  separator: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing.xl },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  or: { marginHorizontal: spacing.md, color: colors.textMuted, fontSize: fontSize.sm },
  googleButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 50,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
  },
  googleIcon: { width: 22, height: 22, marginRight: spacing.sm },
  googleText: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  referral: {
    textAlign: 'center',
    color: colors.primary,
    fontSize: fontSize.sm,
    fontWeight: '600',
    paddingTop: spacing.md,
  },
});
