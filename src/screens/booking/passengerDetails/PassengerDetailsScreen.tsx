import { useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { createBooking } from '@/api/bookings';
import { failureMessage } from '@/api/failure';
import { readBooking } from '@/api/records/booking';
import type { AppScreenProps } from '@/app/navigation';
import { useBusyGuard } from '@/hooks/useBusyGuard';
import { TitleBadge } from '@/components/ScreenHeader';
import { SubmitButton } from '@/components/SubmitButton';
import { showAlert } from '@/platform/alert';
import { colors, fontSize, spacing, texts } from '@/theme';
import { useSavedTravellers } from '@/screens/travellers/useSavedTravellers';
import { rupeesText } from '@/format/money';
import { computeBill, feeTravellerCount } from '../bill';
import { BillCard } from './BillCard';
import {
  bookingRequest,
  isInstantMode,
  missingInfoMessage,
  waitlistPlaceholder,
  womenOnlyMessage,
  type BookingDraft,
} from '../bookingRequest';
import { ContactDetailsCard } from './ContactDetailsCard';
import { GenderDialog } from '@/components/GenderDialog';
import { LegSummaryCard } from './LegSummaryCard';
import { TravellerCard } from './PassengerForm';
import { usePassengerForms } from './usePassengerForms';

const BOOKING_FAILED = 'Failed to initialize booking. Please try again.';

export default function PassengerDetailsScreen({ navigation, route }: AppScreenProps<'PassengerDetails'>) {
  const bus = route.params?.bus ?? {};
  const legs = route.params?.legs ?? [];
  const instantMode = isInstantMode(legs);
  // A round trip books the same travellers both ways, so the first leg says how many there are.
  const entries = usePassengerForms(legs[0]?.passengerCount ?? 0);
  const { forms, email, phone } = entries;
  const saved = useSavedTravellers();
  const bill = computeBill(bus.fareDetails, legs, feeTravellerCount(forms.length, legs));
  const { busy, isBusy, run } = useBusyGuard();
  // A traveller back from the payment to change a detail books again: the new booking replaces
  // the unpaid one made here, whose seats would otherwise stay held against them.
  const [madeBookingId, setMadeBookingId] = useState<string>();

  const sendBooking = async (draft: BookingDraft) => {
    try {
      const outcome = await createBooking(bookingRequest(draft));
      if (outcome.kind === 'booking') {
        setMadeBookingId(outcome.booking.id || undefined);
        navigation.navigate('PaymentScreen', { bookingDetails: outcome.booking, isWaitlist: false, legs, bus });
        return;
      }
      navigation.navigate('PaymentScreen', {
        bookingDetails: readBooking(waitlistPlaceholder(draft)),
        isWaitlist: true,
        waitlistData: outcome.waitingList,
        legs,
        bus,
      });
    } catch (error) {
      // Everything entered stays, so the traveller can confirm again.
      showAlert('Error', failureMessage(error, BOOKING_FAILED));
    }
  };

  const confirmBooking = () => {
    if (isBusy()) return;
    const missing = missingInfoMessage(forms, phone, instantMode);
    if (missing) {
      showAlert('Missing Info', missing);
      return;
    }
    const barred = womenOnlyMessage(bus, forms);
    if (barred) {
      showAlert('Women Only', barred);
      return;
    }
    void run(() => sendBooking({ bus, legs, forms, email, phone, bill, replaces: madeBookingId }));
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <View style={styles.header}>
        <View style={styles.titleRow}>
          <View style={styles.back}>
            <Pressable accessibilityRole="button" accessibilityLabel={texts.back} hitSlop={spacing.md} onPress={() => navigation.goBack()}>
              <Text style={styles.backArrow}>←</Text>
            </Pressable>
            <Text style={styles.title} accessibilityRole="header">
              Review & Passenger
            </Text>
          </View>
          {bus.busNumber ? <TitleBadge text={bus.busNumber} /> : null}
        </View>
        {bus.busName ? <Text style={styles.busName}>{bus.busName}</Text> : null}
      </View>

      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.legs}>
            <Text style={styles.sectionTitle}>Journey Summary</Text>
            {legs.map((leg, position) => (
              <LegSummaryCard key={`${leg.id}-${position}`} bus={bus} leg={leg} />
            ))}
          </View>
          <TravellerCard
            womenOnly={bus.isWomenOnly === true}
            forms={forms}
            optional={instantMode}
            onType={entries.typeDetails}
            onPickGender={entries.openGenderDialog}
            saved={saved}
            onFill={entries.fillForm}
          />
          <ContactDetailsCard
            phone={phone}
            email={email}
            optional={instantMode}
            onPhoneChange={entries.setPhone}
            onEmailChange={entries.setEmail}
          />
          <BillCard bill={bill} fareDetails={bus.fareDetails} />
        </ScrollView>

        <View style={styles.footer}>
          <View style={styles.footerTotal}>
            <Text style={styles.total}>{rupeesText(bill.totalAmount)}</Text>
            <Text style={styles.totalNote}>Proceed to payment</Text>
          </View>
          <SubmitButton
            testID="confirmBooking"
            title="Confirm Booking"
            busy={busy}
            onPress={confirmBooking}
            style={[styles.confirm, busy && styles.dimmed]}
          />
        </View>
      </KeyboardAvoidingView>

      <GenderDialog
        current={entries.genderDialogForm ? entries.genderDialogForm.gender : null}
        onChoose={entries.chooseGender}
        onCancel={entries.closeGenderDialog}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  header: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  back: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexShrink: 1 },
  backArrow: { fontSize: fontSize.xl, color: colors.text },
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  busName: { marginTop: spacing.xs, fontSize: fontSize.sm, color: colors.textMuted },
  content: { paddingVertical: spacing.lg, paddingBottom: spacing.xxl },
  legs: { paddingHorizontal: spacing.lg },
  sectionTitle: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text, marginBottom: spacing.md },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.lg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.white,
  },
  footerTotal: { flex: 1 },
  total: { fontSize: fontSize.xl, fontWeight: '700', color: colors.text },
  totalNote: { fontSize: fontSize.xs, color: colors.textMuted },
  confirm: { minWidth: 160 },
  dimmed: { opacity: 0.6 },
});
