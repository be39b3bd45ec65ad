import { useState } from 'react';

import { failureMessage } from '@/api/failure';
import { getSavedTravellers, saveTraveller } from '@/api/travellers';
import { useBusyGuard } from '@/hooks/useBusyGuard';
import { useRequest } from '@/hooks/useRequest';
import { showAlert } from '@/platform/alert';
import { unsavedTravellers, type TravellerDetails } from './savedTravellers';

const SAVE_FAILED = 'Could not save the travellers. Please try again.';

/**
 * The offer to keep a paid booking's travellers for the next booking: those the account does not
 * keep yet, once its list is known (without it, the offer could only repeat people already kept).
 * Nothing is saved unless the traveller says so; a refusal part-way (the account is full) keeps
 * the ones saved before it, and the offer then lists only the rest.
 */
export function useTravellersOffer(booked: readonly TravellerDetails[]) {
  const saved = useRequest(booked.length > 0 ? getSavedTravellers : null);
  const [answered, setAnswered] = useState<'saved' | 'declined' | null>(null);
  const { busy, run } = useBusyGuard();
  const travellers = saved.data ? unsavedTravellers(booked, saved.data) : [];

  const save = () =>
    run(async () => {
      try {
        for (const traveller of travellers) await saveTraveller(traveller);
        setAnswered('saved');
      } catch (error) {
        showAlert('Not Saved', failureMessage(error, SAVE_FAILED));
        saved.reload();
      }
    });

  return {
    /** the travellers offered; none once the offer is answered */
    travellers: answered === null ? travellers : [],
    saved: answered === 'saved',
    saving: busy,
    save,
    decline: () => setAnswered('declined'),
  };
}
