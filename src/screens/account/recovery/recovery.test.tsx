/*
 * Drives the two recovery screens inside a real navigator against a fake backend, checking what
 * the user reads, which requests go out and what the store holds. Each test installs its own
 * backend, renders through renderRecovery and then acts by label and button name. The cases cover
 * refused input, the code dialog, leaving for the sign-in screen, a silent network and the
 * sequence of setting a password and signing in.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import type { SessionState } from '@/state';
import { renderScreen } from '@/screens/__fixtures__/renderScreen';
import { fakeBackend } from '@/lib/backend.fake';

import ForgotPassword from './ForgotPassword';
import ResetPassword from './ResetPassword';

/**
 * Lets tests navigate and read the route stack from outside the screens.
 */
const navigation = createNavigationContainerRef<any>();
const Stack = createNativeStackNavigator();
/**
 * Plain text screens: finding their text shows where navigation ended up.
 */
const Shell = () => <Text>pantalla App</Text>;
const SignIn = () => <Text>pantalla Login</Text>;

/**
 * The first argument picks the only route on the stack at the start. Session fields are spread
 * last, so they override isAuth: false.
 */
function renderRecovery(first: 'Login' | 'ForgotPassword' | 'ResetPassword', session: Partial<SessionState> = {}) {
  return renderScreen(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Login" component={SignIn} />
        <Stack.Screen name="ForgotPassword" component={ForgotPassword} />
        <Stack.Screen name="ResetPassword" component={ResetPassword} />
        <Stack.Screen name="App" component={Shell} />
      </Stack.Navigator>
    </NavigationContainer>,
    { isAuth: false, ...session },
  );
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Also part of the two dialog texts below, so matching them shows that the dialog received the
 * typed address.
 */
const email = 'carlos.ruiz@andina.test';
const FIRST_CODE = `Busca en tu correo empresarial (${email}) el código de 4 digitos para cambiar tu contraseña.`;
const CODE_SENT = `Ya se te ha enviado un código. Busca en tu correo empresarial (${email}) para cambiar tu contraseña.`;

/**
 * Changes the text and then leaves the field; the tests count on the two events together to get
 * the code submitted.
 */
async function enterCode(code: string) {
  const field = screen.getByLabelText('Código de verificación');
  fireEvent.changeText(field, code);
  fireEvent(field, 'blur');
}

let backend: ReturnType<typeof fakeBackend> | undefined;
// Restores after each test, failed ones included, so that no fake backend leaks into the next. The
// optional call covers a test that stopped before installing one.
afterEach(() => {
  backend?.restore();
  backend = undefined;
});

it.each([
  ['ForgotPassword', 'Olvidé mi contraseña'],
  ['ResetPassword', 'Crea nueva contraseña'],
] as const)('%s is headed by its title', (first, title) => {
  backend = fakeBackend({});
  renderRecovery(first);
  expect(screen.getByRole('header', { name: title })).toBeTruthy();
});

describe('forgotten password', () => {
  // One row for each check in onPressSend: the empty field, then an address whose domain has no
  // dot. The empty list of sent requests shows that both are refused before the backend is asked.
  it.each([
    ['', 'Debes completar todos los campos'],
    ['carlos.ruiz@andina', 'El correo no es valido'],
  ])('refuses %p with %p', (typed, message) => {
    backend = fakeBackend({});
    renderRecovery('ForgotPassword');
    type('Correo Empresarial', typed);
    press('Enviar código');
    expect(screen.getByText(message)).toBeTruthy();
    expect(backend.sent).toEqual([]);
  });

  it('shows the first-code dialog, then the code-already-sent one with its resend link', async () => {
    let sentBefore = false;
    backend = fakeBackend({
      'POST api/v5/user/password/send': () => {
        // The answer is built before the flag flips, so the first send reports false and the
        // second true.
        const answer = { status: 200, data: { code_sent: sentBefore } };
        sentBefore = true;
        return answer;
      },
      'POST api/v5/user/password/verify-reset': { status: 422, data: { message: 'El código es incorrecto.' } },
      'POST api/v5/user/password/resend-code': { status: 200, data: { message: 'Código reenviado' } },
    });
    renderRecovery('ForgotPassword');
    type('Correo Empresarial', email);
    press('Enviar código');
    expect(await screen.findByText(FIRST_CODE)).toBeTruthy();
    // The resend link must be missing while the dialog is in its first-code form.
    expect(screen.queryByText('Reenviar código de verificación')).toBeNull();

    await enterCode('1111');
    expect(await screen.findByText('El código es incorrecto.')).toBeTruthy();
    // A refused code leaves the dialog closed, with the message on the screen behind it.
    expect(screen.queryByText(FIRST_CODE)).toBeNull();

    press('Enviar código');
    expect(await screen.findByText(CODE_SENT)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Reenviar código de verificación')));
    // Checks the order as well as the bodies: the refused code, 1111, goes out between the two
    // sends, and the resend carries the e-mail alone.
    expect(backend.sent.map((request) => [request.url, JSON.parse(request.data as string)])).toEqual([
      ['api/v5/user/password/send', { email }],
      ['api/v5/user/password/verify-reset', { email, code: '1111' }],
      ['api/v5/user/password/send', { email }],
      ['api/v5/user/password/resend-code', { email }],
    ]);
    // onResend ignores a successful answer, so its message must not appear.
    expect(screen.queryByText('Código reenviado')).toBeNull();
  });

  it('keeps the e-mail for the next step once the code is accepted', async () => {
    backend = fakeBackend({
      'POST api/v5/user/password/send': { status: 200, data: { code_sent: false } },
      'POST api/v5/user/password/verify-reset': { status: 200, data: {} },
    });
    const { store } = renderRecovery('ForgotPassword');
    type('Correo Empresarial', email);
    press('Enviar código');
    await screen.findByText(FIRST_CODE);
    await enterCode('4821');
    expect(await screen.findByText('Crea nueva contraseña')).toBeTruthy();
    // ResetPassword depends on exactly this pair, and the code must arrive as the typed string.
    expect(store.getState().user.resetPassword).toEqual({ email, code: '4821' });
  });

  // popTo has two situations to handle: Login already lies below the screen, or it is not on the
  // stack at all. Both must end with a single Login route, not a second one pushed on top.
  it.each([
    ['from the sign-in screen', 'Login'],
    ['opened first, as from a link', 'ForgotPassword'],
  ] as const)('"Atrás" leaves for the sign-in screen %s, which is then the only screen', async (_case, first) => {
    backend = fakeBackend({});
    renderRecovery(first);
    // Navigating from outside a component updates state, so it is wrapped in act.
    if (first === 'Login') await act(async () => navigation.navigate('ForgotPassword'));
    press('Atrás');
    expect(await screen.findByText('pantalla Login')).toBeTruthy();
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Login']);
    expect(backend.sent).toEqual([]);
  });

  it('ends its wait without a message when nothing answers', async () => {
    backend = fakeBackend({ 'POST api/v5/user/password/send': 'network' });
    renderRecovery('ForgotPassword');
    type('Correo Empresarial', email);
    press('Enviar código');
    // An empty async act lets the rejected request and the state updates after it settle before
    // the checks.
    await act(async () => {});
    // Shows that the loading state also ends after a failure; the lines below check that the
    // address is kept and the dialog stays closed.
    expect(screen.getByRole('button', { name: 'Enviar código' }).props.accessibilityState.busy).toBe(false);
    expect(screen.getByLabelText('Correo Empresarial').props.value).toBe(email);
    expect(screen.queryByText(FIRST_CODE)).toBeNull();
  });
});

describe('new password', () => {
  // The same pair that an accepted code leaves in the store, so these tests can start directly on
  // the second screen.
  const session = { resetPassword: { email, code: '4821' } };

  // Each row breaks one condition of onPressSignIn: the first pair differs, the second matches but
  // has 5 characters where 7 are needed.
  it.each([
    ['never equal, both long', 'rodamigo1', 'rodamigo2'],
    ['equal but short', 'abcde', 'abcde'],
  ])('does nothing when %s', (_name, first, second) => {
    backend = fakeBackend({});
    renderRecovery('ResetPassword', session);
    type('Crear contraseña*', first);
    type('Confirmar contraseña*', second);
    press('Iniciar Sesión');
    expect(backend.sent).toEqual([]);
    // Only the equal pair is expected to show the length message.
    if (first === second) expect(screen.getByText('*La contraseña debe tener minimo 7 caracteres')).toBeTruthy();
  });

  it('sets the password again after a refused sign-in, then enters the shell', async () => {
    // The login handler reads this on each request, so flipping it between the presses turns the
    // refusal into a success.
    let refuse = true;
    backend = fakeBackend({
      'POST api/v5/user/password/create': { status: 200, data: {} },
      'POST api/v5/auth/login': () =>
        refuse
          ? { status: 422, data: { message: 'Credenciales incorrectas.' } }
          : { status: 200, data: { access_token: 'acceso', refresh_token: 'renovar', expires_in: 3600 } },
      'GET api/v5/auth/user': { status: 200, data: { user_id: 9, first_name: 'Carlos' } },
    });
    const { store } = renderRecovery('ResetPassword', session);
    type('Crear contraseña*', 'nueva1234');
    type('Confirmar contraseña*', 'nueva1234');
    press('Iniciar Sesión');
    expect(await screen.findByText('Credenciales incorrectas.')).toBeTruthy();
    // The password was accepted, but without a sign-in the session must stay closed.
    expect(store.getState().user.isAuth).toBe(false);

    refuse = false;
    press('Iniciar Sesión');
    expect(await screen.findByText('pantalla App')).toBeTruthy();
    // The second press sends create again because onPressSignIn starts from the top. The user
    // request appears once, after the login that succeeded.
    expect(backend.sent.map((request) => request.url)).toEqual([
      'api/v5/user/password/create',
      'api/v5/auth/login',
      'api/v5/user/password/create',
      'api/v5/auth/login',
      'api/v5/auth/user',
    ]);
    expect(backend.body(0)).toEqual({ email, code: '4821', password: 'nueva1234' });
    expect(store.getState().user).toMatchObject({ isAuth: true, dataUser: { user_id: 9 } });
  });

  it('shows the refusal of the new password', async () => {
    backend = fakeBackend({ 'POST api/v5/user/password/create': { status: 422, data: { message: 'El código ha expirado.' } } });
    renderRecovery('ResetPassword', session);
    type('Crear contraseña*', 'nueva1234');
    type('Confirmar contraseña*', 'nueva1234');
    press('Iniciar Sesión');
    expect(await screen.findByText('El código ha expirado.')).toBeTruthy();
    // The single request is the create; a refusal there must keep the login from being sent.
    expect(backend.sent).toHaveLength(1);
  });
});
