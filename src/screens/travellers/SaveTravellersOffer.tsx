import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SubmitButton } from '@/components/SubmitButton';
import { colors, fontSize, radius, spacing } from '@/theme';
import { travellerText, type TravellerDetails } from './savedTravellers';
import { useTravellersOffer } from './useTravellersOffer';

/** Below a paid booking: keep its travellers, to fill the passenger forms of the next one in a tap. */
export function SaveTravellersOffer({ booked = [] }: { booked?: readonly TravellerDetails[] }) {
  const offer = useTravellersOffer(booked);
  if (offer.saved) {
    return (
      <View style={styles.card} accessibilityLiveRegion="polite" aria-live="polite">
        <Text style={styles.done}>Saved. Pick them on your next booking.</Text>
      </View>
    );
  }
  if (offer.travellers.length === 0) return null;
  return (
    <View testID="saveTravellersOffer" style={styles.card}>
      <Text style={styles.title} accessibilityRole="header">
        Save these travellers for next time?
      </Text>
      {offer.travellers.map((traveller) => (
        <Text key={travellerText(traveller)} style={styles.traveller}>
          {travellerText(traveller)}
        </Text>
      ))}
      <View style={styles.actions}>
        <SubmitButton title="Save Travellers" busy={offer.saving} onPress={() => void offer.save()} style={styles.save} />
        <Pressable accessibilityRole="button" accessibilityLabel="Not Now" onPress={offer.decline} style={styles.decline}>
          <Text style={styles.declineText}>Not Now</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  title: { fontSize: fontSize.md, fontWeight: '700', color: colors.text, marginBottom: spacing.sm },
  traveller: { fontSize: fontSize.sm, color: colors.text, marginTop: spacing.xs },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginTop: spacing.md },
  save: { flex: 1 },
  decline: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md },
  declineText: { fontSize: fontSize.md, fontWeight: '700', color: colors.primary },
  done: { fontSize: fontSize.sm, fontWeight: '600', color: colors.text },
});
