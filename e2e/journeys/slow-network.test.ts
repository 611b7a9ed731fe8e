import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { apiUrl, startStack, type Stack } from '../harness';
import { choosePlace, closeAlert, openSignIn, watchRequests, waitUntil } from '../page';

const LAURA = 'laura.gomez@andina.test';
const NEAR_SUBA = { latitude: 4.7467, longitude: -74.0947 };
const LATENCY_MS = 2000;

function dayKeyIn(daysAhead: number): string {
  return new Date(Date.now() + daysAhead * 86400000).toISOString().slice(0, 10);
}

/** Two quick presses, then one more once the first answer is surely still on its way. */
async function pressRepeatedly(button: Locator): Promise<void> {
  await button.dblclick();
  await button.click({ force: true, timeout: 1000 }).catch(() => {});
}

describe('with every backend answer 2 s late', () => {
  let stack: Stack;
  let page: Page;
  const pageErrors: string[] = [];

  before(async () => {
    stack = await startStack();
    ({ page } = await stack.newPage({ geolocation: NEAR_SUBA }));
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.route(`${apiUrl}**`, async (route) => {
      await new Promise((r) => setTimeout(r, LATENCY_MS));
      await route.continue().catch(() => {});
    });
  });
  after(async () => {
    await stack?.close();
  });

  it('signing in by pressing over and over sends one sign-in', async () => {
    const logins = watchRequests(page, 'auth/login');
    await openSignIn(page);
    await page.getByLabel('Correo Empresarial').fill(LAURA);
    await page.getByLabel('Contraseña', { exact: true }).fill('rodamigo123');
    await pressRepeatedly(page.getByRole('button', { name: 'Iniciar sesión' }).last());
    await page.getByText(/^Publicar mi ruta en /).waitFor({ timeout: 30000 });
    assert.equal(logins.length, 1);
  });

  it('publishing by pressing over and over publishes once', async () => {
    const publications = watchRequests(page, 'ride/propouse');
    await choosePlace(page, 'Origen', 'Portal Suba', /^Portal Suba.*Bogotá/);
    await choosePlace(page, 'Destino', 'Centro Empresarial Calle 100', /^Centro Empresarial Calle 100.*Bogotá/);
    // the origin's details come back after the destination, a kept place, was chosen
    await page.getByRole('button', { name: 'Continuar' }).click({ timeout: 30000 });
    await page.getByTestId(`cal.day_${dayKeyIn(2)}`).click({ timeout: 30000 });
    await page.getByText('Hora ida', { exact: true }).click();
    await page.getByLabel('Hora', { exact: true }).fill('07:15');
    await page.getByRole('button', { name: 'Establecer' }).click();
    await page.getByLabel('Cupos', { exact: true }).fill('3');
    await page.getByLabel('Cupos vuelta').fill('2');
    await pressRepeatedly(page.getByRole('button', { name: 'Publicar', exact: true }).first());
    await page.getByText('¡Ruta publicada exitosamente!').waitFor({ timeout: 30000 });
    await waitUntil(async () => publications.every((p) => p.answeredAt), 'the publication to be answered', 30000);
    assert.equal(publications.length, 1);
    await closeAlert(page, '¡Ruta publicada exitosamente!');
    assert.deepEqual(pageErrors, []);
  });
});
