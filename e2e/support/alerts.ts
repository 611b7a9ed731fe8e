import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { waitUntil } from './wait';

/** Waits for the alert with `title` (and `text` when given), closes it and waits for it to go. */
export async function closeAlert(page: Page, title: string, text?: string): Promise<void> {
  await page.getByText(title, { exact: true }).waitFor();
  if (text !== undefined) await page.getByText(text, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Continuar' }).last().click();
  await waitUntil(async () => (await page.getByTestId('modal-backdrop').count()) === 0, 'every dialog to close');
}

/** The alert shows the title, and no text beside it: a failure without an answer has no message. */
export async function closeEmptyAlert(page: Page, title: string): Promise<void> {
  const heading = page.getByRole('heading', { name: title, exact: true });
  await heading.waitFor();
  const texts = await heading.locator('xpath=following-sibling::*[1]').allInnerTexts();
  assert.deepEqual(texts.map((text) => text.trim()), ['']);
  await closeAlert(page, title);
}

/** Like `closeAlert`, for a dialog that opens while another is still fading out: waits until no dialog is left. */
export async function closeLastDialog(page: Page, title: string): Promise<void> {
  await page.getByText(title, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Continuar' }).last().click();
  await waitUntil(async () => (await page.getByTestId('modal-backdrop').count()) === 0, 'every dialog to close');
}

/** Closes the dialog titled `title` through its frame's close button: for dialogs without "Continuar". */
export async function closeWithFrame(page: Page, title: string): Promise<void> {
  await page.getByText(title, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Cerrar', exact: true }).filter({ visible: true }).last().click();
  await waitUntil(async () => (await page.getByTestId('modal-backdrop').count()) === 0, 'every dialog to close');
}

/** Texts a success alert is titled with. */
export const SUCCESS_TITLES = /^(Exito|Éxito|¡Éxito!|¡Operación exitosa!|Cambio exitoso!|Exito!|¡Exito!)$/;

/** Fails when the page shows a success alert, a blank page, or keeps a spinner turning past `timeoutMs`. */
export async function assertCalm(page: Page, what: string, timeoutMs = 10000, successAllowed = false): Promise<void> {
  // the registration steps' bar, which fills as the steps go by, is no wait
  const spinners = page
    .locator('[role="progressbar"]:not(:has([data-testid="progress-filled"])), [data-testid="cargando"]')
    .filter({ visible: true });
  await waitUntil(async () => (await spinners.count()) === 0, `${what}: the spinner to end`, timeoutMs);
  // a screen being swapped in is blank for a moment; a white screen stays so
  await waitUntil(async () => (await page.locator('body').innerText()).trim().length > 0, `${what}: a page that is not blank`, timeoutMs);
  if (!successAllowed) assert.equal(await page.getByText(SUCCESS_TITLES).filter({ visible: true }).count(), 0, `${what}: a success was shown`);
}

/**
 * Waits for the outcome of an action the user asked for: the failure's title, when its failure shows one, or the
 * success; then fails unless the success is on screen exactly when `succeeds`.
 */
export async function assertOutcome(
  page: Page,
  what: string,
  outcome: { success: RegExp; failure?: RegExp; succeeds: boolean },
  timeoutMs = 10000,
): Promise<void> {
  const success = page.getByText(outcome.success).filter({ visible: true });
  if (outcome.failure) {
    await page.getByText(outcome.failure).or(page.getByText(outcome.success)).filter({ visible: true }).first().waitFor({ timeout: timeoutMs });
  } else if (outcome.succeeds) {
    await success.first().waitFor({ timeout: timeoutMs });
  }
  assert.equal((await success.count()) > 0, outcome.succeeds, `${what}: ${outcome.succeeds ? 'no success was shown' : 'a success was shown'}`);
}
