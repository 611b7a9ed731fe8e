import { useCallback, useMemo, useRef, useState } from 'react';

import { logDebug } from '@/platform/debugLog';
import { getRoute, type DirectionsOption } from '@/services/rides';

import { bicycleDuration, type RoutePoint } from './route';

interface Options {
  /** With no cycling directions, the walking ones at the bicycle's pace. */
  cyclingByWalking?: boolean;
}

interface Handlers {
  /** Told only with a non-empty answer. */
  onOptions: (options: DirectionsOption[]) => void;
  onFailure?: () => void;
}

/** Asks for the directions between two points; only the newest request's answer (or failure) is told. */
export function useDirections({ cyclingByWalking = false }: Options = {}) {
  const newest = useRef(0);
  const [failed, setFailed] = useState(false);

  const ask = useCallback(
    async (from: RoutePoint, to: RoutePoint, travelMode: string, { onOptions, onFailure }: Handlers) => {
      const request = ++newest.current;
      setFailed(false);
      try {
        let options = await getRoute(from, to, travelMode);
        if (options.length === 0 && cyclingByWalking && travelMode === 'bicycling') {
          const walking = await getRoute(from, to, 'walking');
          options = walking.map((option) => ({ ...option, duration: bicycleDuration(option.durationOnSeconds) }));
        }
        if (request !== newest.current || options.length === 0) return;
        onOptions(options);
      } catch (failure) {
        const { kind, message } = (failure ?? {}) as { kind?: string; message?: string };
        logDebug('directions failed', kind ?? message);
        if (request !== newest.current) return;
        setFailed(true);
        onFailure?.();
      }
    },
    [cyclingByWalking],
  );

  return useMemo(() => ({ ask, failed }), [ask, failed]);
}
