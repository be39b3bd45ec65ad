import { useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CheckoutHost } from '@/platform/checkout';

import type { AppScreenProps, AppStackParamList } from '@/app/navigation';
import { BackButton } from '@/components/BackButton';
import { linkKeyDown } from '@/components/linkKeys';
import { SubmitButton } from '@/components/SubmitButton';
import { useAuth } from '@/session/AuthContext';
import { colors, fontSize, radius, spacing } from '@/theme';
import { rupeesText } from '@/format/money';
import { NO_BOOKING, type Booking } from '@/api/records/booking';
import type { Legs } from '@/api/records/busDetails';
import { CouponArea } from './CouponArea';
import {
  busRow,
  fareRows,
  isCouponApplied,
  legBlocks,
  legsOfBooking,
  paidIds,
  paidJourneys,
  paymentAmounts,
  paymentHeader,
  statusRow,
} from './payment';
import { PaymentSummaryCard } from './PaymentSummaryCard';
import { useBookingDetails } from '../useBookingDetails';
import { useBookingCoupon } from './useBookingCoupon';
import { usePayment } from './usePayment';

type Props = AppScreenProps<'PaymentScreen'>;

/**
 * The booking handed on by the passenger screen, or, when the screen is opened by its address
 * (a reload), the booking its id names, loaded afresh.
 */
export default function PaymentScreen({ navigation, route }: Props) {
  const { bookingDetails, bookingId } = route.params ?? {};
  if (!bookingDetails && bookingId) return <PaymentOfBookingId navigation={navigation} bookingId={bookingId} />;
  return <Payment navigation={navigation} params={route.params ?? {}} legs={route.params?.legs ?? []} />;
}

function PaymentOfBookingId({ navigation, bookingId }: { navigation: Props['navigation']; bookingId: string }) {
  const { booking, loading, error } = useBookingDetails(bookingId);
  if (loading) {
    return (
      <SafeAreaView style={[styles.screen, styles.centred]}>
        <ActivityIndicator color={colors.primary} accessibilityLabel="Loading booking" />
      </SafeAreaView>
    );
  }
  if (!booking) return <NoBooking text={error ?? NOT_FOUND} onBack={() => navigation.goBack()} />;
  return <Payment navigation={navigation} params={{ bookingDetails: booking, isWaitlist: false }} legs={legsOfBooking(booking)} />;
}

const NOT_FOUND = 'Booking details not found.';

function NoBooking({ text, onBack }: { text: string; onBack: () => void }) {
  return (
    <SafeAreaView style={[styles.screen, styles.centred]}>
      <Text style={styles.notFound}>{text}</Text>
      <Pressable accessibilityRole="link" hitSlop={spacing.md} onPress={onBack} onKeyDown={linkKeyDown(onBack)}>
        <Text style={styles.link}>Go Back</Text>
      </Pressable>
    </SafeAreaView>
  );
}

type PaymentProps = {
  navigation: Props['navigation'];
  params: AppStackParamList['PaymentScreen'];
  legs: Legs;
};

function Payment({ navigation, params, legs }: PaymentProps) {
  const { isWaitlist = false, waitlistData, bus } = params;
  // Taken once: from here on only the coupon steps change it.
  const [booking, setBooking] = useState<Booking | undefined>(params.bookingDetails);
  const { userInfo } = useAuth();

  const working = booking ?? NO_BOOKING;
  const journeys = paidJourneys(working);
  const ids = paidIds(working, journeys, isWaitlist, waitlistData);
  const amounts = paymentAmounts(working);
  const coupon = useBookingCoupon(ids.primaryId, (change) => setBooking((current) => current && change(current)));
  const { paying, payNow } = usePayment({
    booking: working,
    journeys,
    ids,
    isWaitlist,
    legs,
    user: userInfo,
    onPaid: (params) => navigation.replace('BookingSuccessScreen', params),
    // The dashboard the booking started from, with its search, rather than a second one above the booking flow.
    onUnconfirmed: () => navigation.navigate('DashBoard', undefined, { pop: true }),
  });

  if (!booking) return <NoBooking text={NOT_FOUND} onBack={() => navigation.goBack()} />;

  const header = paymentHeader(bus, booking, isWaitlist);
  const payLabel = `Pay ${rupeesText(amounts.total)}`;

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <View style={styles.header}>
        <BackButton onPress={() => navigation.goBack()} />
        <View style={styles.headerText}>
          <Text style={styles.title} accessibilityRole="header">
            {header.title}
          </Text>
          {header.busName ? (
            <View style={styles.busLine}>
              <Text style={styles.busName}>{header.busName}</Text>
              <View style={styles.tag}>
                <Text style={styles.tagText}>{header.busTag}</Text>
              </View>
            </View>
          ) : null}
        </View>
      </View>

      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <PaymentSummaryCard
            title={header.summaryTitle}
            leadRows={[statusRow(isWaitlist), busRow(booking)]}
            legBlocks={legBlocks(legs, booking, isWaitlist)}
            fareRows={fareRows(amounts)}
          />
          {isWaitlist ? null : (
            <CouponArea
              applied={isCouponApplied(booking, amounts)}
              discount={amounts.discount}
              couponText={coupon.couponText}
              onChangeText={coupon.setCouponText}
              applying={coupon.applying}
              removing={coupon.removing}
              onApply={coupon.applyCoupon}
              onRemove={coupon.removeCoupon}
            />
          )}
          <Text style={styles.sectionTitle} accessibilityRole="header">
            Select Payment Method
          </Text>
          <View style={styles.methodBox}>
            <Text style={styles.methodText}>Powered by Razorpay Secure Checkout</Text>
          </View>
        </ScrollView>

        <View style={styles.footer}>
          <SubmitButton testID="payNow" title={payLabel} busy={paying} onPress={payNow} style={paying && styles.dimmed} />
        </View>
      </KeyboardAvoidingView>
      {/* The browser's sandbox checkout sheet; drawn here, so that only this screen's file carries it. */}
      <CheckoutHost />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centred: { alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  notFound: { fontSize: fontSize.md, color: colors.text },
  link: { fontSize: fontSize.md, fontWeight: '700', color: colors.primary },
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  headerText: { flex: 1 },
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  busLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.xs },
  busName: { flexShrink: 1, fontSize: fontSize.sm, color: colors.textMuted },
  tag: {
    backgroundColor: colors.primaryLight,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  tagText: { fontSize: fontSize.xs, fontWeight: '700', color: colors.primaryDark },
  content: { paddingVertical: spacing.lg, paddingBottom: spacing.xxl },
  sectionTitle: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.xl,
    marginBottom: spacing.sm,
    fontSize: fontSize.md,
    fontWeight: '700',
    color: colors.text,
  },
  methodBox: {
    marginHorizontal: spacing.lg,
    padding: spacing.lg,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.primaryLight,
  },
  methodText: { fontSize: fontSize.sm, color: colors.primaryDark, textAlign: 'center' },
  footer: {
    padding: spacing.lg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.white,
  },
  dimmed: { opacity: 0.7 },
});
