import type { Page } from 'playwright-core';

import { dayKeyIn, tapDays } from './calendar';
import { shown } from './screen';

/** Picks the first suggestion of a places field matching `suggestion`. */
export async function choosePlace(page: Page, field: string, typed: string, suggestion: RegExp): Promise<void> {
  const input = shown(page, field);
  await input.click();
  await input.fill(typed);
  await page.getByRole('button', { name: suggestion }).first().click();
}

/**
 * Fills "Publicar" from Portal Suba to Centro Empresarial Calle 100 on the day `daysAhead` from today (or
 * the days of a `daysInOneMonth` choice), leaving at `hour`, with 3 seats and 2 on the way back; `timeout`
 * for the steps that wait on an answer.
 */
export async function fillPublishForm(page: Page, daysAhead: number | { days: string[] }, hour: string, timeout?: number): Promise<void> {
  await choosePlace(page, 'Origen', 'Portal Suba', /^Portal Suba.*Bogotá/);
  await choosePlace(page, 'Destino', 'Centro Empresarial Calle 100', /^Centro Empresarial Calle 100.*Bogotá/);
  await page.getByRole('button', { name: 'Continuar' }).click({ timeout });
  if (typeof daysAhead === 'number') {
    await page.getByTestId(`cal.header.title`).filter({ visible: true }).first().waitFor({ timeout });
    await tapDays(page, 'cal', { days: [dayKeyIn(daysAhead)] });
  } else await tapDays(page, 'cal', daysAhead);
  await page.getByText('Hora ida', { exact: true }).click();
  await page.getByLabel('Hora', { exact: true }).fill(hour);
  await page.getByRole('button', { name: 'Establecer' }).click();
  await page.getByLabel('Cupos', { exact: true }).fill('3');
  await page.getByLabel('Cupos vuelta').fill('2');
}

/** Types a code into the hidden field behind code boxes; the boxes report it once the field lets go. */
export async function typeCode(page: Page, label: string, code: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).filter({ visible: true }).last().fill(code);
}

/** Chooses `label` in the option picker inside the wrapper `testId` (or the picker named `testId`). */
export async function pickOption(page: Page, testId: string, label: string): Promise<void> {
  await page.getByTestId(testId).getByRole('button').first().click();
  await page.getByRole('radio', { name: label, exact: true }).click();
  await page.getByRole('radio', { name: label, exact: true }).waitFor({ state: 'detached' });
}

/** Sets a time picker through its wheel. */
export async function setTime(page: Page, placeholder: string, time: string): Promise<void> {
  await page.getByRole('button', { name: placeholder, exact: true }).filter({ visible: true }).first().click();
  await page.getByTestId('time-wheel').fill(time);
  await page.getByRole('button', { name: 'Establecer' }).click();
  await page.getByTestId('time-wheel').waitFor({ state: 'detached' });
}

/** A picture drawn by the browser, `width` by `height`, for a file input. */
export async function pictureFile(page: Page, width: number, height: number): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const data = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#2e7d32';
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#fbc02d';
      context.fillRect(w / 4, h / 4, w / 2, h / 2);
      return canvas.toDataURL('image/png').split(',')[1];
    },
    [width, height] as const,
  );
  return { name: 'captura.png', mimeType: 'image/png', buffer: Buffer.from(data, 'base64') };
}

/** Width and height from a JPEG's frame header, or null when the bytes are no JPEG. */
export function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  for (let at = 2; at + 9 < bytes.length; ) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return null;
}
