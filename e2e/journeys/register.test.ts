/*
 * Walks through creating an account, recovering a password and sending support requests, checking
 * the screens as well as what the app and the backend store. The first registration suite is one
 * long journey on a single page, where each test starts on the step the previous one reached. The
 * other suites open a page per test on a stack of their own. Verification codes are read from the
 * sandbox's list per address, always by position, so a code must be counted before the press that
 * sends the next one.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { apiGet, apiLogin, apiSignIn, appUrl, screenshot, startStack, type Stack } from '../harness';
import { closeAlert } from '../support/alerts';
import { sandboxRows } from '../support/database';
import { choosePlace, jpegSize, pictureFile, typeCode } from '../support/forms';
import { openDrawer } from '../support/navigation';
import { shown } from '../support/screen';
import { openSignIn, seedSession, submitSignIn, waitForStored } from '../support/session';
import { mapSettled, settled, waitUntil } from '../support/wait';

const NEW_USER = 'nuevo.usuario@andina.test';
const NEW_PASSWORD = 'Movilidad2026';
const CARLOS = 'carlos.ruiz@andina.test';
/**
 * Laura serves three purposes: her address is refused as taken, her invitation code is used by the
 * new user, and she sends a support request.
 */
const LAURA = 'laura.gomez@andina.test';
const NEAR_SUBA = { latitude: 4.7467, longitude: -74.0947 };

/** A four-digit code that is not `real`. */
const wrongCode = (real: string) => (real === '1111' ? '2222' : '1111');

async function openWizard(page: Page): Promise<void> {
  await page.goto(appUrl);
  // The start screen opens with something to close before the button for a new account can be
  // used.
  await page.getByRole('button', { name: 'Cerrar' }).click();
  await page.getByRole('button', { name: 'Crea tu cuenta' }).click();
}

/** Fills the contact step with a Colombian number and moves on to the e-mail. */
async function fillContact(page: Page, name: string, phoneDigits = '3001234567'): Promise<void> {
  await page.getByText('Información de contacto').waitFor();
  await page.getByLabel('Nombres*').fill(name);
  await page.getByLabel('Apellidos*').fill('Prueba');
  // The default number has the ten digits that a Colombian phone needs, so the step lets it
  // through.
  await page.getByLabel('Número de celular').fill(phoneDigits);
  await page.getByRole('button', { name: 'Siguiente' }).click();
  await page.getByText('Información de registro').waitFor();
}

/** Presses "Validar" and waits for the code dialog and for the code the sandbox logged with it. */
async function askCode(page: Page, stack: Stack, email: string): Promise<string> {
  // Counting before the press gives the position of the new code. With two codes already sent,
  // `before` is 2 and the wait ends when entry 2 exists, so an old code is never returned.
  const before = stack.sandbox.codesFor(email).length;
  await page.getByRole('button', { name: 'Validar' }).click();
  await page.getByText('Activa tu cuenta').waitFor();
  return waitUntil(async () => stack.sandbox.codesFor(email)[before], 'the e-mailed code');
}

/**
 * Only visible matches count, so text kept in a hidden part of the page can't satisfy a wait.
 */
const errorLine = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true });

describe('registration', () => {
  let stack: Stack;
  let page: Page;
  before(async () => {
    stack = await startStack();
    // The browser's position is in Bogotá, which suits the Colombian numbers and places used
    // below.
    ({ page } = await stack.newPage({ geolocation: NEAR_SUBA }));
  });
  after(async () => {
    await stack?.close();
  });

  it('the contact step checks the phone through its country picker and filters the invitation code', async () => {
    await openWizard(page);
    await page.getByText('Información de contacto').waitFor();
    // Pressed with everything empty to get the message about required fields first.
    await page.getByRole('button', { name: 'Siguiente' }).click();
    await errorLine(page, 'Todos los campos son obligatorios').waitFor();
    await screenshot(page, 'register-1-contact');

    await page.getByLabel('Nombres*').fill('Nueva');
    await page.getByLabel('Apellidos*').fill('Usuaria');
    await page.getByRole('button', { name: 'Seleccionar país' }).click();
    await page.getByText('Ubicación Actual').waitFor();
    assert.equal((await page.getByTestId('country-selected').innerText()).trim(), 'Colombia (+57)');
    await settled(page.getByText('Ubicación Actual'));
    await screenshot(page, 'register-country-picker');
    await page.getByRole('button', { name: 'Ecuador (+593)' }).click();
    await page.getByTestId('country-selected').getByText('Ecuador (+593)').waitFor();
    // A press near the corner lands on the backdrop itself and not on the panel over it, which
    // closes the picker.
    await page.getByTestId('country-backdrop').click({ position: { x: 5, y: 5 } });
    await page.getByText('Ubicación Actual').waitFor({ state: 'detached' });
    await page.getByText('+593').first().waitFor();
    // Ten digits are one too many for Ecuador, so the message asking for 9 proves that the chosen
    // country sets the length.
    await page.getByLabel('Número de celular').fill('9876543210');
    await page.getByRole('button', { name: 'Siguiente' }).click();
    await errorLine(page, 'El número de teléfono debe ser de 9 digitos').waitFor();

    await page.getByRole('button', { name: 'Seleccionar país' }).click();
    await page.getByRole('button', { name: 'Colombia (+57)' }).last().click();
    await page.getByTestId('country-backdrop').click({ position: { x: 5, y: 5 } });
    // The opposite case: nine digits are one too few once Colombia is chosen again.
    await page.getByLabel('Número de celular').fill('300123456');
    await page.getByRole('button', { name: 'Siguiente' }).click();
    await errorLine(page, 'El número de teléfono debe ser de 10 digitos').waitFor();
    await page.getByLabel('Número de celular').fill('3001234567');

    // Laura's invitation code, typed in lower case with a stray hyphen
    await page.getByLabel('Código de invitación').fill('rd-01');
    // Each box shows one character of the code. The five typed characters fill four boxes, because
    // letters are raised to capitals and the hyphen is dropped.
    const boxes = await Promise.all([0, 1, 2, 3].map((i) => page.getByTestId(`code-box-${i}`).innerText()));
    assert.deepEqual(boxes, ['R', 'D', '0', '1']);
    await screenshot(page, 'register-1-contact-filled');
    await page.getByRole('button', { name: 'Siguiente' }).click();
    await page.getByText('Información de registro').waitFor();
  });

  it('the e-mail step shows the backend refusals, a wrong code, then takes a resent one', async () => {
    const email = page.getByLabel('Correo empresarial*');
    await email.fill(LAURA);
    await page.getByRole('button', { name: 'Validar' }).click();
    await errorLine(page, /^Ya existe una cuenta con este correo/).waitFor();
    // A refused address must not open the code dialog, since no code was sent for it.
    assert.equal(await page.getByText('Activa tu cuenta').count(), 0, 'the dialog stays hidden');
    assert.equal(await email.inputValue(), LAURA);

    await email.fill(NEW_USER);
    const first = await askCode(page, stack, NEW_USER);
    await settled(page.getByText('Activa tu cuenta'));
    await screenshot(page, 'register-2-code-dialog');
    await typeCode(page, 'Código de verificación', wrongCode(first));
    await errorLine(page, /^El código no es correcto/).waitFor();
    // A wrong code closes the dialog, so a new one has to be asked for before another try.
    await page.getByText('Activa tu cuenta').waitFor({ state: 'hidden' });
    await screenshot(page, 'register-2-wrong-code');

    await askCode(page, stack, NEW_USER);
    // Taken after the second code has arrived, so this position belongs to the resent one.
    const sent = stack.sandbox.codesFor(NEW_USER).length;
    await page.getByText('Reenviar código de verificación').click();
    const latest = await waitUntil(async () => stack.sandbox.codesFor(NEW_USER)[sent], 'the resent code');
    await page.getByText('Activa tu cuenta').waitFor();
    await typeCode(page, 'Código de verificación', latest);
    // The password field appears only on the next step, which shows that the resent code was
    // accepted.
    await page.getByLabel('Crear contraseña*').waitFor();
  });

  it('the password step, then a reload keeps the draft without its passwords in the plain entry', async () => {
    await screenshot(page, 'register-3-password');
    await page.getByLabel('Crear contraseña*').fill(NEW_PASSWORD);
    await page.getByLabel('Confirmar contraseña*').fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'Siguiente' }).click();
    await page.getByText('Información de movilidad').waitFor();

    // The draft is saved some time after the screen changes, so the test waits for the stored step
    // before reading the rest.
    const stored = await waitForStored(page, (state) => state.stepOnboarding === 'infoMobility');
    assert.equal(stored.dataUser.email, NEW_USER);
    // The phone is stored with its country prefix and the invitation code in its filtered form,
    // 'RD01' for the typed 'rd-01'.
    assert.equal(stored.dataUser.phone, '+573001234567');
    assert.equal(stored.dataUser.invitation_code, 'RD01');
    const plain = await page.evaluate(() => localStorage.getItem('persist:root') ?? '');
    // Looks for the password itself and for the name of its field, so an entry left behind under
    // that name fails too.
    assert.ok(!plain.includes(NEW_PASSWORD) && !plain.includes('password1'), 'no password in persist:root');

    await page.reload();
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await page.getByRole('button', { name: 'Crea tu cuenta' }).click();
    // After the reload the wizard opens on the mobility step instead of the first one, so the
    // draft and its position were restored.
    await page.getByText('Información de movilidad').waitFor();
  });

  it('the mobility step confirms the home on the map', async () => {
    await page.getByRole('button', { name: 'Siguiente' }).click();
    await errorLine(page, 'Todos los campos son obligatorios').waitFor();
    await choosePlace(page, 'Dirección casa*', 'Portal Suba', /^Portal Suba.*Bogotá/);
    await page.getByTestId('address-map').waitFor();
    // The screenshot needs a map that has finished drawing.
    await mapSettled(page);
    await screenshot(page, 'register-4-map');
    await page.getByRole('button', { name: 'Confirma tu dirección' }).click();
    await page.getByTestId('address-map').waitFor({ state: 'hidden' });
    const neighborhood = page.getByLabel('Barrio*');
    // Confirming the address may already have filled the neighbourhood; a value is typed only if
    // it is empty, so the step can go on either way.
    if ((await neighborhood.inputValue()) === '') await neighborhood.fill('Suba');
    await page.getByRole('button', { name: 'Medio de transporte*' }).click();
    // The exact name avoids other buttons whose names merely contain this word.
    await page.getByRole('button', { name: 'Bicicleta', exact: true }).click();
    await screenshot(page, 'register-4-mobility');
    await page.getByRole('button', { name: 'Siguiente' }).click();
    await page.getByText('Información Personal').waitFor();
  });

  it('the personal step checks its fields, registers after 3 seconds and the shell opens as the new user', async () => {
    const register = page.getByRole('button', { name: 'Registrarme' });
    await register.click();
    // The checks come one at a time: the identity document first, then the birth date, which must
    // have been changed from its starting value.
    await closeEmptyTitleAlert(page, 'Necesitamos tu documento de identidad para continuar con el registro');
    await page.getByLabel('Documento de identidad*').fill('1020304050');
    await page.getByRole('radio', { name: 'Femenino' }).click();
    await register.click();
    await closeEmptyTitleAlert(page, 'Válida que cambiaste la fecha de nacimiento');
    await page.getByTestId('birth-date-wheel').fill('1990-05-17');
    await page.getByLabel('Correo alternativo').fill('nueva.personal@correo.test');
    await page.getByLabel('Acepto las condiciones y políticas de uso').click();
    await screenshot(page, 'register-5-personal');

    // The wait is set up before the press, because a request sent earlier than the wait would be
    // missed.
    const sent = page.waitForRequest((request) => request.url().endsWith('register/final-register'));
    const pressed = Date.now();
    await register.click();
    const request = await sent;
    // The limit is 2900 rather than 3000 milliseconds, leaving a tenth of a second for imprecise
    // timing. Only an early request fails; there is no upper limit here.
    assert.ok(Date.now() - pressed >= 2900, 'the draft leaves 3 seconds after the press');
    await page.getByText('¡Registro exitoso!').waitFor();
    await screenshot(page, 'register-6-congratulations');
    // The body the app sent is kept as the reference for the values that come from the map and the
    // date field.
    const body = request.postDataJSON();
    // Only the day is compared, since the value also carries a time.
    assert.equal(body.birthdate.slice(0, 10), '1990-05-17');

    await page.getByRole('button', { name: 'Comenzar' }).click();
    await page.getByText(/^Publicar mi ruta en /).waitFor();
    const session = await waitForStored(page, (state) => state.isAuth === true);
    assert.equal(session.dataUser.corporate_email, NEW_USER);
    // The wizard's position is back at the contact step, so a later registration starts from the
    // beginning.
    assert.equal(session.stepOnboarding, 'infoContact');

    // Signing in through the API proves that the account exists with the chosen password,
    // independently of the session in the browser.
    const tokens = await apiSignIn(NEW_USER, NEW_PASSWORD);
    const user = (await apiGet('api/v5/auth/user', tokens.access_token)).body as Record<string, any>;
    assert.deepEqual(
      [user.first_name, user.last_name, user.phone, user.gov_id, user.gender, user.commute_mode, user.personal_email],
      ['Nueva', 'Usuaria', '+573001234567', '1020304050', 'female', 'bicycle', 'nueva.personal@correo.test'],
    );
    // The backend may write the same instant in another form, so it is brought to ISO text before
    // comparing.
    assert.equal(new Date(user.birthdate).toISOString(), body.birthdate);
    assert.equal(user.neighborhood, body.neighborhood);
    // The home confirmed on the map must come back as the user's first favourite, with the same
    // text and coordinates that were sent.
    const [home] = (await apiGet('api/v5/favorite/user-favorites', tokens.access_token)).body as any[];
    assert.equal(home.location_text, body.formatted_address);
    assert.equal(home.gps_points, body.gps_home);
    const laura = await apiSignIn(LAURA);
    const invited = (await apiGet('api/v5/user/invitations-processed', laura.access_token)).body;
    // The code typed at the first step belongs to Laura, so the new user's name must show up among
    // her processed invitations.
    assert.match(JSON.stringify(invited), /Nueva/);
  });
});

/** The personal step's alert has no title: its text in the error colour, closed by its close button. */
async function closeEmptyTitleAlert(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor();
  // Pressing the corner of the backdrop closes the alert, and the wait below keeps the next press
  // from landing on it.
  await page.getByTestId('modal-backdrop').click({ position: { x: 5, y: 5 } });
  await page.getByText(text, { exact: true }).waitFor({ state: 'detached' });
}

describe('registration failures', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  it('after five wrong codes no more are sent, and without the sandbox "Validar" ends its spinner keeping the e-mail', async () => {
    const { page } = await stack.newPage({ geolocation: NEAR_SUBA });
    const address = 'otra.persona@andina.test';
    await openWizard(page);
    await fillContact(page, 'Otra');
    const email = page.getByLabel('Correo empresarial*');
    await email.fill(address);
    // Each round sends a fresh code and answers it wrongly. The dialog must be hidden again before
    // the next round, or its "Validar" press could be blocked.
    for (let attempt = 1; attempt <= 5; attempt++) {
      const real = await askCode(page, stack, address);
      await typeCode(page, 'Código de verificación', wrongCode(real));
      await errorLine(page, /^El código no es correcto/).waitFor();
      await page.getByText('Activa tu cuenta').waitFor({ state: 'hidden' });
    }
    // The sixth request is refused: a message takes the place of the dialog, and the address stays
    // in its field.
    await page.getByRole('button', { name: 'Validar' }).click();
    await errorLine(page, /^Ya te enviamos 5 códigos a este correo/).waitFor();
    assert.equal(await page.getByText('Activa tu cuenta').count(), 0);
    assert.equal(await email.inputValue(), address);

    await stack.sandbox.stop();
    // A new address is used, so the limit reached by the previous one plays no part in the offline
    // attempt.
    await email.fill('sin.red@andina.test');
    await page.getByRole('button', { name: 'Validar' }).click();
    await page.getByRole('button', { name: 'Validar' }).waitFor();
    // The old message disappearing shows that the app handled this press, so the checks below
    // don't look at the state before it.
    await waitUntil(async () => (await page.getByText(/^Ya te enviamos/).count()) === 0, 'the old message to go');
    await screenshot(page, 'register-offline');
    assert.equal(await email.inputValue(), 'sin.red@andina.test');
    assert.equal(await page.getByText('Activa tu cuenta').count(), 0);
    await stack.sandbox.start();
  });
});

describe('password recovery', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  it('Carlos sets a new password from an e-mailed code and signs in with it; the old one is refused', async () => {
    const { page } = await stack.newPage({ geolocation: NEAR_SUBA });
    await openSignIn(page);
    await page.getByText('Olvidé mi contraseña').click();
    await page.getByRole('button', { name: 'Enviar código' }).waitFor();
    const email = shown(page, 'Correo Empresarial');
    await email.fill(CARLOS);
    await page.getByRole('button', { name: 'Enviar código' }).click();
    await page.getByRole('button', { name: 'Cambiar contraseña' }).waitFor();
    // Waits for the dialog to come to rest before counting its links and taking the picture.
    await settled(page.getByRole('button', { name: 'Cambiar contraseña' }));
    assert.equal(await page.getByText('Reenviar código de verificación').count(), 0, 'a first code has no resend link');
    await screenshot(page, 'recovery-first-code');

    // asked again while the first code is valid: the other variant, whose link sends a new code
    await page.getByTestId('modal-backdrop').click({ position: { x: 5, y: 5 } });
    await page.getByRole('button', { name: 'Cambiar contraseña' }).waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Enviar código' }).click();
    await page.getByText(/^Ya se te ha enviado un código/).waitFor();
    await settled(page.getByRole('button', { name: 'Cambiar contraseña' }));
    await screenshot(page, 'recovery-code-sent');
    await page.getByText('Reenviar código de verificación').click();
    // Position 1 is the second code sent to Carlos: the first came with the first request, asking
    // again while it was valid sent none, and the link sent this one.
    const code = await waitUntil(async () => stack.sandbox.codesFor(CARLOS)[1], 'the resent code');
    // while three digits are in, the boxes hide all but the last one
    await typeCode(page, 'Código de verificación', code.slice(0, 3));
    // Starting from the parent of the backdrop limits the search to the open dialog, in case other
    // code boxes exist on the page.
    const boxes = page.getByTestId('modal-backdrop').locator('xpath=..').getByTestId(/^code-box-/);
    // With code 4821 and three digits typed, the boxes read '*', '*', '2' and an empty one.
    assert.deepEqual((await boxes.allInnerTexts()).map((t) => t.trim()), ['*', '*', code[2], '']);
    // The fourth digit completes the code, and the dialog gives way to the new password step
    // without another button.
    await typeCode(page, 'Código de verificación', code);

    await page.getByText('Crea nueva contraseña').waitFor();
    await page.getByLabel('Crear contraseña*').fill('NuevaClave77');
    await page.getByLabel('Confirmar contraseña*').fill('NuevaClave77');
    await screenshot(page, 'recovery-new-password');
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    // Checking the address as well as the flag makes sure that the session belongs to Carlos.
    await waitForStored(page, (state) => state.isAuth === true && state.dataUser?.corporate_email === CARLOS);
    // Carlos has not accepted the terms yet: the shell greets him with the policy notice
    const notice = page.getByText('Para conocer tus derechos como titular de tus datos', { exact: false });
    await settled(notice);
    await page.getByTestId('modal-backdrop').click({ position: { x: 5, y: 5 } });
    // The notice has to be gone before the drawer can be opened.
    await notice.waitFor({ state: 'detached' });

    await openDrawer(page);
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await page.getByText('Olvidé mi contraseña').waitFor();
    await submitSignIn(page, CARLOS, 'rodamigo123');
    await page.getByText('El correo o la contraseña no son correctos.').waitFor();
    // Asking the backend directly shows that the refusal is its own and not only a message on the
    // screen.
    assert.equal((await apiLogin(CARLOS, 'rodamigo123')).status, 400, 'the old password is refused');
    await submitSignIn(page, '', 'NuevaClave77');
    await waitForStored(page, (state) => state.isAuth === true);
    await page.getByRole('button', { name: 'Menú' }).filter({ visible: true }).first().waitFor();
  });
});

async function fillDescription(page: Page, text: string) {
  await page.getByLabel('Descripción *').fill(text);
}

describe('support requests', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  it('a guest sends "Inconvenientes del aplicativo" with a picture that arrives as a JPEG within 620 by 620', async () => {
    const { page } = await stack.newPage({ geolocation: NEAR_SUBA });
    await openSignIn(page);
    await page.getByText('¿Necesitas ayuda?').click();
    await page.getByLabel('Nombres *').fill('Pedro');
    await page.getByLabel('Apellidos *').fill('Invitado');
    await page.getByLabel('Celular *').fill('+573009998877');
    await page.getByLabel('Correo Empresarial *').fill('pedro@andina.test');
    await page.getByRole('button', { name: 'Tipo de Solicitud *' }).click();
    await page.getByRole('button', { name: 'Inconvenientes del aplicativo' }).click();
    // The form fills in brand and system by itself. They are read back here because they depend on
    // the browser, and are compared with the stored request later.
    const brand = await page.getByLabel('Marca del celular *').inputValue();
    const system = await page.getByLabel('Versión sistema operativo *').inputValue();

    await page.getByRole('button', { name: 'Selecciona', exact: true }).click();
    // The wait for the file dialog starts before the press that opens it, otherwise the event
    // could be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Seleccionar de galeria' }).click();
    await (await chooser).setFiles(await pictureFile(page, 1600, 1200));
    await page.getByTestId('picture-preview').waitFor();
    // The choice of picture source closes by itself once a picture is taken.
    await page.getByRole('button', { name: 'Seleccionar de galeria' }).waitFor({ state: 'detached' });
    await fillDescription(page, 'La app se cierra al abrir el chat');
    await screenshot(page, 'support-guest-picture');

    await page.getByRole('button', { name: 'Enviar' }).click();
    await page.getByText('¡Éxito!').waitFor();
    // The newest row is the request just sent, and its id must be the number shown to the user.
    const [stored] = sandboxRows(stack.sandbox.dataDir, 'SELECT * FROM support_requests ORDER BY id DESC LIMIT 1');
    await page.getByText(`Recibimos tu solicitud (número ${stored.id}). Nuestro equipo de soporte te contactará pronto.`).waitFor();
    await screenshot(page, 'support-guest-success');
    await closeAlert(page, '¡Éxito!');
    await page.getByText('Olvidé mi contraseña').waitFor();

    // A guest has no account, so the request is stored without a user.
    assert.equal(stored.user_id, null);
    // The whole object is compared, so a field that is missing or added fails as well as a wrong
    // value.
    assert.deepEqual(JSON.parse(stored.fields), {
      type_request: 'Inconvenientes del aplicativo',
      description: 'La app se cierra al abrir el chat',
      first_name: 'Pedro',
      last_name: 'Invitado',
      phone: '+573009998877',
      main_email: 'pedro@andina.test',
      phone_brand: brand,
      operative_system: system,
    });
    const picture = join(stack.sandbox.dataDir, 'support', stored.picture_file);
    assert.ok(existsSync(picture));
    // The picture keeps its 4:3 shape: 1600 wide shrinks to 620, and 1200 × 620 / 1600 gives 465.
    assert.deepEqual(jpegSize(readFileSync(picture)), { width: 620, height: 465 });

    await page.getByText('¿Necesitas ayuda?').click();
    assert.equal(await page.getByLabel('Nombres *').inputValue(), '', 'the form starts empty again');
  });

  it('Laura asks for "Orientación al usuario" from the Soporte tab: no picture, brand or version', async () => {
    const tokens = await apiSignIn(LAURA);
    const { page } = await stack.newPage({ geolocation: NEAR_SUBA });
    // A seeded session replaces the sign-in screens; it has to be in place before the page loads.
    await seedSession(page, {
      state: { isAuth: true, dataUser: { user_id: 0 }, init: false, acceptTerms: true, country: 'CO' },
      token: tokens.access_token,
      refreshToken: tokens.refresh_token,
    });
    await page.goto(appUrl);
    await page.getByRole('tab', { name: 'Soporte' }).last().click();
    await page.getByText('Soporte', { exact: true }).filter({ visible: true }).first().waitFor();
    assert.equal(await page.getByLabel('Nombres *').count(), 0, 'no contact fields when signed in');
    await page.getByRole('button', { name: 'Tipo de Solicitud *' }).click();
    // Starts with the type that takes a picture, so that the later change of type has something to
    // discard.
    await page.getByRole('button', { name: 'Inconvenientes del aplicativo' }).click();
    await page.getByRole('button', { name: 'Selecciona', exact: true }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Seleccionar de galeria' }).click();
    await (await chooser).setFiles(await pictureFile(page, 400, 300));
    await page.getByTestId('picture-preview').waitFor();

    // The button now carries the chosen type as its name, so it is found by that name and reopens
    // the list.
    await page.getByRole('button', { name: 'Inconvenientes del aplicativo' }).first().click();
    // Searching inside the option rows picks the entry in the list and not another text with the
    // same words.
    await page.getByTestId('option-row').getByText('Orientación al usuario').click();
    // The brand field goes away with the type that needed it.
    assert.equal(await page.getByLabel('Marca del celular *').count(), 0);
    await fillDescription(page, '¿Cómo cambio mi comunidad principal?');
    await screenshot(page, 'support-signed-in');
    await page.getByRole('button', { name: 'Enviar' }).click();
    await page.getByText('¡Éxito!').waitFor();

    const [stored] = sandboxRows(stack.sandbox.dataDir, 'SELECT * FROM support_requests ORDER BY id DESC LIMIT 1');
    // The request is tied to Laura's account, number 1, although the session was seeded with
    // user_id 0.
    assert.equal(stored.user_id, 1);
    // The picture was chosen and previewed before the type changed, yet it must not be stored with
    // this request.
    assert.equal(stored.picture_file, null);
    // Only the type and the description are kept: neither contact details nor brand and version
    // are sent for a signed-in user with this type.
    assert.deepEqual(JSON.parse(stored.fields), {
      type_request: 'Orientación al usuario',
      description: '¿Cómo cambio mi comunidad principal?',
    });
    await closeAlert(page, '¡Éxito!');
    // Closing the success alert leads back to the publish tab.
    await page.getByText(/^Publicar mi ruta en /).waitFor();
  });
});
