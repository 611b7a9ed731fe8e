import { configureStore } from '@reduxjs/toolkit';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import { useState, type ReactElement, type ReactNode } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { initialState, type SessionState } from '@/state';
import { userReducer } from '@/state/reducer';

export interface ScreenSetup {
  /** Fields laid over a signed-in initial session. */
  session?: Partial<SessionState>;
  /**
   * The screen's own route first, then the routes that it may go to, each shown as its name. Without
   * it the screen is drawn with no navigator around it.
   */
  routes?: [string, ...string[]];
  /** Parameters of the screen's own route. */
  params?: object;
}

const Stack = createNativeStackNavigator();

/** A query client of the test's own, so that no answer is kept from one test to the next. */
export function testQueryClient(): QueryClient {
  return new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
}

/** Wraps a tree in a query client of its own; for `render(ui, { wrapper: WithQueries })`. */
export function WithQueries({ children }: { children: ReactNode }) {
  const [client] = useState(testQueryClient);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

function Reached({ route }: { route: { name: string } }) {
  return <Text>{`ruta ${route.name}`}</Text>;
}

function isSetup(value: ScreenSetup | Partial<SessionState>): value is ScreenSetup {
  return 'session' in value || 'routes' in value || 'params' in value;
}

/** Renders a screen over a fresh session store; returns the store and the navigation to read what changed. */
export function renderScreen(ui: ReactElement, setup: ScreenSetup | Partial<SessionState> = {}) {
  const { session = {}, routes, params } = isSetup(setup) ? setup : { session: setup };
  const store = configureStore({
    reducer: { user: userReducer },
    preloadedState: { user: { ...initialState, isAuth: true, ...session } },
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
  const navigation = createNavigationContainerRef<any>();
  const Screen = () => ui;
  const tree = routes ? (
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={routes[0]} component={Screen} initialParams={params} />
        {routes.slice(1).map((name) => (
          <Stack.Screen key={name} name={name} component={Reached} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  ) : (
    ui
  );
  const queryClient = testQueryClient();
  // As a wrapper, so that a test's own rerender keeps the same client.
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
  const view = render(<Provider store={store}>{tree}</Provider>, { wrapper });
  return { ...view, store, navigation, queryClient };
}

export const place = (
  favorite_id: number,
  name: string,
  type: 'user' | 'community',
  mainHome = false,
  [lat, lng] = [4.7, -74.05],
) => ({
  name,
  favorite_id,
  description: `${name} dirección`,
  value: { location: { lat, lng } },
  label: `${name}, ${name} dirección`,
  favorites: true as const,
  type,
  mainHome,
});
