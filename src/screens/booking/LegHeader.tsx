import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from '@/components/BackButton';
import { ScreenHeader } from '@/components/ScreenHeader';
import { colors, fontSize, spacing } from '@/theme';
import { legStretch, stretchCities } from './stretch';
import type { BusDetails, Leg } from '@/api/records/busDetails';

/** The onward leg is marked blue, the return leg orange, on the seat and point screens. */
export function legAccent(leg: Pick<Leg, 'id'>): string {
  return leg.id === 'onward' ? colors.primary : colors.returnLeg;
}

export function legTitle(leg: Pick<Leg, 'id'>): string {
  return leg.id === 'onward' ? 'Onward Journey' : 'Return Journey';
}

/** "{busName} • {from} → {to}": the cities of the searched stretch, else the route's ends. */
export function legRouteLine(bus: BusDetails, leg: Pick<Leg, 'route' | 'searchOrigin' | 'searchDestination'>): string {
  const { from, to } = stretchCities(leg.route, legStretch(leg));
  return `${bus.busName ?? ''} • ${from} → ${to}`;
}

type Props = { bus: BusDetails; leg: Leg; onBack: () => void };

/** The header of the seat and point screens: which leg, which bus, which way. */
export function LegHeader({ bus, leg, onBack }: Props) {
  return <ScreenHeader title={legTitle(leg)} subtitle={legRouteLine(bus, leg)} badge={bus.busNumber} onBack={onBack} />;
}

/** What a screen of the flow shows when it was opened without its leg: only a way back. */
export function JourneyUnavailable({ onBack }: { onBack: () => void }) {
  return (
    <SafeAreaView style={styles.unavailable}>
      <BackButton onPress={onBack} />
      <Text style={styles.unavailableText}>Journey details not available.</Text>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  unavailable: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.lg,
    backgroundColor: colors.background,
  },
  unavailableText: { fontSize: fontSize.md, color: colors.textMuted, textAlign: 'center' },
});
