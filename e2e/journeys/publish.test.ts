/*
 * Tests publishing a route from the place search to the stored rides, on a page that starts signed
 * in through a seeded session. Each test opens its own page on a shared stack, so rides published
 * by one remain in the backend for the others. Results are checked on screen, through the API and
 * in the browser's local storage. The bicycle test also listens to the directions responses to
 * work out the durations it expects.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { apiGet, apiSignIn, appUrl, screenshot, startStack, type Stack } from '../harness';
import { daysInOneMonth, tapDays } from '../support/calendar';
import { choosePlace } from '../support/forms';
import { seedSession, storedSession } from '../support/session';
import { mapSettled, settled } from '../support/wait';
import { communityDay } from '../clock';

const LAURA = 'laura.gomez@andina.test';
const NEAR_SUBA = { latitude: 4.7467, longitude: -74.0947 };
const QUITO = { latitude: -0.1807, longitude: -78.4846 };

async function openPublishTab(
  stack: Stack,
  geolocation = NEAR_SUBA,
  country = 'CO',
): Promise<{ page: Page; token: string }> {
  // Signing in through the API skips the sign-in screens; the same token is handed back for
  // checking the backend's data.
  const tokens = await apiSignIn(LAURA);
  const { page } = await stack.newPage({ geolocation });
  await seedSession(page, {
    state: { isAuth: true, dataUser: { user_id: 0 }, init: false, acceptTerms: true, country },
    token: tokens.access_token,
    refreshToken: tokens.refresh_token,
  });
  // The session is seeded before this load so that the app starts with it and opens on the publish
  // tab.
  await page.goto(appUrl);
  await page.getByText(/^Publicar mi ruta en /).waitFor();
  return { page, token: tokens.access_token };
}

/** Closes the alert after checking its text appears exactly once. */
async function expectAlert(page: Page, text: string) {
  const shown = page.getByText(text, { exact: true });
  await shown.waitFor();
  // Waiting first and then counting catches an alert that was raised twice.
  assert.equal(await shown.count(), 1);
  // The form behind may have a button with the same name, so the last match is pressed.
  await page.getByRole('button', { name: 'Continuar' }).last().click();
  await shown.waitFor({ state: 'detached' });
  // A backdrop still on the page would catch the next press, so callers get control back only once
  // it is gone.
  await page.getByTestId('modal-backdrop').waitFor({ state: 'detached' });
}


describe('publishing a route', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  it('the calendar offers the community\'s today as its first day, whatever the browser\'s zone', async () => {
    const { page } = await openPublishTab(stack);
    await choosePlace(page, 'Origen', 'Portal Suba', /^Portal Suba.*Bogotá/);
    await choosePlace(page, 'Destino', 'Centro Empresarial Calle 100', /^Centro Empresarial Calle 100.*Bogotá/);
    await page.getByRole('button', { name: 'Continuar' }).click();
    // The expected day comes from the community's clock, while the calendar is drawn by a browser
    // that may be in another zone.
    const today = communityDay(0);
    const cell = (day: string) => page.getByTestId(`cal.day_${day}`);
    await cell(today).waitFor();
    const zone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
    // An enabled day may lack the attribute altogether, so the check is only that it isn't 'true'.
    assert.notEqual(await cell(today).getAttribute('aria-disabled'), 'true', `today ${today} in ${zone}`);
    const yesterday = communityDay(-1);
    // Yesterday is compared only when it falls in the month shown. If today is 2026-03-01,
    // yesterday is 2026-02-28, '2026-02' differs from '2026-03' and the check is skipped.
    if (yesterday.slice(0, 7) === today.slice(0, 7)) assert.equal(await cell(yesterday).getAttribute('aria-disabled'), 'true', `yesterday ${yesterday} in ${zone}`);
    // The slash in a zone name would act as a folder separator in the file name, so America/Bogota
    // becomes America-Bogota.
    await screenshot(page, `publish-first-day-${zone.replace('/', '-')}`);
  });

  it('Laura publishes a car route on two days after each missing field is pointed out', async () => {
    const { page, token } = await openPublishTab(stack);
    await screenshot(page, 'publish-step0');

    await choosePlace(page, 'Origen', 'Portal Suba', /^Portal Suba.*Bogotá/);
    await choosePlace(page, 'Destino', 'Centro Empresarial Calle 100', /^Centro Empresarial Calle 100.*Bogotá/);
    await page.getByRole('button', { name: 'Continuar' }).waitFor();
    await mapSettled(page);
    await screenshot(page, 'publish-step1-alternatives');

    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByRole('button', { name: 'Publicar', exact: true }).first().waitFor();
    await screenshot(page, 'publish-step2-form');

    // A locator is looked up again at each use, so this one serves every press below.
    const publish = page.getByRole('button', { name: 'Publicar', exact: true }).first();
    await publish.click();
    // The form reports one missing field at a time. The order of these alerts (days, hour, seats,
    // return seats) is part of what is tested, so the fields are filled in the same order.
    await expectAlert(page, 'Por favor diligenciar los días de la ruta en el calendario.');

    const { days } = daysInOneMonth(2);
    await tapDays(page, 'cal', { days });
    await publish.click();
    await expectAlert(page, 'Por favor diligenciar hora de ida.');

    await page.getByText('Hora ida', { exact: true }).click();
    await page.getByLabel('Hora', { exact: true }).fill('07:15');
    await page.getByRole('button', { name: 'Establecer' }).click();
    // The form shows a time 30 minutes after the chosen 07:15, and seeing it means the hour was
    // taken before the next press.
    await page.getByText('07:45').first().waitFor();
    await publish.click();
    await expectAlert(page, 'Por favor diligenciar cupos de la ruta.');

    await page.getByLabel('Cupos', { exact: true }).fill('3');
    await publish.click();
    await expectAlert(page, 'Por favor diligenciar cupos de retorno.');

    await page.getByLabel('Cupos vuelta').fill('2');
    await screenshot(page, 'publish-step2-filled');
    await publish.click();
    await page.getByText('¡Ruta publicada exitosamente!').waitFor();
    await page.getByText('Te invitamos a estar alerta a tus notificaciones.').waitFor();
    // Waits for the message to come to rest so that the screenshot doesn't catch it moving.
    await settled(page.getByText('¡Ruta publicada exitosamente!'));
    await screenshot(page, 'publish-success');
    await page.getByRole('button', { name: 'Continuar' }).last().click();
    // A successful publication clears both places, ready for the next route.
    assert.equal(await page.getByLabel('Origen', { exact: true }).inputValue(), '');
    assert.equal(await page.getByLabel('Destino', { exact: true }).inputValue(), '');

    const agenda = await apiGet('api/v5/ride/my-rides', token);
    // The agenda may hold other rides, so only proposed ones from this origin on the tapped days
    // count. The stored place text may go on after the name, hence the prefix match.
    const published = (agenda.body as any[]).filter(
      (ride) => ride.mode === 'proposed' && ride.begin_location_text.startsWith('Portal Suba') && days.includes(ride.date),
    );
    assert.equal(published.length, 2);
    // Both rides carry the 3 outbound seats, not the 2 entered for the return, and the hour comes
    // back with seconds.
    assert.deepEqual(published.map((ride) => [ride.type, ride.seats, ride.hour]), [
      ['car', 3, '07:15:00'],
      ['car', 3, '07:15:00'],
    ]);
    assert.ok(published[0].end_location_text.startsWith('Centro Empresarial Calle 100'));

    // The agenda the app keeps was reloaded after publishing, in day order.
    await page.waitForFunction((wanted) => {
      // The persisted entry is JSON whose values are JSON strings themselves, so `myRides` needs a
      // second parse. The defaults keep the function from throwing before anything is stored.
      const outer = JSON.parse(localStorage.getItem('persist:root') ?? '{}');
      const kept = JSON.parse(outer.myRides ?? '[]') as { ride_id: number; date: string }[];
      // This runs in the browser and can't see the test's variables, so the wanted ids and dates
      // are passed in as an argument.
      return wanted.every(([id, date]) => kept.some((own) => own.ride_id === id && own.date === date));
    }, published.map((ride) => [ride.ride_id, ride.date] as const));
    const myRides = ((await storedSession(page))?.myRides ?? []) as { date: string }[];
    // Sorting the dates as text gives day order, because year, month and day stand in that order
    // with fixed widths.
    assert.deepEqual(myRides.map((ride) => ride.date), [...myRides.map((ride) => ride.date)].sort());
  });

  it('a bicycle route without cycling directions offers the walking ones at bicycle speed', async () => {
    const { page } = await openPublishTab(stack, QUITO, 'EC');
    const walking: Promise<any>[] = [];
    const modesAsked: string[] = [];
    // The listener is attached before the vehicle and places are chosen, so no directions request
    // is missed.
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (!url.pathname.endsWith('maps/api/directions/json')) return;
      modesAsked.push(url.searchParams.get('mode')!);
      // The handler keeps the promise of the body, and the test awaits it once the map has
      // settled.
      if (url.searchParams.get('mode') === 'walking') walking.push(response.json());
    });
    await page.getByRole('button', { name: 'Bicicleta' }).click();
    await page.getByText('Publicar mi ruta en Bicicleta').waitFor();
    await choosePlace(page, 'Origen', 'Parque La Carolina', /^Parque La Carolina/);
    await choosePlace(page, 'Destino', 'Parque El Ejido', /^Parque El Ejido/);
    await page.getByRole('button', { name: 'Continuar' }).waitFor();
    await mapSettled(page);
    await screenshot(page, 'publish-bicycle-alternatives');

    // Cycling is asked first and walking only afterwards, one request each; a repeated or reversed
    // request fails here.
    assert.deepEqual(modesAsked, ['bicycling', 'walking']);
    const answer = await walking[0];
    assert.ok(answer.routes.length > 0);
    for (const route of answer.routes) {
      // Bicycle time is a third of the walking time, in whole minutes. A walk of 12600 seconds
      // gives 70 minutes, shown as "1h 10 min"; one of 2700 seconds gives "15 min".
      const minutes = Math.floor(route.legs[0].duration.value / 3 / 60);
      const hours = Math.floor(minutes / 60);
      const expected = hours > 0 ? `${hours}h ${minutes % 60} min` : `${minutes} min`;
      await page.getByText(expected, { exact: true }).first().waitFor();
      // Makes sure the text found above isn't simply the walking duration shown unchanged.
      assert.notEqual(expected, route.legs[0].duration.text);
    }
  });
});
