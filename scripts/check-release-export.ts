// Exports a release web build with TLS settings and fails when its files hold a development setting:
// a plain http/ws address of the sandbox on this machine, or a value of the local development settings.
// (Libraries' own mentions of localhost, as in the bundler's error overlay, are not settings.)
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportWeb, releaseStandIns } from './export';
import { loadLocalSettings } from './local-settings';
import { requireProjectNode } from './project-node';

requireProjectNode();

/**
 * Recurses into each directory and flattens the results into one list of files. Every path keeps
 * `dir` as its prefix, which main relies on when it cuts `out` off for its messages.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

async function main(): Promise<number> {
  const out = mkdtempSync(join(tmpdir(), 'rodamigo-release-'));
  const local = loadLocalSettings(false);
  const release = releaseStandIns();
  // the development server's settings stay out of the release build
  const unset = Object.fromEntries(['SANDBOX_CLIENT_ID', 'SANDBOX_CLIENT_SECRET', 'SANDBOX_PORT', 'CHAT_PORT', 'SANDBOX_PUBLIC_HOST', 'RODAMIGO_MAPS_URL'].map((name) => [name, undefined]));
  try {
    const build = await exportWeb(out, { ...release, CI: '1', ...unset });
    if (build.status !== 0) return build.status;
    const forbidden: [string, string][] = [
      ['a plain http address of this machine', 'http://127.0.0.1'],
      ['a plain ws address', 'ws://127.0.0.1'],
      ...(local.clientSecret ? ([['the development client secret', local.clientSecret]] as [string, string][]) : []),
      ...(local.mapsKey ? ([['the development maps key', local.mapsKey]] as [string, string][]) : []),
    ];
    const faults: string[] = [];
    const files = filesUnder(out).filter((f) => /\.(js|html|json|map)$/.test(f));
    for (const file of files) {
      const text = readFileSync(file, 'utf8');
      for (const [what, value] of forbidden) if (text.includes(value)) faults.push(`${file.slice(out.length + 1)} holds ${what}`);
    }
    if (!files.some((f) => readFileSync(f, 'utf8').includes(release.RODAMIGO_API_URL))) faults.push('no file holds the release API address');
    for (const fault of faults) console.error(`FAULT ${fault}`);
    console.log(`release export: ${files.length} files checked, ${faults.length} development settings found`);
    return faults.length ? 1 : 0;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

main().then((code) => process.exit(code));
