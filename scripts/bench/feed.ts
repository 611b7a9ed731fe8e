/*
 * Measures how much the app's notification list grows in DOM nodes when the feed goes from 14
 * entries to 100. Entries are written straight into the sandbox's SQLite file, then the app is
 * opened in a new browser context per sample and its nodes are counted once they hold still. The
 * short feed has to be sampled first, because growing can add entries but not take them away. The
 * ids added along the way are collected and deleted at the end, even after a failure, so that
 * other suites find the feed as it was. Both sides of the resulting row come from the app itself,
 * not from the baseline app.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { DB_FILE } from '../../sandbox/src/db';
import type { BenchContext, Row, Suite } from './registry';
import { NEAR_SUBA, PUBLISH, storedSession } from './starts';

const LAURA = 'laura.gomez@andina.test';
/**
 * May not be less than the number of seeded entries: growFeed throws on a feed that already holds
 * more.
 */
const SHORT = 14;
const LONG = 100;
const SAMPLES = 3;

/**
 * The columns copied by the insert. The rows read also carry notification_id, which the insert
 * leaves out so that each copy gets an id of its own.
 */
interface Entry {
  user_id: number;
  category: string;
  type: string;
  title: string;
  body: string;
  data: string | null;
  link_text: string | null;
  link_url: string | null;
  created_at: string;
  viewed: number;
}

/**
 * Brings Laura's feed in the bench's own sandbox to `count` entries by copying her seeded ones in turn,
 * each copy a few seconds from its original (the same day, so the same age group). The seed itself,
 * which tests and journeys rely on, is not changed. Returns the ids added.
 */
function growFeed(dataDir: string, count: number): number[] {
  const db = new Database(join(dataDir, DB_FILE));
  try {
    const { user_id: user } = db.prepare('SELECT user_id FROM users WHERE corporate_email = ?').get(LAURA) as { user_id: number };
    const entries = db.prepare('SELECT * FROM notifications WHERE user_id = ? ORDER BY notification_id').all(user) as Entry[];
    if (entries.length > count) throw new Error(`Laura's feed already holds ${entries.length} entries, more than ${count}`);
    const insert = db.prepare(
      'INSERT INTO notifications (user_id, category, type, title, body, data, link_text, link_url, created_at, viewed) VALUES (@user_id, @category, @type, @title, @body, @data, @link_text, @link_url, @created_at, @viewed)',
    );
    // On the second call this counts the first call's copies too: 14 entries are there, so 86 are
    // added. At least one entry must exist to copy from.
    const seeded = entries.length;
    // One transaction, so a failure part way leaves no copies behind whose ids the caller never
    // received.
    return db.transaction(() =>
      Array.from({ length: count - seeded }, (_, i) => {
        const original = entries[i % seeded];
        // Needs the seconds at characters 17 and 18, as in "2030-01-01 10:20:58". With 14 entries,
        // copy 30 comes from entry 2 in round 2: 58 + 1 + 2 = 61, which wraps to 01. The minute is
        // kept, so a copy cannot slip into another day.
        const seconds = (Number(original.created_at.slice(17, 19)) + 1 + Math.floor(i / seeded)) % 60;
        const created_at = `${original.created_at.slice(0, 17)}${String(seconds).padStart(2, '0')}`;
        return Number(insert.run({ ...original, created_at }).lastInsertRowid);
      }),
    )();
  } finally {
    db.close();
  }
}

function dropEntries(dataDir: string, ids: number[]): void {
  const db = new Database(join(dataDir, DB_FILE));
  try {
    const remove = db.prepare('DELETE FROM notifications WHERE notification_id = ?');
    db.transaction(() => ids.forEach((id) => remove.run(id)))();
  } finally {
    db.close();
  }
}

/** Nodes in the document, and in the feed's scrolling list (the nearest scrolling ancestor of an entry, else the page). */
const COUNT_NODES = String.raw`() => {
  const entry = document.querySelector('[data-testid^="notification-"]');
  let list = entry;
  while (list && !/(auto|scroll)/.test(getComputedStyle(list).overflowY)) list = list.parentElement;
  list = list || document.body;
  return { document: document.getElementsByTagName('*').length, list: list.getElementsByTagName('*').length + 1 };
}`;

/** The header's bell on the screen shown (screens kept behind it have theirs off the screen). */
async function bell(page: Page) {
  // Not null here, because feedNodes opens its context with a fixed viewport.
  const viewport = page.viewportSize()!;
  for (let tries = 0; tries < 100; tries++) {
    for (const button of await page.getByRole('button', { name: /^Notificaciones/ }).all()) {
      // The box is null for a button that is not visible. The whole box must lie in the viewport,
      // which rules out the bells of screens moved aside.
      const box = await button.boundingBox();
      if (box && box.x >= 0 && box.y >= 0 && box.x + box.width <= viewport.width && box.y + box.height <= viewport.height) return button;
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('no bell on the screen');
}

async function feedNodes(context: BenchContext): Promise<{ document: number; list: number }> {
  const browserContext = await context.browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'es-CO',
    geolocation: NEAR_SUBA,
    permissions: ['geolocation'],
  });
  try {
    await browserContext.addInitScript((entries: Record<string, string>) => {
      // An init script runs again on each page load. The mark in sessionStorage keeps a reload
      // from overwriting what the app has stored since.
      if (sessionStorage.getItem('bench-seeded')) return;
      sessionStorage.setItem('bench-seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storedSession(await context.signIn(LAURA)));
    const page: Page = await browserContext.newPage();
    await page.goto(context.appUrl);
    await page.getByText(PUBLISH.texts[0]).first().waitFor({ timeout: 60000 });
    await bell(page).then((button) => button.click());
    await page.locator('[data-testid^="notification-"]').first().waitFor({ timeout: 30000 });
    // drawn when the count holds still for half a second
    let last = { document: -1, list: -1 };
    for (let tries = 0; tries < 40; tries++) {
      // COUNT_NODES is source text, so it is wrapped in parentheses and called inside the page.
      // The first reading never equals the -1 start values, so at least two readings are taken.
      const now = (await page.evaluate(`(${COUNT_NODES})()`)) as typeof last;
      if (now.document === last.document && now.list === last.list) return now;
      last = now;
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    throw new Error('the notification feed never stopped changing');
  } finally {
    await browserContext.close();
  }
}

export const feedSuite: Suite = {
  name: 'notification feed in Chromium',
  async run(context) {
    const short: { document: number; list: number }[] = [];
    const long: { document: number; list: number }[] = [];
    // Outside the try: if this call throws, its transaction has been rolled back and there is
    // nothing to drop.
    const added = growFeed(context.sandboxDataDir, SHORT);
    try {
      for (let i = 0; i < SAMPLES; i++) short.push(await feedNodes(context));
      added.push(...growFeed(context.sandboxDataDir, LONG));
      for (let i = 0; i < SAMPLES; i++) long.push(await feedNodes(context));
    } finally {
      dropEntries(context.sandboxDataDir, added);
    }
    // The long feed takes the app's column and the short one the baseline's. A ratio of 1.3 would
    // be 260 nodes against 200.
    const row: Row = {
      measure: `notification feed, ${LONG} entries against ${SHORT}: DOM nodes of the list`,
      unit: 'count',
      app: long.map((sample) => sample.list),
      baseline: short.map((sample) => sample.list),
      appNote: `${long[0].document} in the document`,
      baselineNote: `${short[0].document} in the document`,
      goal: { maxRatio: 1.3 },
    };
    return [row];
  },
};
