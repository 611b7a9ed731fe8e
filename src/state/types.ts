/*
 * Describes the session slice of the store: its fields, the values it starts with and the flags a
 * restart does not bring back. `satisfies` checks the flag names against `SessionState`, so
 * renaming such a field without its entry there fails to compile.
 */
import type { UserRecord } from '@/services/account';
import type { Community } from '@/services/community';
import type { RideRecord } from '@/services/rides';

import type { CalendarDays } from './calendar';
import type { PlaceOption } from './placeOptions';

export type { UserRecord };

/** What the registration wizard collects in `dataUser` while a guest registers. */
export interface RegistrationDraft {
  name?: string;
  lastname?: string;
  phone?: string;
  invitation_code?: string | null;
  neighborhood?: string;
  email?: string;
  code?: string;
  password1?: string;
  password2?: string;
  /**
   * Other fields are let through as `unknown`, to be narrowed before use.
   */
  [field: string]: unknown;
}

export interface SessionState {
  isAuth: boolean;
  token: string | null;
  refreshToken: string | null;
  /**
   * One field for both the guest's draft and the signed-in record; `isAuth` tells which of them to
   * expect.
   */
  dataUser: UserRecord & RegistrationDraft;
  refreshing: boolean;
  country: string | null;
  channel: string | null;
  stepOnboarding: string;
  resetPassword: { email?: string; code?: string; [key: string]: unknown };
  communities: Community[];
  communitieLogo: string | null;
  init: boolean;
  keyboardIsAvoiding: boolean;
  myRides: RideRecord[];
  favorites: PlaceOption[];
  /** The ride days this device put into a calendar. */
  calendarDays: CalendarDays;
  /**
   * These three have no starting value: they are undefined until set.
   */
  city?: string;
  tokenExpireDate?: string;
  acceptTerms?: boolean;
}

/** Flags of the screen that is open now; a restart starts them afresh. */
export const NOT_RESTORED = ['refreshing', 'keyboardIsAvoiding', 'channel'] as const satisfies readonly (keyof SessionState)[];

export const initialState: SessionState = {
  isAuth: false,
  token: null,
  refreshToken: null,
  dataUser: {},
  refreshing: false,
  country: null,
  channel: null,
  stepOnboarding: 'infoContact',
  resetPassword: {},
  communities: [],
  communitieLogo: null,
  init: true,
  keyboardIsAvoiding: false,
  myRides: [],
  favorites: [],
  calendarDays: {},
};
