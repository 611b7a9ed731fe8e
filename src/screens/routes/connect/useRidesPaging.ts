import { useCallback, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { logDebug } from '@/platform/debugLog';
import { GetCommunityParameters } from '@/services/community';
import { getMyRoutes, getNextRides, nextPageQuery, type RideRecord } from '@/services/rides';

import type { LiveRef, UserPartner } from './live';
import { allowedRides, appendPage, keptSelection, refreshed, type Field } from './rules';
import type { Selected } from './useSelection';

interface Shared {
  liveRef: LiveRef;
  setShown: Dispatch<SetStateAction<RideRecord[]>>;
  applyEmptied: (field: Field, loadedRides?: RideRecord[]) => RideRecord[];
  showPartner: (partner: UserPartner) => void;
  selection: {
    selectionNow: { current: Selected[] };
    setSelection: (next: Selected[]) => void;
    setCount: Dispatch<SetStateAction<number>>;
  };
}

/** The first page with the user's joined rides, loaded again on demand, and the pages after it. */
export function useRidesPaging({ liveRef, setShown, applyEmptied, showPartner, selection }: Shared) {
  const [loaded, setLoaded] = useState<RideRecord[]>([]);
  const [joined, setJoined] = useState<RideRecord[]>([]);
  const [nextPage, setNextPage] = useState<string | null>('');
  const [loading, setLoading] = useState(true);
  const [pageLoading, setPageLoading] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const pageLoadingNow = useRef(false);
  // Bumped when a load replaces the list: a page asked for before then no longer fits it.
  const listVersion = useRef(0);
  const loadSeq = useRef(0);
  const { selectionNow, setSelection, setCount } = selection;

  const load = useCallback(() => {
    // Only the latest load is shown, whatever order the answers come in.
    const seq = ++loadSeq.current;
    setLoading(true);
    setLoadFailed(false);
    Promise.all([getNextRides(null), getMyRoutes(), GetCommunityParameters()]).then(
      ([page, mine]) => {
        if (seq !== loadSeq.current) return;
        listVersion.current += 1;
        pageLoadingNow.current = false;
        setPageLoading(false);
        const now = liveRef.current;
        const rides = allowedRides(
          (page?.rides ?? []).filter((ride) => ride.free_seats !== 0),
          now.restrictions,
        );
        setLoaded(rides);
        const joinedNow = (mine ?? []).filter((ride) => ride.mode === 'booked');
        setJoined(joinedNow);
        setNextPage(nextPageQuery(page?.next_page_url ?? null));
        if (now.userPartner) showPartner(now.userPartner);
        setLoading(false);
        const originEmpty = now.origin.text === '';
        const destinationEmpty = now.destination.text === '';
        const field: Field | null =
          originEmpty && destinationEmpty ? 'search' : originEmpty ? 'origin' : destinationEmpty ? 'destination' : null;
        let listed: RideRecord[];
        if (now.filter.type !== 'all') {
          // Results of a search or a mode stay shown through a reload (after a join, say) until a field or tab changes them.
          listed = refreshed(now.shown, rides);
          setShown(listed);
        } else {
          listed = field ? applyEmptied(field, rides) : now.shown;
        }
        // The list is drawn anew and its ticks come from the selection: both keep what may still be joined.
        const kept = keptSelection(selectionNow.current, listed, joinedNow);
        setSelection(kept);
        setCount(kept.length);
      },
      (failure) => {
        logDebug('rides load failed', failure?.message);
        // No wait is left without an end: the screen keeps what it had and offers to ask again.
        if (seq !== loadSeq.current) return;
        setLoading(false);
        setLoadFailed(true);
      },
    );
  }, [liveRef, setShown, applyEmptied, showPartner, selectionNow, setSelection, setCount]);

  const onEndReached = () => {
    const now = liveRef.current;
    // Before the first page has answered there is no page query yet.
    if (!now.nextPage || pageLoadingNow.current || now.filter.type !== 'all') return;
    const version = listVersion.current;
    pageLoadingNow.current = true;
    setPageLoading(true);
    getNextRides(now.nextPage).then(
      (page) => {
        if (version !== listVersion.current) return;
        const rides = appendPage(liveRef.current.loaded, page?.rides ?? [], liveRef.current.restrictions);
        setLoaded(rides);
        setShown(rides);
        setNextPage(nextPageQuery(page?.next_page_url ?? null));
        pageLoadingNow.current = false;
        setPageLoading(false);
      },
      (failure) => {
        logDebug('page failed', failure?.message);
        if (version !== listVersion.current) return;
        pageLoadingNow.current = false;
        setPageLoading(false);
      },
    );
  };

  const reset = useCallback(() => {
    listVersion.current += 1;
    pageLoadingNow.current = false;
    setLoaded([]);
    setJoined([]);
    setNextPage('');
    setLoading(true);
    setPageLoading(false);
    setLoadFailed(false);
  }, []);

  return { loaded, joined, nextPage, loading, pageLoading, loadFailed, setLoading, load, onEndReached, reset };
}
