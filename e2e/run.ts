import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildEnv, chromiumPath, credentials, ports, ROOT, SHOTS_DIR, WEB_DIR } from './harness';

// Builds the web app once against the journeys' sandbox addresses, then runs every journey file in turn.
function main(): number {
  try {
    chromiumPath();
  } catch (error) {
    console.error((error as Error).message);
    return 1;
  }
  mkdirSync(SHOTS_DIR, { recursive: true });
  const saved = `${WEB_DIR}.credentials.json`;
  const previous = existsSync(saved) ? JSON.parse(readFileSync(saved, 'utf8')) : null;
  const reusable =
    process.env.E2E_SKIP_BUILD === '1' &&
    existsSync(join(WEB_DIR, 'index.html')) &&
    JSON.stringify(previous?.ports) === JSON.stringify(ports);
  if (reusable) {
    // the reused export has the credentials of the run that built it
    Object.assign(credentials, previous.credentials);
  } else {
    console.log('e2e: exporting the web app…');
    const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_DIR, '--clear'], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, ...buildEnv(), EXPO_OFFLINE: '1', RODAMIGO_RELEASE: '0', CI: '1' },
    });
    if (build.status !== 0) return build.status ?? 1;
    writeFileSync(saved, JSON.stringify({ credentials, ports }), { mode: 0o600 });
  }
  const only = process.argv.slice(2);
  const dir = join(ROOT, 'e2e', 'journeys');
  const files = (only.length ? only : readdirSync(dir).filter((f) => f.endsWith('.test.ts')).sort().map((f) => join(dir, f)));
  const run = spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), '--test', '--test-concurrency=1', ...files],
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

process.exit(main());
