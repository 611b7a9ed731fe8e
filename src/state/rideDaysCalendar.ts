import { calendar } from '@/platform/calendar';

import { calendarForgotten, rideDayKey, type CalendarMark, type RideDay } from './calendar';

export interface CalendarStore {
  getState(): { user: { calendarDays: Record<string, CalendarMark> } };
  dispatch(action: { type: string }): unknown;
}

// One operation at a time, in the order asked: a removal asked while an add waits for the permission
// finds the event that add wrote.
let queue: Promise<unknown> = Promise.resolve();
export function serial<T>(operation: () => Promise<T>): Promise<T> {
  const run = queue.then(operation, operation);
  queue = run.catch(() => {});
  return run;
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
