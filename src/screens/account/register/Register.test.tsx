/**
 * @jest-environment ./jest.zone-environment.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import { onAndroid, openedDialogs, turnWheel } from '@/components/kit/__fixtures__/wheels';
import { apiClient } from '@/lib/api';
import type { SessionState } from '@/state';
import { renderScreen } from '@/screens/__fixtures__/renderScreen';
import { fakeBackend } from '@/lib/backend.fake';

import Register from './Register';

/**
 * Only a type for the compiler. The function has to exist as a global at run time, which is why
 * this file names its own Jest environment at the top.
 */
declare const setDeviceZone: (zone: string) => void;

// The places field stands in as two buttons: focusing it, and picking a place with details.
const mockPlace = {
  formatted_address: 'Cl. 93 #11-26, Bogotá',
  geometry: { location: { lat: 4.676, lng: -74.048 } },
  address_components: [{ types: ['locality'], short_name: 'Bogotá' }],
};
// Jest hoists this call above the imports, so the factory requires what it needs itself. It may
// refer to mockPlace because of the "mock" prefix, and the constant is read only on a press, long
// after it was assigned.
jest.mock('@/components/places', () => {
  const { Pressable } = require('react-native');
  return {
    __esModule: true,
    // The row is passed as an empty object because onPickPlace uses the details alone.
    default: ({ onFocus, onPress, placeholder }: { onFocus: () => void; onPress: (row: unknown, details: unknown) => void; placeholder: string }) => (
      <>
        <Pressable accessibilityRole="button" accessibilityLabel={`enfocar ${placeholder}`} onPress={onFocus} />
        <Pressable accessibilityRole="button" accessibilityLabel="elegir lugar" onPress={() => onPress({}, mockPlace)} />
      </>
    ),
  };
});

/**
 * The ref lets a test navigate from outside the screens, as a link does, and read the current
 * route.
 */
const navigation = createNavigationContainerRef<any>();
const Stack = createNativeStackNavigator();
const Other = ({ route }: { route: { name: string } }) => <Text>pantalla {route.name}</Text>;

function renderWizard(session: Partial<SessionState> = {}) {
  return renderScreen(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Register" component={Register} />
        <Stack.Screen name="Login" component={Other} />
        <Stack.Screen name="FaQ" component={Other} />
        <Stack.Screen name="App" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
    { isAuth: false, ...session },
  );
}

/**
 * getByRole throws unless exactly one button matches, so each press also checks that the button is
 * there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The phone is in the form the draft holds, with the country prefix. Tests that type it enter only
 * 3001234567 and expect this value in the store.
 */
const contact = { name: 'Nuevo', lastname: 'Usuario', phone: '+573001234567' };
const email = 'nuevo.usuario@andina.test';

let backend: ReturnType<typeof fakeBackend> | undefined;
// Runs after failed tests too, so a replaced backend or fake clock does not leak into the next
// one. Tests that need no backend leave the variable undefined.
afterEach(() => {
  backend?.restore();
  backend = undefined;
  jest.useRealTimers();
});

describe('wizard opening', () => {
  it('starts a first registration at the contact step with the country of the location fix', () => {
    renderWizard({ country: 'ec' });
    expect(screen.getByText('Información de contacto')).toBeTruthy();
    // No phone is in the draft, so the prefix can only come from the session's country.
    expect(screen.getByText('+593')).toBeTruthy();
    expect(screen.getByLabelText('Nombres*').props.value).toBe('');
  });

  it('reopens at the step after the last one completed, with its fields from the draft', () => {
    renderWizard({ stepOnboarding: 'createPassword', dataUser: { ...contact, email, code: '4821' } });
    // The password starts empty even though the draft holds the data of the steps before it; going
    // back shows the saved e-mail.
    expect(screen.getByLabelText('Crear contraseña*').props.value).toBe('');
    expect(screen.getByLabelText('Confirmar contraseña*')).toBeTruthy();
    act(() => press('Atrás'));
    expect(screen.getByLabelText('Correo empresarial*').props.value).toBe(email);
  });
});

describe('contact step', () => {
  it('saves the contact fields and the complete invitation code, then asks for the e-mail', async () => {
    const { store } = renderWizard({ country: 'co' });
    // Pressing on an empty form raises the error that the phone edit below has to clear.
    press('Siguiente');
    expect(screen.getByText('Todos los campos son obligatorios')).toBeTruthy();
    type('Nombres*', 'Nuevo');
    type('Apellidos*', 'Usuario');
    // Nine digits, one fewer than required. The old message disappears through the edit itself,
    // before forward is pressed again.
    type('Número de celular', '300123456');
    expect(screen.queryByText('Todos los campos son obligatorios')).toBeNull();
    press('Siguiente');
    expect(screen.getByText('El número de teléfono debe ser de 10 digitos')).toBeTruthy();
    // A refused press must leave the saved step alone, or the wizard would reopen past the
    // incomplete data.
    expect(store.getState().user.stepOnboarding).toBe('infoContact');

    type('Número de celular', '3001234567');
    const code = screen.getByLabelText('Código de invitación');
    // Typed in lower case on purpose: the draft is expected to hold AB1C.
    fireEvent.changeText(code, 'ab1c');
    fireEvent(code, 'blur');
    // the complete code is handed over once the running interactions are done
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    press('Siguiente');
    expect(store.getState().user).toMatchObject({
      stepOnboarding: 'emailValidate',
      dataUser: { ...contact, invitation_code: 'AB1C' },
    });
    expect(await screen.findByText('Información de registro')).toBeTruthy();
  });
});

describe('registration link', () => {
  it('fills in the invitation code of the link, and a later link replaces it without touching the typed names', async () => {
    const { store } = renderWizard({ country: 'co' });
    // The wizard is already mounted, so the nested navigation delivers the parameter to the
    // running contact step instead of creating it with one.
    await act(async () => navigation.navigate('Register', { screen: 'infoContact', params: { invite: 'RD01' } }));
    expect(screen.getByLabelText('Código de invitación').props.value).toBe('RD01');
    type('Nombres*', 'Nuevo');
    type('Apellidos*', 'Usuario');
    type('Número de celular', '3001234567');
    // The second link arrives with the step open and the fields filled. This exercises the
    // comparison made while rendering in InfoContact, together with the remount of the code boxes.
    await act(async () => navigation.navigate('Register', { screen: 'infoContact', params: { invite: 'RD08' } }));
    expect(screen.getByLabelText('Código de invitación').props.value).toBe('RD08');
    expect(screen.getByLabelText('Nombres*').props.value).toBe('Nuevo');
    press('Siguiente');
    // The boxes were never typed into, so RD08 can only have come from the link.
    expect(store.getState().user.dataUser).toMatchObject({ ...contact, invitation_code: 'RD08' });
  });
});

describe('e-mail step', () => {
  // The draft has no e-mail, so the field starts empty and each test types its own.
  const draft = { stepOnboarding: 'emailValidate', dataUser: contact };

  it.each([
    ['', '*Este campo no debe estar vacio'],
    ['nuevo.usuario@andina', '*Debe ser un correo valido'],
  ])('refuses %p with %p and sends nothing', (typed, message) => {
    // No routes are needed: the check fails before any request, and the empty list of sent
    // requests proves it.
    backend = fakeBackend({});
    renderWizard(draft);
    type('Correo empresarial*', typed);
    press('Validar');
    expect(screen.getByText(message)).toBeTruthy();
    expect(backend.sent).toEqual([]);
  });

  // The second column names the request that fails. The last case has no server text to look for,
  // hence its null message.
  it.each([
    ['a taken e-mail', 'pre-register', { status: 422, data: { message: 'El correo ya está registrado.' } }, 'El correo ya está registrado.'],
    ['a refused code sending', 'send-code', { status: 429, data: { message: 'Espera un minuto.' } }, 'Espera un minuto.'],
    ['no answer', 'pre-register', 'network' as const, null],
  ])('after %s ends its wait, keeps the e-mail and the dialog hidden', async (_name, step, reply, message) => {
    // The computed key comes after the fixed one. With "pre-register" it replaces the success
    // above it; with "send-code" both entries stand, so the first request passes and the second
    // fails.
    backend = fakeBackend({
      'POST api/v5/register/pre-register': { status: 200, data: {} },
      [`POST api/v5/register/${step}`]: reply,
    });
    renderWizard(draft);
    type('Correo empresarial*', email);
    press('Validar');
    // Without a message to wait for, an empty async act gives the rejected request time to settle
    // before the checks below.
    if (message) expect(await screen.findByText(message)).toBeTruthy();
    else await act(async () => {});
    expect(screen.queryByText('Activa tu cuenta')).toBeNull();
    expect(screen.queryByText('*Debe ser un correo valido')).toBeNull();
    // The button must be usable again after a failure, with the typed address still there for
    // another try.
    expect(screen.getByRole('button', { name: 'Validar' }).props.accessibilityState.busy).toBe(false);
    expect(screen.getByLabelText('Correo empresarial*').props.value).toBe(email);
  });

  it('sends the code, refuses a wrong one, resends, and saves the e-mail once its code is accepted', async () => {
    // The verification route reads the JSON body and accepts only 4821, so a single backend serves
    // both the refused and the accepted attempt.
    backend = fakeBackend({
      'POST api/v5/register/pre-register': { status: 200, data: {} },
      'POST api/v5/register/send-code': { status: 200, data: {} },
      'POST api/v5/register/resend-code': { status: 200, data: {} },
      'POST api/v5/register/verify-code': (request) =>
        JSON.parse(request.data as string).code === '4821'
          ? { status: 200, data: {} }
          : { status: 422, data: { message: 'El código no es válido.' } },
    });
    const { store } = renderWizard(draft);
    type('Correo empresarial*', email);
    press('Validar');
    await screen.findByText('Activa tu cuenta');
    const sentContact = { first_name: 'Nuevo', last_name: 'Usuario', phone: '+573001234567', email };
    // Both requests carry the same contact tuple, with name and lastname sent as first_name and
    // last_name.
    expect([backend.body(0), backend.body(1)]).toEqual([sentContact, sentContact]);

    const enterCode = async (code: string) => {
      const field = screen.getByLabelText('Código de verificación');
      fireEvent.changeText(field, code);
      fireEvent(field, 'blur');
    };
    // A wrong code closes the dialog and shows the refusal on the step itself. The draft must
    // still lack the e-mail, since it is saved only after acceptance.
    await enterCode('1111');
    expect(await screen.findByText('El código no es válido.')).toBeTruthy();
    expect(screen.queryByText('Activa tu cuenta')).toBeNull();
    expect(store.getState().user.dataUser.email).toBeUndefined();

    // The dialog can be reopened only through the button, which repeats pre-registration and code
    // sending.
    press('Validar');
    await screen.findByText('Activa tu cuenta');
    // Resending hides the dialog while its request runs, so the next line waits for it to return.
    await act(async () => fireEvent.press(screen.getByText('Reenviar código de verificación')));
    await screen.findByText('Activa tu cuenta');
    // The order matters as much as the count: the second press adds two requests, the resend just
    // one of its own.
    expect(backend.sent.map((request) => request.url)).toEqual([
      'api/v5/register/pre-register',
      'api/v5/register/send-code',
      'api/v5/register/verify-code',
      'api/v5/register/pre-register',
      'api/v5/register/send-code',
      'api/v5/register/resend-code',
    ]);

    await enterCode('4821');
    await screen.findByLabelText('Crear contraseña*');
    // Index 6 is the seventh request, the second verification, which follows the six listed above.
    expect(backend.body(6)).toEqual({ email, code: '4821' });
    expect(store.getState().user).toMatchObject({ stepOnboarding: 'createPassword', dataUser: { email, code: '4821' } });
  });
});

describe('password step', () => {
  it('shows forward once both entries matched and goes on only with 7 characters or more', () => {
    const { store } = renderWizard({ stepOnboarding: 'createPassword', dataUser: { ...contact, email } });
    // With one entry filled there is nothing to match yet, so forward is absent rather than
    // disabled.
    type('Crear contraseña*', 'abc');
    expect(screen.queryByRole('button', { name: 'Siguiente' })).toBeNull();
    // Both entries now match and forward appears, but "abc" has 3 characters of the 7 required, so
    // pressing it saves nothing.
    type('Confirmar contraseña*', 'abc');
    expect(screen.getByText('*La contraseña debe tener minimo 7 caracteres')).toBeTruthy();
    press('Siguiente');
    expect(store.getState().user.stepOnboarding).toBe('createPassword');

    type('Crear contraseña*', 'rodamigo1');
    type('Confirmar contraseña*', 'rodamigo1');
    press('Siguiente');
    expect(store.getState().user).toMatchObject({
      stepOnboarding: 'infoMobility',
      dataUser: { password1: 'rodamigo1', password2: 'rodamigo1' },
    });
  });
});

describe('mobility step', () => {
  // "Trotar" is in the answer so that the test can show it being filtered out of the list.
  const modes = [
    { type_id: 1, name: 'Carro' },
    { type_id: 6, name: 'Trotar' },
    { type_id: 3, name: 'Bicicleta' },
  ];

  it('offers the modes without "Trotar" and saves the map centre where the user left it', async () => {
    backend = fakeBackend({ 'GET api/v5/register/commute-modes-register': { status: 200, data: modes } });
    const { store } = renderWizard({ stepOnboarding: 'infoMobility', city: 'Bogotá', dataUser: { ...contact, email } });
    press('Medio de transporte*');
    await screen.findByText('Carro');
    // No place has been picked yet, so the city sent is the session's.
    expect(backend.sent[0].params).toEqual({ city: 'Bogotá' });
    expect(screen.queryByText('Trotar')).toBeNull();
    fireEvent.press(screen.getByText('Bicicleta'));

    type('Barrio*', 'Chicó');
    // Neighborhood and mode are filled in; the message therefore concerns only the missing
    // position.
    press('Siguiente');
    expect(screen.getByText('Ingresa una dirección valida para poder continuar')).toBeTruthy();

    press('elegir lugar');
    expect(screen.getByLabelText('Barrio*').props.value).toBe('');
    press('Siguiente');
    expect(screen.getByText('Todos los campos son obligatorios')).toBeTruthy();
    type('Barrio*', 'Chicó Norte');

    // Differs slightly from the picked 4.676, -74.048, so the saved region shows whether the map's
    // last position won.
    const moved = { latitude: 4.68, longitude: -74.05, latitudeDelta: 0.002, longitudeDelta: 0.002 };
    fireEvent(screen.getByTestId('address-map'), 'regionChangeComplete', moved);
    press('Confirma tu dirección');
    press('Siguiente');
    // The mode is saved as the type_id of "Bicicleta", 3. The address text stays that of the
    // picked place although the map was moved.
    expect(store.getState().user).toMatchObject({
      stepOnboarding: 'infoPersonal',
      dataUser: { neighborhood: 'Chicó Norte', commute_modes: 3, region: moved, formatted_address: 'Cl. 93 #11-26, Bogotá' },
    });
  });

  it('offers the modes of the picked city even when the answer for the session city comes later', async () => {
    // Holds one resolver per city. Each request stays open until the test calls its resolver,
    // which lets the test choose the order of the answers.
    const answers: Record<string, (reply: { status: number; data: unknown }) => void> = {};
    backend = fakeBackend({ 'GET api/v5/register/commute-modes-register': { status: 200, data: [] } });
    // The current adapter is kept so that it can be put back once both requests have been
    // answered.
    const adapter = apiClient.defaults.adapter as (config: any) => Promise<any>;
    apiClient.defaults.adapter = (config: any) =>
      new Promise((resolve) => {
        answers[config.params.city] = (reply) => resolve({ ...reply, headers: {}, config });
      });
    renderWizard({ stepOnboarding: 'infoMobility', city: 'Soacha', dataUser: { ...contact, email } });
    // The request for the session city must be out before the pick, so that it gets the lower
    // number in loadModes.
    await waitFor(() => expect(answers.Soacha).toBeDefined());
    press('elegir lugar');
    await waitFor(() => expect(answers['Bogotá']).toBeDefined());
    // The newer request is answered first and the older one after it. When the "Soacha" answer
    // arrives its number is no longer the latest, so "Carro" must not replace "Bicicleta".
    await act(async () => answers['Bogotá']({ status: 200, data: [{ type_id: 3, name: 'Bicicleta' }] }));
    await act(async () => answers.Soacha({ status: 200, data: [{ type_id: 1, name: 'Carro' }] }));
    apiClient.defaults.adapter = adapter;
    press('Confirma tu dirección');
    press('Medio de transporte*');
    expect(await screen.findByText('Bicicleta')).toBeTruthy();
    expect(screen.queryByText('Carro')).toBeNull();
  });

  it('forgets the picked position when the address field is focused again', async () => {
    backend = fakeBackend({ 'GET api/v5/register/commute-modes-register': { status: 200, data: modes } });
    renderWizard({ stepOnboarding: 'infoMobility', dataUser: { ...contact, email } });
    press('Medio de transporte*');
    fireEvent.press(await screen.findByText('Carro'));
    press('elegir lugar');
    press('Confirma tu dirección');
    type('Barrio*', 'Chicó');
    // Focusing drops the region while mode and neighborhood stay filled, so the refusal that
    // follows can only be about the address.
    press('enfocar Dirección casa*');
    press('Siguiente');
    expect(screen.getByText('Ingresa una dirección valida para poder continuar')).toBeTruthy();
  });
});

describe('personal step and completion', () => {
  // Everything the earlier steps would have saved, so that the final request can be compared field
  // by field. The personal fields are left out because each test fills them in.
  const fullDraft = {
    ...contact,
    email,
    code: '4821',
    invitation_code: null,
    password1: 'rodamigo1',
    password2: 'rodamigo1',
    neighborhood: 'Chicó',
    commute_modes: 3,
    region: { latitude: 4.65, longitude: -74.05, latitudeDelta: 0.001, longitudeDelta: 0.001 },
    formatted_address: 'Cl. 93 #11-26, Bogotá',
  };

  // Brings the step to a state that passes all its checks. The date has to be turned on the wheel,
  // since an untouched one is refused even though it holds a valid date.
  async function fillPersonal() {
    type('Documento de identidad*', '1020304050');
    fireEvent.press(screen.getByRole('radio', { name: 'Femenino' }));
    await turnWheel('birth-date-wheel', new Date(1990, 4, 17, 15, 0, 0, 0));
    type('Correo alternativo', 'nuevo@correo.test');
    // The handler ignores the value passed and flips the current one, so the event must be fired
    // exactly once from the unchecked start.
    fireEvent(screen.getByLabelText('Acepto las condiciones y políticas de uso'), 'valueChange', true);
  }

  onAndroid('opens the date dialog only when the wheel is pressed, not on entry nor at keystrokes elsewhere', async () => {
    backend = fakeBackend({});
    renderWizard({ stepOnboarding: 'infoPersonal', dataUser: fullDraft });
    type('Documento de identidad*', '1020304050');
    await act(async () => {});
    // Typing renders the whole step again, the wheel included; the empty list shows that neither
    // mounting nor rendering opens the dialog.
    expect(openedDialogs).toEqual([]);

    await turnWheel('birth-date-wheel', new Date(1990, 4, 17));
    expect(openedDialogs).toHaveLength(1);
    // It starts at the adult limit, which is also the latest date it allows.
    expect(openedDialogs[0]).toMatchObject({ display: 'spinner', maximumDate: openedDialogs[0].value });
    expect(screen.getByText('17/05/1990')).toBeTruthy();
    type('Correo alternativo', 'nuevo@correo.test');
    await act(async () => {});
    // Also after a date has been chosen, rendering again must not reopen the dialog.
    expect(openedDialogs).toHaveLength(1);
  });

  it('shows the checks in an alert and sends nothing while one fails', () => {
    backend = fakeBackend({});
    renderWizard({ stepOnboarding: 'infoPersonal', dataUser: fullDraft });
    // The dot makes the document invalid. Gender, date and terms are missing as well, yet the
    // alert names the document, so that check comes first.
    type('Documento de identidad*', '1020.304');
    press('Registrarme');
    expect(screen.getByText('Tu documento de identidad solo debe contener valores numéricos.')).toBeTruthy();
    type('Documento de identidad*', '1020304');
    fireEvent.press(screen.getByRole('radio', { name: 'Femenino' }));
    press('Registrarme');
    // Date and terms are both still open here, and the date is reported first.
    expect(screen.getByText('Válida que cambiaste la fecha de nacimiento')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Registrarme' }).props.accessibilityState.busy).toBe(false);
    expect(backend.sent).toEqual([]);
  });

  // 23:40 in Bogotá is already the next day in UTC; 00:10 in UTC is still the day before in Bogotá.
  it.each([
    ['America/Bogota', 23, 40],
    ['America/Bogota', 0, 10],
    ['UTC', 23, 40],
    ['UTC', 0, 10],
  ])('in %s at %d:%d, sends the day turned on the wheel as that day', async (zone, hour, minute) => {
    // The zone has to be set before any date is built, because the Date constructor below reads
    // its arguments as local time.
    setDeviceZone(zone);
    jest.useFakeTimers();
    // The server's answer does not matter here, only the request body; an error simply keeps the
    // wizard on this step.
    backend = fakeBackend({ 'POST api/v5/register/final-register': { status: 500, data: { message: 'Fuera de servicio' } } });
    renderWizard({ stepOnboarding: 'infoPersonal', dataUser: fullDraft });
    type('Documento de identidad*', '1020304050');
    fireEvent.press(screen.getByRole('radio', { name: 'Femenino' }));
    // Months count from 0, so 4 is May.
    await turnWheel('birth-date-wheel', new Date(1990, 4, 17, hour, minute));
    fireEvent(screen.getByLabelText('Acepto las condiciones y políticas de uso'), 'valueChange', true);
    press('Registrarme');
    await act(async () => jest.advanceTimersByTime(3000));
    // All four cases expect the same text. Converting 23:40 in Bogotá directly to UTC would give
    // 18 May instead.
    expect(backend.body(0).birthdate).toBe('1990-05-17T12:00:00.000Z');
  });

  it('sends the whole draft 3 seconds later, sets the new bearer token, and signs in from the last step', async () => {
    jest.useFakeTimers();
    backend = fakeBackend({
      'POST api/v5/register/final-register': { status: 200, data: { token: { original: { token: 'nuevo-token' } } } },
      'POST api/v5/auth/login': { status: 200, data: { access_token: 'acceso', refresh_token: 'renovar', expires_in: 3600 } },
      'GET api/v5/auth/user': { status: 200, data: { user_id: 77, first_name: 'Nuevo' } },
      'GET api/v5/community/parameters': { status: 200, data: {} },
      'GET api/v5/community/user-communities': { status: 200, data: { communities: [] } },
    });
    const { store } = renderWizard({ stepOnboarding: 'infoPersonal', dataUser: fullDraft });
    await fillPersonal();
    press('Registrarme');
    // The draft is saved on the press itself, three seconds before the request leaves.
    expect(store.getState().user.stepOnboarding).toBe('infoContact');
    // The clock stops 1 ms short of the delay to show that nothing goes out early; the next tick
    // completes the 3000.
    await act(async () => jest.advanceTimersByTime(2999));
    expect(backend.sent).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));

    expect(backend.sent[0].url).toBe('api/v5/register/final-register');
    // The whole body is compared, so an added or missing field fails the test. The region is
    // reduced to "4.65,-74.05" without its deltas, commute_modes becomes commute_mode, and the
    // label "Femenino" is sent as "female".
    expect(backend.body(0)).toEqual({
      first_name: 'Nuevo',
      last_name: 'Usuario',
      main_email: email,
      neighborhood: 'Chicó',
      commute_mode: 3,
      phone: '+573001234567',
      password: 'rodamigo1',
      password_confirmation: 'rodamigo1',
      gov_id: '1020304050',
      gender: 'female',
      code: '4821',
      birthdate: '1990-05-17T12:00:00.000Z',
      gps_home: '4.65,-74.05',
      formatted_address: 'Cl. 93 #11-26, Bogotá',
      invitation_code: null,
      alt_email: 'nuevo@correo.test',
    });
    // Lets the answer resolve, which sets the token and opens the last step.
    await act(async () => {});
    expect(apiClient.defaults.headers.common.Authorization).toBe('Bearer nuevo-token');
    expect(screen.getByText('¡Registro exitoso!')).toBeTruthy();

    await act(async () => press('Comenzar'));
    // The sign-in uses the e-mail and password of the draft, so both have to survive the
    // registration request.
    expect(backend.body(1)).toMatchObject({ main_email: email, password: 'rodamigo1' });
    expect(store.getState().user).toMatchObject({ isAuth: true, dataUser: { user_id: 77 } });
    // Once signed in, the user data no longer contains the password of the draft.
    expect(store.getState().user.dataUser.password1).toBeUndefined();
    // The congratulations step stays for two seconds after the sign-in: still there at 1999 ms,
    // gone at 2000.
    await act(async () => jest.advanceTimersByTime(1999));
    expect(navigation.getCurrentRoute()?.name).toBe('congratulations');
    await act(async () => jest.advanceTimersByTime(1));
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'App', params: { screen: 'Home' } });
  });

  it('leaving during the wait sends nothing and says so, then leaves', async () => {
    jest.useFakeTimers();
    backend = fakeBackend({});
    renderWizard({ stepOnboarding: 'infoPersonal', dataUser: fullDraft });
    await fillPersonal();
    press('Registrarme');
    // One second in, the timer is still running, so going back has a send to cancel.
    await act(async () => jest.advanceTimersByTime(1000));
    press('Atrás');
    expect(screen.getByText('Tu registro no se envió. Presiona "Registrarme" para enviarlo.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Registrarme' }).props.accessibilityState.busy).toBe(false);
    // Passes well beyond the three seconds, which proves that the timer was cancelled and not
    // merely hidden by the alert.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(backend.sent).toEqual([]);
    // Closing the alert runs the held leave; until then the wizard stays on the personal step.
    press('Cerrar');
    await act(async () => {});
    expect(navigation.getCurrentRoute()?.name).toBe('infoMobility');
  });

  it('shows the refusal of the registration and lets the user press again', async () => {
    jest.useFakeTimers();
    backend = fakeBackend({ 'POST api/v5/register/final-register': { status: 422, data: { message: 'El documento ya existe.' } } });
    const { store } = renderWizard({ stepOnboarding: 'infoPersonal', dataUser: fullDraft });
    await fillPersonal();
    press('Registrarme');
    await act(async () => jest.advanceTimersByTime(3000));
    expect(screen.getByText('El documento ya existe.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Registrarme' }).props.accessibilityState.busy).toBe(false);
    // After a refusal the draft is still complete, so another press can send it without going
    // through the earlier steps again.
    expect(store.getState().user.dataUser).toMatchObject({ ...fullDraft, gov_id: '1020304050' });
  });
});
