/*
 * Checks the profile screen against the stored user: coded values appear as readable Spanish text,
 * the e-mail wraps only at chosen points, and an edited gender reaches the backend. One signed-in
 * page serves both tests, and the second continues on the profile the first opened. A separate API
 * token lets the second read the record without going through the app.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { apiGet, apiSignIn, screenshot, startStack, type Stack } from '../harness';
import { closeAlert } from '../support/alerts';
import { openDrawerEntry } from '../support/navigation';
import { signInThroughUi } from '../support/session';

const LAURA = 'laura.gomez@andina.test';

/** The text of each line the element's text is laid out on. */
const linesOf = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .evaluate((element) => {
      // The measured element must hold its text directly as its first child, since offsets below
      // count characters of that node.
      const node = element.firstChild as Text;
      const range = document.createRange();
      const lines: string[] = [];
      // NaN differs from every number, so the first character with a width opens the first line.
      let top = Number.NaN;
      for (let index = 0; index < node.length; index++) {
        // Each range covers a single character, whose rectangle tells which line it was laid out
        // on.
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        const rect = range.getClientRects()[0];
        // Zero-width characters are skipped here, so they can't open a line of their own.
        if (rect && rect.width > 0 && rect.top !== top) {
          lines.push('');
          top = rect.top;
        }
        lines[lines.length - 1] += node.data[index];
      }
      // Dropping the zero-width spaces lets the joined lines equal the plain address.
      return lines.map((line) => line.replaceAll('\u200b', ''));
    });

describe('profile', () => {
  let stack: Stack;
  let page: Page;
  let token: string;

  before(async () => {
    stack = await startStack();
    token = (await apiSignIn(LAURA)).access_token;
    ({ page } = await stack.newPage());
    await signInThroughUi(page, LAURA);
  });
  after(async () => {
    await stack?.close();
  });

  it('shows the stored values by what they mean and breaks the e-mail only after its "@" or a dot', async () => {
    await openDrawerEntry(page, 'Ver perfil');
    await page.getByText('Carro propio', { exact: true }).filter({ visible: true }).waitFor();
    await page.getByText('Femenino', { exact: true }).filter({ visible: true }).waitFor();
    // The stored instant, 05:00 UTC, is midnight at UTC-5, so the day stays the 11th.
    await page.getByText('11 de Febrero de 1985', { exact: true }).filter({ visible: true }).waitFor();
    for (const raw of ['female', 'own_car', '1985-02-11T05:00:00.000Z']) assert.equal(await page.getByText(raw, { exact: true }).count(), 0, raw);

    const lines = await linesOf(page, 'laura.\u200bgomez@\u200bandina.\u200btest');
    assert.ok(lines.length > 1, `the field is narrow enough to break the e-mail: ${JSON.stringify(lines)}`);
    assert.equal(lines.join(''), LAURA);
    // The last line is left out because it ends with the address, not at a break.
    for (const line of lines.slice(0, -1)) assert.match(line, /[@.]$/, JSON.stringify(lines));
    await screenshot(page, 'profile-values');
  });

  it('edits the gender with the choices of registration and keeps the one chosen', async () => {
    await page.getByRole('button', { name: 'Editar Género' }).click();
    await page.getByRole('radio', { name: 'Otro' }).click();
    await screenshot(page, 'profile-gender');
    await page.getByRole('button', { name: 'Guardar Género' }).click();
    await closeAlert(page, 'Exito', 'La información de tu perfil ha sido actualizada exitosamente');
    await page.getByText('Otro', { exact: true }).filter({ visible: true }).waitFor();
    assert.equal(await page.getByRole('radio').count(), 0);
    const record = (await apiGet('api/v5/auth/user', token)).body as { dataUser?: Record<string, unknown> } & Record<string, unknown>;
    // Accepts the user either nested under `dataUser` or as the body itself.
    assert.equal((record.dataUser ?? record).gender, 'other');
  });
});
