// npm run bench: the app against a bare Expo + React Navigation app of the same versions, in one run.
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { cpus, loadavg } from 'node:os';
import type { Browser } from 'playwright-core';

import { freePorts } from '../e2e/ports';
import { prepareBuilds, readSettings, sourceKey, writeSettings, type RunSettings } from './bench/builds';
import { registeredSuites, type BenchContext, type Row } from './bench/registry';
import './bench/suites';
import { serveCompressed } from './bench/serve';
import { renderTable } from './bench/table';
import { requireProjectNode } from './project-node';

requireProjectNode();

// ABBA pairs per start row; BENCH_RUNS may raise it, never below 15.
const RUNS = Math.max(15, Number(process.env.BENCH_RUNS) || 15);

/**
 * Tests a port by listening on it for a moment. It answers true only once the probe has closed, so
 * the caller can bind the port at once; any listen error means false, and the promise never
 * rejects.
 */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * Listening on port 0 lets the system choose an unused port. The number is read before closing,
 * because a closed server has no address.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The last run's ports and credentials when its ports are free (its app build can be reused), else new ones. */
async function runSettings(): Promise<RunSettings> {
  const previous = readSettings();
  // Both ports must be free; if either is taken, new ports and new credentials are made together.
  if (previous && (await portIsFree(previous.ports.api)) && (await portIsFree(previous.ports.chat))) return previous;
  // Base64url text is longer than its input, 40 bytes giving 54 characters, so the cut always has
  // enough to reach the full length.
  const text = (length: number) => randomBytes(length).toString('base64url').slice(0, length);
  const settings = {
    ports: { api: await freePort(), chat: await freePort() },
    credentials: { clientId: '2', clientSecret: text(40), mapsKey: text(39) },
  };
  writeSettings(settings);
  return settings;
}

function load(): string {
  const [one, five, fifteen] = loadavg();
  return `${cpus().length} cores, load average ${one.toFixed(2)} / ${five.toFixed(2)} / ${fifteen.toFixed(2)} (1 / 5 / 15 min)`;
}

async function main() {
  const loadBefore = load();
  console.log(`bench: sources ${sourceKey()}, ${RUNS} ABBA pairs per start row; ${loadBefore}`);
  const settings = await runSettings();
  // The harness reads its ports and credentials when first loaded.
  Object.assign(process.env, {
    E2E_API_PORT: String(settings.ports.api),
    E2E_CHAT_PORT: String(settings.ports.chat),
    // Both exports are served on ports of their own; the harness only needs one named.
    E2E_WEB_PORT: String((await freePorts(1))[0]),
    E2E_CLIENT_ID: settings.credentials.clientId,
    E2E_CLIENT_SECRET: settings.credentials.clientSecret,
    E2E_MAPS_KEY: settings.credentials.mapsKey,
  });
  const harness = await import('../e2e/harness');

  const started = Date.now();
  console.log('bench: exporting what is not cached (web and Android, app and baseline)…');
  const builds = await prepareBuilds({ ...harness.buildEnv(), RODAMIGO_RELEASE: '0' });
  console.log(
    `bench: app ${builds.app.reused ? 'reused' : 'exported'}, baseline ${builds.baseline.reused ? 'reused' : 'exported'} ` +
      `(${((Date.now() - started) / 1000).toFixed(0)} s)`,
  );

  const sandbox = new harness.SandboxProcess();
  // Served as a host serves them: gzip-compressed.
  const appServer = await serveCompressed(builds.app.web);
  const baselineServer = await serveCompressed(builds.baseline.web);
  let browser: Browser | null = null;
  const rows: Row[] = [];
  const failed: string[] = [];
  // BENCH_SUITES=feed,starts runs only the groups whose names hold one of the words.
  const only: string[] = (process.env.BENCH_SUITES ?? '').split(',').filter(Boolean);
  const suites = registeredSuites().filter((suite) => !only.length || only.some((word) => suite.name.includes(word)));
  try {
    await sandbox.start();
    browser = await harness.launchBrowser();
    const context: BenchContext = {
      runs: RUNS,
      builds,
      browser,
      appUrl: appServer.url,
      baselineUrl: baselineServer.url,
      apiUrl: harness.apiUrl,
      sandboxDataDir: sandbox.dataDir,
      signIn: (email) => harness.apiSignIn(email),
    };
    for (const suite of suites) {
      console.log(`bench: ${suite.name}…`);
      // a failing group is reported, and the other groups' rows are still printed
      try {
        rows.push(...(await suite.run(context)));
      } catch (error) {
        console.error(`bench: ${suite.name} failed:`, error);
        failed.push(suite.name);
      }
    }
  } finally {
    await browser?.close().catch(() => {});
    appServer.server.close();
    baselineServer.server.close();
    await sandbox.stop();
    sandbox.dispose();
  }
  console.log('');
  console.log(renderTable(rows));
  console.log('');
  console.log(`Machine: ${loadBefore} before the run; ${load()} after it (${((Date.now() - started) / 60000).toFixed(1)} min).`);
  if (failed.length) {
    console.error(`bench: ${failed.join(', ')} failed (see above)`);
    process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
