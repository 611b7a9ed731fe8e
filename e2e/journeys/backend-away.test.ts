import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { apiGet, apiPost, apiSignIn, apiUrl, startStack, type Stack } from '../harness';
import { bubbles, choosePlace, closeAlert, openChatRoom, sendChatMessage, signInThroughUi, waitUntil } from '../page';

const LAURA = 'laura.gomez@andina.test';
const NEAR_SUBA = { latitude: 4.7467, longitude: -74.0947 };

function dayKeyIn(daysAhead: number): string {
  return new Date(Date.now() + daysAhead * 86400000).toISOString().slice(0, 10);
}

describe('the sandbox stopping in the middle of an action, then starting again', () => {
  let stack: Stack;
  let page: Page;
  const pageErrors: string[] = [];

  /** Holds the next request to `path` until the sandbox has stopped, then lets it go on to nothing. */
  async function stopDuring(path: string): Promise<void> {
    const handler = async (route: Route) => {
      await stack.sandbox.stop();
      await route.continue().catch(() => {});
    };
    await page.route(`${apiUrl}${path}`, handler, { times: 1 });
  }

  before(async () => {
    stack = await startStack();
    ({ page } = await stack.newPage({ geolocation: NEAR_SUBA }));
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await signInThroughUi(page, LAURA);
    await page.getByText(/^Publicar mi ruta en /).waitFor();
  });
  after(async () => {
    await stack?.close();
  });

  it('a publication cut off ends its wait, keeps the form, and the next press publishes', async () => {
    await choosePlace(page, 'Origen', 'Portal Suba', /^Portal Suba.*Bogotá/);
    await choosePlace(page, 'Destino', 'Centro Empresarial Calle 100', /^Centro Empresarial Calle 100.*Bogotá/);
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByTestId(`cal.day_${dayKeyIn(3)}`).click();
    await page.getByText('Hora ida', { exact: true }).click();
    await page.getByLabel('Hora', { exact: true }).fill('07:25');
    await page.getByRole('button', { name: 'Establecer' }).click();
    await page.getByLabel('Cupos', { exact: true }).fill('3');
    await page.getByLabel('Cupos vuelta').fill('2');

    await stopDuring('api/v5/ride/propouse');
    const publish = page.getByRole('button', { name: 'Publicar', exact: true }).first();
    await publish.click();
    await closeAlert(page, '¡Error!');
    assert.equal(await page.getByLabel('Cupos', { exact: true }).inputValue(), '3');
    assert.equal(await page.getByLabel('Cupos vuelta').inputValue(), '2');

    await stack.sandbox.start();
    await publish.click();
    await page.getByText('¡Ruta publicada exitosamente!').waitFor();
    await closeAlert(page, '¡Ruta publicada exitosamente!');
    const { access_token } = await apiSignIn(LAURA);
    const agenda = (await apiGet('api/v5/ride/my-rides', access_token)).body as { mode: string; date: string; hour: string }[];
    assert.equal(agenda.filter((r) => r.mode === 'proposed' && r.date === dayKeyIn(3) && r.hour === '07:25:00').length, 1);
  });

  it('a chat room keeps the typed text while the chat server is away and reconnects by itself', async () => {
    const { access_token } = await apiSignIn(LAURA);
    const rooms = (await apiGet('api/v5/chat/current-chats', access_token)).body as { channel: string }[];
    const room = rooms.find((r) => /^\d+\/\d{4}-\d{2}-\d{2}$/.test(r.channel));
    assert.ok(room, 'Laura has a group room');
    await openChatRoom(page, room.channel);

    const connecting = page.getByText('Conectando con el chat…').filter({ visible: true });
    await stack.sandbox.stop();
    await connecting.first().waitFor();
    const field = page.getByPlaceholder('Escribe un mensaje...').filter({ visible: true });
    await field.fill('Llego tarde hoy');
    await stack.sandbox.start();
    // retries come after 1, 2, 4 and 8 s: well within the wait below
    await waitUntil(async () => (await connecting.count()) === 0, 'the room to reconnect', 20000);
    assert.equal(await field.inputValue(), 'Llego tarde hoy');
    await sendChatMessage(page, 'Llego tarde hoy');
    await waitUntil(async () => (await bubbles(page, 'own')).some((b) => b.includes('Llego tarde hoy')), 'the message in the room');
    const token = (await apiSignIn(LAURA)).access_token;
    await waitUntil(async () => {
      const history = (await apiPost('api/v5/chat/all-messages', token, { channel: room.channel })).body as string[];
      return history.some((entry) => entry.includes('Llego tarde hoy'));
    }, 'the chat server to keep the message');
    assert.deepEqual(pageErrors, []);
  });
});
