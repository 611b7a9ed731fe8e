import { join } from 'node:path';
import { requireProjectNode } from './project-node';

// madge ships no types; this is the part used here.
const madge = require('madge') as (
  path: string,
  options: Record<string, unknown>,
) => Promise<{ circular(): string[][] }>;

const ROOT = join(__dirname, '..');

/** The import cycles among the modules under `dir`; imports of types only vanish at run time and do not count. */
export async function findCycles(dir: string, tsConfig = join(ROOT, 'tsconfig.json')): Promise<string[][]> {
  const result = await madge(dir, {
    fileExtensions: ['ts', 'tsx'],
    tsConfig,
    detectiveOptions: { ts: { skipTypeImports: true }, tsx: { skipTypeImports: true } },
  });
  return result.circular();
}

if (require.main === module) {
  requireProjectNode();
  findCycles(join(ROOT, 'src')).then((cycles) => {
    for (const cycle of cycles) console.error(`import cycle: ${[...cycle, cycle[0]].join(' > ')}`);
    if (cycles.length === 0) console.log('no import cycles');
    process.exitCode = cycles.length === 0 ? 0 : 1;
  });
}
