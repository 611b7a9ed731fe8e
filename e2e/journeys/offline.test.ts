/*
 * Drives the app in a real browser while its backend is stopped, and checks that each action ends
 * in an alert or message instead of hanging. The tests share one page and must run in order: the
 * first stops the sandbox, the next two rely on it staying down, and the last starts it again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { screenshot, type Stack } from '../harness';
import { closeEmptyAlert } from '../support/alerts';
import { fillPublishForm } from '../support/forms';
import { openDrawer } from '../support/navigation';
import { signedInStack } from '../support/session';

const LAURA = 'laura.gomez@andina.test';

describe('with the backend gone', () => {
  let stack: Stack;
  let page: Page;
  let pageErrors: string[];

  before(async () => {
    ({ stack, page, pageErrors } = await signedInStack(LAURA));
  });
  after(async () => {
    // `stack` is still undefined if the setup failed, so the optional call keeps that first error
    // visible.
    await stack?.close();
  });

  it('a publication ends its spinner with an empty "¡Error!" and keeps the form', async () => {
    await fillPublishForm(page, 2, '07:15');

    // The form is filled while the backend still answers, so only the publication itself meets the
    // outage.
    await stack.sandbox.stop();
    await page.getByRole('button', { name: 'Publicar', exact: true }).first().click();
    await closeEmptyAlert(page, '¡Error!');
    await screenshot(page, 'offline-publish');
    // The seats typed earlier must survive the failed publication.
    assert.equal(await page.getByLabel('Cupos', { exact: true }).inputValue(), '3');
    await page.getByRole('button', { name: 'Publicar', exact: true }).first().waitFor({ state: 'visible' });
  });

  it('a community switch shows "Error" and lands on Publicar', async () => {
    await openDrawer(page);
    await page.getByRole('button', { name: 'Cambiar comunidad' }).click();
    await page.getByText('Seleccionar comunidad').waitFor();
    await page.getByText('Parque Empresarial Calle 100', { exact: true }).last().click();
    await closeEmptyAlert(page, 'Error');
    const publishTab = page.getByRole('tab', { name: 'Publicar', exact: true }).last();
    assert.equal(await publishTab.getAttribute('aria-selected'), 'true');
  });

  it('a favourite delete shows "¡Error!" and keeps the place', async () => {
    await openDrawer(page);
    await page.getByRole('button', { name: 'Favoritos' }).first().click();
    await page.getByText('Lugares', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Eliminar Oficina' }).click();
    await closeEmptyAlert(page, '¡Error!');
    // A hidden copy of the name would prove nothing, so only a visible one counts.
    await page.getByText('Oficina', { exact: true }).filter({ visible: true }).waitFor();
    await screenshot(page, 'offline-favorites');
  });

  it('signing out still reaches the sign-in, which reports "Error de conexión"; back online it signs in', async () => {
    // Leaves the favourites screen that the previous test left open.
    await page.getByRole('button', { name: 'Atrás' }).filter({ visible: true }).first().click();
    await openDrawer(page);
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await page.getByLabel('Correo Empresarial').fill(LAURA);
    await page.getByLabel('Contraseña', { exact: true }).fill('rodamigo123');
    const signIn = page.getByRole('button', { name: 'Iniciar sesión' }).last();
    await signIn.click();
    await page.getByText('Error de conexión', { exact: true }).waitFor();
    await screenshot(page, 'offline-sign-in');

    await stack.sandbox.start();
    // Nothing is typed again, so this also shows that the failed attempt kept both fields.
    await signIn.click();
    await page.getByText(/^Publicar mi ruta en /).waitFor();
    // Checked last, so it covers the errors collected during all the offline steps before it.
    assert.deepEqual(pageErrors, []);
  });
});
