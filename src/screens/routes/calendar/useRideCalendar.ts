import { useMemo } from 'react';
import { useStore } from 'react-redux';

import { useCalendarDays } from '@/state/hooks';
import { addingToCalendar, calendarConcerned } from '@/state/rideDays';
import { logDebug } from '@/platform/debugLog';
import type { EditPayload } from '@/services/rides';

import { rideDayKey, type RideDay } from './keys';
import type { CalendarStore } from './rideCalendar';
import type { EventRide } from './rideEvent';

// The calendar's code (and expo-calendar, or the file writer on the web) arrives with the first press.
const load = () => import('./rideCalendar');

/** Which ride days are in the calendar, and adding more. */
export function useRideCalendar() {
  const days = useCalendarDays();
  const store = useStore() as unknown as CalendarStore;
  return useMemo(
    () => ({
      isAdded: (ride: RideDay) => Object.hasOwn(days, rideDayKey(ride)),
      add: (rides: readonly EventRide[]) => addingToCalendar(async () => (await load()).addRideDays(rides, store)),
    }),
    [days, store],
  );
}

/** What the success of an edit hands on, so that the calendar follows it (a cancel or a leave follows in @/state/rideDays). */
export function useCalendarFollow() {
  const store = useStore() as unknown as CalendarStore;
  return useMemo(() => {
    const failed = (error: unknown) => logDebug('calendar follow failed', (error as Error)?.message);
    return {
      edited: (ride: EventRide, payload: EditPayload) => {
        if (calendarConcerned([ride], store.getState().user.calendarDays)) {
          load().then((module) => module.followEdit(ride, payload, store)).catch(failed);
        }
      },
    };
  }, [store]);
}
