import { calendarAdded, calendarForgotten, calendarMoved } from '@/state';
import { serial, type CalendarStore } from '@/state/rideDaysCalendar';
import { calendar } from '@/platform/calendar';
import type { EditPayload } from '@/services/rides';

import { rideDayKey } from './keys';
import { editedRide, rideEvent, type EventRide } from './rideEvent';

export type { CalendarStore };

export type AddOutcome =
  | { kind: 'added'; count: number; follows: boolean }
  | { kind: 'refused' }
  | { kind: 'no-calendar' }
  | { kind: 'failed' };

/** Writes the ride days that are not in the calendar yet and marks them. */
export function addRideDays(rides: readonly EventRide[], store: CalendarStore): Promise<AddOutcome> {
  return serial(async () => {
    const marks = store.getState().user.calendarDays;
    const fresh = [...new Map(rides.map((ride) => [rideDayKey(ride), ride])).values()].filter((ride) => !marks[rideDayKey(ride)]);
    const follows = calendar.followsChanges();
    if (fresh.length === 0) return { kind: 'added', count: 0, follows };
    try {
      const result = await calendar.addEvents(fresh.map(rideEvent));
      if (result.kind !== 'added') return result;
      store.dispatch(calendarAdded(Object.fromEntries(fresh.map((ride, i) => [rideDayKey(ride), { eventId: result.ids[i] ?? null }]))));
      return { kind: 'added', count: fresh.length, follows };
    } catch {
      return { kind: 'failed' };
    }
  });
}

/** After an accepted edit: the event takes the new day, hour and places. */
export function followEdit(ride: EventRide, payload: EditPayload, store: CalendarStore): Promise<void> {
  return serial(async () => {
    const from = rideDayKey(ride);
    const mark = store.getState().user.calendarDays[from];
    if (!mark) return;
    const edited = editedRide(ride, payload);
    // A downloaded file cannot follow: the mark goes, so the new day can be downloaded again.
    if (mark.eventId === null || !(await calendar.updateEvent(mark.eventId, rideEvent(edited)))) {
      store.dispatch(calendarForgotten([from]));
      return;
    }
    store.dispatch(calendarMoved(from, rideDayKey(edited)));
  });
}
