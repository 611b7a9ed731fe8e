import { useEffect, useRef } from 'react';
import {
  NavigationContainer,
  createNavigationContainerRef,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useIsAuth } from '@/core/store/hooks';
import { logScreenView } from '@/platform/analytics';
import { preloadMap } from '@/platform/map';
import { Colors } from '@/theme';

import LoadingAuth from '../LoadingAuth';
import AuthStack from './AuthStack';
import { lazyScreen } from './lazyScreen';
import type { RootStackParamList } from './types';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const Stack = createNativeStackNavigator<RootStackParamList>();

// The signed-in shell with its tabs, drawer and map is not needed to show the welcome slides.
const MainShell = lazyScreen(() => import('@/screens/shell/MainShell'));

/** A stored or new session opens the shell and its "Publicar" map next: fetch them meanwhile. */
export function preloadSignedIn(): void {
  MainShell.preload();
  preloadMap();
}

// Development builds only: a release bundle does not hold the gallery at all.
const KitGallery = __DEV__ ? lazyScreen(() => import('@/screens/kit/KitGallery')) : null;

// Only the gallery has a web address: any other address starts at loadingAuth as before.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: { Kit: 'kit' } },
  getStateFromPath: (path, options) =>
    path.replace(/^\//, '').split(/[?#]/)[0] === 'kit' ? getStateFromPath(path, options) : undefined,
  getPathFromState: (state, options) => {
    const path = getPathFromState(state, options);
    return path.startsWith('/kit') ? path : '/';
  },
};

export default function RootNavigator({ onReady }: { onReady?: () => void }) {
  const lastScreen = useRef<string | undefined>(undefined);
  const signedIn = useIsAuth();

  useEffect(() => {
    if (signedIn) preloadSignedIn();
  }, [signedIn]);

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
    <NavigationContainer
      ref={navigationRef}
      linking={KitGallery ? linking : undefined}
      onReady={handleReady}
      onStateChange={handleStateChange}
    >
      <Stack.Navigator
        initialRouteName="loadingAuth"
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: Colors.backgroundLight } }}
      >
        <Stack.Screen name="loadingAuth" component={LoadingAuth} />
        <Stack.Screen name="App" component={MainShell} />
        <Stack.Screen name="Auth" component={AuthStack} />
        {KitGallery ? <Stack.Screen name="Kit" component={KitGallery} /> : null}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
