/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { baselineKey, sourceKey } from './builds';

// A reused export must be of the sources being measured: any change that reaches a bundle gives a
// new key, and changes that cannot reach one keep the key (and the exports).
describe('the key of the cached app exports', () => {
  // Assigned anew before each test; the two helpers below read it when called, so they act on the
  // repository of the running test.
  let repo: string;
  const git = (...args: string[]) => execFileSync('git', args, { cwd: repo, stdio: 'ignore' });
  // Makes missing parent folders first, so a case can name a path in a folder the repository does
  // not have yet.
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(repo, path)), { recursive: true });
    writeFileSync(join(repo, path), text);
  };

  beforeEach(() => {
    repo = mkdtempSync(join(tmpdir(), 'bench-key-'));
    git('init', '-q');
    write('src/screen.tsx', 'export const a = 1;\n');
    write('scripts/bench/rows.ts', 'export const b = 1;\n');
    write('scripts/bench/baseline/App.tsx', 'export default null;\n');
    write('scripts/metro/empty-module.js', 'module.exports = {};\n');
    write('scripts/build-settings.js', 'module.exports = {};\n');
    write('metro.config.js', 'module.exports = {};\n');
    write('app.config.ts', 'export default {};\n');
    git('add', '-A');
    // sourceKey lists the tree of HEAD, which git cannot do before a first commit. The identity is
    // given on the command line so the commit does not depend on the machine's git configuration.
    git('-c', 'user.name=bench', '-c', 'user.email=bench@example.test', 'commit', '-qm', 'start');
  });
  afterEach(() => rmSync(repo, { recursive: true, force: true }));

  // Changes are functions because this table is built before beforeEach has made a repository.
  // They stay uncommitted, so HEAD's listing is the same and the key has to move through git
  // status. A deleted file has no content to hash, but its status entry still counts.
  it.each([
    ['an uncommitted edit of a screen', () => write('src/screen.tsx', 'export const a = 2;\n')],
    ['a new untracked source file', () => write('src/other.ts', 'export const c = 1;\n')],
    ['a deleted source file', () => unlinkSync(join(repo, 'src/screen.tsx'))],
    ['an edit of the app config', () => write('app.config.ts', 'export default { name: "x" };\n')],
    ['an edit of a module the bundler swaps in', () => write('scripts/metro/empty-module.js', 'module.exports = null;\n')],
    ['a new module for the bundler', () => write('scripts/metro/other.js', 'module.exports = {};\n')],
    ['an edit of the build settings', () => write('scripts/build-settings.js', 'module.exports = { a: 1 };\n')],
  ])('changes with %s', (_, change) => {
    const before = sourceKey(repo);
    change();
    expect(sourceKey(repo)).not.toBe(before);
  });

  it('changes when an edit is committed, and is the same for the same files', () => {
    const before = sourceKey(repo);
    write('src/screen.tsx', 'export const a = 2;\n');
    const edited = sourceKey(repo);
    git('add', '-A');
    git('-c', 'user.name=bench', '-c', 'user.email=bench@example.test', 'commit', '-qm', 'edit');
    expect(sourceKey(repo)).not.toBe(before);
    write('src/screen.tsx', 'export const a = 1;\n');
    // The file reads as it did at the start, but HEAD now holds the edit, so this key covers the
    // new listing plus an uncommitted change.
    expect(sourceKey(repo)).not.toBe(edited);
  });

  it.each([
    ['a benchmark script', 'scripts/bench/rows.ts'],
    ['the benchmark runner', 'scripts/bench.ts'],
    ['the baseline app (keyed apart)', 'scripts/bench/baseline/App.tsx'],
    ['a test', 'src/screen.test.tsx'],
    ['a document', 'README.md'],
  ])('keeps the key when only %s changes', (_, path) => {
    // Nothing is committed here: the rows file and the baseline app show up in git status as
    // modified, the other three as untracked, and sourceKey has to skip both kinds.
    const before = sourceKey(repo);
    write(path, 'changed\n');
    expect(sourceKey(repo)).toBe(before);
  });

  it.each([
    ['its own sources', 'scripts/bench/baseline/App.tsx'],
    ["the app's Metro configuration, which it is bundled with", 'metro.config.js'],
    ['what that configuration loads', 'scripts/build-settings.js'],
  ])('gives the baseline a new key for a change of %s, and none for a screen of the app', (_, path) => {
    const before = baselineKey(repo);
    // baselineKey reads files from disk without git. The screen is edited first and must leave the
    // key alone, so the difference found afterwards comes from the second write.
    write('src/screen.tsx', 'export const a = 2;\n');
    expect(baselineKey(repo)).toBe(before);
    write(path, 'changed\n');
    expect(baselineKey(repo)).not.toBe(before);
  });
});
