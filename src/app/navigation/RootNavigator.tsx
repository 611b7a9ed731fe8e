import { useEffect, useRef } from 'react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useIsAuth } from '@/state/hooks';
import { logScreenView } from '@/platform/analytics';
import { preloadMap } from '@/platform/map';
import { Colors } from '@/theme';

import LoadingAuth from '../LoadingAuth';
import AuthStack from './AuthStack';
import { lazyScreen } from './lazyScreen';
import { appLinking } from './linking';
import { onLinkHeld, pendingLink, takeLink, type LinkTarget } from '@/lib/links';
import type { RootStackParamList } from '@/components/navigation/types';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const Stack = createNativeStackNavigator<RootStackParamList>();

// The signed-in shell with its tabs, drawer and map is not needed to show the welcome slides.
const MainShell = lazyScreen(() => import('@/app/navigation/MainShell'));

/** A stored or new session opens the shell and its "Publicar" map next: fetch them meanwhile. */
export function preloadSignedIn(): void {
  MainShell.preload();
  preloadMap();
}

// Development builds only: a release bundle does not hold the gallery at all.
const KitGallery = __DEV__ ? lazyScreen(() => import('@/screens/kit/KitGallery')) : null;

const linking = appLinking(KitGallery !== null);

// The link a guest was sent to sign-in for, so that leaving sign-in is not undone at the next change.
let signInAskedFor: LinkTarget | null = null;

/**
 * The guest's side of a waiting link: registration opens with its invitation code; any other link waits
 * for sign-in, which it opens once. The shell opens the rest (`LinkOpener`).
 */
export function routeGuestLink(): void {
  if (!navigationRef.isReady()) return;
  const root = navigationRef.getRootState();
  const link = pendingLink();
  if (!link || root?.routes[root.index]?.name !== 'Auth') return;
  if (link.kind === 'register') {
    takeLink();
    navigationRef.navigate('Auth', {
      screen: 'Register',
      params: { screen: 'infoContact', params: link.invite ? { invite: link.invite } : undefined },
    });
  } else if (signInAskedFor !== link) {
    signInAskedFor = link;
    if (navigationRef.getCurrentRoute()?.name !== 'Login') navigationRef.navigate('Auth', { screen: 'Login' });
  }
}

export default function RootNavigator({ onReady }: { onReady?: () => void }) {
  const lastScreen = useRef<string | undefined>(undefined);
  const signedIn = useIsAuth();

  useEffect(() => {
    if (signedIn) preloadSignedIn();
  }, [signedIn]);

  useEffect(() => onLinkHeld(routeGuestLink), []);

  const handleReady = () => {
    lastScreen.current = navigationRef.getCurrentRoute()?.name;
    routeGuestLink();
    onReady?.();
  };

  const handleStateChange = async () => {
    routeGuestLink();
    const current = navigationRef.getCurrentRoute()?.name;
    if (current && current !== lastScreen.current) {
      lastScreen.current = current;
      await logScreenView({ screen_name: current }).catch(() => {});
    }
  };

  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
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
