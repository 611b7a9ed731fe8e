/*
 * Runs the registration wizard as its own native stack of six screens, with headers hidden and a
 * white background. The step read from the onboarding state picks the screen it opens on, and a
 * missing or unknown step opens infoContact.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';

import { useStepOnboarding } from '@/state/hooks';
import { Colors } from '@/theme';

import Congratulations from './Congratulations';
import CreatePassword from './CreatePassword';
import EmailValidate from './EmailValidate';
import InfoContact from './InfoContact';
import InfoMobility from './InfoMobility';
import InfoPersonal from './InfoPersonal';
import type { RegisterStep, RegisterStepList } from './navigation';

const Stack = createNativeStackNavigator<RegisterStepList>();
/**
 * Doubles as the runtime check of the stored step, since the RegisterStep type is gone once the
 * code runs. A step added to the type but not here would open infoContact instead.
 */
const STEPS: readonly RegisterStep[] = [
  'infoContact',
  'emailValidate',
  'createPassword',
  'infoMobility',
  'infoPersonal',
  'congratulations',
];

export default function Register() {
  const stepOnboarding = useStepOnboarding();
  // Chosen once, when the wizard opens; later saves must not move it.
  const [first] = useState<RegisterStep>(() =>
    STEPS.includes(stepOnboarding as RegisterStep) ? (stepOnboarding as RegisterStep) : 'infoContact',
  );
  // The navigator reads initialRouteName only when it mounts, so each name in STEPS needs a screen
  // below.
  return (
    <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false, contentStyle: { backgroundColor: Colors.white } }}>
      <Stack.Screen name="infoContact" component={InfoContact} />
      <Stack.Screen name="emailValidate" component={EmailValidate} />
      <Stack.Screen name="createPassword" component={CreatePassword} />
      <Stack.Screen name="infoMobility" component={InfoMobility} />
      <Stack.Screen name="infoPersonal" component={InfoPersonal} />
      <Stack.Screen name="congratulations" component={Congratulations} />
    </Stack.Navigator>
  );
}
