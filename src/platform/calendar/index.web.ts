import type { EventAttributes } from 'ics';

import type { AddResult, CalendarEvent, CalendarService } from './types';

export type * from './types';

const FILE_NAME = 'rodamigo-rutas.ics';

const attributes = (event: CalendarEvent): EventAttributes => ({
  uid: event.uid,
  title: event.title,
  location: event.location,
  description: event.notes,
  start: event.start.getTime(),
  startInputType: 'utc',
  startOutputType: 'utc',
  end: event.end.getTime(),
  endInputType: 'utc',
  endOutputType: 'utc',
  alarms: [{ action: 'display', description: event.title, trigger: { minutes: event.alarmMinutesBefore, before: true } }],
});

function download(text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = FILE_NAME;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

// The browser has no calendar to write into: the events go out as one iCalendar file.
async function addEvents(events: CalendarEvent[]): Promise<AddResult> {
  const { createEvents } = await import('ics');
  const { error, value } = createEvents(events.map(attributes), { productId: 'rodamigo/rutas', calName: 'Rodamigo' });
  if (error || !value) throw error ?? new Error('no calendar file');
  download(value);
  return { kind: 'added', ids: events.map(() => null) };
}

/** A downloaded file: once saved it is out of the app's reach. */
export const calendar: CalendarService = {
  followsChanges: () => false,
  addEvents,
  updateEvent: async () => false,
  removeEvent: async () => {},
};
