import type { Page } from 'playwright-core';

import { waitUntil } from './wait';

/** Keeps the addresses the app asks the browser to open, instead of opening them. */
export async function recordOpenedUrls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedUrls: string[] }).openedUrls = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

/** Waits for the next address the app asks to open, after `count` earlier ones. */
export async function nextOpenedUrl(page: Page, count: number): Promise<string> {
  return waitUntil(
    () => page.evaluate((at) => (window as unknown as { openedUrls: string[] }).openedUrls[at], count),
    'an address to be opened',
  );
}

/** Page errors, script dialogs and new windows: none may come from what the app receives. */
export function watchForEscapes(page: Page): string[] {
  const escapes: string[] = [];
  page.on('pageerror', (error) => escapes.push(`page error: ${error.message}`));
  page.on('dialog', (dialog) => {
    escapes.push(`dialog: ${dialog.message()}`);
    dialog.dismiss().catch(() => {});
  });
  page.context().on('page', (opened) => escapes.push(`new page: ${opened.url()}`));
  return escapes;
}
