/*
 * Walks one user through her favourite places: setting a home, adding, editing and deleting a
 * place, then using the home as a ride's origin. The three tests share one page and token and run
 * in order, each starting on the screen the one before left open. The home saved in the first test
 * is what the last one picks. Changes are made through the screens, then confirmed both in the
 * list and through the API. Helpers deal with what moves or loads late: the drawer, the map, the
 * address suggestions and the save alert.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { apiGet, apiUrl, screenshot, startStack, type Stack } from '../harness';
import { closeAlert } from '../support/alerts';
import { waitForDrawerClosed } from '../support/navigation';
import { shown as visible } from '../support/screen';
import { openSignedIn } from '../support/session';
import { mapSettled, settled, waitUntil } from '../support/wait';

const LAURA = 'laura.gomez@andina.test';
const NEAR_SUBA = { latitude: 4.7467, longitude: -74.0947 };

async function post(path: string, token: string, body: unknown) {
  const answer = await fetch(`${apiUrl}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body),
  });
  // fetch doesn't reject on an error status, so without this check a failed setup call would go
  // unnoticed until a later step.
  assert.ok(answer.ok, `${path} answered ${answer.status}`);
}

async function openFavorites(page: Page) {
  await page.getByRole('button', { name: 'Menú' }).first().click();
  await page.getByRole('button', { name: 'Favoritos' }).first().click();
  await page.getByText('Lugares', { exact: true }).waitFor();
  // The list can already be in the page while the drawer is still sliding over it, so later clicks
  // wait for the drawer to be gone.
  await waitForDrawerClosed(page);
}

/** The place's marker stands inside the visible map (a map moved while hidden would lose it). */
async function expectMarkerInView(page: Page) {
  // Positions are measured only once the map has come to rest; a box read during a pan would be
  // out of date.
  await mapSettled(page);
  const map = await page.getByTestId('mapa-favorito').filter({ visible: true }).boundingBox();
  // Leaflet's marker box has no size of its own; the drawn dot inside it has.
  const marker = await page.getByLabel('Marcador del lugar').locator('div').first().boundingBox();
  // boundingBox gives null for an element that isn't drawn, so this also fails when the map or the
  // marker is hidden.
  assert.ok(map && marker, 'map and marker are shown');
  assert.ok(
    marker.x >= map.x && marker.x <= map.x + map.width && marker.y >= map.y && marker.y <= map.y + map.height,
    `marker at ${marker.x},${marker.y} outside the map ${JSON.stringify(map)}`,
  );
}

/** The drawer menu's "Favoritos" entry shares the name; the address card's button is the one on screen. */
async function originFavoritesButton(page: Page) {
  // Positions decide which button is returned, so the tab must have stopped moving before they are
  // read.
  await settled(page.getByText(/^Publicar mi ruta en /).filter({ visible: true }));
  const buttons = page.getByRole('button', { name: 'Favoritos', exact: true });
  for (let i = 0; i < (await buttons.count()); i++) {
    const box = await buttons.nth(i).boundingBox();
    // Accepts a button whose left edge lies from 0 up to 100 px and whose top is below 120 px. One
    // at x = -250, as in a drawer slid off to the left, is passed over.
    if (box && box.x >= 0 && box.x < 100 && box.y > 120) return buttons.nth(i);
  }
  throw new Error('no favourites button beside the origin field');
}

/** Closing the save alert goes back to the list it was opened from. */
async function backToFavorites(page: Page) {
  await page.getByText('Lugares', { exact: true }).filter({ visible: true }).first().waitFor();
}

/**
 * Types an address and takes the first suggestion that matches. It waits for the marker to be
 * attached rather than visible, because Playwright counts an element with an empty box as hidden.
 */
async function pickAddress(page: Page, typed: string, suggestion: RegExp) {
  const field = visible(page, 'Origen');
  await field.click();
  await field.fill(typed);
  await page.getByRole('button', { name: suggestion }).first().click();
  await page.getByLabel('Marcador del lugar').waitFor({ state: 'attached' });
}

describe('favourite places', () => {
  let stack: Stack;
  let token: string;
  let page: Page;

  before(async () => {
    stack = await startStack();
    // The parentheses make this an assignment to the outer page and token, which all three tests
    // use; new constants here would stay local to the hook.
    ({ page, token } = await openSignedIn(stack, LAURA, {
      geolocation: NEAR_SUBA,
      // Laura starts without a main home so that she can set one.
      prepare: async (_page, signedIn) => {
        // Uses the token handed to prepare, since the outer one isn't assigned until openSignedIn
        // has returned.
        const places = await apiGet('api/v5/favorite/user-favorites', signedIn);
        const home = (places.body as any[]).find((place) => place.name === 'home');
        // Deletes only when a home exists, so the setup also works on an account that has none.
        if (home) await post('api/v5/favorite/delete', signedIn, { favorite_id: home.favorite_id });
      },
    }));
  });
  after(async () => {
    await stack?.close();
  });

  it('Laura sets her home from the empty home row', async () => {
    await openFavorites(page);
    await page.getByText('No se ha agregado favorito').waitFor();
    await page.getByText('Sede Calle 100').waitFor();
    await screenshot(page, 'favorites-list');

    // The first 'Agregar' belongs to the empty home row; the next test uses the last one to add an
    // ordinary place.
    await page.getByRole('button', { name: 'Agregar' }).first().click();
    const name = visible(page, 'Lugar (EJ: Casa)');
    await name.waitFor();
    // The form opened from the home row comes with its name filled in and locked. The screen says
    // 'Casa', while the API stores the same place as 'home', which is the name checked below.
    assert.equal(await name.inputValue(), 'Casa');
    assert.equal(await name.isEditable(), false);
    await pickAddress(page, 'Portal Suba', /^Portal Suba.*Bogotá/);
    await expectMarkerInView(page);
    await screenshot(page, 'new-favorite-home');
    await page.getByRole('button', { name: 'Continuar' }).click();
    await closeAlert(page, 'Exito', 'Favorito Guardado');
    await backToFavorites(page);

    await page.getByText(/^Portal Suba, /).first().waitFor();
    const stored = await apiGet('api/v5/favorite/user-favorites', token);
    // Reads the list back from the API, so the test can't pass on a row that exists only on the
    // screen.
    assert.ok((stored.body as any[]).some((place) => place.name === 'home' && place.location_text.startsWith('Portal Suba')));
  });

  it('Laura adds a place, renames it and deletes it', async () => {
    await page.getByRole('button', { name: 'Agregar' }).last().click();
    await visible(page, 'Lugar (EJ: Casa)').fill('Universidad');
    await pickAddress(page, 'Centro Empresarial Calle 100', /^Centro Empresarial Calle 100/);
    await page.getByRole('button', { name: 'Continuar' }).click();
    await closeAlert(page, 'Exito', 'Favorito Guardado');
    await backToFavorites(page);

    const rows = page.getByText(/^(Universidad|Sede Unicentro)$/);
    await rows.first().waitFor();
    // Fixes the order as well as the content: the new place comes after the existing one.
    // allTextContents doesn't wait, hence the wait for the first row before it.
    assert.deepEqual(await rows.allTextContents(), ['Sede Unicentro', 'Universidad']);

    await page.getByRole('button', { name: 'Editar Universidad' }).click();
    const name = visible(page, 'Lugar (EJ: Casa)');
    // the form takes the place's fields as it opens: wait for them rather than read the first frame
    await waitUntil(async () => (await name.inputValue().catch(() => '')) === 'Universidad', 'the place\'s name in its field');
    await expectMarkerInView(page);
    await screenshot(page, 'new-favorite-edit');

    // Dragging the marker puts the dropped point's address (the third reverse-geocoding entry) in the field.
    const address = visible(page, 'Origen');
    // Kept so that the wait below can tell the dropped point's address from the one already in the
    // field.
    const before = await address.inputValue();
    // The drag starts from the middle of the drawn dot, because the marker around it has no size
    // to aim at.
    const dot = await page.getByLabel('Marcador del lugar').locator('div').first().boundingBox();
    assert.ok(dot);
    await page.mouse.move(dot.x + dot.width / 2, dot.y + dot.height / 2);
    await page.mouse.down();
    // Moves 40 px right and 30 px down in eight steps. The intermediate mouse events make it look
    // like a real drag; a single jump might not be taken as one.
    await page.mouse.move(dot.x + dot.width / 2 + 40, dot.y + dot.height / 2 + 30, { steps: 8 });
    await page.mouse.up();
    // Several 'Origen' inputs can be in the page at once. A match must be non-empty, different
    // from the old address and laid out: offsetParent is null for a field under a display: none
    // parent. The old value is passed as an argument because the function runs in the browser.
    await page.waitForFunction(
      (previous) => Array.from(document.querySelectorAll('input[aria-label="Origen"]')).some((field) => {
        const value = (field as HTMLInputElement).value;
        return value !== '' && value !== previous && (field as HTMLElement).offsetParent !== null;
      }),
      before,
    );
    // Read only after the wait, so it holds the new address, which is later expected in both the
    // list and the stored place.
    const dropped = await address.inputValue();
    await name.fill('Universidad Nacional');
    await page.getByRole('button', { name: 'Continuar' }).click();
    await closeAlert(page, 'Exito', 'Favorito Actualizado');
    await backToFavorites(page);
    await screenshot(page, 'favorites-after-edit');
    await page.getByText('Universidad Nacional', { exact: true }).waitFor();
    await page.getByText(dropped, { exact: true }).waitFor();
    const renamed = (await apiGet('api/v5/favorite/user-favorites', token)).body as any[];
    // Exactly one match shows that the edit changed the place instead of adding a second one
    // beside it.
    assert.equal(renamed.filter((place) => place.name.startsWith('Universidad')).length, 1);
    assert.equal(renamed.find((place) => place.name === 'Universidad Nacional')?.location_text, dropped);

    await page.getByRole('button', { name: 'Eliminar Universidad Nacional' }).click();
    await closeAlert(page, '¡Exito!', 'Has eliminado un favorito de tu lista');
    // The row must leave the page before the API is asked, so both views are checked after the
    // deletion.
    await page.getByText('Universidad Nacional', { exact: true }).waitFor({ state: 'detached' });
    const stored = await apiGet('api/v5/favorite/user-favorites', token);
    assert.ok(!(stored.body as any[]).some((place) => place.name.startsWith('Universidad')));
  });

  it('Laura picks her home as the origin on the publish tab', async () => {
    // The previous test ended on the favourites list, so one step back leads to the publish tab.
    await page.getByRole('button', { name: 'Atrás' }).filter({ visible: true }).first().click();
    await page.getByText(/^Publicar mi ruta en /).filter({ visible: true }).waitFor();
    await originFavoritesButton(page).then((button) => button.click());
    await page.getByText('Seleccionar Favorito').waitFor();
    // The list must stop moving before the screenshot and the click on a row.
    await settled(page.getByText('Seleccionar Favorito'));
    await screenshot(page, 'publish-favorites-list');
    // This row is the home saved by the first test, so the test can't run on its own.
    await page.getByText(/^Casa, Portal Suba/).click();
    const origin = visible(page, 'Origen');
    // The field is filled some time after the click. This waits for any 'Origen' input to hold the
    // address; the assertion below then checks the one on screen.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('input[aria-label="Origen"]')).some((field) => (field as HTMLInputElement).value.startsWith('Portal Suba')),
    );
    assert.match(await origin.inputValue(), /^Portal Suba/);
  });
});
