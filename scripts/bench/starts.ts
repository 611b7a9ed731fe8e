/*
 * Times how long a page takes to show given content, and adds up what it fetched by then.
 * measureStart opens a new browser context, seeds storage, installs the probe, sets any throttling
 * and only then navigates; the probe leaves its findings on window.__bench, which measureStart
 * polls and reads back. alternate repeats this for the app and the baseline in pairs, and the
 * small helpers after it turn the samples into table rows.
 */
import type { Browser, BrowserContextOptions, Request } from 'playwright-core';

import { BASELINE_TEXT } from './baseline/text';
import type { BenchContext, Row, Suite } from './registry';
import { median } from './table';

/** What must be on the page for a start to count as done. */
export interface Ready {
  /**
   * Each text has to occur somewhere in the body's textContent and each selector has to match; an
   * empty list is met at once.
   */
  texts: string[];
  selectors: string[];
}

export interface StartSample {
  /**
   * Counted from the page's time origin, so opening the context and signing in are left out.
   */
  ms: number;
  longTasks: number;
  longTaskMs: number;
  requests: number;
  apiRequests: number;
  /** JavaScript and fonts asked for before the start was done: bytes over the wire and decoded. */
  scriptWireKiB: number;
  scriptKiB: number;
  fontWireKiB: number;
  fontKiB: number;
}

/** A phone on a bus: 4× slower CPU and Fast 3G, as Lighthouse and DevTools define them. */
export const PHONE = {
  cpuRate: 4,
  network: {
    offline: false,
    latency: 562.5,
    downloadThroughput: (1474.56 * 1024) / 8,
    uploadThroughput: (675 * 1024) / 8,
    connectionType: 'cellular3g',
  },
} as const;

/**
 * What the probe leaves on window.__bench. readyAt is in page time; readyEpoch is the same moment
 * in epoch milliseconds, so that it can be compared with Date.now() in Node. longTasks holds pairs
 * of start and duration.
 */
interface PageProbe {
  readyAt: number | null;
  readyEpoch: number;
  longTasks: [number, number][];
}

// Runs in the page before any of its scripts. The check reads textContent (no layout), once per
// batch of DOM changes, and notes the time at which everything is there. Plain JavaScript text, so
// that no helper of the TypeScript compiler ends up in the page.
const PROBE = String.raw`([texts, selectors]) => {
  const state = { readyAt: null, readyEpoch: 0, longTasks: [] };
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
    observer.disconnect();
  };
  observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
}`;

/**
 * Matched against the path alone, so a query after the file name does not matter.
 */
const SCRIPT = /\.m?js$/;
const FONT = /\.(ttf|otf|woff2?)$/;

/** Bytes over the wire (headers and encoded body) and decoded, of the requests once they are done. */
async function received(requests: Request[]): Promise<{ wire: number; decoded: number }> {
  let wire = 0;
  let decoded = 0;
  for (const request of requests) {
    const response = await request.response();
    // A request that failed has no response and adds nothing.
    if (!response) continue;
    // A file asked for before readiness may still be loading, and its sizes are complete only once
    // it ends.
    await response.finished();
    const sizes = await request.sizes();
    wire += sizes.responseHeadersSize + sizes.responseBodySize;
    decoded += (await response.body()).length;
  }
  return { wire, decoded };
}

export async function measureStart(
  browser: Browser,
  url: string,
  ready: Ready,
  options: {
    context?: BrowserContextOptions;
    localStorage?: Record<string, string>;
    apiUrl?: string;
    phone?: boolean;
  } = {},
): Promise<StartSample> {
  // A new context starts with an empty cache and empty storage, so no start profits from the
  // downloads of an earlier one. The caller's options come last and win over the viewport and
  // locale.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-CO', ...options.context });
  try {
    if (options.localStorage) {
      await context.addInitScript((entries: Record<string, string>) => {
        // Init scripts run again on each navigation. sessionStorage outlives a reload, so this
        // flag keeps a second run from overwriting what the app has stored since, such as renewed
        // tokens.
        if (sessionStorage.getItem('bench-seeded')) return;
        sessionStorage.setItem('bench-seeded', '1');
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, options.localStorage);
    }
    // Script text takes no argument, so the two lists are written into the call as JSON.
    await context.addInitScript({ content: `(${PROBE})(${JSON.stringify([ready.texts, ready.selectors])});` });
    const page = await context.newPage();
    if (options.phone) {
      // Throttling has to be on before goto, or the first requests would run at full speed.
      // Throughput is in bytes per second: 1474.56 * 1024 / 8 is about 188,744.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { ...PHONE.network });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuRate });
    }
    const requests: { at: number; request: Request }[] = [];
    // Attached before goto, so the HTML document itself is counted too.
    page.on('request', (request) => requests.push({ at: Date.now(), request }));
    await page.goto(url);
    await page
      .waitForFunction(() => (window as unknown as { __bench: PageProbe }).__bench.readyAt !== null, null, {
        timeout: 120000,
        polling: 100,
      })
      .catch(async (error: Error) => {
        // Puts the start of the page's text into the error, to show where it got stuck. If the
        // page can't be read either, the text is empty and the timeout is still the cause.
        const text = await page.evaluate(() => document.body?.innerText.slice(0, 300) ?? '').catch(() => '');
        throw new Error(`${url} never showed ${JSON.stringify(ready)}; the page read ${JSON.stringify(text)}`, {
          cause: error,
        });
      });
    const state = await page.evaluate(() => (window as unknown as { __bench: PageProbe }).__bench);
    // Requests go on after readiness, and polling notices it up to about 100 ms late. Comparing
    // start times cuts the later ones off: with readyEpoch at 5000, a request at 4990 counts and
    // one at 5010 does not.
    const before = requests.filter((entry) => entry.at <= state.readyEpoch).map((entry) => entry.request);
    const path = (request: Request) => new URL(request.url()).pathname;
    const scripts = await received(before.filter((request) => SCRIPT.test(path(request))));
    const fonts = await received(before.filter((request) => FONT.test(path(request))));
    // A task that began before readiness counts in full: with readyAt at 1200, one that starts at
    // 1180 and lasts 90 adds 90.
    const during = state.longTasks.filter(([start]) => start < (state.readyAt ?? 0));
    return {
      ms: state.readyAt ?? NaN,
      longTasks: during.length,
      longTaskMs: during.reduce((sum, [, duration]) => sum + duration, 0),
      requests: before.length,
      apiRequests: options.apiUrl ? before.filter((request) => request.url().startsWith(options.apiUrl!)).length : 0,
      scriptWireKiB: scripts.wire / 1024,
      scriptKiB: scripts.decoded / 1024,
      fontWireKiB: fonts.wire / 1024,
      fontKiB: fonts.decoded / 1024,
    };
  } finally {
    await context.close();
  }
}

const WELCOME: Ready = { texts: ['Disfruta de beneficios exclusivos'], selectors: [] };
/**
 * Needs the text, both fields and the map container in the document at the same time.
 */
export const PUBLISH: Ready = {
  texts: ['Publicar mi ruta en '],
  selectors: ['[aria-label="Origen"]', '[aria-label="Destino"]', '.leaflet-container'],
};
const BASELINE: Ready = { texts: [BASELINE_TEXT], selectors: [] };
export const NEAR_SUBA = { latitude: 4.7467, longitude: -74.0947 };

/** The stored session as the app writes it: plain fields under persist:root, credentials apart. */
export function storedSession(tokens: { access_token: string; refresh_token: string }): Record<string, string> {
  // These values are encoded twice, first alone and then with the whole, so country is stored with
  // its own quotes inside the string. The tokens below go in as plain strings.
  const state = { isAuth: true, dataUser: { user_id: 0 }, init: false, acceptTerms: true, country: 'CO' };
  const outer: Record<string, string> = { _persist: JSON.stringify({ version: -1, rehydrated: true }) };
  for (const [key, value] of Object.entries(state)) outer[key] = JSON.stringify(value);
  return {
    'persist:root': JSON.stringify(outer),
    'secure:persist_root.token': tokens.access_token,
    'secure:persist_root.refreshToken': tokens.refresh_token,
  };
}

type Samples = { app: StartSample[]; baseline: StartSample[] };

/** `pairs` ABBA pairs: pair i is the i-th sample of each side, taken one right after the other. */
async function alternate(pairs: number, app: () => Promise<StartSample>, baseline: () => Promise<StartSample>): Promise<Samples> {
  const samples: Samples = { app: [], baseline: [] };
  // One untimed start of each, so the first timed run pays no one-off cost of the browser.
  await app();
  await baseline();
  // With four pairs the timed order is app, baseline, baseline, app, app, baseline, baseline, app.
  // Starts are awaited one by one, as parallel ones would compete for the processor.
  for (let i = 0; i < pairs; i++) {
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
 * Keeps the sample order on both sides, which the pair-by-pair ratio relies on. The result has the
 * field names of a Row, so it can be spread into one.
 */
function pick(samples: Samples, key: keyof StartSample) {
  return { app: samples.app.map((sample) => sample[key]), baseline: samples.baseline.map((sample) => sample[key]) };
}

function startRow(label: string, samples: Samples, goal: number): Row {
  return { measure: label, unit: 'ms', ...pick(samples, 'ms'), goal: { maxRatio: goal } };
}

function longTaskRows(label: string, samples: Samples): Row[] {
  return [
    { measure: `${label}: long tasks over 50 ms`, unit: 'count', ...pick(samples, 'longTasks') },
    { measure: `${label}: time in long tasks`, unit: 'ms', ...pick(samples, 'longTaskMs') },
  ];
}

const COLD = 'cold start to the first text';
const SIGNED_IN = 'signed-in start to "Publicar" ready';
const ON_PHONE = '4× CPU, Fast 3G, gzip';

export const startSuite: Suite = {
  name: 'starts in Chromium, desktop and under phone conditions',
  async run(context: BenchContext) {
    // Returns a function because alternate calls it once per sample. The sign-in is awaited as an
    // argument of measureStart, so it ends before the context opens and is not timed.
    const signedIn = (phone: boolean) => async () =>
      measureStart(context.browser, context.appUrl, PUBLISH, {
        localStorage: storedSession(await context.signIn('laura.gomez@andina.test')),
        context: { geolocation: NEAR_SUBA, permissions: ['geolocation'] },
        apiUrl: context.apiUrl,
        phone,
      });
    // A fixed pair, app first, so that it can be spread into the last two parameters of alternate.
    const cold = (phone: boolean) => [
      () => measureStart(context.browser, context.appUrl, WELCOME, { phone }),
      () => measureStart(context.browser, context.baselineUrl, BASELINE, { phone }),
    ] as const;
    // The signed-in app is set against the baseline's plain cold start, so those ratios compare
    // two different screens.
    const baseline = (phone: boolean) => cold(phone)[1];

    console.log('bench:   desktop…');
    // The four sets run in turn. With runs at 5, each takes 2 untimed and 10 timed starts, 48 in
    // all.
    const desktopCold = await alternate(context.runs, ...cold(false));
    const desktopSignedIn = await alternate(context.runs, signedIn(false), baseline(false));
    console.log(`bench:   ${ON_PHONE}…`);
    const phoneCold = await alternate(context.runs, ...cold(true));
    const phoneSignedIn = await alternate(context.runs, signedIn(true), baseline(true));

    const wire = (samples: Samples) => `${Math.round(median(pick(samples, 'scriptWireKiB').app))} KiB wire`;
    return [
      startRow(COLD, desktopCold, 1.25),
      ...longTaskRows(COLD, desktopCold),
      startRow(SIGNED_IN, desktopSignedIn, 1.5),
      ...longTaskRows(SIGNED_IN, desktopSignedIn),
      {
        measure: 'requests before "Publicar" is ready',
        unit: 'count',
        ...pick(desktopSignedIn, 'requests'),
        appNote: `${median(desktopSignedIn.app.map((sample) => sample.apiRequests))} to the backend`,
      },
      startRow(`${COLD}, ${ON_PHONE}`, phoneCold, 1.3),
      startRow(`${SIGNED_IN}, ${ON_PHONE}`, phoneSignedIn, 1.6),
      {
        measure: `JavaScript fetched at the cold start, over the wire (${ON_PHONE})`,
        unit: 'KiB',
        ...pick(phoneCold, 'scriptWireKiB'),
        goal: { maxRatio: 1.3 },
      },
      {
        measure: `JavaScript fetched at the cold start, decoded (${ON_PHONE})`,
        unit: 'KiB',
        ...pick(phoneCold, 'scriptKiB'),
        goal: { maxRatio: 1.3 },
      },
      {
        measure: `JavaScript fetched by "Publicar" ready, decoded (${ON_PHONE})`,
        unit: 'KiB',
        ...pick(phoneSignedIn, 'scriptKiB'),
        appNote: wire(phoneSignedIn),
      },
      {
        measure: `font bytes fetched before the first text, decoded (${ON_PHONE})`,
        unit: 'KiB',
        app: pick(phoneCold, 'fontKiB').app,
        appNote: `${Math.round(median(pick(phoneCold, 'fontWireKiB').app))} KiB wire`,
        goal: { atMost: 60 },
      },
    ];
  },
};

