import { useCallback, useRef, useState } from 'react';

import { deleteAccount } from '@/api/account';
import { failureMessage } from '@/api/failure';
import { showAlert } from '@/platform/alert';
import { texts } from '@/theme';

/**
 * The delete dialog and the deletion it confirms. Once the backend has deleted the account,
 * `deleting` stays set: nothing is left to act on, and the only way on is the sign-out that
 * "Account Deleted" offers.
 */
export function useAccountDeletion(signOut: () => Promise<void>) {
  const [dialogOpen, setDialogOpen] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const inFlight = useRef(false);

  const openDialog = useCallback(() => setDialogOpen(true), []);
  const closeDialog = useCallback(() => {
    if (!inFlight.current) setDialogOpen(false);
  }, []);

  const confirmDeletion = useCallback(async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setDeleting(true);
    try {
      const answer = await deleteAccount();
      setDialogOpen(false);
      showAlert('Account Deleted', answer?.message, [{ text: texts.ok, onPress: () => void signOut() }]);
    } catch (error) {
      inFlight.current = false;
      setDeleting(false);
      showAlert('Error', failureMessage(error, 'Could not delete your account. Please try again.'));
    }
  }, [signOut]);

  return { dialogOpen, deleting, openDialog, closeDialog, confirmDeletion };
}
