import type { UnknownAction } from '@reduxjs/toolkit';

import type { RideRecord } from '@/services/rides';

/** A ride day the app put into a calendar; `eventId` is the phone's event, null for a downloaded file. */
export interface CalendarMark {
  eventId: string | null;
}

/** By ride day: "ride_id/YYYY-MM-DD". */
export type CalendarDays = Record<string, CalendarMark>;

export type RideDay = Pick<RideRecord, 'ride_id' | 'date'>;

/** How the calendar marks name a ride day. */
export const rideDayKey = (ride: RideDay) => `${ride.ride_id}/${ride.date}`;

export const CALENDAR_ADDED = 'Calendar/ADDED';
export const CALENDAR_MOVED = 'Calendar/MOVED';
export const CALENDAR_FORGOTTEN = 'Calendar/FORGOTTEN';

type CalendarAction =
  | { type: typeof CALENDAR_ADDED; days: CalendarDays }
  | { type: typeof CALENDAR_MOVED; from: string; to: string }
  | { type: typeof CALENDAR_FORGOTTEN; days: string[] };

export const calendarAdded = (days: CalendarDays) => ({ type: CALENDAR_ADDED, days }) as const;
export const calendarMoved = (from: string, to: string) => ({ type: CALENDAR_MOVED, from, to }) as const;
export const calendarForgotten = (days: string[]) => ({ type: CALENDAR_FORGOTTEN, days }) as const;

export const isCalendarAction = (action: UnknownAction): boolean => action.type.startsWith('Calendar/');

/** The session's `calendarDays` after a calendar action. */
export function calendarDaysAfter(days: CalendarDays, incoming: UnknownAction): CalendarDays {
  const action = incoming as CalendarAction;
  switch (action.type) {
    case CALENDAR_ADDED:
      return { ...days, ...action.days };
    case CALENDAR_MOVED: {
      const mark = days[action.from];
      if (!mark) return days;
      const { [action.from]: _moved, ...rest } = days;
      return { ...rest, [action.to]: mark };
    }
    case CALENDAR_FORGOTTEN: {
      if (!action.days.some((day) => day in days)) return days;
      const kept = { ...days };
      for (const day of action.days) delete kept[day];
      return kept;
    }
    default:
      return days;
  }
}
