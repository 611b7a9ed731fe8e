/*
 * Drives the ride list and the week view in a real browser and checks the iCalendar file that
 * comes out of each. Rides are first read from the API with the signed-in user's token, so the
 * expected titles, places and hours come from the same data the screens show. The page action then
 * triggers a download, which is parsed into events and compared with those rides on the
 * community's clock. Both tests share one stack, started before them and closed after, and each
 * signs in on its own page. The marks left on the screen are checked after the alert is closed.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';

import ICAL from 'ical.js';
import type { Download } from 'playwright-core';

import { apiGet, screenshot, startStack, type Stack } from '../harness';
import { closeAlert } from '../support/alerts';
import { openMyRoutes } from '../support/navigation';
import { openSignedIn } from '../support/session';
import { settled, waitUntil } from '../support/wait';
import { communityDay } from '../clock';

const LAURA = 'laura.gomez@andina.test';
/**
 * Five hours behind UTC, in milliseconds. Adding it to an instant and printing the result in UTC
 * gives the community's hour whatever zone the test machine is in: 17:30:00Z becomes 12:30:00.
 */
const COMMUNITY_OFFSET_MS = -5 * 3600e3;

interface Ride {
  ride_id: number;
  date: string;
  hour: string;
  type: string;
  mode: string;
  first_name: string;
  last_name: string;
  begin_location_text: string;
  end_location_text: string;
}

/**
 * Takes the pending download rather than a finished one, because callers must start waiting before
 * the click that triggers it. Events come back in file order, which the first test relies on.
 */
async function eventsOf(download: Promise<Download>): Promise<ICAL.Event[]> {
  const file = await download;
  assert.equal(file.suggestedFilename(), 'rodamigo-rutas.ics');
  const calendar = new ICAL.Component(ICAL.parse(await readFile((await file.path())!, 'utf8')));
  return calendar.getAllSubcomponents('vevent').map((vevent) => new ICAL.Event(vevent));
}

/** The community's wall clock of an instant, as "YYYY-MM-DD HH:mm:ss". */
const communityClock = (instant: Date) => new Date(instant.getTime() + COMMUNITY_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');

describe('my rides in a calendar', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  it('two ticked rides download as one calendar file: two events at their hours, each with a 15-minute alarm', async () => {
    const { page, token } = await openSignedIn(stack, LAURA);
    const rides = (await apiGet('api/v5/ride/my-rides', token)).body as Ride[];
    // Dates are year-first text, so plain string comparison orders them by day. A ride of today
    // counts as upcoming even if its hour has passed.
    const chosen = rides.filter((r) => r.mode === 'booked' && r.type === 'car' && r.date >= communityDay(0)).slice(0, 2);
    assert.equal(chosen.length, 2, 'two upcoming joined rides in the seed');

    await openMyRoutes(page, 'Lista');
    // The checkbox label carries no seconds: an hour of 06:30:00 is looked up as 06:30. The match
    // is exact, so places, date and hour must all agree.
    const hourOf = (r: Ride) => r.hour.slice(0, 5);
    const rowOf = (r: Ride) => page.getByRole('checkbox', { name: `${r.begin_location_text} a ${r.end_location_text}, ${r.date} ${hourOf(r)}`, exact: true });
    for (const r of chosen) {
      await rowOf(r).scrollIntoViewIfNeeded();
      await rowOf(r).click();
    }
    const addTicked = page.getByRole('button', { name: 'Agregar al calendario', exact: true }).last();
    await addTicked.waitFor();
    await screenshot(page, 'calendar-ticked');

    // The wait is registered before the click; a download that began first would be missed.
    const download = page.waitForEvent('download');
    await addTicked.click();
    const events = await eventsOf(download);

    await settled(page.getByText(/El archivo descargado no sigue los cambios/));
    await screenshot(page, 'calendar-downloaded');
    await closeAlert(page, 'Calendario descargado');

    // The comparison is ordered: the first event must be the first chosen ride. The start is
    // compared down to the second, with the hour as the API gives it.
    assert.deepEqual(
      events.map((event) => ({ summary: event.summary, location: event.location, start: communityClock(event.startDate.toJSDate()) })),
      chosen.map((r) => ({
        summary: `Ruta en Carro con ${r.first_name} ${r.last_name}`,
        location: r.begin_location_text,
        start: `${r.date} ${r.hour}`,
      })),
    );
    for (const [i, event] of events.entries()) {
      assert.match(event.description, new RegExp(`Destino: ${chosen[i].end_location_text}`));
      const alarms = event.component.getAllSubcomponents('valarm');
      assert.equal(alarms.length, 1);
      const trigger = alarms[0].getFirstPropertyValue('trigger') as ICAL.Duration;
      // A negative duration fires before the start, here 900 seconds earlier.
      assert.equal(trigger.toSeconds(), -15 * 60);
      assert.equal(alarms[0].getFirstPropertyValue('action'), 'DISPLAY');
    }

    // both rows, and the bar, now say so; the mark survives a reload
    await waitUntil(async () => (await page.getByText('En tu calendario', { exact: true }).count()) === 3, 'three "En tu calendario"');
    await rowOf(chosen[0]).scrollIntoViewIfNeeded();
    await screenshot(page, 'calendar-in-calendar');
    await page.reload();
    await openMyRoutes(page, 'Lista');
    await rowOf(chosen[0]).scrollIntoViewIfNeeded();
    // Two marks instead of three: after the reload the rows keep theirs, while the bar's is gone.
    await waitUntil(async () => (await page.getByText('En tu calendario', { exact: true }).count()) === 2, 'both rows still in the calendar');
  });

  it("a ride of the week adds itself from its details", async () => {
    const { page, token } = await openSignedIn(stack, LAURA);
    const rides = (await apiGet('api/v5/ride/my-rides', token)).body as Ride[];
    const week = rides.filter((r) => r.date >= communityDay(0) && r.date <= communityDay(6) && r.type === 'car');
    const name = (r: Ride) => `Carro ${r.hour.slice(0, 5)}`;
    // The week view's buttons are found by type and hour alone, so two car rides at 07:00 would
    // both be "Carro 07:00". Only a ride whose label occurs once in the week can be clicked
    // without ambiguity.
    const ride = week.find((r) => week.filter((other) => name(other) === name(r)).length === 1)!;
    assert.ok(ride, 'a car ride of the week with an hour of its own');

    await openMyRoutes(page);
    await page.getByRole('button', { name: name(ride), exact: true }).click();
    const add = page.getByRole('button', { name: 'Agregar al calendario', exact: true });
    await settled(add);
    await screenshot(page, 'calendar-week-details');
    const download = page.waitForEvent('download');
    await add.click();
    const [event] = await eventsOf(download);
    assert.equal(communityClock(event.startDate.toJSDate()), `${ride.date} ${ride.hour}`);
    await closeAlert(page, 'Calendario descargado');

    // The details are opened again after the alert, since the mark is looked for inside them.
    await page.getByRole('button', { name: name(ride), exact: true }).click();
    await settled(page.getByTestId('detalle-ruta').getByText('En tu calendario', { exact: true }));
    await screenshot(page, 'calendar-week-in-calendar');
  });
});
