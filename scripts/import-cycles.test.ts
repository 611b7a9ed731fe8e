/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findCycles } from './import-cycles';

describe('import cycle check', () => {
  let dir: string;
  beforeEach(() => {
    // Each case gets a fresh directory, because all of them write the same two file names.
    dir = mkdtempSync(join(tmpdir(), 'cycles-'));
    writeFileSync(join(dir, 'tsconfig.json'), JSON.stringify({ compilerOptions: { jsx: 'react-jsx' } }));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['a value import back', "import { a } from './a';\nexport const b = a;\n", [['a.ts', 'b.tsx']]],
    ['a type import back', "import type { A } from './a';\nexport const b: A = 1;\n", []],
  ])('with %s', async (_, backImport, expected) => {
    // This file always imports a value from b, so only b's import back decides whether the loop
    // closes. Writing b as .tsx also exercises the separate tsx option of findCycles.
    writeFileSync(join(dir, 'a.ts'), "import { b } from './b';\nexport type A = number;\nexport const a = 1;\nconsole.log(b);\n");
    writeFileSync(join(dir, 'b.tsx'), backImport);
    expect(await findCycles(dir, join(dir, 'tsconfig.json'))).toEqual(expected);
  });

  it('finds none in the app', async () => {
    // Without a second argument, findCycles uses the project's own tsconfig.json.
    expect(await findCycles(join(__dirname, '..', 'src'))).toEqual([]);
  });
});
