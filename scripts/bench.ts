// npm run bench: the app against a bare Expo + React Navigation app of the same versions, in one run.
import { randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { cpus, loadavg } from 'node:os';
import type { Browser } from 'playwright-core';

import { freePorts } from '../e2e/ports';
import { prepareBuilds, readSettings, sourceKey, writeSettings, type RunSettings } from './bench/builds';
import { registeredSuites, type BenchContext, type Row } from './bench/registry';
import './bench/suites';
import { renderTable } from './bench/table';
import { requireProjectNode } from './project-node';

requireProjectNode();

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS) || 7);

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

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
  if (previous && (await portIsFree(previous.ports.api)) && (await portIsFree(previous.ports.chat))) return previous;
  const text = (length: number) => randomBytes(length).toString('base64url').slice(0, length);
  const settings = {
    ports: { api: await freePort(), chat: await freePort() },
    credentials: { clientId: '2', clientSecret: text(40), mapsKey: text(39) },
  };
  writeSettings(settings);
  return settings;
}

function load(): string {
  const [one, five] = loadavg();
  return `load ${one.toFixed(2)} (1 min), ${five.toFixed(2)} (5 min) on ${cpus().length} cores`;
}

function address(server: Server): string {
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
}

async function main() {
  console.log(`bench: sources ${sourceKey()}, ${RUNS} alternating runs; ${load()}`);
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
  const appServer = await harness.serveWeb(builds.app.web, 0);
  const baselineServer = await harness.serveWeb(builds.baseline.web, 0);
  let browser: Browser | null = null;
  const rows: Row[] = [];
  try {
    await sandbox.start();
    browser = await harness.launchBrowser();
    const context: BenchContext = {
      runs: RUNS,
      builds,
      browser,
      appUrl: address(appServer),
      baselineUrl: address(baselineServer),
      apiUrl: harness.apiUrl,
      signIn: (email) => harness.apiSignIn(email),
    };
    for (const suite of registeredSuites()) {
      console.log(`bench: ${suite.name}…`);
      rows.push(...(await suite.run(context)));
    }
  } finally {
    await browser?.close().catch(() => {});
    appServer.close();
    baselineServer.close();
    await sandbox.stop();
    sandbox.dispose();
  }
  console.log('');
  console.log(renderTable(rows));
  console.log('');
  console.log(`Machine: ${load()} (after the run).`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
