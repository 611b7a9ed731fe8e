/*
 * Drives the drawer menu against the real store and a real native stack, with the backend services
 * mocked. The store is shared by the whole file, so renderMenu resets and refills it before each
 * render. Drawer moves go to a fake object that records them, while sign-out acts on the real
 * stack and is read back through the root ref. The cases cover the listed entries, restrictions,
 * switching community with its failures, and signing out.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { login, store } from '@/state';
import { apiLogout, auth } from '@/services/account';
import { GetCommunityParameters, apGetCommunitiesUser, changeCommunity } from '@/services/community';
import { getAllFavorites, getFavoritesCommunity } from '@/services/favorites';

import DrawerMenu from './DrawerMenu';

// Icon fonts count as loaded, as after the app's start, so icons do not redraw once a font arrives.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// This factory replaces the whole module, so code under test finds just these two functions in it.
jest.mock('@/services/account', () => ({ auth: jest.fn(), apiLogout: jest.fn() }));
jest.mock('@/services/favorites');
// The real module is spread first, so its other exports keep working and just these four functions
// are stubbed.
jest.mock('@/services/community', () => ({
  ...jest.requireActual('@/services/community'),
  changeCommunity: jest.fn(),
  mainCommunity: jest.fn(),
  GetCommunityParameters: jest.fn(),
  apGetCommunitiesUser: jest.fn(),
}));

const andina = { id: 3, name: 'Andina' };
const pacifico = { id: 8, name: 'Pacífico' };
/**
 * The main community has the same id as the current one, Andina. Tests spread this record and
 * override single fields, so it must not be mutated.
 */
const laura = {
  user_id: 5,
  first_name: 'Laura',
  last_name: 'Gómez',
  main_community: 3,
  current_community: andina,
  restrictions: [] as string[],
};

/**
 * Gives the sign-out test access to the stack's state from outside the rendered tree.
 */
const root = createNavigationContainerRef<any>();
const Stack = createNativeStackNavigator();
/**
 * Stands in for the drawer's navigation prop: pressing an entry records the route name and the
 * menu stays mounted.
 */
const drawer = { navigate: jest.fn(), closeDrawer: jest.fn() };

/**
 * Logs out first because the store outlives each test and would still hold the previous user. The
 * user and communities go in before rendering, since the menu seeds its marked community and
 * restrictions from the record when it mounts.
 */
function renderMenu(user: Record<string, unknown>, communities = [andina, pacifico]) {
  act(() => {
    store.dispatch({ type: 'User/LOGOUT' });
    store.dispatch(login(user));
    store.dispatch({ type: 'User/COMMUNITIES', communities });
  });
  // The fake drawer arrives as a prop, while the menu's own useNavigation call resolves to the
  // surrounding stack. That is why a sign-out really replaces the screens below.
  const Shell = () => <DrawerMenu navigation={drawer as never} />;
  return render(
    <Provider store={store}>
      <NavigationContainer ref={root}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="App" component={Shell} />
          <Stack.Screen name="loadingAuth" component={() => <Text>decidiendo</Text>} />
          <Stack.Screen name="Auth" component={() => <Text>invitado</Text>} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

// Clearing mocks drops their recorded calls but not their implementations, so the defaults are set
// again here; otherwise the Pacífico logo and favourites of the switch test would leak into later
// ones. changeCommunity has no default: each switch test gives its own answer.
beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(apGetCommunitiesUser).mockResolvedValue({ communities: [andina, pacifico] });
  jest.mocked(GetCommunityParameters).mockResolvedValue({ parameters: {} });
  jest.mocked(getAllFavorites).mockResolvedValue({ data: [] } as never);
  jest.mocked(getFavoritesCommunity).mockResolvedValue([]);
});

/**
 * Labels of the three entries that carry a restriction key in the menu's table.
 */
const RESTRICTED = ['Reservar', 'Reportar Flex Date', 'Pre inscripción Van'];

describe('drawer menu', () => {
  it('lists every entry in its sections and goes to their routes', () => {
    renderMenu(laura);
    for (const text of ['Mi Cuenta', 'Interacción', 'Información', 'Laura Gómez', 'Andina']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Invita compañeros y GANA' }));
    fireEvent.press(screen.getByRole('button', { name: 'Políticas' }));
    fireEvent.press(screen.getByRole('button', { name: 'Chat' }));
    // Compares the full call list, so both the order of the presses and the absence of further
    // navigation count.
    expect(drawer.navigate.mock.calls).toEqual([['Invitation'], ['FaQ'], ['ChatList']]);
  });

  it('hides restricted entries and brings them back once another community is current', async () => {
    renderMenu({ ...laura, restrictions: ['flex_date', 'reservation_request', 'van_preinscription'] });
    for (const text of RESTRICTED) expect(screen.queryByRole('button', { name: text })).toBeNull();
    // Chat carries no restriction key, so it stays even with every other key set.
    expect(screen.getByRole('button', { name: 'Chat' })).toBeTruthy();

    act(() => {
      // The new community matters as much as the empty list: the menu reads restrictions again
      // when the current community differs from the one it last saw.
      store.dispatch({ type: 'User/REFRESHING', data: { ...laura, current_community: pacifico, restrictions: [] } });
    });
    for (const text of RESTRICTED) expect(screen.getByRole('button', { name: text })).toBeTruthy();
  });

  it('shows a single community as plain text that cannot be pressed', () => {
    // Switching needs more than one community, so a list of one gives no button, just the name.
    renderMenu(laura, [andina]);
    expect(screen.getByText('Andina')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Cambiar comunidad$/ })).toBeNull();
  });

  it('switches community, reloads the session, logo and places, and lands on Publicar', async () => {
    jest.mocked(changeCommunity).mockResolvedValue({ data: { message: 'Ahora estás en Pacífico' } } as never);
    // The session reload after the switch reads this record, which is how Pacífico becomes the
    // current community in the store.
    jest.mocked(auth).mockResolvedValue({ dataUser: { ...laura, current_community: pacifico } });
    jest.mocked(GetCommunityParameters).mockResolvedValue({ parameters: { logo_url: { value: 'https://cdn.test/p.png' } } });
    jest.mocked(getFavoritesCommunity).mockResolvedValue([
      { favorite_id: 70, name: 'Sede Pacífico', location_text: 'Av. 6N', gps_points: '3.45,-76.53' },
    ]);
    renderMenu(laura);
    fireEvent.press(screen.getByRole('button', { name: /Cambiar comunidad$/ }));
    expect(screen.getByText('Seleccionar comunidad')).toBeTruthy();
    // The menu itself shows just Andina, the current community, so this text can match nothing but
    // the option in the list.
    fireEvent.press(screen.getByText('Pacífico'));

    await screen.findByText('Cambio exitoso!');
    expect(changeCommunity).toHaveBeenCalledWith(8);
    expect(screen.getByText('Ahora estás en Pacífico')).toBeTruthy();
    // Favourites are awaited on their own, so the test does not depend on them being stored before
    // the dialog shows. The label joins the name and the location text with a comma.
    await waitFor(() => expect(store.getState().user.favorites.map((o: any) => o.label)).toEqual(['Sede Pacífico, Av. 6N']));
    expect(store.getState().user.communitieLogo).toBe('https://cdn.test/p.png');
    expect(store.getState().user.dataUser.current_community).toEqual(pacifico);

    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    expect(drawer.navigate).toHaveBeenCalledWith('Home', { screen: 'ProposeRoute' });
  });

  it('shows "Error" with the backend message when the switch fails and leaves the session alone', async () => {
    jest.mocked(changeCommunity).mockRejectedValue({
      kind: 'answer',
      status: 403,
      message: 'No perteneces a Pacífico',
      body: { message: 'No perteneces a Pacífico' },
    });
    renderMenu(laura);
    // Keeps the reference, not a copy: the toBe check below then proves that no action replaced
    // the user state during the failed switch.
    const before = store.getState().user;
    fireEvent.press(screen.getByRole('button', { name: /Cambiar comunidad$/ }));
    fireEvent.press(screen.getByText('Pacífico'));
    await screen.findByText('No perteneces a Pacífico');
    expect(screen.getByText('Error')).toBeTruthy();
    expect(store.getState().user).toBe(before);
    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    // Closing the error dialog leads to the same place as closing the success dialog.
    expect(drawer.navigate).toHaveBeenCalledWith('Home', { screen: 'ProposeRoute' });
  });

  it('shows "Error" and no success when the switch was answered with the wrong shape', async () => {
    // This failure has no message field, so the test relies on the title alone.
    jest.mocked(changeCommunity).mockRejectedValue({ kind: 'shape', status: 200 });
    renderMenu(laura);
    fireEvent.press(screen.getByRole('button', { name: /Cambiar comunidad$/ }));
    fireEvent.press(screen.getByText('Pacífico'));
    expect(await screen.findByText('Error')).toBeTruthy();
    expect(screen.queryByText('Cambio exitoso!')).toBeNull();
    expect(store.getState().user.dataUser.current_community).toEqual(laura.current_community);
  });

  it('signs out to Login and clears the session once the backend confirms', async () => {
    jest.mocked(apiLogout).mockResolvedValue({ data: {} as never });
    renderMenu(laura);
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
    await screen.findByText('invitado');
    // The reset leaves two routes with Auth on top, so going back from Login reaches loadingAuth.
    expect(root.getRootState()?.routes.map((r: any) => r.name)).toEqual(['loadingAuth', 'Auth']);
    expect(root.getCurrentRoute()?.params).toEqual({ screen: 'Login' });
    // The screens change before the session is cleared, which follows the backend's answer, so
    // this needs its own wait.
    await waitFor(() => expect(store.getState().user.isAuth).toBe(false));
  });
});
