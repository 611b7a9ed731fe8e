/*
 * Checks that the map's attribution link is a large enough target on three screens, in a page
 * whose settings name a tile server. `drawTiles` rewrites the app's scripts on their way to the
 * browser and answers the tile requests itself, so it must be installed before the app loads; the
 * `before` hook passes it in through `prepare`. The tests share that one signed-in page: each
 * opens its own screen, waits for the map and measures with `creditTarget`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { appUrl, screenshot, startStack, type Stack } from '../harness';
import { audit } from '../support/audit';
import { openConnect, openTab } from '../support/navigation';
import { openSignedIn } from '../support/session';
import { mapSettled, settled } from '../support/wait';
import { LAURA, NEAR_SUBA } from '../screens';

// The journeys' export draws no tiles: this page gets it with a tile server named in its settings, and
// every tile answered with one small picture.
const TILES = `${appUrl}tiles/{z}/{x}/{y}.png`;
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/**
 * Searched for literally in the exported scripts, so it must match their spelling and spacing
 * exactly.
 */
const UNSET = 'mapTilesUrl:""';
let settingsRewritten = false;

async function drawTiles(page: Page): Promise<void> {
  await page.route(/\/_expo\/static\/js\/web\/.*\.js$/, async (route) => {
    const response = await route.fetch();
    const text = await response.text();
    // Several scripts may pass through here, and `||=` keeps the flag true once one of them held
    // the setting.
    settingsRewritten ||= text.includes(UNSET);
    await route.fulfill({ response, body: text.replace(UNSET, `mapTilesUrl:${JSON.stringify(TILES)}`) });
  });
  await page.route(/\/tiles\/\d+\/\d+\/\d+\.png$/, (route) => route.fulfill({ contentType: 'image/png', body: PNG }));
}

/** The height of the shown credit link and what axe's target-size rule finds on it. */
async function creditTarget(page: Page): Promise<{ height: number; findings: string[] }> {
  const credit = page.getByRole('link', { name: '© OpenStreetMap' }).filter({ visible: true });
  await credit.first().waitFor();
  const box = await credit.first().boundingBox();
  assert.ok(box, 'the credit is drawn');
  // The audit covers the whole page; other rules and other small targets are dropped, so they
  // cannot fail this test.
  const findings = (await audit(page))
    .filter((finding) => finding.rule === 'target-size')
    .flatMap((finding) => finding.targets)
    .filter((target) => target.includes('openstreetmap'));
  return { height: box.height, findings };
}

describe('the map tiles\' credit', () => {
  let stack: Stack;
  let page: Page;
  before(async () => {
    stack = await startStack();
    ({ page } = await openSignedIn(stack, LAURA, {
      geolocation: NEAR_SUBA,
      prepare: async (p) => {
        await drawTiles(p);
        await p.emulateMedia({ contrast: 'more' });
      },
    }));
    // Without a match the page would run with its tile setting unchanged, and the measurements
    // would be of a different setup.
    assert.ok(settingsRewritten, `no script of the export holds ${UNSET}`);
  });
  after(async () => {
    await stack?.close();
  });

  const screens: [string, (page: Page) => Promise<void>][] = [
    ['"Publicar"', (p) => openTab(p, 'Publicar').then(() => settled(p.getByText(/^Publicar mi ruta en /).filter({ visible: true })))],
    ['"Conectar"', (p) => openConnect(p)],
    ['"Explorar"', (p) => openTab(p, 'Explorar')],
  ];
  for (const [name, open] of screens) {
    it(`is a target at least 24 px tall on ${name}, with the system asking for more contrast`, async () => {
      await open(page);
      await mapSettled(page);
      const { height, findings } = await creditTarget(page);
      assert.ok(height >= 24, `the credit link is ${height} px tall`);
      assert.deepEqual(findings, []);
      // Quotes are stripped from the name, so `"Publicar"` is saved as `map-credit-publicar`.
      await screenshot(page, `map-credit-${name.replace(/\W/g, '').toLowerCase()}`);
    });
  }
});
