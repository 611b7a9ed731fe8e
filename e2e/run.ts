import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { freePorts, isFree } from './ports';
import { exportWeb } from '../scripts/export';
import { requireProjectNode } from '../scripts/project-node';

requireProjectNode();

const ROOT = join(__dirname, '..');
const PORT_SETTINGS = ['E2E_API_PORT', 'E2E_CHAT_PORT', 'E2E_WEB_PORT'] as const;

/** Ports given in the environment are kept; the others are ones the system reports free. */
async function choosePorts(previous: Record<string, number> | null): Promise<void> {
  const given = PORT_SETTINGS.filter((name) => process.env[name]);
  if (given.length === PORT_SETTINGS.length) return;
  // A reused export keeps the ports it was built with, while they are still free.
  if (process.env.E2E_SKIP_BUILD === '1' && previous && given.length === 0) {
    const old = [previous.api, previous.chat, previous.web];
    if ((await Promise.all(old.map(isFree))).every(Boolean)) {
      PORT_SETTINGS.forEach((name, i) => (process.env[name] = String(old[i])));
      return;
    }
  }
  const taken = new Set(given.map((name) => Number(process.env[name])));
  const free = (await freePorts(PORT_SETTINGS.length + taken.size)).filter((port) => !taken.has(port));
  for (const name of PORT_SETTINGS) if (!process.env[name]) process.env[name] = String(free.shift());
}

// Builds the web app once against the journeys' sandbox addresses, then runs every journey file in turn.
async function main(): Promise<number> {
  const webDir = process.env.E2E_WEB_DIR || join(process.env.E2E_ARTIFACTS_DIR || join(ROOT, 'e2e', 'artifacts'), 'web');
  const saved = `${webDir}.credentials.json`;
  const previous = existsSync(saved) ? JSON.parse(readFileSync(saved, 'utf8')) : null;
  await choosePorts(previous?.ports ?? null);
  const { buildEnv, chromiumPath, credentials, LOGS_DIR, ports, SHOTS_DIR, WEB_DIR } = await import('./harness');
  try {
    chromiumPath();
  } catch (error) {
    console.error((error as Error).message);
    return 1;
  }
  mkdirSync(SHOTS_DIR, { recursive: true });
  // each journey appends the log lines it checked for secrets
  rmSync(LOGS_DIR, { recursive: true, force: true });
  const reusable =
    process.env.E2E_SKIP_BUILD === '1' &&
    existsSync(join(WEB_DIR, 'index.html')) &&
    JSON.stringify(previous?.ports) === JSON.stringify(ports);
  if (reusable) {
    // the reused export has the credentials of the run that built it
    Object.assign(credentials, previous.credentials);
  } else {
    console.log(`e2e: exporting the web app for API ${ports.api}, chat ${ports.chat}, web ${ports.web}…`);
    const build = await exportWeb(WEB_DIR, { ...buildEnv(), RODAMIGO_RELEASE: '0', CI: '1' }, { preload: true });
    if (build.status !== 0) return build.status;
    writeFileSync(saved, JSON.stringify({ credentials, ports }), { mode: 0o600 });
  }
  // a set clock starts running now, after the export
  if (process.env.E2E_NOW) process.env.E2E_NOW_SINCE = String(Date.now());
  const only = process.argv.slice(2);
  const dir = join(ROOT, 'e2e', 'journeys');
  const files = only.length ? only : readdirSync(dir).filter((f) => f.endsWith('.test.ts')).sort().map((f) => join(dir, f));
  const run = spawnSync(
    process.execPath,
    [
      join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      '--test',
      '--test-concurrency=1',
      ...(process.env.E2E_TEST_NAMES ? [`--test-name-pattern=${process.env.E2E_TEST_NAMES}`] : []),
      ...files,
    ],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_WEB_DIR: WEB_DIR,
        E2E_CLIENT_ID: credentials.clientId,
        E2E_CLIENT_SECRET: credentials.clientSecret,
        E2E_MAPS_KEY: credentials.mapsKey,
      },
    },
  );
  return run.status ?? 1;
}

main().then((code) => process.exit(code));
