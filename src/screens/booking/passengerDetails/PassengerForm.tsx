import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing } from '@/theme';
import { FormTextInput } from '@/components/FormTextInput';
import type { PassengerGender } from '../../../../common/lists';
import type { SavedTraveller } from '@/api/records/traveller';
import { TravellerChips } from '@/screens/travellers/TravellerChips';
import type { TravellerDetails } from '@/screens/travellers/savedTravellers';
import type { PassengerForm as Form } from '../bookingRequest';
import { DetailCard } from '@/components/DetailCard';
import type { TypedDetails } from './usePassengerForms';

type FormProps = {
  form: Form;
  /** Nothing is required of an instant ticket's travellers, and the hints say so. */
  optional: boolean;
  onType: (id: number, details: TypedDetails) => void;
  onPickGender: (id: number) => void;
  /** the account's saved travellers, each a chip that fills the form */
  saved: readonly SavedTraveller[];
  onFill: (id: number, traveller: TravellerDetails) => void;
};

type CardProps = Omit<FormProps, 'form'> & { forms: readonly Form[]; womenOnly: boolean };

/** The "Traveler Details" card: one form per traveller, in booking order. */
export function TravellerCard({ forms, womenOnly, ...formProps }: CardProps) {
  return (
    <DetailCard title="Traveler Details">
      <Text style={styles.intro}>{`Enter details for ${forms.length} passenger(s)`}</Text>
      {womenOnly ? <Text style={styles.womenOnly}>This bus carries women only: every passenger must be a woman.</Text> : null}
      {forms.map((form) => (
        <PassengerForm key={form.id} form={form} {...formProps} />
      ))}
    </DetailCard>
  );
}

function PassengerForm({ form, optional, onType, onPickGender, saved, onFill }: FormProps) {
  const title = `Passenger ${form.id + 1}`;
  return (
    <View style={styles.form}>
      <View style={styles.titleRow}>
        <Image source={require('@/assets/images/profile.png')} style={styles.icon} />
        <Text style={styles.title}>{title}</Text>
      </View>
      <TravellerChips form={form} title={title} saved={saved} onFill={onFill} />
      <FormTextInput
        accessibilityLabel={`${title} name`}
        placeholder={optional ? 'Full Name (Optional)' : 'Full Name (e.g. Anvi Desal)'}
        value={form.name}
        onChangeText={(name) => onType(form.id, { name })}
        style={styles.gap}
      />
      <View style={styles.row}>
        <FormTextInput
          accessibilityLabel={`${title} age`}
          placeholder={optional ? 'Age (Optional)' : 'Age'}
          keyboardType="number-pad"
          maxLength={2}
          value={form.age}
          onChangeText={(age) => onType(form.id, { age })}
          style={styles.age}
        />
        <GenderField
          label={`${title} gender`}
          gender={form.gender}
          placeholder={optional ? 'Gender (Optional)' : 'Select Gender'}
          onPress={() => onPickGender(form.id)}
        />
      </View>
    </View>
  );
}

type GenderFieldProps = { label: string; gender: PassengerGender | ''; placeholder: string; onPress: () => void };

function GenderField({ label, gender, placeholder, onPress }: GenderFieldProps) {
  return (
    <Pressable
      accessibilityRole="button"
      // The name carries what the field shows, so that speech control finds it by what it reads.
      accessibilityLabel={`${label}: ${gender || placeholder}`}
      onPress={onPress}
      style={styles.genderField}
    >
      <Text style={[styles.genderText, !gender && styles.placeholder]}>{gender || placeholder}</Text>
      <Image source={require('@/assets/images/chevron-down.png')} style={styles.chevron} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  intro: { fontSize: fontSize.sm, color: colors.textMuted, marginBottom: spacing.sm },
  womenOnly: { fontSize: fontSize.sm, fontWeight: '600', color: colors.caution, marginBottom: spacing.sm },
  form: {
    paddingTop: spacing.md,
    marginTop: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.sm },
  icon: { width: 20, height: 20, marginRight: spacing.sm, tintColor: colors.primary },
  title: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  gap: { marginBottom: spacing.sm },
  row: { flexDirection: 'row', gap: spacing.sm },
  age: { flex: 1 },
  genderField: {
    flex: 2,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.white,
  },
  genderText: { flex: 1, fontSize: fontSize.md, color: colors.text },
  placeholder: { color: colors.textMuted },
  chevron: { width: 16, height: 16, tintColor: colors.textMuted },
});
