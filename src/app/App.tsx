import 'react-native-gesture-handler';
// before the theme reads the window's size
import '@/platform/appWindow';
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { installGeolocation } from '@/platform/geolocation';
import { hideSplash, keepSplashVisible } from '@/platform/splash';
import { Colors } from '@/theme';
import { useAppFonts } from '@/theme/fonts';

import { enterStoredSession } from './LoadingAuth';
import RootNavigator, { preloadSignedIn } from './navigation/RootNavigator';
import { locateAtStartup } from './startup';
import { persistor, setRefresing, store } from '@/state';
import { useOnForeground } from '@/lib/useOnForeground';

keepSplashVisible();
installGeolocation();

// A stored session is entered, and the shell fetched, as soon as the store is read back, while the
// faces load and the navigator is drawn.
const enterOnceRead = () => {
  if (!persistor.getState().bootstrapped) return;
  stopWatching();
  if (!store.getState().user.isAuth) return;
  enterStoredSession();
  preloadSignedIn();
};
const stopWatching = persistor.subscribe(enterOnceRead);
enterOnceRead();

export default function App() {
  const located = useRef(false);
  const fontsReady = useAppFonts();

  useEffect(() => {
    if (fontsReady) hideSplash(500);
  }, [fontsReady]);

  useOnForeground(() => store.dispatch(setRefresing({ fresh: true })));

  const onNavigatorReady = () => {
    if (located.current) return;
    located.current = true;
    locateAtStartup(store.dispatch);
  };

  // The splash stays up until the faces are loaded.
  if (!fontsReady) return null;

  return (
    <SafeAreaProvider>
      <SafeAreaView style={styles.root}>
        <StatusBar style="dark" />
        <Provider store={store}>
          <PersistGate loading={null} persistor={persistor}>
            <RootNavigator onReady={onNavigatorReady} />
          </PersistGate>
        </Provider>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.backgroundLight },
});
