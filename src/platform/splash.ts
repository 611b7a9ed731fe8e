/*
 * Keeps the splash up until hideSplash sets the fade and hides it; rejections are swallowed.
 */
import * as SplashScreen from 'expo-splash-screen';

export function keepSplashVisible(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {});
}

export function hideSplash(fadeMs: number): void {
  SplashScreen.setOptions({ duration: fadeMs, fade: true });
  SplashScreen.hideAsync().catch(() => {});
}
