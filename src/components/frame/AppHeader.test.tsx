/*
 * Tests the header's variants, its unread count and its buttons. The header is mounted in a real
 * stack navigator because its focus hooks need a screen around them, while the navigation prop is
 * a stub that records presses without moving. The count service is mocked, and foreground returns
 * are played by capturing the AppState listeners and calling them by hand.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Images } from '@/assets/images';
import config from '@/platform/config';
import { initialState, type SessionState } from '@/state';
import { openedUrls } from '@/platform/linking.fake';
import { countNotificationsNoViews } from '@/services/notifications';

import AppHeader, { type AppHeaderProps } from './AppHeader';

jest.mock('@/services/notifications');
const count = jest.mocked(countNotificationsNoViews);

const signedIn: SessionState = { ...initialState, isAuth: true, dataUser: { user_id: 5 } };
/**
 * Shared by all the tests here, so its recorded calls have to be cleared between them.
 */
const navigation = { goBack: jest.fn(), navigate: jest.fn(), dispatch: jest.fn() };
const Stack = createNativeStackNavigator();

/**
 * The given props are spread last, so they override the signed-in defaults.
 */
function renderHeader(props: Partial<AppHeaderProps> = {}) {
  const Screen = () => <AppHeader navigation={navigation} user={signedIn} {...props} />;
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Any" component={Screen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

beforeEach(() => {
  // Clearing wipes recorded calls but keeps implementations, so the default count of 0 is set
  // again right after it.
  jest.clearAllMocks();
  count.mockResolvedValue(0);
});

describe('app header', () => {
  it.each([
    [0, null, 'Notificaciones'],
    [3, '3', 'Notificaciones, 3 sin leer'],
  ])('an unread count of %i shows badge %p and names the bell %p', async (unread, badge, name) => {
    count.mockResolvedValue(unread);
    renderHeader();
    // An empty async act lets the mocked count resolve and the resulting state update render
    // before anything is checked.
    await act(async () => {});
    if (badge) expect(within(screen.getByTestId('unread-badge')).getByText(badge)).toBeTruthy();
    else expect(screen.queryByTestId('unread-badge')).toBeNull();
    // A string name has to match in full, so this also proves that the count is, or is not, part
    // of the label.
    fireEvent.press(screen.getByRole('button', { name }));
    expect(navigation.navigate).toHaveBeenCalledWith('Notifications');
  });

  it('counts again on return to the foreground and keeps the count when that fails', async () => {
    const listeners: ((state: string) => void)[] = [];
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener: any) => {
      listeners.push(listener);
      return { remove: () => {} } as never;
    });
    // One answer per request in order: 2 on first focus, 5 on the first return, then a failure
    // that must leave 5 on screen.
    count.mockResolvedValueOnce(2).mockResolvedValueOnce(5).mockRejectedValueOnce(new Error('offline'));
    renderHeader();
    expect(await screen.findByText('2')).toBeTruthy();
    await act(async () => listeners.forEach((listener) => listener('active')));
    expect(screen.getByText('5')).toBeTruthy();
    await act(async () => listeners.forEach((listener) => listener('active')));
    expect(screen.getByText('5')).toBeTruthy();
    // the platform mock is itself a jest.fn: put back its plain subscription
    spy.mockImplementation(() => ({ remove: () => {} }) as never);
  });

  it('counts on every focus and listens for the foreground only while its screen is shown', async () => {
    // Removing a subscription deletes its listener here, so the set holds only those still active.
    const listeners = new Set<(state: string) => void>();
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener: any) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) } as never;
    });
    // Moves the real navigator, which the stubbed navigation prop cannot do.
    const root = createNavigationContainerRef<any>();
    const Framed = () => <AppHeader navigation={navigation} user={signedIn} />;
    render(
      <NavigationContainer ref={root}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Framed" component={Framed} />
          <Stack.Screen name="Other" component={() => null} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => {});
    expect(count).toHaveBeenCalledTimes(1);

    await act(async () => root.navigate('Other'));
    // The first screen stays mounted beneath the new one, yet the foreground event must not make
    // it count: the total remains 1.
    await act(async () => listeners.forEach((listener) => listener('active')));
    expect(count).toHaveBeenCalledTimes(1);

    await act(async () => root.goBack());
    // Going back focuses the screen again, which makes the second request; the foreground event
    // after it makes the third.
    expect(count).toHaveBeenCalledTimes(2);
    await act(async () => listeners.forEach((listener) => listener('active')));
    expect(count).toHaveBeenCalledTimes(3);
    spy.mockImplementation(() => ({ remove: () => {} }) as never);
  });

  it('the support variant calls the support line instead of showing the bell', async () => {
    renderHeader({ support: true });
    await act(async () => {});
    // With the default count of 0 the bell would carry exactly this name, so finding none shows it
    // is absent.
    expect(screen.queryByRole('button', { name: 'Notificaciones' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Llamar a soporte' }));
    await act(async () => {});
    // Looks for the address anywhere in the list, so other opened addresses do not matter.
    expect(openedUrls).toContain(`tel:${config.supportPhone}`);
  });

  // Without a logo address the bundled picture is used; with one, the address is wrapped as an
  // image source.
  it.each([
    [null, Images.logo],
    ['https://cdn.test/andina.png', { uri: 'https://cdn.test/andina.png' }],
  ])('logo address %p shows its picture', async (logo, source) => {
    renderHeader({ user: { ...signedIn, communitieLogo: logo } });
    await act(async () => {});
    expect(screen.getByLabelText('Logo de la comunidad').props.source).toEqual(source);
  });

  it('the back variant shows its title and goes back', async () => {
    renderHeader({ headerBack: 'Acuerdo de Uso' });
    await act(async () => {});
    expect(screen.getByText('Acuerdo de Uso')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Menú' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  // For a guest the refresh returns before it reaches the service, so the mock must stay uncalled
  // even though the screen has focus.
  it('a guest sees no menu button and no count is asked', async () => {
    renderHeader({ user: initialState });
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Menú' })).toBeNull();
    expect(count).not.toHaveBeenCalled();
  });
});
