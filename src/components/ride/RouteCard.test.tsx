/*
 * Renders the ride card in its different states and checks its texts, its tick, which presses
 * reach the host and the menu of an own ride. `renderCard` supplies a default ride and mocked
 * callbacks, and each test overrides only what its case is about. Greyed text, the presence of a
 * box and the effect of a press are checked separately, because they do not go together in every
 * state.
 */
import { act, fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react-native';

import codes from '@/assets/icons/rodamigo-glyphs.codes.json';

import { hostileAddresses, laura, ride } from './__fixtures__/rides';
import RouteCard, { type RouteCardProps } from './RouteCard';

/**
 * The overrides are spread last, so they win over the defaults. The returned `props` hold the
 * mocks to assert on and can be spread again for a rerender.
 */
async function renderCard(overrides: Partial<RouteCardProps> = {}) {
  const props: RouteCardProps = {
    route: ride(),
    routesSelect: [],
    subscribeRoutes: [],
    user: laura,
    navigation: { navigate: jest.fn() },
    onPress: jest.fn(),
    onDelete: jest.fn(),
    ...overrides,
  };
  const view = render(<RouteCard {...props} />);
  // The icon fonts finish loading.
  await act(async () => {});
  // `row` is a function so that each call reads the current tree. Ride 7 on 2030-03-12 is found as
  // 'ruta-7-2030-03-12'.
  return { ...view, props, row: () => screen.getByTestId(`ruta-${props.route.ride_id}-${props.route.date}`) };
}

it('shows the date heading, the places and the info row of a ride published on three days', async () => {
  const days = ['2030-03-12', '2030-03-13', '2030-03-14'].map((date) => ({ date, free_seats: 2 }));
  await renderCard({ route: ride({ DateTitle: true, dates: { dates: days } }) });
  expect(screen.getByText('12 de Marzo de 2030')).toBeTruthy();
  expect(screen.getByText('Unicentro, Bogotá')).toBeTruthy();
  expect(screen.getByText('07:30:00 |')).toBeTruthy();
  expect(screen.getByText('Cupos: 2 |')).toBeTruthy();
  expect(screen.getByText('Días de la ruta publicada (3)')).toBeTruthy();
});

it.each(hostileAddresses)('draws addresses with %s each as one line', async (_case, written, shown) => {
  await renderCard({ route: ride({ begin_location_text: written, end_location_text: `Sede ${written}` }) });
  // The default normalizer trims and collapses whitespace, so an address drawn with stray breaks
  // or spaces would still match; switching it off compares the exact text drawn.
  const asDrawn = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
  expect(screen.getByText(shown, asDrawn)).toBeTruthy();
  expect(screen.getByText(`Sede ${shown}`, asDrawn)).toBeTruthy();
});

it('without the heading mark shows no date', async () => {
  await renderCard({ route: ride({ DateTitle: false }) });
  expect(screen.queryByText('12 de Marzo de 2030')).toBeNull();
});

it('a selectable ride ticks on press and reports it; a new empty selection unticks it', async () => {
  const { props, row, rerender } = await renderCard();
  fireEvent.press(row());
  expect(props.onPress).toHaveBeenCalledWith(props.route);
  expect(row().props.accessibilityState.checked).toBe(true);
  // The press ticked the card before the selection held the ride. The selection is filled first
  // because it started out empty: the tick must go when it turns empty again, not merely while it
  // is empty.
  rerender(<RouteCard {...props} routesSelect={[props.route]} />);
  expect(row().props.accessibilityState.checked).toBe(true);
  rerender(<RouteCard {...props} routesSelect={[]} />);
  expect(row().props.accessibilityState.checked).toBe(false);
});

/**
 * The icon is a character of an icon font, so the box is looked up by its code point.
 */
const emptyBox = String.fromCodePoint(codes['check-box-outline-blank']);

it.each([
  ['a full ride', { free_seats: 0 }, true, null],
  ['a ride on a day the user drives', { conflict: 'driver' }, false, 'Ese día publicaste una ruta'],
])('%s is grey and ignores presses; its empty box and reason', async (_case, overrides, boxShown, reason) => {
  const { props, row } = await renderCard({ route: ride(overrides) });
  fireEvent.press(row());
  expect(props.onPress).not.toHaveBeenCalled();
  // A row without a box reports no checked state at all, which differs from being unticked.
  expect(row().props.accessibilityState.checked).toBe(boxShown ? false : undefined);
  // Hidden elements are included so that the glyph is counted even where accessibility queries
  // would skip it.
  expect(screen.queryAllByText(emptyBox, { includeHiddenElements: true })).toHaveLength(boxShown ? 1 : 0);
  // With a reason, `getByText` throws if the text is missing; without one, the query has to find
  // nothing.
  expect(screen.queryByText('Ese día publicaste una ruta')).toBe(reason ? screen.getByText(reason) : null);
  expect(screen.getByText('Unicentro, Bogotá')).toHaveStyle({ color: '#CCCCCC' });
});

it('a joined ride is grey without a box, and a press still reaches the host', async () => {
  // The entry names the ride by both id and day, as a ride can run on several dates.
  const { props, row } = await renderCard({ subscribeRoutes: [{ ride_id: 7, date: '2030-03-12' }] });
  expect(row().props.accessibilityState.checked).toBeUndefined();
  fireEvent.press(row());
  // Grey does not mean disabled here: unlike a full ride, a joined one still passes the press on.
  expect(props.onPress).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Unicentro, Bogotá')).toHaveStyle({ color: '#CCCCCC' });
});

it('an own ride cannot be pressed; its menu deletes, edits and closes', async () => {
  const own = ride({ main_email: 'laura.gomez@andina.test', conflict: 'own' });
  const { props, row } = await renderCard({ route: own });
  fireEvent.press(row());
  // The row ignores the press, but the menu button inside it keeps working.
  expect(props.onPress).not.toHaveBeenCalled();
  expect(screen.queryByLabelText('Eliminar ruta')).toBeNull();

  fireEvent.press(screen.getByLabelText('Opciones de la ruta'));
  fireEvent.press(screen.getByLabelText('Editar ruta'));
  expect(props.navigation.navigate).toHaveBeenCalledWith('EditRoute', { RouteData: own });
  // Editing leaves the menu open, so it has to be closed by hand.
  fireEvent.press(screen.getByLabelText('Cerrar menú'));
  expect(screen.getByLabelText('Opciones de la ruta')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Opciones de la ruta'));
  fireEvent.press(screen.getByLabelText('Eliminar ruta'));
  expect(props.onDelete).toHaveBeenCalledWith(own);
  // Deleting, unlike editing, closes the menu by itself.
  expect(screen.queryByLabelText('Eliminar ruta')).toBeNull();
});
