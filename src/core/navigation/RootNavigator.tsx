import { useRef } from 'react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { logScreenView } from '@/platform/analytics';
import MainShell from '@/screens/shell/MainShell';
import { Colors } from '@/theme';

import LoadingAuth from '../LoadingAuth';
import AuthStack from './AuthStack';
import type { RootStackParamList } from './types';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const Stack = createNativeStackNavigator<RootStackParamList>();

export default function RootNavigator({ onReady }: { onReady?: () => void }) {
  const lastScreen = useRef<string | undefined>(undefined);

  const handleReady = () => {
    lastScreen.current = navigationRef.getCurrentRoute()?.name;
    onReady?.();
  };

  const handleStateChange = async () => {
    const current = navigationRef.getCurrentRoute()?.name;
    if (current && current !== lastScreen.current) {
      lastScreen.current = current;
      await logScreenView({ screen_name: current }).catch(() => {});
    }
  };

  return (
    <NavigationContainer ref={navigationRef} onReady={handleReady} onStateChange={handleStateChange}>
      <Stack.Navigator
        initialRouteName="loadingAuth"
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: Colors.backgroundLight } }}
      >
        <Stack.Screen name="loadingAuth" component={LoadingAuth} />
        <Stack.Screen name="App" component={MainShell} />
        <Stack.Screen name="Auth" component={AuthStack} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
