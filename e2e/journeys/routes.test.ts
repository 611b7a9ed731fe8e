/*
 * Drives the routes screen in a browser, as a week and as a list, and compares what it shows with
 * what the backend holds. The tests share one stack; each signs in afresh and opens the screen.
 * Rides to act on are picked from the `agenda` answer by date and mode, so the backend's data must
 * hold matching ones, and their id and date then form the test ids to click. After a cancel, a
 * leave or a changed time or origin, `agenda` is read again, since a row gone from the page proves
 * nothing about what was stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { apiGet, screenshot, startStack, type Stack } from '../harness';
import { closeAlert, closeEmptyAlert, closeLastDialog } from '../support/alerts';
import { choosePlace } from '../support/forms';
import { openMyRoutes } from '../support/navigation';
import { nextRequestBody } from '../support/requests';
import { openSignedIn } from '../support/session';
import { mapSettled, waitUntil } from '../support/wait';
import { communityDay } from '../clock';

const LAURA = 'laura.gomez@andina.test';

interface Ride {
  ride_id: number;
  date: string;
  hour: string;
  type: string;
  mode: string;
  seats: number;
  begin_location_gps: string;
  begin_location_text: string;
  end_location_text: string;
}

/**
 * Day keys are compared as plain strings with `>=` and `<` throughout, which orders them rightly
 * only while they are year first and zero padded.
 */
const dayKeyIn = communityDay;
/**
 * The cancel and leave requests carry the date day first: '2030-04-09' splits into 2030, 04, 09
 * and comes back as '09/04/2030'.
 */
const slash = (day: string) => day.split('-').reverse().join('/');
const today = dayKeyIn(0);
const weekEnd = dayKeyIn(6);

/**
 * Asks the backend directly with the session's token, past the page, so the answer does not depend
 * on what the page has drawn or kept.
 */
async function agenda(token: string): Promise<Ride[]> {
  return (await apiGet('api/v5/ride/my-rides', token)).body as Ride[];
}
/**
 * One ride_id recurs on several days, so a ride of the agenda is identified by id and date
 * together; the id alone would also match its other days.
 */
const has = (rides: Ride[], ride: Pick<Ride, 'ride_id' | 'date'>) => rides.some((r) => r.ride_id === ride.ride_id && r.date === ride.date);
const row = (page: Page, ride: Pick<Ride, 'ride_id' | 'date'>) => page.getByTestId(`fila-${ride.ride_id}-${ride.date}`);

describe('my routes', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    // If startStack fails, `stack` is still unset here, and the optional call keeps that first
    // error from being followed by a second one.
    await stack?.close();
  });

  it('the week puts each ride in its day and half and a cancel removes that day only', async () => {
    const { page, token } = await openSignedIn(stack, LAURA);
    await openMyRoutes(page);
    // Both ends are included, so the filter spans seven days, from today up to six days ahead.
    const week = (await agenda(token)).filter((r) => r.date >= today && r.date <= weekEnd);
    // These two hours lie on either side of the split between the halves; without both in the
    // data, the loop below could pass with the border untested.
    assert.ok(week.some((r) => r.hour === '11:59:00') && week.some((r) => r.hour === '12:00:00'), 'rides at 11:59 and 12:00');
    assert.ok(week.some((r) => r.mode === 'booked') && week.some((r) => r.mode === 'proposed'));
    for (const ride of week) {
      // Only the hour digits decide: '11:59:00' gives 11 and belongs to 'manana', '12:00:00' gives
      // 12 and belongs to 'tarde'.
      const half = Number(ride.hour.slice(0, 2)) < 12 ? 'manana' : 'tarde';
      // The item is looked up inside its cell, so a ride drawn under the wrong day or half is not
      // found and the wait fails.
      const item = page.getByTestId(`celda-${ride.date}-${half}`).getByTestId(`agenda-${ride.ride_id}-${ride.date}`);
      await item.waitFor();
    }
    await screenshot(page, 'routes-week');

    // Ride 1 must have a day in this week and another one later, because the last check of the
    // test looks for a day after the cancelled one.
    const own = week.find((r) => r.mode === 'proposed' && r.ride_id === 1)!;
    await page.getByTestId(`agenda-${own.ride_id}-${own.date}`).click();
    await page.getByRole('button', { name: 'Cancelar ruta' }).click();
    await page.getByText('Detalles de la ruta').waitFor({ state: 'detached' });
    await closeAlert(page, 'Ruta Eliminada!');
    await page.getByTestId(`agenda-${own.ride_id}-${own.date}`).waitFor({ state: 'detached' });
    const after = await agenda(token);
    assert.equal(has(after, own), false);
    // A later date under the same id shows that the cancel took out one day and not the whole
    // ride.
    assert.ok(after.some((r) => r.ride_id === own.ride_id && r.date > own.date), 'the other days of the ride stay');
  });

  it('a crowded morning grows its band, so each of its rides stands above "Tarde"', async () => {
    const day = dayKeyIn(2);
    const hours = ['06:05:00', '06:50:00', '07:15:00', '08:30:00'];
    // Ids 900 to 903 set the added rides apart, so their test ids can be told from those of the
    // rides already there.
    const crowded = hours.map((hour, i) => ({ ride_id: 900 + i, date: day, hour }));
    // four own rides in one morning, beside what the sandbox holds
    const { page } = await openSignedIn(stack, LAURA, {
      // The handler fetches the real answer and adds to it, so the page still gets the backend's
      // own rides. The pattern is anchored at its end, so longer paths under my-rides are left
      // alone.
      prepare: (p) =>
        p.route(/api\/v5\/ride\/my-rides$/, async (route) => {
          const answer = await route.fetch();
          const rides = (await answer.json()) as Ride[];
          const model = rides.find((r) => r.mode === 'proposed')!;
          // The spread order matters: id, date and hour of the crowded entry replace those of the
          // copied ride, while its other fields stay, so the page receives complete rides. Passing
          // `response` keeps the status and headers of the real answer.
          await route.fulfill({ response: answer, json: [...rides, ...crowded.map((c) => ({ ...model, ...c }))] });
        }),
    });
    await openMyRoutes(page);
    const items = crowded.map((c) => page.getByTestId(`celda-${day}-manana`).getByTestId(`agenda-${c.ride_id}-${day}`));
    // Boxes are measured once all four rides are visible; an invisible element has no box, and the
    // `box!` below relies on there being one.
    for (const item of items) await item.waitFor();
    await screenshot(page, 'routes-week-crowded');
    const boxes = await Promise.all(items.map((item) => item.boundingBox()));
    // Matches by the end of the test id, so the afternoon cells of all visible days are taken. The
    // tops are relative to the viewport, as the bounding boxes are, so the two can be compared
    // without scroll correction.
    const afternoons = await page.locator('[data-testid$="-tarde"]').filter({ visible: true }).evaluateAll((cells) =>
      cells.map((cell) => cell.getBoundingClientRect().top),
    );
    const tarde = (await page.getByText('Tarde', { exact: true }).filter({ visible: true }).boundingBox())!;
    const lowest = Math.max(...boxes.map((box) => box!.y + box!.height));
    // Guards the next check too: with no cells found, Math.min() would be Infinity and any
    // position would pass.
    assert.equal(afternoons.length, 7);
    // Half a pixel is allowed for fractional layout: with an afternoon top at 300, a ride ending
    // at 300.4 passes and one ending at 300.6 fails.
    assert.ok(lowest <= Math.min(...afternoons) + 0.5, `the last morning ride ends at ${lowest}, an afternoon begins at ${Math.min(...afternoons)}`);
    assert.ok(lowest <= tarde.y, `the last morning ride ends at ${lowest}, "Tarde" stands at ${tarde.y}`);
  });

  it('the list greys past rides, refuses mixed ticks and cancels and leaves two days in one request each', async () => {
    const { page, token } = await openSignedIn(stack, LAURA);
    await openMyRoutes(page, 'Lista');
    const rides = await agenda(token);
    const past = rides.find((r) => r.date < today)!;
    await row(page, past).scrollIntoViewIfNeeded();
    assert.equal(await row(page, past).getAttribute('aria-disabled'), 'true');
    const greyed = row(page, past).getByText(past.begin_location_text, { exact: true });
    assert.equal(await greyed.evaluate((element) => getComputedStyle(element).color), 'rgb(204, 204, 204)');
    // `force` skips Playwright's checks that the target is ready for a click, which a disabled row
    // may not meet. The click is meant to land and change nothing.
    await row(page, past).click({ force: true });
    assert.equal(await page.getByRole('button', { name: 'Ver detalle' }).count(), 0);

    // Two days of the same ride, so the cancel request has to name dates and not just an id.
    const own = rides.filter((r) => r.mode === 'proposed' && r.date >= today && r.ride_id === 2).slice(0, 2);
    const joined = rides.filter((r) => r.mode === 'booked' && r.date >= today).slice(0, 2);
    // The second day is ticked first on purpose, so that the request can show it follows the
    // ticking order and not the order of the list.
    await row(page, own[1]).click();
    await row(page, joined[0]).click();
    await closeAlert(page, '¡Lo sentimos!', 'No puedes seleccionar publicadas y conectadas al mismo tiempo');
    // 'Ver detalle' shows while one row is ticked. Its presence here means the refused tick left
    // the first one standing; with the second own day ticked it goes away.
    await page.getByRole('button', { name: 'Ver detalle' }).waitFor();
    await row(page, own[0]).click();
    await page.getByRole('button', { name: 'Ver detalle' }).waitFor({ state: 'detached' });
    await screenshot(page, 'routes-list-ticked');

    // Listening starts before the click and is awaited after it; begun later, it could miss the
    // request.
    const sent = nextRequestBody(page, 'api/v5/ride/cancel-many-ride');
    // The exact name keeps out longer labels that contain 'Cancelar', and `last()` settles on one
    // button should several carry that very name.
    await page.getByRole('button', { name: 'Cancelar', exact: true }).last().click();
    // ticking order: the later day first
    assert.deepEqual(await sent, [own[1], own[0]].map((r) => ({ ride_id: r.ride_id, date: slash(r.date) })));
    await closeAlert(page, '¡Rutas Eliminadas!');
    for (const r of own) await row(page, r).waitFor({ state: 'detached' });
    const afterCancel = await agenda(token);
    assert.ok(own.every((r) => !has(afterCancel, r)));

    // Ticked in list order this time, so the expected body is `joined` as it stands.
    await row(page, joined[0]).click();
    await row(page, joined[1]).click();
    const left = nextRequestBody(page, 'api/v5/ride/unsubscribe-many-ride');
    await page.getByRole('button', { name: 'Abandonar', exact: true }).last().click();
    assert.deepEqual(await left, joined.map((r) => ({ ride_id: r.ride_id, date: slash(r.date) })));
    await closeAlert(page, '¡Ha abandonado las rutas!');
    for (const r of joined) await row(page, r).waitFor({ state: 'detached' });
    const afterLeave = await agenda(token);
    assert.ok(joined.every((r) => !has(afterLeave, r)));
  });

  // Expects the list view to be open. It returns once 'Guardar' is visible, so callers can fill in
  // or save at once, or take a missing field as truly absent.
  async function openEdit(page: Page, ride: Ride) {
    await row(page, ride).scrollIntoViewIfNeeded();
    await page.getByTestId(`opciones-${ride.ride_id}-${ride.date}`).click();
    await page.getByRole('button', { name: 'Editar', exact: true }).click();
    await page.getByText(/^Editar mi ruta en /).waitFor();
    await page.getByRole('button', { name: 'Guardar' }).waitFor();
  }

  it('edits the time and seats of one day, and moves its origin', async () => {
    const { page, token } = await openSignedIn(stack, LAURA);
    await openMyRoutes(page, 'Lista');
    const days = (await agenda(token)).filter((r) => r.ride_id === 2 && r.date > today);
    // Takes the two latest days: one is edited while the other first serves as the unchanged
    // control and then has its origin moved.
    const [edited, other] = days.slice(-2);
    await openEdit(page, edited);
    await screenshot(page, 'routes-edit-form');

    // The button's name includes the current time, so this step also requires the form to have
    // opened with the ride's 17:30.
    await page.getByRole('button', { name: 'Hora ida 17:30' }).click();
    await page.getByLabel('Hora', { exact: true }).fill('18:10');
    await page.getByRole('button', { name: 'Establecer' }).click();
    await page.getByLabel('Cupos', { exact: true }).fill('2');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await closeLastDialog(page, 'Edición Ruta');
    await page.getByTestId(`fila-${edited.ride_id}-${edited.date}`).waitFor();
    const saved = await agenda(token);
    const day = saved.find((r) => r.ride_id === edited.ride_id && r.date === edited.date)!;
    assert.equal(day.hour, '18:10:00');
    assert.equal(day.seats, 2);
    // `other` still holds the values read before the edit, so a save that spread to further days
    // of the ride would show here.
    const untouched = saved.find((r) => r.ride_id === other.ride_id && r.date === other.date)!;
    assert.equal(untouched.hour, other.hour);
    assert.equal(untouched.seats, other.seats);

    await openEdit(page, other);
    await page.getByRole('button', { name: 'Ocultar formulario' }).click();
    await page.getByRole('button', { name: 'Mostrar formulario' }).waitFor();
    await mapSettled(page);
    await screenshot(page, 'routes-edit-folded');
    // the address card comes back once the form is folded away
    await choosePlace(page, 'Origen', 'Unicentro', /^Unicentro.*Bogotá/);
    // Choosing a new origin brings up a step with alternatives, which has to be confirmed before
    // the form can be saved.
    await page.getByRole('button', { name: 'Continuar' }).waitFor();
    await mapSettled(page);
    await screenshot(page, 'routes-edit-alternatives');
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByRole('button', { name: 'Guardar' }).click();
    await closeLastDialog(page, 'Edición Ruta');
    const moved = (await agenda(token)).find((r) => r.ride_id === other.ride_id && r.date === other.date)!;
    // Position and text are checked separately, since a save could carry over one and leave the
    // other old.
    assert.notEqual(moved.begin_location_gps, other.begin_location_gps);
    assert.notEqual(moved.begin_location_text, other.begin_location_text);
  });

  it('a bicycle ride hides "Cupos" and sends 0 seats', async () => {
    const { page, token } = await openSignedIn(stack, LAURA);
    await openMyRoutes(page, 'Lista');
    const bicycle = (await agenda(token)).find((r) => r.type === 'bicycle' && r.mode === 'proposed' && r.date > today)!;
    await openEdit(page, bicycle);
    assert.equal(await page.getByLabel('Cupos', { exact: true }).count(), 0);
    const sent = nextRequestBody(page, 'api/v5/ride/edit');
    await page.getByRole('button', { name: 'Guardar' }).click();
    // Narrows the body to the three seat fields so that the rest of it does not matter here. The
    // comparison is strict: a '0' sent as text would fail.
    assert.deepEqual(
      (({ seats, old_seats, seats_available }) => ({ seats, old_seats, seats_available }))((await sent) as Record<string, unknown>),
      { seats: 0, old_seats: 0, seats_available: 0 },
    );
    await closeLastDialog(page, 'Edición Ruta');
  });

  it('with the sandbox stopped an edit and a cancel end their spinners and the ride stays', async () => {
    const { page, token } = await openSignedIn(stack, LAURA);
    await openMyRoutes(page, 'Lista');
    const ride = (await agenda(token)).find((r) => r.mode === 'proposed' && r.date > today)!;
    // the form shows once the directions have come
    await openEdit(page, ride);
    // Stopped only after the form is open, because opening it still needs answers from the
    // sandbox.
    await stack.sandbox.stop();
    await page.getByRole('button', { name: 'Guardar' }).click();
    await closeEmptyAlert(page, 'Error');
    await waitUntil(async () => (await page.getByTestId('spinner-pantalla').count()) === 0, 'the spinner to end');
    await screenshot(page, 'routes-edit-offline');
    await page.getByRole('button', { name: 'Cancelar', exact: true }).click();

    await row(page, ride).waitFor();
    await page.getByTestId(`opciones-${ride.ride_id}-${ride.date}`).click();
    await page.getByRole('button', { name: 'Eliminar', exact: true }).click();
    await page.getByTestId('spinner-rutas').waitFor({ state: 'detached' });
    await row(page, ride).waitFor();
    // the strip stays open on its row
    await page.getByRole('button', { name: 'Eliminar', exact: true }).waitFor();

    // The agenda can be read again only with the sandbox running; finding the ride there shows
    // that the failed cancel removed nothing from the stored data.
    await stack.sandbox.start();
    assert.ok(has(await agenda(token), ride));
  });
});
