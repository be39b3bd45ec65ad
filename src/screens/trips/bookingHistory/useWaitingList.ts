import { useCallback } from 'react';

import { failureMessage } from '@/api/failure';
import { getWaitingList, leaveWaitingList } from '@/api/bookings';
import { useBusyGuard } from '@/hooks/useBusyGuard';
import type { FocusSource } from '@/hooks/useOnEachFocus';
import { useRequest } from '@/hooks/useRequest';
import { showAlert } from '@/platform/alert';
import type { WaitingListRequest } from '@/api/records/booking';

export const WAITING_LIST_LOAD_FAILED = 'Could not load your waiting-list entries.';
const COULD_NOT_LEAVE = 'Could not leave the waiting list. Please try again.';

export type WaitingListState = {
  requests: WaitingListRequest[];
  /** the first page failed; the bookings below still show */
  failed: boolean;
  /** a further page waits to be asked for */
  hasMore: boolean;
  /** the first page again, after a failure */
  reload: () => void;
  showMore: () => void;
  /** asks to confirm, then leaves the list of the request an entry names */
  leave: (entryId: string, prepaid: string) => void;
  leaving: boolean;
};

type Loaded = { requests: WaitingListRequest[]; cursor: string | null };

const NOTHING_LOADED: Loaded = { requests: [], cursor: null };

const loadFirstPage = () => getWaitingList().then((page): Loaded => ({ requests: page.waitingList, cursor: page.nextCursor }));

/**
 * The traveller's prepaid waiting-list requests beside their bookings: the first page each time
 * the list comes into view, further pages when asked for. Only the newest first load is heard, as
 * with the bookings. Leaving a list refunds its prepayment and loads the list again, so the
 * request shows as cancelled with its refund.
 */
export function useWaitingList(navigation: FocusSource): WaitingListState {
  const { data = NOTHING_LOADED, failure, reload, follow, setData } = useRequest(loadFirstPage, { onEachFocus: navigation });
  const sending = useBusyGuard();

  const showMore = useCallback(() => {
    const { cursor } = data;
    if (cursor === null) return;
    const page = getWaitingList(cursor);
    // Reported even once a newer first page has come: the traveller asked for this one.
    page.catch(() => showAlert('Error', WAITING_LIST_LOAD_FAILED));
    follow(page, (more) =>
      setData((shown = NOTHING_LOADED) => ({ requests: [...shown.requests, ...more.waitingList], cursor: more.nextCursor })),
    );
  }, [data, follow, setData]);

  const send = (entryId: string) =>
    void sending.run(async () => {
      try {
        const answer = await leaveWaitingList(entryId);
        showAlert('Success', answer?.message || 'You have left the waiting list.');
      } catch (error) {
        showAlert('Could Not Leave', failureMessage(error, COULD_NOT_LEAVE));
      }
      reload();
    });

  const leave = (entryId: string, prepaid: string) => {
    if (sending.isBusy()) return;
    showAlert('Leave Waiting List', `You will lose your place, and your prepayment of ${prepaid} will be refunded.`, [
      { text: 'Keep My Place', style: 'cancel' },
      { text: 'Leave', style: 'destructive', onPress: () => send(entryId) },
    ]);
  };

  return {
    requests: data.requests,
    // A failure stays reported until the next first page answers.
    failed: failure !== null,
    hasMore: data.cursor !== null,
    reload,
    showMore,
    leave,
    leaving: sending.busy,
  };
}
