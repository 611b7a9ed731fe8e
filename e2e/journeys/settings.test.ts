/*
 * Checks that an app build or development server talks to the addresses it was configured with and
 * to no others. The first suite exports the web app with different settings, searches the text of
 * the resulting scripts for values that must or must not be there, and in one case also serves the
 * export and signs in through it. The second suite starts the whole development setup twice, one
 * run after the other, and watches where each login goes. Folders, servers and child processes are
 * noted in arrays as they are made, so the `after` hooks can clear up when a test fails halfway.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildEnv, credentials, exportWith, launchBrowser, newPhoneContext, ports, ROOT, screenshot, serveWeb, startStack, WEB_DIR, type Stack } from '../harness';
import { freePorts } from '../ports';
import { releaseStandIns } from '../../scripts/export';
import { signInThroughUi } from '../support/session';
import { mapSettled, waitUntil } from '../support/wait';

const LAURA = 'laura.gomez@andina.test';
const NEAR_SUBA = { latitude: 4.7467, longitude: -74.0947 };

/**
 * Joins all scripts directly in this folder, so a value is found whichever chunk it ended up in.
 * The folder must exist: without a finished web export in `dir`, reading it throws.
 */
function bundleText(dir: string): string {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(js)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(js, name), 'utf8'))
    .join('\n');
}

/** A tile server that answers every tile with one small picture and notes what was asked. */
function serveTiles(port: number, asked: string[]): Promise<Server> {
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  );
  // The caller's `asked` array is filled as requests arrive, so a test can poll it while the page
  // loads. The open CORS header is there because the page comes from another port, which makes the
  // tiles cross-origin.
  const server = createServer((req, res) => {
    asked.push(req.url ?? '');
    res.writeHead(200, { 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*' });
    res.end(png);
  });
  // Resolves once the port is listening, so the page can be opened straight after the await.
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

describe('each export bundles its own settings', () => {
  let stack: Stack;
  const dirs: string[] = [];
  const servers: Server[] = [];
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
    // an open keep-alive connection would hold close() for ever
    await Promise.all(servers.map((server) => new Promise((r) => (server.closeAllConnections(), server.close(r)))));
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  it('a second export with other addresses and tiles holds only its own, and its map draws the tiles with their credit', async () => {
    const [tilePort, webPort] = await freePorts(2);
    const dir = mkdtempSync(join(tmpdir(), 'rodamigo-web-'));
    dirs.push(dir);
    const apiUrl = `http://localhost:${ports.api}/`;
    await exportWith(dir, {
      ...buildEnv(),
      RODAMIGO_API_URL: apiUrl,
      RODAMIGO_MAPS_URL: apiUrl,
      RODAMIGO_MAP_TILES_URL: `http://127.0.0.1:${tilePort}/tiles/{z}/{x}/{y}.png`,
      RODAMIGO_RELEASE: '0',
    });

    // The first bundle is read after the second export has run, so these checks also show that the
    // new export left it intact.
    const journeys = bundleText(WEB_DIR);
    const second = bundleText(dir);
    assert.ok(journeys.includes(`"http://127.0.0.1:${ports.api}/"`), 'the journeys bundle has its backend');
    assert.ok(journeys.includes('mapTilesUrl:""'), 'the journeys bundle draws no tiles');
    assert.ok(second.includes(`"${apiUrl}"`), 'the second bundle has its backend');
    assert.ok(!second.includes(`127.0.0.1:${ports.api}`), 'the second bundle has nothing of the first one\'s backend');

    const asked: string[] = [];
    servers.push(await serveTiles(tilePort, asked), await serveWeb(dir, webPort));
    const { page } = await stack.newPage({ geolocation: NEAR_SUBA });
    const logins: string[] = [];
    // Attached before signing in, so the login cannot slip by. Comparing the full list then proves
    // both the address and that there was exactly one login.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v5/auth/login')) logins.push(request.url());
    });
    await signInThroughUi(page, LAURA, undefined, `http://127.0.0.1:${webPort}/`);
    assert.deepEqual(logins, [`${apiUrl}api/v5/auth/login`]);
    // A path such as '/tiles/12/1205/1994.png' matches: the three placeholders must have been
    // replaced by whole numbers, so a literal '{z}' would not count.
    await waitUntil(async () => asked.some((url) => /^\/tiles\/\d+\/\d+\/\d+\.png$/.test(url)), 'a tile request');
    const credit = page.getByRole('link', { name: '© OpenStreetMap' }).filter({ visible: true });
    await credit.first().waitFor();
    assert.equal(await credit.first().getAttribute('href'), 'https://www.openstreetmap.org/copyright');
    await mapSettled(page);
    await screenshot(page, 'map-tiles-credit');
  });

  it('a release export after a development one holds its own secret, key and addresses, none of the first', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'rodamigo-web-'));
    dirs.push(dir);
    const release = releaseStandIns();
    await exportWith(dir, release);
    const bundle = bundleText(dir);
    // The positive half comes first: without it, the absence checks below would also pass on a
    // bundle that holds no settings at all. The message shows just the first 12 characters of a
    // value.
    for (const value of [release.RODAMIGO_API_URL, release.RODAMIGO_WS_URL, release.RODAMIGO_GOOGLE_API_KEY, release.RODAMIGO_CLIENT_SECRET]) {
      assert.ok(bundle.includes(value), `the release bundle holds its own ${value.slice(0, 12)}…`);
    }
    assert.ok(!bundle.includes(credentials.clientSecret), 'no development client secret');
    assert.ok(!bundle.includes(credentials.mapsKey), 'no development maps key');
    assert.ok(!bundle.includes(`127.0.0.1:${ports.api}`), 'no development backend');
  });
});

describe('two runs of npm start one after the other', () => {
  const children: ChildProcess[] = [];
  after(() => {
    for (const child of children) if (child.exitCode === null && child.pid) process.kill(-child.pid, 'SIGKILL');
  });

  // Each run gets its own ports and data folder, so nothing stored by one can reach the next. The
  // promise resolves when the web server answers, and the caller must then call `stop`.
  async function startRun(): Promise<{ apiPort: number; webPort: number; stop: () => Promise<void> }> {
    const [apiPort, chatPort, webPort] = await freePorts(3);
    const dataDir = mkdtempSync(join(tmpdir(), 'rodamigo-start-'));
    // Runs the script with the current Node binary. Being detached, the child leads its own
    // process group, so a signal to the negative pid also reaches the processes it started in that
    // group.
    const child = spawn(process.execPath, [join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(ROOT, 'scripts', 'start.ts')], {
      cwd: ROOT,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        CI: '1',
        BROWSER: 'none',
        SANDBOX_PORT: String(apiPort),
        CHAT_PORT: String(chatPort),
        WEB_PORT: String(webPort),
        SANDBOX_DATA_DIR: dataDir,
        RODAMIGO_MAP_TILES_URL: '',
      },
    });
    children.push(child);
    let output = '';
    // Both pipes have to be read even if nothing fails, as a child can stall once a pipe is full.
    // The text collected also serves the error message below.
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    await waitUntil(
      async () => {
        if (child.exitCode !== null) throw new Error(`npm start ended with ${child.exitCode}:\n${output.slice(-3000)}`);
        // A refused connection counts as not ready yet, as does an error status, so the wait goes
        // on instead of failing.
        return fetch(`http://127.0.0.1:${webPort}/`).then((answer) => answer.ok, () => false);
      },
      'the development server',
      120000,
    );
    return {
      apiPort,
      webPort,
      stop: async () => {
        if (child.exitCode === null && child.pid) {
          // The exit listener is set before the signal is sent, so a quick exit is not missed. The
          // data folder goes last, when the child can no longer be writing to it.
          const ended = new Promise((resolve) => child.once('exit', resolve));
          process.kill(-child.pid, 'SIGTERM');
          await ended;
        }
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  }

  it('each app signs in against its own backend', { timeout: 400000 }, async () => {
    const browser = await launchBrowser();
    try {
      const seen: number[] = [];
      // The second run starts after the first has been stopped. Its API port must differ, because
      // with the same port a bundle address kept from the first run would go unnoticed.
      for (let i = 0; i < 2; i++) {
        const run = await startRun();
        try {
          assert.ok(!seen.includes(run.apiPort));
          seen.push(run.apiPort);
          // A new context starts without cookies or storage, so the sign-in of the first run does
          // not carry over.
          const context = await newPhoneContext(browser);
          const page = await context.newPage();
          // the first request of a development server builds the bundle
          page.setDefaultTimeout(180000);
          const logins: string[] = [];
          page.on('request', (request) => {
            if (request.url().endsWith('/api/v5/auth/login')) logins.push(request.url());
          });
          await signInThroughUi(page, LAURA, undefined, `http://127.0.0.1:${run.webPort}/`);
          assert.deepEqual(logins, [`http://127.0.0.1:${run.apiPort}/api/v5/auth/login`]);
          await context.close();
        } finally {
          // Runs on a failed assertion as well, so a broken run does not keep its servers alive.
          await run.stop();
        }
      }
    } finally {
      await browser.close();
    }
  });
});
