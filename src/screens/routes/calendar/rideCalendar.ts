import { calendarAdded, calendarForgotten, calendarMoved, type CalendarMark } from '@/state';
import { calendar } from '@/platform/calendar';
import type { EditPayload } from '@/services/rides';

import { rideDayKey, type RideDay } from './keys';
import { editedRide, rideEvent, type EventRide } from './rideEvent';

export interface CalendarStore {
  getState(): { user: { calendarDays: Record<string, CalendarMark> } };
  dispatch(action: { type: string }): unknown;
}

export type AddOutcome =
  | { kind: 'added'; count: number; follows: boolean }
  | { kind: 'refused' }
  | { kind: 'no-calendar' }
  | { kind: 'failed' };

// One operation at a time, in the order asked: a removal asked while an add waits for the permission
// finds the event that add wrote.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(operation: () => Promise<T>): Promise<T> {
  const run = queue.then(operation, operation);
  queue = run.catch(() => {});
  return run;
}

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

/** After a cancel or a leave: those days' events go. */
export function followGone(days: readonly RideDay[], store: CalendarStore): Promise<void> {
  return serial(async () => {
    const marks = store.getState().user.calendarDays;
    const keys = days.map(rideDayKey).filter((key) => marks[key]);
    if (keys.length === 0) return;
    for (const key of keys) {
      const id = marks[key].eventId;
      if (id !== null) await calendar.removeEvent(id);
    }
    store.dispatch(calendarForgotten(keys));
  });
}
