/*
 * Covers the way from the welcome slides to a signed-in session, and the ways a sign-in can be
 * refused. Each test opens a fresh page on a shared stack and compares what is displayed with the
 * requests sent or the session stored. Order matters at the end: the last test stops the shared
 * backend, so a test that needs it has to come before.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { apiLogin, appUrl, screenshot, startStack, type Stack } from '../harness';
import { openSignIn, storedSession, submitSignIn as submit } from '../support/session';
import { settled } from '../support/wait';

const LAURA = 'laura.gomez@andina.test';

describe('welcome and sign-in', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  it('the welcome slides lead to "Iniciar sesión"', async () => {
    const { page } = await stack.newPage();
    await page.goto(appUrl);
    await settled(page.getByText('Disfruta de beneficios exclusivos'));
    // The text may occur more than once, and waitFor on a locator with several matches throws,
    // hence first().
    await page.getByText('Para uso exclusivo de colaboradores de la comunidad', { exact: false }).first().waitFor();
    await screenshot(page, 'welcome-slide-1');
    // count() reads the page as it is now, so this relies on the slide having settled above.
    assert.equal(await page.getByRole('button', { name: 'Iniciar sesión' }).count(), 0);

    await page.getByRole('button', { name: 'Cerrar' }).click();
    await page.getByText('Comparte momentos divertidos con tus compañeros').waitFor();
    await page.getByRole('button', { name: 'Crea tu cuenta' }).waitFor();
    await settled(page.getByText('Comparte momentos divertidos con tus compañeros'));
    await screenshot(page, 'welcome-slide-3');
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await page.getByText('Olvidé mi contraseña').waitFor();
    await page.getByText('¿Necesitas ayuda?').waitFor();
    await screenshot(page, 'signin');
  });

  it('an empty field and a malformed e-mail are refused without a request', async () => {
    const { page } = await stack.newPage();
    const logins: string[] = [];
    // The listener is attached before the screen opens and collects login calls across both
    // attempts, so one assertion at the end covers them.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v5/auth/login')) logins.push(request.url());
    });
    await openSignIn(page);
    await submit(page, LAURA, '');
    await page.getByText('Debes completar todos los campos').waitFor();
    // The password is filled in this time, so only the address, which has no dot after the @
    // part's name, can be the reason for refusal.
    await submit(page, 'laura.gomez@andina', 'rodamigo123');
    await page.getByText('El correo no es valido').waitFor();
    assert.deepEqual(logins, []);
  });

  it('a wrong password shows the backend message as it comes', async () => {
    // The expected text is fetched from the backend with the same wrong password, so the test
    // follows the wording instead of fixing it.
    const message = (await apiLogin(LAURA, 'otra-clave')).body?.message as string;
    assert.ok(message, 'the sandbox answers a refused sign-in with a message');

    const { page } = await stack.newPage();
    await openSignIn(page);
    await submit(page, LAURA, 'otra-clave');
    await page.getByText(message, { exact: true }).waitFor();
    // A refused sign-in may leave no stored session, or one without isAuth; both fall back to
    // false, and only a true flag fails.
    assert.equal((await storedSession(page))?.isAuth ?? false, false);
  });

  it('Laura signs in and lands on the "Publicar" tab', async () => {
    const { page } = await stack.newPage();
    await openSignIn(page);
    await submit(page, LAURA, 'rodamigo123');
    const publish = page.getByRole('tab', { name: 'Publicar' });
    await publish.waitFor();
    assert.equal(await publish.getAttribute('aria-selected'), 'true');
    await page.getByRole('button', { name: 'Menú' }).waitFor();
    await page.getByRole('button', { name: 'Notificaciones' }).first().waitFor();
    // The session is read once without waiting, which is why the landing tab and header are
    // awaited first.
    const stored = await storedSession(page);
    assert.equal(stored?.isAuth, true);
    assert.ok(stored?.token, 'the access token is stored');
    await settled(page.getByText(/^Publicar mi ruta en /).filter({ visible: true }));
    await screenshot(page, 'shell-publish-tab');
  });

  it('with the backend stopped the sign-in shows "Error de conexión"', async () => {
    const { page } = await stack.newPage();
    await openSignIn(page);
    // The screen is opened while the backend still runs, so only the sign-in request itself meets
    // the stopped server.
    await stack.sandbox.stop();
    await submit(page, LAURA, 'rodamigo123');
    await page.getByText('Error de conexión', { exact: true }).waitFor();
    // The button must be there again after the error, so the user can make another attempt.
    await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor();
  });
});
