import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Provider } from 'react-redux';

import { setInit, store } from '@/core/store';

import Welcome from './Welcome';

// Icon fonts count as loaded, as after the app's start, so icons do not redraw once a font arrives.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const navigation = createNavigationContainerRef<any>();
const Stack = createNativeStackNavigator();
const Named = () => <Text>otra pantalla</Text>;

function renderWelcome() {
  return render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Welcome" component={Welcome} />
          <Stack.Screen name="Login" component={Named} />
          <Stack.Screen name="Register" component={Named} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

function swipeTo(page: number) {
  const { width } = Dimensions.get('window');
  fireEvent.scroll(screen.UNSAFE_getByType(require('react-native').FlatList), {
    nativeEvent: { contentOffset: { x: page * width, y: 0 }, contentSize: { width: 3 * width, height: 1 }, layoutMeasurement: { width, height: 1 } },
  });
}

// The titles fade in over frames: fake time keeps those frames inside the test's own steps.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

beforeEach(() => {
  act(() => {
    store.dispatch(setInit(true));
  });
});

describe('welcome slides', () => {
  it.each([0, 1])('the close button on slide %i shows the last slide and its two buttons', (start) => {
    renderWelcome();
    if (start) swipeTo(start);
    expect(screen.getAllByText(start ? 'Viaja gratis por toda la ciudad' : 'Disfruta de beneficios exclusivos').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect(screen.getByText('Comparte momentos divertidos con tus compañeros')).toBeTruthy();
    expect(screen.getByText('Olvídate de los viajes aburridos en el trancón.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Crea tu cuenta' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Iniciar sesión' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cerrar' })).toBeNull();
    expect(store.getState().user.init).toBe(false);
  });

  it('swiping back from the last slide brings the close button back and keeps init false', () => {
    renderWelcome();
    swipeTo(2);
    expect(store.getState().user.init).toBe(false);
    swipeTo(1);
    expect(screen.getByText('Únete al recorrido de tus compañeros. Para donde quiera que vayas encuentra una ruta')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cerrar' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Iniciar sesión' })).toBeNull();
    expect(store.getState().user.init).toBe(false);
  });

  it('the pages that the close button scrolls past do not bring back an earlier slide', () => {
    renderWelcome();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    swipeTo(1);
    expect(screen.getByText('Comparte momentos divertidos con tus compañeros')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cerrar' })).toBeNull();
    swipeTo(2);
    swipeTo(1);
    expect(screen.getByText('Viaja gratis por toda la ciudad')).toBeTruthy();
  });

  it.each([
    ['Iniciar sesión', 'Login'],
    ['Crea tu cuenta', 'Register'],
  ])('"%s" goes to %s', async (caption, route) => {
    renderWelcome();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    fireEvent.press(screen.getByRole('button', { name: caption }));
    await screen.findByText('otra pantalla');
    expect(navigation.getCurrentRoute()?.name).toBe(route);
  });
});
