/*
 * Times how long a page takes from navigation until given texts and elements are present, for the
 * app and for a baseline. `measureStart` opens a fresh browser context, injects a probe that
 * records into `window.__bench`, waits for it to report readiness and reads the result back.
 * `alternate` interleaves such starts of both builds, and `startRows` turns the samples into table
 * rows. The session builder and the median here also serve other parts of the benchmark.
 */
import type { Browser, BrowserContextOptions } from 'playwright-core';

import type { BenchContext, Row, Suite } from './registry';
import { BASELINE_TEXT } from './baseline/text';

/** What must be on the page for a start to count as done. */
export interface Ready {
  texts: string[];
  selectors: string[];
}

/**
 * All figures are cut off at the moment of readiness; what the page does later is not counted.
 * `longTaskMs` adds whole task durations, including the part of a task that runs past that moment.
 */
export interface StartSample {
  ms: number;
  longTasks: number;
  longTaskMs: number;
  requests: number;
  apiRequests: number;
  scriptKiB: number;
}

/**
 * Mirrors the `state` object in `PROBE`. The casts below are unchecked, so a field renamed on one
 * side must be renamed on the other. `longTasks` holds pairs of start and duration; `readyAt`
 * counts from the page's time origin, `readyEpoch` is the same instant as wall-clock time.
 */
interface PageProbe {
  readyAt: number | null;
  readyEpoch: number;
  longTasks: [number, number][];
  scriptBytes: number;
}

// Runs in the page before any of its scripts. The check reads textContent (no layout), once per
// batch of DOM changes, and notes the time at which everything is there. Plain JavaScript text, so
// that no helper of the TypeScript compiler ends up in the page.
const PROBE = String.raw`([texts, selectors]) => {
  const state = { readyAt: null, readyEpoch: 0, longTasks: [], scriptBytes: 0 };
  window.__bench = state;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) state.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {}
  let observer = null;
  const check = () => {
    if (state.readyAt !== null || !document.body) return;
    const text = document.body.textContent || '';
    if (!texts.every((needle) => text.includes(needle))) return;
    if (!selectors.every((selector) => document.querySelector(selector))) return;
    state.readyAt = performance.now();
    state.readyEpoch = performance.timeOrigin + state.readyAt;
    state.scriptBytes = performance.getEntriesByType('resource')
      .filter((entry) => /\.js(\?|$)/.test(entry.name))
      .reduce((sum, entry) => sum + (entry.decodedBodySize || 0), 0);
    observer.disconnect();
  };
  observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
}`;

export async function measureStart(
  browser: Browser,
  url: string,
  ready: Ready,
  options: { context?: BrowserContextOptions; localStorage?: Record<string, string>; apiUrl?: string } = {},
): Promise<StartSample> {
  // A new context starts with empty storage and cache, so no start profits from the one before.
  // `options.context` is spread last and can override the defaults.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-CO', ...options.context });
  try {
    if (options.localStorage) {
      // Init scripts run again on every navigation. The `sessionStorage` mark limits seeding to
      // the first one, so a reload keeps what the app has stored since.
      await context.addInitScript((entries: Record<string, string>) => {
        if (sessionStorage.getItem('bench-seeded')) return;
        sessionStorage.setItem('bench-seeded', '1');
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, options.localStorage);
    }
    // Has to be registered before the page navigates, or the probe could miss early changes.
    // `JSON.stringify` writes the texts and selectors into the script as literals.
    await context.addInitScript({ content: `(${PROBE})(${JSON.stringify([ready.texts, ready.selectors])});` });
    const page = await context.newPage();
    const requests: { at: number; url: string }[] = [];
    page.on('request', (request) => requests.push({ at: Date.now(), url: request.url() }));
    await page.goto(url);
    // Polling every 100 ms does not blur the result, because the probe notes `readyAt` itself
    // inside the page.
    await page
      .waitForFunction(() => (window as unknown as { __bench: PageProbe }).__bench.readyAt !== null, null, {
        timeout: 60000,
        polling: 100,
      })
      .catch(async (error: Error) => {
        // Puts the first 300 characters of the page into the error. The inner `catch` keeps a
        // failing read from replacing the timeout error, which is passed on as `cause`.
        const text = await page.evaluate(() => document.body?.innerText.slice(0, 300) ?? '').catch(() => '');
        throw new Error(`${url} never showed ${JSON.stringify(ready)}; the page read ${JSON.stringify(text)}`, {
          cause: error,
        });
      });
    const state = await page.evaluate(() => (window as unknown as { __bench: PageProbe }).__bench);
    // Requests are stamped with Node's `Date.now()`, so they are compared with the wall-clock
    // `readyEpoch`: with a time origin of 1,000,000 and `readyAt` 800, a request at 1,000,900 is
    // left out.
    const before = requests.filter((request) => request.at <= state.readyEpoch);
    // Task starts and `readyAt` share the page's time origin, so they compare directly.
    const during = state.longTasks.filter(([start]) => start < (state.readyAt ?? 0));
    return {
      ms: state.readyAt ?? NaN,
      longTasks: during.length,
      longTaskMs: during.reduce((sum, [, duration]) => sum + duration, 0),
      requests: before.length,
      apiRequests: options.apiUrl ? before.filter((request) => request.url.startsWith(options.apiUrl!)).length : 0,
      scriptKiB: state.scriptBytes / 1024,
    };
  } finally {
    await context.close();
  }
}

const WELCOME: Ready = { texts: ['Disfruta de beneficios exclusivos'], selectors: [] };
/**
 * Every text and selector must be present in the same check, so the start is not done until the
 * map container exists as well.
 */
const PUBLISH: Ready = {
  texts: ['Publicar mi ruta en '],
  selectors: ['[aria-label="Origen"]', '[aria-label="Destino"]', '.leaflet-container'],
};
const BASELINE: Ready = { texts: [BASELINE_TEXT], selectors: [] };
const NEAR_SUBA = { latitude: 4.7467, longitude: -74.0947 };

/** The stored session as the app writes it: plain fields under persist:root, credentials apart. */
export function storedSession(tokens: { access_token: string; refresh_token: string }): Record<string, string> {
  // Each value becomes JSON text inside the outer JSON, so `country` is stored with its own
  // quotes. The tokens are stored as they are, under separate keys.
  const state = { isAuth: true, dataUser: { user_id: 0 }, init: false, acceptTerms: true, country: 'CO' };
  const outer: Record<string, string> = { _persist: JSON.stringify({ version: -1, rehydrated: true }) };
  for (const [key, value] of Object.entries(state)) outer[key] = JSON.stringify(value);
  return {
    'persist:root': JSON.stringify(outer),
    'secure:persist_root.token': tokens.access_token,
    'secure:persist_root.refreshToken': tokens.refresh_token,
  };
}

/**
 * Starts are awaited one by one, so the builds never compete for the machine. Three runs go app,
 * baseline, baseline, app, app, baseline.
 */
async function alternate(runs: number, app: () => Promise<StartSample>, baseline: () => Promise<StartSample>) {
  const samples = { app: [] as StartSample[], baseline: [] as StartSample[] };
  // One untimed start of each, so the first timed run pays no one-off cost of the browser.
  await app();
  await baseline();
  for (let i = 0; i < runs; i++) {
    // ABBA order, so neither build always runs right after the other.
    if (i % 2 === 0) {
      samples.app.push(await app());
      samples.baseline.push(await baseline());
    } else {
      samples.baseline.push(await baseline());
      samples.app.push(await app());
    }
  }
  return samples;
}

/**
 * Only the time row has a goal; the other three are there for information. `pick` reads the same
 * field from both sides, so app and baseline stay comparable.
 */
function startRows(label: string, samples: { app: StartSample[]; baseline: StartSample[] }, goal: number): Row[] {
  const pick = (key: keyof StartSample) => ({
    app: samples.app.map((sample) => sample[key]),
    baseline: samples.baseline.map((sample) => sample[key]),
  });
  return [
    { measure: label, unit: 'ms', ...pick('ms'), goal: { maxRatio: goal } },
    { measure: `${label}: long tasks over 50 ms`, unit: 'count', ...pick('longTasks') },
    { measure: `${label}: time in long tasks`, unit: 'ms', ...pick('longTaskMs') },
    { measure: `${label}: JavaScript fetched`, unit: 'KiB', ...pick('scriptKiB') },
  ];
}

export const startSuite: Suite = {
  name: 'starts in Chromium',
  async run(context: BenchContext) {
    const cold = await alternate(
      context.runs,
      () => measureStart(context.browser, context.appUrl, WELCOME),
      () => measureStart(context.browser, context.baselineUrl, BASELINE),
    );
    // Signing in finishes before `measureStart` is called, so it adds nothing to the measured
    // time, and every start gets the tokens of its own sign-in. The baseline has no signed-in
    // state here and is measured as in the cold start.
    const signedIn = await alternate(
      context.runs,
      async () =>
        measureStart(context.browser, context.appUrl, PUBLISH, {
          localStorage: storedSession(await context.signIn('laura.gomez@andina.test')),
          context: { geolocation: NEAR_SUBA, permissions: ['geolocation'] },
          apiUrl: context.apiUrl,
        }),
      () => measureStart(context.browser, context.baselineUrl, BASELINE),
    );
    return [
      ...startRows('cold start to the first text', cold, 1.5),
      ...startRows('signed-in start to "Publicar" ready', signedIn, 2),
      {
        measure: 'requests before "Publicar" is ready',
        unit: 'count',
        app: signedIn.app.map((sample) => sample.requests),
        baseline: signedIn.baseline.map((sample) => sample.requests),
        appNote: `${median(signedIn.app.map((sample) => sample.apiRequests))} to the backend`,
      },
    ];
  },
};

/**
 * Sorts a copy, so the caller's sample order survives, and compares numerically, since the default
 * sort orders by text. [10, 40, 20, 30] gives (20 + 30) / 2 = 25; an empty array gives `NaN`.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
