import { join } from 'node:path';

import { exportWeb } from './export';
import { requireProjectNode } from './project-node';

// `npm run export:web [-- expo export options]`: the web export, then the signed-in preload in its page.
requireProjectNode();

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const at = args.findIndex((arg) => arg === '--output-dir' || arg === '-o');
  const dir = at >= 0 && args[at + 1] ? args.splice(at, 2)[1] : 'dist';
  const build = await exportWeb(dir, {}, { preload: true, args });
  if (build.status !== 0) return build.status;
  console.log(`signed-in preload: ${build.preloaded.length} chunks in ${join(dir, 'index.html')}`);
  return 0;
}

main().then((code) => process.exit(code));
