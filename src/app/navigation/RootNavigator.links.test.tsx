import { Linking } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { login, store } from '@/state';

import { takeLink } from '@/lib/links';
import RootNavigator, { navigationRef } from './RootNavigator';

jest.mock('@/platform/debugLog', () => ({ logDebug: jest.fn() }));
// The shell shows the link it finds waiting when it is first drawn.
jest.mock('@/app/navigation/MainShell', () => {
  const { useState } = jest.requireActual('react');
  const { Text: T } = jest.requireActual('react-native');
  const links = jest.requireActual('@/lib/links');
  return function SignedInShell() {
    // Taken in a state initialiser, so once per mount: later renders print the same link although
    // it no longer waits.
    const [link] = useState(() => links.takeLink());
    return <T>{`shell with ${JSON.stringify(link)}`}</T>;
  };
});
jest.mock('./AuthStack', () => {
  const { createNativeStackNavigator } = jest.requireActual('@react-navigation/native-stack');
  const { Text: T } = jest.requireActual('react-native');
  const Stack = createNativeStackNavigator();
  // Prints the route's name and params, so the text "Login {}" proves both the screen and that
  // nothing was passed to it.
  const Shown = ({ route }: { route: { name: string; params?: object } }) => <T>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</T>;
  return function GuestStack() {
    return (
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Welcome" component={Shown} />
        <Stack.Screen name="Login" component={Shown} />
        <Stack.Screen name="Register" component={Shown} />
      </Stack.Navigator>
    );
  };
});

function renderRoot() {
  return render(
    <Provider store={store}>
      <RootNavigator />
    </Provider>,
  );
}

/**
 * Call it before renderRoot, because the container asks for the initial URL as it starts. It
 * answers one call, so the URL doesn't carry over to the next test.
 */
const started = (url: string) => jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(url);

beforeEach(() => {
  // A waiting link lives outside the store, so the logout below doesn't clear it; left there, it
  // would reach the next test.
  takeLink();
  act(() => {
    store.dispatch({ type: 'User/LOGOUT' });
  });
});

it('a signed-out user sent to a ride day signs in first, then the shell opens it; the link is never stored', async () => {
  started('rodamigo://ride/12/2027-01-05');
  renderRoot();
  expect(await screen.findByText('Login {}')).toBeTruthy();

  await act(async () => {
    store.dispatch(login({ user_id: 5 }));
    navigationRef.navigate('App');
  });
  expect(await screen.findByText('shell with {"kind":"ride","rideId":"12","date":"2027-01-05"}')).toBeTruthy();
  // The date occurs in the link alone, so finding it in the serialised state would mean the link
  // had been stored.
  expect(JSON.stringify(store.getState())).not.toContain('2027-01-05');
});

it('a registration link opens the contact step with its code', async () => {
  started('rodamigo://register?invite=rd01');
  renderRoot();
  // The code is upper-cased on the way: rd01 in the link arrives as RD01.
  expect(await screen.findByText('Register {"screen":"infoContact","params":{"invite":"RD01"}}')).toBeTruthy();
});

it('leaving sign-in for registration keeps the ride link for after it, without being sent back', async () => {
  started('rodamigo://chat/12/2027-01-05');
  renderRoot();
  await screen.findByText('Login {}');
  // The navigation state changes here while the link still waits; a second redirect to Login would
  // make registration unreachable.
  await act(async () => navigationRef.navigate('Auth', { screen: 'Register' }));
  expect(screen.getByText('Register {}')).toBeTruthy();
  await act(async () => {
    store.dispatch(login({ user_id: 5 }));
    navigationRef.navigate('App');
  });
  expect(await screen.findByText('shell with {"kind":"chat","channel":"12/2027-01-05"}')).toBeTruthy();
});

// In order: a day that doesn't exist, a chat without its date, an unknown path and a foreign host.
// None of them may leave a link waiting.
it.each(['rodamigo://ride/12/2027-02-30', 'rodamigo://chat/12', 'rodamigo://nowhere', 'https://elsewhere.example/ride/12/2027-01-05'])(
  '%s starts as usual, at the welcome slides',
  async (url) => {
    started(url);
    renderRoot();
    expect(await screen.findByText('Welcome {}')).toBeTruthy();
    expect(takeLink()).toBeNull();
  },
);

it('a link that arrives while signed in reaches the shell', async () => {
  const listeners: ((event: { url: string }) => void)[] = [];
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
    // Kept so that the test can deliver a URL itself, at the moment it chooses.
    listeners.push(listener as never);
    return { remove: jest.fn() } as never;
  });
  renderRoot();
  await screen.findByText('Welcome {}');
  await act(async () => {
    store.dispatch(login({ user_id: 5 }));
    navigationRef.navigate('App');
  });
  await screen.findByText('shell with null');
  await act(async () => listeners.forEach((listener) => listener({ url: 'rodamigo://ride/3/2027-01-06' })));
  // The shell's opener takes it from here (LinkOpener.test.tsx); it waits for it meanwhile.
  expect(takeLink()).toEqual({ kind: 'ride', rideId: '3', date: '2027-01-06' });
});
