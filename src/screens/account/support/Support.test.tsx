/*
 * Drives the support screen through a real navigation stack, with the picture picker and the
 * account service replaced by fakes. Each test renders it as a guest or as a signed-in user, fills
 * the form by its visible labels, and then looks at the FormData handed to the service and at what
 * the screen shows. The mocks and the picture fake are shared by the tests, so they are reset
 * before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Platform, Text } from 'react-native';

import { handOverNext, holdResizing, openedSources, resetPictures, resized } from '@/platform/imagePicker.fake';
import { renderScreen } from '@/screens/__fixtures__/renderScreen';
import { apiSupportGuest, apiSupportUser } from '@/services/account';

import Support from './Support';

// Jest hoists these mocks above the imports, so Support gets the fakes although its import stands
// higher up. The factory calls require itself because hoisted code cannot use imported variables.
jest.mock('@/platform/imagePicker', () => require('@/platform/imagePicker.fake'));
jest.mock('@/services/account', () => ({ apiSupportGuest: jest.fn(), apiSupportUser: jest.fn() }));

const guestSend = jest.mocked(apiSupportGuest);
const userSend = jest.mocked(apiSupportUser);
const navigation = createNavigationContainerRef<any>();
const Stack = createNativeStackNavigator();
const Other = ({ route }: { route: { name: string } }) => <Text>pantalla {route.name}</Text>;

/**
 * Starts on Login and then navigates to the support screen, so that a guest has a route to go back
 * to. ProposeRoute is registered because that is where a signed-in user is sent on leaving.
 */
function renderSupport(isAuth: boolean) {
  const view = renderScreen(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Login" component={Other} />
        <Stack.Screen name="SupportInit" component={Support} />
        <Stack.Screen name="ProposeRoute" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
    { isAuth },
  );
  act(() => navigation.navigate('SupportInit'));
  return view;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Reads the first recorded call only, so it suits tests that send once. The cast is there because
 * the FormData type in use does not declare keys().
 */
const sentFields = (send: jest.Mock) => {
  const form = send.mock.calls[0][0] as FormData;
  return [...(form as unknown as { keys(): Iterable<string> }).keys()];
};

/**
 * The picker's button is named after the current choice, or after the placeholder before one is
 * made, so the helper looks for whichever is on screen. It presses the last match of the label
 * because the button may show the same text as the option in the list.
 */
function chooseType(label: string) {
  const shown = ['Tipo de Solicitud *', 'Inconvenientes del aplicativo', 'Orientación al usuario'];
  press(shown.find((name) => screen.queryByRole('button', { name }))!);
  fireEvent.press(screen.getAllByText(label).at(-1)!);
}

function fillGuest() {
  type('Nombres *', 'Ana');
  type('Apellidos *', 'Gómez');
  type('Celular *', '3001234567');
  type('Correo Empresarial *', 'ana@andina.test');
}

/**
 * The picture has to be handed over before the gallery is pressed. The asynchronous act lets the
 * resizing finish before the test goes on.
 */
async function attachPicture() {
  handOverNext({ uri: 'file:///camera/big.jpg', width: 4000, height: 3000 });
  press('Selecciona');
  await act(async () => press('Seleccionar de galeria'));
}

// mockReset also drops queued answers, so a leftover rejection cannot reach the next test.
beforeEach(() => {
  resetPictures();
  guestSend.mockReset();
  userSend.mockReset();
});

describe('support request', () => {
  it('sends a guest request about the app with the resized picture and resets after the success alert', async () => {
    guestSend.mockResolvedValue({ data: { data: { message: 'Tu solicitud fue recibida.' } } } as any);
    renderSupport(false);
    fillGuest();
    chooseType('Inconvenientes del aplicativo');
    // The test never types these two values: they come filled in, and the expected text depends on
    // the platform Jest runs as.
    expect(screen.getByLabelText('Marca del celular *').props.value).toBe(Platform.select({ ios: 'iPhone', android: 'google' }));
    expect(screen.getByLabelText('Versión sistema operativo *').props.value).toBe(Platform.select({ ios: 'ios 18.0', android: 'android 14' }));
    await attachPicture();
    expect(openedSources).toEqual(['gallery']);
    // The width is brought down to 620 and the height keeps the ratio: 3000 * 620 / 4000 = 465.
    expect(resized[0].size).toEqual({ width: 620, height: 465 });
    // The preview shows the original file, as the screen sets it before resizing starts.
    expect(screen.getByTestId('picture-preview').props.source).toEqual({ uri: 'file:///camera/big.jpg' });
    type('Descripción *', 'No carga el mapa');
    await act(async () => press('Enviar'));

    expect(sentFields(guestSend)).toEqual([
      'type_request', 'description', 'first_name', 'last_name', 'phone', 'main_email', 'phone_brand', 'operative_system', 'File1',
    ]);
    expect(screen.getByText('¡Éxito!')).toBeTruthy();
    expect(screen.getByText('Tu solicitud fue recibida.')).toBeTruthy();
    press('Continuar');
    expect(await screen.findByText('pantalla Login')).toBeTruthy();
    // Opening the screen again must show an empty form, not the guest's earlier entries.
    act(() => navigation.navigate('SupportInit'));
    expect(screen.getByLabelText('Nombres *').props.value).toBe('');
  });

  it('sends neither picture, brand nor version for guidance, even with a picture attached before', async () => {
    userSend.mockResolvedValue({ data: { data: { message: 'Recibido' } } } as any);
    renderSupport(true);
    expect(screen.queryByLabelText('Nombres *')).toBeNull();
    chooseType('Inconvenientes del aplicativo');
    await attachPicture();
    // Switching away from the app type is the step under test: it must remove the picture that was
    // already in the form.
    chooseType('Orientación al usuario');
    expect(screen.queryByLabelText('Marca del celular *')).toBeNull();
    type('Descripción *', '¿Cómo publico una ruta?');
    await act(async () => press('Enviar'));
    expect(sentFields(userSend)).toEqual(['type_request', 'description']);
    expect((userSend.mock.calls[0][0] as FormData).get('type_request')).toBe('Orientación al usuario');
    press('Continuar');
    expect(await screen.findByText('pantalla ProposeRoute')).toBeTruthy();
  });

  it('drops a picture whose resizing ends after the type was changed', async () => {
    userSend.mockResolvedValue({ data: { data: { message: 'Recibido' } } } as any);
    renderSupport(true);
    chooseType('Inconvenientes del aplicativo');
    handOverNext({ uri: 'file:///camera/late.jpg', width: 800, height: 600 });
    // Holds the resizing open so that the type can change while it is still running.
    const release = holdResizing();
    press('Selecciona');
    await act(async () => press('Seleccionar de galeria'));
    chooseType('Orientación al usuario');
    await act(async () => release());
    expect(resized).toHaveLength(1);
    // Going back to the app type makes a picture sendable again. Without this step File1 would be
    // missing merely because of the type, and a late picture would go unnoticed.
    chooseType('Inconvenientes del aplicativo');
    type('Descripción *', 'Falla');
    await act(async () => press('Enviar'));
    expect(sentFields(userSend)).not.toContain('File1');
  });

  it('asks for the description first, and sends nothing for an incomplete guest form', async () => {
    renderSupport(false);
    press('Enviar');
    expect(screen.getByText('Debe completar el campo de descripción')).toBeTruthy();
    press('Continuar');
    expect(screen.getByLabelText('Nombres *')).toBeTruthy();

    // With a description present the first check passes, but last name, phone and email are still
    // empty, so the completeness check has to stop the request.
    type('Nombres *', 'Ana');
    chooseType('Orientación al usuario');
    type('Descripción *', 'Ayuda');
    press('Enviar');
    expect(guestSend).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Enviar' }).props.accessibilityState.busy).toBe(false);
  });

  it('keeps what was typed after a refusal and after a lost connection', async () => {
    // The queued rejections are used in order: the first press of Enviar gets an answer with a
    // message, the second a plain network error.
    guestSend.mockRejectedValueOnce({ kind: 'answer', status: 422, message: 'Correo no válido.', body: { message: 'Correo no válido.' } });
    guestSend.mockRejectedValueOnce(new Error('Network Error'));
    renderSupport(false);
    fillGuest();
    chooseType('Orientación al usuario');
    type('Descripción *', 'Ayuda');
    await act(async () => press('Enviar'));
    expect(screen.getByText('Correo no válido.')).toBeTruthy();
    press('Continuar');
    await act(async () => press('Enviar'));
    // A lost connection opens no alert, yet the form stays filled and the button is free for
    // another try.
    expect(screen.queryByText('Error')).toBeNull();
    expect(screen.getByLabelText('Descripción *').props.value).toBe('Ayuda');
    expect(screen.getByLabelText('Celular *').props.value).toBe('3001234567');
    expect(screen.getByRole('button', { name: 'Enviar' }).props.accessibilityState.busy).toBe(false);
  });

  it('reports an answer of the wrong shape as a failure, without a text, and keeps the form', async () => {
    // This failure carries no message, so only the alert's title can be checked; it must still
    // count as a failure and leave the form in place.
    guestSend.mockRejectedValueOnce({ kind: 'shape', status: 200 });
    renderSupport(false);
    fillGuest();
    chooseType('Orientación al usuario');
    type('Descripción *', 'Ayuda');
    await act(async () => press('Enviar'));
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.queryByText('¡Éxito!')).toBeNull();
    press('Continuar');
    expect(screen.getByLabelText('Descripción *').props.value).toBe('Ayuda');
  });
});
