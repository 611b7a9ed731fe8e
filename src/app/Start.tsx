/*
 * Holds back the app's import until the contrast setting has chosen the palette, drawing nothing
 * until then. The loaded component stays in a module variable, so a root mounted later draws it in
 * its first render.
 */
import { useEffect, useState, type ComponentType } from 'react';

import { moreContrast } from '@/platform/contrast';
import { keepSplashVisible } from '@/platform/splash';
import { choosePalette } from '@/theme/colors';

keepSplashVisible();

let App: ComponentType | undefined;

/** The system's contrast setting, then the app: its modules take their colours when they load. */
export async function loadThemedApp(): Promise<ComponentType> {
  choosePalette(await moreContrast());
  App ??= (await import('./App')).default;
  return App;
}

export default function Start() {
  const [Loaded, setLoaded] = useState<ComponentType | undefined>(() => App);
  useEffect(() => {
    if (Loaded) return;
    let live = true;
    // The setter gets a function that returns the component; given the component itself, React
    // would call it as an updater.
    loadThemedApp().then((arrived) => live && setLoaded(() => arrived));
    return () => {
      live = false;
    };
  }, [Loaded]);
  return Loaded ? <Loaded /> : null;
}
