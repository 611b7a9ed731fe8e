/*
 * Walks through finding, joining, leaving and deleting rides on the connect screen in a browser,
 * and compares what the page shows with what the API reports. Expected lists are built from API
 * answers and matched against the drawn cards, while request watchers check how many calls the
 * page makes, in what order and with what body. The tests of the first suite share one stack and
 * one account, so bookings, deletions and a stopped sandbox carry over from one test to the next
 * and their order matters. Helpers that read the agenda or the joinable rides therefore fetch them
 * anew on each call.
 */
import glyphCodes from '../../src/assets/icons/rodamigo-glyphs.codes.json';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { apiGet, apiSignIn, screenshot, startStack, type Stack } from '../harness';
import { closeAlert } from '../support/alerts';
import { openConnect, rideCard, scrollRidesToEnd, openTab, shownScreenParams } from '../support/navigation';
import { watchRequests } from '../support/requests';
import { openSignedIn, signInThroughUi } from '../support/session';
import { mapSettled, settled, waitUntil } from '../support/wait';

const LAURA = 'laura.gomez@andina.test';
const USAQUEN = { latitude: 4.6951, longitude: -74.0308 };
const UNICENTRO = { latitude: 4.7026, longitude: -74.0416 };
const GREY = 'rgb(204, 204, 204)';

interface Ride {
  ride_id: number;
  date: string;
  type: string;
  free_seats: number;
  driver_id: number;
  begin_location_gps: string;
  begin_location_text: string;
  conflict?: string | null;
  /**
   * One ride can run on several days, each with its own free seats; the day-picker test looks here
   * for a second day to join.
   */
  dates: { dates: { date: string; free_seats: number }[] };
}

/**
 * Great-circle distance in kilometres by the haversine formula, with 6371 as the Earth's mean
 * radius. `position` is a "lat,lng" string. For example, from USAQUEN to UNICENTRO the differences
 * are 0.0075 and 0.0108 degrees, about 0.83 km north and 1.20 km west, which gives roughly 1.46
 * km.
 */
function kmBetween(position: string, to: { latitude: number; longitude: number }): number {
  const [lat, lng] = position.split(',').map(Number);
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const a = Math.sin(rad(to.latitude - lat) / 2) ** 2 + Math.sin(rad(to.longitude - lng) / 2) ** 2 * Math.cos(rad(lat)) * Math.cos(rad(to.latitude));
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

const MONTHS = ['Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio', 'Agosto', 'Septiembre', 'Octubre', 'Noviembre', 'Diciembre'];
/**
 * Works on the text alone, without a Date object, so no time zone can shift the day. The leading
 * zero stays: "2030-03-05" becomes "05 de Marzo de 2030", with month 3 read from index 2.
 */
const longDate = (day: string) => {
  const [y, m, d] = day.split('-');
  return `${d} de ${MONTHS[Number(m) - 1]} de ${y}`;
};

/** The ride days that are shown as cards on the list, in their order on the page. */
async function shownCards(page: Page): Promise<string[]> {
  // slice(5) drops the five characters of "ruta-", so "ruta-7-2030-03-05" becomes "7-2030-03-05",
  // the same form that keyOf builds.
  return page.locator('[data-testid^="ruta-"]').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')!.slice(5)));
}

/** The list is virtualised: the cards drawn are the first ones of `rides`, in order. */
async function listShows(page: Page, rides: { ride_id: number; date: string }[]): Promise<boolean> {
  const drawn = await shownCards(page);
  // An empty list must count as not shown, since zero cards would match the start of whatever was
  // expected. With 4 cards drawn, the first 4 keys of `rides` must be equal and in the same order;
  // more cards than rides also fails, as the joined texts then differ.
  return drawn.length > 0 && drawn.join() === rides.slice(0, drawn.length).map(keyOf).join();
}

/**
 * A ride id repeats across days, so only id and date together name one card or booking.
 */
const keyOf = (ride: { ride_id: number; date: string }) => `${ride.ride_id}-${ride.date}`;

/** Scrolls the virtualised list up, a screen at a time, until the card of `ride` is drawn. */
async function scrollUpTo(page: Page, ride: Ride): Promise<void> {
  await waitUntil(async () => {
    if ((await rideCard(page, ride).count()) > 0) return true;
    await page.getByTestId('lista-rutas').evaluate((list) => {
      // Goes upwards because the caller has already scrolled to the end. The offset is held at 0
      // at the top, and the event sent by hand lets the list draw the newly reached cards before
      // the next try.
      list.scrollTop = Math.max(0, list.scrollTop - list.clientHeight);
      list.dispatchEvent(new Event('scroll'));
    });
    return false;
  }, 'the card to be drawn', 30000);
  await rideCard(page, ride).scrollIntoViewIfNeeded();
}

/** Publishing keeps its own "Origen" field in the page: this one is the list's. */
async function chooseOrigin(page: Page, typed: string, suggestion: RegExp): Promise<void> {
  const input = page.getByTestId('conectar-origen').locator('input');
  await input.click();
  await input.fill(typed);
  await page.getByRole('button', { name: suggestion }).first().click();
}

// the tick box glyphs of the card
const TICKED = String.fromCodePoint(glyphCodes['check-box']);
const UNTICKED = String.fromCodePoint(glyphCodes['check-box-outline-blank']);

/** What the card's box shows: ticked, an empty box, or no box (joined and own rides). */
async function tickOf(page: Page, ride: Ride): Promise<'ticked' | 'empty' | 'none'> {
  const glyphs = await rideCard(page, ride).locator('div[dir="auto"]').allInnerTexts();
  // The glyph must be the whole text of an element, so other words on the card cannot match. A
  // card with neither glyph reads as "none", which the join test uses as the sign of a joined
  // ride.
  return glyphs.includes(TICKED) ? 'ticked' : glyphs.includes(UNTICKED) ? 'empty' : 'none';
}

async function originColor(page: Page, ride: Ride): Promise<string> {
  // Browsers report a computed colour in rgb() form, which is why GREY is written that way and not
  // as a hex code.
  return rideCard(page, ride).getByText(ride.begin_location_text, { exact: true }).evaluate((text) => getComputedStyle(text).color);
}

describe('finding and joining routes on "Conectar"', () => {
  let stack: Stack;
  let token: string;
  let firstPage: Ride[];
  let booked: Ride[];

  const agenda = async () => (await apiGet('api/v5/ride/my-rides', token)).body as (Ride & { mode: string })[];
  // The agenda also holds rides the account drives, with mode "proposed", so the key alone would
  // not prove a booking as passenger.
  const isBooked = async (ride: { ride_id: number; date: string }) =>
    (await agenda()).some((entry) => entry.mode === 'booked' && keyOf(entry) === keyOf(ride));
  /** Rides of the first page that Laura may tick now: not full, not hers, no conflict, not joined. */
  const joinable = async () => {
    // Read again on each call: earlier tests take seats and book rides, so `firstPage` may no
    // longer tell what can be joined.
    const fresh = (await apiGet('api/v5/ride/next-rides', token)).body.rides as Ride[];
    const mine = new Set((await agenda()).map(keyOf));
    return fresh.filter((r) => r.free_seats > 0 && !r.conflict && !mine.has(keyOf(r)));
  };

  async function openAsLaura(): Promise<Page> {
    const { page } = await openSignedIn(stack, LAURA, { geolocation: USAQUEN });
    await openConnect(page);
    return page;
  }

  before(async () => {
    stack = await startStack();
    token = (await apiSignIn(LAURA)).access_token;
    // `firstPage` and `booked` are taken once, before the tests change anything. The token must be
    // set first, because `agenda` sends it.
    firstPage = (await apiGet('api/v5/ride/next-rides', token)).body.rides;
    booked = (await agenda()).filter((r) => r.mode === 'booked');
  });
  after(async () => {
    await stack?.close();
  });

  it('lists the first page with date headings and without full rides, then pages one request at a time to the end', async () => {
    const page = await openAsLaura();
    const pages = watchRequests(page, 'api/v5/ride/next-rides');
    const kept = firstPage.filter((r) => r.free_seats > 0);
    // Without a full ride in the answer, the list check below would pass even if the page filtered
    // nothing.
    assert.ok(kept.length < firstPage.length, 'the sandbox sends a full ride on the first page');
    await waitUntil(() => listShows(page, kept), 'the first page on the list');
    // Several rides can share a day, so the days are reduced to distinct ones and each heading
    // must occur exactly once.
    const days = [...new Set(kept.map((r) => r.date))];
    for (const day of days) assert.equal(await page.getByText(longDate(day), { exact: true }).count(), 1, day);
    await page.getByText('Ver rutas en todos', { exact: true }).waitFor();
    await screenshot(page, 'connect-list');

    // scrolled again and again, also while a page loads: still one request per page
    await waitUntil(async () => {
      await scrollRidesToEnd(page);
      const last = pages.at(-1);
      // Stops only when the newest request has been answered and names no next page; until then
      // each try scrolls again, even with a request still pending.
      return last?.answeredAt !== undefined && last.answer?.next_page_url === null;
    }, 'the last page', 60000);
    const asked = pages.map((p) => Number(p.url.searchParams.get('page')));
    // The watcher starts after the screen has opened and page 1 is not expected in it. Three
    // recorded requests must therefore be pages 2, 3 and 4; a repeated or skipped page breaks the
    // sequence.
    assert.deepEqual(asked, Array.from({ length: asked.length }, (_, i) => i + 2), 'each page once, in order');
    // Compares positions in the order of events, not clock times. For i = 1, the request for page
    // 3 must come after the answer to page 2.
    for (let i = 1; i < pages.length; i++) assert.ok(pages[i].order > pages[i - 1].answerOrder!, `page ${i + 2} after page ${i + 1} answered`);
    // Takes the last full ride of the later pages, since the list now stands at its end and
    // scrolling up reaches that card first.
    const fullLater = pages.flatMap((p) => p.answer.rides as Ride[]).findLast((r) => r.free_seats === 0);
    await page.getByText('No hay más rutas disponibles', { exact: true }).waitFor();
    // The origin test further down expects a look-ahead of exactly 16 pages. More than 16 pages
    // after the first means that it stops at that limit and not at the end of the feed.
    assert.ok(pages.length > 16, `${pages.length} pages`);
    await scrollRidesToEnd(page);
    assert.equal(await page.getByTestId('cargando-pagina').count(), 0);
    assert.equal(pages.length, pages.filter((p) => p.answeredAt).length);

    // a full ride of a later page is kept, grey, and does not tick
    assert.ok(fullLater, 'a full ride on a later page');
    const card = rideCard(page, fullLater);
    await scrollUpTo(page, fullLater);
    assert.equal(await originColor(page, fullLater), GREY);
    assert.equal(await card.getAttribute('aria-disabled'), 'true');
    // `force` skips Playwright's checks that the target is ready, so the click is sent even though
    // the card is marked disabled.
    await card.click({ force: true });
    // which full ride comes last depends on the day: one on a day Laura drives draws no box at all
    assert.equal(await tickOf(page, fullLater), fullLater.conflict === 'driver' ? 'none' : 'empty');
    assert.equal(await page.getByRole('button', { name: 'Ver detalle' }).count(), 0);
  });

  it('a mode tab shows only that mode under "Ver rutas en Carro" and pages no further', async () => {
    const page = await openAsLaura();
    const searches = watchRequests(page, 'api/v5/ride/next-rides-search');
    // Two separate counts: the mode search belongs to the first watcher, while this one must stay
    // at zero to show that no further page is fetched.
    const pages = watchRequests(page, 'api/v5/ride/next-rides');
    await page.getByRole('tab', { name: 'Carro' }).click();
    await page.getByText('Ver rutas en Carro', { exact: true }).waitFor();
    await waitUntil(() => Promise.resolve(searches[0]?.answer), 'the mode search');
    assert.deepEqual(searches[0].body, { search: '', type: 'car', action: 'search' });
    const cars = searches[0].answer.rides as Ride[];
    assert.ok(cars.every((r) => r.type === 'car'));
    // This also guards the check above, because `every` is true for an empty array while
    // `listShows` fails when no card is drawn.
    await waitUntil(() => listShows(page, cars), 'the car rides on the list');
    await scrollRidesToEnd(page);
    await page.getByText('Ver rutas en Carro', { exact: true }).waitFor();
    assert.equal(pages.length, 0);
  });

  it('"Buscar" sends one search a second after the last letter; clearing it shows every loaded ride again', async () => {
    const page = await openAsLaura();
    const before = await shownCards(page);
    const searches = watchRequests(page, 'api/v5/ride/next-rides-search');
    const field = page.getByLabel('Buscar', { exact: true });
    await field.click();
    let lastLetter = 0;
    for (const letter of 'Cal') {
      await page.keyboard.type(letter);
      // Overwritten for each letter, so after the loop it holds the time of the last one. Waiting
      // for the letter to appear in the field keeps the next keystroke from overtaking it.
      lastLetter = Date.now();
      await waitUntil(async () => (await field.inputValue()).endsWith(letter), 'the letter');
    }
    await waitUntil(() => Promise.resolve(searches[0]?.answer), 'the search');
    assert.equal(searches.length, 1);
    assert.deepEqual(searches[0].body, { search: 'Cal', type: '', action: 'search' });
    const waited = searches[0].sentAt - lastLetter;
    // The clock is read after the keystroke has returned, so the measured wait can come out
    // slightly under a second; 900 allows for that. The upper bound leaves room for a slow run.
    assert.ok(waited >= 900 && waited < 2500, `sent ${waited} ms after the last letter`);
    await page.getByText('Ver rutas en búsqueda', { exact: true }).waitFor();
    await waitUntil(() => listShows(page, searches[0].answer.rides), 'the search results');

    await field.fill('');
    await page.getByText('Ver rutas en todos', { exact: true }).waitFor();
    await waitUntil(async () => (await shownCards(page)).join() === before.join(), 'every loaded ride again');
    // The count is still 1 after clearing, so the full list came back without another search
    // request.
    assert.equal(searches.length, 1);
  });

  it('an origin at Unicentro shows the rides starting within 2 km; one with none near looks 16 pages ahead', async () => {
    const page = await openAsLaura();
    const pages = watchRequests(page, 'api/v5/ride/next-rides');
    await chooseOrigin(page, 'Unicentro', /^Unicentro.*Bogotá/);
    await page.getByText('Ver rutas en búsqueda', { exact: true }).waitFor();
    const near = firstPage.filter((r) => r.free_seats > 0 && kmBetween(r.begin_location_gps, UNICENTRO) <= 2);
    // Some rides must be near and some not; otherwise an unfiltered or an empty list could not be
    // told from a correct one.
    assert.ok(near.length > 0 && near.length < firstPage.length);
    await waitUntil(() => listShows(page, near), 'the rides near Unicentro');
    assert.equal(pages.length, 0);

    await chooseOrigin(page, 'El Dorado', /^Aeropuerto Internacional El Dorado/);
    await page.getByText('No hay rutas disponibles que coincidan con los parametros de búsqueda ingresados', { exact: true }).waitFor();
    // Index 0 gives "2" and index 15 gives "17", so exactly pages 2 to 17 are asked for. They are
    // compared as strings because that is what searchParams returns.
    assert.deepEqual(pages.map((p) => p.url.searchParams.get('page')), Array.from({ length: 16 }, (_, i) => String(i + 2)));
    // one by one: each page is asked for after the previous one answered
    for (let i = 1; i < pages.length; i++) assert.ok(pages[i].order > pages[i - 1].answerOrder!, `page ${i + 2}`);
    await screenshot(page, 'connect-no-match');
  });

  it('joins one ride, shows it joined after the reload, and "Chat" opens the private channel', async () => {
    const page = await openAsLaura();
    // a ride left with one seat is full once joined, and the list leaves full rides out
    const ride = (await joinable()).find((r) => r.free_seats >= 2)!;
    await rideCard(page, ride).click();
    await page.getByRole('button', { name: 'Ver detalle' }).waitFor();
    await mapSettled(page);
    await screenshot(page, 'connect-map-pressed');
    const books = watchRequests(page, `api/v5/ride/book/${ride.ride_id}`);
    await page.getByRole('button', { name: 'Unirme' }).click();
    await page.getByText('¡Ruta conectada exitosamente!', { exact: true }).waitFor();
    await page.getByText('Comunicate con el conductor para acordar el punto de encuentro', { exact: true }).waitFor();
    await settled(page.getByText('¡Ruta conectada exitosamente!'));
    await screenshot(page, 'connect-joined');
    assert.equal(books.length, 1);
    // Asks the API directly, so the booking is proved apart from what the dialog says.
    assert.ok(await isBooked(ride));

    // the reload behind the dialog shows the ride as joined: grey, without a tick box
    await waitUntil(async () => (await tickOf(page, ride)) === 'none', 'the joined card');
    assert.equal(await originColor(page, ride), GREY);

    await page.getByRole('button', { name: 'Chat', exact: true }).last().click();
    const params = await shownScreenParams('Chat', page.getByLabel('Escribe un mensaje...', { exact: true }).filter({ visible: true }));
    const laura = (await apiGet('api/v5/auth/user', token)).body;
    // The channel is driver id, passenger id, ride id and day, in that order: driver 3, passenger
    // 12 and ride 7 would give "3/12/7/2030-03-05".
    assert.equal(params?.channel, `${ride.driver_id}/${laura.user_id}/${ride.ride_id}/${ride.date}`);
    assert.equal(typeof params?.timestamp, 'number');
  });

  it('ticking two rides and "Unirme" books both with one request', async () => {
    const page = await openAsLaura();
    // The order counts: the cards are ticked as `one`, then `two`, and the request body is
    // compared in that same order.
    const [one, two] = await joinable();
    const many = watchRequests(page, 'api/v5/ride/subscribe-rides');
    const single = watchRequests(page, 'api/v5/ride/book/');
    await rideCard(page, one).click();
    await rideCard(page, two).click();
    assert.equal(await tickOf(page, two), 'ticked');
    await page.getByRole('button', { name: 'Unirme' }).click();
    await page.getByText('Te has suscrito exitosamente a las rutas seleccionadas', { exact: true }).waitFor();
    await settled(page.getByText('¡Rutas conectadas!'));
    await screenshot(page, 'connect-joined-many');
    await closeAlert(page, '¡Rutas conectadas!');
    assert.equal(many.length, 1);
    assert.equal(single.length, 0);
    // The request carries days as day/month/year, so "2030-03-05" is expected as "05/03/2030".
    const slash = (day: string) => day.split('-').reverse().join('/');
    assert.deepEqual(many[0].body, [one, two].map((r) => ({ ride_id: r.ride_id, date: slash(r.date) })));
    assert.ok((await isBooked(one)) && (await isBooked(two)));
  });

  it('"Ver detalle" with the day picker joins two of a ride\'s days', async () => {
    const page = await openAsLaura();
    const mine = await agenda();
    const taken = new Set(mine.map(keyOf));
    // on a day Laura drives the backend refuses her as a passenger
    const driving = new Set(mine.filter((r) => r.mode === 'proposed').map((r) => r.date));
    // and one in the month the picker opens on
    const open = (r: Ride, d: { date: string; free_seats: number }) =>
      d.free_seats > 0 && d.date !== r.date && d.date.slice(0, 7) === r.date.slice(0, 7) && !driving.has(d.date) && !taken.has(`${r.ride_id}-${d.date}`);
    const ride = (await joinable()).find((r) => r.dates.dates.some((d) => open(r, d)))!;
    assert.ok(ride, 'a ride with another open day');
    const other = ride.dates.dates.find((d) => open(ride, d))!;
    await rideCard(page, ride).click();
    await page.getByRole('button', { name: 'Ver detalle' }).click();
    const dialog = page.getByTestId('detalle-ruta');
    await settled(dialog);
    await page.getByText('Selecciona todos los días en los que esta publicada la ruta').waitFor();
    await screenshot(page, 'connect-details-join');
    // Only the extra day is pressed. The card's own day is expected to be selected already, as
    // both days must appear in the request.
    await page.getByTestId(`dias-ruta.day_${other.date}`).click();
    const many = watchRequests(page, 'api/v5/ride/subscribe-rides');
    await page.getByRole('button', { name: 'Unirme' }).last().click();
    // Waits for either outcome, so a refusal fails at the next line with the backend's answer
    // printed instead of running into a timeout.
    await page.getByText(/^(¡Rutas conectadas!|Error)$/).waitFor();
    assert.equal(await page.getByText('Error', { exact: true }).count(), 0, JSON.stringify(many[0]?.answer));
    assert.equal(many.length, 1);
    await closeAlert(page, '¡Rutas conectadas!');
    // Turns the sent days back into year-month-day, where text order equals date order, and sorts
    // them so that the order of selection does not matter.
    const sentDays = (many[0].body as { date: string }[]).map((b) => b.date.split('/').reverse().join('-')).sort();
    assert.deepEqual(sentDays, [ride.date, other.date].sort());
    assert.ok(await isBooked(ride));
    assert.ok(await isBooked({ ride_id: ride.ride_id, date: other.date }));
  });

  it('a joined ride opens the leave variant; leaving shows the backend\'s message', async () => {
    const page = await openAsLaura();
    // Both lists date from before the tests, so this picks a ride that was already booked then,
    // not one joined by a test above.
    const ride = firstPage.find((r) => booked.some((b) => keyOf(b) === keyOf(r)))!;
    assert.ok(ride, 'a joined ride on the first page');
    const leaves = watchRequests(page, 'api/v5/ride/unsubscribe');
    await rideCard(page, ride).click();
    await page.getByRole('button', { name: 'Abandonar' }).waitFor();
    await page.getByText('Cupos', { exact: true }).waitFor();
    await settled(page.getByTestId('detalle-ruta'));
    await screenshot(page, 'connect-details-leave');
    await page.getByRole('button', { name: 'Abandonar' }).click();
    await page.getByText('¡Ha abandonado la ruta!', { exact: true }).waitFor();
    await waitUntil(() => Promise.resolve(leaves[0]?.answer), 'the leave answer');
    // The text is taken from the recorded answer, not written out here, so the page passes only if
    // it shows what the backend sent.
    const message = leaves[0].answer.message as string;
    assert.ok(message);
    await page.getByText(message, { exact: true }).waitFor();
    await settled(page.getByText('¡Ha abandonado la ruta!'));
    await screenshot(page, 'connect-left');
    await closeAlert(page, '¡Ha abandonado la ruta!');
    assert.equal(await isBooked(ride), false);
  });

  it('the owner menu deletes an own ride', async () => {
    const page = await openAsLaura();
    const searches = watchRequests(page, 'api/v5/ride/next-rides-search');
    // words of the notes of Laura's morning ride
    await page.getByLabel('Buscar', { exact: true }).fill('Salgo puntual');
    await waitUntil(() => Promise.resolve(searches[0]?.answer), 'the search');
    const own = (searches[0].answer.rides as (Ride & { conflict: string })[]).find((r) => r.conflict === 'own')!;
    assert.ok(own, 'an own ride');
    const card = rideCard(page, own);
    await card.waitFor();
    assert.equal(await card.getAttribute('aria-disabled'), 'true');
    // The options button is looked up in the card's parent element, which limits it to this ride's
    // row when other rows have the same button.
    const row = card.locator('xpath=..');
    await row.getByRole('button', { name: 'Opciones de la ruta' }).click();
    await row.getByRole('button', { name: 'Editar ruta' }).waitFor();
    const cancels = watchRequests(page, 'api/v5/ride/cancel');
    await row.getByRole('button', { name: 'Eliminar ruta' }).click();
    await page.getByText('Ruta Eliminada!', { exact: true }).waitFor();
    await waitUntil(() => Promise.resolve(cancels[0]?.answer), 'the cancel answer');
    await page.getByText(cancels[0].answer.message, { exact: true }).waitFor();
    await settled(page.getByText('Ruta Eliminada!'));
    await screenshot(page, 'connect-deleted');
    await closeAlert(page, 'Ruta Eliminada!');
    const mine = await agenda();
    assert.equal(mine.some((r) => r.mode === 'proposed' && keyOf(r) === keyOf(own)), false);
    const shown = await apiGet(`api/v5/ride/${own.ride_id}/${own.date}`, token);
    // Either outcome counts as deleted: the ride is no longer found, or it is still returned but
    // flagged as cancelled.
    assert.ok(shown.status === 404 || shown.body?.cancelled === true, JSON.stringify(shown));
  });

  it('with the sandbox stopped, joining shows "Error" and the selection empties', async () => {
    const page = await openAsLaura();
    // a ride left with one seat is full once joined, and the list leaves full rides out
    const ride = (await joinable()).find((r) => r.free_seats >= 2)!;
    await rideCard(page, ride).click();
    await page.getByRole('button', { name: 'Ver detalle' }).waitFor();
    // Stopped only now, because choosing the ride and opening the screen both need a backend that
    // answers.
    await stack.sandbox.stop();
    await page.getByRole('button', { name: 'Unirme' }).click();
    await page.getByText('Error', { exact: true }).waitFor();
    await settled(page.getByText('Error', { exact: true }));
    await screenshot(page, 'connect-error');
    await closeAlert(page, 'Error');
    assert.equal(await page.getByRole('button', { name: 'Ver detalle' }).count(), 0);
    // "empty" shows both that the tick is gone and that the ride was not taken as joined, which
    // would leave no box.
    assert.equal(await tickOf(page, ride), 'empty');
  });

  it('offline, the list says it could not load and "Reintentar" loads it once the sandbox is back', async () => {
    // The test above leaves the sandbox stopped. The check also lets this test run by itself, when
    // the sandbox is still up.
    if (!stack.sandbox.running) await stack.sandbox.start();
    const page = await openAsLaura();
    // A card must be drawn before the stop, so the failure seen later comes from returning to the
    // tab and not from the first load.
    await page.locator('[data-testid^="ruta-"]').first().waitFor();
    await stack.sandbox.stop();
    await openTab(page, 'Publicar');
    await openTab(page, 'Conectar');
    const failed = page.getByText('No se pudo cargar la información.', { exact: true }).filter({ visible: true });
    await failed.waitFor();
    // A failed load must not be presented as an empty list, which has its own message.
    assert.equal(await page.getByText('Aún no se han públicado rutas', { exact: true }).count(), 0);
    await screenshot(page, 'connect-offline');
    await stack.sandbox.start();
    await page.getByRole('button', { name: 'Reintentar', exact: true }).filter({ visible: true }).click();
    await page.locator('[data-testid^="ruta-"]').first().waitFor();
    // The locator is looked up afresh on each use, so this waits until no visible error message is
    // left.
    await failed.waitFor({ state: 'detached' });
  });
});

describe('a community that hides motorcycle routes', () => {
  // Uses a stack of its own, since the suite above changes bookings and stops the sandbox in its
  // stack.
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  it('Tomás sees no motorcycle ride but keeps the motorcycle tab', async () => {
    const token = (await apiSignIn('tomas.rincon@andina.test')).access_token;
    const feed = (await apiGet('api/v5/ride/next-rides', token)).body.rides as Ride[];
    const moto = feed.filter((r) => r.type === 'motorcycle' && r.free_seats > 0);
    // Proves that the API does send motorcycle rides to this account, so their absence from the
    // list is the page's doing.
    assert.ok(moto.length > 0, 'the backend sends motorcycle rides');
    const { page } = await stack.newPage({ geolocation: USAQUEN });
    await signInThroughUi(page, 'tomas.rincon@andina.test');
    await openConnect(page);
    // Full rides are left out too, as the first page of the list does not show them; what remains
    // must match in feed order.
    const others = feed.filter((r) => r.type !== 'motorcycle' && r.free_seats > 0);
    await waitUntil(() => listShows(page, others), 'the list without motorcycle rides');
    await page.getByRole('tab', { name: 'Moto' }).waitFor();
  });
});
