import type { Locator, Page } from 'playwright-core';

// Each helper of the journeys waits for a state of the page (a text, a request, a stored value, an element
// that has stopped moving), never for a fixed time.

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

/** Waits for `count` animation frames of the page: what an answer set off has been drawn. */
export async function nextFrames(page: Page, count: number): Promise<void> {
  // kept as text, like STILL_FOR_FRAMES
  await page.evaluate(`new Promise((resolve) => {
    let left = ${Number(count)};
    const step = () => (left-- <= 0 ? resolve() : requestAnimationFrame(step));
    step();
  })`);
}
