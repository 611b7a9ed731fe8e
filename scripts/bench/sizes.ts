/*
 * Compares the bundle sizes of the app and the baseline by reading the built files from disk.
 * Sizes are summed in bytes over a list of files, then turned into KiB for the row or its note.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { filesOf, INLINE_DEBUG_BUNDLE, STORE_BUNDLE } from './builds';
import type { Row, Suite } from './registry';

function bytes(files: string[], gzip = false): number {
  // Gzip is applied file by file, as for separate downloads, so many small chunks usually compress
  // worse than one large file. An empty list gives 0.
  return files.reduce((sum, file) => {
    const content = readFileSync(file);
    return sum + (gzip ? gzipSync(content, { level: 9 }).length : content.length);
  }, 0);
}

const kib = (value: number) => value / 1024;
/**
 * For the notes: 3,145,728 bytes read as 3,072.
 */
const whole = (value: number) => Math.round(kib(value)).toLocaleString('en-US');

export const sizeSuite: Suite = {
  name: 'bundle sizes',
  async run({ builds }) {
    const appJs = filesOf(builds.app.web, ['.js']);
    const baseJs = filesOf(builds.baseline.web, ['.js']);
    const store = (dir: string, name = STORE_BUNDLE) => [join(dir, name)];
    // One sample a side is enough, since the built files do not change from one read to the next.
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
        appNote: `${whole(bytes(store(builds.app.android, INLINE_DEBUG_BUNDLE)))} with it inline`,
        baselineNote: `${whole(bytes(store(builds.baseline.android, INLINE_DEBUG_BUNDLE)))} with it inline`,
        goal: { maxRatio: 2 },
      },
    ];
    return rows;
  },
};
