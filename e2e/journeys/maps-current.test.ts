/*
 * Builds the web app a second time with another maps setting and checks from its network traffic
 * that place searches and directions use the newer endpoints. The `before` hook makes or reuses
 * that export, starts the usual stack and serves the export on a free port, so `appUrl` here is
 * local to the suite. `openPublishTab` seeds a session, attaches `watchMaps` before the first
 * navigation and returns the page with the record of its requests. The tests then fill in the
 * publish form and compare that record with the screen or the backend.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { apiGet, apiSignIn, buildEnv, exportWith, ports, screenshot, serveWeb, startStack, WEB_DIR, type Stack } from '../harness';
import { freePorts } from '../ports';
import { tapDays } from '../support/calendar';
import { choosePlace } from '../support/forms';
import { seedSession } from '../support/session';
import { mapSettled } from '../support/wait';
import { communityDay } from '../clock';

const LAURA = 'laura.gomez@andina.test';
const NEAR_SUBA = { latitude: 4.7467, longitude: -74.0947 };
const QUITO = { latitude: -0.1807, longitude: -78.4846 };
const CURRENT_DIR = `${WEB_DIR}-maps-current`;

/**
 * The web app built to speak the Routes API and Places API (New). The export shares the bundler's cache
 * with the journeys' own; with E2E_SKIP_BUILD=1 the last one is reused while its settings are the same.
 */
async function exportCurrentForm(): Promise<void> {
  const env = { ...buildEnv(), RODAMIGO_MAPS_API: 'current' };
  const stamp = join(`${CURRENT_DIR}.settings.json`);
  const wanted = JSON.stringify(env);
  // Reuse needs all four: the flag, a finished `index.html`, a stamp, and a stamp equal to the
  // settings wanted now. One changed value in the build environment is enough to export again.
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(join(CURRENT_DIR, 'index.html')) && existsSync(stamp) && readFileSync(stamp, 'utf8') === wanted) return;
  const started = Date.now();
  // `RODAMIGO_RELEASE` is added for the export alone and is not part of the stamp.
  await exportWith(CURRENT_DIR, { ...env, RODAMIGO_RELEASE: '0' });
  // Written after the export, so one that throws leaves no new stamp behind. The stamp holds the
  // whole build environment, hence a file that only its owner can read.
  writeFileSync(stamp, wanted, { mode: 0o600 });
  console.log(`e2e: the current-form export took ${Math.round((Date.now() - started) / 1000)} s`);
}

/** Every maps request the page makes, by the service it went to. */
function watchMaps(page: Page) {
  // The listener goes on filling these arrays after the function has returned, so a test reads
  // them once the page has settled.
  const seen = { legacy: [] as string[], routes: [] as Record<string, any>[], autocomplete: [] as Record<string, any>[], details: [] as string[] };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.port !== String(ports.api)) return;
    // Geocoding under the old path is let through; directions and places requests there count as
    // legacy.
    if (url.pathname.startsWith('/maps/api/') && !url.pathname.includes('geocode')) seen.legacy.push(url.pathname);
    if (request.method() !== 'POST' && request.method() !== 'GET') return;
    if (url.pathname === '/directions/v2:computeRoutes' && request.method() === 'POST') seen.routes.push(request.postDataJSON());
    if (url.pathname === '/v1/places:autocomplete' && request.method() === 'POST') seen.autocomplete.push(request.postDataJSON());
    // A details request without a session token is recorded as well, so it still counts and then
    // fails the test's check of the token's form.
    if (url.pathname.startsWith('/v1/places/') && request.method() === 'GET') seen.details.push(url.searchParams.get('sessionToken') ?? '');
  });
  return seen;
}

describe('the current maps services (RODAMIGO_MAPS_API=current)', () => {
  let stack: Stack;
  let web: Server;
  let appUrl: string;
  before(async () => {
    await exportCurrentForm();
    stack = await startStack();
    const [port] = await freePorts(1);
    web = await serveWeb(CURRENT_DIR, port);
    appUrl = `http://127.0.0.1:${port}/`;
  });
  after(async () => {
    await stack?.close();
    // an open keep-alive connection would hold close() for ever
    web?.closeAllConnections();
    await new Promise((r) => web?.close(r));
  });

  async function openPublishTab(geolocation: { latitude: number; longitude: number }, country: string) {
    const tokens = await apiSignIn(LAURA);
    const { page } = await stack.newPage({ geolocation });
    await seedSession(page, {
      state: { isAuth: true, dataUser: { user_id: 0 }, init: false, acceptTerms: true, country },
      token: tokens.access_token,
      refreshToken: tokens.refresh_token,
    });
    // Attached before `goto`, so requests made while the app starts are in the record.
    const seen = watchMaps(page);
    await page.goto(appUrl);
    await page.getByText(/^Publicar mi ruta en /).waitFor();
    return { page, token: tokens.access_token, seen };
  }

  it('Laura finds both places and publishes a car route over the Routes API alternatives', async () => {
    const { page, token, seen } = await openPublishTab(NEAR_SUBA, 'CO');
    await choosePlace(page, 'Origen', 'Portal Suba', /^Portal Suba.*Bogotá/);
    await choosePlace(page, 'Destino', 'Centro Empresarial Calle 100', /^Centro Empresarial Calle 100.*Bogotá/);
    await page.getByRole('button', { name: 'Continuar' }).waitFor();
    await mapSettled(page);
    await screenshot(page, 'maps-current-alternatives');

    assert.deepEqual(seen.legacy, [], 'no legacy directions or places request');
    // the destination is one of Laura's kept places, so only the origin is searched
    assert.ok(seen.autocomplete.length >= 1, JSON.stringify(seen));
    // The region is the lower-case form of the country seeded into the session, `CO` here.
    assert.ok(seen.autocomplete.every((body) => body.includedRegionCodes?.[0] === 'co' && body.languageCode === 'es'));
    // the searches and the details request that ends them share one session token
    assert.equal(seen.details.length, 1);
    for (const token of seen.details) {
      assert.match(token, /^[0-9a-f-]{36}$/);
      assert.ok(seen.autocomplete.some((body) => body.sessionToken === token));
    }
    assert.equal(seen.routes.length, 1);
    assert.deepEqual([seen.routes[0].travelMode, seen.routes[0].computeAlternativeRoutes], ['DRIVE', true]);

    await page.getByRole('button', { name: 'Continuar' }).click();
    const publish = page.getByRole('button', { name: 'Publicar', exact: true }).first();
    await publish.waitFor();
    const day = communityDay(2);
    await tapDays(page, 'cal', { days: [day] });
    await page.getByText('Hora ida', { exact: true }).click();
    await page.getByLabel('Hora', { exact: true }).fill('07:15');
    await page.getByRole('button', { name: 'Establecer' }).click();
    await page.getByLabel('Cupos', { exact: true }).fill('3');
    await page.getByLabel('Cupos vuelta').fill('2');
    await publish.click();
    await page.getByText('¡Ruta publicada exitosamente!').waitFor();

    const agenda = await apiGet('api/v5/ride/my-rides', token);
    // The agenda can hold other rides of the account, so mode, day and origin together pick out
    // the new one. A ride back would begin at the other place and does not match.
    const published = (agenda.body as any[]).find(
      (ride) => ride.mode === 'proposed' && ride.date === day && ride.begin_location_text.startsWith('Portal Suba'),
    );
    assert.ok(published, 'the route reached the backend');
    assert.ok(published.end_location_text.startsWith('Centro Empresarial Calle 100'));
    // The typed `07:15` comes back with seconds, and the seats are those of the way out, 3, not
    // the 2 entered for the way back.
    assert.deepEqual([published.type, published.seats, published.hour], ['car', 3, '07:15:00']);
  });

  it('without bicycling routes in Quito the walking ones are asked for and drawn', async () => {
    const { page, seen } = await openPublishTab(QUITO, 'EC');
    // Holds promises, because the handler starts reading each body without waiting for it; the
    // test awaits the first one below. The listener is in place before the places are chosen and
    // so before their routes are asked for.
    const walking: Promise<any>[] = [];
    page.on('response', (response) => {
      if (!response.url().endsWith('/directions/v2:computeRoutes')) return;
      if (response.request().postDataJSON().travelMode === 'WALK') walking.push(response.json());
    });
    await page.getByRole('button', { name: 'Bicicleta' }).click();
    await page.getByText('Publicar mi ruta en Bicicleta').waitFor();
    await choosePlace(page, 'Origen', 'Parque La Carolina', /^Parque La Carolina/);
    await choosePlace(page, 'Destino', 'Parque El Ejido', /^Parque El Ejido/);
    await page.getByRole('button', { name: 'Continuar' }).waitFor();
    await mapSettled(page);

    // The order matters: bicycling is asked for first, and walking follows as the fallback.
    assert.deepEqual(seen.routes.map((body) => body.travelMode), ['BICYCLE', 'WALK']);
    const answer = await walking[0];
    assert.ok(answer.routes.length > 0);
    // shown at bicycle speed, a third of the walking time
    const minutes = Math.floor(parseInt(answer.routes[0].legs[0].duration, 10) / 3 / 60);
    // `parseInt` stops at the unit, so `2700s` is 2700, and 2700 / 3 / 60 gives `15 min`. `14400s`
    // gives 80 minutes, shown as `1h 20 min`.
    const hours = Math.floor(minutes / 60);
    await page.getByText(hours > 0 ? `${hours}h ${minutes % 60} min` : `${minutes} min`, { exact: true }).first().waitFor();
  });
});
