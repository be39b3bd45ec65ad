import { StyleSheet, Text } from 'react-native';

import { colors, fontSize, spacing } from '@/theme';
import { FormTextInput } from '@/components/FormTextInput';
import { DetailCard } from '@/components/DetailCard';

type Props = {
  phone: string;
  email: string;
  /** An instant ticket needs no phone, and the hint says so. */
  optional: boolean;
  onPhoneChange: (phone: string) => void;
  onEmailChange: (email: string) => void;
};

export function ContactDetailsCard({ phone, email, optional, onPhoneChange, onEmailChange }: Props) {
  return (
    <DetailCard title="Contact Information">
      <Text style={styles.intro}>Your ticket will be sent to these details</Text>
      <FormTextInput
        placeholder={optional ? 'Phone Number (Optional)' : 'Phone Number'}
        keyboardType="phone-pad"
        maxLength={10}
        value={phone}
        onChangeText={onPhoneChange}
        style={styles.gap}
      />
      <FormTextInput
        placeholder="Email ID(Optional)"
        keyboardType="email-address"
        autoCapitalize="none"
        value={email}
        onChangeText={onEmailChange}
      />
    </DetailCard>
  );
}

const styles = StyleSheet.create({
  intro: { fontSize: fontSize.sm, color: colors.textMuted, marginBottom: spacing.md },
  gap: { marginBottom: spacing.sm },
});
