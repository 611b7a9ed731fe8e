/*
 * Walks through the ranking, the impact calculator, the invitation, the profile and the
 * neighbours' map, comparing what each screen shows with what the API returns. Most tests share
 * one page signed in as Laura and one API token, both made in the setup, so a test starts on the
 * screen and with the filters the previous one left. The phone and Carlos tests open pages of
 * their own on the same stack. Order matters: the last test stops the sandbox, which nothing here
 * starts again, so tests that need the API must come before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { apiGet, apiSignIn, screenshot, startStack, type Stack } from '../harness';
import { closeAlert } from '../support/alerts';
import { markerCentre, pressMarker } from '../support/map';
import { openDrawerEntry, openTab } from '../support/navigation';
import { shown } from '../support/screen';
import { signInThroughUi } from '../support/session';
import { mapSettled, settled, waitUntil } from '../support/wait';
import { nextOpenedUrl, recordOpenedUrls } from '../support/windows';

const LAURA = 'laura.gomez@andina.test';
const CARLOS = 'carlos.ruiz@andina.test';
/**
 * Given to each browser page as its geolocation, so the map opens around a known place on any
 * machine.
 */
const USAQUEN = { latitude: 4.6949, longitude: -74.0309 };

type Entry = { user_id: number; position: number; first_name: string; last_name: string };

/** The computed style of the first element matched. */
const styleOf = (page: Page, testId: string, property: 'color' | 'backgroundColor') =>
  page.getByTestId(testId).first().evaluate((element, name) => getComputedStyle(element)[name], property);

/** The text colour of the own row's cells. */
/** Leaves a drawer screen through its back header. */
const back = (page: Page) => page.getByRole('button', { name: 'Atrás' }).filter({ visible: true }).first().click();

/**
 * Reads the colour from the element holding the name, since that is where the text's computed
 * colour applies; the row's background is read from the row itself.
 */
const ownTextColor = (page: Page) =>
  page.getByTestId('rankingOwnRow').getByText('Laura Gómez').evaluate((element) => getComputedStyle(element).color);

describe('community and profile screens', () => {
  let stack: Stack;
  let page: Page;
  let token: string;

  before(async () => {
    stack = await startStack();
    token = (await apiSignIn(LAURA)).access_token;
    ({ page } = await stack.newPage({ geolocation: USAQUEN }));
    // The invitation test later reads the list of opened addresses from the window, so recording
    // is set up before any test uses the page.
    await recordOpenedUrls(page);
    await signInThroughUi(page, LAURA);
  });
  after(async () => {
    await stack?.close();
  });

  it('the ranking shows the current month first, the two before it through the arrows, and Laura highlighted', async () => {
    // The position in this list is the number of months back: 0 is the current month, asked for
    // without a parameter. The headings below use the same index to pair each page with its title.
    const months = await Promise.all(['', '?past_month=1', '?past_month=2'].map((q) => apiGet(`api/v5/community/ranking${q}`, token)));
    const titles = months.map((m) => (m.body as { titleDate: string }).titleDate);
    await openTab(page, 'Ranking');
    const heading = (back: number) => page.getByTestId(`rankingMonth${back}`).getByText(`Ranking de ${titles[back]}`, { exact: true });
    await heading(0).waitFor();
    // The own entry is picked by id from the unfiltered list, and its position must appear as
    // exact text in the highlighted row.
    const own = (months[0].body as { all: Entry[] }).all.find((entry) => entry.user_id === 1)!;
    const ownRow = page.getByTestId('rankingOwnRow');
    await ownRow.getByText(String(own.position), { exact: true }).waitFor();
    assert.equal(await ownTextColor(page), 'rgb(255, 255, 255)');
    // White text on a background that is not white: the two checks together show that the
    // highlight is applied and readable.
    assert.notEqual(await styleOf(page, 'rankingOwnRow', 'backgroundColor'), 'rgb(255, 255, 255)');
    await screenshot(page, 'community-ranking');

    await page.getByRole('button', { name: 'Página anterior' }).click();
    await heading(1).waitFor();
    await page.getByRole('button', { name: 'Página anterior' }).click();
    await heading(2).waitFor();
    // Two months back is the furthest page, so the button must be disabled there rather than lead
    // to a page without data.
    assert.equal(await page.getByRole('button', { name: 'Página anterior' }).isDisabled(), true);
    // Two steps forward undo the two steps back; the next test expects to find the current month's
    // page.
    await page.getByRole('button', { name: 'Página siguiente' }).click();
    await page.getByRole('button', { name: 'Página siguiente' }).click();
    await heading(0).waitFor();
  });

  it('a category without entries reads "No hay actividad en el mes.", and a new visit goes back to all', async () => {
    const current = (await apiGet('api/v5/community/ranking', token)).body as Record<string, unknown>;
    // A precondition on the data: the empty message can only be expected while the API returns no
    // taxi list at all.
    assert.equal(current.taxi, undefined, 'nobody commuted by taxi');
    await page.getByRole('button', { name: 'Taxi', exact: true }).click();
    await page.getByTestId('rankingMonth0').getByText('No hay actividad en el mes.', { exact: true }).waitFor();
    await screenshot(page, 'community-ranking-empty');
    // Leaving the tab and coming back is what resets the category; no category button is pressed
    // in between.
    await openTab(page, 'Publicar');
    await openTab(page, 'Ranking');
    // "all" again: Laura's row stands where the taxi page was empty
    await page.getByTestId('rankingMonth0').getByTestId('rankingOwnRow').waitFor();
  });

  it('the calculator shows the sandbox figures for Laura and trees to match', async () => {
    const figures = (await apiGet('api/v5/user/environmental-calculator', token)).body as Record<string, number>;
    await openDrawerEntry(page, 'Medición de impacto');
    await page.getByText(`Meta del mes ${figures.CO2GoalMonth}kg de CO2`, { exact: true }).waitFor();
    await page.getByText(`Llevas ${figures.CO2AvoidedMonth}kg de CO2 evitados este mes`, { exact: true }).waitFor();
    await page.getByText(`Meta del año ${figures.CO2GoalYear}kg de CO2`, { exact: true }).waitFor();
    await page.getByText(`Llevas ${figures.CO2AvoidedYear}kg de CO2 evitados este año`, { exact: true }).waitFor();

    const trees = page.getByTestId('monthTrees');
    // One tree stands for each kilogram of the goal, and only whole kilograms count. With a goal
    // of 20 and 12.7 avoided, 12 trees are at stage 5 and 8 at stage 1. With 25 avoided the
    // minimum caps it at 20 grown and none left at stage 1, never a negative count.
    const grown = Math.min(figures.CO2GoalMonth, Math.floor(figures.CO2AvoidedMonth));
    assert.equal(await trees.getByLabel('Árbol etapa 5', { exact: true }).count(), grown);
    assert.equal(await trees.getByLabel('Árbol etapa 1', { exact: true }).count(), figures.CO2GoalMonth - grown);
    // the year's share grows through the year and starts again each January: the tree follows the figures
    const share = figures.CO2AvoidedYear / figures.CO2GoalYear;
    // The upper bounds up to 0.6 are inclusive, the last one is not: a share of 0.4 gives stage 2,
    // 0.41 gives stage 3, 0.99 gives stage 4, and only a goal fully reached gives stage 5.
    const stage = share <= 0.2 ? 1 : share <= 0.4 ? 2 : share <= 0.6 ? 3 : share < 1 ? 4 : 5;
    assert.equal(await page.getByTestId('yearTree').getAttribute('aria-label'), `Árbol etapa ${stage}`, `share ${share}`);
    await page.getByTestId('yearTree').evaluate((tree) => tree.scrollIntoView({ block: 'center' }));
    await screenshot(page, 'community-calculator-year');
    await back(page);
  });

  it('the invitation text ends with Laura\'s code; e-mail and WhatsApp get it encoded', async () => {
    const { code } = (await apiGet('api/v5/user/invitation-code', token)).body as { code: string };
    await openDrawerEntry(page, 'Invita compañeros y GANA');
    await page.getByText('3 personas se han registrado gracias a ti, FELICITACIONES', { exact: true }).waitFor();
    for (const name of ['Andrés Castro', 'María Rodríguez', 'Sofía Herrera']) await page.getByText(name, { exact: true }).filter({ visible: true }).waitFor();
    await screenshot(page, 'community-invitation');

    // The number of addresses opened so far is the index of the next one. The mail link is awaited
    // at this index and the WhatsApp link at the one after, so addresses recorded earlier cannot
    // be mistaken for them.
    const before = await page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls.length);
    await page.getByRole('button', { name: 'Email', exact: true }).click();
    const mail = new URL(await nextOpenedUrl(page, before));
    assert.equal(mail.protocol, 'mailto:');
    assert.equal(mail.pathname, '', 'no recipient');
    assert.equal(mail.searchParams.get('subject'), 'Invitación');
    // Reading through the search parameters already decodes the text, so this is the plain message
    // and can serve as the reference for the WhatsApp link.
    const body = mail.searchParams.get('body')!;
    assert.match(body, /^Laura Gómez, te invita a que te unas a la comunidad de Rodamigo/);
    assert.ok(body.endsWith(`tu código de invitación es ${code}`), body);

    await page.getByRole('button', { name: 'Whatsapp', exact: true }).click();
    const whatsapp = await nextOpenedUrl(page, before + 1);
    const prefix = 'https://wa.me/?text=';
    assert.ok(whatsapp.startsWith(prefix), whatsapp);
    const encoded = whatsapp.slice(prefix.length);
    // The message holds spaces, a comma and accented letters, so finding any of these raw in the
    // link would mean it was not encoded.
    assert.doesNotMatch(encoded, /[ ,áó]/, 'the text is encoded');
    // This decoding leaves a plus sign as it is, so the spaces must have been written as %20 for
    // the two texts to be equal.
    assert.equal(decodeURIComponent(encoded), body);
    await back(page);
  });

  it('the profile saves the alternative e-mail and the commute mode, keeps them after a reload, and never types the home', async () => {
    await openDrawerEntry(page, 'Ver perfil');
    // The home address is display only: no text box may carry its label, and its edit button leads
    // to a notice that points to the favourites screen.
    assert.equal(await page.getByRole('textbox', { name: 'Dirección casa' }).count(), 0);
    const home = await page.getByTestId('profileHome').filter({ visible: true }).innerText();
    // The shown home must be non-empty and without a comma.
    assert.ok(home.length > 0 && !home.includes(','), home);
    await page.getByRole('button', { name: 'Editar Dirección casa' }).click();
    await page.getByText('Para editar la dirección de tu casa debes hacerlo desde la pantalla favoritos', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Cerrar', exact: true }).last().click();
    // The backdrop has to be gone before the next click, which it could otherwise intercept.
    await page.getByTestId('modal-backdrop').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Editar Correo alternativo' }).click();
    const email = shown(page, 'Correo alternativo');
    // Pressing edit moves the focus to the field a moment later; typing starts once that has
    // happened.
    await waitUntil(() => email.evaluate((element) => element === document.activeElement), 'the field to take the focus');
    await email.fill('laura.personal@correo.test');
    await page.getByRole('button', { name: 'Guardar Correo alternativo' }).click();
    await closeAlert(page, 'Exito', 'La información de tu perfil ha sido actualizada exitosamente');

    await page.getByRole('button', { name: 'Editar Medio de transporte' }).click();
    await page.getByRole('button', { name: 'Medio de transporte*' }).click();
    // The last match is taken because the same word may also stand elsewhere on the screen behind
    // the open list.
    await page.getByRole('button', { name: 'Bicicleta', exact: true }).last().click();
    await page.getByRole('button', { name: 'Actualizar', exact: true }).click();
    await closeAlert(page, 'Exito');
    assert.equal(await page.getByTestId('profileCommuteMode').filter({ visible: true }).innerText(), 'Bicicleta');
    await screenshot(page, 'community-profile');

    const record = (await apiGet('api/v5/auth/user', token)).body as { dataUser?: Record<string, unknown> } & Record<string, unknown>;
    // The user record may come wrapped in dataUser or as the body itself; both forms are accepted.
    const user = record.dataUser ?? record;
    assert.equal(user.personal_email, 'laura.personal@correo.test');
    // The API stores a code for the mode, while the screen shows its Spanish name, so the two are
    // checked with different values.
    assert.equal(user.commute_mode, 'bicycle');

    await page.reload();
    await page.getByRole('tab', { name: 'Publicar' }).first().waitFor();
    await openDrawerEntry(page, 'Ver perfil');
    // After the reload the field can be present before the stored value has arrived, so the value
    // is polled instead of read once.
    await waitUntil(async () => (await shown(page, 'Correo alternativo').inputValue()) === 'laura.personal@correo.test', 'the stored e-mail');
    const mode = page.getByTestId('profileCommuteMode').filter({ visible: true });
    // A failed read counts as empty text, which keeps the polling going while the element is not
    // there yet.
    await waitUntil(async () => (await mode.innerText().catch(() => '')) === 'Bicicleta', 'the stored mode by its name');
    await back(page);
  });

  it('Laura sees her neighbours with their glyphs and clusters, filters them, and joins a neighbour\'s routes', async () => {
    await openTab(page, 'Explorar');
    await page.getByTestId('communityMap').filter({ visible: true }).waitFor();
    await mapSettled(page);
    // Markers are only required to be in the document, not visible, because one may lie outside
    // the view or under another.
    await page.getByLabel('Daniela Quintero', { exact: true }).waitFor({ state: 'attached' });
    const cluster = page.getByLabel(/^Grupo de \d+$/);
    await cluster.first().waitFor({ state: 'attached' });
    const glyphFont = await page
      .getByLabel('Daniela Quintero', { exact: true })
      .locator('div[dir="auto"], span')
      .first()
      .evaluate((element) => getComputedStyle(element).fontFamily);
    // If the computed family names the text font or a generic fallback, the glyph would be drawn
    // as an ordinary character or an empty box, even though the marker itself exists.
    assert.ok(glyphFont && !/sans-serif|Nunito/i.test(glyphFont), `a glyph font: ${glyphFont}`);
    await screenshot(page, 'community-map-clusters');

    const marker = (name: string) => page.getByLabel(name, { exact: true });
    const gone = (name: string) => marker(name).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Pasajeros', exact: true }).click();
    await page.getByText('Ver Pasajeros', { exact: true }).waitFor();
    await marker('Sergio Beltrán').waitFor({ state: 'attached' });
    // A filter must also remove markers: the passenger appears and both drivers go. The car filter
    // below is checked the opposite way, which shows that it replaces the passenger filter instead
    // of adding to it.
    await Promise.all([gone('Daniela Quintero'), gone('Ricardo Pardo')]);
    await screenshot(page, 'community-map-passengers');

    await page.getByRole('button', { name: 'Carro', exact: true }).click();
    await page.getByText('Ver Carro', { exact: true }).waitFor();
    await Promise.all([marker('Daniela Quintero').waitFor({ state: 'attached' }), marker('Ricardo Pardo').waitFor({ state: 'attached' })]);
    await gone('Sergio Beltrán');

    // the mouse on the middle of the car, as a user clicks it
    await pressMarker(page, 'Daniela Quintero');
    await screenshot(page, 'community-map-pressed');
    const joinRoutes = page.getByRole('button', { name: 'Unirme a sus rutas' });
    await settled(joinRoutes);
    await screenshot(page, 'community-map-member');
    await joinRoutes.click();
    // Joining leaves the map for the connect screen with the member's name already in the search
    // field; the tab's selected state is checked after the name has arrived.
    await waitUntil(async () => (await shown(page, 'Buscar').inputValue()) === 'Daniela Quintero', '"Buscar" to hold the member');
    assert.equal(await page.getByRole('tab', { name: 'Conectar', exact: true }).last().getAttribute('aria-selected'), 'true');
  });

  it('a click on the middle of a cluster bubble zooms in on it', async () => {
    await openTab(page, 'Explorar');
    await page.getByTestId('communityMap').filter({ visible: true }).waitFor();
    // The previous test left the car filter on, so all members are shown again before clusters are
    // counted on.
    await page.getByRole('button', { name: 'Todos', exact: true }).filter({ visible: true }).click();
    await mapSettled(page);
    // two markers that stand alone: their distance on the screen grows with the zoom
    const apart = async () => {
      const [home, daniela] = await Promise.all([markerCentre(page, 'Mi ubicación'), markerCentre(page, 'Daniela Quintero')]);
      return Math.hypot(home.x - daniela.x, home.y - daniela.y);
    };
    // Measured before and after the press, each time once the map has settled, since positions
    // taken during the zoom animation would be arbitrary. Markers 100 px apart must end up more
    // than 150 px apart.
    const before = await apart();
    const cluster = page.getByLabel(/^Grupo de \d+$/).first();
    await cluster.waitFor({ state: 'attached' });
    // The bubble's label contains its member count, which depends on the data, so the full label
    // is read from the element and used as the name to press.
    await pressMarker(page, (await cluster.getAttribute('aria-label'))!);
    await mapSettled(page);
    const after = await apart();
    assert.ok(after > before * 1.5, `the map zoomed in: ${before} px apart, then ${after} px`);
    await screenshot(page, 'community-map-cluster-pressed');
  });

  it('on a phone\'s browser, a tap on the middle of a member\'s glyph opens the member', async () => {
    // A separate page is needed because touch support is set when the page is created; it shares
    // the stack but signs in by itself.
    const { page: phone } = await stack.newPage({ geolocation: USAQUEN, touch: true });
    await signInThroughUi(phone, LAURA);
    await openTab(phone, 'Explorar');
    await phone.getByTestId('communityMap').filter({ visible: true }).waitFor();
    await mapSettled(phone);
    await pressMarker(phone, 'Daniela Quintero', 'touch');
    await settled(phone.getByRole('button', { name: 'Unirme a sus rutas' }));
    await screenshot(phone, 'community-map-member-tapped');
  });

  it('Carlos, who keeps his location to himself, sees the veil and switches sharing on', async () => {
    const carlosToken = (await apiSignIn(CARLOS)).access_token;
    await apiGet('api/v5/user/accept-terms', carlosToken);
    const { page: carlos } = await stack.newPage({ geolocation: USAQUEN });
    await signInThroughUi(carlos, CARLOS);
    await openTab(carlos, 'Explorar');
    const veil = carlos.getByText('Para poder disfrutar de esta función, debes compartir tu ubicación con la comunidad', { exact: true });
    await veil.waitFor();
    // The veil replaces the map rather than covering it: no map element exists until sharing is
    // switched on.
    assert.equal(await carlos.getByTestId('communityMap').count(), 0);
    await screenshot(carlos, 'community-map-veil');
    await carlos.getByRole('button', { name: 'Compartir ubicación', exact: true }).click();
    await carlos.getByTestId('communityMap').filter({ visible: true }).waitFor();
    await carlos.getByRole('button', { name: 'Dejar de compartir ubicación' }).waitFor();
    await veil.waitFor({ state: 'detached' });
    const record = (await apiGet('api/v5/auth/user', carlosToken)).body as { dataUser?: Record<string, unknown> } & Record<string, unknown>;
    // The switch is confirmed in the stored record too, as the screen alone could change without
    // the setting having been saved.
    assert.ok((record.dataUser ?? record).is_location_shared, 'sharing is on in the sandbox');

    // the year's tree at another stage: Carlos is short of a fifth of his goal
    await openDrawerEntry(carlos, 'Medición de impacto');
    await carlos.getByTestId('yearTree').waitFor();
    assert.equal(await carlos.getByTestId('yearTree').getAttribute('aria-label'), 'Árbol etapa 1');
    await carlos.getByTestId('yearTree').evaluate((tree) => tree.scrollIntoView({ block: 'center' }));
    await screenshot(carlos, 'community-calculator-stage-1');
  });

  // Each screen is first loaded while the API answers, then visited again after the stop. What is
  // asserted offline is that the earlier content is still there, so skipping the online visits
  // would leave nothing to keep.
  it('with the sandbox stopped, each screen ends its spinner and keeps what the user typed', async () => {
    // a visit online first: the page was reloaded since these screens last loaded
    await openTab(page, 'Ranking');
    await page.getByTestId('rankingOwnRow').filter({ visible: true }).waitFor();
    await openDrawerEntry(page, 'Medición de impacto');
    await page.getByTestId('yearTree').filter({ visible: true }).waitFor();
    await back(page);
    await openDrawerEntry(page, 'Invita compañeros y GANA');
    await page.getByText('3 personas se han registrado gracias a ti, FELICITACIONES', { exact: true }).waitFor();
    await back(page);

    await openDrawerEntry(page, 'Ver perfil');
    await page.getByRole('button', { name: 'Editar Barrio' }).click();
    // The text is typed before the sandbox stops, so the save is the first step of this edit to
    // fail.
    await shown(page, 'Barrio').fill('Santa Bárbara Alta');
    await stack.sandbox.stop();
    await page.getByRole('button', { name: 'Guardar Barrio' }).click();
    await closeAlert(page, 'Error!', 'No se pudo actualizar la información de tu perfil');
    // After the error alert the field must still hold the typed text, not fall back to the stored
    // one, so that the user can try again.
    assert.equal(await shown(page, 'Barrio').inputValue(), 'Santa Bárbara Alta');
    await screenshot(page, 'community-offline-profile');

    await back(page);
    await openTab(page, 'Ranking');
    // The spinner's end is checked apart from the row: a row visible under a spinner that never
    // stops would not be enough.
    await page.getByTestId('rankingLoading').waitFor({ state: 'detached' });
    await page.getByTestId('rankingOwnRow').filter({ visible: true }).waitFor();

    await openDrawerEntry(page, 'Medición de impacto');
    await page.getByTestId('yearTree').filter({ visible: true }).waitFor();
    // The API can no longer be asked for the goal, so any whole number is accepted; an empty or
    // undefined figure would not match.
    await page.getByText(/^Meta del mes \d+kg de CO2$/).filter({ visible: true }).waitFor();
    await back(page);

    await openDrawerEntry(page, 'Invita compañeros y GANA');
    await page.getByText('3 personas se han registrado gracias a ti, FELICITACIONES', { exact: true }).waitFor();

    await back(page);
    await openTab(page, 'Explorar');
    await page.getByTestId('communityMap').filter({ visible: true }).waitFor();
    // The neighbours' markers come from data loaded earlier, so one known member is enough to show
    // that the map kept them.
    await page.getByLabel('Daniela Quintero', { exact: true }).waitFor({ state: 'attached' });
    await screenshot(page, 'community-offline-map');
  });
});
