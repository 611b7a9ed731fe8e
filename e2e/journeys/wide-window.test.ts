/*
 * Opens the app in a desktop-sized window and checks that it stays a centred column of phone
 * width, with no text showing beside it and no line or word broken. The tests share one signed-in
 * page and run in order, each first moving to its own screen and waiting for it to settle, since
 * boxes measured during a transition would be wrong. The column is taken from the bottom bar's box
 * and then passed to the check for stray texts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { screenshot, startStack, type Stack } from '../harness';
import { openConnect, openTab } from '../support/navigation';
import { openSignedIn } from '../support/session';
import { mapSettled, settled } from '../support/wait';
import { LAURA, NEAR_SUBA } from '../screens';

const DESKTOP = { width: 1280, height: 800 };
const PHONE_WIDTH = 480;

/** The box of the bottom bar, which spans the app's width. */
async function appColumn(page: Page): Promise<{ left: number; right: number }> {
  // `boundingBox` fails when its locator matches several elements, so bars that are in the page
  // but not visible are filtered out first.
  const box = await page.getByRole('navigation', { name: 'Secciones' }).filter({ visible: true }).boundingBox();
  assert.ok(box, 'the bottom bar is drawn');
  return { left: box.x, right: box.x + box.width };
}

/**
 * The width is an upper limit, while the centring allows 1 px for rounding. A 480 px column in the
 * 1280 px window runs from 400 to 880, which leaves 400 px on either side. The column is returned
 * so that callers can compare other boxes with it.
 */
async function assertCentredColumn(page: Page): Promise<{ left: number; right: number }> {
  const column = await appColumn(page);
  assert.ok(column.right - column.left <= PHONE_WIDTH, `the app is ${column.right - column.left} px wide`);
  assert.ok(Math.abs(column.left - (DESKTOP.width - column.right)) <= 1, `the app stands at ${column.left}–${column.right}, off the centre`);
  return column;
}

/** The texts a user sees outside the app's column, such as a menu waiting beside it. */
async function textsOutside(page: Page, column: { left: number; right: number }): Promise<string[]> {
  // Functions sent to the page may call a `__name` helper that exists only in the test process.
  // This defines one that returns its argument, and it is passed as a string so that it needs no
  // helper itself.
  await page.evaluate('globalThis.__name ??= (f) => f');
  return page.evaluate(({ left, right }) => {
    const outside: string[] = [];
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      // Only elements with a text node of their own count; otherwise each ancestor of a stray text
      // would be reported along with it.
      const own = Array.from(element.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim());
      if (!own) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Hit-testing the centre leaves out texts covered by something else, and those whose centre
      // is outside the window, where `elementFromPoint` gives null.
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      const seen = top !== null && element.contains(top);
      if (seen && (box.left < left - 1 || box.right > right + 1)) outside.push((element.textContent ?? '').trim().slice(0, 40));
    }
    return outside;
  }, column);
}

/** The lines a text is laid out on. */
const lines = (text: Locator) =>
  text.evaluate((element) => {
    // A range over the contents yields a rectangle for each piece of text on each line, and pieces
    // on one line share a top. Rounded tops of 10.2, 10.4 and 30.1 make the set {10, 30}, hence
    // two lines.
    const range = document.createRange();
    range.selectNodeContents(element);
    return new Set(Array.from(range.getClientRects(), (box) => Math.round(box.top))).size;
  });

/** The shown texts with a word broken across lines: measured as they would lie unbroken. */
async function brokenWords(page: Page): Promise<string[]> {
  await page.evaluate('globalThis.__name ??= (f) => f');
  return page.evaluate(() => {
    const broken: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const own = Array.from(element.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim());
      // `offsetParent` is null for an element that is not displayed, and inline elements have no
      // client width to compare with.
      if (!own || element.offsetParent === null || getComputedStyle(element).display.startsWith('inline')) continue;
      // an address longer than a line may break: there is nothing else it can do
      if (/[@/]/.test(element.textContent ?? '')) continue;
      // The inline values are saved so that they can be put back after measuring. With breaking
      // turned off, a word that does not fit sticks out and makes `scrollWidth` exceed
      // `clientWidth`; left that way, the page would be altered for later measurements and the
      // screenshot.
      const [wrap, breaks] = [element.style.overflowWrap, element.style.wordBreak];
      element.style.overflowWrap = 'normal';
      element.style.wordBreak = 'normal';
      if (element.scrollWidth > element.clientWidth + 1.5) broken.push((element.textContent ?? '').trim().slice(0, 40));
      [element.style.overflowWrap, element.style.wordBreak] = [wrap, breaks];
    }
    return broken;
  });
}

describe('a desktop browser window', () => {
  let stack: Stack;
  let page: Page;
  before(async () => {
    stack = await startStack();
    // the window's size is the desktop's from the first frame, as the app reads it when it loads
    ({ page } = await openSignedIn(stack, LAURA, { geolocation: NEAR_SUBA, prepare: (p) => p.setViewportSize(DESKTOP) }));
  });
  after(async () => {
    await stack?.close();
  });

  it('draws "Publicar" in a centred column of phone width, its map and fields inside it and nothing beside it', async () => {
    await openTab(page, 'Publicar');
    // The column is measured only after the heading and the map have come to rest.
    await settled(page.getByText(/^Publicar mi ruta en /).filter({ visible: true }));
    await mapSettled(page);
    const column = await assertCentredColumn(page);
    const field = await page.getByLabel('Origen', { exact: true }).filter({ visible: true }).boundingBox();
    assert.ok(field && field.x >= column.left && field.x + field.width <= column.right, 'the "Origen" field lies in the column');
    assert.deepEqual(await textsOutside(page, column), []);
    assert.equal(await lines(page.getByText(/^Publicar mi ruta en /).filter({ visible: true })), 1);
    assert.deepEqual(await brokenWords(page), []);
    await screenshot(page, 'wide-window-publish');
  });

  it('keeps "Ocultar mapa" on one line on "Conectar"', async () => {
    await openConnect(page);
    // Waits for the route entries, so that the line count and the word check run on a filled
    // screen.
    await settled(page.locator('[data-testid^="ruta-"]').filter({ visible: true }));
    await assertCentredColumn(page);
    assert.equal(await lines(page.getByText('Ocultar mapa', { exact: true }).filter({ visible: true })), 1);
    assert.deepEqual(await brokenWords(page), []);
    await screenshot(page, 'wide-window-connect');
  });

  it('fits "Posición" and "Puntaje" of the ranking each on one line', async () => {
    await openTab(page, 'Ranking');
    await settled(page.getByText('Posición', { exact: true }).filter({ visible: true }));
    const column = await assertCentredColumn(page);
    for (const head of ['Posición', 'Puntaje']) {
      assert.equal(await lines(page.getByText(head, { exact: true }).filter({ visible: true })), 1, `"${head}" on one line`);
    }
    assert.deepEqual(await textsOutside(page, column), []);
    assert.deepEqual(await brokenWords(page), []);
    await screenshot(page, 'wide-window-ranking');
  });
});
