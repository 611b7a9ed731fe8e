import type { CalendarEvent } from './types';

// Calendar readers may break lines at any of these: only the line break itself stays.
const CONTROLS = /[\u0000-\u0009\u000B-\u001F\u007F-\u009F\u2028\u2029]/g;

/** A text as a calendar may hold it: every control character but the line break becomes a space. */
export const calendarText = (text: string): string => text.replace(CONTROLS, ' ');

/** The event with its texts cleaned, as every calendar write takes it. */
export const writableEvent = (event: CalendarEvent): CalendarEvent => ({
  ...event,
  title: calendarText(event.title),
  location: calendarText(event.location),
  notes: calendarText(event.notes),
});
