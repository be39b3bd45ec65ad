import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SavedTraveller } from '@/api/records/traveller';
import { colors, fontSize, radius, spacing } from '@/theme';
import type { PassengerForm } from '@/screens/booking/bookingRequest';
import { formHolds, travellerText, type TravellerDetails } from './savedTravellers';

type Props = {
  form: PassengerForm;
  /** what the form's title says: "Passenger 1" */
  title: string;
  saved: readonly SavedTraveller[];
  onFill: (id: number, traveller: TravellerDetails) => void;
};

/** A passenger form's saved travellers: a tap on one fills the form; the one it holds is marked. */
export function TravellerChips({ form, title, saved, onFill }: Props) {
  if (saved.length === 0) return null;
  return (
    <View style={styles.chips} accessibilityLabel={`Saved travellers for ${title}`}>
      {saved.map((traveller) => {
        const text = travellerText(traveller);
        const held = formHolds(form, traveller);
        return (
          <Pressable
            key={traveller.id}
            accessibilityRole="button"
            accessibilityLabel={`Fill ${title} with ${text}`}
            accessibilityState={{ selected: held }}
            // react-native-web announces a button's state only from the ARIA prop.
            aria-pressed={held}
            onPress={() => onFill(form.id, traveller)}
            style={[styles.chip, held && styles.chipHeld]}
          >
            <Text style={[styles.chipText, held && styles.chipTextHeld]} numberOfLines={1}>
              {text}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.sm },
  chip: {
    maxWidth: '100%',
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  chipHeld: { borderColor: colors.primary, backgroundColor: colors.primaryLight },
  chipText: { fontSize: fontSize.sm, color: colors.text },
  chipTextHeld: { color: colors.primaryDark, fontWeight: '700' },
});
