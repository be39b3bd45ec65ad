import { useCallback, useRef, useState } from 'react';

import { failureMessage } from '../../api/failure';
import { getWaitingList, leaveWaitingList } from '../../api/bookings';
import { useBusyGuard } from '../../components/hooks/useBusyGuard';
import { useOnEachFocus, type FocusSource } from '../../components/hooks/useOnEachFocus';
import { showAlert } from '../../platform/alert';
import type { WaitingListRequest } from '../../api/records/booking';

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

type Loaded = { requests: WaitingListRequest[]; failed: boolean; cursor: string | null };

/**
 * The traveller's prepaid waiting-list requests beside their bookings: the first page each time
 * the list comes into view, further pages when asked for. Only the newest first load is heard, as
 * with the bookings. Leaving a list refunds its prepayment and loads the list again, so the
 * request shows as cancelled with its refund.
 */
export function useWaitingList(navigation: FocusSource): WaitingListState {
  const [loaded, setLoaded] = useState<Loaded>({ requests: [], failed: false, cursor: null });
  const generation = useRef(0);
  const sending = useBusyGuard();

  const loadFirstPage = useCallback(() => {
    const current = ++generation.current;
    getWaitingList().then(
      (page) => {
        if (current === generation.current) setLoaded({ requests: page.waitingList, failed: false, cursor: page.nextCursor });
      },
      () => {
        if (current === generation.current) setLoaded((shown) => ({ ...shown, failed: true }));
      },
    );
  }, []);
  useOnEachFocus(navigation, loadFirstPage);

  const showMore = useCallback(() => {
    const { cursor } = loaded;
    if (cursor === null) return;
    const current = generation.current;
    getWaitingList(cursor).then(
      (page) => {
        if (current !== generation.current) return;
        setLoaded((shown) => ({ ...shown, requests: [...shown.requests, ...page.waitingList], cursor: page.nextCursor }));
      },
      () => showAlert('Error', WAITING_LIST_LOAD_FAILED),
    );
  }, [loaded]);

  const send = (entryId: string) =>
    void sending.run(async () => {
      try {
        const answer = await leaveWaitingList(entryId);
        showAlert('Success', answer?.message || 'You have left the waiting list.');
      } catch (error) {
        showAlert('Could Not Leave', failureMessage(error, COULD_NOT_LEAVE));
      }
      loadFirstPage();
    });

  const leave = (entryId: string, prepaid: string) => {
    if (sending.isBusy()) return;
    showAlert('Leave Waiting List', `You will lose your place, and your prepayment of ${prepaid} will be refunded.`, [
      { text: 'Keep My Place', style: 'cancel' },
      { text: 'Leave', style: 'destructive', onPress: () => send(entryId) },
    ]);
  };

  return {
    requests: loaded.requests,
    failed: loaded.failed,
    hasMore: loaded.cursor !== null,
    reload: loadFirstPage,
    showMore,
    leave,
    leaving: sending.busy,
  };
}
