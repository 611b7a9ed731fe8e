/*
 * Keeps which rides are ticked and what the details dialog shows. A press goes through pick, which
 * looks in liveRef for a joined ride of the same day and then either opens the leave dialog or
 * toggles the tick and prepares the join dates. The selection lives twice, in a ref for handlers
 * and in state for rendering, so changes must go through setSelection; the count is separate state
 * that setSelection does not touch.
 */
import { useCallback, useRef, useState } from 'react';

import { publishedDays, sameRideDay, type JoinEntry, type RideDates } from '@/components/ride/rules';
import type { RideRecord } from '@/services/rides';

import type { LiveRef } from './live';
import { toggleSelection } from './rules';

export type Selected = RideRecord | JoinEntry;

export interface Details {
  shown: boolean;
  route: RideRecord | null;
  action: 'join' | 'leave' | '';
  calendar: boolean;
  rideDates: RideDates | never[];
}

export const closedDetails: Details = { shown: false, route: null, action: '', calendar: false, rideDates: [] };

/** The ticked ride days, their count and the details dialog of the pressed ride. */
export function useSelection(liveRef: LiveRef) {
  const [selection, setSelectionState] = useState<Selected[]>([]);
  const [count, setCount] = useState(0);
  const [details, setDetails] = useState<Details>(closedDetails);
  // Handlers read the selection they just set, before the next render.
  const selectionNow = useRef<Selected[]>([]);

  const setSelection = useCallback((next: Selected[]) => {
    selectionNow.current = next;
    setSelectionState(next);
  }, []);

  const emptySelection = useCallback(() => {
    setSelection([]);
    setCount(0);
  }, [setSelection]);

  /** A press on a ride that is not the user's own: a joined one opens the leave variant, another is ticked or unticked. */
  const pick = useCallback(
    (ride: RideRecord) => {
      if (liveRef.current.joined.some((entry) => sameRideDay(entry, ride))) {
        setSelection([ride]);
        setDetails({ shown: true, route: ride, action: 'leave', calendar: false, rideDates: [] });
        return;
      }
      // Must be worked out before setSelection below, which replaces the list this looks in.
      const added = !selectionNow.current.some((entry) => sameRideDay(entry, ride));
      const next = toggleSelection(selectionNow.current as RideRecord[], ride);
      setSelection(next);
      setCount(next.length);
      // A tick leaves shown alone, so the dialog does not open here. Unticking keeps the dates
      // that were there.
      setDetails((shownDetails) => ({
        ...shownDetails,
        action: 'join',
        calendar: true,
        rideDates: added ? publishedDays(ride) : shownDetails.rideDates,
      }));
    },
    [liveRef, setSelection],
  );

  // The cast presumes at least one tick; the first ride's published days fill the calendar.
  const onPressDetail = () => {
    const first = selectionNow.current[0] as RideRecord;
    setDetails({ shown: true, route: first, action: 'join', calendar: true, rideDates: publishedDays(first) });
  };

  // Only shown changes in the details, so the route and dates remain while the dialog goes away;
  // the ticks are dropped.
  const closeDetail = () => {
    setDetails((shownDetails) => ({ ...shownDetails, shown: false }));
    emptySelection();
  };

  const reset = useCallback(() => {
    setSelection([]);
    setCount(0);
    setDetails(closedDetails);
  }, [setSelection]);

  return {
    selection,
    count,
    details,
    selectionNow,
    setSelection,
    setCount,
    setDetails,
    emptySelection,
    pick,
    onPressDetail,
    closeDetail,
    reset,
  };
}
