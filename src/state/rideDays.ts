import type { ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';

import { logDebug } from '@/platform/debugLog';
import {
  apiDeleteRoute,
  cancelManyRoutes,
  connectToManyRoutes,
  connectUniqueRoute,
  unsubscribeManyRoutes,
  unsuscribeRoute,
  type Booking,
} from '@/services/rides';

import { setMyRides } from './actions';
import { rideDayKey, type CalendarDays, type RideDay } from './calendar';
import type { CalendarStore } from './rideDaysCalendar';
import type { SessionState } from './types';

type AppDispatch = ThunkDispatch<{ user: SessionState }, unknown, UnknownAction>;
type GetState = () => { user: SessionState };

export type RideDayEnd = 'cancel' | 'leave';
export type RideDayChange = 'join' | RideDayEnd;

/** What the caller shows after an accepted change. */
export interface ChangeShown {
  title: string;
  text: string;
}

const JOINED = {
  one: { title: '¡Ruta conectada exitosamente!', text: 'Comunicate con el conductor para acordar el punto de encuentro' },
  many: { title: '¡Rutas conectadas!', text: 'Te has suscrito exitosamente a las rutas seleccionadas' },
} as const;

const ENDED_TITLES = {
  one: { cancel: 'Ruta Eliminada!', leave: '¡Ha abandonado la ruta!' },
  many: { cancel: '¡Rutas Eliminadas!', leave: '¡Ha abandonado las rutas!' },
} as const;

// The calendar's code (and expo-calendar, or the file writer on the web) arrives with the first use.
const loadCalendar = () => import('./rideDaysCalendar');
let adding = 0;

/** Runs an add to the calendar; while it runs, a cancel or a leave follows the calendar whatever its marks say. */
export async function addingToCalendar<T>(add: () => Promise<T>): Promise<T> {
  adding += 1;
  try {
    return await add();
  } finally {
    adding -= 1;
  }
}

/** Whether the calendar has to follow a change of these days: one of them is marked, or an add is on its way. */
export const calendarConcerned = (days: readonly RideDay[], marks: CalendarDays): boolean =>
  adding > 0 || days.some((day) => Object.hasOwn(marks, rideDayKey(day)));

const calendarFailed = (error: unknown) => logDebug('calendar follow failed', (error as Error)?.message);

/**
 * Every accepted change of the user's ride days passes here once: the calendar follows a cancel or a leave.
 * Lists of ride days kept from the server are to be refreshed from here.
 */
function changed(change: RideDayChange, days: readonly RideDay[], store: CalendarStore): void {
  if (change === 'join') return;
  if (calendarConcerned(days, store.getState().user.calendarDays)) {
    loadCalendar()
      .then((calendar) => calendar.followGone(days, store))
      .catch(calendarFailed);
  }
}

/** Joins one ride day or several in one request; rejects as the service does. */
export const joinRideDays =
  (bookings: readonly Booking[]) =>
  async (dispatch: AppDispatch, getState: GetState): Promise<ChangeShown> => {
    const sent = bookings.map(({ ride_id, date }) => ({ ride_id, date }));
    await (sent.length === 1 ? connectUniqueRoute(sent[0]) : connectToManyRoutes(sent));
    changed('join', sent, { dispatch, getState });
    return JOINED[sent.length === 1 ? 'one' : 'many'];
  };

/**
 * Cancels own ride days or leaves joined ones, one in one request or several in one request. On success the
 * calendar follows and, unless `dropFromAgenda` is false, the agenda in the store loses exactly those days;
 * the backend's message comes back with the title to show it under. Rejects as the service does, changing nothing.
 */
export const endRideDays =
  (kind: RideDayEnd, rides: readonly RideDay[], { dropFromAgenda = true }: { dropFromAgenda?: boolean } = {}) =>
  async (dispatch: AppDispatch, getState: GetState): Promise<ChangeShown> => {
    const days = rides.map(({ ride_id, date }) => ({ ride_id, date }));
    const many = days.length > 1;
    const answer = many
      ? await (kind === 'cancel' ? cancelManyRoutes(days) : unsubscribeManyRoutes(days))
      : await (kind === 'cancel' ? apiDeleteRoute(days[0]) : unsuscribeRoute(days[0]));
    if (dropFromAgenda) {
      // The agenda as it is when the answer comes: it may have been loaded again meanwhile.
      const kept = getState().user.myRides.filter((ride) => !days.some((day) => rideDayKey(day) === rideDayKey(ride)));
      dispatch(setMyRides(kept));
    }
    changed(kind, days, { dispatch, getState });
    return { title: ENDED_TITLES[many ? 'many' : 'one'][kind], text: answer.message };
  };

export const cancelRideDays = (rides: readonly RideDay[], options?: { dropFromAgenda?: boolean }) =>
  endRideDays('cancel', rides, options);

export const leaveRideDays = (rides: readonly RideDay[], options?: { dropFromAgenda?: boolean }) =>
  endRideDays('leave', rides, options);
