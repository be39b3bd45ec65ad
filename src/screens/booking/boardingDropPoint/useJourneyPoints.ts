import { useCallback, useEffect, useRef, useState } from 'react';

import { buildPointLists, choosePoint, legDeparture, shownPoints, type ChosenPoints, type Point, type PointTab } from './journeyPoints';
import type { Leg } from '@/api/records/busDetails';

/** Long enough for the traveller to see the boarding choice land before the list changes. */
export const DROPPING_TAB_DELAY_MS = 250;

const NONE_CHOSEN: ChosenPoints = { boarding: null, dropping: null };

/** The chosen points of one leg and the tab that offers the next choice. */
export function useJourneyPoints(leg: Leg) {
  // The lists come from the leg the screen opened with, which never changes.
  const [lists] = useState(() => buildPointLists(leg));
  const [activeTab, setActiveTab] = useState<PointTab>('boarding');
  const [chosen, setChosen] = useState<ChosenPoints>(NONE_CHOSEN);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const departure = legDeparture(leg);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const handlePointSelect = useCallback(
    (point: Point) => {
      setChosen((current) => choosePoint(activeTab, point, current, departure));
      if (activeTab !== 'boarding') return;
      // The switch follows every boarding choice, even if the traveller picked a tab meanwhile.
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        setActiveTab('dropping');
      }, DROPPING_TAB_DELAY_MS);
      timers.current.add(timer);
    },
    [activeTab, departure],
  );

  return {
    activeTab,
    setActiveTab,
    chosen,
    points: shownPoints(activeTab, lists, chosen, departure),
    handlePointSelect,
  };
}
