/*
 * Loads the app against three states of stored session: none at all, an expired access token with
 * a usable refresh token, and a refresh token the backend refuses. The tests share one stack, but
 * each opens its own page, so no session carries over. Request listeners and seeded storage have
 * to be in place before `goto`, because the behaviour under test happens during that load.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { apiGet, apiSignIn, appUrl, startStack, type Stack } from '../harness';
import { seedSession, storedSession, waitForStored } from '../support/session';
import { waitUntil } from '../support/wait';

const LAURA = 'laura.gomez@andina.test';

describe('start-up', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack({ tokenTtl: 1 });
  });
  after(async () => {
    await stack?.close();
  });

  it('a first start with empty storage reaches the guest stack without a backend call', async () => {
    const { page } = await stack.newPage();
    const backendCalls: string[] = [];
    // Attached before `goto`: a listener added afterwards would miss the calls made while the app
    // loads, and the empty list would prove nothing.
    page.on('request', (request) => {
      if (request.url().includes('/api/v5/')) backendCalls.push(request.url());
    });
    await page.goto(appUrl);
    await reachSignIn(page);
    assert.deepEqual(backendCalls, []);
  });

  it('an expired access token is renewed once and the user reaches the app', async () => {
    const tokens = await apiSignIn(LAURA);
    // the sandbox runs with one-second tokens here
    await waitUntil(async () => (await apiGet('api/v5/auth/user', tokens.access_token)).status === 401, 'the token to expire', 5000);
    const { page } = await stack.newPage();
    const refreshes: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v5/auth/refresh')) refreshes.push(request.method());
    });
    await seedSession(page, {
      state: { isAuth: true, dataUser: { user_id: 0 }, init: false },
      token: tokens.access_token,
      refreshToken: tokens.refresh_token,
    });
    await page.goto(appUrl);
    await page.getByRole('tab', { name: 'Publicar' }).first().waitFor();
    // Comparing the whole list checks the count as well as the method: a second renewal would give
    // `['POST', 'POST']`.
    assert.deepEqual(refreshes, ['POST']);
    // The seeded `user_id` of 0 serves as a marker: once it has changed, the stored profile is no
    // longer the seeded one. Both conditions must hold in the same stored state before the checks
    // below read it.
    const stored = await waitForStored(page, (s) => s.refreshToken !== tokens.refresh_token && s.dataUser.user_id !== 0);
    assert.notEqual(stored.token, tokens.access_token);
    assert.equal(stored.isAuth, true);
    assert.equal(stored.dataUser.corporate_email ?? stored.dataUser.main_email, LAURA);
  });

  it('a refused refresh token shows the guest stack and keeps the stored session', async () => {
    const { page } = await stack.newPage();
    await seedSession(page, {
      state: { isAuth: true, dataUser: { user_id: 1, first_name: 'Laura' }, init: false },
      token: 'expired-access-token',
      refreshToken: 'revoked-refresh-token',
    });
    await page.goto(appUrl);
    await reachSignIn(page);
    const stored = await storedSession(page);
    // With `?.`, a session wiped from storage shows up as a failed comparison with `undefined`,
    // not as a TypeError.
    assert.equal(stored?.isAuth, true);
    assert.equal(stored?.token, 'expired-access-token');
    assert.equal(stored?.refreshToken, 'revoked-refresh-token');
    assert.deepEqual(stored?.dataUser, { user_id: 1, first_name: 'Laura' });
  });
});

/** The welcome slides are the guest stack's first screen; their close button leads to the sign-in choice. */
async function reachSignIn(page: import('playwright-core').Page): Promise<void> {
  await page.getByRole('button', { name: 'Cerrar' }).click();
  await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor();
}
