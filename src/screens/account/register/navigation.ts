/*
 * Types the wizard's routes and gives its screens a navigation hook that also accepts the auth and
 * root routes, so a step can leave the wizard with names the compiler checks.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { AuthStackParamList, RootStackParamList } from '@/components/navigation/types';

export type RegisterStepList = {
  infoContact: { invite?: string } | undefined;
  emailValidate: undefined;
  createPassword: undefined;
  infoMobility: undefined;
  infoPersonal: undefined;
  congratulations: undefined;
};

export type RegisterStep = keyof RegisterStepList;

export const useWizardNavigation = () =>
  useNavigation<NativeStackNavigationProp<RegisterStepList & AuthStackParamList & RootStackParamList>>();
