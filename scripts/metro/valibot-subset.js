// valibot exports everything through one closing `export { … }` list, and each function names itself
// (`reference: string`), so the web build's tree-shaker keeps the whole package. The bundle takes instead a
// copy of valibot whose list names only what `src/lib/schema.ts` re-exports: the minifier then drops the
// rest. The copy is named by its content's hash, so the bundler's cache never serves another list.
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..', '..');

/** The names that `schema.ts` takes from valibot. */
function schemaNames(schemaFile = path.join(ROOT, 'src', 'lib', 'schema.ts')) {
  const text = readFileSync(schemaFile, 'utf8');
  const list = /export\s*\{([^}]*)\}\s*from\s*'valibot'/.exec(text);
  if (!list) throw new Error(`${schemaFile} re-exports nothing from valibot`);
  return list[1].split(',').map((name) => name.trim()).filter(Boolean);
}

/** valibot's source with its closing export list cut down to `names`; fails on a name it does not export. */
function valibotSubset(source, names) {
  const start = source.lastIndexOf('\nexport {');
  const end = source.indexOf('};', start);
  if (start < 0 || end < 0) throw new Error('valibot: closing export list not found');
  const exported = new Set(source.slice(start + '\nexport {'.length, end).split(',').map((name) => name.trim()));
  const missing = names.filter((name) => !exported.has(name));
  if (missing.length) throw new Error(`valibot exports no ${missing.join(', ')}`);
  return `${source.slice(0, start)}\nexport { ${names.join(', ')} };${source.slice(end + 2)}`;
}

function writeValibotSubset(dir = path.join(ROOT, '.expo', 'valibot')) {
  // The package exports its ES module only through `import`: take it beside the CommonJS build.
  const dist = path.dirname(require.resolve('valibot', { paths: [ROOT] }));
  const source = readFileSync(path.join(dist, 'index.mjs'), 'utf8');
  const text = valibotSubset(source, schemaNames());
  const file = path.join(dir, `${createHash('sha256').update(text).digest('hex').slice(0, 16)}.mjs`);
  if (!existsSync(file)) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(file, text);
  }
  return file;
}

module.exports = { schemaNames, valibotSubset, writeValibotSubset };
