import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { mediaItems } from '../../../../common/busDetails';
import type { AppScreenProps } from '@/app/navigation';
import { LoadFailure } from '@/components/ListScreenStates';
import { journeyDateLabel } from '@/format/dates';
import { ScreenHeader } from '@/components/ScreenHeader';
import { BASE_URL } from '@/settings';
import { colors, fontSize, radius, spacing } from '@/theme';
import { AmenitiesCard, PoliciesCard } from './AboutCards';
import { BookingDialog, type BookingStep } from './BookingDialog';
import {
  clampPassengerCount,
  firstSeatLegIndex,
  instantLegs,
  isInstantRoute,
  journeyTitle,
  mainButton,
  MIN_PASSENGERS,
  onwardStretch,
  policyLines,
  roundTripOption,
  tripLegs,
  type LegSource,
  type TripType,
} from './busDetail';
import { BusDetailSkeleton } from './BusDetailSkeleton';
import { BusInfoCard } from './BusInfoCard';
import { OnwardCard, ReturnCard } from './JourneyCards';
import { MediaStrip } from './MediaStrip';
import { useBusDetails } from './useBusDetails';

export default function BusDetailScreen({ navigation, route }: AppScreenProps<'BusDetailScreen'>) {
  const params = route.params;
  const { loading, bus, policy, onward, returnRoute, failure, retry } = useBusDetails(params, navigation);
  const [step, setStep] = useState<BookingStep | null>(null);
  // Kept while the screen lives, so the count dialog reopens on the last count.
  const [passengerCount, setPassengerCount] = useState(MIN_PASSENGERS);

  if (failure) {
    return (
      <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
        <ScreenHeader title="Bus Details" subtitle={journeyDateLabel(params.selectedDate)} onBack={() => navigation.goBack()} />
        <LoadFailure text={failure} onRetry={retry} />
      </SafeAreaView>
    );
  }
  if (loading || !bus || !onward) return <BusDetailSkeleton />;

  const source: LegSource = { bus, onward, returnRoute, params };
  const button = mainButton(onward, params.bookingType);
  const closeDialog = () => setStep(null);

  const startBookingFlow = (tripType: TripType) => {
    const legs = tripLegs(source, tripType);
    navigation.navigate('SeatBook', { bus, legs, currentLegIndex: firstSeatLegIndex(legs) });
  };

  const onInstantCountConfirmed = () => {
    closeDialog();
    navigation.navigate('BoardingDropPoint', { bus, legs: instantLegs(source, passengerCount), currentLegIndex: 0 });
  };

  const onTripChosen = (tripType: TripType) => {
    // An onward route sold only by count stays so even when the seat button opened the screen.
    if (tripType === 'oneWay' && isInstantRoute(onward)) {
      setStep('policy');
      return;
    }
    closeDialog();
    startBookingFlow(tripType);
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <ScreenHeader title={journeyTitle(onward)} subtitle={journeyDateLabel(params.selectedDate)} onBack={() => navigation.goBack()} />

      {/* Focusable, so that the page scrolls from the keyboard too: much of it holds no control. */}
      <ScrollView contentContainerStyle={styles.content} focusable accessibilityLabel="Bus details">
        {params.bookingType === 'instant' ? (
          <View style={styles.instantBadge}>
            <Text style={styles.instantText}>⚡ Instant Ticket Mode Active</Text>
          </View>
        ) : null}
        <MediaStrip media={mediaItems(bus, BASE_URL)} />
        <BusInfoCard bus={bus} onward={onward} />
        <OnwardCard route={onward} stretch={onwardStretch(source)} />
        <ReturnCard route={returnRoute} />
        <AmenitiesCard amenities={bus.amenities ?? []} />
        <PoliciesCard lines={policyLines(policy)} />
      </ScrollView>

      <View style={styles.bottomBar}>
        <Text style={styles.fareNote}>Base Fare : Price will be calculated based on stops</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !button.enabled }}
          disabled={!button.enabled}
          onPress={() => setStep(params.bookingType === 'instant' ? 'policy' : 'tripType')}
          style={[styles.mainButton, !button.enabled && styles.mainButtonOff]}
        >
          <Text style={styles.mainButtonText}>{button.label}</Text>
        </Pressable>
      </View>

      <BookingDialog
        step={step}
        roundTrip={roundTripOption(onward, returnRoute)}
        passengerCount={passengerCount}
        onCountChange={(count) => setPassengerCount(clampPassengerCount(count))}
        onChooseTrip={onTripChosen}
        onAcceptPolicy={() => setStep('count')}
        onConfirmCount={onInstantCountConfirmed}
        onClose={closeDialog}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: spacing.xl },
  instantBadge: { backgroundColor: colors.caution, paddingVertical: spacing.sm, alignItems: 'center' },
  instantText: { color: colors.text, fontSize: fontSize.sm, fontWeight: '700' },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  fareNote: { flex: 1, fontSize: fontSize.xs, color: colors.textMuted },
  mainButton: {
    backgroundColor: colors.primary,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    height: 48,
    justifyContent: 'center',
  },
  mainButtonOff: { backgroundColor: colors.textMuted },
  mainButtonText: { color: colors.white, fontSize: fontSize.md, fontWeight: '700' },
});
