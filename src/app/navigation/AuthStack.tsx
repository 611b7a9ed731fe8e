/*
 * Builds the stack a guest moves through, opening on the welcome slides with headers hidden and a
 * white background. Welcome and Login are imported with this module and can be drawn at once; the
 * other screens go through lazyScreen, which imports them on demand.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import Login from '@/screens/account/Login';
import Welcome from '@/screens/account/Welcome';
import { Colors } from '@/theme';

import { lazyScreen } from './lazyScreen';
import type { AuthStackParamList } from '@/components/navigation/types';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/**
 * Created once, at module level: a wrapper made during a render would be a new component type each
 * time, so React would remount the screen and lose its state.
 */
const Register = lazyScreen(() => import('@/screens/account/register/Register'));
const ForgotPassword = lazyScreen(() => import('@/screens/account/recovery/ForgotPassword'));
const ResetPassword = lazyScreen(() => import('@/screens/account/recovery/ResetPassword'));
const SupportInit = lazyScreen(() => import('@/screens/account/support/Support'));
const FaQ = lazyScreen(() => import('@/screens/account/FaQ'));

export default function AuthStack() {
  return (
    <Stack.Navigator
      initialRouteName="Welcome"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: Colors.white } }}
    >
      <Stack.Screen name="Welcome" component={Welcome} />
      <Stack.Screen name="Login" component={Login} />
      <Stack.Screen name="Register" component={Register} />
      <Stack.Screen name="ForgotPassword" component={ForgotPassword} />
      <Stack.Screen name="ResetPassword" component={ResetPassword} />
      <Stack.Screen name="SupportInit" component={SupportInit} />
      <Stack.Screen name="FaQ" component={FaQ} />
    </Stack.Navigator>
  );
}
