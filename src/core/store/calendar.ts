import AsyncStorage from '@react-native-async-storage/async-storage';
import type { UnknownAction } from '@reduxjs/toolkit';
import type { PersistConfig } from 'redux-persist';

import { LOGOUT } from './actions';

/** A ride day the app put into a calendar; `eventId` is the phone's event, null for a downloaded file. */
export interface CalendarMark {
  eventId: string | null;
}

export interface CalendarState {
  /** By ride day: "ride_id/YYYY-MM-DD". */
  days: Record<string, CalendarMark>;
}

export const CALENDAR_ADDED = 'Calendar/ADDED';
export const CALENDAR_MOVED = 'Calendar/MOVED';
export const CALENDAR_FORGOTTEN = 'Calendar/FORGOTTEN';

type CalendarAction =
  | { type: typeof CALENDAR_ADDED; days: Record<string, CalendarMark> }
  | { type: typeof CALENDAR_MOVED; from: string; to: string }
  | { type: typeof CALENDAR_FORGOTTEN; days: string[] }
  | { type: typeof LOGOUT };

export const calendarAdded = (days: Record<string, CalendarMark>) => ({ type: CALENDAR_ADDED, days }) as const;
export const calendarMoved = (from: string, to: string) => ({ type: CALENDAR_MOVED, from, to }) as const;
export const calendarForgotten = (days: string[]) => ({ type: CALENDAR_FORGOTTEN, days }) as const;

export const calendarInitial: CalendarState = { days: {} };

export function calendarReducer(state: CalendarState = calendarInitial, incoming: UnknownAction): CalendarState {
  const action = incoming as CalendarAction;
  switch (action.type) {
    case CALENDAR_ADDED:
      return { days: { ...state.days, ...action.days } };
    case CALENDAR_MOVED: {
      const mark = state.days[action.from];
      if (!mark) return state;
      const { [action.from]: _moved, ...rest } = state.days;
      return { days: { ...rest, [action.to]: mark } };
    }
    case CALENDAR_FORGOTTEN: {
      if (!action.days.some((day) => day in state.days)) return state;
      const days = { ...state.days };
      for (const day of action.days) delete days[day];
      return { days };
    }
    // Another user may sign in next on this device.
    case LOGOUT:
      return calendarInitial;
    default:
      return state;
  }
}

// Its own entry: it holds no credentials, and the session's entry keeps its shape.
export const calendarPersistConfig: PersistConfig<CalendarState> = {
  key: 'calendar',
  storage: AsyncStorage,
  timeout: 0,
};
