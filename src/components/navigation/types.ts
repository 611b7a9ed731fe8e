/*
 * Declares which routes each navigator has and which parameters they take, so that a wrong route
 * name or parameter fails at compile time. The lists nest: the root holds the drawer and the
 * sign-in stack, the drawer holds the tabs, and the sign-in stack holds registration. The
 * navigation types below follow the same nesting, and nothing here exists at run time.
 */
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import type { CompositeNavigationProp, NavigatorScreenParams, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { PlaceOption } from '@/state/placeOptions';
import type { RideRecord } from '@/services/rides';

/** The member whose routes a tab opens with; the tab bar passes null. */
export type UserPartner = { user_id: number; user_name?: string } | null;

/**
 * `undefined` marks a route that takes no parameters; in a union with an object type it makes the
 * parameters optional.
 */
export type RegisterStackParamList = {
  /** `invite`: the invitation code of a registration link. */
  infoContact: { invite?: string } | undefined;
  emailValidate: undefined;
  createPassword: undefined;
  infoMobility: undefined;
  infoPersonal: undefined;
  congratulations: undefined;
};

export type AuthStackParamList = {
  Welcome: undefined;
  Login: undefined;
  Register: NavigatorScreenParams<RegisterStackParamList> | undefined;
  ForgotPassword: undefined;
  ResetPassword: undefined;
  SupportInit: undefined;
  FaQ: undefined;
};

export type TabParamList = {
  NextRides: { userPartner?: UserPartner } | undefined;
  ProposeRoute: { userPartner?: UserPartner } | undefined;
  Routes: { userPartner?: UserPartner } | undefined;
  Explore: { userPartner?: UserPartner } | undefined;
  Support: { userPartner?: UserPartner } | undefined;
  Ranking: { userPartner?: UserPartner } | undefined;
};

/**
 * `action` decides whether a place comes along: only "update" carries one. The `favorite?:
 * undefined` in the other case lets code read `favorite` before it has checked the action.
 */
export type NewFavoriteParams =
  | { action: 'store' | 'store main'; favorite?: undefined }
  | { action: 'update'; favorite: PlaceOption };

export type DrawerParamList = {
  /** Sign-in opens it with empty parameters. */
  Home: NavigatorScreenParams<TabParamList> | Record<string, never> | undefined;
  Profile: undefined;
  Notifications: undefined;
  Favorites: undefined;
  Score: undefined;
  ChatList: undefined;
  /** `timestamp` is absent when a push opened the chat. */
  Chat: { channel: string; timestamp?: number };
  EnvironmentalCalculator: undefined;
  Reservations: undefined;
  ReportFlexDate: undefined;
  NewFavorite: NewFavoriteParams;
  FaQ: undefined;
  RequestPay: undefined;
  EditRoute: { RouteData: RideRecord };
  PreVan: undefined;
  Invitation: undefined;
};

export type RootStackParamList = {
  loadingAuth: undefined;
  App: NavigatorScreenParams<DrawerParamList> | undefined;
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
  Kit: undefined;
};

/**
 * Each type from here to `TabNavigation` adds its own navigator to its parent's type, so a tab
 * screen can also navigate to drawer and root routes.
 */
export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;
export type AuthNavigation = CompositeNavigationProp<NativeStackNavigationProp<AuthStackParamList>, RootNavigation>;
export type DrawerNavigation = CompositeNavigationProp<DrawerNavigationProp<DrawerParamList>, RootNavigation>;
export type TabNavigation = CompositeNavigationProp<BottomTabNavigationProp<TabParamList>, DrawerNavigation>;

/**
 * Types a screen's `route` by its name: `ShellRouteProp<'Chat'>` has `params.channel`.
 */
export type ShellRouteProp<Name extends keyof DrawerParamList> = RouteProp<DrawerParamList, Name>;
export type TabRouteProp<Name extends keyof TabParamList> = RouteProp<TabParamList, Name>;

/**
 * Merges the root routes into React Navigation's global list, so hooks such as `useNavigation`
 * know them without a type argument.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
