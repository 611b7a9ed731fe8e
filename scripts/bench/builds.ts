import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';

import { EXPO_CLI, exportWeb, runCommand } from '../export';

export const ROOT = join(__dirname, '..', '..');
export const BASELINE_DIR = join(__dirname, 'baseline');
const CACHE_DIR = process.env.BENCH_CACHE_DIR || join(ROOT, 'node_modules', '.cache', 'rodamigo-bench');

export interface Builds {
  app: { web: string; android: string; reused: boolean };
  baseline: { web: string; android: string; reused: boolean };
}

function git(root: string, ...args: string[]): string {
  return execFileSync('git', args, { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
}

// Files that never reach the app's bundle: editing them keeps the cached app exports. Everything else
// counts, the bundler's own files among them (metro.config.js, babel.config.js, scripts/metro/,
// scripts/build-settings.js, app.config.ts, plugins/, public/, the lock file). The bench's files
// (scripts/bench.ts and scripts/bench/, the baseline with them) are keyed apart: this file through BUILD_RECIPE, the baseline
// through baselineKey.
const NOT_BUNDLED = /^(scripts\/bench|e2e|sandbox|\.ci|__mocks__)\/|^(scripts\/bench\.ts|jest\.config\.js|jest\.setup\.ts|eslint\.config\.js)$|\.md$|\.test\.tsx?$/;

/** The committed files that reach the app's bundle, plus every uncommitted change among them. */
export function sourceKey(root = ROOT): string {
  const hash = createHash('sha256');
  for (const line of git(root, 'ls-tree', '-r', 'HEAD').split('\n')) {
    if (line && !NOT_BUNDLED.test(line.split('\t')[1])) hash.update(line);
  }
  const changed = git(root, 'status', '--porcelain=v1', '-uall', '-z').split('\0').filter(Boolean);
  for (const entry of changed.sort()) {
    const path = entry.slice(3);
    if (NOT_BUNDLED.test(path)) continue;
    const file = join(root, path);
    hash.update(entry);
    if (existsSync(file) && statSync(file).isFile()) hash.update(readFileSync(file));
  }
  return hash.digest('hex').slice(0, 16);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name === '.expo' || entry.name === 'node_modules') return [];
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

// What the baseline's bundler reads of the app: its Metro and Babel configurations and what they load.
const BASELINE_READS = ['package-lock.json', 'metro.config.js', 'babel.config.js', 'scripts/build-settings.js', 'scripts/metro', 'scripts/bench/baseline'];

/** The baseline's own files, the app's bundler settings it is built with, and the locked versions it resolves. */
export function baselineKey(root = ROOT): string {
  const hash = createHash('sha256');
  for (const part of BASELINE_READS) {
    const path = join(root, part);
    if (!existsSync(path)) continue;
    const files = statSync(path).isDirectory() ? filesUnder(path).sort() : [path];
    for (const file of files) hash.update(relative(root, file)).update('\0').update(readFileSync(file));
  }
  return hash.digest('hex').slice(0, 16);
}

// How the exports are made (this file and ../export.ts): another recipe never reuses an export of the last one.
const BUILD_RECIPE = createHash('sha256')
  .update(readFileSync(__filename))
  .update(readFileSync(join(__dirname, '..', 'export.ts')))
  .digest('hex')
  .slice(0, 8);

export function settingsKey(settings: Record<string, string>): string {
  return createHash('sha256').update(JSON.stringify(Object.entries(settings).sort())).digest('hex').slice(0, 16);
}

/** Fails on a command that did not end well, naming its log. */
function succeeded({ command, status }: { command: string; status: number }, log: string): void {
  if (status !== 0) throw new Error(`${command} failed (${status}); see ${log}`);
}

async function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv, log: string): Promise<void> {
  succeeded(await runCommand(command, args, { cwd, env, output: { log } }), log);
}

/** The Hermes bundle of the store package, and the same compiled with its debug information inline. */
export const STORE_BUNDLE = 'index.android.bundle';
export const INLINE_DEBUG_BUNDLE = 'index.android.bundle.inline-debug.hbc';

/** The Hermes compiler the phone build runs, found as Expo finds it (react-native's hermes-compiler). */
function hermesc(): string {
  const reactNative = dirname(require.resolve('react-native/package.json', { paths: [ROOT] }));
  const compiler = dirname(require.resolve('hermes-compiler/package.json', { paths: [reactNative] }));
  const platform = { darwin: 'osx-bin/hermesc', linux: 'linux64-bin/hermesc', win32: 'win64-bin/hermesc.exe' }[process.platform as string];
  if (!platform) throw new Error(`no Hermes compiler for ${process.platform}`);
  return join(compiler, 'hermesc', platform);
}

/**
 * The Android bundle as a release build puts it into the store package. The Gradle plugin bundles with
 * `expo export:embed` (not minified: Hermes optimises) and compiles with `hermesc -O -output-source-map`,
 * which moves the debug information into the source map; the bundle is stored uncompressed in the APK.
 * `expo export` instead keeps location info inline (hermesc's default -g1): that form is kept beside it
 * for comparison.
 */
async function exportAndroidStore(project: string, dir: string, env: NodeJS.ProcessEnv, log: string): Promise<void> {
  const js = join(dir, 'index.android.bundle.js');
  await run(
    process.execPath,
    [
      EXPO_CLI, 'export:embed', '--platform', 'android', '--dev', 'false', '--reset-cache',
      '--entry-file', 'index.ts', '--bundle-output', js, '--assets-dest', join(dir, 'res'),
      '--sourcemap-output', join(dir, 'index.android.bundle.packager.map'), '--minify', 'false',
    ],
    project,
    env,
    log,
  );
  const compiler = hermesc();
  const flags = ['-w', '-emit-binary', '-max-diagnostic-width=80'];
  await run(compiler, [...flags, '-out', join(dir, STORE_BUNDLE), js, '-O', '-output-source-map'], project, env, log);
  await run(compiler, [...flags, '-out', join(dir, INLINE_DEBUG_BUNDLE), js, '-O'], project, env, log);
  for (const map of filesOf(dir, ['.map'])) rmSync(map);
}

/**
 * Exports one platform of one project into the cache, unless an export with the same key is there.
 * Each export gets an empty temporary directory and a cleared Metro cache, so no Metro cache from
 * another run or another setting reaches its bundle.
 */
async function exportOnce(
  project: string,
  platform: 'web' | 'android',
  key: string,
  env: Record<string, string>,
): Promise<{ dir: string; reused: boolean }> {
  const name = `${project === ROOT ? 'app' : 'baseline'}-${platform}-${key}`;
  const dir = join(CACHE_DIR, name);
  const done = join(dir, '.complete');
  if (existsSync(done)) {
    writeFileSync(done, new Date().toISOString());
    return { dir, reused: true };
  }
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const log = join(CACHE_DIR, `${name}.log`);
  rmSync(log, { force: true });
  const temp = mkdtempSync(join(tmpdir(), `rodamigo-bench-${platform}-`));
  const exportEnv = { ...process.env, ...env, TMPDIR: temp, EXPO_OFFLINE: '1', CI: '1' };
  try {
    if (platform === 'web') {
      // the app's page as `npm run export:web` leaves it
      succeeded(await exportWeb(dir, exportEnv, { project, args: ['--clear'], output: { log }, preload: project === ROOT }), log);
    } else {
      await exportAndroidStore(project, dir, exportEnv, log);
    }
  } finally {
    rmSync(temp, { recursive: true, force: true });
  }
  writeFileSync(done, new Date().toISOString());
  return { dir, reused: false };
}

/** Keeps the newest few exports of each project and platform; older ones are of sources long gone. */
function prune(keep = 3): void {
  if (!existsSync(CACHE_DIR)) return;
  const groups = new Map<string, { path: string; time: number }[]>();
  for (const entry of readdirSync(CACHE_DIR, { withFileTypes: true })) {
    const group = /^(app|baseline)-(web|android)-/.exec(entry.name)?.[0];
    if (!entry.isDirectory() || !group) continue;
    const path = join(CACHE_DIR, entry.name);
    const done = join(path, '.complete');
    const time = existsSync(done) ? statSync(done).mtimeMs : 0;
    groups.set(group, [...(groups.get(group) ?? []), { path, time }]);
  }
  for (const exports of groups.values()) {
    for (const { path } of exports.sort((a, b) => b.time - a.time).slice(keep)) {
      rmSync(path, { recursive: true, force: true });
      rmSync(`${path}.log`, { force: true });
    }
  }
}

/** Builds what is missing, all four exports at once. */
export async function prepareBuilds(appEnv: Record<string, string>): Promise<Builds> {
  const appKey = `${sourceKey()}-${settingsKey(appEnv)}-${BUILD_RECIPE}`;
  const baseKey = `${baselineKey()}-${BUILD_RECIPE}`;
  const [appWeb, appAndroid, baseWeb, baseAndroid] = await Promise.all([
    exportOnce(ROOT, 'web', appKey, appEnv),
    exportOnce(ROOT, 'android', appKey, appEnv),
    exportOnce(BASELINE_DIR, 'web', baseKey, {}),
    exportOnce(BASELINE_DIR, 'android', baseKey, {}),
  ]);
  prune();
  return {
    app: { web: appWeb.dir, android: appAndroid.dir, reused: appWeb.reused && appAndroid.reused },
    baseline: { web: baseWeb.dir, android: baseAndroid.dir, reused: baseWeb.reused && baseAndroid.reused },
  };
}

/** Where the last run kept its ports and credentials, so a reused app build can be served again. */
const MANIFEST = join(CACHE_DIR, 'settings.json');

export interface RunSettings {
  ports: { api: number; chat: number };
  credentials: { clientId: string; clientSecret: string; mapsKey: string };
}

export function readSettings(): RunSettings | null {
  try {
    return JSON.parse(readFileSync(MANIFEST, 'utf8')) as RunSettings;
  } catch {
    return null;
  }
}

export function writeSettings(settings: RunSettings): void {
  mkdirSync(CACHE_DIR, { recursive: true });
  writeFileSync(MANIFEST, JSON.stringify(settings), { mode: 0o600 });
}

/** Bytes of the files under dir whose names end with one of the endings. */
export function filesOf(dir: string, endings: string[]): string[] {
  return filesUnder(dir).filter((file) => endings.some((ending) => file.endsWith(ending)));
}
