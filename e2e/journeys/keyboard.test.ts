/*
 * Walks one user through sign-in, publishing a route and opening the drawer with key presses
 * alone, then checks the published rides through the API. tabTo moves the focus to a named
 * control, and the keys that follow act on whatever holds it, so the steps depend strictly on
 * their order. Between steps the test waits for the next screen or dialog, since a key pressed too
 * early would reach the wrong control.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { apiGet, apiSignIn, appUrl, startStack, type Stack } from '../harness';
import { daysInOneMonth, monthsToTurn } from '../support/calendar';
import { focused, tabTo } from '../support/keyboard';
import { tab } from '../support/navigation';
import { shown } from '../support/screen';
import { settled } from '../support/wait';

const LAURA = 'laura.gomez@andina.test';
const NEAR_SUBA = { latitude: 4.7467, longitude: -74.0947 };


describe('the keyboard alone', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  it('Laura signs in, publishes a route and opens the drawer without the mouse', async () => {
    const { page } = await stack.newPage({ geolocation: NEAR_SUBA });
    await page.goto(appUrl);
    await settled(page.getByText('Disfruta de beneficios exclusivos'));
    await tabTo(page, 'Cerrar');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor();
    await tabTo(page, 'Iniciar sesión');
    await page.keyboard.press('Space');
    await page.getByText('Olvidé mi contraseña').waitFor();

    await tabTo(page, 'Correo Empresarial');
    await page.keyboard.type(LAURA);
    // A single Tab, not tabTo, because the point is that the password field comes directly after
    // the e-mail field.
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).name, 'Contraseña');
    await page.keyboard.type('rodamigo123');
    // The same label opened the form earlier; by now it names the button that submits it.
    await tabTo(page, 'Iniciar sesión');
    await page.keyboard.press('Enter');
    await tab(page, 'Publicar').waitFor();
    assert.equal(await tab(page, 'Publicar').getAttribute('aria-selected'), 'true');

    // The policy notice may greet her; Escape closes a dialog.
    await settled(page.getByText(/^Publicar mi ruta en /).filter({ visible: true }));
    await shown(page, 'Origen').waitFor();

    for (const [field, typed, suggestion] of [
      ['Origen', 'Portal Suba', /^Portal Suba.*Bogotá/],
      ['Destino', 'Centro Empresarial Calle 100', /^Centro Empresarial Calle 100.*Bogotá/],
    ] as const) {
      await tabTo(page, field);
      await page.keyboard.type(typed);
      await page.getByRole('button', { name: suggestion }).first().waitFor();
      await tabTo(page, suggestion);
      await page.keyboard.press('Enter');
      // The suggestion disappearing shows that the choice was taken. Without this wait the next
      // field could be reached while the list is still open.
      await page.getByRole('button', { name: suggestion }).first().waitFor({ state: 'detached' });
    }
    await page.getByRole('button', { name: 'Continuar' }).waitFor();
    await tabTo(page, 'Continuar');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Publicar', exact: true }).first().waitFor();

    const { days } = daysInOneMonth(2);
    // Only the first day is checked and the month is turned at most once, so both days have to lie
    // in the same month.
    if ((await monthsToTurn(page, 'cal', days[0])) > 0) {
      await tabTo(page, 'Mes siguiente');
      await page.keyboard.press('Enter');
    }
    for (const day of days) {
      await tabTo(page, `cal.day_${day}`);
      await page.keyboard.press('Enter');
    }

    await tabTo(page, 'Hora ida');
    await page.keyboard.press('Enter');
    await settled(page.getByRole('button', { name: 'Establecer' }));
    // If the focus stayed behind the dialog, the following tabs would wander through the page
    // underneath.
    assert.ok((await focused(page)).inDialog, 'the time dialog takes the focus');
    await tabTo(page, 'Hora');
    // Selects what the field already holds so that typing replaces it; the optional call skips an
    // input that has no select method.
    await page.getByLabel('Hora', { exact: true }).evaluate((input: HTMLInputElement) => input.select?.());
    await page.keyboard.type('0715');
    // On a native time field with a 12-hour clock this letter picks the morning half; the check
    // further down expects 07:15.
    await page.keyboard.type('a');
    await tabTo(page, 'Establecer');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Establecer' }).waitFor({ state: 'detached' });
    await page.getByText('07:15').first().waitFor();

    await tabTo(page, 'Cupos');
    await page.keyboard.type('3');
    await tabTo(page, 'Cupos vuelta');
    await page.keyboard.type('2');
    await tabTo(page, 'Publicar');
    // The tab and the form button share the name 'Publicar', so the role attribute of the focused
    // element tells which one was reached.
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('role')), 'button', 'the form button, not the tab');
    await page.keyboard.press('Enter');
    await settled(page.getByText('¡Ruta publicada exitosamente!'));
    assert.ok((await focused(page)).inDialog, 'the alert takes the focus');
    await page.keyboard.press('Escape');
    await page.getByText('¡Ruta publicada exitosamente!').waitFor({ state: 'detached' });

    const tokens = await apiSignIn(LAURA);
    const agenda = await apiGet('api/v5/ride/my-rides', tokens.access_token);
    // Keeps rides offered from Portal Suba on the chosen days, which leaves out a return trip that
    // starts at the other end. Two days must give exactly two entries, so the account may not
    // already have such a ride on them.
    const published = (agenda.body as any[]).filter(
      (ride) => ride.mode === 'proposed' && ride.begin_location_text.startsWith('Portal Suba') && days.includes(ride.date),
    );
    assert.deepEqual(published.map((ride) => ride.hour), ['07:15:00', '07:15:00']);

    // Goes backwards, since the menu button comes before the form in the tab order.
    await tabTo(page, 'Menú', { back: true });
    await page.keyboard.press('Enter');
    const entry = page.getByRole('button', { name: 'Cerrar sesión' });
    await settled(entry);
    const box = await entry.boundingBox();
    // A drawer still pushed out to the left would put the entry at a negative x, for example -280,
    // even though the element exists.
    assert.ok(box && box.x >= 0, 'the drawer is on screen');
  });
});
