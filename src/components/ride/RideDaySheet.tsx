import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import { AlertDialog } from '@/components/kit';
import { messageOf } from '@/lib/api';
import { useLatest } from '@/lib/useLatest';
import { logDebug } from '@/platform/debugLog';
import { showRoute, type RideRecord } from '@/services/rides';
import { useUser } from '@/state/hooks';

import RouteDetails, { type DetailsAction } from './RouteDetails';
import type { Navigator } from './rules';

export interface RideDaySheetOptions {
  /** The action set of the details, fixed or chosen by the loaded ride. */
  infoToShow: DetailsAction | ((ride: RideRecord) => DetailsAction);
  navigation: Navigator;
  /** Called when the user closes the details. */
  onClose?: () => void;
  /** While false (the screen is not shown) no answer opens anything, and pending loads are dropped. */
  live?: boolean;
}

export interface OpenOptions {
  /** The loaded ride waits, unshown, for `show()`. */
  held?: boolean;
  /** Called once the ride of this open, and no newer one, has loaded. */
  onLoaded?: (ride: RideRecord) => void;
}

export interface RideDaySheet {
  /** Loads one ride day and shows it read-only; answers of earlier opens are dropped from then on. */
  open: (rideId: number | string, day: string, options?: OpenOptions) => void;
  /** Shows a held ride. */
  show: () => void;
  /** Drops pending loads; what is shown stays. */
  cancel: () => void;
  /** Hides the details and the failure, and drops pending loads. */
  close: () => void;
  /** The details or the failure; render it where the dialogs of the host go. */
  element: ReactNode;
}

interface Loaded {
  ride: RideRecord;
  shown: boolean;
}

/** One ride day opened read-only: only the newest open's answer shows, and a failed load says why. */
export function useRideDaySheet(options: RideDaySheetOptions): RideDaySheet {
  const user = useUser();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const latest = useLatest(options);
  const opened = useRef(0);
  const live = options.live ?? true;

  const cancel = useCallback(() => {
    opened.current += 1;
  }, []);
  useEffect(() => {
    if (!live) cancel();
  }, [live, cancel]);
  // Leaving makes every pending load an older one.
  useEffect(() => cancel, [cancel]);

  const open = useCallback(
    (rideId: number | string, day: string, { held = false, onLoaded }: OpenOptions = {}) => {
      const id = ++opened.current;
      const current = () => id === opened.current && latest.current.live !== false;
      showRoute(rideId, day).then(
        (ride) => {
          if (!current()) return;
          setFailure(null);
          setLoaded({ ride, shown: !held });
          onLoaded?.(ride);
        },
        (thrown: unknown) => {
          if (!current()) return;
          logDebug('ride day failed to load');
          setLoaded(null);
          setFailure(messageOf(thrown) ?? '');
        },
      );
    },
    [latest],
  );
  const show = useCallback(() => setLoaded((ride) => ride && { ...ride, shown: true }), []);
  const close = useCallback(() => {
    cancel();
    setLoaded(null);
    setFailure(null);
  }, [cancel]);

  const { infoToShow, navigation, onClose } = options;
  const ride = loaded?.shown ? loaded.ride : null;
  const element = (
    <>
      {/* Mounted only while shown: a host carries no idle dialog. */}
      {ride ? (
        <RouteDetails
          visible
          route={ride}
          infoToShow={typeof infoToShow === 'function' ? infoToShow(ride) : infoToShow}
          calendarIsVisible={false}
          rideDates={[]}
          closeDetail={() => {
            setLoaded(null);
            onClose?.();
          }}
          user={{ dataUser: user }}
          navigation={navigation}
        />
      ) : null}
      {failure !== null ? <AlertDialog visible title="¡Error!" text={failure} error closeAlert={() => setFailure(null)} /> : null}
    </>
  );
  return { open, show, cancel, close, element };
}
