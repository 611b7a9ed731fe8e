/*
 * Drives the sign-in form through a real navigator and a fresh session store, with the account
 * calls and two community calls mocked and the place requests answered by a fake backend. Each
 * test sets what `apiLogin` gives, fills the two fields by their accessible names, presses the
 * button, then reads the screen, the store or the current route. Promises left open on purpose let
 * a test look at the state between a request and its answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ServiceFailure } from '@/lib/api';
import { forgetStartedLoads, store } from '@/state';
import { renderScreen } from '@/screens/__fixtures__/renderScreen';
import { apiLogin } from '@/services/account';
import { fakeBackend } from '@/lib/backend.fake';
import { GetCommunityParameters, apGetCommunitiesUser } from '@/services/community';

import Login from './Login';

// `CONNECTION_ERROR` stays the real text, so the failure tests compare against what the screen
// really shows.
jest.mock('@/services/account', () => ({
  CONNECTION_ERROR: jest.requireActual('@/services/account').CONNECTION_ERROR,
  apiLogin: jest.fn(),
  apiLogout: jest.fn(),
  auth: jest.fn(),
}));
// The rest of the module stays real; only the two calls that the tests answer themselves are
// replaced.
jest.mock('@/services/community', () => ({
  ...jest.requireActual('@/services/community'),
  GetCommunityParameters: jest.fn(),
  apGetCommunitiesUser: jest.fn(),
}));

const signIn = jest.mocked(apiLogin);
const parameters = jest.mocked(GetCommunityParameters);

// The place options are asked for at sign-in too; the backend has none.
const places = {
  'GET api/v5/favorite/user-favorites': { status: 200, data: [] },
  'GET api/v5/favorite/community-favorites': { status: 200, data: [] },
};
let backend: ReturnType<typeof fakeBackend>;
let view: ReturnType<typeof renderScreen>;

/**
 * `isAuth: false` overrides the fixture's signed-in default. Only 'Login' draws the real screen;
 * the other routes show "ruta" and their name, which is what the tests look for after navigating.
 */
function renderLogin() {
  view = renderScreen(<Login />, { session: { isAuth: false }, routes: ['Login', 'ForgotPassword', 'App'] });
  return view;
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Correo Empresarial'), email);
  fireEvent.changeText(screen.getByLabelText('Contraseña'), password);
}

const pressSignIn = () => fireEvent.press(screen.getByRole('button', { name: 'Iniciar sesión' }));

beforeEach(() => {
  // `mockReset` drops recorded calls as well as answers, so call counts start from zero and no
  // answer leaks into the next test.
  signIn.mockReset();
  parameters.mockReset();
  jest.mocked(apGetCommunitiesUser).mockResolvedValue({ communities: [{ id: 4, name: 'Andina' }] });
  forgetStartedLoads();
  backend = fakeBackend(places);
});

afterEach(() => backend.restore());

describe('sign-in form', () => {
  // The second row is wrong twice, with a malformed address and no password; it expects the
  // missing-field text because that check runs first.
  it.each([
    ['', 'rodamigo123', 'Debes completar todos los campos'],
    ['no-es-correo', '', 'Debes completar todos los campos'],
    ['laura@andina', 'rodamigo123', 'El correo no es valido'],
    ['laura andina.test', 'rodamigo123', 'El correo no es valido'],
  ])('e-mail %p with password %p shows %p and sends nothing', (email, password, message) => {
    renderLogin();
    fill(email, password);
    pressSignIn();
    expect(screen.getByText(message)).toBeTruthy();
    expect(signIn).not.toHaveBeenCalled();
  });

  it('keeps the accessible names of both fields once their labels are gone', () => {
    renderLogin();
    fill('laura.gomez@andina.test', 'secreto');
    // The visible label is emptied once a field has a value, so the fields can then be found only
    // by their accessibility label.
    expect(screen.queryByText('Correo Empresarial')).toBeNull();
    expect(screen.getByLabelText('Correo Empresarial').props.value).toBe('laura.gomez@andina.test');
    expect(screen.getByLabelText('Contraseña').props.value).toBe('secreto');
  });

  it('is headed by the logo, so a screen reader names the screen', () => {
    renderLogin();
    expect(screen.getByRole('header', { name: 'Rodamigo' })).toBeTruthy();
  });

  it('signs in, enters the app on Home without waiting for the community logo, and sets it later', async () => {
    // Keeps the resolver outside the promise, so the logo request stays pending until the test
    // answers it near the end.
    let answerParameters: (value: any) => void = () => {};
    parameters.mockReturnValue(new Promise((resolve) => (answerParameters = resolve)));
    signIn.mockResolvedValue({ dataUser: { user_id: 5, first_name: 'Laura' } });
    renderLogin();
    fill('laura.gomez@andina.test', 'rodamigo123');
    pressSignIn();

    // The app is reached while the logo request is still open, which proves that navigation does
    // not wait for it.
    await screen.findByText('ruta App');
    expect(signIn).toHaveBeenCalledWith('laura.gomez@andina.test', 'rodamigo123');
    expect(view.navigation.getCurrentRoute()).toMatchObject({ name: 'App', params: { screen: 'Home', params: {} } });
    expect(view.store.getState().user).toMatchObject({ isAuth: true, dataUser: { user_id: 5 } });
    await waitFor(() => expect(view.store.getState().user.communities).toEqual([{ id: 4, name: 'Andina' }]));

    await act(async () => answerParameters({ parameters: { logo_url: { value: 'https://cdn.test/andina.png' } } }));
    expect(view.store.getState().user.communitieLogo).toBe('https://cdn.test/andina.png');
  });

  it('shows the failure text as it comes and ignores presses while signing in', async () => {
    let fail: (failure: ServiceFailure) => void = () => {};
    signIn.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    renderLogin();
    fill('laura.gomez@andina.test', 'equivocada');
    // `fireEvent` applies state updates before it returns, so the second and third presses already
    // meet the loading state set by the first.
    const button = screen.getByRole('button', { name: 'Iniciar sesión' });
    fireEvent.press(button);
    fireEvent.press(button);
    fireEvent.press(button);
    expect(signIn).toHaveBeenCalledTimes(1);

    const message = 'La contraseña no coincide con el correo.';
    // The rejection is released inside `act`, so the error text and the end of loading are
    // rendered before the next line reads them.
    await act(async () => fail({ kind: 'answer', status: 422, message, body: { message } }));
    expect(screen.getByText('La contraseña no coincide con el correo.')).toBeTruthy();
    expect(view.store.getState().user.isAuth).toBe(false);
    expect(parameters).not.toHaveBeenCalled();
  });

  // None of these failures carries a message for the user, so each one falls back to the same
  // connection text.
  it.each<[string, ServiceFailure]>([
    ['nothing answered', { kind: 'offline' }],
    ['the answer had the wrong shape', { kind: 'shape', status: 200 }],
    ['the refusal carried no message', { kind: 'answer', status: 502, body: '<html>Bad Gateway</html>' }],
  ])('shows "Error de conexión" and stays on the form when %s', async (_case, failure) => {
    signIn.mockRejectedValue(failure);
    renderLogin();
    fill('laura.gomez@andina.test', 'clave');
    pressSignIn();
    expect(await screen.findByText('Error de conexión')).toBeTruthy();
    expect(store.getState().user.isAuth).toBe(false);
  });

  it('starts empty again every time it gains focus', async () => {
    renderLogin();
    fill('laura@andina', 'x');
    pressSignIn();
    expect(screen.getByText('El correo no es valido')).toBeTruthy();
    // The form stays mounted beneath the pushed screen, so its state would survive the trip;
    // coming back empty proves that gaining focus clears it, not a new mount.
    act(() => view.navigation.navigate('ForgotPassword'));
    await screen.findByText('ruta ForgotPassword');
    act(() => view.navigation.goBack());
    await waitFor(() => expect(screen.getByLabelText('Correo Empresarial').props.value).toBe(''));
    expect(screen.getByLabelText('Contraseña').props.value).toBe('');
    expect(screen.queryByText('El correo no es valido')).toBeNull();
  });
});
