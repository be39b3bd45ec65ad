import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppScreenProps } from '@/app/navigation';
import { TabBar } from '@/components/TabBar';
import { useAuth } from '@/session/AuthContext';
import { colors, fontSize, radius, spacing, texts } from '@/theme';
import { AccountDialog } from './AccountDialog';
import { profilePictureSource, shownName } from './profileHeader';
import { useAccountDeletion } from './useAccountDeletion';
import { useProfilePicture } from './useProfilePicture';

const pencilIcon = require('@/assets/images/pencil.png');
const checkIcon = require('@/assets/images/check.png');
const arrowIcon = require('@/assets/images/arrow-right.png');

type OptionRoute = 'Bookings' | 'SavedTravellers' | 'TnC' | 'PrivacyPolicy';

const OPTIONS: readonly { text: string; route: OptionRoute }[] = [
  { text: 'Your Orders', route: 'Bookings' },
  { text: 'Saved Travellers', route: 'SavedTravellers' },
  { text: 'Terms of services', route: 'TnC' },
  { text: 'Privacy Policy', route: 'PrivacyPolicy' },
];

export default function ProfileScreen({ navigation }: AppScreenProps<'Profile'>) {
  const { userInfo, refreshProfile, signOut } = useAuth();
  const { uploading, changePicture } = useProfilePicture(refreshProfile);
  const deletion = useAccountDeletion(signOut);
  const [logOutDialogOpen, setLogOutDialogOpen] = useState(false);

  const logOut = () => {
    setLogOutDialogOpen(false);
    void signOut();
  };

  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <ProfilePicture profileImage={userInfo?.profileImage} uploading={uploading} onPress={changePicture} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${shownName(userInfo?.name)}, Edit profile`}
            onPress={() => navigation.navigate('UpdateProfile')}
            style={styles.nameLine}
          >
            <Text style={styles.name}>{shownName(userInfo?.name)}</Text>
            <Image source={pencilIcon} style={styles.nameIcon} />
          </Pressable>
          <Text style={styles.contact}>{userInfo?.phone ?? ''}</Text>
          <Text style={styles.contact}>{userInfo?.email ?? ''}</Text>
          {userInfo?.isVerified === true && (
            <View style={styles.verified}>
              <Image source={checkIcon} style={styles.verifiedIcon} />
              <Text style={styles.verifiedText}>Verified Member</Text>
            </View>
          )}
        </View>

        <View style={styles.options}>
          {OPTIONS.map((option) => (
            <Pressable
              key={option.route}
              accessibilityRole="button"
              accessibilityLabel={option.text}
              // The profile may lie above the bookings list (reached by its tab): "Your Orders" goes back to it.
              onPress={() => navigation.navigate(option.route, undefined, { pop: true })}
              style={styles.option}
            >
              <Text style={styles.optionText}>{option.text}</Text>
              <Image source={arrowIcon} style={styles.optionArrow} />
            </Pressable>
          ))}
        </View>

        <TextButton text="Log Out" onPress={() => setLogOutDialogOpen(true)} />
        <TextButton text="Delete Account" danger onPress={deletion.openDialog} />
      </ScrollView>

      <TabBar ownTab="Profile" navigation={navigation} />

      <AccountDialog
        testID="logOutDialog"
        visible={logOutDialogOpen}
        title="Do you want to log out?"
        actions={[
          { text: 'Log Out', tone: 'primary', onPress: logOut },
          { text: texts.cancel, tone: 'plain', onPress: () => setLogOutDialogOpen(false) },
        ]}
        onRequestClose={() => setLogOutDialogOpen(false)}
      />
      <AccountDialog
        testID="deleteDialog"
        visible={deletion.dialogOpen}
        title="Are you sure?"
        message="This action is permanent and cannot be undone. All your bookings and profile data will be deleted."
        disabled={deletion.deleting}
        actions={[
          { text: texts.cancel, tone: 'plain', onPress: deletion.closeDialog },
          { text: 'Delete', tone: 'danger', busy: deletion.deleting, onPress: () => void deletion.confirmDeletion() },
        ]}
        onRequestClose={deletion.closeDialog}
      />
    </SafeAreaView>
  );
}

type ProfilePictureProps = { profileImage: string | undefined; uploading: boolean; onPress: () => void };

function ProfilePicture({ profileImage, uploading, onPress }: ProfilePictureProps) {
  return (
    <Pressable
      testID="profilePicture"
      accessibilityRole="button"
      accessibilityLabel="Change profile picture"
      aria-busy={uploading}
      onPress={onPress}
      style={styles.picture}
    >
      <Image testID="profileImage" source={profilePictureSource(profileImage)} style={styles.pictureImage} />
      {uploading && (
        <View style={styles.pictureOverlay}>
          <ActivityIndicator testID="uploadSpinner" color={colors.white} accessibilityLabel="Uploading" />
        </View>
      )}
      <View style={styles.pencilBadge}>
        <Image source={pencilIcon} style={styles.pencilBadgeIcon} />
      </View>
    </Pressable>
  );
}

function TextButton({ text, danger = false, onPress }: { text: string; danger?: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onPress} style={styles.textButton}>
      <Text style={[styles.textButtonText, danger && styles.dangerText]}>{text}</Text>
    </Pressable>
  );
}

const PICTURE_SIZE = 96;

const styles = StyleSheet.create({
  // The band's colour runs up under the status bar.
  screen: { flex: 1, backgroundColor: colors.primary },
  body: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: spacing.xl },
  header: {
    alignItems: 'center',
    paddingTop: spacing.xl,
    paddingBottom: spacing.xl,
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.primary,
  },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, marginBottom: spacing.md },
  pictureImage: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: radius.pill,
    borderWidth: 2,
    borderColor: colors.white,
    backgroundColor: colors.white,
  },
  pictureOverlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
    backgroundColor: colors.overlay,
  },
  pencilBadge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 28,
    height: 28,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
    borderWidth: 2,
    borderColor: colors.primary,
    backgroundColor: colors.white,
  },
  pencilBadgeIcon: { width: 14, height: 14, tintColor: colors.primary },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xs },
  name: { fontSize: fontSize.xl, fontWeight: '700', color: colors.white },
  nameIcon: { width: 16, height: 16, tintColor: colors.white },
  contact: { marginTop: spacing.xs, fontSize: fontSize.md, color: colors.white },
  verified: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginTop: spacing.md,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: colors.white,
  },
  verifiedIcon: { width: 14, height: 14, tintColor: colors.primary },
  verifiedText: { fontSize: fontSize.sm, fontWeight: '700', color: colors.primary },
  options: { marginTop: spacing.lg, marginHorizontal: spacing.lg, borderRadius: radius.md, backgroundColor: colors.white },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  optionText: { fontSize: fontSize.md, color: colors.text },
  optionArrow: { width: 18, height: 18, tintColor: colors.textMuted },
  textButton: { alignSelf: 'center', marginTop: spacing.lg, paddingVertical: spacing.sm, paddingHorizontal: spacing.lg },
  textButtonText: { fontSize: fontSize.md, fontWeight: '700', color: colors.primary },
  dangerText: { color: colors.danger },
});
