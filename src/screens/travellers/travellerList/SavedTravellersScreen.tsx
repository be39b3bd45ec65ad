import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppScreenProps } from '@/app/navigation';
import { EmptyListText, LoadFailure } from '@/components/ListScreenStates';
import { ScreenHeader } from '@/components/ScreenHeader';
import { colors, radius, spacing } from '@/theme';
import { GenderDialog } from '@/components/GenderDialog';
import { TravellerEditor, TravellerRow } from './TravellerRow';
import { useTravellerList } from './useTravellerList';

export default function SavedTravellersScreen({ navigation }: AppScreenProps<'SavedTravellers'>) {
  const list = useTravellerList();
  const { editing } = list;

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <ScreenHeader title="Saved Travellers" subtitle="Fill a passenger form in one tap" onBack={() => navigation.goBack()} />
      {list.loading ? (
        <ActivityIndicator style={styles.loading} color={colors.primary} accessibilityLabel="Loading" />
      ) : list.error && list.travellers.length === 0 ? (
        <LoadFailure text={list.error} onRetry={list.retry} />
      ) : list.travellers.length === 0 ? (
        <EmptyListText text="No saved travellers yet. After a paid booking, you can save its travellers here." />
      ) : (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.card}>
            {list.travellers.map((traveller) => (
              <View key={traveller.id} style={styles.entry}>
                <TravellerRow
                  traveller={traveller}
                  editing={editing?.id === traveller.id}
                  onEdit={() => list.startEdit(traveller)}
                  onDelete={() => list.confirmDelete(traveller)}
                />
                {editing?.id === traveller.id ? (
                  <TravellerEditor
                    draft={editing.draft}
                    busy={list.busy}
                    onChange={list.changeDraft}
                    onPickGender={list.openGenderDialog}
                    onSave={() => void list.saveEdit()}
                    onCancel={list.cancelEdit}
                  />
                ) : null}
              </View>
            ))}
          </View>
        </ScrollView>
      )}
      <GenderDialog
        current={list.choosingGender && editing ? editing.draft.gender : null}
        onChoose={list.chooseGender}
        onCancel={list.closeGenderDialog}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  loading: { marginTop: spacing.xxl },
  content: { padding: spacing.lg },
  card: { paddingHorizontal: spacing.lg, borderRadius: radius.md, backgroundColor: colors.white },
  entry: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
});
