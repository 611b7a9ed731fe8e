import assert from 'node:assert/strict';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import type { Locator, Page, Route } from 'playwright-core';

import { apiSignIn, apiUrl, appUrl, ROOT, startStack, type SandboxProcess, type Stack } from './harness';
import { communityDay } from './clock';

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

/**
 * A page of `stack` with a stored session of `email`, shown once "Publicar" is ready;
 * `prepare` runs on the page before the app is loaded.
 */
export async function openSignedIn(
  stack: Stack,
  email: string,
  options: {
    geolocation?: { latitude: number; longitude: number };
    prepare?: (page: Page, token: string) => Promise<unknown>;
  } = {},
): Promise<{ page: Page; token: string }> {
  const tokens = await apiSignIn(email);
  const { page } = await stack.newPage(options.geolocation ? { geolocation: options.geolocation } : undefined);
  await options.prepare?.(page, tokens.access_token);
  await seedSession(page, {
    state: { isAuth: true, dataUser: { user_id: 0 }, init: false, acceptTerms: true, country: 'CO' },
    token: tokens.access_token,
    refreshToken: tokens.refresh_token,
  });
  await page.goto(appUrl);
  await page.getByText(/^Publicar mi ruta en /).waitFor();
  return { page, token: tokens.access_token };
}

/** Opens the "Mis Rutas" tab and, when given, one of its upper tabs ("Semana" or "Lista"). */
export async function openMyRoutes(page: Page, upper?: 'Semana' | 'Lista'): Promise<void> {
  await page.getByRole('tab', { name: 'Mis Rutas', exact: true }).click();
  await page.getByRole('tab', { name: 'Semana', exact: true }).waitFor();
  if (upper) await page.getByRole('tab', { name: upper, exact: true }).click();
}

/** The body of the next request the app sends to a path ending in `path`. */
export function nextRequestBody(page: Page, path: string): Promise<unknown> {
  return page
    .waitForRequest((request) => request.method() === 'POST' && request.url().endsWith(path))
    .then((request) => request.postDataJSON());
}

/** Like `closeAlert`, for a dialog that opens while another is still fading out: waits until no dialog is left. */
export async function closeLastDialog(page: Page, title: string): Promise<void> {
  await page.getByText(title, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Continuar' }).last().click();
  await waitUntil(async () => (await page.getByTestId('modal-backdrop').count()) === 0, 'every dialog to close');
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

export interface SeenRequest {
  url: URL;
  body: unknown;
  sentAt: number;
  /** the place of the request and of its answer among the page's network events */
  order: number;
  answerOrder?: number;
  answeredAt?: number;
  answer?: any;
}

/** Every request the page sends to a backend path ending in `path`, with its answer once it comes. */
export function watchRequests(page: Page, path: string): SeenRequest[] {
  const seen: SeenRequest[] = [];
  const byRequest = new Map<unknown, SeenRequest>();
  let events = 0;
  page.on('response', (response) => {
    const entry = byRequest.get(response.request());
    if (entry) entry.answerOrder = ++events;
  });
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith(path) || request.method() === 'OPTIONS') return;
    let body: unknown = null;
    try {
      body = request.postDataJSON();
    } catch {
      // a form body (support request, picture): not JSON
    }
    const entry: SeenRequest = { url, body, sentAt: Date.now(), order: ++events };
    byRequest.set(request, entry);
    seen.push(entry);
  });
  page.on('requestfinished', async (request) => {
    const entry = byRequest.get(request);
    if (!entry) return;
    entry.answer = await (await request.response())?.json().catch(() => null);
    entry.answeredAt = Date.now();
  });
  page.on('requestfailed', (request) => {
    const entry = byRequest.get(request);
    if (entry) entry.answeredAt = Date.now();
  });
  return seen;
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

/** Rows of the sandbox's database, read beside the running sandbox (what its API does not list). */
export function sandboxRows<T = Record<string, any>>(dataDir: string, sql: string, ...params: unknown[]): T[] {
  const db = new Database(join(dataDir, 'rodamigo.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

/**
 * Presses the button named `name` that a user can reach: on screen and not covered (a drawer entry and a
 * form button may share a name, and screens visited before stay in the page).
 */
export async function pressOnScreen(page: Page, name: string): Promise<void> {
  await (await reachableButton(page, name)).click();
}

/** `count` days from two days ahead on, all in one month, leaving out `taken`; and whether it is next month. */
export function daysInOneMonth(count: number, taken: ReadonlySet<string> = new Set()): { days: string[] } {
  const key = communityDay;
  let days: string[] = [];
  for (let offset = 2; days.length < count; offset++) {
    const day = key(offset);
    if (days.length > 0 && day.slice(0, 7) !== days[0].slice(0, 7)) days = [];
    if (!taken.has(day)) days.push(day);
  }
  return { days };
}

const MONTHS = ['Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio', 'Agosto', 'Septiembre', 'Octubre', 'Noviembre', 'Diciembre'];

/**
 * How many months the calendar whose day ids start with `prefix` must turn to show `day` (YYYY-MM-DD),
 * read from the month its heading shows: forwards when positive. Days two or more ahead fall in the
 * next month at the end of a month, so a journey never assumes the month shown.
 */
export async function monthsToTurn(page: Page, prefix: string, day: string): Promise<number> {
  const title = (await page.getByTestId(`${prefix}.header.title`).filter({ visible: true }).first().innerText()).trim();
  const match = /^(\S+) (\d{4})$/.exec(title);
  const shown = match ? MONTHS.indexOf(match[1]) : -1;
  if (!match || shown < 0) throw new Error(`the calendar's heading reads "${title}"`);
  return (Number(day.slice(0, 4)) - Number(match[2])) * 12 + Number(day.slice(5, 7)) - 1 - shown;
}

/** Turns the calendar with the mouse until it shows the month of `day`. */
export async function showMonthOf(page: Page, prefix: string, day: string): Promise<void> {
  for (let turns = await monthsToTurn(page, prefix, day); turns !== 0; turns = await monthsToTurn(page, prefix, day)) {
    const before = await page.getByTestId(`${prefix}.header.title`).filter({ visible: true }).first().innerText();
    const arrow = turns > 0 ? 'Mes siguiente' : 'Mes anterior';
    await page.getByTestId(prefix).filter({ visible: true }).first().getByRole('button', { name: arrow }).click();
    await waitUntil(async () => (await page.getByTestId(`${prefix}.header.title`).filter({ visible: true }).first().innerText()) !== before, 'the month to turn');
  }
}

/** Taps the days on the calendar whose day ids start with `prefix`, turning it to each day's month first. */
export async function tapDays(page: Page, prefix: string, choice: { days: readonly string[] }): Promise<void> {
  for (const day of choice.days) {
    await showMonthOf(page, prefix, day);
    await page.getByTestId(`${prefix}.day_${day}`).filter({ visible: true }).click();
  }
}

/** Presses a tab of the bottom bar. */
export async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label, exact: true }).filter({ visible: true }).last().click();
}

/** Opens a drawer entry and waits for the drawer to slide away. */
export async function openDrawerEntry(page: Page, entry: string): Promise<void> {
  await openDrawer(page);
  await page.getByRole('button', { name: entry, exact: true }).first().click();
  await waitForDrawerClosed(page);
}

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

/** The middle of what a map marker draws (the marker's own element has no size), in the window or beyond it. */
export async function markerCentre(page: Page, label: string): Promise<{ x: number; y: number }> {
  const drawing = page.getByLabel(label, { exact: true }).first().locator(':scope > *').first();
  await drawing.waitFor();
  const box = await drawing.boundingBox();
  if (!box || box.width === 0 || box.height === 0) throw new Error(`the marker "${label}" draws nothing`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Clicks the middle of a map marker's glyph with the mouse (or taps it on a touch screen), as a user does. */
export async function pressMarker(page: Page, label: string, by: 'mouse' | 'touch' = 'mouse'): Promise<void> {
  const { x, y } = await markerCentre(page, label);
  const window = page.viewportSize()!;
  if (x < 0 || y < 0 || x > window.width || y > window.height) throw new Error(`the marker "${label}" is outside the window`);
  if (by === 'touch') await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

/** Opens a screen from the drawer by its entry's text. */
export async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await openDrawer(page);
  await page.getByRole('button', { name: entry, exact: true }).filter({ visible: true }).first().click();
  await waitForDrawerClosed(page);
}

/** The unread count on the header's bell; 0 without a badge. */
export async function unreadBadge(page: Page): Promise<number> {
  const badge = page.getByTestId('unread-badge').filter({ visible: true });
  if ((await badge.count()) === 0) return 0;
  return Number((await badge.first().innerText()).trim());
}

/** Opens a room from the "Chat" list and waits for its connection. */
export async function openChatRoom(page: Page, channel: string): Promise<void> {
  const room = page.getByTestId(`chat-room-${channel}`).filter({ visible: true });
  // from a room, back leads to the list it was opened from
  if ((await page.getByPlaceholder('Escribe un mensaje...').filter({ visible: true }).count()) > 0) {
    await page.getByRole('button', { name: 'Atrás' }).filter({ visible: true }).first().click();
    await room.waitFor();
  } else if ((await room.count()) === 0) {
    await openFromDrawer(page, 'Chat');
  }
  await room.click();
  await page.getByPlaceholder('Escribe un mensaje...').filter({ visible: true }).waitFor();
  await waitUntil(async () => (await page.getByText('Conectando con el chat…').filter({ visible: true }).count()) === 0, 'the room to connect');
}

/** The texts of the bubbles on screen: own ones or other people's. */
export async function bubbles(page: Page, whose: 'own' | 'other'): Promise<string[]> {
  return page.getByTestId(`bubble-${whose}`).filter({ visible: true }).allInnerTexts();
}

/** Types a message in the open room and sends it. */
export async function sendChatMessage(page: Page, text: string): Promise<void> {
  const field = page.getByPlaceholder('Escribe un mensaje...').filter({ visible: true });
  await field.fill(text);
  await page.getByRole('button', { name: 'Enviar' }).filter({ visible: true }).click();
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
    // Every WCAG 2.2 AA rule: axe leaves target size out unless asked.
    const result = await axe.run(document, { resultTypes: ['violations'], rules: { 'target-size': { enabled: true } } });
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

// The backend going away: a signed-in page on its own sandbox, and requests cut off by stopping it

export interface SignedInStack {
  stack: Stack;
  page: Page;
  /** the page's uncaught errors, as they come */
  pageErrors: string[];
}

/** A fresh sandbox and browser with `email` signed in through the screens, on the "Publicar" tab. */
export async function signedInStack(email: string, geolocation = { latitude: 4.7467, longitude: -74.0947 }): Promise<SignedInStack> {
  const stack = await startStack();
  const { page } = await stack.newPage({ geolocation });
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await signInThroughUi(page, email);
  await page.getByText(/^Publicar mi ruta en /).waitFor();
  return { stack, page, pageErrors };
}

/** The community's day key `daysAhead` days from today, as the calendars take today. */
export const dayKeyIn = communityDay;

/**
 * Holds the app's next `method` request to `path` until the sandbox has stopped, then lets it go on to
 * nothing. `failed` settles once the page has seen that request fail.
 */
export async function stopDuring(page: Page, sandbox: SandboxProcess, path: string, method = 'POST'): Promise<{ failed: Promise<void> }> {
  const url = `${apiUrl}${path}`;
  let held = false;
  const handler = async (route: Route) => {
    if (held || route.request().method() !== method) return route.fallback();
    held = true;
    await sandbox.stop();
    await route.continue().catch(() => {});
    await page.unroute(url, handler).catch(() => {});
  };
  const failed = page
    .waitForEvent('requestfailed', { predicate: (request) => request.url() === url && request.method() === method, timeout: 30000 })
    .then(() => undefined);
  // a case that fails before it waits for the failure must not leave the rejection unhandled
  failed.catch(() => {});
  await page.route(url, handler);
  return { failed };
}

/** Closes the dialog titled `title` through its frame's close button: for dialogs without "Continuar". */
export async function closeWithFrame(page: Page, title: string): Promise<void> {
  await page.getByText(title, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Cerrar', exact: true }).filter({ visible: true }).last().click();
  await waitUntil(async () => (await page.getByTestId('modal-backdrop').count()) === 0, 'every dialog to close');
}

// ---- hostile answers to the calls that change data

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

/** Resolves once the page has received the answer to the next request to `path`, or lost it. */
export function requestLanded(page: Page, path: RegExp, timeoutMs = 15000): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = (request: { url(): string; method(): string }) => {
      if (request.method() === 'OPTIONS' || !path.test(request.url())) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(() => {
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      reject(new Error(`no answer to ${String(path)} reached the page`));
    }, timeoutMs);
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

/** Waits for `count` animation frames of the page: what an answer set off has been drawn. */
export async function nextFrames(page: Page, count: number): Promise<void> {
  // kept as text, like STILL_FOR_FRAMES
  await page.evaluate(`new Promise((resolve) => {
    let left = ${Number(count)};
    const step = () => (left-- <= 0 ? resolve() : requestAnimationFrame(step));
    step();
  })`);
}

// A slow network: repeated presses and answers that arrive after their screen was left.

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
      const seen = await element.evaluate((node) => {
        const r = node.getBoundingClientRect();
        const x = r.x + r.width / 2;
        const y = r.y + r.height / 2;
        if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
        const top = document.elementFromPoint(x, y);
        return top !== null && (node.contains(top) || top.contains(node));
      });
      if (seen) found.push(String(text));
    }
  }
  return found;
}

/** The button named `name` that a user can reach, as `pressOnScreen` finds it. */
export async function reachableButton(page: Page, name: string | RegExp, timeoutMs = 10000): Promise<Locator> {
  const candidates = page.getByRole('button', { name, exact: true });
  const reachable = await waitUntil(async () => {
    for (const button of await candidates.all()) {
      const box = await button.boundingBox();
      if (!box || box.x < 0 || box.width === 0) continue;
      await button.scrollIntoViewIfNeeded().catch(() => {});
      const uncovered = await button.evaluate((element) => {
        const r = element.getBoundingClientRect();
        const x = r.x + r.width / 2;
        const y = r.y + r.height / 2;
        if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
        const top = document.elementFromPoint(x, y);
        return top !== null && element.contains(top);
      });
      if (uncovered) return button;
    }
    return null;
  }, `a reachable "${String(name)}" button`, timeoutMs);
  return reachable;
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
