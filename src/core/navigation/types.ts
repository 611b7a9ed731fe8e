/*
 * Names the routes of both stacks with their parameters: undefined means none, while App and Auth
 * may also be given a nested target screen.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

export type AuthStackParamList = {
  Welcome: undefined;
  Login: undefined;
  Register: undefined;
  ForgotPassword: undefined;
  ResetPassword: undefined;
  SupportInit: undefined;
  FaQ: undefined;
};

export type RootStackParamList = {
  loadingAuth: undefined;
  App: NavigatorScreenParams<Record<string, object | undefined>> | undefined;
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
  Kit: undefined;
};
