/*
 * Answers the calls behind the app's screens with seven kinds of bad reply and checks that each
 * screen stays calm and still usable. VARIANTS says how a reply is spoilt, and CALLS says how to
 * reach a screen, send its call and judge what shows afterwards. A row of CALLS becomes one test
 * that hands its variants one by one to tryCase, which prepares the screen, intercepts the call,
 * triggers it and checks the result. The rows that change data act on rides held in the shared
 * laura object, so readLaura must finish before the first test starts. Outcomes gather in tally
 * and failures, also shared by rows running side by side.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { apiGet, apiSignIn, appUrl, screenshot, startStack, type Stack } from '../harness';
import { assertCalm, assertOutcome } from '../support/alerts';
import { daysInOneMonth, tapDays } from '../support/calendar';
import { choosePlace, pickOption, setTime } from '../support/forms';
import { openConnect, openDrawer, openMyRoutes, rideCard, waitForDrawerClosed } from '../support/navigation';
import { requestLanded } from '../support/requests';
import { pressOnScreen, shown } from '../support/screen';
import { openSignIn, seedSession, submitSignIn } from '../support/session';
import { nextFrames } from '../support/wait';
import { communityDay } from '../clock';

const PICK_UP = 'Cl. 145 #91-19, Suba';
const WORKPLACE = 'Cl. 100 #8A-55, Torre C';
const LAURA = 'laura.gomez@andina.test';
const NEAR_SUBA = { latitude: 4.7467, longitude: -74.0947 };
const BACKEND_MESSAGE = 'El servidor no está disponible (prueba)';

type Json = unknown;
/**
 * Rebuilds a JSON value from the bottom up: items of an array are mapped first and then handed to
 * list, which may keep or replace them, while objects keep their keys. Null counts as a leaf,
 * because typeof null is 'object' and the truthiness test lets it fall through. An empty object
 * comes back empty, so leaf never runs for it.
 */
const mapLeaves = (value: Json, leaf: (v: Json) => Json, list: (v: Json[]) => Json): Json => {
  if (Array.isArray(value)) return list(value.map((item) => mapLeaves(item, leaf, list)));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapLeaves(v, leaf, list)]));
  }
  return leaf(value);
};

/**
 * Lets the request through to its real destination and returns the parsed body, so that a variant
 * can spoil an answer of the right shape. A body that is not JSON becomes {}, whereas a fetch that
 * fails rejects and is left to the caller.
 */
async function realAnswer(route: Route): Promise<Json> {
  const answer = await route.fetch();
  return answer.json().catch(() => ({}));
}

interface Variant {
  name: string;
  /**
   * The real answer comes as a function, not a value, so a variant that never calls it causes no
   * request to the backend. Only 'null fields' and 'wrong types' call it.
   */
  answer(route: Route, real: () => Promise<Json>): Promise<void>;
  /** the alert must show the backend's message when the user asked for the call */
  message?: string;
  /** a 200 answer: an action may take it for done */
  ok?: boolean;
  /** what of a proper answer a 200 variant keeps: a JSON record, or also the record's texts */
  keeps?: 'record' | 'texts';
  /** no answer came at all */
  offline?: boolean;
}

/**
 * The order matters little to the checks, since each variant meets a freshly prepared screen. The
 * HTML page has ok but no keeps: it is a 200 that holds no record, so a call that declares what it
 * reads may not report success on it.
 */
const VARIANTS: Variant[] = [
  { name: 'a 200 HTML page', ok: true, answer: (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html><body><h1>Portal</h1></body></html>' }) },
  { name: '{}', ok: true, keeps: 'record', answer: (r) => r.fulfill({ status: 200, json: {} }) },
  { name: 'null fields', ok: true, keeps: 'record', answer: async (r, real) => r.fulfill({ status: 200, json: mapLeaves(await real(), () => null, (l) => l) }) },
  {
    name: 'wrong types',
    ok: true,
    keeps: 'texts',
    // Numbers turn into a word, lists turn into an object, and texts and booleans stay. Thus { id:
    // 7, name: 'Ana', tags: [1, 2] } becomes { id: 'veinte', name: 'Ana', tags: { lista: 'no' } }.
    // Because texts survive, a success that reads only a message still has one to show.
    answer: async (r, real) =>
      r.fulfill({
        status: 200,
        json: mapLeaves(await real(), (v) => (typeof v === 'number' ? 'veinte' : v), () => ({ lista: 'no' })),
      }),
  },
  { name: 'a 500 with a message', answer: (r) => r.fulfill({ status: 500, json: { message: BACKEND_MESSAGE } }), message: BACKEND_MESSAGE },
  { name: 'a 500 without a message', answer: (r) => r.fulfill({ status: 500, json: { error: 'x' } }) },
  { name: 'an aborted connection', offline: true, answer: (r) => r.abort('connectionreset') },
];

/**
 * One row of the table, used by tryCase in the order prepare, trigger, outcome, after. Without
 * success the outcome check is skipped altogether, and failure then has no effect; such rows rest
 * on the general calm check and on after.
 */
interface Call {
  name: string;
  /**
   * Tested against the whole URL, so endings carry weight. A closing $ keeps ride/cancel from also
   * catching ride/cancel-many-ride, and keeps the reservation itself apart from the loads under
   * reservation/ that its form depends on.
   */
  path: RegExp;
  /** set up before the hostile answer is in place */
  prepare?(page: Page): Promise<void>;
  /** what makes the screen send the call */
  trigger(page: Page): Promise<void>;
  /** the user asked for it: a backend message must reach the alert */
  asked?: boolean;
  /**
   * The row runs in a new browser page for each variant, without a seeded session, and its prepare
   * must open the app itself. For other rows tryCase loads the app before calling prepare.
   */
  signedOut?: boolean;
  /** what must still work on the screen afterwards; `succeeded` when the answer allowed a success */
  after?(page: Page, succeeded: boolean): Promise<void>;
  /** the texts only the action's success shows */
  success?: RegExp;
  /** what the success reads of the answer: nothing but a JSON record, its `message`, or fields the canned body lacks */
  reads?: 'record' | 'message' | 'fields';
  /** the title the failure shows; none when the failure shows nothing */
  failure?: RegExp;
  /** the failure shows a text of its own, not the backend's message */
  ownText?: boolean;
  /** without any answer the failure shows nothing */
  quietOffline?: boolean;
  /** the call changes data: its answers are made up, the backend never sees it */
  canned?: boolean;
}

/**
 * Stands in for the backend's answer in rows marked canned, and holds a text, a number and a list
 * so that each kind of spoiling has something to work on. Under 'wrong types' it becomes {
 * message: 'Listo', data: { id: 'veinte', items: { lista: 'no' } } }, which is why a shown success
 * can be recognised by 'Listo'.
 */
const CANNED = { message: 'Listo', data: { id: 1, items: [1, 2] } };

/**
 * Waits for the drawer to be gone before returning, so that whatever the caller clicks next is not
 * aimed at a screen the drawer still covers.
 */
async function fromDrawer(page: Page, entry: string): Promise<void> {
  await openDrawer(page);
  await pressOnScreen(page, entry);
  await waitForDrawerClosed(page);
}
/**
 * Returns a function of the page so that it can serve directly as a trigger. Hidden tabs with the
 * same label are filtered out first, and the last visible one is clicked.
 */
const tab = (label: string) => (page: Page) =>
  page.getByRole('tab', { name: label, exact: true }).filter({ visible: true }).last().click();
/**
 * Same shape as tab: the entry is fixed when the table is built and the page arrives when the case
 * runs.
 */
const drawer = (entry: string) => (page: Page) => fromDrawer(page, entry);

interface Ride {
  ride_id: number;
  date: string;
  type: string;
  mode?: string;
  free_seats?: number;
  conflict?: boolean;
}

/** What the change rows act on, read from the sandbox once. */
const laura = {
  joinable: [] as Ride[],
  joinedOnFirstPage: null as Ride | null,
  ownThisWeek: null as Ride | null,
  ownCar: null as Ride | null,
  own: [] as Ride[],
  joined: [] as Ride[],
  otherCommunity: '',
};

/**
 * Fills laura from the API before any row needs it. The fields may stay null or empty when the
 * sandbox has no matching ride; a row that needs one then fails inside its own prepare, where
 * tryCase records it.
 */
async function readLaura(): Promise<void> {
  const { access_token: token } = await apiSignIn(LAURA);
  // A ride_id alone does not single out an entry here, so the date is joined to it. The agenda,
  // list and option test ids used further down are built from the same pair.
  const key = (r: Ride) => `${r.ride_id}-${r.date}`;
  const mine = (await apiGet('api/v5/ride/my-rides', token)).body as Ride[];
  const taken = new Set(mine.map(key));
  const next = (await apiGet('api/v5/ride/next-rides', token)).body.rides as Ride[];
  // A missing free_seats counts as zero and rules the ride out. Rides that conflict or that Laura
  // already has in her agenda are dropped too, so that the card opened later offers to join.
  laura.joinable = next.filter((r) => (r.free_seats ?? 0) > 0 && !r.conflict && !taken.has(key(r)));
  const day = communityDay;
  // Strictly after today, so a ride of the current day, which may already have started, is never
  // picked for cancelling or editing. The dates are compared as strings.
  const own = mine.filter((r) => r.mode === 'proposed' && r.date > day(0));
  // the week grid shows today and the six days after it
  laura.ownThisWeek = own.find((r) => r.date <= day(6)) ?? null;
  laura.ownCar = own.find((r) => r.type === 'car') ?? null;
  laura.own = own;
  laura.joined = mine.filter((r) => r.mode === 'booked' && r.date > day(0));
  const joinedKeys = new Set(mine.filter((r) => r.mode === 'booked').map(key));
  // Searched in the next-rides answer rather than in her own agenda, because the row that uses it
  // has to find the ride's card on the Conectar screen.
  laura.joinedOnFirstPage = next.find((r) => joinedKeys.has(key(r))) ?? null;
  const user = (await apiGet('api/v5/auth/user', token)).body;
  const { communities } = (await apiGet('api/v5/community/user-communities', token)).body as { communities: { id: number; name: string }[] };
  // The first community that is not the current one. When the user has no current community the
  // comparison is with undefined, so the first in the list is taken.
  laura.otherCommunity = communities.find((c) => c.id !== user.current_community?.id)?.name ?? '';
}

/**
 * Titles accepted where a row does not pin down a single one. The pattern is anchored at both
 * ends, so a longer text that merely contains 'Error' does not match.
 */
const FAILED = /^(Error|¡Error!|Error!|Error al reservar\.|Error al solicitar\.)$/;

/**
 * Built while the module loads, when laura is still empty; rows therefore read laura only inside
 * functions that run later. A row may call invitation and listActions above their definitions
 * because function declarations are hoisted. The start-up row leaves login and refresh out of its
 * pattern, so that the spoiled answers hit the loads and not the session itself.
 */
const CALLS: Call[] = [
  { name: 'sign-in', path: /api\/v5\/auth\/login$/, signedOut: true, asked: true, prepare: (p) => openSignIn(p), trigger: (p) => submitSignIn(p, LAURA, 'rodamigo123') },
  { name: 'start-up loads', path: /api\/v5\/(?!auth\/(login|refresh))/, trigger: async (p) => void (await p.goto(appUrl)) },
  { name: 'Conectar next-rides', path: /api\/v5\/ride\/next-rides(\?|$)/, trigger: tab('Conectar') },
  { name: 'Mis Rutas my-rides', path: /api\/v5\/ride\/my-rides/, trigger: tab('Mis Rutas') },
  { name: 'ranking', path: /api\/v5\/community\/ranking/, trigger: tab('Ranking') },
  { name: 'community map', path: /api\/v5\/community\/get-users-for-explore/, trigger: tab('Explorar') },
  { name: 'notifications', path: /api\/v5\/notifications\/last/, trigger: drawer('Notificaciones') },
  {
    name: 'chat history',
    path: /api\/v5\/chat\/all-messages/,
    // Opening the drawer entry only brings up the list of chats; the history is asked for by the
    // click on the first visible room. The account therefore needs at least one room.
    trigger: async (p) => {
      await fromDrawer(p, 'Chat');
      await p.locator('[data-testid^="chat-room-"]').filter({ visible: true }).first().click();
    },
    // a failed history leaves an empty room whose field takes a message
    after: (p) => p.getByPlaceholder('Escribe un mensaje...').filter({ visible: true }).fill('sigo aquí'),
  },
  { name: 'chat list', path: /api\/v5\/chat\/current-chats/, trigger: drawer('Chat') },
  { name: 'calculator', path: /api\/v5\/user\/environmental-calculator/, trigger: drawer('Medición de impacto') },
  { name: 'invitations', path: /api\/v5\/user\/(invitation-code|invitations-processed)/, trigger: drawer('Invita compañeros y GANA') },
  { name: 'profile', path: /api\/v5\/register\/commute-modes-register/, trigger: drawer('Ver perfil') },
  { name: 'reservations chain', path: /api\/v5\/reservation\//, trigger: drawer('Reservar') },
  { name: 'flex dates', path: /api\/v5\/flexdates/, trigger: drawer('Reportar Flex Date') },
  { name: 'van', path: /api\/v5\/vanrequest\//, trigger: drawer('Pre inscripción Van') },
  {
    name: 'password recovery',
    path: /api\/v5\/user\/password\/send/,
    signedOut: true,
    asked: true,
    // Goes as far as a filled address and stops before the button, so the call can only be sent
    // after the interception is in place.
    prepare: async (p) => {
      await openSignIn(p);
      await p.getByText('Olvidé mi contraseña').click();
      await shown(p, 'Correo Empresarial').fill(LAURA);
    },
    trigger: (p) => p.getByRole('button', { name: 'Enviar código' }).click(),
  },
  {
    name: 'registration e-mail',
    path: /api\/v5\/register\//,
    signedOut: true,
    asked: true,
    // Walks the first step of the wizard with its required fields, then fills the e-mail without
    // validating it. The press on 'Validar' is left to the trigger.
    prepare: async (p) => {
      await p.goto(appUrl);
      await p.getByRole('button', { name: 'Cerrar' }).click();
      await p.getByRole('button', { name: 'Crea tu cuenta' }).click();
      await p.getByLabel('Nombres*').fill('Hostil');
      await p.getByLabel('Apellidos*').fill('Prueba');
      await p.getByLabel('Número de celular').fill('3001234567');
      await p.getByRole('button', { name: 'Siguiente' }).click();
      await p.getByLabel('Correo empresarial*').fill('nueva.hostil@andina.test');
    },
    trigger: (p) => p.getByRole('button', { name: 'Validar' }).click(),
  },
  {
    name: 'Conectar search',
    path: /api\/v5\/ride\/next-rides-search/,
    prepare: openConnect,
    // No button is involved: changing the text is enough to send the search, and tryCase allows up
    // to ten seconds for it to go out.
    trigger: (p) => shown(p, 'Buscar').fill('Julián'),
  },
  {
    name: 'publish directions',
    path: /maps\/api\/directions/,
    // The origin is chosen while everything still answers normally. Directions need both ends, so
    // the choice of the destination is what sends the call, and its own place suggestions stay
    // untouched because the pattern covers directions only.
    prepare: (p) => choosePlace(p, 'Origen', 'Portal Suba', /^Portal Suba.*Bogotá/),
    trigger: (p) => choosePlace(p, 'Destino', 'Centro Empresarial Calle 100', /^Centro Empresarial Calle 100.*Bogotá/),
  },
  {
    name: 'support request',
    path: /api\/v5\/support\//,
    asked: true,
    canned: true,
    quietOffline: true,
    success: /^¡Éxito!$/,
    reads: 'fields',
    failure: /^Error$/,
    prepare: async (p) => {
      await p.getByRole('tab', { name: 'Soporte' }).last().click();
      await p.getByRole('button', { name: 'Tipo de Solicitud *' }).click();
      await p.getByTestId('option-row').getByText('Orientación al usuario').click();
      await p.getByLabel('Descripción *').fill('¿Cómo cambio mi comunidad principal?');
    },
    trigger: (p) => pressOnScreen(p, 'Enviar'),
  },
  {
    name: 'favourite delete',
    path: /api\/v5\/favorite\/delete/,
    asked: true,
    canned: true,
    success: /^Has eliminado un favorito de tu lista$/,
    reads: 'record',
    failure: /^¡Error!$/,
    prepare: (p) => fromDrawer(p, 'Favoritos'),
    trigger: (p) => p.getByRole('button', { name: 'Eliminar Oficina' }).click(),
  },
  {
    name: 'publish places',
    path: /maps\/api\/place\//,
    // Stops at typing and selects nothing, since the suggestions are the very answer being spoilt
    // here.
    trigger: async (p) => {
      const field = p.getByLabel('Origen', { exact: true }).filter({ visible: true });
      await field.click();
      await field.fill('Portal Suba');
    },
  },
  {
    name: 'book one ride',
    path: /api\/v5\/ride\/book\//,
    asked: true,
    canned: true,
    success: /^¡Ruta conectada exitosamente!$/,
    reads: 'record',
    failure: /^Error$/,
    // The same ride can be used for all seven variants: the booking is canned, so the backend
    // never records it and the ride stays joinable.
    prepare: async (p) => {
      await openConnect(p);
      await rideCard(p, laura.joinable[0]).click();
    },
    trigger: (p) => p.getByRole('button', { name: 'Unirme' }).first().click(),
  },
  {
    name: 'subscribe to rides',
    path: /api\/v5\/ride\/subscribe-rides/,
    asked: true,
    canned: true,
    success: /^¡Rutas conectadas!$/,
    reads: 'record',
    failure: /^Error$/,
    // Needs two joinable rides, since selecting a second card is what turns a single booking into
    // the call for several.
    prepare: async (p) => {
      await openConnect(p);
      await rideCard(p, laura.joinable[0]).click();
      await rideCard(p, laura.joinable[1]).click();
    },
    trigger: (p) => p.getByRole('button', { name: 'Unirme' }).first().click(),
  },
  {
    name: 'cancel a ride',
    path: /api\/v5\/ride\/cancel$/,
    asked: true,
    canned: true,
    success: /^Ruta Eliminada!$/,
    reads: 'message',
    ownText: true,
    // Uses the ride picked from the coming week because the agenda grid shows no later days; a
    // ride further ahead would have no element to click.
    prepare: async (p) => {
      await openMyRoutes(p);
      await p.getByTestId(`agenda-${laura.ownThisWeek!.ride_id}-${laura.ownThisWeek!.date}`).click();
    },
    trigger: (p) => p.getByRole('button', { name: 'Cancelar ruta' }).click(),
    // a failed cancel keeps the ride in the week
    after: async (p, succeeded) => {
      if (!succeeded) await p.getByTestId(`agenda-${laura.ownThisWeek!.ride_id}-${laura.ownThisWeek!.date}`).filter({ visible: true }).waitFor();
    },
  },
  {
    name: 'publish a route',
    path: /api\/v5\/ride\/propouse/,
    asked: true,
    canned: true,
    success: /^¡Ruta publicada exitosamente!$/,
    reads: 'record',
    failure: /^¡Error!$/,
    // Both places come first, as the rest of the form appears only after 'Continuar'. The seats
    // are set to 3 and 2, different values, and after looks for the 3 to tell that a refusal did
    // not clear the form.
    prepare: async (p) => {
      await choosePlace(p, 'Origen', 'Portal Suba', /^Portal Suba.*Bogotá/);
      await choosePlace(p, 'Destino', 'Centro Empresarial Calle 100', /^Centro Empresarial Calle 100.*Bogotá/);
      await p.getByRole('button', { name: 'Continuar' }).click();
      await p.getByRole('button', { name: 'Publicar', exact: true }).first().waitFor();
      await tapDays(p, 'cal', daysInOneMonth(1));
      await p.getByText('Hora ida', { exact: true }).click();
      await p.getByLabel('Hora', { exact: true }).fill('07:15');
      await p.getByRole('button', { name: 'Establecer' }).click();
      await shown(p, 'Cupos').fill('3');
      await shown(p, 'Cupos vuelta').fill('2');
    },
    trigger: (p) => p.getByRole('button', { name: 'Publicar', exact: true }).first().click(),
    // a refused publication keeps the form
    after: async (p, succeeded) => {
      if (!succeeded) assert.equal(await shown(p, 'Cupos').inputValue(), '3');
    },
  },
  {
    name: 'edit a route',
    path: /api\/v5\/ride\/edit/,
    asked: true,
    canned: true,
    success: /^Edición Ruta$/,
    reads: 'message',
    failure: FAILED,
    // Takes a car ride and opens its options from the list. The wait for the heading ensures that
    // the edit form has replaced the list before 'Guardar' is pressed.
    prepare: async (p) => {
      await openMyRoutes(p, 'Lista');
      await p.getByTestId(`opciones-${laura.ownCar!.ride_id}-${laura.ownCar!.date}`).click();
      await p.getByRole('button', { name: 'Editar', exact: true }).click();
      await p.getByText(/^Editar mi ruta en /).waitFor();
    },
    trigger: (p) => p.getByRole('button', { name: 'Guardar' }).click(),
  },
  {
    name: 'reservation',
    path: /api\/v5\/reservation$/,
    asked: true,
    canned: true,
    success: /^Reserva exitosa!$/,
    reads: 'message',
    failure: /^Error al reservar\.$/,
    // Follows the order of the form: site, type, hours and days come before the floor shows, and
    // the seat is picked only once 'Piso 2' is there. Those loads go to the real backend, as the
    // interception starts after prepare.
    prepare: async (p) => {
      await fromDrawer(p, 'Reservar');
      await pickOption(p, 'reserva-sede', 'Sede Unicentro');
      await pickOption(p, 'reserva-tipo', 'Puesto de trabajo');
      await setTime(p, 'Hora de ingreso', '08:00');
      await setTime(p, 'Hora de salida', '17:00');
      await tapDays(p, 'reserva-dias', daysInOneMonth(1));
      await p.getByTestId('reserva-piso').getByText('Piso 2').waitFor();
      await pickOption(p, 'reserva-recurso', 'Puesto 2-02');
    },
    trigger: (p) => pressOnScreen(p, 'Reservar'),
    // a refused reservation keeps the choices
    after: async (p, succeeded) => {
      if (!succeeded) await p.getByTestId('reserva-recurso').getByText('Puesto 2-02').waitFor();
    },
  },
  {
    name: 'flex date report',
    path: /api\/v5\/flexdates$/,
    asked: true,
    canned: true,
    success: /^¡Operación exitosa!$/,
    reads: 'record',
    failure: /^¡Error!$/,
    // The note is filled last and serves as the marker that after looks for when the report is
    // refused.
    prepare: async (p) => {
      await fromDrawer(p, 'Reportar Flex Date');
      await p.getByRole('button', { name: 'Selecciona la modalidad' }).click();
      await p.getByRole('radio', { name: 'Incapacidad médica', exact: true }).click();
      await tapDays(p, 'cal', daysInOneMonth(1));
      await shown(p, 'Notas').fill('Cita médica');
    },
    trigger: (p) => pressOnScreen(p, 'Reportar'),
    after: async (p, succeeded) => {
      if (!succeeded) assert.equal(await shown(p, 'Notas').inputValue(), 'Cita médica');
    },
  },
  {
    name: 'van request',
    path: /api\/v5\/vanrequest\/store/,
    asked: true,
    canned: true,
    success: /^Solicitud exitosa!$/,
    reads: 'message',
    failure: /^Error al solicitar\.$/,
    // The van call only happens on 'Enviar', so all four fields can be filled against the normal
    // backend.
    prepare: async (p) => {
      await fromDrawer(p, 'Pre inscripción Van');
      await shown(p, 'Dirección recogida*').fill(PICK_UP);
      await shown(p, 'Dirección del trabajo*').fill(WORKPLACE);
      await setTime(p, 'Hora de ingreso', '06:30');
      await setTime(p, 'Hora de salida', '17:30');
    },
    trigger: (p) => pressOnScreen(p, 'Enviar'),
  },
  {
    name: 'community switch',
    path: /api\/v5\/community\/change-current-community/,
    asked: true,
    canned: true,
    success: /^Cambio exitoso!$/,
    reads: 'message',
    failure: /^Error$/,
    prepare: async (p) => {
      await openDrawer(p);
      await p.getByRole('button', { name: 'Cambiar comunidad' }).click();
      await p.getByText('Seleccionar comunidad').waitFor();
    },
    // The name is read from laura at the moment of the click, since it is unknown while the table
    // is being built. The last match is used, which matters if the same name also appears
    // elsewhere on the page.
    trigger: (p) => p.getByText(laura.otherCommunity, { exact: true }).last().click(),
  },
  {
    name: 'profile update',
    path: /api\/v5\/user\/profile\/update/,
    asked: true,
    canned: true,
    success: /^La información de tu perfil ha sido actualizada exitosamente$/,
    reads: 'record',
    failure: /^Error!$/,
    ownText: true,
    prepare: async (p) => {
      await fromDrawer(p, 'Ver perfil');
      await p.getByRole('button', { name: 'Editar Barrio' }).click();
      await shown(p, 'Barrio').fill('Santa Bárbara Alta');
    },
    trigger: (p) => p.getByRole('button', { name: 'Guardar Barrio' }).click(),
    // The typed value must still be in the field whatever the outcome; only a failure must also
    // show the screen's own message.
    after: async (p, succeeded) => {
      if (!succeeded) await p.getByText('No se pudo actualizar la información de tu perfil', { exact: true }).waitFor();
      assert.equal(await shown(p, 'Barrio').inputValue(), 'Santa Bárbara Alta');
    },
  },
  {
    name: 'publish current position',
    path: /maps\/api\/geocode/,
    asked: true,
    ownText: true,
    // This row has no reads, so a 200 variant counts as allowing success although none of the
    // variants carries an address. That value only reaches the calm check; after ignores it and
    // expects the position error every time.
    prepare: async (p) => {
      const field = shown(p, 'Origen');
      await field.click();
      await field.fill('Po');
    },
    trigger: (p) => p.getByRole('button', { name: 'Posición Actual' }).first().click(),
    // no answer of these holds an address: the position could not be read
    after: (p) => p.getByText('No se pudo recuperar su posición actual. Intente nuevamente por favor.', { exact: true }).first().waitFor(),
  },
  {
    name: 'favourite new place',
    path: /api\/v5\/favorite\/store/,
    asked: true,
    canned: true,
    success: /^Favorito Guardado$/,
    reads: 'fields',
    failure: /^Error$/,
    // The place is chosen from the suggestions, and the wait for its marker confirms that the form
    // has taken it in. Only attachment is awaited, because a map marker may sit outside the
    // visible part.
    prepare: async (p) => {
      await fromDrawer(p, 'Favoritos');
      await p.getByRole('button', { name: 'Agregar' }).last().click();
      await shown(p, 'Lugar (EJ: Casa)').fill('Universidad');
      const field = shown(p, 'Origen');
      await field.click();
      await field.fill('Centro Empresarial Calle 100');
      await p.getByRole('button', { name: /^Centro Empresarial Calle 100/ }).first().click();
      await p.getByLabel('Marcador del lugar').waitFor({ state: 'attached' });
    },
    trigger: (p) => pressOnScreen(p, 'Continuar'),
  },
  ...(['publish', 'connect'] as const).map(invitation),
  {
    name: 'leave from the details',
    path: /api\/v5\/ride\/unsubscribe$/,
    asked: true,
    canned: true,
    success: /^¡Ha abandonado la ruta!$/,
    reads: 'message',
    failure: /^Error$/,
    // Opens the ride from Conectar, where the details of one she has already joined offer
    // 'Abandonar' instead of a way to join.
    prepare: async (p) => {
      await openConnect(p);
      await rideCard(p, laura.joinedOnFirstPage!).click();
    },
    trigger: (p) => p.getByRole('button', { name: 'Abandonar' }).click(),
  },
  ...listActions(),
];

/** The community map's invitations: to publish, to a member without rides; to connect, once Laura's rides are known. */
function invitation(kind: 'publish' | 'connect'): Call {
  // The label doubles as the proof of failure: as long as the member's window is open the button
  // is still visible, and after waits for exactly that.
  const button = kind === 'publish' ? 'Invitar a publicar rutas' : 'Invitar a conectar mis rutas';
  return {
    name: `invitation to ${kind}`,
    path: kind === 'publish' ? /api\/v5\/community\/invitation-publish\// : /api\/v5\/community\/connect-users\//,
    asked: true,
    canned: true,
    // the invitation's alert is titled with the app's name and shows the answer's text
    success: /^Rodamigo$/,
    reads: 'message',
    ownText: true,
    prepare: async (p) => {
      // the map offers to connect only rides the session already holds
      if (kind === 'connect') await openMyRoutes(p);
      await tab('Explorar')(p);
      await p.getByTestId('communityMap').filter({ visible: true }).waitFor();
      // Sergio, a passenger, alone on the map out of his cluster
      await p.getByRole('button', { name: 'Pasajeros', exact: true }).click();
      const marker = p.getByLabel('Sergio Beltrán', { exact: true });
      await marker.waitFor({ state: 'attached' });
      // Sends the event straight to the marker. An ordinary click would first require it to be
      // visible and uncovered, which a marker on a map need not be.
      await marker.first().dispatchEvent('click');
    },
    trigger: (p) => p.getByRole('button', { name: button }).click(),
    // a failed invitation leaves the member's window open
    after: async (p, succeeded) => {
      if (!succeeded) await p.getByRole('button', { name: button }).filter({ visible: true }).waitFor();
      else await p.getByText('Listo', { exact: true }).filter({ visible: true }).waitFor();
    },
  };
}

/** Mis Rutas' list: one or two own rides cancelled, one or two joined ones left, from the bottom bar. */
function listActions(): Call[] {
  const row = (p: Page, r: Ride) => p.getByTestId(`fila-${r.ride_id}-${r.date}`);
  // Takes the rides as a function because listActions runs while the table is built, before
  // readLaura has filled the lists. A plain slice at that point would stay empty for good.
  const action = (name: string, path: RegExp, success: RegExp, button: string, rides: () => Ride[]): Call => ({
    name,
    path,
    asked: true,
    canned: true,
    success,
    reads: 'message',
    ownText: true,
    prepare: async (p) => {
      await openMyRoutes(p, 'Lista');
      // Clicking a row selects it, and the bottom bar then acts on the whole selection.
      for (const r of rides()) await row(p, r).click();
    },
    trigger: (p) => p.getByRole('button', { name: button, exact: true }).last().click(),
    // a failed change keeps the rides on the list
    after: async (p, succeeded) => {
      if (!succeeded) for (const r of rides()) await row(p, r).filter({ visible: true }).waitFor();
    },
  });
  // The number of selected rows decides which call goes out: one ride leads to the single path,
  // two to the path for many. The sandbox must therefore hold two own and two joined rides after
  // today, or slice(0, 2) returns fewer and the expected call is never made.
  return [
    action('cancel from the list', /api\/v5\/ride\/cancel$/, /^Ruta Eliminada!$/, 'Cancelar', () => laura.own.slice(0, 1)),
    action('cancel several', /api\/v5\/ride\/cancel-many-ride/, /^¡Rutas Eliminadas!$/, 'Cancelar', () => laura.own.slice(0, 2)),
    action('leave from the list', /api\/v5\/ride\/unsubscribe$/, /^¡Ha abandonado la ruta!$/, 'Abandonar', () => laura.joined.slice(0, 1)),
    action('leave several', /api\/v5\/ride\/unsubscribe-many-ride/, /^¡Ha abandonado las rutas!$/, 'Abandonar', () => laura.joined.slice(0, 2)),
  ];
}

/**
 * For each case tried goes up once, and then either held or failed, so the three add up once all
 * rows are done.
 */
const tally = { tried: 0, held: 0, failed: 0 };
const failures: string[] = [];

/**
 * Seeds a session made from fresh tokens instead of going through the sign-in screen. The listener
 * keeps a reference to the caller's array, so that array must be emptied in place and never
 * replaced, or later page errors would go unnoticed.
 */
async function signedInPage(stack: Stack, errors: string[]): Promise<Page> {
  const tokens = await apiSignIn(LAURA);
  const { page } = await stack.newPage({ geolocation: NEAR_SUBA });
  page.on('pageerror', (error) => errors.push(error.message));
  await seedSession(page, {
    state: { isAuth: true, dataUser: { user_id: 0 }, init: false, acceptTerms: true, country: 'CO' },
    token: tokens.access_token,
    refreshToken: tokens.refresh_token,
  });
  return page;
}

/**
 * Runs one variant against one call and never throws for a failed check: the failure is recorded
 * and the remaining variants still get their turn. The pattern is intercepted only after prepare
 * and released at the end, so the spoiled answer touches nothing but the step under test.
 */
async function tryCase(page: Page, call: Call, variant: Variant, errors: string[]): Promise<void> {
  const what = `${call.name} answered with ${variant.name}`;
  const before = errors.length;
  tally.tried++;
  try {
    if (call.signedOut) await call.prepare?.(page);
    else {
      // A full load for each variant, because signed-in rows share one page and the previous case
      // may have left a form, a dialog or an alert behind.
      await page.goto(appUrl);
      await page.getByText(/^Publicar mi ruta en /).waitFor();
      await call.prepare?.(page);
    }
    // The promise's executor runs at once, so answered is assigned before the route handler can
    // use it; the exclamation mark tells the compiler so.
    let answered!: () => void;
    const hit = new Promise<void>((resolve) => (answered = resolve));
    await page.route(call.path, async (route) => {
      // An answer that cannot be delivered, for instance because the page dropped the request, is
      // ignored, and answered is still called. Otherwise the race below would report that no call
      // was made. Repeated matches are harmless, as a promise resolves only once.
      await variant.answer(route, call.canned ? async () => CANNED : () => realAnswer(route)).catch(() => {});
      answered();
    });
    // Must start listening before the trigger, since a fast answer could be over by the time a
    // later listener is attached.
    const landed = requestLanded(page, call.path);
    // Marks a rejection as handled while the code is still busy with the trigger, so that Node
    // does not raise it as unhandled. The later await on the same promise still throws.
    landed.catch(() => {});
    await call.trigger(page);
    // The timer is not cleared when the call arrives in time. Its late rejection does no harm,
    // because the race has already attached a handler to that promise.
    await Promise.race([
      hit,
      new Promise((_, reject) => setTimeout(() => reject(new Error(`${what}: the call was not made`)), 10000)),
    ]);
    // a failure that shows nothing is told from a success only once the page has taken the answer in
    await landed;
    // Gives the page time to draw what it made of the answer before anything is looked for.
    await nextFrames(page, 2);
    // a success may show only when the answer carries what the success reads
    const succeeds = call.reads
      ? (call.reads === 'record' && variant.keeps !== undefined) || (call.reads === 'message' && variant.keeps === 'texts')
      : !!(call.asked && variant.ok);
    // By the rule above, a call that reads 'record' may succeed on '{}', 'null fields' and 'wrong
    // types', one that reads 'message' only on 'wrong types', and one that reads 'fields' on none.
    // With quietOffline, an aborted connection is expected to show no failure title at all.
    const failure = call.quietOffline && variant.offline ? undefined : call.failure;
    if (call.success) await assertOutcome(page, what, { success: call.success, failure, succeeds });
    await assertCalm(page, what, 10000, succeeds);
    await call.after?.(page, succeeds);
    // Only the 500 with a message carries one, so this line is passed over for the other six
    // variants.
    if (call.asked && variant.message && !call.ownText) await page.getByText(variant.message, { exact: true }).first().waitFor({ timeout: 5000 });
    // a token answer whose numbers are texts still carries usable tokens
    if (call.signedOut && variant.name !== 'wrong types') {
      assert.equal(await page.getByText(/^Publicar mi ruta en /).count(), 0, `${what}: signed in`);
    }
    // Compares just the errors added since this case began, so one left from before is not charged
    // to it.
    assert.deepEqual(errors.slice(before), [], `${what}: page errors: ${errors.slice(before).join(' | ')}`);
    tally.held++;
  } catch (error) {
    tally.failed++;
    // Keeps the first line only, as Playwright's messages go on with a long call log. The text
    // begins with the call's name, which the row's closing check relies on.
    failures.push(`${what}: ${(error as Error).message.split('\n')[0]}`);
    // Turns each run of other characters into one underscore to get a usable file name:
    // 'hostile-chat list-{}' becomes 'hostile-chat_list-_'. A screenshot that cannot be taken must
    // not hide the recorded failure.
    await screenshot(page, `hostile-${call.name}-${variant.name}`.replace(/[^\w-]+/g, '_')).catch(() => {});
  } finally {
    // Needed on a shared page, where the old handler would otherwise answer while the next variant
    // is still being prepared. Errors from a handler that is still running are ignored.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  }
}

// Up to four rows run at the same time, each with its own page or pages, while the stack and the
// counters are common to all.
describe('hostile answers to every call a screen makes', { concurrency: 4 }, () => {
  let stack: Stack;
  let pageErrors = 0;
  const startedAt = Date.now();

  // The stack comes first because readLaura talks to its API.
  before(async () => {
    stack = await startStack();
    await readLaura();
  });
  after(async () => {
    console.log(`hostile answers: tried ${tally.tried}, held ${tally.held}, failed ${tally.failed}, page errors ${pageErrors}, ${Math.round((Date.now() - startedAt) / 1000)} s`);
    for (const failure of failures) console.log(`  ${failure}`);
    // The stack is undefined if starting it failed, and the optional call lets that first error
    // stand alone.
    await stack?.close();
  });

  for (const call of CALLS) {
    it(`${call.name}: every hostile answer ends calmly`, async () => {
      // Remembers how long the common list was when this row began. The closing check looks only
      // at later entries whose text starts with this row's name.
      const mine = failures.length;
      // the rows run side by side: each counts the errors of its own pages
      const errors: string[] = [];
      const shared = call.signedOut ? null : await signedInPage(stack, errors);
      for (const variant of VARIANTS) {
        // signed out, each case starts from empty storage: a sign-in or a wizard step that got through stays stored
        const page = shared ?? (await stack.newPage()).page;
        if (!shared) page.on('pageerror', (error) => errors.push(error.message));
        await tryCase(page, call, variant, errors);
        // splice empties the very array the listeners write to and returns what it held, so the
        // total grows and the next variant starts from zero.
        pageErrors += errors.splice(0).length;
        // Closing the context, not just the page, also discards the storage that belongs to it.
        if (!shared) await page.context().close();
      }
      await shared?.close();
      assert.deepEqual(failures.slice(mine).filter((f) => f.startsWith(call.name)), []);
    });
  }
});
