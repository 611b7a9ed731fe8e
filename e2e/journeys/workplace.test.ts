/*
 * Drives the parking and desk reservation, flex date and van request screens through the drawer,
 * and compares what the user sees with what the backend holds, read through the API or straight
 * from the sandbox database. The first suite covers successful requests, incomplete forms and what
 * other communities are offered. The second has its own stack, because its tests stop the backend
 * just before sending and check that the form survives the failure. Within a suite the tests share
 * a page and its stored data, so their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { apiGet, screenshot, startStack, type Stack } from '../harness';
import { closeAlert, closeEmptyAlert } from '../support/alerts';
import { daysInOneMonth, tapDays } from '../support/calendar';
import { sandboxRows } from '../support/database';
import { pickOption, setTime } from '../support/forms';
import { openDrawer, waitForDrawerClosed } from '../support/navigation';
import { countOnScreen, pressOnScreen, shown } from '../support/screen';
import { openSignedIn } from '../support/session';
import { settled, waitUntil } from '../support/wait';

const LAURA = 'laura.gomez@andina.test';
const NATALIA = 'natalia.cardenas@andina.test';
const DIEGO = 'diego.mora@andina.test';
const NEAR_SUBA = { latitude: 4.7467, longitude: -74.0947 };
const PICK_UP = 'Cl. 145 #91-19, Suba';
const WORKPLACE = 'Cl. 100 #8A-55, Torre C';
const WORKPLACE_ENTRIES = ['Reservar', 'Reportar Flex Date', 'Pre inscripción Van'];

/**
 * Opens a workplace screen from wherever the previous step left the page. `shownText` must be a
 * text of the target screen. It is awaited only after the drawer has closed, so that the next
 * press does not land on the drawer.
 */
async function openFromDrawer(page: Page, entry: string, shownText: string): Promise<void> {
  // the workplace screens have a back glyph where the others have the menu
  if ((await countOnScreen(page, 'Atrás')) > 0) await pressOnScreen(page, 'Atrás');
  await openDrawer(page);
  await pressOnScreen(page, entry);
  await waitForDrawerClosed(page);
  await page.getByText(shownText, { exact: true }).filter({ visible: true }).first().waitFor();
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Waiting for `detached` also succeeds at once when there is no spinner, so this is harmless on a
 * screen that has already loaded.
 */
const spinnerGone = (page: Page) => page.getByTestId('cargando').waitFor({ state: 'detached' });

describe('workplace screens', () => {
  let stack: Stack;
  let page: Page;
  let token: string;
  before(async () => {
    stack = await startStack();
    ({ page, token } = await openSignedIn(stack, LAURA, { geolocation: NEAR_SUBA }));
  });
  after(async () => {
    await stack?.close();
  });

  it('Laura reserves a parking space for two days, is sent to Publicar, and deletes it from the list', async () => {
    await openFromDrawer(page, 'Reservar', 'Selecciona la sede a la que asistirás*');
    await spinnerGone(page);
    await screenshot(page, 'reserve-0-empty');

    // Pressing the type picker with no site chosen must give a hint, because the type depends on
    // the site. Sending the empty form then gives the general alert.
    await page.getByTestId('reserva-tipo').getByRole('button').first().click();
    await page.getByText('¡Debes seleccionar la sede en la que deseas reservar!').waitFor();
    await pressOnScreen(page, 'Reservar');
    await closeAlert(page, 'Error al reservar.', 'Debes deligenciar todos los campos para continuar.');

    await pickOption(page, 'reserva-sede', 'Sede Calle 100');
    await pickOption(page, 'reserva-tipo', 'Parqueadero');
    await screenshot(page, 'reserve-1-site-type');
    await setTime(page, 'Hora de ingreso', '07:00');
    await setTime(page, 'Hora de salida', '12:00');
    // Two days in the same month, kept in `choice` because the stored dates are later compared
    // with `choice.days` in the same order.
    const choice = daysInOneMonth(2);
    await tapDays(page, 'reserva-dias', choice);
    // one floor holds parking spaces: it is chosen at once and its spaces are offered
    await page.getByTestId('reserva-piso').getByText('Sótano 1').waitFor();
    await screenshot(page, 'reserve-2-times-days-floor');
    await pickOption(page, 'reserva-recurso', 'Parqueadero S1-02');
    await page.getByText('Selecciona el parqueadero*').waitFor();
    await screenshot(page, 'reserve-3-resource');

    await pressOnScreen(page, 'Reservar');
    await page.getByText('Reserva exitosa!').waitFor();
    await settled(page.getByText('Reservaste Parqueadero S1-02 para 2 días.'));
    await screenshot(page, 'reserve-4-success');
    await closeAlert(page, 'Reserva exitosa!');
    await page.getByText(/^Publicar mi ruta en /).filter({ visible: true }).waitFor();

    const listed = (await apiGet('api/v5/reservation', token)).body as Record<string, any>[];
    // Filtering by the space leaves out the user's other reservations. What remains must be one
    // row per chosen day, so any further reservation of this space by the user would fail the
    // comparison.
    const mine = listed.filter((r) => r.workstation === 'Parqueadero S1-02');
    // The date is cut to its first ten characters, the `YYYY-MM-DD` part, to match the form of
    // `choice.days`.
    assert.deepEqual(
      mine.map((r) => [r.date.slice(0, 10), r.place, r.floor, r.mode, r.TimePickUp, r.TimeReturn]),
      choice.days.map((day) => [day, 'Sede Calle 100', 'Sótano 1', 'Parqueadero', '07:00', '12:00']),
    );

    await openFromDrawer(page, 'Reservar', 'Selecciona la sede a la que asistirás*');
    await tab(page, 'Lista de Reservaciones').click();
    // The row is located by the id the API returned, so the deletion below hits the first day's
    // reservation and not one that merely looks alike.
    const first = page.getByTestId(`reserva-${mine[0].reservation_id}`);
    await first.getByText('Sede Calle 100, Sótano 1, Parqueadero: Parqueadero S1-02').waitFor();
    await first.getByText('07:00 a 12:00').waitFor();
    await settled(first);
    await screenshot(page, 'reserve-list');
    await first.getByRole('button', { name: 'Opciones' }).click();
    // The wait is set up before the press and awaited after the alert: a reload sent in between
    // would be missed if waiting began later. Matching on method and exact path keeps the deletion
    // request itself from satisfying it.
    const reloaded = page.waitForRequest((request) => request.method() === 'GET' && new URL(request.url()).pathname === '/api/v5/reservation');
    await first.getByRole('button', { name: 'Eliminar' }).click();
    await closeAlert(page, '¡Operación exitosa!', 'Tu reserva fue cancelada.');
    await reloaded;
    await first.waitFor({ state: 'detached' });
    // Deleting one day must leave the other: its row is still listed here, and the API must return
    // exactly that one id below.
    await page.getByTestId(`reserva-${mine[1].reservation_id}`).waitFor();
    const after = (await apiGet('api/v5/reservation', token)).body as Record<string, any>[];
    assert.deepEqual(
      after.filter((r) => r.workstation === 'Parqueadero S1-02').map((r) => r.reservation_id),
      [mine[1].reservation_id],
    );
  });

  it('flex dates: three days of the first kind, then a second kind on the first day whose heading moves on delete', async () => {
    type Flex = { flex_info_id: number; flex_date: string; absence_type: string };
    const listFlex = async () => (await apiGet('api/v5/flexdates/', token)).body as Flex[];
    // Days that already have a flex date are left out of the choice. Otherwise an older entry on
    // the same day would appear in `reported` and break the comparison of one row per day.
    const taken = new Set((await listFlex()).map((f) => f.flex_date.slice(0, 10)));
    const choice = daysInOneMonth(3, taken);

    await openFromDrawer(page, 'Reportar Flex Date', 'Días a reportar');
    await pressOnScreen(page, 'Reportar');
    await closeAlert(page, '¡Error!', 'Por favor diligenciar todos los campos.');
    await page.getByRole('button', { name: 'Selecciona la modalidad' }).click();
    await page.getByRole('radio', { name: 'Teletrabajo', exact: true }).click();
    await tapDays(page, 'cal', choice);
    await page.getByLabel('Notas', { exact: true }).filter({ visible: true }).fill('Semana en casa');
    await settled(page.getByText('Días a reportar'));
    await screenshot(page, 'flex-0-form');
    await pressOnScreen(page, 'Reportar');
    await closeAlert(page, '¡Operación exitosa!', 'Reporte realizado con éxito.');
    await page.getByText('Tipo de ausencia:').first().waitFor();
    assert.equal(await tab(page, 'Lista de Flex Dates').getAttribute('aria-selected'), 'true');
    // The list tab can be selected while the form is still moving. The form counts as gone when
    // its text has no box or lies wholly to one side: at x = -300 with a width of 120 it ends at
    // -180, left of the window.
    await waitUntil(async () => {
      const box = await page.getByText('Días a reportar').boundingBox();
      return !box || box.x + box.width <= 0 || box.x >= 390;
    }, 'the report form to slide away');

    const reported = (await listFlex()).filter((f) => choice.days.includes(f.flex_date.slice(0, 10)));
    assert.deepEqual(
      reported.map((f) => [f.flex_date.slice(0, 10), f.absence_type]),
      choice.days.map((day) => [day, 'Teletrabajo']),
    );
    // One placeholder is built per id, so three reports give `IN (?,?,?)` with the ids bound
    // separately. `DISTINCT` folds equal notes together, which makes a single row proof that all
    // the days got the same text.
    const notes = sandboxRows(stack.sandbox.dataDir, 'SELECT DISTINCT notes FROM flex_dates WHERE flex_info_id IN (' + reported.map(() => '?').join(',') + ')', ...reported.map((f) => f.flex_info_id));
    assert.deepEqual(notes, [{ notes: 'Semana en casa' }]);

    await tab(page, 'Reportar Flex Date').click();
    await page.getByRole('button', { name: 'Selecciona la modalidad' }).click();
    await page.getByRole('radio', { name: 'Vacaciones', exact: true }).click();
    // Reuses the first day on purpose, so that this day holds two entries of different kinds and
    // the list has to group them.
    await tapDays(page, 'cal', { days: [choice.days[0]] });
    await pressOnScreen(page, 'Reportar');
    await closeAlert(page, '¡Operación exitosa!', 'Reporte realizado con éxito.');

    const sameDay = (await listFlex()).filter((f) => f.flex_date.startsWith(choice.days[0]));
    // The order is checked as well as the kinds, because the next line relies on it to name the
    // older row `kept` and the newer one `second`.
    assert.deepEqual(sameDay.map((f) => f.absence_type), ['Teletrabajo', 'Vacaciones']);
    const [kept, second] = sameDay.map((f) => page.getByTestId(`flex-${f.flex_info_id}`));
    await second.getByText('Vacaciones').waitFor();
    // The first line of a row's text is taken as the day's heading. Only the first row of a day
    // carries it, so it must be missing from `second` now and appear there once `kept` is deleted.
    const heading = (await kept.innerText()).split('\n')[0].trim();
    assert.ok(!(await second.innerText()).includes(heading), 'the second row of the day has no heading');
    await screenshot(page, 'flex-list');

    await kept.getByRole('button', { name: 'Opciones' }).click();
    await kept.getByRole('button', { name: 'Eliminar' }).click();
    await page.getByText('¡Operación exitosa!').waitFor();
    await closeAlert(page, '¡Operación exitosa!');
    // The old row has to be gone before the other is read, since the heading moves only when the
    // list is drawn again without it.
    await kept.waitFor({ state: 'detached' });
    assert.equal((await second.innerText()).split('\n')[0].trim(), heading, 'the heading moved to the remaining row');
    await screenshot(page, 'flex-list-after-delete');
    const left = (await listFlex()).filter((f) => f.flex_date.startsWith(choice.days[0]));
    assert.deepEqual(left.map((f) => f.absence_type), ['Vacaciones']);
  });

  it('van: a request with hours and a route type is stored; without an exit time it points it out and goes Home', async () => {
    // Collects requests from before the addresses are typed, so that a lookup triggered by typing
    // would be recorded too.
    const placesAsked: string[] = [];
    page.on('request', (request) => {
      // the path only: the address carries the maps key
      const { pathname } = new URL(request.url());
      if (/place/.test(pathname)) placesAsked.push(pathname);
    });
    await openFromDrawer(page, 'Pre inscripción Van', 'Preincripción Van');
    await shown(page, 'Dirección recogida*').fill(PICK_UP);
    await shown(page, 'Dirección del trabajo*').fill(WORKPLACE);
    await setTime(page, 'Hora de ingreso', '06:30');
    await setTime(page, 'Hora de salida', '17:30');
    await page.getByRole('button', { name: 'Tipo de ruta *' }).click();
    const offered = await page.getByRole('radio').allInnerTexts();
    // `map` makes a new array, so `sort` does not reorder the list it is compared with. The
    // default sort goes by character code, which puts accented capitals after plain ones.
    assert.deepEqual(offered.map((t) => t.trim()), [...offered.map((t) => t.trim())].sort());
    await page.getByRole('radio', { name: 'Ruta Suba - Calle 100', exact: true }).click();
    // With `first()`, `detached` is reached only when no radio is left, so the option list is
    // closed before the notes are filled in.
    await page.getByRole('radio').first().waitFor({ state: 'detached' });
    await page.getByLabel('Notas', { exact: true }).filter({ visible: true }).fill('Paso por la estación');
    await settled(page.getByRole('button', { name: 'Enviar', exact: true }).filter({ visible: true }));
    await screenshot(page, 'van-form');

    await pressOnScreen(page, 'Enviar');
    await closeAlert(page, 'Solicitud exitosa!', 'Recibimos tu solicitud de van. El equipo de movilidad te contactará pronto.');
    await page.getByText(/^Publicar mi ruta en /).filter({ visible: true }).waitFor();
    // The highest id is the request just sent. The `LEFT JOIN` still returns a request without a
    // route type, with `type` as null, so a lost type fails the comparison below rather than
    // leaving no row.
    const [stored] = sandboxRows(
      stack.sandbox.dataDir,
      'SELECT r.begin_location, r.end_location, r.begin_time, r.end_time, t.name AS type, r.notes FROM van_requests r LEFT JOIN van_types t ON t.type_id = r.type_id WHERE r.user_id = 1 ORDER BY r.id DESC LIMIT 1',
    );
    // the street addresses as typed
    assert.equal(stored.begin_location, PICK_UP);
    assert.equal(stored.end_location, WORKPLACE);
    assert.deepEqual(placesAsked, [], 'no address was looked up as a place');
    assert.deepEqual([stored.begin_time, stored.end_time, stored.type, stored.notes], ['06:30', '17:30', 'Ruta Suba - Calle 100', 'Paso por la estación']);

    await openFromDrawer(page, 'Pre inscripción Van', 'Preincripción Van');
    await shown(page, 'Dirección recogida*').fill(PICK_UP);
    await shown(page, 'Dirección del trabajo*').fill(WORKPLACE);
    // Only the entry time is set this time. The missing exit time is what brings up the alert, so
    // the 17:30 of the first request must not have stayed in the form after it was sent.
    await setTime(page, 'Hora de ingreso', '06:30');
    await pressOnScreen(page, 'Enviar');
    await closeAlert(page, 'Error!', 'Complete todos los campos del formulario.');
    await page.getByText(/^Publicar mi ruta en /).filter({ visible: true }).waitFor();
    // Still one row, the one from the first request: the incomplete form was not stored.
    assert.equal(sandboxRows(stack.sandbox.dataDir, 'SELECT id FROM van_requests WHERE user_id = 1').length, 1);
  });

  it('in a community with one site and one type both start chosen and disabled', async () => {
    // This user gets a separate signed-in page on the same stack, so the session of the shared
    // page is left alone.
    const natalia = await openSignedIn(stack, NATALIA, { geolocation: NEAR_SUBA });
    await openFromDrawer(natalia.page, 'Reservar', 'Selecciona la sede a la que asistirás*');
    await spinnerGone(natalia.page);
    for (const [wrapper, label] of [['reserva-sede', 'Parque Empresarial Calle 100'], ['reserva-tipo', 'Puesto de trabajo']]) {
      const picker = natalia.page.getByTestId(wrapper).getByRole('button', { name: label, exact: true });
      // `count()` does not wait, so the picker has to be on the page before the missing arrow
      // means anything.
      await picker.waitFor();
      assert.equal(await picker.getByTestId('picker-arrow').count(), 0, wrapper);
      await picker.click();
      assert.equal(await natalia.page.getByRole('radio').count(), 0, `${wrapper} opens no list`);
    }
    await screenshot(natalia.page, 'reserve-single-site');
  });

  it("Diego's drawer offers none of the three", async () => {
    const diego = await openSignedIn(stack, DIEGO, { geolocation: NEAR_SUBA });
    await openDrawer(diego.page);
    // Waits for an entry that this drawer does have. Without it, the zero counts below would also
    // hold for a drawer not yet drawn.
    await waitUntil(async () => (await countOnScreen(diego.page, 'Cerrar sesión')) === 1, 'the drawer');
    for (const entry of WORKPLACE_ENTRIES) assert.equal(await countOnScreen(diego.page, entry), 0, entry);
  });
});

describe('workplace screens with the sandbox stopped', () => {
  let stack: Stack;
  let page: Page;
  before(async () => {
    // A stack of its own, because stopping the sandbox would take the backend away from the suite
    // above.
    stack = await startStack();
    ({ page } = await openSignedIn(stack, LAURA, { geolocation: NEAR_SUBA }));
  });
  after(async () => {
    await stack?.close();
  });

  it('a reservation ends its spinner with "Error al reservar." and keeps the choices', async () => {
    await openFromDrawer(page, 'Reservar', 'Selecciona la sede a la que asistirás*');
    await spinnerGone(page);
    await pickOption(page, 'reserva-sede', 'Sede Unicentro');
    await pickOption(page, 'reserva-tipo', 'Puesto de trabajo');
    await setTime(page, 'Hora de ingreso', '08:00');
    await setTime(page, 'Hora de salida', '17:00');
    await tapDays(page, 'reserva-dias', daysInOneMonth(1));
    // The floor shows up without being picked, and the space is chosen after it, so both are in
    // place before the backend goes away.
    await page.getByTestId('reserva-piso').getByText('Piso 2').waitFor();
    await pickOption(page, 'reserva-recurso', 'Puesto 2-02');

    // Stopped only once the form is complete, so that sending is the step that fails and not the
    // loading of sites, types or spaces.
    await stack.sandbox.stop();
    await pressOnScreen(page, 'Reservar');
    await closeEmptyAlert(page, 'Error al reservar.');
    // The chosen space must still stand in its picker, so the user can send again without filling
    // in the form anew.
    await page.getByTestId('reserva-recurso').getByText('Puesto 2-02').waitFor();
    await screenshot(page, 'offline-reserve');
    // Each test here starts the sandbox again at its end, since the next one opens its screen and
    // fills in the form with the backend running.
    await stack.sandbox.start();
  });

  it('a flex date report ends its spinner with "¡Error!" and keeps the notes', async () => {
    await openFromDrawer(page, 'Reportar Flex Date', 'Días a reportar');
    await page.getByRole('button', { name: 'Selecciona la modalidad' }).click();
    await page.getByRole('radio', { name: 'Incapacidad médica', exact: true }).click();
    await tapDays(page, 'cal', daysInOneMonth(1));
    const notes = page.getByLabel('Notas', { exact: true }).filter({ visible: true });
    await notes.fill('Cita');

    await stack.sandbox.stop();
    await pressOnScreen(page, 'Reportar');
    await closeEmptyAlert(page, '¡Error!');
    // The locator is looked up again on each use, so this reads the field as it is after the
    // failure, not as it was when filled.
    assert.equal(await notes.inputValue(), 'Cita');
    // The picker button takes the chosen option as its name, so finding it under this name shows
    // that the kind of absence was kept too.
    await page.getByRole('button', { name: 'Incapacidad médica' }).waitFor();
    await stack.sandbox.start();
  });

  it('a van request ends its spinner with "Error al solicitar.", goes Home and keeps the form for later', async () => {
    await openFromDrawer(page, 'Pre inscripción Van', 'Preincripción Van');
    await shown(page, 'Dirección recogida*').fill(PICK_UP);
    await shown(page, 'Dirección del trabajo*').fill(WORKPLACE);
    await setTime(page, 'Hora de ingreso', '06:30');
    // Both hours are needed here: without an exit time the alert would be the one for incomplete
    // fields, and the failed connection would go untested.
    await setTime(page, 'Hora de salida', '17:30');
    await page.getByLabel('Notas', { exact: true }).filter({ visible: true }).fill('Sin red');

    await stack.sandbox.stop();
    await pressOnScreen(page, 'Enviar');
    await closeEmptyAlert(page, 'Error al solicitar.');
    await page.getByText(/^Publicar mi ruta en /).filter({ visible: true }).waitFor();
    // The failure has led away from the form, so it is opened again from the drawer. The notes
    // must still be there, unlike after a successful request, when the form starts afresh.
    await openFromDrawer(page, 'Pre inscripción Van', 'Preincripción Van');
    assert.equal(await page.getByLabel('Notas', { exact: true }).filter({ visible: true }).inputValue(), 'Sin red');
    await stack.sandbox.start();
  });
});
