import type { AddResult, CalendarEvent, CalendarService } from './types';

export type * from './types';

let permission: 'granted' | 'denied' = 'granted';
let follows = true;
let nextId = 1;
let held: { release: () => void; promise: Promise<void> } | null = null;

/** The events in the fake calendar by id. */
export const fakeEvents = new Map<string, CalendarEvent>();
/** Every call, as "add 2", "update ev-1", "remove ev-1". */
export const calendarCalls: string[] = [];

export function setCalendarPermission(answer: 'granted' | 'denied'): void {
  permission = answer;
}

/** As on the web: a written file that later changes cannot reach. */
export function setFollowsChanges(value: boolean): void {
  follows = value;
}

/** The next permission answers wait until the returned release is called. */
export function holdCalendarPermission(): () => void {
  let release = () => {};
  const promise = new Promise<void>((resolve) => (release = resolve));
  held = { release, promise };
  return () => {
    held = null;
    release();
  };
}

export function resetFakeCalendar(): void {
  permission = 'granted';
  follows = true;
  nextId = 1;
  held = null;
  fakeEvents.clear();
  calendarCalls.length = 0;
}

export const calendar: CalendarService = {
  followsChanges: () => follows,
  async addEvents(events): Promise<AddResult> {
    calendarCalls.push(`add ${events.length}`);
    if (held) await held.promise;
    if (permission === 'denied') return { kind: 'refused' };
    const ids = events.map((event) => {
      const id = follows ? `ev-${nextId++}` : null;
      if (id) fakeEvents.set(id, event);
      return id;
    });
    return { kind: 'added', ids };
  },
  async updateEvent(id, event) {
    calendarCalls.push(`update ${id}`);
    if (!fakeEvents.has(id)) return false;
    fakeEvents.set(id, event);
    return true;
  },
  async removeEvent(id) {
    calendarCalls.push(`remove ${id}`);
    fakeEvents.delete(id);
  },
};
