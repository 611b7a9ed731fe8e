/*
 * Walks the signed-in shell in a browser page: terms notice, community choice, drawer, tab bar and
 * sign-out. The tests share one running stack, but each opens a page of its own and signs in
 * there, so they hand no page over to one another. Two kinds of check alternate: what the page
 * displays, and the session state the app stores, awaited through waitForStored. Where the right
 * answer depends on backend data, a separate API sign-in reads it, so communities and places are
 * not hard-coded.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { apiGet, apiSignIn, screenshot, startStack, type Stack } from '../harness';
import { openDrawer, waitForDrawerClosed } from '../support/navigation';
import { countOnScreen } from '../support/screen';
import { signInThroughUi as signIn, waitForStored } from '../support/session';
import { settled } from '../support/wait';

const MAIN_COMMUNITY_TITLE = 'Por favor selecciona la comunidad a la que perteneces:';

describe('main shell', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    // If startStack throws, stack is still undefined here, and the optional chaining keeps the
    // hook from adding an error of its own.
    await stack?.close();
  });

  it('Carlos sees the policy notice, which opens the terms', async () => {
    const { page } = await stack.newPage();
    await signIn(page, 'carlos.ruiz@andina.test');
    const notice = page.getByText('Para conocer tus derechos como titular de tus datos', { exact: false });
    await settled(notice);
    await screenshot(page, 'policy-notice');
    await page.getByRole('button', { name: 'haz click aquí' }).click();
    await page.getByText('Acuerdo de Uso', { exact: true }).waitFor();
    await page.getByText('AUTORIZACIÓN PARA EL TRATAMIENTO DE DATOS PERSONALES', { exact: false }).waitFor();
    // Detached means removed from the document, not merely covered, so the notice may not linger
    // under the terms.
    await notice.waitFor({ state: 'detached' });
    await settled(page.getByText('Acuerdo de Uso', { exact: true }));
    await screenshot(page, 'terms');
    // No accept button is pressed between the link and this wait, so opening the terms must set
    // the flag by itself.
    await waitForStored(page, (state) => state.acceptTerms === true);
    await page.getByRole('button', { name: 'Atrás' }).click();
    await page.getByRole('tab', { name: 'Publicar' }).waitFor();
  });

  it('Ana must choose a main community before going on', async () => {
    const { page } = await stack.newPage();
    await signIn(page, 'ana.perez@andina.test');
    await settled(page.getByText(MAIN_COMMUNITY_TITLE));
    await screenshot(page, 'main-community-list');
    await page.getByRole('button', { name: 'Cerrar' }).last().click();
    // the list would start to slide away at once; it keeps still instead
    await settled(page.getByText(MAIN_COMMUNITY_TITLE), 10);
    // isVisible answers at once without waiting, so it has to follow the settled call, which gives
    // the list its chance to move.
    assert.equal(await page.getByText(MAIN_COMMUNITY_TITLE).isVisible(), true);

    const tokens = await apiSignIn('ana.perez@andina.test');
    const { body } = await apiGet('api/v5/community/user-communities', tokens.access_token);
    // Any community of hers would do; the first is taken from the backend, and an empty list would
    // fail on chosen.name below.
    const chosen = body.communities[0];
    await page.getByText(chosen.name, { exact: true }).last().click();
    await page.getByText('Selección exitosa!').waitFor();
    await page.getByRole('button', { name: 'Continuar' }).click();
    // Both ids are turned into strings because one side may hold a number and the other text: 7
    // and "7" count as the same community.
    const stored = await waitForStored(page, (state) => String(state.dataUser.main_community) === String(chosen.id));
    assert.equal(stored.isAuth, true);
  });

  it('Laura switches community and lands on "Publicar" with its places', async () => {
    const { page } = await stack.newPage();
    await signIn(page, 'laura.gomez@andina.test');
    // Within this test the name before hides the imported hook. The state is read once her places
    // have loaded, and its current community decides which other one to pick.
    const before = await waitForStored(page, (state) => state.favorites.length > 0);
    await openDrawer(page);
    await screenshot(page, 'drawer-menu');

    const tokens = await apiSignIn('laura.gomez@andina.test');
    const { body } = await apiGet('api/v5/community/user-communities', tokens.access_token);
    // Laura must belong to at least two communities; with only one, find gives undefined and
    // other.name throws.
    const other = body.communities.find((c: { id: number }) => c.id !== before.dataUser.current_community.id);
    await page.getByRole('button', { name: 'Cambiar comunidad' }).click();
    await page.getByText('Seleccionar comunidad').waitFor();
    await page.getByText(other.name, { exact: true }).last().click();
    await page.getByText('Cambio exitoso!').waitFor();
    await page.getByRole('button', { name: 'Continuar' }).click();
    const publish = page.getByRole('tab', { name: 'Publicar' });
    await publish.waitFor();
    assert.equal(await publish.getAttribute('aria-selected'), 'true');
    await waitForDrawerClosed(page);
    await screenshot(page, 'community-switched');

    const places = await apiGet('api/v5/favorite/community-favorites', tokens.access_token);
    // The backend's ids in the backend's order. They are compared as JSON text below, so [3,5]
    // against [5,3] is a mismatch.
    const expected = (places.body as { favorite_id: number }[]).map((p) => p.favorite_id);
    // Both conditions must hold in one stored state, because the community id may change before
    // its places arrive. The test on the id alone could pass with the old list.
    const stored = await waitForStored(
      page,
      (state) =>
        state.dataUser.current_community?.id === other.id &&
        JSON.stringify(state.favorites.filter((o: any) => o.type === 'community').map((o: any) => o.favorite_id)) ===
          JSON.stringify(expected),
    );
    assert.ok(stored.favorites.some((o: any) => o.type === 'user'), 'her own places stay in the list');
  });

  it('the tab bar moves between tabs and the Support tab\'s header calls support instead of the bell', async () => {
    const { page } = await stack.newPage();
    await signIn(page, 'laura.gomez@andina.test');
    await page.getByRole('tab', { name: 'Soporte', exact: true }).click();
    await page.getByRole('button', { name: 'Llamar a soporte' }).waitFor();
    assert.equal(await page.getByRole('tab', { name: 'Soporte', exact: true }).getAttribute('aria-selected'), 'true');
    // The pattern takes the bell with or without an unread count, such as "Notificaciones, 3 sin
    // leer". Counting only after the call button has appeared keeps the zero from being read off
    // the previous header.
    assert.equal(await countOnScreen(page, /^Notificaciones(, \d+ sin leer)?$/), 0);
    await screenshot(page, 'support-tab');
    await page.getByRole('tab', { name: 'Publicar' }).click();
    // The visible filter passes over hidden buttons with the same name, so the wait ends on the
    // header actually displayed.
    await page.getByRole('button', { name: 'Menú' }).and(page.locator(':visible')).first().waitFor();
    assert.equal(await countOnScreen(page, /^Notificaciones(, \d+ sin leer)?$/), 1);
    assert.equal(await page.getByRole('tab', { name: 'Publicar' }).getAttribute('aria-selected'), 'true');
  });

  it('Diego\'s drawer leaves out the entries his community restricts', async () => {
    const { page } = await stack.newPage();
    await signIn(page, 'diego.mora@andina.test');
    await openDrawer(page);
    // An entry that must be present is awaited first. count() does not wait, so the zeros below
    // would also pass on a drawer not yet drawn.
    await page.getByRole('button', { name: 'Medición de impacto' }).waitFor();
    for (const entry of ['Reservar', 'Reportar Flex Date', 'Pre inscripción Van']) {
      assert.equal(await page.getByRole('button', { name: entry, exact: true }).count(), 0, entry);
    }
    await page.getByRole('button', { name: 'Invita compañeros y GANA' }).waitFor();
  });

  it('signing out goes back to the sign-in screen and clears the session', async () => {
    const { page } = await stack.newPage();
    await signIn(page, 'laura.gomez@andina.test');
    await openDrawer(page);
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await page.getByText('Olvidé mi contraseña').waitFor();
    const stored = await waitForStored(page, (state) => state.isAuth === false);
    // The token comes from the same state that satisfied the wait. The strict comparison wants
    // null itself; a missing token, being undefined, would fail.
    assert.equal(stored.token, null);
  });
});
