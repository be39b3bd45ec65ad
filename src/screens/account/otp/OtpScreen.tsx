import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { sendOtp, verifyOtp } from '@/api/account';
import { failureMessage } from '@/api/failure';
import type { AuthScreenProps } from '@/app/navigation';
import { AppLogo } from '@/components/AppLogo';
import { BackButton } from '@/components/BackButton';
import { useBusyGuard } from '@/hooks/useBusyGuard';
import { SubmitButton } from '@/components/SubmitButton';
import { showAlert } from '@/platform/alert';
import { useAuth } from '@/session/AuthContext';
import { colors, fontSize, radius, spacing } from '@/theme';
import LegalFooter from '../LegalFooter';
import { codeAfterEntry, OTP_LENGTH, RESEND_WAIT_SECONDS, resendNotice, verifiedSession } from '../signInRules';

const EMPTY_CODE: readonly string[] = Array.from({ length: OTP_LENGTH }, () => '');

export default function OtpScreen({ navigation, route }: AuthScreenProps<'OTP'>) {
  const { mobileNumber } = route.params;
  const { signIn } = useAuth();
  const [code, setCode] = useState<readonly string[]>(EMPTY_CODE);
  const [secondsLeft, setSecondsLeft] = useState(RESEND_WAIT_SECONDS);
  const [countdownActive, setCountdownActive] = useState(true);
  const { busy, isBusy, run } = useBusyGuard();
  const boxes = useRef<(TextInput | null)[]>([]);

  useEffect(() => {
    if (secondsLeft <= 0) return undefined;
    const tick = setTimeout(() => {
      setSecondsLeft(secondsLeft - 1);
      // Only the tick that reaches 0 ends the countdown: a resend holds it at 0 while it runs.
      if (secondsLeft === 1) setCountdownActive(false);
    }, 1000);
    return () => clearTimeout(tick);
  }, [secondsLeft]);

  const typeInBox = (index: number, text: string) => {
    const entry = codeAfterEntry(code, index, text);
    setCode(entry.code);
    if (entry.focus !== index) boxes.current[entry.focus]?.focus();
  };

  const keyInBox = (index: number, key: string) => {
    if (key !== 'Backspace' || code[index] !== '' || index === 0) return;
    boxes.current[index - 1]?.focus();
    setCode((current) => current.map((digit, position) => (position === index - 1 ? '' : digit)));
  };

  const verify = async () => {
    if (isBusy()) return;
    const otp = code.join('');
    if (otp.length !== OTP_LENGTH) {
      showAlert('Invalid OTP', 'Please enter all 6 digits of the OTP.');
      return;
    }
    await run(async () => {
      try {
        const session = verifiedSession(await verifyOtp(mobileNumber, otp));
        // The session store swaps the stacks when it is done; this screen does not wait for it.
        if (session) void signIn(session.token, session.user);
        else showAlert('Verification Failed', 'Invalid response from server.');
      } catch (error) {
        // The backend tells a wrong code from an expired one, or from one asked for too often.
        showAlert('Verification Failed', failureMessage(error, 'The OTP you entered is incorrect.'));
      }
    });
  };

  const resend = async () => {
    setCountdownActive(true);
    try {
      const answer = await sendOtp(mobileNumber);
      setSecondsLeft(RESEND_WAIT_SECONDS);
      setCode(EMPTY_CODE);
      boxes.current[0]?.focus();
      showAlert('Success', resendNotice(answer));
    } catch (error) {
      showAlert('Error', failureMessage(error, 'Failed to resend OTP. Please try again.'));
      setCountdownActive(false);
    }
  };

  return (
    <SafeAreaView style={styles.screen}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <BackButton onPress={() => navigation.goBack()} style={styles.back} />
          <AppLogo style={styles.logo} />
          <Text style={styles.title}>Enter the OTP we sent you</Text>

          <View style={styles.boxes}>
            {code.map((digit, index) => (
              <TextInput
                key={index}
                ref={(box) => {
                  boxes.current[index] = box;
                }}
                testID={`otpBox-${index}`}
                accessibilityLabel={`OTP digit ${index + 1}`}
                value={digit}
                onChangeText={(text) => typeInBox(index, text)}
                onKeyPress={({ nativeEvent }) => keyInBox(index, nativeEvent.key)}
                keyboardType="number-pad"
                // A box takes a whole code, so that a pasted or filled-in code reaches the screen
                // and is spread over the boxes; what a box keeps is one character.
                maxLength={OTP_LENGTH}
                selectTextOnFocus
                autoComplete="one-time-code"
                textContentType="oneTimeCode"
                style={styles.box}
              />
            ))}
          </View>

          {countdownActive ? (
            <Text style={styles.countdown}>Resend OTP in {secondsLeft}s</Text>
          ) : (
            <Pressable testID="resendOtp" accessibilityRole="button" accessibilityLabel="Resend OTP" onPress={resend}>
              <Text style={styles.resend}>Resend OTP</Text>
            </Pressable>
          )}

          <SubmitButton testID="verifyOtpButton" title="Verify OTP" busy={busy} onPress={verify} />
        </ScrollView>
      </KeyboardAvoidingView>
      <LegalFooter />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  content: { flexGrow: 1, padding: spacing.xl },
  back: { alignSelf: 'flex-start', marginBottom: spacing.lg },
  logo: { width: 180, height: 54, alignSelf: 'center', marginBottom: spacing.xl },
  title: { fontSize: fontSize.xl, fontWeight: '700', color: colors.text, marginBottom: spacing.xl },
  boxes: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: spacing.lg },
  box: {
    width: 46,
    height: 54,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    fontSize: fontSize.xl,
    fontWeight: '600',
    color: colors.text,
    textAlign: 'center',
  },
  countdown: { fontSize: fontSize.sm, color: colors.textMuted, marginBottom: spacing.xl },
  resend: { fontSize: fontSize.sm, fontWeight: '700', color: colors.primary, marginBottom: spacing.xl },
});
