/*
 * Stops the sandbox during one action after another, checks that the screen ends its wait, starts
 * the sandbox again, and reads from the backend that the next try took effect once. The table
 * `cuts` describes the actions and a loop makes one test of each entry. The tests share one
 * signed-in page, one API token and the variables that entries fill in for later ones, so they
 * depend on running in the order written. Two tests after the table cover a request that is never
 * answered and a chat room whose server goes away.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { apiGet, apiPost, apiSignIn, apiUrl, screenshot, type Stack } from '../harness';
import { assertCalm, closeAlert, closeEmptyAlert, closeLastDialog, closeWithFrame } from '../support/alerts';
import { dayKeyIn, daysInOneMonth, tapDays } from '../support/calendar';
import { bubbles, openChatRoom, sendChatMessage } from '../support/chat';
import { sandboxRows } from '../support/database';
import { choosePlace, fillPublishForm, pickOption, setTime } from '../support/forms';
import { openConnect, openDrawer, openMyRoutes, rideCard, tab, waitForDrawerClosed } from '../support/navigation';
import { stopDuring } from '../support/requests';
import { countOnScreen, pressOnScreen, shown } from '../support/screen';
import { signedInStack } from '../support/session';
import { waitUntil } from '../support/wait';

const PICK_UP = 'Cl. 145 #91-19, Suba';
const WORKPLACE = 'Cl. 100 #8A-55, Torre C';
const LAURA = 'laura.gomez@andina.test';

interface Ride {
  ride_id: number;
  date: string;
  hour: string;
  mode: string;
  free_seats: number;
  conflict?: string | null;
}

/**
 * One ride id comes back on several days, so the id alone would not tell two rows apart. The same
 * key ends the test ids of the rows in Mis Rutas (`fila-…`, `opciones-…`).
 */
const keyOf = (ride: Pick<Ride, 'ride_id' | 'date'>) => `${ride.ride_id}-${ride.date}`;

/**
 * One action of one screen cut off by the sandbox stopping. `open` brings the screen and types the input,
 * `press` sends the action; `failed` checks what the screen shows for the failure and that the input is
 * still there; `again` is the user's next try once the sandbox is back (the same press unless given);
 * `succeeded` checks the success; `held` reads the result from the backend, which must equal `wanted`.
 */
interface Cut {
  screen: string;
  /**
   * An entry whose address contains an id sets `path` in its `open`, so the path may be read only
   * after `open` has run.
   */
  request: { path: string; method?: string };
  open(): Promise<void>;
  press(): Promise<void>;
  failed(): Promise<void>;
  again?(): Promise<void>;
  succeeded(): Promise<void>;
  held(): Promise<unknown>;
  /**
   * A getter where the expected figure depends on a count that `open` takes first; the loop reads
   * it after `held`.
   */
  wanted: unknown;
}

const tally = { tried: 0, held: 0, failed: 0 };
const failures: string[] = [];

/** Runs one action of the table, counting it as held or failed for the figures printed at the end. */
async function counted(what: string, act: () => Promise<void>): Promise<void> {
  // Counted before the action runs, so that `tried` equals `held` plus `failed` once it has ended
  // either way.
  tally.tried++;
  try {
    await act();
    tally.held++;
  } catch (error) {
    tally.failed++;
    // Assertion messages run over several lines with their diff; the first line is enough for the
    // list at the end.
    failures.push(`${what}: ${(error as Error).message.split('\n')[0]}`);
    // Thrown on so that the test runner fails the test too; the tally alone fails nothing.
    throw error;
  }
}

describe('the sandbox stopping in the middle of an action, then starting again', () => {
  let stack: Stack;
  let page: Page;
  // Nothing here empties this list, so one page error fails the test it came in and also the later
  // ones that compare the list with an empty one.
  let pageErrors: string[];
  // A session of the suite's own, for reading the backend beside the page. It is taken once and
  // used through all the restarts, so the sandbox has to accept it again after each of them.
  let token: string;
  const startedAt = Date.now();

  // These four readers bypass the page and need the sandbox running. `apiGet` does not throw on an
  // error status, so a refused read fails only later, where its body is used as a list.
  const agenda = async () => (await apiGet('api/v5/ride/my-rides', token)).body as Ride[];
  const userFavorites = async () => (await apiGet('api/v5/favorite/user-favorites', token)).body as { favorite_id: number; name: string }[];
  const reservations = async () => (await apiGet('api/v5/reservation', token)).body as { reservation_id: number; date: string; workstation: string }[];
  const flexDates = async () => (await apiGet('api/v5/flexdates/', token)).body as { flex_info_id: number; flex_date: string; absence_type: string }[];

  /** Opens a drawer entry from wherever the page is: the workplace and favourite screens show a back glyph. */
  async function openEntry(entry: string, shownText: string): Promise<void> {
    if ((await countOnScreen(page, 'Atrás')) > 0) await pressOnScreen(page, 'Atrás');
    await openDrawer(page);
    await pressOnScreen(page, entry);
    // Without this wait the next press could meet the drawer while it still covers the screen.
    await waitForDrawerClosed(page);
    // The text can occur several times, also on screens that are hidden, and Playwright refuses to
    // wait on a locator with more than one match; hence the visible ones, and the first of them.
    await page.getByText(shownText, { exact: true }).filter({ visible: true }).first().waitFor();
  }

  before(async () => {
    ({ stack, page, pageErrors } = await signedInStack(LAURA));
    token = (await apiSignIn(LAURA)).access_token;
  });
  after(async () => {
    // The hook also runs when the set-up failed, with `pageErrors` and `stack` still unset; the
    // optional chaining lets the figures print anyway.
    console.log(`backend away: tried ${tally.tried}, held ${tally.held}, failed ${tally.failed}, page errors ${pageErrors?.length}, ${Math.round((Date.now() - startedAt) / 1000)} s`);
    for (const failure of failures) console.log(`  ${failure}`);
    await stack?.close();
  });

  it('a publication cut off ends its wait, keeps the form, and the next press publishes', () =>
    counted('Publicar: publishing a route', async () => {
      await fillPublishForm(page, 3, '07:25');

      // Set up before the click, so that the request cannot leave before there is something to cut
      // it off. `failed` is awaited only after the press.
      const { failed } = await stopDuring(page, stack.sandbox, 'api/v5/ride/propouse');
      const publish = page.getByRole('button', { name: 'Publicar', exact: true }).first();
      await publish.click();
      await failed;
      await closeAlert(page, '¡Error!');
      assert.equal(await page.getByLabel('Cupos', { exact: true }).inputValue(), '3');
      assert.equal(await page.getByLabel('Cupos vuelta').inputValue(), '2');

      // `start` resolves once the sandbox answers on its port, so the second press meets a running
      // backend.
      await stack.sandbox.start();
      await publish.click();
      await page.getByText('¡Ruta publicada exitosamente!').waitFor();
      await closeAlert(page, '¡Ruta publicada exitosamente!');
      // The ride is found by the day and time put into the form: three days ahead, with 07:25
      // coming back as 07:25:00. Two matches would mean that the cut-off press had published as
      // well.
      const proposed = (await agenda()).filter((r) => r.mode === 'proposed' && r.date === dayKeyIn(3) && r.hour === '07:25:00');
      assert.equal(proposed.length, 1);
    }),
  );

  // The cases run in order, each from where the one before left the page, and some act on what an earlier
  // one made; what they act on is read from the backend when they open their screen.
  let joined: Ride;
  let cancelled: Ride;
  let edited: Ride;
  // Counts taken in `open`, before the press, from which the `wanted` getters work out what should
  // be left.
  let ownBefore: number;
  let favoritesBefore: number;
  let reservationId: number;
  let flexId: number;
  // Shared by the report and its deletion: the second finds what the first made by this day and
  // the type of absence.
  const flexDay = daysInOneMonth(1);
  // Used by both reservation entries, which recognise the reservation by this day and the desk.
  const reservedDay = daysInOneMonth(2).days[1];

  // Members that use `this` are written as methods, not arrow functions, and the loop calls them
  // on their entry; otherwise `this.request` and `this.press` would not be found.
  const cuts: Cut[] = [
    {
      screen: 'Conectar: joining a ride',
      request: { path: '' },
      async open() {
        await openConnect(page);
        // Compared by ride and day, so a ride Laura already has on one day can still be joined on
        // another.
        const mine = new Set((await agenda()).map(keyOf));
        const feed = (await apiGet('api/v5/ride/next-rides', token)).body.rides as Ride[];
        // Full rides, conflicting ones and those already in the agenda are passed over, so that a
        // failed join comes from the stopped sandbox and not from a refusal.
        joined = feed.find((r) => r.free_seats > 0 && !r.conflict && !mine.has(keyOf(r)))!;
        assert.ok(joined, 'a ride Laura may join');
        this.request.path = `api/v5/ride/book/${joined.ride_id}`;
        await rideCard(page, joined).scrollIntoViewIfNeeded();
        await rideCard(page, joined).click();
      },
      press: () => page.getByRole('button', { name: 'Unirme' }).click(),
      async failed() {
        await closeEmptyAlert(page, 'Error');
        // the selection empties on a failed join
        assert.equal(await page.getByRole('button', { name: 'Ver detalle' }).count(), 0);
      },
      // The failed join emptied the selection, so the card has to be tapped again before the
      // button can be pressed.
      async again() {
        await rideCard(page, joined).click();
        await page.getByRole('button', { name: 'Unirme' }).click();
      },
      succeeded: () => closeWithFrame(page, '¡Ruta conectada exitosamente!'),
      // Looks at this ride on this day only: 0 would mean that the join was lost, 2 that both
      // presses were booked.
      held: async () => (await agenda()).filter((r) => r.mode === 'booked' && keyOf(r) === keyOf(joined)).length,
      wanted: 1,
    },
    {
      screen: 'Mis Rutas: cancelling an own ride',
      request: { path: 'api/v5/ride/cancel' },
      async open() {
        await openMyRoutes(page, 'Lista');
        // Only days after today count. Day keys put the year first, then month and day with
        // leading zeros, so comparing them as text gives the order of the calendar.
        const own = (await agenda()).filter((r) => r.mode === 'proposed' && r.date > dayKeyIn(0));
        ownBefore = own.length;
        // Ride 2 is kept out because the editing entry further down needs one of its days.
        cancelled = own.find((r) => r.ride_id !== 2)!;
        await page.getByTestId(`fila-${keyOf(cancelled)}`).scrollIntoViewIfNeeded();
        await page.getByTestId(`opciones-${keyOf(cancelled)}`).click();
      },
      press: () => page.getByRole('button', { name: 'Eliminar', exact: true }).click(),
      async failed() {
        // no message: the spinner ends and the row stays, its strip still open
        await page.getByTestId('spinner-rutas').waitFor({ state: 'detached' });
        await page.getByTestId(`fila-${keyOf(cancelled)}`).waitFor();
        assert.equal(await page.getByTestId('modal-backdrop').count(), 0);
        await page.getByRole('button', { name: 'Eliminar', exact: true }).waitFor();
      },
      async succeeded() {
        await closeAlert(page, 'Ruta Eliminada!');
        await page.getByTestId(`fila-${keyOf(cancelled)}`).waitFor({ state: 'detached' });
      },
      held: async () => {
        const own = (await agenda()).filter((r) => r.mode === 'proposed' && r.date > dayKeyIn(0));
        // Two facts are needed. With 6 own rides before, `left` must be 5: a lower number would
        // mean that other days were cancelled with this one.
        return { gone: !own.some((r) => keyOf(r) === keyOf(cancelled)), left: own.length };
      },
      // Has to be a getter: `ownBefore` is still undefined while the table is being built, and a
      // plain value would hold NaN for good.
      get wanted() {
        return { gone: true, left: ownBefore - 1 };
      },
    },
    {
      screen: 'Mis Rutas: leaving a joined ride',
      request: { path: 'api/v5/ride/unsubscribe' },
      async open() {
        // Starts on the list where the cancellation ended, and acts on the ride joined in the
        // first entry.
        await page.getByTestId(`fila-${keyOf(joined)}`).scrollIntoViewIfNeeded();
        await page.getByTestId(`opciones-${keyOf(joined)}`).click();
      },
      press: () => page.getByRole('button', { name: 'Abandonar', exact: true }).click(),
      async failed() {
        await page.getByTestId('spinner-rutas').waitFor({ state: 'detached' });
        await page.getByTestId(`fila-${keyOf(joined)}`).waitFor();
        assert.equal(await page.getByTestId('modal-backdrop').count(), 0);
        await page.getByRole('button', { name: 'Abandonar', exact: true }).waitFor();
      },
      async succeeded() {
        await closeAlert(page, '¡Ha abandonado la ruta!');
        await page.getByTestId(`fila-${keyOf(joined)}`).waitFor({ state: 'detached' });
      },
      held: async () => (await agenda()).filter((r) => r.mode === 'booked' && keyOf(r) === keyOf(joined)).length,
      wanted: 0,
    },
    {
      screen: 'EditRoute: saving a new time and seats',
      request: { path: 'api/v5/ride/edit' },
      async open() {
        // Takes the last of the later days of ride 2 in the agenda, the ride that the cancellation
        // left alone.
        edited = (await agenda()).filter((r) => r.ride_id === 2 && r.date > dayKeyIn(0)).at(-1)!;
        await page.getByTestId(`fila-${keyOf(edited)}`).scrollIntoViewIfNeeded();
        await page.getByTestId(`opciones-${keyOf(edited)}`).click();
        await page.getByRole('button', { name: 'Editar', exact: true }).click();
        await page.getByRole('button', { name: 'Guardar' }).waitFor();
        await page.getByRole('button', { name: /^Hora ida / }).click();
        await page.getByLabel('Hora', { exact: true }).fill('18:40');
        await page.getByRole('button', { name: 'Establecer' }).click();
        await shown(page, 'Cupos').fill('2');
      },
      press: () => page.getByRole('button', { name: 'Guardar' }).click(),
      async failed() {
        await closeEmptyAlert(page, 'Error');
        // The button carries the chosen time in its label, which shows that the unsaved 18:40
        // outlived the failure.
        await page.getByRole('button', { name: 'Hora ida 18:40' }).waitFor();
        assert.equal(await shown(page, 'Cupos').inputValue(), '2');
      },
      succeeded: () => closeLastDialog(page, 'Edición Ruta'),
      // Kept as a list of pairs, so a missing or doubled row fails as well as a wrong value. The
      // time typed as 18:40 comes back as 18:40:00. `seats` is not part of `Ride`, hence the cast.
      held: async () => (await agenda()).filter((r) => keyOf(r) === keyOf(edited)).map((r) => [r.hour, (r as Ride & { seats: number }).seats]),
      wanted: [['18:40:00', 2]],
    },
    {
      screen: 'NewFavorite: saving a new place',
      request: { path: 'api/v5/favorite/store' },
      async open() {
        await openEntry('Favoritos', 'Lugares');
        await page.getByRole('button', { name: 'Agregar' }).filter({ visible: true }).last().click();
        await shown(page, 'Lugar (EJ: Casa)').fill('Piscina');
        await choosePlace(page, 'Origen', 'Portal Suba', /^Portal Suba.*Bogotá/);
        await page.getByLabel('Marcador del lugar').waitFor({ state: 'attached' });
      },
      press: () => pressOnScreen(page, 'Continuar'),
      async failed() {
        await closeEmptyAlert(page, 'Error');
        assert.equal(await shown(page, 'Lugar (EJ: Casa)').inputValue(), 'Piscina');
        assert.match(await shown(page, 'Origen').inputValue(), /^Portal Suba/);
      },
      async succeeded() {
        await closeAlert(page, 'Exito', 'Favorito Guardado');
        await page.getByText('Lugares', { exact: true }).filter({ visible: true }).first().waitFor();
      },
      held: async () => (await userFavorites()).filter((f) => f.name === 'Piscina').length,
      wanted: 1,
    },
    {
      screen: 'NewFavorite: renaming a place',
      request: { path: '' },
      async open() {
        // Looks up the place saved by the entry before, since the address of the update needs the
        // id the backend gave it.
        const piscina = (await userFavorites()).find((f) => f.name === 'Piscina')!;
        this.request.path = `api/v5/favorite/update/${piscina.favorite_id}`;
        await page.getByRole('button', { name: 'Editar Piscina' }).click();
        const name = shown(page, 'Lugar (EJ: Casa)');
        // The old name has to be in the field first: a new one typed earlier could be overwritten
        // when the values of the place arrive.
        await waitUntil(async () => (await name.inputValue()) === 'Piscina', 'the form of the place');
        await name.fill('Piscina Olímpica');
      },
      press: () => pressOnScreen(page, 'Continuar'),
      async failed() {
        await closeEmptyAlert(page, 'Error');
        assert.equal(await shown(page, 'Lugar (EJ: Casa)').inputValue(), 'Piscina Olímpica');
      },
      async succeeded() {
        await closeAlert(page, 'Exito', 'Favorito Actualizado');
        await page.getByText('Lugares', { exact: true }).filter({ visible: true }).first().waitFor();
      },
      // Matches the old name and the new one, so an update that added a second place instead of
      // renaming would give two names.
      held: async () => (await userFavorites()).filter((f) => f.name.startsWith('Piscina')).map((f) => f.name),
      wanted: ['Piscina Olímpica'],
    },
    {
      screen: 'Favoritos: deleting a place',
      request: { path: 'api/v5/favorite/delete' },
      async open() {
        // The count is taken before the press: from 4 places, exactly 3 must remain, with none
        // whose name starts with Piscina.
        favoritesBefore = (await userFavorites()).length;
        await page.getByRole('button', { name: 'Eliminar Piscina Olímpica' }).waitFor();
      },
      press: () => page.getByRole('button', { name: 'Eliminar Piscina Olímpica' }).click(),
      async failed() {
        await closeEmptyAlert(page, '¡Error!');
        await page.getByText('Piscina Olímpica', { exact: true }).filter({ visible: true }).waitFor();
      },
      async succeeded() {
        await closeAlert(page, '¡Exito!', 'Has eliminado un favorito de tu lista');
        await page.getByText('Piscina Olímpica', { exact: true }).waitFor({ state: 'detached' });
      },
      held: async () => {
        const left = await userFavorites();
        return { gone: !left.some((f) => f.name.startsWith('Piscina')), left: left.length };
      },
      get wanted() {
        return { gone: true, left: favoritesBefore - 1 };
      },
    },
    {
      screen: 'Reservar: creating a reservation',
      request: { path: 'api/v5/reservation' },
      async open() {
        await openEntry('Reservar', 'Selecciona la sede a la que asistirás*');
        await page.getByTestId('cargando').waitFor({ state: 'detached' });
        await pickOption(page, 'reserva-sede', 'Sede Unicentro');
        await pickOption(page, 'reserva-tipo', 'Puesto de trabajo');
        await setTime(page, 'Hora de ingreso', '08:00');
        await setTime(page, 'Hora de salida', '17:00');
        await tapDays(page, 'reserva-dias', { days: [reservedDay] });
        // No step here picks the floor; the form shows it after the day is tapped, and the desk is
        // chosen only then.
        await page.getByTestId('reserva-piso').getByText('Piso 2').waitFor();
        await pickOption(page, 'reserva-recurso', 'Puesto 2-02');
      },
      press: () => pressOnScreen(page, 'Reservar'),
      async failed() {
        await closeEmptyAlert(page, 'Error al reservar.');
        await page.getByTestId('reserva-recurso').getByText('Puesto 2-02').waitFor();
      },
      async succeeded() {
        await closeAlert(page, 'Reserva exitosa!');
        await page.getByText(/^Publicar mi ruta en /).filter({ visible: true }).waitFor();
      },
      // `startsWith` also accepts a date followed by a time. Desk and day together must match
      // once, so a second reservation from the cut-off press would show.
      held: async () => (await reservations()).filter((r) => r.workstation === 'Puesto 2-02' && r.date.startsWith(reservedDay)).length,
      wanted: 1,
    },
    {
      screen: 'Lista de Reservaciones: deleting a reservation',
      request: { path: '', method: 'GET' },
      async open() {
        reservationId = (await reservations()).find((r) => r.workstation === 'Puesto 2-02' && r.date.startsWith(reservedDay))!.reservation_id;
        // This deletion is a GET on an address with the id of the reservation, hence the method
        // named above and the path set here.
        this.request.path = `api/v5/reservation/cancel/${reservationId}`;
        await openEntry('Reservar', 'Selecciona la sede a la que asistirás*');
        await page.getByRole('tab', { name: 'Lista de Reservaciones', exact: true }).click();
        await page.getByTestId(`reserva-${reservationId}`).getByRole('button', { name: 'Opciones' }).click();
      },
      press: () => page.getByTestId(`reserva-${reservationId}`).getByRole('button', { name: 'Eliminar' }).click(),
      async failed() {
        await closeEmptyAlert(page, 'Error al eliminar reserva.');
        await page.getByTestId(`reserva-${reservationId}`).waitFor();
      },
      // Unlike the rows of Mis Rutas, whose strip stays open after a failure, this row needs its
      // options opened again before the same press.
      async again() {
        await page.getByTestId(`reserva-${reservationId}`).getByRole('button', { name: 'Opciones' }).click();
        await this.press();
      },
      async succeeded() {
        await closeAlert(page, '¡Operación exitosa!');
        await page.getByTestId(`reserva-${reservationId}`).waitFor({ state: 'detached' });
      },
      held: async () => (await reservations()).filter((r) => r.reservation_id === reservationId).length,
      wanted: 0,
    },
    {
      screen: 'Reportar Flex Date: reporting a day',
      request: { path: 'api/v5/flexdates' },
      async open() {
        await openEntry('Reportar Flex Date', 'Días a reportar');
        await page.getByRole('button', { name: 'Selecciona la modalidad' }).click();
        await page.getByRole('radio', { name: 'Incapacidad médica', exact: true }).click();
        await tapDays(page, 'cal', flexDay);
        await shown(page, 'Notas').fill('Cita');
      },
      press: () => pressOnScreen(page, 'Reportar'),
      async failed() {
        await closeEmptyAlert(page, '¡Error!');
        assert.equal(await shown(page, 'Notas').inputValue(), 'Cita');
        await page.getByRole('button', { name: 'Incapacidad médica' }).waitFor();
      },
      async succeeded() {
        await closeAlert(page, '¡Operación exitosa!', 'Reporte realizado con éxito.');
        await page.getByText('Tipo de ausencia:').first().waitFor();
      },
      held: async () => (await flexDates()).filter((f) => f.flex_date.startsWith(flexDay.days[0]) && f.absence_type === 'Incapacidad médica').length,
      wanted: 1,
    },
    {
      screen: 'Lista de Flex Dates: deleting a day',
      request: { path: 'api/v5/flexdates/delete' },
      async open() {
        // Finds the report of the entry before by its day and type; its id names the row on the
        // screen and is what `held` looks for afterwards.
        flexId = (await flexDates()).find((f) => f.flex_date.startsWith(flexDay.days[0]) && f.absence_type === 'Incapacidad médica')!.flex_info_id;
        await page.getByTestId(`flex-${flexId}`).getByRole('button', { name: 'Opciones' }).click();
      },
      press: () => page.getByTestId(`flex-${flexId}`).getByRole('button', { name: 'Eliminar' }).click(),
      async failed() {
        await closeEmptyAlert(page, 'Error al eliminar reporte de Flex Date.');
        await page.getByTestId(`flex-${flexId}`).waitFor();
      },
      async again() {
        await page.getByTestId(`flex-${flexId}`).getByRole('button', { name: 'Opciones' }).click();
        await this.press();
      },
      async succeeded() {
        await closeAlert(page, '¡Operación exitosa!');
        await page.getByTestId(`flex-${flexId}`).waitFor({ state: 'detached' });
      },
      held: async () => (await flexDates()).filter((f) => f.flex_info_id === flexId).length,
      wanted: 0,
    },
    {
      screen: 'PreVan: sending a van request',
      request: { path: 'api/v5/vanrequest/store' },
      async open() {
        await openEntry('Pre inscripción Van', 'Preincripción Van');
        await shown(page, 'Dirección recogida*').fill(PICK_UP);
        await shown(page, 'Dirección del trabajo*').fill(WORKPLACE);
        await setTime(page, 'Hora de ingreso', '06:30');
        await setTime(page, 'Hora de salida', '17:30');
        await shown(page, 'Notas').fill('Sin red');
      },
      press: () => pressOnScreen(page, 'Enviar'),
      async failed() {
        // closing the alert leaves the form for Home; the form waits there with its values
        await closeEmptyAlert(page, 'Error al solicitar.');
        await page.getByText(/^Publicar mi ruta en /).filter({ visible: true }).waitFor();
        await openEntry('Pre inscripción Van', 'Preincripción Van');
        assert.equal(await shown(page, 'Notas').inputValue(), 'Sin red');
        assert.equal(await shown(page, 'Dirección recogida*').inputValue(), PICK_UP);
      },
      succeeded: () => closeAlert(page, 'Solicitud exitosa!'),
      // Reads the table in the sandbox's data directory, which stays the same through its
      // restarts. The note typed into the form marks the row, so two rows would mean that the
      // request was stored twice.
      held: async () => sandboxRows(stack.sandbox.dataDir, "SELECT id FROM van_requests WHERE notes = 'Sin red'").length,
      wanted: 1,
    },
    {
      screen: 'Perfil: saving the neighbourhood',
      request: { path: 'api/v5/user/profile/update', method: 'PUT' },
      async open() {
        await openDrawer(page);
        await page.getByRole('button', { name: 'Ver perfil' }).click();
        await waitForDrawerClosed(page);
        await page.getByRole('button', { name: 'Editar Barrio' }).click();
        await shown(page, 'Barrio').fill('Chicó Norte');
      },
      press: () => page.getByRole('button', { name: 'Guardar Barrio' }).click(),
      async failed() {
        await closeAlert(page, 'Error!', 'No se pudo actualizar la información de tu perfil');
        assert.equal(await shown(page, 'Barrio').inputValue(), 'Chicó Norte');
      },
      // The field is opened again but nothing is typed: the save can only bring the new
      // neighbourhood to the backend if the form kept it.
      async again() {
        await page.getByRole('button', { name: 'Editar Barrio' }).click();
        await page.getByRole('button', { name: 'Guardar Barrio' }).click();
      },
      succeeded: () => closeAlert(page, 'Exito', 'La información de tu perfil ha sido actualizada exitosamente'),
      held: async () => (await apiGet('api/v5/auth/user', token)).body?.neighborhood,
      wanted: 'Chicó Norte',
    },
    {
      screen: 'Soporte: sending a request',
      request: { path: 'api/v5/support/send-message-support-user' },
      async open() {
        if ((await countOnScreen(page, 'Atrás')) > 0) await pressOnScreen(page, 'Atrás');
        await tab(page, 'Soporte').click();
        await page.getByRole('button', { name: 'Tipo de Solicitud *' }).click();
        await page.getByTestId('option-row').getByText('Orientación al usuario').click();
        await shown(page, 'Descripción *').fill('No me llegan las notificaciones');
      },
      press: () => pressOnScreen(page, 'Enviar'),
      async failed() {
        // a failure without an answer shows no message
        assert.equal(await page.getByTestId('modal-backdrop').count(), 0);
        assert.equal(await shown(page, 'Descripción *').inputValue(), 'No me llegan las notificaciones');
      },
      async succeeded() {
        await closeAlert(page, '¡Éxito!');
        await page.getByText(/^Publicar mi ruta en /).filter({ visible: true }).waitFor();
      },
      // The description is looked for anywhere within the text of `fields`, hence the percent
      // signs on both sides.
      held: async () =>
        sandboxRows(stack.sandbox.dataDir, 'SELECT id FROM support_requests WHERE fields LIKE ?', '%No me llegan las notificaciones%').length,
      wanted: 1,
    },
  ];

  for (const cut of cuts) {
    it(`${cut.screen}: the cut-off press ends its wait and keeps the input; after the restart it goes through once`, () =>
      counted(cut.screen, async () => {
        try {
          await cut.open();
          // Comes after `open`, which may set the path, and before `press`, which sends the
          // request to cut off.
          const { failed } = await stopDuring(page, stack.sandbox, cut.request.path, cut.request.method);
          await cut.press();
          // The screen is judged only after the request has failed; sooner, it could still be
          // waiting for the answer.
          await failed;
          await assertCalm(page, cut.screen);
          await cut.failed();
          // Checked a second time because `failed` may have closed an alert or moved to another
          // screen since the first.
          await assertCalm(page, cut.screen);
          // The third and fourth parts of the path name the picture: api/v5/ride/book/17 gives
          // away-ride-book, and api/v5/reservation, which has no fourth part, gives
          // away-reservation.
          await screenshot(page, `away-${cut.request.path.split('/').slice(2, 4).join('-')}`);

          await stack.sandbox.start();
          // Picking the function out of the entry loses its `this`, so `call` hands the entry
          // back; some `again` methods go on to use `this.press`.
          await (cut.again ?? cut.press).call(cut);
          await cut.succeeded();
          // Read after the screen has reported success, when the result must already be stored.
          // The comparison goes by content, as `wanted` may be a number, a text, a list or an
          // object.
          assert.deepEqual(await cut.held(), cut.wanted);
          assert.deepEqual(pageErrors, []);
        } catch (error) {
          await screenshot(page, `away-failed-${cut.request.path.split('/').slice(2, 4).join('-')}`);
          throw error;
        } finally {
          // A failure between the stop and the restart would otherwise leave the sandbox down and
          // fail the entries that follow. The check avoids a second process on the same ports.
          if (!stack.sandbox.running) await stack.sandbox.start();
        }
      }),
    );
  }

  // Here the connection is not cut: the request stays open, so only the client's own time limit
  // can end the wait.
  it('a report the backend never answers ends its wait once the client gives up, keeps the form, and the next press reports once', () =>
    counted('Reportar Flex Date: a report never answered', async () => {
      const day = daysInOneMonth(1);
      // the screen shows the tab it was left on
      await openEntry('Reportar Flex Date', 'Lista de Flex Dates');
      await page.getByRole('tab', { name: 'Reportar Flex Date', exact: true }).click();
      await page.getByText('Días a reportar', { exact: true }).filter({ visible: true }).waitFor();
      await page.getByRole('button', { name: 'Selecciona la modalidad' }).click();
      await page.getByRole('radio', { name: 'Vacaciones', exact: true }).click();
      await tapDays(page, 'cal', day);
      await shown(page, 'Notas').fill('Sin respuesta');

      // the request is taken and never answered
      const url = `${apiUrl}api/v5/flexdates`;
      // The promise runs its function at once, so the real `release` is in place before the route
      // can use it.
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      let taken = false;
      const silent = async (route: Route) => {
        // Holds the first POST only. Other methods and the second press go on to the backend as
        // usual.
        if (taken || route.request().method() !== 'POST') return route.fallback();
        taken = true;
        await released;
        // The client has given up by the time this runs, and ending a request that is already gone
        // may throw; that error says nothing about the test.
        await route.abort().catch(() => {});
      };
      await page.route(url, silent);
      try {
        await pressOnScreen(page, 'Reportar');
        // Waits up to 45 s, well over the 15 s default of the stack's pages, because the client's
        // limit has to run out first.
        await page.getByRole('heading', { name: '¡Error!', exact: true }).waitFor({ timeout: 45000 });
      } finally {
        // Runs even when the alert never came, so that the held handler always gets to finish.
        release();
      }
      await page.unroute(url, silent);
      // Without this check, an alert raised for some other reason would pass as the one for the
      // silent request.
      assert.ok(taken, 'the report was held');
      await closeEmptyAlert(page, '¡Error!');
      await assertCalm(page, 'a report never answered');
      assert.equal(await shown(page, 'Notas').inputValue(), 'Sin respuesta');

      await pressOnScreen(page, 'Reportar');
      await closeAlert(page, '¡Operación exitosa!', 'Reporte realizado con éxito.');
      const reported = (await flexDates()).filter((f) => f.flex_date.startsWith(day.days[0]) && f.absence_type === 'Vacaciones');
      // Exactly one: the held report never reached the backend, and the second press was stored
      // once.
      assert.equal(reported.length, 1);
      assert.deepEqual(pageErrors, []);
      await pressOnScreen(page, 'Atrás');
    }),
  );

  it('a chat room keeps the typed text while the chat server is away and reconnects by itself', () =>
    counted('Chat: a room while the chat server is away', async () => {
      const rooms = (await apiGet('api/v5/chat/current-chats', token)).body as { channel: string }[];
      // Takes the first channel made of a number, a slash and a day; rooms with another form of
      // channel are passed over.
      const room = rooms.find((r) => /^\d+\/\d{4}-\d{2}-\d{2}$/.test(r.channel));
      assert.ok(room, 'Laura has a group room');
      await openChatRoom(page, room.channel);

      const connecting = page.getByText('Conectando con el chat…').filter({ visible: true });
      // The one sandbox process serves the API and the chat, so stopping it closes the room's
      // connection too. `stop` returns after the process has ended.
      await stack.sandbox.stop();
      await connecting.first().waitFor();
      const field = page.getByPlaceholder('Escribe un mensaje...').filter({ visible: true });
      // Typed while there is no connection, so that the reconnection has a draft it could lose.
      await field.fill('Llego tarde hoy');
      await stack.sandbox.start();
      // retries come after 1, 2, 4 and 8 s: well within the wait below
      await waitUntil(async () => (await connecting.count()) === 0, 'the room to reconnect', 20000);
      // Nothing was pressed or reloaded since the restart, so the room came back by itself with
      // the draft intact.
      assert.equal(await field.inputValue(), 'Llego tarde hoy');
      await sendChatMessage(page, 'Llego tarde hoy');
      await waitUntil(async () => (await bubbles(page, 'own')).some((b) => b.includes('Llego tarde hoy')), 'the message in the room');
      // A bubble on the page does not prove that the server has the message, so the history is
      // asked for until it appears. Entries are texts that contain the message, hence `includes`.
      await waitUntil(async () => {
        const history = (await apiPost('api/v5/chat/all-messages', token, { channel: room.channel })).body as string[];
        return history.some((entry) => entry.includes('Llego tarde hoy'));
      }, 'the chat server to keep the message');
      assert.deepEqual(pageErrors, []);
    }),
  );
});
