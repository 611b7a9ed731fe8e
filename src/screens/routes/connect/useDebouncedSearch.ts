/*
 * Holds back ride searches while calls keep coming, then passes the rides the restrictions allow
 * to the `show` given with that call; a timer covers the wait, a sequence number the answers under
 * way.
 */
import { useCallback, useEffect, useMemo, useRef, type RefObject } from 'react';

import { getNextRidesSearch, type RideRecord, type SearchCriteria } from '@/services/rides';

import { logFailure, type LiveRef } from './live';
import { allowedRides } from './rules';

const SEARCH_WAIT = 1000;

/** One request one second after the last call; only the latest answer is shown, and none after a new visit. */
export function useDebouncedSearch(liveRef: LiveRef, generation: RefObject<number>) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const seq = useRef(0);

  const cancel = useCallback(() => {
    clearTimeout(timer.current);
    // Clearing the timer cannot recall a request already sent, so its number is made stale too.
    seq.current += 1;
  }, []);

  const search = useCallback(
    (criteria: SearchCriteria, show: (rides: RideRecord[]) => void) => {
      clearTimeout(timer.current);
      // Taken at the call, not when the timer fires, so a change of visit during the wait counts
      // as well.
      const started = generation.current;
      timer.current = setTimeout(() => {
        const mine = ++seq.current;
        getNextRidesSearch(criteria).then((answer) => {
          if (mine !== seq.current || started !== generation.current) return;
          show(allowedRides(answer?.rides ?? [], liveRef.current.restrictions));
        }, logFailure('search failed'));
      }, SEARCH_WAIT);
    },
    [liveRef, generation],
  );

  useEffect(() => () => clearTimeout(timer.current), []);

  return useMemo(() => ({ search, cancel }), [search, cancel]);
}
