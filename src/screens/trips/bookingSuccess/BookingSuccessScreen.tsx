import { Animated, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import ConfettiCannon from 'react-native-confetti-cannon';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppScreenProps } from '@/app/navigation';
import TicketQr from '@/components/TicketQr';
import { colors, confettiColors, fontSize, legCardColors, radius, spacing, successBadgeColors } from '@/theme';
import { SaveTravellersOffer } from '@/screens/travellers/SaveTravellersOffer';
import {
  isPaidInstant,
  isPaidWaitlist,
  paymentCard,
  successSubtitle,
  successTitle,
  ticketCards,
  waitlistPositionText,
  type PaymentCard,
  type TicketCard,
} from './successScreen';
import { TICKET_QR_HINT, TICKET_QR_SIDE, ticketQrLabel } from '../ticketCodes';
import { useCapturedBack, useSuccessEntrance } from './useSuccessScreen';

export default function BookingSuccessScreen({ navigation, route }: AppScreenProps<'BookingSuccessScreen'>) {
  const { pnr, returnPnr, bookingData, paymentData, legs = [], ticketCodes } = route.params ?? {};
  const { width } = useWindowDimensions();
  const { badgeScale, contentOpacity, contentRise } = useSuccessEntrance();
  useCapturedBack(navigation);

  const waitlist = isPaidWaitlist(bookingData);
  const cards = ticketCards(legs, { pnr, returnPnr }, { waitlist, instant: isPaidInstant(bookingData, legs) }, ticketCodes);
  const payment = paymentCard(paymentData, bookingData);
  const position = waitlist ? waitlistPositionText(bookingData) : null;
  const entering = { opacity: contentOpacity, transform: [{ translateY: contentRise }] };

  // The stack keeps its own identity through the reset, so that the browser's history goes back
  // with it: the entries of the paid booking's flow are left behind, and back cannot reopen them.
  const resetTo = (name: 'Bookings' | 'DashBoard') =>
    navigation.reset({ ...navigation.getState(), index: 0, routes: [{ key: `${name}-after-${route.key}`, name }], preloadedRoutes: [] });

  return (
    <SafeAreaView style={styles.screen}>
      {/* Beneath the cards: the burst must not hide the PNR the traveller has come to read. */}
      <View style={styles.confetti}>
        <ConfettiCannon count={200} origin={{ x: width / 2, y: -20 }} autoStart fallSpeed={2500} fadeOut colors={confettiColors} />
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <Animated.View style={[styles.badge, waitlist && styles.badgeWaitlist, { transform: [{ scale: badgeScale }] }]}>
          <Text style={styles.badgeMark}>✓</Text>
        </Animated.View>
        <Animated.View style={entering}>
          <Text style={styles.title} accessibilityRole="header">
            {successTitle(waitlist)}
          </Text>
          <Text style={styles.subtitle}>{successSubtitle(waitlist)}</Text>
          {position ? <Text style={styles.subtitle}>{position}</Text> : null}
          {cards.map((card) => (
            <TicketCardView key={card.key} card={card} />
          ))}
          {payment ? <PaymentSummary payment={payment} /> : null}
          <SaveTravellersOffer booked={route.params?.travellers} />
        </Animated.View>
      </ScrollView>

      <Animated.View style={[styles.footer, entering]}>
        <FooterButton title="View My Tickets" primary onPress={() => resetTo('Bookings')} />
        <FooterButton title="Back to Home" onPress={() => resetTo('DashBoard')} />
      </Animated.View>
    </SafeAreaView>
  );
}

function TicketCardView({ card }: { card: TicketCard }) {
  const accent = legCardColors[card.kind].accent;
  return (
    <View testID={`ticket-${card.key}`} style={[styles.card, styles.ticket, { borderLeftColor: accent }]}>
      <Text style={[styles.ticketTitle, { color: accent }]}>{card.title}</Text>
      <View style={styles.pnrBox}>
        <Text style={styles.pnrLabel}>{card.pnrLabel}</Text>
        <Text style={styles.pnr} selectable>
          {card.pnr}
        </Text>
      </View>
      <TicketRow label="Boarding" value={card.boarding} oneLine />
      <TicketRow label="Dropping" value={card.dropping} oneLine />
      <TicketRow label="Date" value={card.date} />
      <TicketRow label="Seats" value={card.seats} />
      {card.ticketCode ? (
        <View style={styles.qr}>
          <TicketQr code={card.ticketCode} label={ticketQrLabel(card.pnr)} side={TICKET_QR_SIDE} />
          <Text style={styles.qrHint}>{TICKET_QR_HINT}</Text>
        </View>
      ) : null}
    </View>
  );
}

function TicketRow({ label, value, oneLine = false }: { label: string; value: string; oneLine?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue} numberOfLines={oneLine ? 1 : undefined}>
        {value}
      </Text>
    </View>
  );
}

function PaymentSummary({ payment }: { payment: PaymentCard }) {
  return (
    <View testID="paymentSummary" style={styles.card}>
      <Text style={styles.cardTitle}>Payment Summary</Text>
      <View style={styles.row}>
        <Text style={styles.rowLabel}>Amount Paid:</Text>
        <Text style={styles.amount}>{payment.amountPaid}</Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.rowLabel}>Transaction ID:</Text>
        <Text style={styles.rowValue} numberOfLines={1} selectable>
          {payment.transactionId}
        </Text>
      </View>
    </View>
  );
}

function FooterButton({ title, primary = false, onPress }: { title: string; primary?: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.button, primary ? styles.buttonPrimary : styles.buttonOutline, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonText, primary && styles.buttonTextPrimary]}>{title}</Text>
    </Pressable>
  );
}

const BADGE_SIZE = 88;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  // Drawn over everything, and never in the way of a press.
  confetti: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
  content: { padding: spacing.lg, paddingTop: spacing.xxl },
  badge: {
    alignSelf: 'center',
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: successBadgeColors.confirmed,
  },
  badgeWaitlist: { backgroundColor: successBadgeColors.waitlist },
  badgeMark: { color: colors.white, fontSize: 44, fontWeight: '700' },
  title: { marginTop: spacing.lg, textAlign: 'center', fontSize: fontSize.xl, fontWeight: '700', color: colors.text },
  subtitle: {
    marginTop: spacing.sm,
    marginBottom: spacing.lg,
    textAlign: 'center',
    fontSize: fontSize.md,
    color: colors.textMuted,
  },
  card: {
    marginTop: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  ticket: { borderLeftWidth: 5 },
  ticketTitle: { fontSize: fontSize.sm, fontWeight: '700', letterSpacing: 1 },
  pnrBox: {
    marginVertical: spacing.md,
    padding: spacing.md,
    borderRadius: radius.sm,
    backgroundColor: colors.background,
    alignItems: 'center',
  },
  pnrLabel: { fontSize: fontSize.xs, color: colors.textMuted, letterSpacing: 1 },
  pnr: { marginTop: spacing.xs, fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.sm, gap: spacing.md },
  qr: { marginTop: spacing.md, alignItems: 'center' },
  qrHint: { marginTop: spacing.sm, fontSize: fontSize.xs, color: colors.textMuted, textAlign: 'center' },
  rowLabel: { fontSize: fontSize.sm, color: colors.textMuted },
  rowValue: { flexShrink: 1, fontSize: fontSize.sm, fontWeight: '600', color: colors.text, textAlign: 'right' },
  cardTitle: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  amount: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  footer: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.lg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.white,
  },
  button: { flex: 1, height: 50, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  buttonPrimary: { backgroundColor: colors.primary },
  buttonOutline: { borderWidth: 1, borderColor: colors.primary },
  pressed: { opacity: 0.85 },
  buttonText: { fontSize: fontSize.md, fontWeight: '700', color: colors.primary },
  buttonTextPrimary: { color: colors.white },
});
