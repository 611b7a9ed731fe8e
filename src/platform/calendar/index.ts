import * as Calendar from 'expo-calendar';
import { Platform } from 'react-native';

import { logDebug } from '../debugLog';

import { writableEvent } from './text';
import type { AddResult, CalendarEvent, CalendarService } from './types';

export type * from './types';

// The zone of the communities' clock (UTC−5 all year, src/lib/communityTime.ts), as a calendar names it.
const COMMUNITY_ZONE = 'America/Bogota';

function details(given: CalendarEvent) {
  const event = writableEvent(given);
  return {
    title: event.title,
    location: event.location,
    notes: event.notes,
    startDate: event.start,
    endDate: event.end,
    // the instant is set by `start` itself; the zone only tells the calendar how to show it
    timeZone: COMMUNITY_ZONE,
    alarms: [{ relativeOffset: -event.alarmMinutesBefore, method: Calendar.AlarmMethod.ALERT }],
  };
}

// Android has no default calendar: the primary one of an account that may be written, else any writable one.
async function targetCalendar(): Promise<Calendar.ExpoCalendar | null> {
  if (Platform.OS === 'ios') return Calendar.getDefaultCalendarSync();
  const writable = (await Calendar.getCalendars()).filter((calendar) => calendar.allowsModifications);
  return writable.find((calendar) => calendar.isPrimary) ?? writable[0] ?? null;
}

const granted = async () => (await Calendar.getCalendarPermissions()).granted;

async function addEvents(events: CalendarEvent[]): Promise<AddResult> {
  const permission = await Calendar.requestCalendarPermissions();
  if (!permission.granted) return { kind: 'refused' };
  const calendar = await targetCalendar();
  if (!calendar) return { kind: 'no-calendar' };
  const written: Calendar.ExpoCalendarEvent[] = [];
  try {
    for (const event of events) written.push(await calendar.createEvent(details(event)));
  } catch (error) {
    // Every event or none: the app would otherwise forget the ones it did write.
    await Promise.all(written.map((event) => event.delete().catch(() => {})));
    throw error;
  }
  return { kind: 'added', ids: written.map((event) => event.id) };
}

async function updateEvent(id: string, event: CalendarEvent): Promise<boolean> {
  if (!(await granted())) return false;
  try {
    await (await Calendar.ExpoCalendarEvent.get(id)).update(details(event));
    return true;
  } catch (error) {
    logDebug('calendar event not updated', (error as Error)?.message);
    return false;
  }
}

async function removeEvent(id: string): Promise<void> {
  if (!(await granted())) return;
  try {
    await (await Calendar.ExpoCalendarEvent.get(id)).delete();
  } catch (error) {
    // Removed by the user already: nothing is left to do.
    logDebug('calendar event not removed', (error as Error)?.message);
  }
}

/** The phone's own calendar through expo-calendar. */
export const calendar: CalendarService = { followsChanges: () => true, addEvents, updateEvent, removeEvent };
