/*
 * Checks that the app behaves when its backend calls are slow: pressing a button repeatedly must
 * act once, and answers that arrive after a screen was left must not disturb the next one. One
 * page and one session run through the whole suite, so the order of the tests matters: the first
 * signs in, and the notifications test uses the ride published by the second. Only the page's
 * requests are delayed; the tests' own API calls go round the delay to prepare data and read
 * results. Request watchers, registered before the action, supply the counts and answer times.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { apiGet, apiPost, apiSignIn, apiUrl, screenshot, startStack, type Stack } from '../harness';
import { closeAlert } from '../support/alerts';
import { daysInOneMonth, tapDays } from '../support/calendar';
import { sandboxRows } from '../support/database';
import { fillPublishForm, pickOption, setTime } from '../support/forms';
import { openDrawerEntry, rideCard, tab } from '../support/navigation';
import { type SeenRequest, watchRequests } from '../support/requests';
import { shown, pressRepeatedly, reachableButton, strayTraces } from '../support/screen';
import { openSignIn } from '../support/session';
import { nextFrames, waitUntil } from '../support/wait';
import { communityDay } from '../clock';

const LAURA = 'laura.gomez@andina.test';
const ANDRES = 'andres.castro@andina.test';
const NEAR_SUBA = { latitude: 4.7467, longitude: -74.0947 };
/**
 * Also the time a test has to leave a screen: leaveBeforeAnswers fails if leaving takes longer
 * than this delay.
 */
const LATENCY_MS = 2000;

const dayKeyIn = communityDay;

/**
 * One shape serves the feed of rides and the personal agenda, so conflict and mode are optional;
 * mode is what tells a booked ride from a proposed one.
 */
type Ride = { ride_id: number; date: string; hour: string; free_seats: number; conflict?: boolean; driver_id: number; mode?: string };
/**
 * The date is part of the key, so the same ride_id on two days counts as two rides and booking one
 * does not rule out the other.
 */
const keyOf = (ride: { ride_id: number; date: string }) => `${ride.ride_id}/${ride.date}`;
/**
 * Turns YYYY-MM-DD into DD/MM/YYYY, the form used in the booking calls and in the notification
 * text.
 */
const slash = (day: string) => day.split('-').reverse().join('/');

/** Waits until every watched request has had its answer (or its failure). */
const answered = (requests: SeenRequest[], what: string) =>
  waitUntil(async () => requests.length > 0 && requests.every((r) => r.answeredAt), what, 30000);

/** Leaves the drawer screen shown through its back glyph, to the tabs. */
async function backToTabs(page: Page): Promise<void> {
  await (await reachableButton(page, 'Atrás', 30000)).click();
  // The click does not prove the return, so callers get control only when the tab bar can be used
  // again.
  await tab(page, 'Publicar').waitFor();
}

describe('with every backend answer 2 s late', () => {
  let stack: Stack;
  let page: Page;
  // Uncaught page errors gather here for the whole suite and are not cleared, so an error in one
  // test also fails later tests that expect the list to be empty.
  const pageErrors: string[] = [];
  let token: string;
  // Reads the token when called, not when defined, so it works only after the before hook has
  // signed in.
  const agenda = async () => (await apiGet('api/v5/ride/my-rides', token)).body as Ride[];

  before(async () => {
    stack = await startStack();
    // The parentheses are required: a statement starting with a brace would be parsed as a block,
    // not as an assignment to the outer page.
    ({ page } = await stack.newPage({ geolocation: NEAR_SUBA }));
    page.on('pageerror', (error) => pageErrors.push(error.message));
    // The wait comes before the request is passed on, so the backend itself receives it two
    // seconds late. A change made through the API in that gap can therefore already be in the
    // answer.
    await page.route(`${apiUrl}**`, async (route) => {
      await new Promise((r) => setTimeout(r, LATENCY_MS));
      // Passing the request on can fail if the page dropped it or closed during the wait; that
      // must not surface as an unhandled rejection.
      await route.continue().catch(() => {});
    });
    token = (await apiSignIn(LAURA)).access_token;
  });
  after(async () => {
    // Failures are derived, not counted: 8 tried and 7 held gives 1 failed.
    const row = (name: string, f: { tried: number; held: number }) => `${name}: tried ${f.tried}, held ${f.held}, failed ${f.tried - f.held}`;
    console.log(`slow network: ${row('actions pressed over and over', figures.actions)}; ${row('late answers', figures.late)}`);
    await stack?.close();
  });

  // The after hook above may use this constant because hooks run once the whole describe body has
  // been evaluated.
  const figures = { actions: { tried: 0, held: 0 }, late: { tried: 0, held: 0 } };
  // Replaced by the publishing test and read again by the notifications test to find that ride in
  // the agenda.
  let publishDay = { days: [dayKeyIn(2)] };
  /** An action pressed over and over, counted in the figures. */
  const action = (name: string, body: () => Promise<void>) =>
    it(name, async () => {
      // Raised before the body runs, while held is raised after it, so a body that throws leaves
      // the two one apart.
      figures.actions.tried += 1;
      await body();
      figures.actions.held += 1;
    });

  action('signing in by pressing over and over sends one sign-in', async () => {
    // The returned list keeps growing as matching requests go out, so it has to exist before the
    // first press.
    const logins = watchRequests(page, 'auth/login');
    await openSignIn(page);
    await page.getByLabel('Correo Empresarial').fill(LAURA);
    await page.getByLabel('Contraseña', { exact: true }).fill('rodamigo123');
    await pressRepeatedly(page.getByRole('button', { name: 'Iniciar sesión' }).last());
    // Signing in is followed by further delayed loads, so the wait allows much more than a single
    // two-second answer.
    await page.getByText(/^Publicar mi ruta en /).waitFor({ timeout: 30000 });
    assert.equal(logins.length, 1);
  });

  action('publishing by pressing over and over publishes once', async () => {
    const publications = watchRequests(page, 'ride/propouse');
    // a day off the first page of "Conectar" (a ride of hers there would leave nothing to join), and one
    // on which Andrés, who joins it later, neither drives nor rides along
    const listed = (await apiGet('api/v5/ride/next-rides', token)).body.rides as Ride[];
    const andresDays = (await apiGet('api/v5/ride/my-rides', (await apiSignIn(ANDRES)).access_token)).body as Ride[];
    // Merges the dates of the listed rides and of Andrés's agenda into one set of days to avoid,
    // then takes a single day outside it.
    publishDay = daysInOneMonth(1, new Set([...listed, ...andresDays].map((r) => r.date)));
    // the origin's details come back after the destination, a kept place, was chosen
    await fillPublishForm(page, publishDay, '07:15', 30000);
    await pressRepeatedly(page.getByRole('button', { name: 'Publicar', exact: true }).first());
    await page.getByText('¡Ruta publicada exitosamente!').waitFor({ timeout: 30000 });
    // every() is also true for an empty list, so this line would not notice a missing publication;
    // the count below does.
    await waitUntil(async () => publications.every((p) => p.answeredAt), 'the publication to be answered', 30000);
    assert.equal(publications.length, 1);
    await closeAlert(page, '¡Ruta publicada exitosamente!');
    assert.deepEqual(pageErrors, []);
  });

  action('joining a ride from its details by pressing "Unirme" over and over books it once', async () => {
    const mine = new Set((await agenda()).map(keyOf));
    const fresh = (await apiGet('api/v5/ride/next-rides', token)).body.rides as Ride[];
    // The ride needs a free seat, no clash and no place in her agenda yet. If none qualifies, ride
    // is undefined and the next line throws.
    const ride = fresh.find((r) => r.free_seats > 0 && !r.conflict && !mine.has(keyOf(r)))!;
    const books = watchRequests(page, `ride/book/${ride.ride_id}`);
    // A booking may go out through either of two endpoints. Both are watched and their counts
    // added, so one call to each would make 2 and fail.
    const many = watchRequests(page, 'ride/subscribe-rides');
    await tab(page, 'Conectar').click();
    await rideCard(page, ride).click({ timeout: 30000 });
    await page.getByRole('button', { name: 'Ver detalle' }).click();
    const details = page.getByTestId('detalle-ruta');
    await details.waitFor();
    await pressRepeatedly(details.getByRole('button', { name: 'Unirme' }));
    await page.getByText('¡Ruta conectada exitosamente!', { exact: true }).waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'Cerrar' }).last().click();
    // The next test uses the same page, and a backdrop still in place would catch its clicks.
    await page.getByTestId('modal-backdrop').waitFor({ state: 'detached' });
    await answered([...books, ...many], 'the booking to be answered');
    assert.equal(books.length + many.length, 1, 'one booking request');
    // Counting requests covers the page's side; this reads the agenda from the backend to confirm
    // that exactly one booking was kept.
    const booked = (await agenda()).filter((r) => r.mode === 'booked' && keyOf(r) === keyOf(ride));
    assert.equal(booked.length, 1);
    assert.deepEqual(pageErrors, []);
  });

  action('reserving by pressing "Reservar" over and over reserves once', async () => {
    const stores = watchRequests(page, 'api/v5/reservation');
    const units = watchRequests(page, 'reservation/units');
    await openDrawerEntry(page, 'Reservar');
    await pickOption(page, 'reserva-sede', 'Sede Calle 100');
    await pickOption(page, 'reserva-tipo', 'Parqueadero');
    await setTime(page, 'Hora de ingreso', '07:00');
    await setTime(page, 'Hora de salida', '12:00');
    const choice = daysInOneMonth(1);
    await tapDays(page, 'reserva-dias', choice);
    await page.getByTestId('reserva-piso').getByText('Sótano 1').waitFor({ timeout: 30000 });
    // The floor's name can be displayed before its spaces have arrived, so the answer is awaited
    // before a space is picked.
    await answered(units, 'the spaces of the floor');
    await pickOption(page, 'reserva-recurso', 'Parqueadero S1-02');
    await pressRepeatedly(await reachableButton(page, 'Reservar'));
    await closeAlert(page, 'Reserva exitosa!');
    // Reads of the same path carry no body, so keeping the requests that have one leaves just the
    // attempts to reserve.
    const posted = stores.filter((r) => r.body);
    await answered(posted, 'the reservation to be answered');
    assert.equal(posted.length, 1, 'one reservation request');
    const listed = (await apiGet('api/v5/reservation', token)).body as Record<string, any>[];
    // The first ten characters are the day. A duplicate would list the day twice, and so this also
    // needs her to have no earlier reservation of that space.
    assert.deepEqual(
      listed.filter((r) => r.workstation === 'Parqueadero S1-02').map((r) => r.date.slice(0, 10)),
      choice.days,
    );
  });

  action('reporting a flex date by pressing "Reportar" over and over reports it once', async () => {
    type Flex = { flex_date: string; absence_type: string };
    const taken = new Set(((await apiGet('api/v5/flexdates/', token)).body as Flex[]).map((f) => f.flex_date.slice(0, 10)));
    // A day without a report is chosen, so the stored rows found for it further down can come only
    // from this test.
    const choice = daysInOneMonth(1, taken);
    const reports = watchRequests(page, 'api/v5/flexdates');
    await openDrawerEntry(page, 'Reportar Flex Date');
    await page.getByRole('button', { name: 'Selecciona la modalidad' }).filter({ visible: true }).click({ timeout: 30000 });
    await page.getByRole('radio', { name: 'Teletrabajo', exact: true }).click({ timeout: 30000 });
    await tapDays(page, 'cal', choice);
    await pressRepeatedly(await reachableButton(page, 'Reportar'));
    await closeAlert(page, '¡Operación exitosa!', 'Reporte realizado con éxito.');
    await answered(reports, 'the report to be answered');
    assert.equal(reports.length, 1, 'one report request');
    const stored = ((await apiGet('api/v5/flexdates/', token)).body as Flex[]).filter((f) => f.flex_date.startsWith(choice.days[0]));
    // Compares the whole list, so a second report of the same day would give two entries and fail.
    assert.deepEqual(stored.map((f) => f.absence_type), ['Teletrabajo']);
    await backToTabs(page);
  });

  action('pre-registering for a van by pressing "Enviar" over and over sends one request', async () => {
    const requests = watchRequests(page, 'vanrequest/store');
    // Earlier rows may exist, so the count before the action is the baseline: with 2 rows now,
    // exactly 3 are expected at the end.
    const before = sandboxRows(stack.sandbox.dataDir, 'SELECT id FROM van_requests WHERE user_id = 1').length;
    await openDrawerEntry(page, 'Pre inscripción Van');
    await shown(page, 'Dirección recogida*').fill('Cl. 145 #91-19, Suba');
    await shown(page, 'Dirección del trabajo*').fill('Cl. 100 #8A-55, Torre C');
    await setTime(page, 'Hora de ingreso', '06:30');
    await setTime(page, 'Hora de salida', '17:30');
    await page.getByRole('button', { name: 'Tipo de ruta *' }).click();
    await page.getByRole('radio', { name: 'Ruta Suba - Calle 100', exact: true }).click({ timeout: 30000 });
    // Waits for the options to leave the document, so that the sheet no longer lies over the send
    // button.
    await page.getByRole('radio').first().waitFor({ state: 'detached' });
    await pressRepeatedly(await reachableButton(page, 'Enviar'));
    await closeAlert(page, 'Solicitud exitosa!');
    await answered(requests, 'the van request to be answered');
    assert.equal(requests.length, 1, 'one van request');
    assert.equal(sandboxRows(stack.sandbox.dataDir, 'SELECT id FROM van_requests WHERE user_id = 1').length, before + 1);
  });

  action('saving the profile by pressing the tick over and over saves once', async () => {
    const updates = watchRequests(page, 'user/profile/update');
    await openDrawerEntry(page, 'Ver perfil');
    await page.getByRole('button', { name: 'Editar Barrio' }).click();
    const field = page.getByLabel('Barrio', { exact: true }).filter({ visible: true });
    // Pressing the edit button and the field taking the focus are separate moments; typing starts
    // only after the second. The comparison runs inside the page, where document exists.
    await waitUntil(() => field.evaluate((element) => element === document.activeElement), 'the field to take the focus');
    await field.fill('Santa Bárbara');
    await pressRepeatedly(page.getByRole('button', { name: 'Guardar Barrio' }));
    await closeAlert(page, 'Exito', 'La información de tu perfil ha sido actualizada exitosamente');
    await answered(updates, 'the profile update to be answered');
    assert.equal(updates.length, 1, 'one profile update');
    const record = (await apiGet('api/v5/auth/user', token)).body as { dataUser?: Record<string, unknown> } & Record<string, unknown>;
    // The record may come wrapped in dataUser or flat, and the fallback reads the field from
    // either form.
    assert.equal((record.dataUser ?? record).neighborhood, 'Santa Bárbara');
    await backToTabs(page);
  });

  action('asking for support by pressing "Enviar" over and over sends one request', async () => {
    const sent = watchRequests(page, 'support/send-message-support-user');
    await tab(page, 'Soporte').click();
    await page.getByRole('button', { name: 'Tipo de Solicitud *' }).filter({ visible: true }).click();
    await page.getByTestId('option-row').getByText('Orientación al usuario').click();
    await page.getByLabel('Descripción *').filter({ visible: true }).fill('¿Dónde veo mis reservas?');
    await pressRepeatedly(await reachableButton(page, 'Enviar'));
    await closeAlert(page, '¡Éxito!');
    await answered(sent, 'the support request to be answered');
    assert.equal(sent.length, 1, 'one support request');
    const stored = sandboxRows(stack.sandbox.dataDir, 'SELECT fields FROM support_requests WHERE user_id = 1');
    // The fields column holds JSON text, so rows are parsed and matched on the description; other
    // requests by the same user do not affect the count.
    assert.equal(stored.filter((row) => JSON.parse(row.fields).description === '¿Dónde veo mis reservas?').length, 1);
    assert.deepEqual(pageErrors, []);
  });

  /**
   * Starts a screen's load, leaves for another screen before its answers come, and checks that the answers
   * then leave the screen now shown as it was: same address, no dialog, nothing of the left screen.
   */
  async function leaveBeforeAnswers(what: string, steps: {
    /**
     * Every path listed must be requested by open at least once, otherwise the wait for the loads
     * runs out after 30 seconds.
     */
    loads: string[];
    open: () => Promise<void>;
    leave: () => Promise<void>;
    /**
     * A function, so the locator is built anew for the check on arrival and for the one after the
     * late answers. It must match exactly one element.
     */
    nowShown: () => Locator;
    leftTexts: (string | RegExp)[];
  }): Promise<void> {
    figures.late.tried += 1;
    // New watchers are made for each call and before open, so requests from earlier visits to the
    // screen do not count as its loads.
    const watched = steps.loads.map((path) => watchRequests(page, path));
    await steps.open();
    // Leaving before the requests are out would leave no late answer to test, so the steps wait
    // for one per path.
    await waitUntil(async () => watched.every((seen) => seen.length > 0), `${what}: the loads to be sent`, 30000);
    await steps.leave();
    await steps.nowShown().waitFor();
    // Taken once the next screen is displayed, so an answer later than this moment is known to
    // have met that screen.
    const leftAt = Date.now();
    const address = page.url();
    // Guards against an empty success. If leaving took 2.5 seconds, the answers would already have
    // reached the old screen and the checks below would prove nothing.
    assert.ok(watched.flat().every((r) => !r.answeredAt), `${what}: left before the answers came`);
    await answered(watched.flat(), `${what}: the late answers`);
    // An answer takes effect only when the page draws again, so two frames pass before looking for
    // traces.
    await nextFrames(page, 2);
    // Takes the list afresh, so a request sent since the wait and still unanswered fails here too,
    // as undefined is not greater than a number.
    assert.ok(watched.flat().every((r) => r.answeredAt! > leftAt));
    assert.equal(page.url(), address, `${what}: no navigation`);
    assert.equal(await steps.nowShown().count(), 1, `${what}: the screen now shown stays`);
    assert.deepEqual(await strayTraces(page, steps.leftTexts), [], `${what}: traces of the left screen`);
    assert.deepEqual(pageErrors, []);
    figures.late.held += 1;
  }

  it('the agenda answering after "Mis Rutas" was left changes nothing, and coming back shows a ride joined meanwhile', async () => {
    await leaveBeforeAnswers('Mis Rutas', {
      loads: ['ride/my-rides'],
      open: () => tab(page, 'Mis Rutas').click(),
      leave: () => tab(page, 'Ranking').click(),
      nowShown: () => page.getByRole('tab', { name: 'Ranking', exact: true, selected: true }).filter({ visible: true }),
      leftTexts: ['Semana', 'Lista'],
    });
    // The agenda is read again because the earlier tests have added rides to it.
    const mine = new Set((await agenda()).map(keyOf));
    const fresh = (await apiGet('api/v5/ride/next-rides', token)).body.rides as Ride[];
    const ride = fresh.find((r) => r.free_seats > 0 && !r.conflict && !mine.has(keyOf(r)))!;
    // Booked through the API while the agenda screen is out of view, so the app itself has no way
    // to know of the ride except by loading again.
    assert.equal((await apiPost(`api/v5/ride/book/${ride.ride_id}`, token, { ride_id: ride.ride_id, date: slash(ride.date) })).status, 200);
    await tab(page, 'Mis Rutas').click();
    await tab(page, 'Lista').click();
    // The row can only appear if coming back fetches the agenda anew; the answer that arrived late
    // predates this booking.
    await page.getByTestId(`fila-${ride.ride_id}-${ride.date}`).waitFor({ timeout: 30000 });
    await screenshot(page, 'slow-agenda-fresh');
  });

  it('the feed answering after the notifications were left changes nothing, and coming back shows a passenger who joined meanwhile', async () => {
    // The bell's name changes with the unread count, so it is looked up by pattern and afresh on
    // each call.
    const bell = async () => (await reachableButton(page, /^Notificaciones(, \d+ sin leer)?$/, 30000)).click();
    await tab(page, 'Publicar').click();
    await leaveBeforeAnswers('notifications', {
      loads: ['notifications/last'],
      open: bell,
      leave: () => backToTabs(page),
      nowShown: () => page.getByRole('tab', { name: 'Publicar', exact: true, selected: true }).filter({ visible: true }),
      leftTexts: ['Hoy', 'Esta semana', 'Aún no tienes Notificaciones'],
    });
    // Finds the ride from the publishing test by day and start time; startsWith also accepts an
    // hour that carries seconds. If that test failed, there is nothing to find and the next use of
    // published throws.
    const published = (await agenda()).find((r) => r.mode === 'proposed' && r.date === publishDay.days[0] && r.hour.startsWith('07:15'))!;
    const andres = (await apiSignIn(ANDRES)).access_token;
    const joined = await apiPost(`api/v5/ride/book/${published.ride_id}`, andres, { ride_id: published.ride_id, date: slash(published.date) });
    assert.equal(joined.status, 200);
    // Anchored only at the start, so whatever follows the date in the entry's name does not
    // matter.
    const news = new RegExp(`^Andrés Castro se unió a tu ruta del ${slash(published.date)}`);
    await bell();
    const entry = page.getByRole('button', { name: news });
    await entry.waitFor({ timeout: 30000 });

    // the ride of an entry, looked up after the feed was left, opens no dialog over the tabs
    await leaveBeforeAnswers('a notification\'s ride', {
      loads: [`ride/${published.ride_id}/${published.date}`],
      open: () => entry.click(),
      leave: () => backToTabs(page),
      nowShown: () => page.getByRole('tab', { name: 'Publicar', exact: true, selected: true }).filter({ visible: true }),
      leftTexts: ['Detalles de la ruta', 'Hoy'],
    });
  });

  it('the flex dates answering after their list was left change nothing, and coming back shows a day reported meanwhile', async () => {
    await openDrawerEntry(page, 'Reportar Flex Date');
    // the screen is kept on the list a report led to
    await page.getByRole('tab', { name: 'Reportar Flex Date', exact: true }).click();
    // Starting from the report form makes the switch to the list tab below the action that sends
    // the load.
    await page.getByRole('button', { name: 'Selecciona la modalidad' }).filter({ visible: true }).waitFor();
    await leaveBeforeAnswers('flex dates', {
      loads: ['api/v5/flexdates/'],
      open: () => page.getByRole('tab', { name: 'Lista de Flex Dates', exact: true }).click(),
      leave: () => backToTabs(page),
      nowShown: () => page.getByRole('tab', { name: 'Publicar', exact: true, selected: true }).filter({ visible: true }),
      leftTexts: ['Tipo de ausencia:', 'Días a reportar'],
    });
    type Flex = { flex_info_id: number; flex_date: string; absence_type: string };
    const taken = new Set(((await apiGet('api/v5/flexdates/', token)).body as Flex[]).map((f) => f.flex_date.slice(0, 10)));
    const [day] = daysInOneMonth(1, taken).days;
    assert.equal((await apiPost('api/v5/flexdates', token, { absence_type: 'Vacaciones', dates: [day], notes: '' })).status, 200);
    // The row in the list is identified by flex_info_id, which is looked up here by the day just
    // reported.
    const stored = ((await apiGet('api/v5/flexdates/', token)).body as Flex[]).find((f) => f.flex_date.startsWith(day))!;
    await openDrawerEntry(page, 'Reportar Flex Date');
    await page.getByRole('tab', { name: 'Lista de Flex Dates', exact: true }).click();
    await page.getByTestId(`flex-${stored.flex_info_id}`).getByText('Vacaciones').waitFor({ timeout: 30000 });
    await screenshot(page, 'slow-flex-fresh');
    await backToTabs(page);
    assert.deepEqual(pageErrors, []);
  });

  it('the rides answering after "Conectar" was left change nothing, and coming back drops a ride filled meanwhile', async () => {
    await leaveBeforeAnswers('Conectar', {
      loads: ['ride/next-rides', 'ride/my-rides', 'community/parameters'],
      open: () => tab(page, 'Conectar').click(),
      leave: () => tab(page, 'Ranking').click(),
      nowShown: () => page.getByRole('tab', { name: 'Ranking', exact: true, selected: true }).filter({ visible: true }),
      leftTexts: ['Ver rutas en todos', /Cupos: \d/],
    });
    const rides = (await apiGet('api/v5/ride/next-rides', token)).body.rides as Ride[];
    let filled: Ride | undefined;
    // whoever drives on the ride's day may not take the seat, so a few colleagues try in turn
    for (const colleague of [ANDRES, 'maria.rodriguez@andina.test', 'sofia.herrera@andina.test', 'felipe.moreno@andina.test']) {
      const other = (await apiSignIn(colleague)).access_token;
      // Only rides with exactly one seat left are tried, because a single booking then takes them
      // from 1 to 0.
      for (const ride of rides.filter((r) => r.free_seats === 1)) {
        const booked = await apiPost(`api/v5/ride/book/${ride.ride_id}`, other, { ride_id: ride.ride_id, date: slash(ride.date) });
        // A refusal is expected for some colleagues and simply moves on to the next ride. The
        // first success ends both loops, so one ride at most is filled.
        if (booked.status === 200) {
          filled = ride;
          break;
        }
      }
      if (filled) break;
    }
    assert.ok(filled, 'a ride with one seat left that a colleague could take');
    const reloads = watchRequests(page, 'ride/next-rides');
    await tab(page, 'Conectar').click();
    await answered(reloads, 'the list on coming back');
    // Picked from the answer the page itself received, so its card must appear. Waiting for that
    // card proves the list is drawn before the filled ride is counted as absent.
    const kept = (reloads[0].answer.rides as Ride[]).find((r) => r.free_seats > 0)!;
    await rideCard(page, kept).filter({ visible: true }).waitFor({ timeout: 30000 });
    assert.equal(await rideCard(page, filled).count(), 0, 'the filled ride is gone');
    // the check that found nothing above sees the list once it is shown
    assert.ok((await strayTraces(page, [/Cupos: \d/])).length > 0);
    await screenshot(page, 'slow-connect-fresh');
    assert.deepEqual(pageErrors, []);
  });

  it('a join answered after "Conectar" was left puts no dialog over the screen now shown', async () => {
    const mine = new Set((await agenda()).map(keyOf));
    const fresh = (await apiGet('api/v5/ride/next-rides', token)).body.rides as Ride[];
    // More than one free seat is asked for, so this join does not use up the ride's last place.
    const ride = fresh.find((r) => r.free_seats > 1 && !r.conflict && !mine.has(keyOf(r)))!;
    await leaveBeforeAnswers('a join', {
      loads: [`ride/book/${ride.ride_id}`],
      // Only the final press sends the watched booking. The clicks before it wait for their own
      // delayed loads, which therefore do not eat into the time for leaving.
      open: async () => {
        await tab(page, 'Conectar').click();
        await rideCard(page, ride).click({ timeout: 30000 });
        await page.getByRole('button', { name: 'Ver detalle' }).click();
        await page.getByTestId('detalle-ruta').getByRole('button', { name: 'Unirme' }).click();
      },
      leave: () => tab(page, 'Ranking').click(),
      nowShown: () => page.getByRole('tab', { name: 'Ranking', exact: true, selected: true }).filter({ visible: true }),
      leftTexts: ['¡Ruta conectada exitosamente!', 'Ver rutas en todos'],
    });
    // Leaving the screen must not cancel the join. The backend can be asked right away because
    // leaveBeforeAnswers has already waited for the booking's answer.
    assert.ok((await agenda()).some((r) => r.mode === 'booked' && keyOf(r) === keyOf(ride)), 'the join was kept');
  });

  it('a van request answered after its screen was left shows its alert only once the screen is back', async () => {
    await tab(page, 'Publicar').click();
    await openDrawerEntry(page, 'Pre inscripción Van');
    await shown(page, 'Dirección recogida*').fill('Cl. 145 #91-19, Suba');
    await shown(page, 'Dirección del trabajo*').fill('Cl. 100 #8A-55, Torre C');
    await setTime(page, 'Hora de ingreso', '06:45');
    await setTime(page, 'Hora de salida', '17:15');
    // While the tabs are displayed the success alert counts as a trace of the left screen, so its
    // appearance there would fail the test.
    await leaveBeforeAnswers('a van request', {
      loads: ['vanrequest/store'],
      open: async () => (await reachableButton(page, 'Enviar')).click(),
      leave: () => backToTabs(page),
      nowShown: () => page.getByRole('tab', { name: 'Publicar', exact: true, selected: true }).filter({ visible: true }),
      leftTexts: ['Solicitud exitosa!', 'Preincripción Van'],
    });
    await openDrawerEntry(page, 'Pre inscripción Van');
    // The alert belongs to the request sent before leaving; nothing is sent again after the screen
    // is reopened.
    await closeAlert(page, 'Solicitud exitosa!');
    // There is no press on the back button here: closing the alert has to lead to the tabs by
    // itself.
    await tab(page, 'Publicar').waitFor();
    assert.deepEqual(pageErrors, []);
  });
});
