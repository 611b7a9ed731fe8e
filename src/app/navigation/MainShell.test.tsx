/*
 * Exercises the signed-in shell against the real store, with analytics, the crash log and the
 * network services faked. It covers the work done on mount and the policy notice: when it opens,
 * what closing it stores, and what a failed acceptance leaves behind. Each test starts through
 * renderShell, which sets up the user in the store before mounting, and the root ref lets a test
 * read the current route.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Provider } from 'react-redux';

import { login, store } from '@/state';
import { userProperties, resetFakeAnalytics } from '@/platform/analytics.fake';
import { crashLines } from '@/platform/crashlog.fake';
import { apiAcceptTerms } from '@/services/account';
import { getAllFavorites, getFavoritesCommunity } from '@/services/favorites';
import { countNotificationsNoViews } from '@/services/notifications';

import MainShell from './MainShell';

// The drawer's gestures need native parts; a stack stands in for it, the routes are the same.
jest.mock('@react-navigation/drawer', () => {
  const { createNativeStackNavigator } = jest.requireActual('@react-navigation/native-stack');
  return {
    createDrawerNavigator: () => {
      const Stack = createNativeStackNavigator();
      // The drawer's own props are dropped and the screen options replaced; the routes and the
      // initial route pass through unchanged.
      function Navigator({ drawerContent: _menu, screenOptions: _options, ...props }: any) {
        return <Stack.Navigator {...props} screenOptions={{ headerShown: false }} />;
      }
      return { Navigator, Screen: Stack.Screen };
    },
  };
});
jest.mock('@/services/account', () => ({ auth: jest.fn(), apiLogout: jest.fn(), apiAcceptTerms: jest.fn() }));
jest.mock('@/services/favorites');
jest.mock('@/services/notifications');
jest.mock('@/services/community', () => ({
  ...jest.requireActual('@/services/community'),
  mainCommunity: jest.fn(),
  apGetCommunitiesUser: jest.fn(),
}));
jest.mock('@/screens/routes/ProposeRoute', () => {
  const { Text } = jest.requireActual('react-native');
  return function ProposeRouteStub() {
    return <Text>pantalla publicar</Text>;
  };
});

const root = createNavigationContainerRef<any>();
const Stack = createNativeStackNavigator();

const laura = { user_id: 5, first_name: 'Laura', last_name: 'Gómez', main_community: 3, terms: 1, restrictions: [] };

/**
 * Mounts the shell for the given user. With accepted, an acceptance is already in the store
 * whatever the user's terms field says; favorites seeds the place options that a successful load
 * replaces.
 */
function renderShell(user: Record<string, unknown>, accepted = false, favorites: unknown[] = []) {
  act(() => {
    // The store is shared by all the tests here, so each render logs out before signing in.
    // Favourites and acceptance are dispatched last, so that neither the logout nor the login can
    // undo them.
    store.dispatch({ type: 'User/LOGOUT' });
    store.dispatch(login(user));
    store.dispatch({ type: 'User/FAVORITES', favorites });
    if (accepted) store.dispatch({ type: 'User/ACCEPT_TERMS' });
  });
  return render(
    <Provider store={store}>
      <NavigationContainer ref={root}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="App" component={MainShell} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/**
 * A fragment of the notice's text: finding it means the notice is open.
 */
const NOTICE = /Para conocer tus derechos como titular de tus datos/;

beforeEach(() => {
  jest.clearAllMocks();
  resetFakeAnalytics();
  // Emptied in place, since an imported binding can't be reassigned.
  crashLines.length = 0;
  // By default the loads and the acceptance succeed; a test that needs a failure overrides one of
  // them.
  jest.mocked(countNotificationsNoViews).mockResolvedValue(0);
  jest.mocked(apiAcceptTerms).mockResolvedValue({} as never);
  jest.mocked(getAllFavorites).mockResolvedValue({
    data: [{ favorite_id: 1, name: 'home', location_text: 'Cl. 93', gps_points: '4.67,-74.04' }],
  } as never);
  jest.mocked(getFavoritesCommunity).mockResolvedValue([]);
});

describe('main shell', () => {
  it('starts on Publicar, loads the place options and reports the user once', async () => {
    renderShell(laura);
    expect(await screen.findByText('pantalla publicar')).toBeTruthy();
    expect(root.getCurrentRoute()?.name).toBe('ProposeRoute');
    // The favourite named home with the text Cl. 93 becomes the label "Casa, Cl. 93"; the empty
    // community list adds nothing.
    await waitFor(() => expect(store.getState().user.favorites.map((o: any) => o.label)).toEqual(['Casa, Cl. 93']));
    // Ids reach analytics as strings, 5 as '5' and 3 as '3', and the single entry shows that the
    // report was made once.
    expect(userProperties).toEqual([{ user_name: 'Laura Gómez', user_id: '5', main_community: '3' }]);
    expect(crashLines).toEqual(['App mounted.']);
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  it('keeps the place options when loading them fails', async () => {
    // One failing request is enough: the home favourite that the other one still returns must not
    // replace the old list.
    jest.mocked(getFavoritesCommunity).mockRejectedValue({ status: 500 });
    renderShell(laura, false, [{ label: 'anterior' }]);
    await screen.findByText('pantalla publicar');
    await waitFor(() => expect(getFavoritesCommunity).toHaveBeenCalled());
    // Lets the rejection run its course, so that the check below sees the state after the failure.
    await act(async () => {});
    expect(store.getState().user.favorites).toEqual([{ label: 'anterior' }]);
  });

  it('does not show the policy notice once the acceptance is stored', async () => {
    // The user's terms field still says 0, so it is the stored acceptance that keeps the notice
    // closed.
    renderShell({ ...laura, terms: 0 }, true);
    await screen.findByText('pantalla publicar');
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  it('a failed acceptance closes the notice but opens it again when the shell is created again', async () => {
    jest.mocked(apiAcceptTerms).mockRejectedValue({ status: 500, data: { message: 'Falla' } });
    const first = renderShell({ ...laura, terms: 0 });
    await screen.findByText(NOTICE);
    fireEvent.press(screen.getAllByRole('button', { name: 'Cerrar' })[0]);
    await waitFor(() => expect(apiAcceptTerms).toHaveBeenCalled());
    expect(screen.queryByText(NOTICE)).toBeNull();
    expect(store.getState().user.acceptTerms).toBeUndefined();
    first.unmount();

    // Rendered directly, not through renderShell, whose logout and login would reset the user. The
    // store stays as the failed acceptance left it, with terms 0 and nothing accepted, and that
    // opens the notice again.
    render(
      <Provider store={store}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="App" component={MainShell} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    expect(await screen.findByText(NOTICE)).toBeTruthy();
  });

  it('"haz click aquí" accepts the policy and opens the terms', async () => {
    renderShell({ ...laura, terms: 0 });
    expect(await screen.findByText(NOTICE)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'haz click aquí' }));
    await waitFor(() => expect(store.getState().user.acceptTerms).toBe(true));
    // This path both closes the notice and accepts the policy, yet the acceptance must be sent a
    // single time.
    expect(apiAcceptTerms).toHaveBeenCalledTimes(1);
    expect(root.getCurrentRoute()?.name).toBe('FaQ');
    // The terms screen loads on demand and is long: under a loaded machine it takes seconds to draw.
    expect(await screen.findByText('Acuerdo de Uso', {}, { timeout: 15000 })).toBeTruthy();
  });

  it('closing the notice another way accepts it without leaving Publicar', async () => {
    renderShell({ ...laura, terms: 0 });
    await screen.findByText(NOTICE);
    fireEvent.press(screen.getAllByRole('button', { name: 'Cerrar' })[0]);
    await waitFor(() => expect(store.getState().user.acceptTerms).toBe(true));
    expect(screen.queryByText(NOTICE)).toBeNull();
    expect(root.getCurrentRoute()?.name).toBe('ProposeRoute');
  });
});
