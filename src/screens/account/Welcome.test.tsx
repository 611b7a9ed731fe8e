/*
 * Tests the welcome slides by sending scroll events and pressing buttons, then reading the texts,
 * the route and the `init` flag. No real scrolling happens: a press on the close button starts
 * none of the events a device would send, so the tests supply them through `swipeTo`.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { renderScreen } from '@/screens/__fixtures__/renderScreen';

import Welcome from './Welcome';

// Icon fonts count as loaded, as after the app's start, so icons do not redraw once a font arrives.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

let view: ReturnType<typeof renderScreen>;
/**
 * Reads through `view` at call time, so it follows the latest render.
 */
const store = () => view.store;

/**
 * `init` starts true so that the tests can see it turn false.
 */
function renderWelcome() {
  view = renderScreen(<Welcome />, { session: { isAuth: false, init: true }, routes: ['Welcome', 'Login', 'Register'] });
  return view;
}

/**
 * Reports an offset of whole pages, measured with the window width that the screen divides by: at
 * 750, page 2 is sent as 1500 and read back as 2. Only the scroll handler is called, without the
 * start of a drag.
 */
function swipeTo(page: number) {
  const { width } = Dimensions.get('window');
  fireEvent.scroll(screen.UNSAFE_getByType(require('react-native').FlatList), {
    nativeEvent: { contentOffset: { x: page * width, y: 0 }, contentSize: { width: 3 * width, height: 1 }, layoutMeasurement: { width, height: 1 } },
  });
}

// The titles fade in over frames: fake time keeps those frames inside the test's own steps.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());


describe('welcome slides', () => {
  // Start 0 needs no swipe, being the slide shown first. After the press the last slide is
  // expected with no scroll event sent, so the change can't depend on the scroll arriving.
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
    expect(store().getState().user.init).toBe(false);
  });

  it('swiping back from the last slide brings the close button back and keeps init false', () => {
    renderWelcome();
    swipeTo(2);
    expect(store().getState().user.init).toBe(false);
    swipeTo(1);
    expect(screen.getByText('Únete al recorrido de tus compañeros. Para donde quiera que vayas encuentra una ruta')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cerrar' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Iniciar sesión' })).toBeNull();
    expect(store().getState().user.init).toBe(false);
  });

  // The first `swipeTo(1)` stands for a page passed on the way and is ignored. Reaching page 2
  // ends that state, so the same swipe afterwards counts as the user's own.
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

  // The close button comes first because the two captions exist on the last slide alone.
  it.each([
    ['Iniciar sesión', 'Login'],
    ['Crea tu cuenta', 'Register'],
  ])('"%s" goes to %s', async (caption, route) => {
    renderWelcome();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    fireEvent.press(screen.getByRole('button', { name: caption }));
    await screen.findByText(`ruta ${route}`);
    expect(view.navigation.getCurrentRoute()?.name).toBe(route);
  });
});
