import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { appUrl, ROOT } from './harness';

// Page helpers of the journeys. Each waits for a state of the page (a text, a request, a stored value,
// an element that has stopped moving), never for a fixed time.

const PASSWORD = 'rodamigo123';

/** Polls `check` until it returns a value other than undefined, null or false. */
export async function waitUntil<T>(check: () => Promise<T | undefined | null | false>, what: string, timeoutMs = 10000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last: T | undefined | null | false;
  for (;;) {
    last = await check();
    if (last !== undefined && last !== null && last !== false) return last;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

// Runs in the page; kept as text because the test runner's compiler would add helpers the page lacks.
const STILL_FOR_FRAMES = `(elements, [wanted, timeout]) => new Promise((resolve, reject) => {
  const deadline = performance.now() + timeout;
  const opacity = (element) => {
    let value = 1;
    for (let at = element; at; at = at.parentElement) value *= Number(getComputedStyle(at).opacity);
    return value;
  };
  const look = () => elements.map((element) => {
    const box = element.getBoundingClientRect();
    return [box.x, box.y, box.width, box.height, opacity(element)].join(',');
  }).join(';');
  let last = look();
  let still = 0;
  const step = () => {
    const now = look();
    still = now === last ? still + 1 : 0;
    last = now;
    if (still >= wanted && elements.every((element) => opacity(element) > 0)) return resolve();
    if (performance.now() > deadline) return reject(new Error('still moving: ' + now));
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

/** Waits until every element of `target` has kept its place, size and opacity for `frames` animation frames. */
async function stillFor(target: Locator, frames: number, timeoutMs: number): Promise<void> {
  await target.evaluateAll(
    (elements, [source, wanted, timeout]) => (0, eval)(source as string)(elements, [wanted, timeout]) as Promise<void>,
    [STILL_FOR_FRAMES, frames, timeoutMs] as const,
  );
}

/** Waits until `target` is shown and has stopped moving: slides, fades and glides have ended. */
export async function settled(target: Locator, frames = 3, timeoutMs = 10000): Promise<void> {
  await target.first().waitFor({ state: 'visible', timeout: timeoutMs });
  await stillFor(target, frames, timeoutMs);
}

/** Fields of screens kept alive after a visit stay in the page; the shown one is wanted. */
export const shown = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

/** From the first slide to the sign-in form, the way a first-time user gets there. */
export async function openSignIn(page: Page, url = appUrl): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Cerrar' }).click();
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByText('Olvidé mi contraseña').waitFor();
}

export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  if (email) await page.getByLabel('Correo Empresarial').fill(email);
  if (password) await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).last().click();
}

/** Signs in through the screens and waits for the "Publicar" tab. */
export async function signInThroughUi(page: Page, email: string, password = PASSWORD, url = appUrl): Promise<void> {
  await openSignIn(page, url);
  await submitSignIn(page, email, password);
  await page.getByRole('tab', { name: 'Publicar' }).first().waitFor();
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

/** How many of the matches a user can see: shown, and not slid off the screen with the drawer. */
export async function countOnScreen(page: Page, name: string | RegExp): Promise<number> {
  const boxes = await Promise.all(
    (await page.getByRole('button', { name, exact: true }).and(page.locator(':visible')).all()).map((b) => b.boundingBox()),
  );
  return boxes.filter((box) => box && box.x >= 0).length;
}

/** Picks the first suggestion of a places field matching `suggestion`. */
export async function choosePlace(page: Page, field: string, typed: string, suggestion: RegExp): Promise<void> {
  const input = shown(page, field);
  await input.click();
  await input.fill(typed);
  await page.getByRole('button', { name: suggestion }).first().click();
}

/** Waits for the alert with `title` (and `text` when given), closes it and waits for it to go. */
export async function closeAlert(page: Page, title: string, text?: string): Promise<void> {
  await page.getByText(title, { exact: true }).waitFor();
  if (text !== undefined) await page.getByText(text, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Continuar' }).last().click();
  await page.getByTestId('modal-backdrop').waitFor({ state: 'detached' });
}

/** The alert shows the title, and no text beside it: a failure without an answer has no message. */
export async function closeEmptyAlert(page: Page, title: string): Promise<void> {
  const heading = page.getByRole('heading', { name: title, exact: true });
  await heading.waitFor();
  const texts = await heading.locator('xpath=following-sibling::*[1]').allInnerTexts();
  assert.deepEqual(texts.map((text) => text.trim()), ['']);
  await closeAlert(page, title);
}

/** The map on screen has ended its glide: its panes and markers stay put. */
export async function mapSettled(page: Page): Promise<void> {
  const map = page.locator('.leaflet-container').filter({ visible: true });
  await map.first().waitFor();
  await waitUntil(
    () => map.first().evaluate((element) => element.querySelector('.leaflet-zoom-anim') === null),
    'the map zoom to end',
  );
  // the panes themselves have no size: only their place tells a glide
  await stillFor(map.first().locator('.leaflet-map-pane, .leaflet-marker-icon, .leaflet-overlay-pane svg'), 5, 10000);
}

/** The session the app has written to storage (credentials merged back in). */
export async function storedSession(page: Page): Promise<Record<string, any> | null> {
  return page.evaluate(() => {
    const plain = localStorage.getItem('persist:root');
    if (!plain) return null;
    const outer = JSON.parse(plain) as Record<string, string>;
    const state: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(outer)) if (key !== '_persist') state[key] = JSON.parse(value);
    state.token = localStorage.getItem('secure:persist_root.token');
    state.refreshToken = localStorage.getItem('secure:persist_root.refreshToken');
    return state;
  });
}

/** Waits until the stored session passes `ready`, and returns it. */
export async function waitForStored(page: Page, ready: (state: Record<string, any>) => boolean): Promise<Record<string, any>> {
  let state: Record<string, any> | null = null;
  try {
    return await waitUntil(async () => {
      state = await storedSession(page);
      return state && ready(state) ? state : null;
    }, 'the stored session');
  } catch {
    throw new Error('the session was not stored as expected: ' + JSON.stringify(state));
  }
}

/**
 * Puts a stored session in the browser before the app loads, the way the app writes it:
 * plain fields under persist:root, credentials under their own keys.
 */
export async function seedSession(
  page: Page,
  session: { state: Record<string, unknown>; token: string | null; refreshToken: string | null },
): Promise<void> {
  const outer: Record<string, string> = {};
  for (const [key, value] of Object.entries(session.state)) outer[key] = JSON.stringify(value);
  outer._persist = JSON.stringify({ version: -1, rehydrated: true });
  await page.addInitScript(
    ([plain, token, refresh]) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      localStorage.setItem('persist:root', plain as string);
      if (token !== null) localStorage.setItem('secure:persist_root.token', token as string);
      if (refresh !== null) localStorage.setItem('secure:persist_root.refreshToken', refresh as string);
    },
    [JSON.stringify(outer), session.token, session.refreshToken] as const,
  );
}

/** One of the shell's six tabs, the one on screen. */
export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).filter({ visible: true }).first();

export interface AuditFinding {
  rule: string;
  impact: string;
  count: number;
  /** Colour findings: "fg on bg ratio" per element. */
  pairs: string[];
  /** Other findings: the elements' selectors. */
  targets: string[];
}

const AXE_SCRIPT = join(ROOT, 'node_modules', 'axe-core', 'axe.min.js');

/** Runs axe-core over the page as it stands and returns its violations, one row per rule. */
export async function audit(page: Page): Promise<AuditFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<any> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return (result.violations as any[]).map((v) => ({
      rule: v.id as string,
      impact: v.impact as string,
      count: v.nodes.length as number,
      pairs: (v.nodes as any[])
        .map((node) => node.any.find((check: any) => check.data?.contrastRatio)?.data)
        .filter(Boolean)
        .map((data: any) => `${data.fgColor} on ${data.bgColor} ${data.contrastRatio}:1`),
      targets: (v.nodes as any[]).map((node) => `${String(node.target)} ${String(node.html).slice(0, 120)}`),
    }));
  });
  return violations;
}

/** The keyboard's focus: its accessible name (label or text), and its test id. */
export async function focused(page: Page): Promise<{ name: string; testId: string; inDialog: boolean }> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { name: '', testId: '', inDialog: false };
    return {
      name: (element.getAttribute('aria-label') || element.innerText || '').trim(),
      testId: element.getAttribute('data-testid') ?? '',
      inDialog: element.closest('[role="dialog"]') !== null,
    };
  });
}

/** Presses Tab (or Shift+Tab) until the focus is on what `wanted` names (or its test id); fails after `limit` presses. */
export async function tabTo(page: Page, wanted: string | RegExp, { back = false, limit = 80 } = {}): Promise<void> {
  const matches = (text: string) => (typeof wanted === 'string' ? text === wanted : wanted.test(text));
  const seen: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    if (matches(now.name) || matches(now.testId)) return;
    seen.push(now.name || now.testId);
  }
  throw new Error(`the keyboard never reached ${String(wanted)}; it passed ${JSON.stringify(seen)}`);
}
