import type { Locator, Page } from 'playwright-core';

import { waitUntil } from './wait';

/** Fields of screens kept alive after a visit stay in the page; the shown one is wanted. */
export const shown = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

/** How many of the matches a user can see: shown, and not slid off the screen with the drawer. */
export async function countOnScreen(page: Page, name: string | RegExp): Promise<number> {
  const boxes = await Promise.all(
    (await page.getByRole('button', { name, exact: true }).and(page.locator(':visible')).all()).map((b) => b.boundingBox()),
  );
  return boxes.filter((box) => box && box.x >= 0).length;
}

/**
 * Runs in the page: whether what lies on top at the middle of `element`, inside the window, is the element
 * or within it (or, with `around`, holds it).
 */
function onTopAtMiddle(element: Element, around: boolean): boolean {
  const r = element.getBoundingClientRect();
  const x = r.x + r.width / 2;
  const y = r.y + r.height / 2;
  if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
  const top = document.elementFromPoint(x, y);
  return top !== null && (element.contains(top) || (around && top.contains(element)));
}

/** The button named `name` that a user can reach, as `pressOnScreen` finds it. */
export async function reachableButton(page: Page, name: string | RegExp, timeoutMs = 10000): Promise<Locator> {
  const candidates = page.getByRole('button', { name, exact: true });
  const reachable = await waitUntil(async () => {
    for (const button of await candidates.all()) {
      const box = await button.boundingBox();
      if (!box || box.x < 0 || box.width === 0) continue;
      await button.scrollIntoViewIfNeeded().catch(() => {});
      if (await button.evaluate(onTopAtMiddle, false)) return button;
    }
    return null;
  }, `a reachable "${String(name)}" button`, timeoutMs);
  return reachable;
}

/**
 * Presses the button named `name` that a user can reach: on screen and not covered (a drawer entry and a
 * form button may share a name, and screens visited before stay in the page).
 */
export async function pressOnScreen(page: Page, name: string): Promise<void> {
  await (await reachableButton(page, name)).click();
}

/**
 * Two quick presses, which must show a wait (a busy button or a turning indicator), then one more while
 * the first answer is surely still on its way.
 */
export async function pressRepeatedly(button: Locator): Promise<void> {
  await button.dblclick();
  const waiting = button.page().locator('[role="progressbar"], [aria-busy="true"]').filter({ visible: true });
  await waitUntil(async () => (await waiting.count()) > 0, 'the pressed button to show a wait', 1500);
  await button.click({ force: true, timeout: 1000 }).catch(() => {});
}

/** What the user sees that a screen left behind could have put there: dialogs, and the texts given when on top. */
export async function strayTraces(page: Page, texts: (string | RegExp)[]): Promise<string[]> {
  const found: string[] = [];
  if ((await page.getByTestId('modal-backdrop').count()) > 0) found.push('a dialog');
  if ((await page.getByRole('dialog').filter({ visible: true }).count()) > 0) found.push('a dialog');
  for (const text of texts) {
    const shownText = page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
    for (const element of await shownText.all()) {
      // screens kept alive lie under the shown one: only what is on top at its middle is seen
      if (await element.evaluate(onTopAtMiddle, true)) found.push(String(text));
    }
  }
  return found;
}
