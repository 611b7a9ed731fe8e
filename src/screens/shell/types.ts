import type { NavigatorScreenParams } from '@react-navigation/native';

type Params = Record<string, any> | undefined;

export type TabParamList = {
  NextRides: Params;
  ProposeRoute: Params;
  Routes: Params;
  Explore: Params;
  Support: Params;
  Ranking: Params;
};

export type DrawerParamList = {
  Home: NavigatorScreenParams<TabParamList> | undefined;
  Profile: Params;
  Notifications: Params;
  Favorites: Params;
  Score: Params;
  ChatList: Params;
  Chat: Params;
  EnvironmentalCalculator: Params;
  Reservations: Params;
  ReportFlexDate: Params;
  NewFavorite: Params;
  FaQ: Params;
  RequestPay: Params;
  EditRoute: Params;
  PreVan: Params;
  Invitation: Params;
};
