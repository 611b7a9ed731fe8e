import type { Page } from 'playwright-core';

import { apiSignIn, appUrl, startStack, type Stack } from '../harness';
import { waitUntil } from './wait';

const PASSWORD = 'rodamigo123';

/** From the first slide to the sign-in form, the way a first-time user gets there. */
export async function openSignIn(page: Page, url = appUrl): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Cerrar' }).click();
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByText('Olvidé mi contraseña').waitFor();
}

export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  if (email) await page.getByLabel('Correo Empresarial').fill(email);
  if (password) await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).last().click();
}

/** Signs in through the screens and waits for the "Publicar" tab. */
export async function signInThroughUi(page: Page, email: string, password = PASSWORD, url = appUrl): Promise<void> {
  await openSignIn(page, url);
  await submitSignIn(page, email, password);
  await page.getByRole('tab', { name: 'Publicar' }).first().waitFor();
}

/** The session the app has written to storage (credentials merged back in). */
export async function storedSession(page: Page): Promise<Record<string, any> | null> {
  return page.evaluate(() => {
    const plain = localStorage.getItem('persist:root');
    if (!plain) return null;
    const outer = JSON.parse(plain) as Record<string, string>;
    const state: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(outer)) if (key !== '_persist') state[key] = JSON.parse(value);
    state.token = localStorage.getItem('secure:persist_root.token');
    state.refreshToken = localStorage.getItem('secure:persist_root.refreshToken');
    return state;
  });
}

/** Waits until the stored session passes `ready`, and returns it. */
export async function waitForStored(page: Page, ready: (state: Record<string, any>) => boolean): Promise<Record<string, any>> {
  let state: Record<string, any> | null = null;
  try {
    return await waitUntil(async () => {
      state = await storedSession(page);
      return state && ready(state) ? state : null;
    }, 'the stored session');
  } catch {
    throw new Error('the session was not stored as expected: ' + JSON.stringify(state));
  }
}

/**
 * Puts a stored session in the browser before the app loads, the way the app writes it:
 * plain fields under persist:root, credentials under their own keys.
 */
export async function seedSession(
  page: Page,
  session: { state: Record<string, unknown>; token: string | null; refreshToken: string | null },
): Promise<void> {
  const outer: Record<string, string> = {};
  for (const [key, value] of Object.entries(session.state)) outer[key] = JSON.stringify(value);
  outer._persist = JSON.stringify({ version: -1, rehydrated: true });
  await page.addInitScript(
    ([plain, token, refresh]) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      localStorage.setItem('persist:root', plain as string);
      if (token !== null) localStorage.setItem('secure:persist_root.token', token as string);
      if (refresh !== null) localStorage.setItem('secure:persist_root.refreshToken', refresh as string);
    },
    [JSON.stringify(outer), session.token, session.refreshToken] as const,
  );
}

/**
 * A page of `stack` with a stored session of `email`, shown once "Publicar" is ready;
 * `prepare` runs on the page before the app is loaded.
 */
export async function openSignedIn(
  stack: Stack,
  email: string,
  options: {
    geolocation?: { latitude: number; longitude: number };
    prepare?: (page: Page, token: string) => Promise<unknown>;
  } = {},
): Promise<{ page: Page; token: string }> {
  const tokens = await apiSignIn(email);
  const { page } = await stack.newPage(options.geolocation ? { geolocation: options.geolocation } : undefined);
  await options.prepare?.(page, tokens.access_token);
  await seedSession(page, {
    state: { isAuth: true, dataUser: { user_id: 0 }, init: false, acceptTerms: true, country: 'CO' },
    token: tokens.access_token,
    refreshToken: tokens.refresh_token,
  });
  await page.goto(appUrl);
  await page.getByText(/^Publicar mi ruta en /).waitFor();
  return { page, token: tokens.access_token };
}

export interface SignedInStack {
  stack: Stack;
  page: Page;
  /** the page's uncaught errors, as they come */
  pageErrors: string[];
}

/** A fresh sandbox and browser with `email` signed in through the screens, on the "Publicar" tab. */
export async function signedInStack(email: string, geolocation = { latitude: 4.7467, longitude: -74.0947 }): Promise<SignedInStack> {
  const stack = await startStack();
  const { page } = await stack.newPage({ geolocation });
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await signInThroughUi(page, email);
  await page.getByText(/^Publicar mi ruta en /).waitFor();
  return { stack, page, pageErrors };
}
