import { StyleSheet, Text } from 'react-native';

import { failureMessage } from '@/api/failure';
import type { AppScreenProps } from '@/app/navigation';
import { useBusyGuard } from '@/hooks/useBusyGuard';
import { showAlert } from '@/platform/alert';
import { useAuth } from '@/session/AuthContext';
import { colors, fontSize } from '@/theme';
import { checkProfileEdit } from '../profileForm';
import { ProfileFormLayout } from '../ProfileFormLayout';
import { useProfileFields } from '../useProfileFields';

export default function UpdateProfileScreen({ navigation }: AppScreenProps<'UpdateProfile'>) {
  const { userInfo, updateUserProfile, refreshProfile } = useAuth();
  const { form, setField } = useProfileFields(userInfo);
  const { busy, isBusy, run } = useBusyGuard();

  const save = async () => {
    if (isBusy()) return;
    const check = checkProfileEdit(form);
    if (!check.valid) {
      showAlert('Validation Error', check.message);
      return;
    }
    await run(async () => {
      try {
        await updateUserProfile(check.profile);
        await refreshProfile();
        showAlert('Success', 'Your profile has been updated.');
        navigation.goBack();
      } catch (error) {
        showAlert('Error', failureMessage(error, 'Could not update your profile. Please try again.'));
      }
    });
  };

  return (
    <ProfileFormLayout
      heading={
        <Text style={styles.title} accessibilityRole="header">
          Edit Profile
        </Text>
      }
      onBack={() => navigation.goBack()}
      form={form}
      setField={setField}
      phone={userInfo?.phone ?? ''}
      submit={{ testID: 'updateButton', title: 'Update Profile', busy, onPress: save }}
      marksChosenState
    />
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
});
