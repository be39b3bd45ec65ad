import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppScreenProps } from '@/app/navigation';
import { BackButton } from '@/components/BackButton';
import { TryAgainButton } from '@/components/ListScreenStates';
import { linkKeyDown } from '@/components/linkKeys';
import { SubmitButton } from '@/components/SubmitButton';
import { keyboardScrollProps } from '@/platform/keyboardScroll';
import { colors, fontSize, radius, spacing } from '@/theme';
import { DetailCard } from '@/components/DetailCard';
import { BookingDetailsSkeleton } from './BookingDetailsSkeleton';
import { BookingPaymentCard } from './BookingPaymentCard';
import {
  BOOKING_NOT_FOUND,
  bookingStatus,
  footer,
  headerLines,
  paymentCard,
  policyText,
  statusBanner,
  type Footer,
} from './bookingDetails';
import { isInstantBooking, journeyKey, type Booking } from '@/api/records/booking';
import { CancellationSheet } from './CancellationSheet';
import { JourneySection } from './JourneySection';
import { resumedPaymentParams } from './resumePayment';
import { useBookingDetails } from '../useBookingDetails';
import { useCancellation, type Cancellation } from './useCancellation';
import { useTicketDownload } from './useTicketDownload';

type Props = AppScreenProps<'BookingDetailsScreen'>;

export default function BookingDetailsScreen({ navigation, route }: Props) {
  const bookingId = route.params?.bookingId;
  const { booking, journeys, loading, error, retry } = useBookingDetails(bookingId);
  const cancellation = useCancellation(booking, bookingId ?? '', navigation.goBack);
  const ticketOffered = booking != null && footer(booking, bookingStatus(booking), isInstantBooking(booking))?.kind === 'ticket';
  const { downloading, handleDownloadTicket } = useTicketDownload(ticketOffered);

  if (loading) {
    return (
      <SafeAreaView style={styles.screen}>
        <BookingDetailsSkeleton />
      </SafeAreaView>
    );
  }

  if (error || !booking) {
    return (
      <SafeAreaView style={[styles.screen, styles.centred]}>
        <Text style={styles.errorText} accessibilityRole="alert">
          {error ?? BOOKING_NOT_FOUND}
        </Text>
        {retry && <TryAgainButton onPress={retry} />}
        <Pressable accessibilityRole="link" onPress={navigation.goBack} onKeyDown={linkKeyDown(navigation.goBack)} hitSlop={spacing.sm}>
          <Text style={styles.link}>Go Back</Text>
        </Pressable>
      </SafeAreaView>
    );
  }

  const instant = isInstantBooking(booking);
  const label = bookingStatus(booking);
  const banner = statusBanner(label);
  const buttons = footer(booking, label, instant);
  const card = paymentCard(booking, instant);
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <ScrollView contentContainerStyle={styles.content} {...keyboardScrollProps('Booking Details')}>
        <Header booking={booking} instant={instant} onBack={navigation.goBack} />
        <View style={[styles.banner, { backgroundColor: banner.background }]} testID="statusBanner">
          <Text style={[styles.bannerText, { color: banner.text }]}>Status: {banner.label}</Text>
        </View>
        {journeys.map((journey, position) => (
          <JourneySection key={`${journeyKey(journey)}-${position}`} booking={booking} journey={journey} instant={instant} />
        ))}
        <BookingPaymentCard card={card} />
        <DetailCard title="Cancellation Policy">
          <Text style={styles.policy}>{policyText(booking, instant)}</Text>
        </DetailCard>
      </ScrollView>
      {buttons?.kind === 'pay' && (
        <View style={styles.footer}>
          <SubmitButton
            title={`Pay ${card.total}`}
            busy={false}
            onPress={() => navigation.navigate('PaymentScreen', resumedPaymentParams(booking))}
            style={styles.footerButton}
          />
        </View>
      )}
      {buttons?.kind === 'ticket' && (
        <FooterButtons
          cancel={buttons.cancel}
          cancellation={cancellation}
          downloading={downloading}
          onDownload={() => void handleDownloadTicket(booking)}
        />
      )}
      <CancellationSheet booking={booking} cancellation={cancellation} />
    </SafeAreaView>
  );
}

function Header({ booking, instant, onBack }: { booking: Booking; instant: boolean; onBack: () => void }) {
  const lines = headerLines(booking, instant);
  return (
    <View style={styles.header}>
      <BackButton onPress={onBack} />
      <View style={styles.headerText}>
        {lines.busLine && <Text style={styles.headerMuted}>{lines.busLine}</Text>}
        <Text style={styles.title} accessibilityRole="header">
          Booking Details
        </Text>
        <Text style={styles.pnr}>{lines.pnrLine}</Text>
        {lines.returnPnrLine && <Text style={styles.pnr}>{lines.returnPnrLine}</Text>}
      </View>
      <Image source={require('@/assets/images/white-bus.png')} style={styles.headerImage} />
    </View>
  );
}

type FooterProps = {
  cancel: Extract<Footer, { kind: 'ticket' }>['cancel'];
  cancellation: Cancellation;
  downloading: boolean;
  onDownload: () => void;
};

function FooterButtons({ cancel, cancellation, downloading, onDownload }: FooterProps) {
  return (
    <View>
      {downloading && (
        <Text style={styles.preparing} accessibilityLiveRegion="polite" accessibilityRole="text">
          Preparing your ticket…
        </Text>
      )}
      <View style={styles.footer}>
        {cancel === 'refused' && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cannot Cancel Instant Ticket"
            accessibilityState={{ disabled: true }}
            disabled
            style={[styles.footerButton, styles.cancelButton, styles.refused]}
          >
            <Text style={styles.cancelText}>Cannot Cancel Instant Ticket</Text>
          </Pressable>
        )}
        {cancel === 'cancel' && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel Ticket"
            aria-busy={cancellation.cancelling}
            disabled={cancellation.cancelling}
            onPress={cancellation.openCancelModal}
            style={({ pressed }) => [styles.footerButton, styles.cancelButton, pressed && styles.pressed]}
          >
            {cancellation.cancelling ? (
              <ActivityIndicator size="small" color={colors.danger} accessibilityLabel="Loading" />
            ) : (
              <Text style={styles.cancelText}>Cancel Ticket</Text>
            )}
          </Pressable>
        )}
        <SubmitButton title="Download Ticket" busy={downloading} onPress={onDownload} style={styles.footerButton} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centred: { alignItems: 'center', justifyContent: 'center', gap: spacing.lg, padding: spacing.xl },
  errorText: { textAlign: 'center', fontSize: fontSize.md, color: colors.danger },
  link: { fontSize: fontSize.md, fontWeight: '700', color: colors.primary },
  content: { paddingBottom: spacing.xl },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    backgroundColor: colors.primary,
  },
  headerText: { flex: 1, gap: 2 },
  headerMuted: { fontSize: fontSize.sm, color: colors.white, opacity: 0.85 },
  title: { fontSize: fontSize.xl, fontWeight: '700', color: colors.white },
  pnr: { fontSize: fontSize.sm, fontWeight: '600', color: colors.white },
  headerImage: { width: 64, height: 40, resizeMode: 'contain' },
  banner: { paddingVertical: spacing.sm, paddingHorizontal: spacing.lg },
  bannerText: { fontSize: fontSize.md, fontWeight: '700' },
  policy: { fontSize: fontSize.sm, lineHeight: 20, color: colors.textMuted },
  footer: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.lg,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  footerButton: { flex: 1 },
  preparing: {
    paddingVertical: spacing.xs,
    textAlign: 'center',
    fontSize: fontSize.sm,
    color: colors.textMuted,
    backgroundColor: colors.white,
  },
  cancelButton: {
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.danger,
    backgroundColor: colors.white,
  },
  refused: { opacity: 0.6 },
  pressed: { opacity: 0.85 },
  cancelText: { textAlign: 'center', fontSize: fontSize.md, fontWeight: '700', color: colors.danger },
});
