import { useCallback } from 'react';

import { getBusDetails } from '@/api/buses';
import { failureMessage, isUnreachable, UNREACHABLE } from '@/api/failure';
import type { BookingPolicy } from '@/api/records/busDetails';
import { useRequest } from '@/hooks/useRequest';
import { showAlert } from '@/platform/alert';
import { chooseRoutes } from '../../../../common/busDetails';
import { routeChoiceKey, type DetailBus, type DetailParams, type RouteChoice } from './busDetail';

export type BusDetailsState = RouteChoice & {
  loading: boolean;
  bus?: DetailBus;
  /** the policy that counts, when the bus has one */
  policy?: BookingPolicy;
  /** Set while the backend could not be reached: the screen stays, to try again from. */
  failure?: string;
  retry: () => void;
};

const FAILED_TO_LOAD = 'Failed to load bus details';

type Shown = Omit<BusDetailsState, 'loading' | 'failure' | 'retry'>;

const NOTHING_SHOWN: Shown = {};

type Loaded = { shown: Shown } | { refused: string };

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
  const { busId, selectedDate, fromCity, toCity, timeSlot } = params;
  const load = useCallback(async (): Promise<Loaded> => {
    const answer = await getBusDetails(busId, selectedDate, fromCity, toCity, timeSlot);
    if (answer.kind === 'refused') return { refused: answer.message || FAILED_TO_LOAD };
    const { bus, policy } = answer;
    const routes = chooseRoutes(bus.routes, routeChoiceKey(bus, fromCity));
    return { shown: { bus, policy, ...routes } };
  }, [busId, selectedDate, fromCity, toCity, timeSlot]);

  const leave = (title: string, message: string) => {
    showAlert(title, message);
    navigation.goBack();
  };
  const { data, loading, failure, reload } = useRequest(load, {
    onData: (loaded) => {
      if ('refused' in loaded) leave('Notice', loaded.refused);
    },
    onFailure: (error) => {
      if (!isUnreachable(error)) leave('Error', failureMessage(error, FAILED_TO_LOAD));
    },
  });

  const shown = data && 'shown' in data ? data.shown : NOTHING_SHOWN;
  const unreachable = !loading && failure !== null && isUnreachable(failure.error);
  return { ...shown, loading, failure: unreachable ? UNREACHABLE : undefined, retry: reload };
}
