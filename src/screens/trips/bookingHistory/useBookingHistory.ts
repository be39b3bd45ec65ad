import { useCallback, useRef } from 'react';

import { getBookingHistory } from '@/api/bookings';
import { failureMessage } from '@/api/failure';
import type { FocusSource } from '@/hooks/useOnEachFocus';
import { useRequest } from '@/hooks/useRequest';
import { showAlert } from '@/platform/alert';
import type { Booking } from '@/api/records/booking';

const HISTORY_LOAD_FAILED = 'Could not load your bookings. Please try again later.';

/**
 * What follows the rows shown: nothing, a page waiting to be asked for, a page on its way, or a
 * page whose load failed and waits for the traveller to try again.
 */
export type MoreBookings = 'none' | 'waiting' | 'loading' | 'failed';

export type BookingHistoryState = {
  bookings: Booking[];
  loading: boolean;
  error: string | null;
  more: MoreBookings;
  /** Asks for the next page when one is waiting: for the end of the list, which may report it often. */
  showMore: () => void;
  /** Asks again for the page whose load failed. */
  tryMoreAgain: () => void;
  /** Loads the list again from its first page, as coming into view does. */
  tryAgain: () => void;
};

type NextPage = { state: 'none' } | { state: Exclude<MoreBookings, 'none'>; cursor: string };

type LoadedPages = { bookings: Booking[]; next: NextPage };

const NOTHING_LOADED: LoadedPages = { bookings: [], next: { state: 'none' } };

const nextPageAfter = (cursor: string | null): NextPage => (cursor === null ? { state: 'none' } : { state: 'waiting', cursor });

const loadFirstPage = () =>
  getBookingHistory().then((page): LoadedPages => ({ bookings: page.bookings, next: nextPageAfter(page.nextCursor) }));

const alertFailure = (error: unknown) => showAlert('Error', failureMessage(error, 'Could not load your bookings.'));

/**
 * The traveller's bookings, a page at a time: the first page each time the list comes into view,
 * so that what changed on the backend shows on the next visit, and each further page when the
 * list asks for it. A failed first load keeps the bookings shown before, sets the error and
 * alerts, in the backend's words when it gave some; `tryAgain` or the next visit loads it again.
 * A failed further page keeps every row loaded and waits for `tryMoreAgain`. Only the newest first
 * load is heard, and the pages that follow it: coming back quickly starts another,
 * and the earlier answers may be the later to arrive.
 */
export function useBookingHistory(navigation: FocusSource): BookingHistoryState {
  // The list may report its end again before the state that says a page is loading is drawn.
  const pageInFlight = useRef(false);
  const { data, loading, failure, reload, follow, setData } = useRequest(loadFirstPage, {
    onEachFocus: navigation,
    onData: () => {
      pageInFlight.current = false;
    },
    onFailure: (error) => {
      pageInFlight.current = false;
      alertFailure(error);
    },
  });

  const loadNextPage = useCallback(
    (cursor: string) => {
      if (pageInFlight.current) return;
      pageInFlight.current = true;
      const settleNext = (update: (shown: LoadedPages) => LoadedPages) => {
        pageInFlight.current = false;
        setData((shown) => shown && update(shown));
      };
      setData((shown) => shown && { ...shown, next: { state: 'loading', cursor } });
      follow(
        getBookingHistory(cursor),
        (page) => settleNext((shown) => ({ bookings: [...shown.bookings, ...page.bookings], next: nextPageAfter(page.nextCursor) })),
        () => settleNext((shown) => ({ ...shown, next: { state: 'failed', cursor } })),
      );
    },
    [follow, setData],
  );

  const { bookings, next } = data ?? NOTHING_LOADED;
  const showMore = useCallback(() => {
    if (next.state === 'waiting') loadNextPage(next.cursor);
  }, [next, loadNextPage]);
  const tryMoreAgain = useCallback(() => {
    if (next.state === 'failed') loadNextPage(next.cursor);
  }, [next, loadNextPage]);

  const error = failure && !loading ? failureMessage(failure.error, HISTORY_LOAD_FAILED) : null;
  return { bookings, loading, error, more: next.state, showMore, tryMoreAgain, tryAgain: reload };
}
