/*
 * Finds rides close to a picked place and keeps the matches per field. It first filters the rides
 * it is handed, and only when none match does it walk the pages after the loaded list. Each look
 * takes a number and notes the visit, and checks both after every wait before it shows a result.
 */
import { useCallback, useMemo, useRef, useState, type RefObject } from 'react';

import { logDebug } from '@/platform/debugLog';
import { getNextRides, nextPageQuery, type RideRecord } from '@/services/rides';

import type { LiveRef, Which } from './live';
import { allowedRides, nearby, withDateHeadings, type End, type Place } from './rules';

const LOOK_AHEAD_PAGES = 16;

/**
 * The rides near a chosen origin or destination: among the rides given, else in the pages after the list,
 * a few pages at the most. Only the latest look of the current visit is shown.
 */
export function useNearby(liveRef: LiveRef, generation: RefObject<number>, showFound: (rides: RideRecord[]) => void) {
  const [searching, setSearching] = useState(false);
  const [originMatches, setOriginMatches] = useState<RideRecord[]>([]);
  const [destinationMatches, setDestinationMatches] = useState<RideRecord[]>([]);
  const seq = useRef(0);

  const run = useCallback(
    async (which: Which, place: Place, over: RideRecord[]) => {
      const end: End = which === 'origin' ? 'begin' : 'end';
      const started = generation.current;
      const mine = ++seq.current;
      const current = () => started === generation.current && mine === seq.current;
      setSearching(true);
      const matches = withDateHeadings(nearby(over, place, end));
      // Stored even when empty, so matches of an earlier place in this field do not linger.
      if (which === 'origin') setOriginMatches(matches);
      else setDestinationMatches(matches);
      if (matches.length > 0) {
        showFound(matches);
        setSearching(false);
        return;
      }
      let query = liveRef.current.nextPage;
      let found: RideRecord[] = [];
      // Ends at the first page with a match: if only the third page has one, three requests are
      // made and that page's matches alone are shown.
      for (let fetched = 0; query && fetched < LOOK_AHEAD_PAGES; fetched += 1) {
        let page;
        try {
          page = await getNextRides(query);
        } catch (failure) {
          logDebug('look-ahead failed', (failure as Error)?.message);
          // A failed page ends the look as if nothing was found, which shows an empty list.
          found = [];
          break;
        }
        // Leaves `searching` as it is: a newer look may have set it, and `reset` clears it for a
        // new visit.
        if (!current()) return;
        // Restrictions hold for rides found further on as for the list.
        found = allowedRides(nearby(page?.rides ?? [], place, end), liveRef.current.restrictions);
        query = nextPageQuery(page?.next_page_url ?? null);
        if (found.length > 0) break;
      }
      if (!current()) return;
      showFound(found);
      setSearching(false);
    },
    [liveRef, generation, showFound],
  );

  const forget = useCallback((which: Which) => (which === 'origin' ? setOriginMatches : setDestinationMatches)([]), []);

  const reset = useCallback(() => {
    // Makes a look still running stale, so it cannot bring its rides back after the reset.
    seq.current += 1;
    setSearching(false);
    setOriginMatches([]);
    setDestinationMatches([]);
  }, []);

  return useMemo(
    () => ({ searching, originMatches, destinationMatches, run, forget, reset }),
    [searching, originMatches, destinationMatches, run, forget, reset],
  );
}
