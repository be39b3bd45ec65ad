import { useState } from 'react';

import type { PassengerGender } from '../../../../common/lists';
import { failureMessage } from '@/api/failure';
import type { SavedTraveller } from '@/api/records/traveller';
import { deleteSavedTraveller, getSavedTravellers, updateSavedTraveller } from '@/api/travellers';
import { useBusyGuard } from '@/hooks/useBusyGuard';
import { useRequest } from '@/hooks/useRequest';
import { showAlert } from '@/platform/alert';
import { texts } from '@/theme';
import { checkedDraft, draftOf, type TravellerDraft } from '../savedTravellers';

const LOAD_FAILED = 'Could not load your saved travellers. Please try again.';
const UPDATE_FAILED = 'Could not save the changes. Please try again.';
const DELETE_FAILED = 'Could not delete the traveller. Please try again.';

type Editing = { id: string; draft: TravellerDraft };

/**
 * The saved-travellers screen: the list, the one traveller being edited (one at a time, edited in
 * place), and deletion after a question. A change the backend refuses (another device deleted the
 * traveller meanwhile, or saved the same person) is told, and the list is asked for again.
 */
export function useTravellerList() {
  const list = useRequest(getSavedTravellers);
  const [editing, setEditing] = useState<Editing | null>(null);
  const [choosingGender, setChoosingGender] = useState(false);
  const { busy, run } = useBusyGuard();

  const changeDraft = (changes: Partial<TravellerDraft>) =>
    setEditing((current) => (current ? { ...current, draft: { ...current.draft, ...changes } } : current));

  const refused = (error: unknown, fallback: string) => {
    showAlert('Error', failureMessage(error, fallback));
    list.reload();
  };

  const saveEdit = () =>
    run(async () => {
      if (!editing) return;
      const checked = checkedDraft(editing.draft);
      if ('message' in checked) {
        showAlert('Missing Info', checked.message);
        return;
      }
      try {
        const updated = await updateSavedTraveller(editing.id, checked.details);
        list.setData((shown) => shown?.map((kept) => (kept.id === editing.id ? (updated ?? { ...kept, ...checked.details }) : kept)));
        setEditing(null);
      } catch (error) {
        refused(error, UPDATE_FAILED);
      }
    });

  const remove = (traveller: SavedTraveller) =>
    run(async () => {
      try {
        await deleteSavedTraveller(traveller.id);
        list.setData((shown) => shown?.filter((kept) => kept.id !== traveller.id));
        setEditing((current) => (current?.id === traveller.id ? null : current));
      } catch (error) {
        refused(error, DELETE_FAILED);
      }
    });

  return {
    travellers: list.data ?? [],
    loading: list.loading && list.data === undefined,
    error: list.failure && !list.loading ? failureMessage(list.failure.error, LOAD_FAILED) : null,
    retry: list.reload,
    busy,
    /** the traveller being edited and the details typed so far; none while only listing */
    editing,
    startEdit: (traveller: SavedTraveller) => setEditing({ id: traveller.id, draft: draftOf(traveller) }),
    changeDraft,
    cancelEdit: () => setEditing(null),
    saveEdit,
    choosingGender: choosingGender && editing !== null,
    openGenderDialog: () => setChoosingGender(true),
    closeGenderDialog: () => setChoosingGender(false),
    chooseGender: (gender: PassengerGender) => {
      changeDraft({ gender });
      setChoosingGender(false);
    },
    confirmDelete: (traveller: SavedTraveller) =>
      showAlert('Delete Traveller', `Delete ${traveller.name} from your saved travellers?`, [
        { text: texts.cancel, style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => void remove(traveller) },
      ]),
  };
}
