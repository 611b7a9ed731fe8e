/*
 * Walks the web app screen by screen: ordered lists pair a name with a function that brings that
 * screen or dialog onto a Playwright page. A caller takes a group from SCREEN_GROUPS, gets a page
 * for it from groupPage and awaits the rows' open functions one after another. The page is the
 * only thing rows share, and a row may have to close the dialog its predecessor left up, so
 * skipping or reordering rows breaks later ones. Rows wait for a text, a control or the map of
 * their screen, so that the page can be examined once open resolves.
 */
import glyphCodes from '../src/assets/icons/rodamigo-glyphs.codes.json';
import type { Page } from 'playwright-core';

import { apiSignIn, appUrl, type Stack } from './harness';
import { closeAlert } from './support/alerts';
import { choosePlace } from './support/forms';
import { openDrawer, tab, waitForDrawerClosed } from './support/navigation';
import { shown } from './support/screen';
import { openSignIn, seedSession } from './support/session';
import { mapSettled, settled, waitUntil } from './support/wait';

// Every screen and dialog in one walk, each row opening its screen from where the previous row left the page.
export const LAURA = 'laura.gomez@andina.test';
export const NEAR_SUBA = { latitude: 4.7467, longitude: -74.0947 };

export interface Screen {
  name: string;
  /** Opens the screen or dialog from where the previous row left the page. */
  open: (page: Page) => Promise<void>;
}

/** Opens the drawer from wherever the page is: a screen with a back header goes back first. */
async function drawer(page: Page): Promise<void> {
  // Counts only visible buttons, since a hidden screen may still hold one. The count does not
  // wait, so the previous row must have finished opening its screen; with no match the drawer is
  // opened directly.
  const back = page.getByRole('button', { name: 'Atrás' }).filter({ visible: true });
  if (await back.count()) {
    await back.first().click();
    // One step back has to reach a screen with the menu button, or this wait times out.
    await page.getByRole('button', { name: 'Menú' }).filter({ visible: true }).first().waitFor();
  }
  await openDrawer(page);
}

/**
 * The entry must match exactly, while a plain string in shownText matches any part of a text,
 * ignoring case. Pass a pattern where that is too loose.
 */
async function fromDrawer(page: Page, entry: string, shownText: string | RegExp): Promise<void> {
  await drawer(page);
  await page.getByRole('button', { name: entry, exact: true }).click();
  await settled(page.getByText(shownText).filter({ visible: true }));
  // The new screen's text does not prove that the drawer has gone, and the next row may open it
  // again.
  await waitForDrawerClosed(page);
}

async function onTab(page: Page, name: string, shownText: string | RegExp): Promise<void> {
  await tab(page, name).click();
  await settled(page.getByText(shownText).filter({ visible: true }));
}

export const GUEST: Screen[] = [
  {
    name: 'welcome slides',
    open: async (page) => {
      // groupPage calls goto only for the signed-in group, so the guest walk loads the app here.
      await page.goto(appUrl);
      await settled(page.getByText('Disfruta de beneficios exclusivos'));
    },
  },
  { name: 'sign-in', open: (page) => openSignIn(page) },
  {
    name: 'sign-in error',
    open: async (page) => {
      // Relies on the sign-in row leaving the fields empty: the message awaited next is the one
      // for missing input.
      await page.getByRole('button', { name: 'Iniciar sesión' }).last().click();
      await settled(page.getByText('Debes completar todos los campos'));
    },
  },
  {
    name: 'recovery',
    open: async (page) => {
      await openSignIn(page);
      await page.getByText('Olvidé mi contraseña').click();
      await settled(page.getByRole('button', { name: 'Enviar código' }));
    },
  },
  {
    name: 'support (guest)',
    open: async (page) => {
      await openSignIn(page);
      await page.getByText('¿Necesitas ayuda?').click();
      await settled(page.getByText('Ayúdanos a mejorar'));
    },
  },
  {
    name: 'registration: contact',
    open: async (page) => {
      await openSignIn(page);
      await page.getByRole('button', { name: 'Crea tu cuenta' }).click();
      await settled(page.getByText('¿Tienes codigo de invitación?'));
    },
  },
];

export const SIGNED_IN: Screen[] = [
  { name: '"Publicar"', open: (page) => settled(page.getByText(/^Publicar mi ruta en /).filter({ visible: true })) },
  {
    name: '"Publicar": alternatives',
    open: async (page) => {
      // Both patterns are anchored at the start and need the city after the name: "Portal Suba,
      // Bogotá" fits, "Estación Portal Suba, Bogotá" does not.
      await choosePlace(page, 'Origen', 'Portal Suba', /^Portal Suba.*Bogotá/);
      await choosePlace(page, 'Destino', 'Centro Empresarial Calle 100', /^Centro Empresarial Calle 100.*Bogotá/);
      await page.getByRole('button', { name: 'Continuar' }).waitFor();
      await mapSettled(page);
    },
  },
  {
    name: '"Publicar": form',
    open: async (page) => {
      await page.getByRole('button', { name: 'Continuar' }).click();
      // Without exact, the name would also match longer ones that contain "Publicar".
      await settled(page.getByRole('button', { name: 'Publicar', exact: true }).first());
    },
  },
  {
    name: '"Publicar": alert',
    open: async (page) => {
      // No day has been picked in the calendar by now, which is what makes the form answer with
      // the alert.
      await page.getByRole('button', { name: 'Publicar', exact: true }).first().click();
      await settled(page.getByText('Por favor diligenciar los días de la ruta en el calendario.'));
    },
  },
  {
    name: '"Publicar": time picker',
    open: async (page) => {
      // closeAlert returns once no dialog backdrop is left, so the form can be clicked again.
      await closeAlert(page, 'Por favor diligenciar los días de la ruta en el calendario.');
      await page.getByText('Hora ida', { exact: true }).click();
      await settled(page.getByRole('button', { name: 'Establecer' }));
    },
  },
  {
    name: '"Conectar"',
    open: async (page) => {
      // Leaves the time picker through its close button instead of confirming an hour, then waits
      // for "Establecer" to go before changing tabs.
      await page.getByRole('button', { name: 'Cerrar' }).last().click();
      await page.getByRole('button', { name: 'Establecer' }).waitFor({ state: 'detached' });
      await tab(page, 'Conectar').click();
      await settled(page.locator('[data-testid^="ruta-"]').filter({ visible: true }));
    },
  },
  {
    name: 'route details',
    open: async (page) => {
      // the first days are ones Laura drives herself: further down are routes she may join
      // a card with an empty tick box: joined and own rides have none
      const open = page
        .locator('[data-testid^="ruta-"]:not([aria-disabled="true"])')
        .filter({ visible: true })
        .filter({ hasText: String.fromCodePoint(glyphCodes['check-box-outline-blank']) });
      const list = page.getByTestId('lista-rutas').filter({ visible: true });
      // Each pass looks for a card first and scrolls 400 pixels if there is none, leaving the
      // check to the next pass. If the first match is rendered only beyond 900 pixels, three
      // scrolls (400, 800, 1200) come before the pass that succeeds. The locator is resolved anew
      // on each count, so it sees cards added by scrolling.
      await waitUntil(async () => {
        if (await open.count()) return true;
        await list.evaluate((element) => element.scrollBy(0, 400));
        return false;
      }, 'a route Laura may join', 20000);
      await open.first().click();
      await page.getByRole('button', { name: 'Ver detalle' }).click();
      await settled(page.getByTestId('detalle-ruta'));
    },
  },
  {
    name: '"Mis Rutas"',
    open: async (page) => {
      await page.keyboard.press('Escape');
      await page.getByTestId('detalle-ruta').waitFor({ state: 'detached' });
      // its own tabs: the bar's label may give way to its glyph
      await tab(page, 'Mis Rutas').click();
      await settled(page.getByRole('tab', { name: 'Semana' }).filter({ visible: true }));
    },
  },
  {
    name: 'community map',
    open: async (page) => {
      await tab(page, 'Explorar').click();
      await mapSettled(page);
    },
  },
  { name: 'support', open: (page) => onTab(page, 'Soporte', 'Ayúdanos a mejorar') },
  { name: 'ranking', open: (page) => onTab(page, 'Ranking', /^(Posición|No hay actividad en el mes\.)$/) },
  {
    name: 'drawer',
    open: async (page) => {
      // Leaves the drawer open on purpose: the community list row clicks its button without
      // opening it.
      await tab(page, 'Publicar').click();
      await openDrawer(page);
    },
  },
  {
    name: 'community list',
    open: async (page) => {
      await page.getByRole('button', { name: 'Cambiar comunidad' }).click();
      await settled(page.getByText('Seleccionar comunidad'));
    },
  },
  {
    name: 'favourites',
    open: async (page) => {
      await page.keyboard.press('Escape');
      // The list has to be gone before fromDrawer starts clicking on the page.
      await page.getByText('Seleccionar comunidad').waitFor({ state: 'detached' });
      await fromDrawer(page, 'Favoritos', 'Lugares');
    },
  },
  { name: 'calculator', open: (page) => fromDrawer(page, 'Medición de impacto', 'Calculadora de Emisiones') },
  { name: 'invitations', open: (page) => fromDrawer(page, 'Invita compañeros y GANA', 'Invitación') },
  {
    name: 'profile',
    open: async (page) => {
      await drawer(page);
      await page.getByRole('button', { name: 'Ver perfil' }).click();
      // Waits for a heading because the plain text "Perfil" would also match "Ver perfil", the
      // button just pressed.
      await settled(page.getByRole('heading', { name: 'Perfil' }).filter({ visible: true }));
      await waitForDrawerClosed(page);
    },
  },
  { name: 'reservations', open: (page) => fromDrawer(page, 'Reservar', 'Crear Reserva') },
  { name: 'flex dates', open: (page) => fromDrawer(page, 'Reportar Flex Date', 'Lista de Flex Dates') },
  { name: 'van', open: (page) => fromDrawer(page, 'Pre inscripción Van', 'Preincripción Van') },
  {
    name: 'notifications',
    open: async (page) => {
      await drawer(page);
      await page.getByRole('button', { name: 'Notificaciones', exact: true }).last().click();
      await settled(page.getByRole('heading', { name: 'Notificaciones' }).filter({ visible: true }));
      await waitForDrawerClosed(page);
    },
  },
];

/**
 * "as const" keeps the names as literal types, from which groupPage derives its group parameter. A
 * group added here is accepted there too, but gets a page without a session unless groupPage
 * handles its name.
 */
export const SCREEN_GROUPS = [
  ['guest', GUEST],
  ['signed in', SIGNED_IN],
] as const;

/** A page for one group: a guest one, or one signed in as Laura on the "Publicar" tab. */
export async function groupPage(
  stack: Stack,
  group: (typeof SCREEN_GROUPS)[number][0],
  { zoom, contrast }: { zoom?: number; contrast?: 'more' | 'no-preference' } = {},
): Promise<Page> {
  const { page } = await stack.newPage({ geolocation: NEAR_SUBA, zoom });
  // Set before any navigation, so the app's first render already has the requested contrast.
  if (contrast) await page.emulateMedia({ contrast });
  if (group === 'signed in') {
    const tokens = await apiSignIn(LAURA);
    // The session must be in place before goto, so that the app finds it when it starts.
    await seedSession(page, {
      state: { isAuth: true, dataUser: { user_id: 0 }, init: false, acceptTerms: true, country: 'CO' },
      token: tokens.access_token,
      refreshToken: tokens.refresh_token,
    });
    await page.goto(appUrl);
    // Waits for the route form, because the first signed-in row expects to be on that tab and does
    // not navigate.
    await shown(page, 'Origen').waitFor();
  }
  return page;
}
