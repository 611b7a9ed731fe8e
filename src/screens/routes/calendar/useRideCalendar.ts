import { useMemo } from 'react';
import { useStore } from 'react-redux';

import { useCalendarDays } from '@/state/hooks';
import { logDebug } from '@/platform/debugLog';
import type { EditPayload } from '@/services/rides';

import { rideDayKey, type RideDay } from './keys';
import type { CalendarStore } from './rideCalendar';
import type { EventRide } from './rideEvent';

// The calendar's code (and expo-calendar, or the file writer on the web) arrives with the first press.
const load = () => import('./rideCalendar');
let adding = 0;

/** Which ride days are in the calendar, and adding more. */
export function useRideCalendar() {
  const days = useCalendarDays();
  const store = useStore() as unknown as CalendarStore;
  return useMemo(
    () => ({
      isAdded: (ride: RideDay) => Object.hasOwn(days, rideDayKey(ride)),
      add: async (rides: readonly EventRide[]) => {
        adding += 1;
        try {
          return await (await load()).addRideDays(rides, store);
        } finally {
          adding -= 1;
        }
      },
    }),
    [days, store],
  );
}

/** What the success of an edit, a cancel or a leave hands on, so that the calendar follows it. */
export function useCalendarFollow() {
  const store = useStore() as unknown as CalendarStore;
  return useMemo(() => {
    // Nothing to load for a ride day that was never added, unless an add is on its way.
    const concerned = (days: readonly RideDay[]) =>
      adding > 0 || days.some((day) => Object.hasOwn(store.getState().user.calendarDays, rideDayKey(day)));
    const failed = (error: unknown) => logDebug('calendar follow failed', (error as Error)?.message);
    return {
      edited: (ride: EventRide, payload: EditPayload) => {
        if (concerned([ride])) load().then((module) => module.followEdit(ride, payload, store)).catch(failed);
      },
      gone: (days: readonly RideDay[]) => {
        if (concerned(days)) load().then((module) => module.followGone(days, store)).catch(failed);
      },
    };
  }, [store]);
}
