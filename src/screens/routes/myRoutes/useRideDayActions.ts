import { useLatest } from '@/lib/useLatest';
import { setMyRides } from '@/state';
import { useAppDispatch, useMyRides } from '@/state/hooks';
import { logDebug } from '@/platform/debugLog';
import { apiDeleteRoute, cancelManyRoutes, unsubscribeManyRoutes, unsuscribeRoute, type RideRecord } from '@/services/rides';

import { useCalendarFollow } from '../calendar/useRideCalendar';
import { withoutRideDays } from './rules';

export type EndKind = 'cancel' | 'leave';

const TITLES = {
  one: { cancel: 'Ruta Eliminada!', leave: '¡Ha abandonado la ruta!' },
  many: { cancel: '¡Rutas Eliminadas!', leave: '¡Ha abandonado las rutas!' },
} as const;

export interface Ended {
  title: string;
  text: string;
}

/**
 * Cancels or leaves ride days; on success the agenda in the store loses exactly those days. Resolves with the
 * result to show, or null after a failure (which shows nothing).
 */
export function useRideDayActions() {
  const dispatch = useAppDispatch();
  const myRides = useMyRides() as RideRecord[];
  const calendar = useCalendarFollow();
  // The answer may come after the agenda was reloaded: it removes the days from the list as it is then.
  const live = useLatest(myRides);

  return async (kind: EndKind, rides: RideRecord[]): Promise<Ended | null> => {
    const days = rides.map(({ ride_id, date }) => ({ ride_id, date }));
    const many = days.length > 1;
    try {
      const answer = many
        ? await (kind === 'cancel' ? cancelManyRoutes(days) : unsubscribeManyRoutes(days))
        : await (kind === 'cancel' ? apiDeleteRoute(days[0]) : unsuscribeRoute(days[0]));
      dispatch(setMyRides(withoutRideDays(live.current, days)));
      calendar.gone(days);
      return { title: TITLES[many ? 'many' : 'one'][kind], text: answer.message };
    } catch (failure) {
      logDebug(`${kind} failed`, (failure as { kind?: string })?.kind);
      return null;
    }
  };
}
