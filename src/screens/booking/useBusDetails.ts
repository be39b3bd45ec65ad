import { useCallback, useEffect, useState } from 'react';

import { getBusDetails } from '../../api/buses';
import { failureMessage, isUnreachable, UNREACHABLE } from '../../api/failure';
import { showAlert } from '../../platform/alert';
import { chooseRoutes } from '../../../common/busDetails';
import { routeChoiceKey, type DetailBus, type DetailParams, type ReceivedPolicy, type RouteChoice } from './busDetail';

export type BusDetailsState = RouteChoice & {
  loading: boolean;
  bus?: DetailBus;
  bookingPolicy: ReceivedPolicy;
  /** Set while the backend could not be reached: the screen stays, to try again from. */
  failure?: string;
  retry: () => void;
};

const FAILED_TO_LOAD = 'Failed to load bus details';

const EMPTY: Omit<BusDetailsState, 'retry'> = { loading: true, bookingPolicy: [] };

type Leaving = { goBack: () => void };

/**
 * Loads the bus for the journey date and picks its onward and return route, again whenever the
 * bus (or the date or cities asked for) changes. A refusal or a failed call reports it and goes
 * back at once, in the backend's words when it gave some; an unreachable backend keeps the screen,
 * which says so and offers `retry`. An answer that arrives after the screen has gone, or after a newer load began,
 * is dropped unseen: going back from a screen already left would take the traveller off the one
 * below it.
 */
export function useBusDetails(params: DetailParams, navigation: Leaving): BusDetailsState {
  const [state, setState] = useState(EMPTY);
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  const { busId, selectedDate, fromCity, toCity, timeSlot } = params;

  useEffect(() => {
    let current = true;
    const fetchDetails = async () => {
      setState((shown) => ({ ...shown, loading: true, failure: undefined }));
      try {
        const answer = await getBusDetails(busId, selectedDate, fromCity, toCity, timeSlot);
        if (!current) return;
        if (answer?.success === true) {
          const bus = answer.bus ?? {};
          const routes = chooseRoutes(bus.routes, routeChoiceKey(bus, fromCity));
          setState({ loading: false, bus, bookingPolicy: answer.bookingPolicy ?? [], ...routes });
          return;
        }
        showAlert('Notice', answer?.message || FAILED_TO_LOAD);
        navigation.goBack();
      } catch (error) {
        if (!current) return;
        if (isUnreachable(error)) {
          setState((shown) => ({ ...shown, loading: false, failure: UNREACHABLE }));
          return;
        }
        showAlert('Error', failureMessage(error, FAILED_TO_LOAD));
        navigation.goBack();
      }
      setState((shown) => ({ ...shown, loading: false }));
    };
    fetchDetails();
    return () => {
      current = false;
    };
  }, [busId, selectedDate, fromCity, toCity, timeSlot, navigation, attempt]);

  return { ...state, retry };
}
