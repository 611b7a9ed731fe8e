/*
 * Drives the van request form as a user would: type the fields, pick a route type, send or cancel,
 * then read the alert. The service calls, the place search, the time picker, the frame and the
 * navigation hook are mocked, while the form rules and the shared kit's other controls run for
 * real. The helpers assume the order show, fill, send, since the fields exist only once the screen
 * is rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/screens/__fixtures__/renderScreen';
import { searchPlaces } from '@/components/places/placesApi';
import * as van from '@/services/van';

import PreVan from './PreVan';

/**
 * The `mock` prefix lets the hoisted jest.mock factory refer to this variable; it is read when
 * useNavigation runs, by which time the constant has been set.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));
jest.mock('@/components/frame/ScreenFrame', () => ({ children }: { children: unknown }) => children);
// The factory is hoisted above the imports, so it requires the typed time field itself. Times can
// then be entered as text, like the addresses.
jest.mock('@/components/kit/TimePicker', () => require('./__fixtures__/mocks').TypedTimePicker);
jest.mock('@/components/places/placesApi', () => ({ searchPlaces: jest.fn(async () => []), placeDetails: jest.fn() }));
jest.mock('@/services/van', () => ({
  ...jest.requireActual('@/services/van'),
  getTypes: jest.fn(),
  storeVanRequest: jest.fn(),
}));

const api = jest.mocked(van);

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Fills both addresses and the times, leaving route type and notes untouched. An empty `exit`
 * skips that field, so the form keeps null there.
 */
const fill = async ({ exit = '17:30' } = {}) => {
  type('Dirección recogida*', 'Cl. 145 #91-19, Suba');
  type('Dirección del trabajo*', 'Centro Empresarial Calle 100, Bogotá');
  type('Hora de ingreso', '07:00');
  if (exit) type('Hora de salida', exit);
};
/**
 * The empty async act lets the getTypes promise settle, so the picker has its options before a
 * test goes on.
 */
const show = async () => {
  renderScreen(<PreVan />);
  await act(async () => {});
};
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
const closeAlert = () => fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));

// clearAllMocks drops recorded calls but keeps implementations, so a test that reaches
// storeVanRequest sets its own answer. The types come unsorted to make the picker's order by name
// visible.
beforeEach(() => {
  jest.clearAllMocks();
  api.getTypes.mockResolvedValue([
    { type_id: 3, name: 'Sur' },
    { type_id: 1, name: 'Norte' },
    { type_id: 2, name: 'Occidente' },
  ]);
});

it('offers the route types by name and sends the request with the chosen one', async () => {
  api.storeVanRequest.mockResolvedValue({ message: 'Recibimos tu solicitud de van.' });
  await show();
  expect(screen.getByText('Preincripción Van')).toBeTruthy();
  await fill();
  // the addresses are the typed streets, never looked up as places, even after a pause in typing
  await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
  expect(jest.mocked(searchPlaces)).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Tipo de ruta *' }));
  expect(screen.getByText('Seleccionar tipo de ruta')).toBeTruthy();
  expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual(['Norte', 'Occidente', 'Sur']);
  fireEvent.press(screen.getByRole('radio', { name: 'Sur' }));
  type('Notas', 'Salgo por la puerta norte');
  send();

  expect(await screen.findByText('Solicitud exitosa!')).toBeTruthy();
  expect(screen.getByText('Recibimos tu solicitud de van.')).toBeTruthy();
  // Sur came first in the answer and stands last in the picker, yet its own type_id, 3, is sent:
  // the id follows the option, not its position.
  expect(api.storeVanRequest).toHaveBeenCalledWith({
    begin_location: 'Cl. 145 #91-19, Suba',
    end_location: 'Centro Empresarial Calle 100, Bogotá',
    begin_time: '07:00',
    end_time: '17:30',
    rdm_ride_type_id: 3,
    notes: 'Salgo por la puerta norte',
  });
  expect(screen.getByLabelText('Dirección recogida*').props.value).toBe('');
  expect(screen.getByLabelText('Hora de ingreso').props.value).toBe('');
  expect(screen.getByRole('button', { name: 'Tipo de ruta *' })).toBeTruthy();
  closeAlert();
  expect(mockNavigate).toHaveBeenCalledWith('Home');
});

it('"Enviar" without an exit time names the missing fields and, once closed, leads home', async () => {
  await show();
  await fill({ exit: '' });
  send();
  // No waiting is needed: the missing field is found before onPressSend reaches its first await.
  expect(screen.getByText('Error!')).toBeTruthy();
  expect(screen.getByText('Complete todos los campos del formulario.')).toBeTruthy();
  expect(api.storeVanRequest).not.toHaveBeenCalled();
  closeAlert();
  expect(mockNavigate).toHaveBeenCalledWith('Home');
  expect(screen.getByLabelText('Dirección del trabajo*').props.value).toBe('Centro Empresarial Calle 100, Bogotá');
});

it('without a route type sends no type; a refusal shows the answer and keeps the form', async () => {
  api.storeVanRequest.mockRejectedValue({ kind: 'answer', status: 400, message: 'El tipo de ruta elegido no existe en tu comunidad.', body: { message: 'El tipo de ruta elegido no existe en tu comunidad.' } });
  await show();
  await fill();
  send();
  expect(await screen.findByText('El tipo de ruta elegido no existe en tu comunidad.')).toBeTruthy();
  expect(screen.getByText('Error al solicitar.')).toBeTruthy();
  const [request] = api.storeVanRequest.mock.calls[0];
  // A type that was not chosen is left out of the request altogether, while untouched notes go as
  // null.
  expect(request).not.toHaveProperty('rdm_ride_type_id');
  expect(request.notes).toBeNull();
  // The spinner replaced the fields during the request, so these values come back from the
  // screen's state.
  expect(screen.getByLabelText('Dirección recogida*').props.value).toBe('Cl. 145 #91-19, Suba');
  expect(screen.getByLabelText('Hora de salida').props.value).toBe('17:30');
});

it('"Cancelar" clears the form and leads home', async () => {
  await show();
  await fill();
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  expect(mockNavigate).toHaveBeenCalledWith('Home');
  expect(screen.getByLabelText('Dirección recogida*').props.value).toBe('');
  expect(screen.getByLabelText('Hora de salida').props.value).toBe('');
});
