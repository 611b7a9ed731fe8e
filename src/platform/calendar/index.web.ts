import type { EventAttributes } from 'ics';

import { writableEvent } from './text';
import type { AddResult, CalendarEvent, CalendarService } from './types';

export type * from './types';

const FILE_NAME = 'rodamigo-rutas.ics';

const attributes = (given: CalendarEvent): EventAttributes => {
  const event = writableEvent(given);
  return {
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
  };
};

const octets = (char: string) => {
  const code = char.codePointAt(0)!;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
};

function foldLine(line: string): string {
  const parts: string[] = [];
  let part = '';
  let size = 0;
  // a continuation line's leading space counts too
  let room = 75;
  for (const char of line) {
    if (size + octets(char) > room) {
      parts.push(part);
      [part, size, room] = ['', 0, 74];
    }
    part += char;
    size += octets(char);
  }
  return [...parts, part].join('\r\n ');
}

// The library folds by characters, the format by octets: a line of accents or emoji ran long.
const foldedByOctets = (file: string) => file.replace(/\r\n[ \t]/g, '').split('\r\n').map(foldLine).join('\r\n');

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
  download(foldedByOctets(value));
  return { kind: 'added', ids: events.map(() => null) };
}

/** A downloaded file: once saved it is out of the app's reach. */
export const calendar: CalendarService = {
  followsChanges: () => false,
  addEvents,
  updateEvent: async () => false,
  removeEvent: async () => {},
};
