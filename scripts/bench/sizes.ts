import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { filesOf, INLINE_DEBUG_BUNDLE, STORE_BUNDLE } from './builds';
import type { Row, Suite } from './registry';

function bytes(files: string[], gzip = false): number {
  return files.reduce((sum, file) => {
    const content = readFileSync(file);
    return sum + (gzip ? gzipSync(content, { level: 9 }).length : content.length);
  }, 0);
}

const kib = (value: number) => value / 1024;

export const sizeSuite: Suite = {
  name: 'bundle sizes',
  async run({ builds }) {
    const appJs = filesOf(builds.app.web, ['.js']);
    const baseJs = filesOf(builds.baseline.web, ['.js']);
    const store = (dir: string, name = STORE_BUNDLE) => [join(dir, name)];
    const rows: Row[] = [
      {
        measure: 'all web JavaScript (every chunk), decoded',
        unit: 'KiB',
        app: [kib(bytes(appJs))],
        baseline: [kib(bytes(baseJs))],
        appNote: `${kib(bytes(appJs, true)).toFixed(0)} gzip, ${appJs.length} files`,
        baselineNote: `${kib(bytes(baseJs, true)).toFixed(0)} gzip`,
        goal: { maxRatio: 2.2 },
      },
      {
        measure: 'Android bundle, store form (Hermes, debug info in the source map)',
        unit: 'KiB',
        app: [kib(bytes(store(builds.app.android)))],
        baseline: [kib(bytes(store(builds.baseline.android)))],
        appNote: `${kib(bytes(store(builds.app.android, INLINE_DEBUG_BUNDLE))).toFixed(0)} with it inline`,
        baselineNote: `${kib(bytes(store(builds.baseline.android, INLINE_DEBUG_BUNDLE))).toFixed(0)} with it inline`,
        goal: { maxRatio: 2 },
      },
    ];
    return rows;
  },
};
