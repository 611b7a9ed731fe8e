import type { Community } from '@/services/community';
import type { RideRecord } from '@/services/rides';

import type { CalendarDays } from './calendar';
import type { PlaceOption } from './placeOptions';

/** The signed-in user's record as `auth/user` answers it; other fields are kept whole. */
export interface UserRecord {
  user_id?: number;
  first_name?: string;
  last_name?: string;
  corporate_email?: string;
  phone?: string;
  type?: string;
  terms?: number;
  push_id?: string | null;
  main_community?: number | string | null;
  current_community?: Community & Record<string, unknown>;
  current_country?: { code: string } & Record<string, unknown>;
  restrictions?: string[];
  /**
   * Can be a boolean or a number, so a strict comparison with `true` would miss a 1.
   */
  is_location_shared?: boolean | number;
  [field: string]: unknown;
}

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
  [field: string]: unknown;
}

export interface SessionState {
  isAuth: boolean;
  token: string | null;
  refreshToken: string | null;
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
