/*
 * Opens the web app at addresses that point to a ride day, a chat room or the registration screen,
 * and checks which screen appears, signed in and signed out. One stack serves the whole suite: the
 * `before` hook starts it, reads the example links from the sandbox's output and looks up a room
 * the test account has no part in. The tests take their pages from `guestPage` or `signedInPage`
 * and then navigate to a link themselves. Uncaught errors of these pages gather in one shared
 * array, which is checked once, after the stack has closed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { apiSignIn, appUrl, screenshot, startStack, type Stack } from '../harness';
import { communityDay } from '../clock';
import { sandboxRows } from '../support/database';
import { seedSession, submitSignIn } from '../support/session';
import { settled, waitUntil } from '../support/wait';

const LAURA = 'laura.gomez@andina.test';

/** The example links the sandbox prints at start, as paths. */
function printedLinks(output: string): { ride: string; chat: string; register: string } {
  const path = (what: string) => {
    const match = new RegExp(`https?://[^/\\s]+/(\\S+) — ${what}`).exec(output);
    assert.ok(match, `the sandbox prints a link for "${what}"`);
    return match[1];
  };
  return { ride: path('un día de una ruta suya'), chat: path('el chat de ese día'), register: path('registro con su código de invitación') };
}

describe('links into the app', () => {
  let stack: Stack;
  let links: ReturnType<typeof printedLinks>;
  let foreignRoom: string;
  const pageErrors: string[] = [];

  before(async () => {
    stack = await startStack();
    // `printedLinks` asserts that its lines are there, so it may run only after the sandbox has
    // printed them.
    await waitUntil(async () => /registro con su código/.test(stack.sandbox.output), 'the example links');
    links = printedLinks(stack.sandbox.output);
    // a day of Carlos's ride that Laura has no part in
    const [row] = sandboxRows<{ date: string }>(
      stack.sandbox.dataDir,
      'SELECT date FROM ride_days WHERE ride_id = 3 AND date >= ? AND NOT EXISTS (SELECT 1 FROM bookings b WHERE b.ride_id = 3 AND b.date = ride_days.date AND b.user_id = 1) ORDER BY date LIMIT 1',
      communityDay(),
    );
    // A group room is addressed as ride id and day, such as `3/2027-01-05`. If the query finds no
    // free day, `row` is undefined and this line throws, which fails the hook before a test can
    // run with a wrong room.
    foreignRoom = `3/${row.date}`;
  });
  after(async () => {
    await stack?.close();
    assert.deepEqual(pageErrors, [], 'no page errors');
  });

  async function guestPage(): Promise<Page> {
    const { page } = await stack.newPage();
    // Attached before the caller's first navigation, so errors thrown while the app starts are
    // recorded too.
    page.on('pageerror', (error) => pageErrors.push(error.message));
    return page;
  }

  async function signedInPage(): Promise<Page> {
    // Signs in over the API and plants the tokens, which spares the tests the sign-in form. The
    // caller navigates afterwards, when the session is already in place for the app to find.
    const tokens = await apiSignIn(LAURA);
    const { page, context } = await stack.newPage();
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl.replace(/\/$/, '') });
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await seedSession(page, {
      state: { isAuth: true, dataUser: { user_id: 0 }, init: false, acceptTerms: true, country: 'CO' },
      token: tokens.access_token,
      refreshToken: tokens.refresh_token,
    });
    return page;
  }

  // Hidden copies of the details are left out, so a count of 0 means that none is on screen, not
  // that none is in the document.
  const details = (page: Page) => page.getByTestId('detalle-ruta').filter({ visible: true });

  it('a ride day opens its details once signed in; the address keeps the link until then, and it shares', async () => {
    const page = await guestPage();
    // Read and write access let the page copy the link and the test read it back without a browser
    // prompt. The slash at the end of `appUrl` is cut off to leave a bare origin.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl.replace(/\/$/, '') });
    await page.goto(appUrl + links.ride);
    await page.getByText('Olvidé mi contraseña').waitFor();
    assert.equal(new URL(page.url()).pathname, `/${links.ride}`);
    await submitSignIn(page, LAURA, 'rodamigo123');
    await details(page).getByText('Laura Gómez', { exact: true }).waitFor();
    // `ride/3/2027-01-05` splits into three parts, and index 2 is the day shown in the details.
    const day = links.ride.split('/')[2];
    await details(page).getByText(day, { exact: true }).waitFor();
    await details(page).getByRole('button', { name: 'Chat', exact: true }).waitFor();
    await settled(details(page).getByRole('button', { name: 'Compartir' }));
    await screenshot(page, 'links-ride-after-sign-in');

    await details(page).getByRole('button', { name: 'Compartir' }).click();
    const told = await waitUntil(
      async () => ((await page.getByText('Enlace copiado').count()) > 0 ? 'copied' : null),
      'the share confirmation',
    );
    assert.equal(told, 'copied', 'headless Chromium on Linux has no share sheet: the link is copied');
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), appUrl + links.ride);
    await settled(page.getByText('Pega el enlace donde quieras compartir la ruta.'));
    await screenshot(page, 'links-ride-copied');
  });

  it('a ride day opens at once when signed in; a reload afterwards starts the shell again', async () => {
    const page = await signedInPage();
    await page.goto(appUrl + links.ride);
    await details(page).getByText('Laura Gómez', { exact: true }).waitFor();
    await details(page).getByRole('button', { name: 'Continuar' }).click();
    await page.getByRole('tab', { name: 'Mis Rutas', exact: true }).click();
    await page.getByRole('tab', { name: 'Semana', exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/', 'screens keep their state out of the address');
    // The address is `/` by now, so the reload cannot bring the ride back: the shell has to come
    // up on its publish screen.
    await page.reload();
    await page.getByText(/^Publicar mi ruta en /).waitFor();
  });

  it('a registration link opens "Crea tu cuenta" with the code; signed in it opens the shell', async () => {
    const code = new URLSearchParams(links.register.split('?')[1]).get('invite')!;
    const guest = await guestPage();
    await guest.goto(appUrl + links.register);
    await guest.getByText('Información de contacto').waitFor();
    assert.equal(await guest.getByLabel('Código de invitación').inputValue(), code);
    // The code is shown twice, as the value of one input and as one box per character counted from
    // 0. With the code `AB12`, `code-box-0` must read `A` and `code-box-3` must read `2`.
    for (const [index, character] of [...code].entries()) assert.equal((await guest.getByTestId(`code-box-${index}`).innerText()).trim(), character);
    assert.equal(new URL(guest.url()).pathname, '/', 'a reload starts afresh');
    await screenshot(guest, 'links-register-code');

    const page = await signedInPage();
    await page.goto(appUrl + links.register);
    await page.getByText(/^Publicar mi ruta en /).waitFor();
  });

  it('a room of hers opens, signed in or after signing in', async () => {
    const page = await signedInPage();
    await page.goto(appUrl + links.chat);
    await page.getByText('¡Hola a todos! Salgo a las 7:00 en punto desde el parque de Usaquén.').filter({ visible: true }).waitFor();
    await page.getByPlaceholder('Escribe un mensaje...').filter({ visible: true }).waitFor();
    await screenshot(page, 'links-chat-room');

    const guest = await guestPage();
    await guest.goto(appUrl + links.chat);
    await guest.getByText('Olvidé mi contraseña').waitFor();
    await submitSignIn(guest, LAURA, 'rodamigo123');
    await guest.getByText('Perfecto, allá estaré.').filter({ visible: true }).waitFor();
  });

  it('a room of others opens the chat list with the refusal', async () => {
    const page = await signedInPage();
    await page.goto(`${appUrl}chat/${foreignRoom}`);
    await settled(page.getByText('No puedes participar en este chat.'));
    await screenshot(page, 'links-chat-refused');
    await page.getByRole('button', { name: 'Continuar' }).filter({ visible: true }).click();
    // `count()` does not wait, so the chat list has to be on screen before the absence of a
    // message field proves anything.
    await page.getByText('Todos los integrantes').filter({ visible: true }).first().waitFor();
    assert.equal(await page.getByPlaceholder('Escribe un mensaje...').filter({ visible: true }).count(), 0);
  });

  // Three ways to be malformed: a ride id that is no number, a day that no calendar has, and an
  // unknown path. The middle one takes the year from the current community day, so 2027 gives
  // `chat/1/2027-02-30`. The loop runs while the suite is being defined, before the stack exists.
  for (const path of ['ride/abc/2027-01-05', `chat/1/${communityDay().slice(0, 4)}-02-30`, 'nowhere/at/all']) {
    it(`the malformed link /${path} starts as usual, signed in and signed out`, async () => {
      const page = await signedInPage();
      await page.goto(appUrl + path);
      await page.getByText(/^Publicar mi ruta en /).waitFor();
      assert.equal(await details(page).count(), 0);

      const guest = await guestPage();
      await guest.goto(appUrl + path);
      await guest.getByText('Disfruta de beneficios exclusivos').waitFor();
      assert.equal(new URL(guest.url()).pathname, '/');
    });
  }
});
