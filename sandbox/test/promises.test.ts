/*
 * Checks the entries of PROMISES against a freshly started sandbox, first at the real time and
 * then at each instant of INSTANTS. A suite sets the clock, starts a sandbox on a temporary
 * directory, signs two users in and hands the resulting `world` to its tests, which share it.
 * Afterwards the sandbox is closed and its directory deleted.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { clockNow, parseInstant, setClock } from '../src/clock';
import { startSandbox, type Sandbox } from '../src/server';
import { dayKey } from '../src/util';
import { CLIENT, MAPS_KEY, PASSWORD } from './helpers';
import { INSTANTS } from './instants';
import { PROMISES, type Call, type World } from './promises';

async function signIn(url: string, email: string): Promise<Call> {
  const login = await fetch(`${url}/api/v5/auth/login`, {
    method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...CLIENT, main_email: email, password: PASSWORD, scope: '*' }),
  });
  const { access_token } = (await login.json()) as { access_token: string };
  return async (method, path, body) => {
    const res = await fetch(`${url}/${path}`, {
      method, headers: { Authorization: `Bearer ${access_token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // A reply without a JSON body makes this reject, whatever its status.
    return { status: res.status, body: await res.json() };
  };
}

// the real time first, then each instant of the table
for (const { name, at } of [{ name: 'now', at: null }, ...INSTANTS]) {
  describe(`the seed's promises at ${name}${at ? ` (${at})` : ''}`, () => {
    let dir = '';
    let sandbox: Sandbox;
    let world: World;
    before(async () => {
      // Must come before the start, so that the sandbox and `today` below follow the same clock.
      setClock(at ? parseInstant(at) : null);
      dir = mkdtempSync(join(tmpdir(), 'rodamigo-promises-'));
      sandbox = await startSandbox({ port: 0, chatPort: 0, dataDir: dir, clientId: CLIENT.client_id, clientSecret: CLIENT.client_secret, mapsKey: MAPS_KEY, log: () => {} });
      world = { db: sandbox.db, today: dayKey(0, clockNow()), laura: await signIn(sandbox.url, 'laura.gomez@andina.test'), julian: await signIn(sandbox.url, 'julian.torres@andina.test') };
    });
    after(async () => {
      // `sandbox` is still undefined when the setup failed early.
      await sandbox?.close();
      rmSync(dir, { recursive: true, force: true });
    });
    // Tests are registered before `world` exists; the arrow function reads it only when the test
    // runs.
    for (const promise of PROMISES) test(promise.name, () => promise.holds(world));
  });
}
