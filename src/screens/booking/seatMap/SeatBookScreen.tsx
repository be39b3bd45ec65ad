import { useEffect, useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppScreenProps } from '@/app/navigation';
import { DialogFrame } from '@/components/DialogFrame';
import { showAlert } from '@/platform/alert';
import { colors, fontSize, legTintColors, radius, spacing, waitlistColors } from '@/theme';
import { JourneyUnavailable, LegHeader, legAccent, legTitle } from '../LegHeader';
import { SeatLegend, SeatMap } from './SeatMap';
import {
  footerTexts,
  stepAfterSeats,
  introInstruction,
  introRouteLine,
  isFullyBooked,
  legSeats,
  repickSeats,
  SEAT_LIMIT_NOTE,
  seatKey,
  WAITLIST_MAX,
  WAITLIST_MIN,
} from './seatRules';
import { useSeatSelection } from './useSeatSelection';
import type { BusDetails, Leg, Legs } from '@/api/records/busDetails';

type Navigation = AppScreenProps<'SeatBook'>['navigation'];

export default function SeatBookScreen({ navigation, route }: AppScreenProps<'SeatBook'>) {
  const { bus, legs, currentLegIndex, pickedSeats } = route.params;
  const leg = legs?.[currentLegIndex];
  if (!bus || !leg) {
    return <JourneyUnavailable onBack={() => navigation.goBack()} />;
  }
  return <SeatChoice bus={bus} legs={legs} legIndex={currentLegIndex} leg={leg} picked={pickedSeats} navigation={navigation} />;
}

type ChoiceProps = {
  bus: BusDetails;
  legs: Legs;
  legIndex: number;
  leg: Leg;
  picked: readonly string[] | undefined;
  navigation: Navigation;
};

function SeatChoice({ bus, legs, legIndex, leg, picked, navigation }: ChoiceProps) {
  // The map shows the states the bus detail screen loaded; it is not reloaded here.
  const seats = useMemo(() => legSeats(bus, leg), [bus, leg]);
  const fullyBooked = useMemo(() => isFullyBooked(seats), [seats]);
  const [repicked] = useState(() => repickSeats(seats, picked ?? []));
  const { selection, selectedNumbers, pressSeat, waitlistCount, lowerWaitlist, raiseWaitlist } = useSeatSelection(repicked);
  // The screen's own parameters are what a browser keeps across a reload; the legs stay as received.
  useEffect(() => {
    navigation.setParams({ pickedSeats: selection.map(seatKey) });
  }, [navigation, selection]);
  const [introOpen, setIntroOpen] = useState(true);
  const accent = legAccent(leg);

  const onProceed = () => {
    const outcome = stepAfterSeats(legs, legIndex, { selection, fullyBooked, waitlistCount });
    if (outcome.kind === 'missing') showAlert(outcome.title, outcome.message);
    else if (outcome.kind === 'nextSeatLeg') {
      navigation.push('SeatBook', { bus, legs: outcome.legs, currentLegIndex: outcome.currentLegIndex });
    } else navigation.navigate('BoardingDropPoint', { bus, legs: outcome.legs, currentLegIndex: 0 });
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <LegHeader bus={bus} leg={leg} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        {fullyBooked ? (
          <WaitlistPanel count={waitlistCount} onLower={lowerWaitlist} onRaise={raiseWaitlist} />
        ) : (
          <>
            <SeatLegend />
            <Text style={styles.limit}>{SEAT_LIMIT_NOTE}</Text>
            <SeatMap seats={seats} layout={bus.seatConfiguration?.busType} selectedNumbers={selectedNumbers} onSeatPress={pressSeat} />
          </>
        )}
      </ScrollView>
      <BottomBar {...footerTexts(fullyBooked, selection, waitlistCount)} accent={accent} onProceed={onProceed} />
      <IntroDialog visible={introOpen} leg={leg} fullyBooked={fullyBooked} onClose={() => setIntroOpen(false)} />
    </SafeAreaView>
  );
}

type WaitlistProps = { count: number; onLower: () => void; onRaise: () => void };

function WaitlistPanel({ count, onLower, onRaise }: WaitlistProps) {
  return (
    <View style={styles.waitlist}>
      <View style={styles.banner}>
        <Image source={require('@/assets/images/info.png')} style={styles.bannerIcon} />
        <View style={styles.bannerText}>
          <Text style={styles.bannerTitle} accessibilityRole="header">
            Bus is Fully Booked
          </Text>
          <Text style={styles.bannerBody}>
            This route has no available seats left. However, you can join the Waiting List. If another passenger cancels, you will be
            confirmed!
          </Text>
        </View>
      </View>
      <View style={styles.counterCard}>
        <Text style={styles.counterTitle}>Select Waitlist Passengers</Text>
        <View style={styles.counter}>
          <CounterButton sign="-" label="Fewer waitlist passengers" atLimit={count <= WAITLIST_MIN} onPress={onLower} />
          <Text style={styles.count} accessibilityLiveRegion="polite">
            {count}
          </Text>
          <CounterButton sign="+" label="More waitlist passengers" atLimit={count >= WAITLIST_MAX} onPress={onRaise} />
        </View>
      </View>
    </View>
  );
}

type CounterProps = { sign: string; label: string; atLimit: boolean; onPress: () => void };

function CounterButton({ sign, label, atLimit, onPress }: CounterProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={atLimit}
      onPress={onPress}
      hitSlop={spacing.sm}
      style={[styles.counterButton, atLimit && styles.counterButtonAtLimit]}
    >
      <Text style={styles.counterSign}>{sign}</Text>
    </Pressable>
  );
}

type BarProps = { label: string; detail: string; accent: string; onProceed: () => void };

function BottomBar({ label, detail, accent, onProceed }: BarProps) {
  return (
    <View style={styles.bar}>
      <View style={styles.barText}>
        <Text style={styles.barLabel}>{label}</Text>
        <Text style={styles.barDetail} numberOfLines={2}>
          {detail}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Proceed"
        onPress={onProceed}
        style={[styles.proceed, { backgroundColor: accent }]}
      >
        <Text style={styles.proceedText}>Proceed</Text>
      </Pressable>
    </View>
  );
}

type IntroProps = { visible: boolean; leg: Leg; fullyBooked: boolean; onClose: () => void };

function IntroDialog({ visible, leg, fullyBooked, onClose }: IntroProps) {
  const accent = legAccent(leg);
  const title = legTitle(leg);
  return (
    <DialogFrame visible={visible} label={title} onRequestClose={onClose} testID="seatIntro" style={styles.intro}>
      <View style={[styles.introBadge, { backgroundColor: legTintColors[leg.id] }]}>
        <Image source={require('@/assets/images/info.png')} style={[styles.introIcon, { tintColor: accent }]} />
      </View>
      <Text style={styles.introTitle} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.introRoute}>{introRouteLine(leg)}</Text>
      <Text style={styles.introText}>{introInstruction(fullyBooked)}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Got it"
        onPress={onClose}
        style={[styles.introButton, { backgroundColor: accent }]}
      >
        <Text style={styles.proceedText}>Got it</Text>
      </Pressable>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: spacing.xxl },
  limit: { textAlign: 'center', fontSize: fontSize.sm, color: colors.textMuted, marginBottom: spacing.sm },
  waitlist: { padding: spacing.lg, gap: spacing.lg },
  banner: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: waitlistColors.background,
  },
  bannerIcon: { width: 28, height: 28, tintColor: waitlistColors.icon },
  bannerText: { flex: 1 },
  bannerTitle: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  bannerBody: { marginTop: spacing.xs, fontSize: fontSize.sm, color: colors.text, lineHeight: 19 },
  counterCard: { padding: spacing.lg, borderRadius: radius.md, backgroundColor: colors.white, alignItems: 'center' },
  counterTitle: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  counter: { flexDirection: 'row', alignItems: 'center', gap: spacing.xl, marginTop: spacing.md },
  counterButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counterButtonAtLimit: { borderColor: colors.border },
  counterSign: { fontSize: fontSize.xl, fontWeight: '700', color: colors.text },
  count: { minWidth: 24, textAlign: 'center', fontSize: fontSize.xl, fontWeight: '700', color: colors.text },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  barText: { flex: 1, marginRight: spacing.md },
  barLabel: { fontSize: fontSize.sm, color: colors.textMuted },
  barDetail: { marginTop: 2, fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  proceed: { borderRadius: radius.md, paddingVertical: spacing.md, paddingHorizontal: spacing.xl },
  proceedText: { color: colors.white, fontSize: fontSize.md, fontWeight: '700' },
  intro: { alignItems: 'center' },
  introBadge: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  introIcon: { width: 32, height: 32 },
  introTitle: { marginTop: spacing.md, fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  introRoute: { marginTop: spacing.xs, fontSize: fontSize.md, fontWeight: '600', color: colors.textMuted },
  introText: { marginTop: spacing.md, fontSize: fontSize.md, color: colors.text, textAlign: 'center' },
  introButton: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginTop: spacing.xl,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
  },
});
