import type { BrowserContext, Page } from 'playwright-core';

import type { BenchContext, Suite } from './registry';
import { storedSession } from './starts';

const LAST_PAGE = 60;
const EARLY = [2, 3, 4, 5, 6];
const LATE = [46, 47, 48, 49, 50];
const PER_PAGE = 10;
const HOURS = ['05:25:00', '05:55:00', '06:05:00', '06:30:00', '06:50:00', '07:05:00', '07:15:00', '07:40:00', '08:10:00', '18:15:00'];

type RideTemplate = Record<string, unknown> & { date: string };

function dayAfter(day: string, days: number): string {
  const date = new Date(`${day}T12:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** Page `n` of a long feed: the sandbox's own ride records, renumbered, one day per page. */
function feedPage(n: number, template: RideTemplate, apiUrl: string) {
  const date = dayAfter(template.date, n - 1);
  const rides = Array.from({ length: PER_PAGE }, (_, i) => ({
    ...template,
    ride_id: 100000 + n * PER_PAGE + i,
    date,
    hour: HOURS[i],
    free_seats: 1 + (i % 3),
    conflict: null,
  }));
  return { rides, next_page_url: n < LAST_PAGE ? `${apiUrl}api/v5/ride/next-rides?page=${n + 1}` : null };
}

// In the page, from its start: each time the page spinner under the list goes away an appended page
// is committed; reading a size there forces its style and layout, and that time is noted (waiting for
// the next frame instead would add up to a frame of noise).
const WATCH_APPENDS = String.raw`(() => {
  window.__appends = [];
  let shown = false;
  new MutationObserver(() => {
    const now = !!document.querySelector('[data-testid="cargando-pagina"]');
    if (shown && !now && document.body.offsetHeight >= 0) window.__appends.push(performance.now());
    shown = now;
  }).observe(document, { childList: true, subtree: true });
})();`;

/** From the arrival of the answer of `pageUrl` to the laid-out list with its rides appended. */
const APPEND_TIME = String.raw`(pageUrl) => {
  const entry = performance.getEntriesByName(pageUrl).pop();
  if (!entry || !entry.responseEnd) return null;
  const painted = window.__appends.find((at) => at > entry.responseEnd);
  return painted === undefined ? null : painted - entry.responseEnd;
}`;

async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId('lista-rutas').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
    list.dispatchEvent(new Event('scroll'));
  });
}

/** Loads the feed page by page to page 50; returns the append times of the early and the late pages. */
async function oneRun(context: BenchContext, template: RideTemplate): Promise<{ early: number[]; late: number[] }> {
  const tokens = await context.signIn('laura.gomez@andina.test');
  const browserContext: BrowserContext = await context.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-CO' });
  try {
    await browserContext.addInitScript((entries: Record<string, string>) => {
      performance.setResourceTimingBufferSize(2000);
      if (sessionStorage.getItem('bench-seeded')) return;
      sessionStorage.setItem('bench-seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storedSession(tokens));
    // The sandbox answers (with its own headers); the body becomes page n of the long feed.
    await browserContext.route(/api\/v5\/ride\/next-rides(\?|$)/, async (route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('page') ?? '1');
      const response = await route.fetch({ url: `${context.apiUrl}api/v5/ride/next-rides` });
      await route.fulfill({ response, body: JSON.stringify(feedPage(n, template, context.apiUrl)) });
    });
    await browserContext.addInitScript({ content: WATCH_APPENDS });
    const page = await browserContext.newPage();
    const asked = new Set<string>();
    page.on('request', (request) => asked.add(request.url()));
    await page.goto(context.appUrl);
    await page.getByText(/^Publicar mi ruta en /).waitFor({ timeout: 60000 });
    await page.getByRole('tab', { name: 'Conectar', exact: true }).first().click();
    await page.getByTestId('lista-rutas').waitFor({ timeout: 60000 });
    const early: number[] = [];
    const late: number[] = [];
    for (let n = 2; n <= Math.max(...LATE); n++) {
      const url = `${context.apiUrl}api/v5/ride/next-rides?page=${n}`;
      // a scroll event still on its way may ask for the page before this loop does
      while (!asked.has(url)) {
        await scrollToEnd(page);
        await new Promise((r) => setTimeout(r, 50));
      }
      const ms = await page
        .waitForFunction((args) => (0, eval)(args[0])(args[1]) as number | null, [APPEND_TIME, url] as const, { timeout: 20000, polling: 50 })
        .then(async (handle) => Number(await handle.jsonValue()));
      if (EARLY.includes(n)) early.push(ms);
      if (LATE.includes(n)) late.push(ms);
    }
    return { early, late };
  } finally {
    await browserContext.close();
  }
}

export const listAppendSuite: Suite = {
  name: 'search list page append in Chromium',
  async run(context) {
    const tokens = await context.signIn('laura.gomez@andina.test');
    const first = await fetch(`${context.apiUrl}api/v5/ride/next-rides`, { headers: { Authorization: `Bearer ${tokens.access_token}` } });
    const template = ((await first.json()) as { rides: RideTemplate[] }).rides.find((ride) => ride.type === 'car')!;
    const early: number[] = [];
    const late: number[] = [];
    // one untimed run, so the first timed one pays no one-off cost of the browser
    await oneRun(context, template);
    for (let i = 0; i < Math.max(3, Math.ceil(context.runs / 2)); i++) {
      const run = await oneRun(context, template);
      early.push(...run.early);
      late.push(...run.late);
    }
    return [
      {
        measure: 'search list page append: page 50 vs page 2',
        unit: 'ms',
        app: late,
        baseline: early,
        appNote: `pages ${LATE[0]}–${LATE[LATE.length - 1]}`,
        baselineNote: `pages ${EARLY[0]}–${EARLY[EARLY.length - 1]}`,
        goal: { maxRatio: 1.2 },
      },
    ];
  },
};
