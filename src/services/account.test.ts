/*
 * Checks the account calls against a fake backend whose routes are keyed by method and address.
 * Each test fixes two things: the request as sent, often down to the order of its fields, and what
 * the caller gets back. Failures are compared by kind: 'answer' for a refusal by the backend,
 * 'shape' for a body that does not fit, 'offline' when nothing answers. A fake must be installed
 * before the call under test and restored afterwards, which is why the tables hold functions, not
 * promises.
 */
import {
  CONNECTION_ERROR,
  apiAcceptTerms,
  apiLogin,
  apiLogout,
  apiModes,
  apiReSendCode,
  apiSupportGuest,
  apiSupportUser,
  apiValidateCode,
  auth,
  createPassword,
  getEnviaromenteCalculateValues,
  preRegister,
  recoveryPassword,
  registerUser,
  resendRecoveryPassword,
  sendCode,
  updateProfile,
  verifyCodeReset,
} from './account';
import { messageOf } from '@/lib/api';

import { fakeBackend } from '@/lib/backend.fake';

/**
 * Shared by the rows in which the sign-in itself succeeds and the user record decides the outcome.
 */
const tokens = { access_token: 'new-access', refresh_token: 'new-refresh', expires_in: 3600 };

describe('apiLogin', () => {
  // The hook reads the variable only when it runs, after the declaration below it. The optional
  // call covers a test that stops before a fake is installed.
  afterEach(() => backend?.restore());
  let backend: ReturnType<typeof fakeBackend> | undefined;

  it('signs in and loads the user record with the new bearer token', async () => {
    backend = fakeBackend({
      'POST api/v5/auth/login': { status: 200, data: tokens },
      'GET api/v5/auth/user': { status: 200, data: { user_id: 7, first_name: 'Laura' } },
    });
    // The capitals and the trailing space are deliberate input: the body check below expects the
    // address to be sent exactly as typed.
    const result = await apiLogin('Laura@Andina.test ', 'secret');
    expect(result).toEqual({ dataUser: { user_id: 7, first_name: 'Laura' } });
    // Comparing the key list fixes the order of the fields and also rules out extra ones, which
    // toMatchObject would let through.
    expect(Object.keys(backend.body(0))).toEqual(['client_id', 'client_secret', 'main_email', 'password', 'scope']);
    expect(backend.body(0)).toMatchObject({ main_email: 'Laura@Andina.test ', password: 'secret', scope: '*' });
    // Request 1 is the user record. It must already carry the token from the answer to request 0,
    // so asking for both at once would break this.
    expect(backend.sent[1].headers.Authorization).toBe('Bearer new-access');
  });

  // Columns are the case, the routes and the text shown. The last two rows matter most: the
  // sign-in is accepted, yet apiLogin must still reject because the user record could not be
  // loaded.
  it.each([
    ['the backend refuses the password', { 'POST api/v5/auth/login': { status: 422, data: { message: 'Credenciales incorrectas' } } }, 'Credenciales incorrectas'],
    ['nothing answers', { 'POST api/v5/auth/login': 'network' as const }, 'Error de conexión'],
    [
      'the user record fails',
      {
        'POST api/v5/auth/login': { status: 200, data: tokens },
        'GET api/v5/auth/user': { status: 500, data: { message: 'Usuario no disponible' } },
      },
      'Usuario no disponible',
    ],
    [
      'the user record gets no answer',
      { 'POST api/v5/auth/login': { status: 200, data: tokens }, 'GET api/v5/auth/user': 'network' as const },
      'Error de conexión',
    ],
  ])('fails so that the screen shows its text when %s', async (_case, routes, text) => {
    backend = fakeBackend(routes);
    // Turns the rejection into a plain value, so that messageOf can be applied to it as the screen
    // does.
    const failure = await apiLogin('a@b.co', 'x').catch((reason: unknown) => reason);
    // Same fallback as on the screen: a backend message wins, and CONNECTION_ERROR stands in when
    // the failure has none.
    expect(messageOf(failure) ?? CONNECTION_ERROR).toBe(text);
  });

  // All three answers have status 200, so only the check of the body can turn them into failures.
  // In the last row just one field is wrong: access_token is a number.
  it.each<[string, unknown]>([
    ['a web page (captive portal)', '<html><body>Inicia sesión en la red</body></html>'],
    ['an empty record', {}],
    ['a token of the wrong type', { access_token: 12, refresh_token: 'r', expires_in: 60 }],
  ])('treats a sign-in answered by %s as a failure without a message, and asks nothing more', async (_case, data) => {
    backend = fakeBackend({ 'POST api/v5/auth/login': { status: 200, data } });
    const failure = await apiLogin('a@b.co', 'x').catch((reason: unknown) => reason);
    // No message or body may be handed over here; the screen then falls back to its connection
    // text instead of showing part of a web page.
    expect(failure).toEqual({ kind: 'shape', status: 200 });
    expect(messageOf(failure) ?? CONNECTION_ERROR).toBe('Error de conexión');
    // Only the sign-in was sent: the schema failure must stop the flow before the user record is
    // requested.
    expect(backend.sent).toHaveLength(1);
  });
});

describe('registerUser', () => {
  let backend: ReturnType<typeof fakeBackend>;
  beforeEach(() => {
    // The nesting matches token.original.token, the path that callers of registerUser read.
    backend = fakeBackend({ 'POST api/v5/register/final-register': { status: 200, data: { token: { original: { token: 't' } } } } });
  });
  afterEach(() => backend.restore());

  // Holds more than the request may carry: isChecked and the two deltas of the region must not
  // reach the backend.
  const draft = {
    name: 'Ana',
    lastname: 'Pérez',
    email: 'ana@andina.test',
    neighborhood: 'Chicó',
    commute_modes: 3,
    phone: '+573001112233',
    password1: 'clave123',
    password2: 'clave123',
    gov_id: '1020304050',
    gender: 'female',
    code: '4821',
    birthday: '1990-05-04T15:30:00.000Z',
    region: { latitude: 4.65, longitude: -74.05, latitudeDelta: 0.001, longitudeDelta: 0.001 },
    formatted_address: 'Cl. 93 #11-27, Bogotá',
    isChecked: true,
  };

  it('sends the draft field by field, in order, without an empty alternative e-mail', async () => {
    await registerUser({ ...draft, email_alternate: '' });
    const body = backend.body(0);
    // The exact list proves that isChecked is dropped and that an empty email_alternate adds no
    // alt_email key, not even one with an empty value.
    expect(Object.keys(body)).toEqual([
      'first_name', 'last_name', 'main_email', 'neighborhood', 'commute_mode', 'phone', 'password',
      'password_confirmation', 'gov_id', 'gender', 'code', 'birthdate', 'gps_home', 'formatted_address',
      'invitation_code',
    ]);
    // The renamed and converted fields: commute_modes becomes commute_mode, the region becomes
    // '4.65,-74.05', and an invitation code that was never given is sent as null, not left out.
    expect(body).toMatchObject({
      first_name: 'Ana',
      main_email: 'ana@andina.test',
      commute_mode: 3,
      birthdate: '1990-05-04T15:30:00.000Z',
      gps_home: '4.65,-74.05',
      invitation_code: null,
    });
  });

  it('sends the alternative e-mail last and the invitation code when given', async () => {
    await registerUser({ ...draft, invitation_code: 'AB12', email_alternate: 'ana@correo.co' });
    const body = backend.body(0);
    // alt_email is added after the other fields are in place, hence its position behind
    // invitation_code.
    expect(Object.keys(body).slice(-2)).toEqual(['invitation_code', 'alt_email']);
    expect(body).toMatchObject({ invitation_code: 'AB12', alt_email: 'ana@correo.co' });
  });

  it('writes a date object in UTC with milliseconds', async () => {
    // Months count from zero in Date.UTC, so 0 is January. The milliseconds are not given, yet the
    // text must still end in .000Z.
    await registerUser({ ...draft, birthday: new Date(Date.UTC(1988, 0, 9, 5, 6, 7)) });
    expect(backend.body(0).birthdate).toBe('1988-01-09T05:06:07.000Z');
  });
});

describe('failures of the other calls', () => {
  let backend: ReturnType<typeof fakeBackend> | undefined;
  afterEach(() => backend?.restore());

  it('apiModes sends the city as a query parameter and fails with the message text', async () => {
    backend = fakeBackend({
      'GET api/v5/register/commute-modes-register': { status: 422, data: { message: 'Ciudad no disponible' } },
    });
    const failure = await apiModes('Cundinamarca').catch((reason: unknown) => reason);
    expect(messageOf(failure)).toBe('Ciudad no disponible');
    // The city travels in params, which is why the route key above has no query string.
    expect(backend.sent[0].params).toEqual({ city: 'Cundinamarca' });
  });

  it('support calls hand over the backend answer and send the form as multipart', async () => {
    backend = fakeBackend({
      'POST api/v5/support/send-message-support-guest': { status: 422, data: { message: 'Falta el mensaje' } },
    });
    const form = new FormData();
    form.append('message', 'hola');
    // toEqual, not toMatchObject: the failure holds the message and also the whole body it was
    // taken from.
    await expect(apiSupportGuest(form)).rejects.toEqual({
      kind: 'answer',
      status: 422,
      message: 'Falta el mensaje',
      body: { message: 'Falta el mensaje' },
    });
    // toBe asks for the very same FormData object, so the form must not be copied or turned into
    // JSON on its way.
    expect(backend.sent[0].data).toBe(form);
  });
});

describe('the other account calls', () => {
  let backend: ReturnType<typeof fakeBackend> | undefined;
  afterEach(() => backend?.restore());

  const contact = { first_name: 'Ana', last_name: 'Pérez', phone: '+573001112233', email: 'ana@andina.test' };
  // The const assertion keeps this a tuple of four; a plain string array could not be spread into
  // four fixed parameters.
  const contactArgs = ['Ana', 'Pérez', '+573001112233', 'ana@andina.test'] as const;

  // Columns are the name, the call, the route and the expected body, undefined where a GET sends
  // none. Note the argument order: apiValidateCode takes the code first and verifyCodeReset the
  // e-mail first, though both send the e-mail first.
  it.each([
    ['preRegister', () => preRegister(...contactArgs), 'POST api/v5/register/pre-register', contact],
    ['sendCode', () => sendCode(...contactArgs), 'POST api/v5/register/send-code', contact],
    ['apiReSendCode', () => apiReSendCode(...contactArgs), 'POST api/v5/register/resend-code', contact],
    ['apiValidateCode', () => apiValidateCode('4821', 'ana@andina.test'), 'POST api/v5/register/verify-code', { email: 'ana@andina.test', code: '4821' }],
    ['recoveryPassword', () => recoveryPassword('ana@andina.test'), 'POST api/v5/user/password/send', { email: 'ana@andina.test' }],
    ['resendRecoveryPassword', () => resendRecoveryPassword('ana@andina.test'), 'POST api/v5/user/password/resend-code', { email: 'ana@andina.test' }],
    ['verifyCodeReset', () => verifyCodeReset('ana@andina.test', '1234'), 'POST api/v5/user/password/verify-reset', { email: 'ana@andina.test', code: '1234' }],
    ['createPassword', () => createPassword('ana@andina.test', '1234', 'nueva123'), 'POST api/v5/user/password/create', { email: 'ana@andina.test', code: '1234', password: 'nueva123' }],
    ['apiAcceptTerms', () => apiAcceptTerms(), 'GET api/v5/user/accept-terms', undefined],
    ['updateProfile', () => updateProfile({ first_name: 'Ana', neighborhood: 'Chicó' }), 'PUT api/v5/user/profile/update', { first_name: 'Ana', neighborhood: 'Chicó' }],
  ])('%s sends its request, resolves with the whole answer and fails with it', async (_name, call, route, body) => {
    // One answer serves every row, so it includes code_sent, the field that readers of the
    // recoveryPassword answer rely on.
    backend = fakeBackend({ [route]: { status: 200, data: { message: 'ok', code_sent: false } } });
    const answer = await call();
    expect(`${backend.sent[0].method} ${backend.sent[0].url}`).toBe(route);
    // exactly these fields, in this order
    expect(backend.sent[0].data).toBe(body === undefined ? undefined : JSON.stringify(body));
    expect(answer).toMatchObject({ status: 200, data: { message: 'ok', code_sent: false } });
    // The variable is about to be overwritten and afterEach sees only its last value, so the first
    // fake has to be restored here.
    backend.restore();

    backend = fakeBackend({ [route]: { status: 422, data: { message: 'No válido' } } });
    await expect(call()).rejects.toMatchObject({ kind: 'answer', status: 422, message: 'No válido' });
  });

  // The last column builds the expected result from the answered data: auth wraps it in dataUser,
  // apiLogout puts the whole response under data, and the calculator returns the body bare.
  it.each([
    ['auth', () => auth(), 'GET api/v5/auth/user', (data: unknown) => ({ dataUser: data })],
    ['apiLogout', () => apiLogout(), 'GET api/v5/auth/logout', (data: unknown) => ({ data: expect.objectContaining({ status: 200, data }) })],
    ['getEnviaromenteCalculateValues', () => getEnviaromenteCalculateValues(), 'GET api/v5/user/environmental-calculator', (data: unknown) => data],
  ])('%s resolves with its own shape, fails with the answer, and without one when nothing answers', async (_name, call, route, shape) => {
    // One record for three calls; the field trees must survive in the user record too, since
    // unknown fields are kept.
    const data = { user_id: 7, trees: 3 };
    backend = fakeBackend({ [route]: { status: 200, data } });
    await expect(call()).resolves.toEqual(shape(data));
    backend.restore();

    backend = fakeBackend({ [route]: { status: 500, data: { message: 'Falla' } } });
    await expect(call()).rejects.toMatchObject({ kind: 'answer', status: 500, message: 'Falla' });
    backend.restore();

    backend = fakeBackend({ [route]: 'network' });
    // Exactly this object: without an answer there is no status, message or body to report.
    await expect(call()).rejects.toEqual({ kind: 'offline' });
  });

  it('apiSupportUser sends its form to the user support address', async () => {
    backend = fakeBackend({ 'POST api/v5/support/send-message-support-user': { status: 200, data: { data: { message: 'Enviado' } } } });
    const form = new FormData();
    form.append('message', 'hola');
    const answer = await apiSupportUser(form);
    expect(backend.sent[0].data).toBe(form);
    // answer.data is the response body, which has a data field of its own, so the text sits at
    // answer.data.data.message.
    expect(answer.data).toEqual({ data: { message: 'Enviado' } });
  });
});
