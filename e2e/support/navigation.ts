import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { settled, waitUntil } from './wait';

/** One of the shell's six tabs, the one on screen. */
export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).filter({ visible: true }).first();

/** Presses a tab of the bottom bar. */
export async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label, exact: true }).filter({ visible: true }).last().click();
}

/** The drawer's entries once it has slid fully in. */
export async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).filter({ visible: true }).first().click();
  const entry = page.getByRole('button', { name: 'Cerrar sesión' });
  await settled(entry);
  const box = await entry.boundingBox();
  assert.ok(box && box.x >= 0, 'the drawer is on screen');
}

/** The closed drawer slides off the left edge; it stays in the page. */
export async function waitForDrawerClosed(page: Page): Promise<void> {
  const entry = page.getByRole('button', { name: 'Cerrar sesión' });
  await waitUntil(async () => {
    const box = await entry.boundingBox();
    return !box || box.x + box.width <= 0;
  }, 'the drawer to close');
}

/** Opens a drawer entry and waits for the drawer to slide away. */
export async function openDrawerEntry(page: Page, entry: string): Promise<void> {
  await openDrawer(page);
  await page.getByRole('button', { name: entry, exact: true }).first().click();
  await waitForDrawerClosed(page);
}

/** Opens a screen from the drawer by its entry's text. */
export async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await openDrawer(page);
  await page.getByRole('button', { name: entry, exact: true }).filter({ visible: true }).first().click();
  await waitForDrawerClosed(page);
}

/** Opens the "Mis Rutas" tab and, when given, one of its upper tabs ("Semana" or "Lista"). */
export async function openMyRoutes(page: Page, upper?: 'Semana' | 'Lista'): Promise<void> {
  await page.getByRole('tab', { name: 'Mis Rutas', exact: true }).click();
  await page.getByRole('tab', { name: 'Semana', exact: true }).waitFor();
  if (upper) await page.getByRole('tab', { name: upper, exact: true }).click();
}

/** The "Conectar" tab once its list has loaded. */
export async function openConnect(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Conectar', exact: true }).first().click();
  await page.getByTestId('lista-rutas').waitFor();
}

/** The card of one ride day on the "Conectar" list. */
export const rideCard = (page: Page, ride: { ride_id: number; date: string }) => page.getByTestId(`ruta-${ride.ride_id}-${ride.date}`);

/** Scrolls the ride list to its end, the way a finished drag does. */
export async function scrollRidesToEnd(page: Page): Promise<void> {
  await page.getByTestId('lista-rutas').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
    list.dispatchEvent(new Event('scroll'));
  });
}

/** The params the screen `name` was opened with, read from the rendered tree through one of its elements. */
export async function shownScreenParams(name: string, shown: Locator): Promise<Record<string, unknown> | undefined> {
  await shown.waitFor();
  return shown.evaluate((element, wanted) => {
    const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'));
    for (let fiber = key ? (element as any)[key] : null; fiber; fiber = fiber.return) {
      const route = fiber.memoizedProps?.route;
      if (route?.name === wanted) return route.params;
    }
    return undefined;
  }, name);
}
