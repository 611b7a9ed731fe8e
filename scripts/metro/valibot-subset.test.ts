/*
 * Checks the cutting of valibot's export list, first on a small fixture and then on the installed
 * package. Each result is parsed with Babel and reduced to the names it exports and the names it
 * declares, so a cut that left invalid syntax would fail as well.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { parse } from '@babel/parser';

const { schemaNames, valibotSubset } = require('./valibot-subset') as {
  schemaNames: () => string[];
  valibotSubset: (source: string, names: string[]) => string;
};

/**
 * Covers the cases that matter: a constant, a plain function, and a function exported both as c
 * and under its own name c_.
 */
const fixture = 'function a() { return a; }\nconst B = 1;\nfunction c_() { return B; }\n\nexport { B, a, c_ as c, c_ };\n';

/** The names a module exports and the names it declares at its top level. */
function shape(source: string) {
  const program = parse(source, { sourceType: 'module' }).program;
  const declared = new Set<string>();
  const exported: string[] = [];
  for (const node of program.body) {
    if (node.type === 'FunctionDeclaration' && node.id) declared.add(node.id.name);
    // Destructured declarations have no single identifier and are passed over.
    if (node.type === 'VariableDeclaration') for (const d of node.declarations) if (d.id.type === 'Identifier') declared.add(d.id.name);
    if (node.type === 'ExportNamedDeclaration') {
      for (const s of node.specifiers) if (s.type === 'ExportSpecifier' && s.exported.type === 'Identifier') exported.push(s.exported.name);
    }
  }
  return { declared, exported };
}

describe('valibot subset', () => {
  it('exports only the named functions and keeps every declaration for the minifier to drop', () => {
    const { declared, exported } = shape(valibotSubset(fixture, ['a', 'c_']));
    expect(exported).toEqual(['a', 'c_']);
    // B is no longer exported but must still be declared, because c_ returns it.
    expect([...declared].sort()).toEqual(['B', 'a', 'c_']);
  });

  // The outer brackets are the row and the inner ones the names argument. The name c fails because
  // the list entry is compared whole, as 'c_ as c'.
  it.each([[['missing']], [['c']]])('fails at build time on a name the library does not export under that name: %j', (names) => {
    expect(() => valibotSubset(fixture, names)).toThrow(/exports no/);
  });

  it('builds from the installed valibot with every name schema.ts re-exports', () => {
    const source = readFileSync(join(dirname(require.resolve('valibot')), 'index.mjs'), 'utf8');
    const names = schemaNames();
    const { declared, exported } = shape(valibotSubset(source, names));
    expect(exported).toEqual(names);
    // A name exported only through an alias would not be among the declarations and would fail
    // here.
    for (const name of names) expect(declared.has(name)).toBe(true);
  });
});
