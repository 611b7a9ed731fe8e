/*
 * Drives the connect screen in a browser against a started stack and checks that joining a ride
 * from far down a set of search results leaves those results as they were. One account is used in
 * two ways: signed in on the page, and through a token for direct API calls that tell which rides
 * it already has. Each request watcher is set up before the action whose request it should record,
 * so the steps can wait on recorded answers. The scroll offset measured before the join is the
 * reference for the check after the reload.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import glyphCodes from '../../src/assets/icons/rodamigo-glyphs.codes.json';
import { apiGet, apiSignIn, screenshot, startStack, type Stack } from '../harness';
import { closeWithFrame } from '../support/alerts';
import { openConnect, rideCard } from '../support/navigation';
import { watchRequests } from '../support/requests';
import { openSignedIn } from '../support/session';
import { waitUntil } from '../support/wait';

const LAURA = 'laura.gomez@andina.test';
const USAQUEN = { latitude: 4.6951, longitude: -74.0308 };
/**
 * Icons are drawn as text, so the codes become characters that can be compared with a card's inner
 * text. Both box states are listed because only the presence of a box matters here.
 */
const BOXES = [glyphCodes['check-box'], glyphCodes['check-box-outline-blank']].map((code) => String.fromCodePoint(code));

interface Ride {
  ride_id: number;
  date: string;
  free_seats: number;
  conflict?: string | null;
  mode?: string;
}

const keyOf = (ride: { ride_id: number; date: string }) => `${ride.ride_id}-${ride.date}`;

const listTop = (page: Page) => page.getByTestId('lista-rutas').evaluate((list) => list.scrollTop);

/** Scrolls the virtualised list down, a screen at a time, until the card of `ride` is drawn and in view. */
async function scrollDownTo(page: Page, ride: Ride): Promise<void> {
  await waitUntil(async () => {
    if ((await rideCard(page, ride).count()) > 0) return true;
    await page.getByTestId('lista-rutas').evaluate((list) => {
      // Setting scrollTop makes the browser send its scroll event later; dispatching one here runs
      // the list's handlers at once.
      list.scrollTop += list.clientHeight;
      list.dispatchEvent(new Event('scroll'));
    });
    return false;
  }, 'the card to be drawn', 30000);
  await rideCard(page, ride).scrollIntoViewIfNeeded();
}

async function hasBox(page: Page, ride: Ride): Promise<boolean> {
  const glyphs = await rideCard(page, ride).locator('div[dir="auto"]').allInnerTexts();
  return glyphs.some((glyph) => BOXES.includes(glyph));
}

describe('"Conectar" search results', () => {
  let stack: Stack;
  let token: string;

  before(async () => {
    stack = await startStack();
    token = (await apiSignIn(LAURA)).access_token;
  });
  after(async () => {
    await stack?.close();
  });

  it('a join from well down the results of "Buscar" leaves them shown, under "Ver rutas en búsqueda", where they were scrolled', async () => {
    const { page } = await openSignedIn(stack, LAURA, { geolocation: USAQUEN });
    await openConnect(page);
    const searches = watchRequests(page, 'api/v5/ride/next-rides-search');
    await page.getByLabel('Buscar', { exact: true }).fill('Calle 100');
    await waitUntil(() => Promise.resolve(searches[0]?.answer), 'the search');
    await page.getByText('Ver rutas en búsqueda', { exact: true }).waitFor();
    const results = searches[0].answer.rides as Ride[];

    const mine = new Set(((await apiGet('api/v5/ride/my-rides', token)).body as Ride[]).map(keyOf));
    const joinable = results.filter((r) => r.free_seats > 0 && !r.conflict && !mine.has(keyOf(r)));
    // far enough down that the list has to be scrolled to reach it
    const ride = joinable.find((r) => results.indexOf(r) >= 8);
    assert.ok(ride, 'a joinable ride well down the results');
    await scrollDownTo(page, ride);
    const scrolled = await listTop(page);
    assert.ok(scrolled > 0, 'the list is scrolled');

    // Watching starts just before the join, so an earlier load of the same path by the page cannot
    // be taken for the reload.
    const reloads = watchRequests(page, 'api/v5/ride/my-rides');
    await rideCard(page, ride).click();
    await page.getByRole('button', { name: 'Unirme' }).click();
    await closeWithFrame(page, '¡Ruta conectada exitosamente!');
    // The answer is awaited first: the loading marker is also absent before the reload begins, so
    // checking it alone could pass too early.
    await waitUntil(() => Promise.resolve(reloads[0]?.answeredAt), 'the reload');
    await waitUntil(async () => (await page.getByTestId('cargando-rutas').count()) === 0, 'the reload to end');
    await screenshot(page, 'connect-search-joined');

    await page.getByText('Ver rutas en búsqueda', { exact: true }).waitFor();
    assert.equal(await page.getByText('Ver rutas en search', { exact: true }).count(), 0);
    assert.equal(await page.getByLabel('Buscar', { exact: true }).inputValue(), 'Calle 100');
    // the joined card is still in view, now without a tick box
    await waitUntil(async () => !(await hasBox(page, ride)), 'the joined card');
    // Offsets can be fractional, so a difference under 2 pixels counts as unmoved.
    assert.ok(Math.abs((await listTop(page)) - scrolled) < 2, `scrolled at ${await listTop(page)}, was ${scrolled}`);
    // Still one search: the results survived the join without being asked for again.
    assert.equal(searches.length, 1);
  });
});
