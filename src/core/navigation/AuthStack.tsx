/*
 * Declares the stack that the root navigator mounts as its Auth route, opening on Welcome. Welcome
 * and Login are imported directly, so they draw without waiting; the other routes load their
 * module through lazyScreen.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import Login from '@/screens/account/Login';
import Welcome from '@/screens/account/Welcome';
import { Colors } from '@/theme';

import { lazyScreen } from './lazyScreen';
import type { AuthStackParamList } from './types';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/**
 * Four routes share this one component, so its module is loaded once, whichever of them opens
 * first.
 */
const NotBuiltYet = lazyScreen(() => import('@/components/NotBuiltYet'));
const FaQ = lazyScreen(() => import('@/screens/account/FaQ'));

export default function AuthStack() {
  return (
    <Stack.Navigator
      initialRouteName="Welcome"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: Colors.white } }}
    >
      <Stack.Screen name="Welcome" component={Welcome} />
      <Stack.Screen name="Login" component={Login} />
      <Stack.Screen name="Register" component={NotBuiltYet} />
      <Stack.Screen name="ForgotPassword" component={NotBuiltYet} />
      <Stack.Screen name="ResetPassword" component={NotBuiltYet} />
      <Stack.Screen name="SupportInit" component={NotBuiltYet} />
      <Stack.Screen name="FaQ" component={FaQ} />
    </Stack.Navigator>
  );
}
