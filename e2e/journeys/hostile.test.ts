import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { apiSignIn, appUrl, screenshot, startStack, type Stack } from '../harness';
import { assertCalm, choosePlace, openConnect, openDrawer, openSignIn, pressOnScreen, seedSession, shown, submitSignIn, waitForDrawerClosed } from '../page';

const LAURA = 'laura.gomez@andina.test';
const NEAR_SUBA = { latitude: 4.7467, longitude: -74.0947 };
const BACKEND_MESSAGE = 'El servidor no está disponible (prueba)';

type Json = unknown;
const mapLeaves = (value: Json, leaf: (v: Json) => Json, list: (v: Json[]) => Json): Json => {
  if (Array.isArray(value)) return list(value.map((item) => mapLeaves(item, leaf, list)));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapLeaves(v, leaf, list)]));
  }
  return leaf(value);
};

async function realAnswer(route: Route): Promise<Json> {
  const answer = await route.fetch();
  return answer.json().catch(() => ({}));
}

interface Variant {
  name: string;
  answer(route: Route, real: () => Promise<Json>): Promise<void>;
  /** the alert must show the backend's message when the user asked for the call */
  message?: string;
  /** a 200 answer: an action may take it for done */
  ok?: boolean;
}

const VARIANTS: Variant[] = [
  { name: 'a 200 HTML page', ok: true, answer: (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html><body><h1>Portal</h1></body></html>' }) },
  { name: '{}', ok: true, answer: (r) => r.fulfill({ status: 200, json: {} }) },
  { name: 'null fields', ok: true, answer: async (r, real) => r.fulfill({ status: 200, json: mapLeaves(await real(), () => null, (l) => l) }) },
  {
    name: 'wrong types',
    ok: true,
    answer: async (r, real) =>
      r.fulfill({
        status: 200,
        json: mapLeaves(await real(), (v) => (typeof v === 'number' ? 'veinte' : v), () => ({ lista: 'no' })),
      }),
  },
  { name: 'a 500 with a message', answer: (r) => r.fulfill({ status: 500, json: { message: BACKEND_MESSAGE } }), message: BACKEND_MESSAGE },
  { name: 'a 500 without a message', answer: (r) => r.fulfill({ status: 500, json: { error: 'x' } }) },
  { name: 'an aborted connection', answer: (r) => r.abort('connectionreset') },
];

interface Call {
  name: string;
  path: RegExp;
  /** set up before the hostile answer is in place */
  prepare?(page: Page): Promise<void>;
  /** what makes the screen send the call */
  trigger(page: Page): Promise<void>;
  /** the user asked for it: a backend message must reach the alert */
  asked?: boolean;
  signedOut?: boolean;
  /** what must still work on the screen afterwards */
  after?(page: Page): Promise<void>;
  /** the call changes data: its answers are made up, the backend never sees it */
  canned?: boolean;
}

const CANNED = { message: 'Listo', data: { id: 1, items: [1, 2] } };

async function fromDrawer(page: Page, entry: string): Promise<void> {
  await openDrawer(page);
  await pressOnScreen(page, entry);
  await waitForDrawerClosed(page);
}
const tab = (label: string) => (page: Page) =>
  page.getByRole('tab', { name: label, exact: true }).filter({ visible: true }).last().click();
const drawer = (entry: string) => (page: Page) => fromDrawer(page, entry);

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
    trigger: (p) => shown(p, 'Buscar').fill('Julián'),
  },
  {
    name: 'publish directions',
    path: /maps\/api\/directions/,
    prepare: (p) => choosePlace(p, 'Origen', 'Portal Suba', /^Portal Suba.*Bogotá/),
    trigger: (p) => choosePlace(p, 'Destino', 'Centro Empresarial Calle 100', /^Centro Empresarial Calle 100.*Bogotá/),
  },
  {
    name: 'support request',
    path: /api\/v5\/support\//,
    asked: true,
    canned: true,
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
    prepare: (p) => fromDrawer(p, 'Favoritos'),
    trigger: (p) => p.getByRole('button', { name: 'Eliminar Oficina' }).click(),
  },
  {
    name: 'publish places',
    path: /maps\/api\/place\//,
    trigger: async (p) => {
      const field = p.getByLabel('Origen', { exact: true }).filter({ visible: true });
      await field.click();
      await field.fill('Portal Suba');
    },
  },
];

const tally = { tried: 0, held: 0, failed: 0 };
const failures: string[] = [];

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

async function tryCase(page: Page, call: Call, variant: Variant, errors: string[]): Promise<void> {
  const what = `${call.name} answered with ${variant.name}`;
  const before = errors.length;
  tally.tried++;
  try {
    if (call.signedOut) await call.prepare?.(page);
    else {
      await page.goto(appUrl);
      await page.getByText(/^Publicar mi ruta en /).waitFor();
      await call.prepare?.(page);
    }
    let answered!: () => void;
    const hit = new Promise<void>((resolve) => (answered = resolve));
    await page.route(call.path, async (route) => {
      await variant.answer(route, call.canned ? async () => CANNED : () => realAnswer(route)).catch(() => {});
      answered();
    });
    await call.trigger(page);
    await Promise.race([
      hit,
      new Promise((_, reject) => setTimeout(() => reject(new Error(`${what}: the call was not made`)), 10000)),
    ]);
    await assertCalm(page, what, 10000, call.asked && variant.ok);
    await call.after?.(page);
    if (call.asked && variant.message) await page.getByText(variant.message, { exact: true }).first().waitFor({ timeout: 5000 });
    // a token answer whose numbers are texts still carries usable tokens
    if (call.signedOut && variant.name !== 'wrong types') {
      assert.equal(await page.getByText(/^Publicar mi ruta en /).count(), 0, `${what}: signed in`);
    }
    assert.deepEqual(errors.slice(before), [], `${what}: page errors`);
    tally.held++;
  } catch (error) {
    tally.failed++;
    failures.push(`${what}: ${(error as Error).message.split('\n')[0]}`);
    await screenshot(page, `hostile-${call.name}-${variant.name}`.replace(/[^\w-]+/g, '_')).catch(() => {});
  } finally {
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  }
}

describe('hostile answers to every call a screen makes', { concurrency: 4 }, () => {
  let stack: Stack;
  const errors: string[] = [];
  const startedAt = Date.now();

  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    console.log(`hostile answers: tried ${tally.tried}, held ${tally.held}, failed ${tally.failed}, page errors ${errors.length}, ${Math.round((Date.now() - startedAt) / 1000)} s`);
    for (const failure of failures) console.log(`  ${failure}`);
    await stack?.close();
  });

  for (const call of CALLS) {
    it(`${call.name}: every hostile answer ends calmly`, async () => {
      const mine = failures.length;
      const shared = call.signedOut ? null : await signedInPage(stack, errors);
      for (const variant of VARIANTS) {
        // signed out, each case starts from empty storage: a sign-in or a wizard step that got through stays stored
        const page = shared ?? (await stack.newPage()).page;
        if (!shared) page.on('pageerror', (error) => errors.push(error.message));
        await tryCase(page, call, variant, errors);
        if (!shared) await page.context().close();
      }
      await shared?.close();
      assert.deepEqual(failures.slice(mine).filter((f) => f.startsWith(call.name)), []);
    });
  }
});
