/*
 * Compares the sizes of the built app and baseline, web JavaScript and Android bytecode
 * separately. File lists come from `filesOf`, `bytes` adds them up and `kib` converts the sum.
 * Each side has a single sample, because reading the same files again gives the same size.
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

import { filesOf } from './builds';
import type { Row, Suite } from './registry';

/**
 * With `gzip`, each file is compressed on its own before adding, not as one joined stream. An
 * empty list gives 0.
 */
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
    const appHbc = filesOf(builds.app.android, ['.hbc']);
    const baseHbc = filesOf(builds.baseline.android, ['.hbc']);
    const rows: Row[] = [
      {
        measure: 'web JavaScript (every chunk)',
        unit: 'KiB',
        app: [kib(bytes(appJs))],
        baseline: [kib(bytes(baseJs))],
        appNote: `${kib(bytes(appJs, true)).toFixed(0)} gzip, ${appJs.length} files`,
        baselineNote: `${kib(bytes(baseJs, true)).toFixed(0)} gzip`,
        goal: { maxRatio: 2.5 },
      },
      {
        measure: 'Android Hermes bytecode',
        unit: 'KiB',
        app: [kib(bytes(appHbc))],
        baseline: [kib(bytes(baseHbc))],
        goal: { maxRatio: 2.5 },
      },
    ];
    return rows;
  },
};
