export type UserRecord = Record<string, any>;

export interface SessionState {
  isAuth: boolean;
  token: string | null;
  refreshToken: string | null;
  dataUser: UserRecord;
  refreshing: boolean;
  country: string | null;
  channel: string | null;
  stepOnboarding: string;
  resetPassword: { email?: string; code?: string; [key: string]: unknown };
  communities: any[];
  communitieLogo: string | null;
  init: boolean;
  keyboardIsAvoiding: boolean;
  myRides: any[];
  favorites: any[];
  city?: string;
  tokenExpireDate?: string;
  acceptTerms?: boolean;
}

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
};
