import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';

import { requireProjectNode } from './project-node';
import { addSignedInPreload } from './web-preload';

// `npm run export:web [-- expo export options]`: the web export, then the signed-in preload in its page.
requireProjectNode();
const args = process.argv.slice(2);
const at = args.findIndex((arg) => arg === '--output-dir' || arg === '-o');
const dir = at >= 0 && args[at + 1] ? args[at + 1] : 'dist';
const ROOT = join(__dirname, '..');
const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', ...args], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1' },
});
if (build.status !== 0) process.exit(build.status ?? 1);
const files = addSignedInPreload(resolve(ROOT, dir));
console.log(`signed-in preload: ${files.length} chunks in ${join(dir, 'index.html')}`);
