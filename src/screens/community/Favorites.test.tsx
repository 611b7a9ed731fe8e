/*
 * Drives the favorites screen through its buttons and checks what the user sees, where navigation
 * goes and what is left in the store. Every test renders with a preset favorites list; the delete
 * service is a mock whose answer the deleting tests choose before they press. Navigation and the
 * screen frame are replaced too, so just the screen's own rows and alert are exercised.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { place, renderScreen } from '@/screens/__fixtures__/renderScreen';
import { apiDeleteFavorite } from '@/services/favorites';

import Favorites from './Favorites';

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => {
  // React is required inside the factory because jest lifts mock calls above the imports, where
  // outer names without the "mock" prefix may not be used.
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn() }),
    // There is no navigator to give focus, so the effect runs after mount and again whenever its
    // identity changes, which happens when the favorites in the store change.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});
jest.mock('@/components/frame/ScreenFrame', () => ({ children }: { children: unknown }) => children);
jest.mock('@/services/favorites', () => ({ apiDeleteFavorite: jest.fn() }));

const deleteFavorite = apiDeleteFavorite as jest.Mock;
const home = place(1, 'home', 'user', true);
const gym = place(2, 'Gimnasio', 'user');
const office = place(3, 'Sede Calle 100', 'community');

// Clears recorded calls but not configured answers, so each deleting test sets its own result
// first.
beforeEach(() => jest.clearAllMocks());

it('without a main home offers to add one, and community places have no actions', () => {
  renderScreen(<Favorites />, { favorites: [gym, office] });
  expect(screen.getByText('No se ha agregado favorito')).toBeTruthy();
  // The first "Agregar" belongs to the empty home row; the second, pressed further down, belongs
  // to the closing row that adds an ordinary place.
  fireEvent.press(screen.getAllByText('Agregar')[0]);
  expect(mockNavigate).toHaveBeenLastCalledWith('NewFavorite', { action: 'store main' });

  expect(screen.getByLabelText('Eliminar Gimnasio')).toBeTruthy();
  expect(screen.queryByLabelText('Eliminar Sede Calle 100')).toBeNull();
  expect(screen.queryByLabelText('Editar Sede Calle 100')).toBeNull();

  fireEvent.press(screen.getAllByText('Agregar')[1]);
  expect(mockNavigate).toHaveBeenLastCalledWith('NewFavorite', { action: 'store' });
});

it('shows the main home apart and opens it for editing', () => {
  renderScreen(<Favorites />, { favorites: [gym, home, office] });
  expect(screen.getByText('home dirección')).toBeTruthy();
  expect(screen.queryByText('No se ha agregado favorito')).toBeNull();
  // With a home present its row offers editing instead, so just the closing row's "Agregar" is
  // left.
  expect(screen.getAllByText('Agregar')).toHaveLength(1);
  fireEvent.press(screen.getByLabelText('Editar Casa'));
  expect(mockNavigate).toHaveBeenCalledWith('NewFavorite', { action: 'update', favorite: home });
});

it('deleting the only user place without a home leaves the community places alone', async () => {
  deleteFavorite.mockResolvedValue({});
  const { store } = renderScreen(<Favorites />, { favorites: [gym, office] });
  fireEvent.press(screen.getByLabelText('Eliminar Gimnasio'));

  await screen.findByText('Has eliminado un favorito de tu lista');
  expect(screen.getByText('¡Exito!')).toBeTruthy();
  expect(deleteFavorite).toHaveBeenCalledWith(2);
  expect(store.getState().user.favorites).toEqual([office]);
  expect(screen.queryByText('Gimnasio')).toBeNull();
});

it('keeps the main home first after a delete', async () => {
  deleteFavorite.mockResolvedValue({});
  const { store } = renderScreen(<Favorites />, { favorites: [gym, home, office] });
  fireEvent.press(screen.getByLabelText('Eliminar Gimnasio'));
  await screen.findByText('Has eliminado un favorito de tu lista');
  // The list started as gym, home, office: the home moves to the front and the rest keep their
  // order.
  expect(store.getState().user.favorites).toEqual([home, office]);
});

it('a refused delete shows the answer and keeps the lists', async () => {
  deleteFavorite.mockRejectedValue({ kind: 'answer', status: 422, message: 'No se pudo eliminar', body: { message: 'No se pudo eliminar' } });
  const { store } = renderScreen(<Favorites />, { favorites: [gym, office] });
  fireEvent.press(screen.getByLabelText('Eliminar Gimnasio'));
  await screen.findByText('No se pudo eliminar');
  expect(screen.getByText('¡Error!')).toBeTruthy();
  // The delete was refused before anything was removed, so the store still holds both places in
  // their first order.
  expect(store.getState().user.favorites).toEqual([gym, office]);
  await waitFor(() => expect(screen.getByText('Gimnasio')).toBeTruthy());
});
