import { StyleSheet } from 'react-native';

import { failureMessage } from '@/api/failure';
import type { AppScreenProps } from '@/app/navigation';
import { AppLogo } from '@/components/AppLogo';
import { useBusyGuard } from '@/hooks/useBusyGuard';
import { showAlert } from '@/platform/alert';
import { useAuth } from '@/session/AuthContext';
import { texts } from '@/theme';
import { profileToSend } from '../profileForm';
import { ProfileFormLayout } from '../ProfileFormLayout';
import { useProfileFields } from '../useProfileFields';

export default function CreateProfileScreen({ navigation }: AppScreenProps<'CreateProfile'>) {
  const { userInfo, updateUserProfile, signOut } = useAuth();
  // A first profile starts blank, whatever the session's User holds.
  const { form, setField } = useProfileFields(null);
  const { busy, isBusy, run } = useBusyGuard();

  const save = async () => {
    if (isBusy()) return;
    const profile = profileToSend(form);
    if (!profile) {
      showAlert('Missing Information', 'Please fill in all required fields.');
      return;
    }
    await run(async () => {
      try {
        await updateUserProfile(profile);
        showAlert('Success', 'Your profile has been saved.');
        navigation.navigate('DashBoard');
      } catch (error) {
        showAlert('Error', failureMessage(error, 'Could not save your profile. Please try again.'));
      }
    });
  };

  const goBack = () => {
    if (navigation.canGoBack()) {
      navigation.goBack();
      return;
    }
    // First route of the signed-in stack: the only way back is out of the account.
    showAlert('Cancel Registration', 'Are you sure you want to go back? This will log you out.', [
      { text: texts.cancel, style: 'cancel' },
      { text: 'Logout', style: 'destructive', onPress: () => void signOut() },
    ]);
  };

  return (
    <ProfileFormLayout
      heading={<AppLogo style={styles.logo} />}
      onBack={goBack}
      form={form}
      setField={setField}
      phone={userInfo?.phone ?? ''}
      submit={{ testID: 'saveButton', title: 'Save changes', busy, onPress: save }}
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: 130, height: 39 },
});
