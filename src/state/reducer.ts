/*
 * Computes the next session state for each action, copying the state and replacing only what the
 * action concerns. Calendar actions are told apart by their type prefix and handed to their own
 * function; the rest go through the switch. An action it does not know returns the same object, so
 * nothing counts as changed.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import * as A from './actions';
import { calendarDaysAfter, isCalendarAction } from './calendar';
import { initialState, type SessionState } from './types';

export function userReducer(state: SessionState = initialState, incoming: UnknownAction): SessionState {
  if (isCalendarAction(incoming)) {
    const calendarDays = calendarDaysAfter(state.calendarDays, incoming);
    // The same map back means no day changed; keeping the old state object then spares subscribers
    // a needless update.
    return calendarDays === state.calendarDays ? state : { ...state, calendarDays };
  }
  const action = incoming as A.SessionAction;
  switch (action.type) {
    case A.LOGIN:
      return { ...state, dataUser: action.dataUser, isAuth: true, refreshing: false };
    case A.LOGOUT: {
      // Starting from the initial state means a field added later is cleared on logout unless it
      // is copied here.
      const next: SessionState = { ...initialState, country: state.country };
      if (state.city !== undefined) next.city = state.city;
      return next;
    }
    case A.REFRESHING:
      // Replaces the user record whole, unlike the merge in SAVEUSER, and leaves the `refreshing`
      // flag as it is.
      return { ...state, dataUser: action.data };
    case A.COUNTRY:
      return { ...state, country: action.country };
    case A.CHANNEL:
      return { ...state, channel: action.channel };
    case A.CITY:
      return { ...state, city: action.city };
    case A.SAVEUSER:
      // New fields win over the draft's and the others stay, so each registration step can send
      // only its own.
      return { ...state, dataUser: { ...state.dataUser, ...action.data }, stepOnboarding: action.stepOnboarding };
    case A.RESETPASSWORD:
      return { ...state, resetPassword: action.data };
    case A.COMMUNITIES:
      return { ...state, communities: action.communities };
    case A.COMMUNITIE_LOGO:
      return { ...state, communitieLogo: action.communitieLogo };
    case A.ACCEPT_TERMS:
      return { ...state, acceptTerms: true };
    case A.SET_INIT:
      return { ...state, init: action.init };
    case A.KEYBOARD_AVOIDING:
      return { ...state, keyboardIsAvoiding: action.payload };
    case A.MY_RIDES:
      return { ...state, myRides: action.myRides };
    case A.FAVORITES:
      return { ...state, favorites: action.favorites };
    case A.SET_TOKEN:
      return {
        ...state,
        token: action.token,
        refreshToken: action.refreshToken,
        tokenExpireDate: action.tokenExpireDate,
      };
    default:
      return state;
  }
}
