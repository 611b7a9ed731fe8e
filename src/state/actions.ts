/*
 * Defines the vocabulary for changing the session state: type names, the union of the actions they
 * form, and small creators that build them. Code that handles a `SessionAction` can switch on
 * `type`, and TypeScript then knows which other fields exist. The creators do nothing but build
 * objects, so an action takes effect when it is dispatched.
 */
import type { SessionState, UserRecord } from './types';

/**
 * Declared without a string annotation so that `typeof LOGIN` is the exact text; the union below
 * depends on that to tell its members apart.
 */
export const LOGIN = 'User/LOGIN';
export const LOGOUT = 'User/LOGOUT';
export const REFRESHING = 'User/REFRESHING';
export const COUNTRY = 'User/COUNTRY';
export const CHANNEL = 'User/CHANNEL';
export const CITY = 'User/CITY';
export const SAVEUSER = 'User/SAVEUSER';
export const RESETPASSWORD = 'User/RESETPASSWORD';
export const COMMUNITIES = 'User/COMMUNITIES';
export const COMMUNITIE_LOGO = 'User/COMMUNITIE_LOGO';
export const ACCEPT_TERMS = 'User/ACCEPT_TERMS';
export const SET_INIT = 'User/SET_INIT';
export const KEYBOARD_AVOIDING = 'User/KEYBOARD_AVOIDING';
export const MY_RIDES = 'User/MY_RIDES';
export const FAVORITES = 'User/FAVORITES';
export const SET_TOKEN = 'User/SET_TOKEN';

/**
 * Field names differ between similar actions: LOGIN carries the user in `dataUser`, while
 * REFRESHING and SAVEUSER use `data`. A new action needs a constant and a member here.
 */
export type SessionAction =
  | { type: typeof LOGIN; dataUser: UserRecord }
  | { type: typeof LOGOUT }
  | { type: typeof REFRESHING; data: UserRecord }
  | { type: typeof COUNTRY; country: string | null }
  | { type: typeof CHANNEL; channel: string | null }
  | { type: typeof CITY; city: string }
  | { type: typeof SAVEUSER; data: UserRecord; stepOnboarding: string }
  | { type: typeof RESETPASSWORD; data: SessionState['resetPassword'] }
  | { type: typeof COMMUNITIES; communities: any[] }
  | { type: typeof COMMUNITIE_LOGO; communitieLogo: string | null }
  | { type: typeof ACCEPT_TERMS }
  | { type: typeof SET_INIT; init: boolean }
  | { type: typeof KEYBOARD_AVOIDING; payload: boolean }
  | { type: typeof MY_RIDES; myRides: any[] }
  | { type: typeof FAVORITES; favorites: any[] }
  | { type: typeof SET_TOKEN; token: string | null; refreshToken: string | null; tokenExpireDate: string };

/**
 * Without `as const`, `type` would widen to string and the result would no longer fit one member
 * of `SessionAction`. The other creators use it for the same reason.
 */
export const login = (dataUser: UserRecord) => ({ type: LOGIN, dataUser }) as const;
export const setCountry = (country: string | null) => ({ type: COUNTRY, country }) as const;
export const setChannel = (channel: string | null) => ({ type: CHANNEL, channel }) as const;
export const setCity = (city: string) => ({ type: CITY, city }) as const;
export const saveUser = (data: UserRecord, stepOnboarding: string) =>
  ({ type: SAVEUSER, data, stepOnboarding }) as const;
/**
 * The parameter type is taken from the state, so the payload follows any change to
 * `resetPassword`.
 */
export const forgotPassword = (data: SessionState['resetPassword']) => ({ type: RESETPASSWORD, data }) as const;
export const setCommunitieLogo = (communitieLogo: string | null) =>
  ({ type: COMMUNITIE_LOGO, communitieLogo }) as const;
export const setInit = (init: boolean) => ({ type: SET_INIT, init }) as const;
export const setKeyboardAvoiding = (payload: boolean) => ({ type: KEYBOARD_AVOIDING, payload }) as const;
export const setMyRides = (myRides: any[]) => ({ type: MY_RIDES, myRides }) as const;
export const setFavorites = (favorites: any[]) => ({ type: FAVORITES, favorites }) as const;
/**
 * The spread puts the three token fields beside `type`, giving for example `{ type, token,
 * refreshToken, tokenExpireDate }`, as the union expects. Both tokens may be null, but the expiry
 * is a string in either case.
 */
export const setToken = (tokens: { token: string | null; refreshToken: string | null; tokenExpireDate: string }) =>
  ({ type: SET_TOKEN, ...tokens }) as const;
