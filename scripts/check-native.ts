// Prebuilds the native projects of a development and a production build into temporary copies of the
// project and checks the native promises (scripts/native-promises.ts) against what was generated.
// Building those projects needs the Android SDK or Xcode; writing and reading them does not.
import { execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { XML } from 'expo/config-plugins';

import { ANDROID_PERMISSIONS, brokenPromises, IOS_USAGE_TEXTS, NATIVE_PROMISES, type NativeFacts, type Profile } from './native-promises';

/**
 * Source of the copied files, package.json and node_modules. Prebuild runs in the copies, so its
 * generated projects do not land here.
 */
const ROOT = join(__dirname, '..');
/**
 * Resolved by way of expo/config-plugins, so it is the copy that package itself uses, even when
 * the parser is not reachable from the project's top level.
 */
const plist: { parse(text: string): Record<string, unknown> } = require(require.resolve('@expo/plist', { paths: [require.resolve('expo/config-plugins')] })).default;

/**
 * Parsed XML element: attributes sit under $, and child elements are arrays keyed by tag name,
 * even when there is just one. A permission's name is thus at
 * manifest['uses-permission'][0].$['android:name'].
 */
type Xml = { $?: Record<string, string> } & { [child: string]: Xml[] | Record<string, string> | undefined };
/**
 * Gives an empty list for a missing node or tag, so lookups can be chained through a manifest that
 * lacks, say, a queries element.
 */
const children = (node: Xml | undefined, name: string): Xml[] => (node?.[name] as Xml[] | undefined) ?? [];
/**
 * Attribute names keep their prefix as written, for example android:name or tools:node.
 */
const attr = (node: Xml, name: string) => node.$?.[name];

/** Settings of each profile's prebuild: a release build must have every setting, so it gets stand-ins. */
function profileEnv(profile: Profile, mapsKey: string): NodeJS.ProcessEnv {
  // Spread after process.env in both profiles, so these values win over whatever the calling shell
  // has set.
  const common = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EAS_BUILD_PROFILE: profile, RODAMIGO_GOOGLE_API_KEY: mapsKey };
  // isRelease in build-settings.js compares with '1', so the empty string switches off a release
  // flag inherited from the shell.
  if (profile === 'development') return { ...process.env, ...common, RODAMIGO_RELEASE: '' };
  // buildSettings throws on a missing release setting and on an address without TLS, hence the
  // https and wss schemes. The maps and tile addresses can be left out because it has release
  // defaults for them.
  return {
    ...process.env,
    ...common,
    RODAMIGO_RELEASE: '1',
    RODAMIGO_API_URL: 'https://api.rodamigo.invalid/',
    RODAMIGO_WS_URL: 'wss://api.rodamigo.invalid:8090',
    RODAMIGO_CLIENT_ID: 'check-native',
    RODAMIGO_CLIENT_SECRET: 'check-native',
    RODAMIGO_ONESIGNAL_APP_ID: '00000000-0000-4000-8000-000000000000',
    RODAMIGO_SUPPORT_PHONE: '+576015550100',
    RODAMIGO_PLAY_STORE_URL: 'https://play.google.com/store/apps/details?id=co.velmira.rodamigo',
    RODAMIGO_APP_STORE_URL: 'https://apps.apple.com/app/rodamigo',
    RODAMIGO_WEB_URL: 'https://app.rodamigo.invalid/',
  };
}

/** A copy of the project's files (tracked and new ones, not ignored ones) sharing its node_modules. */
function projectCopy(): string {
  // mkdtemp adds a random suffix, so the copies of two profiles prepared side by side do not
  // collide.
  const dir = mkdtempSync(join(tmpdir(), 'rodamigo-native-'));
  // With -z, names come unquoted and NUL-separated, which keeps unusual file names intact. The
  // filter drops the empty piece after the last NUL and files that git still tracks but that are
  // gone from the working tree. Contents are copied from the working tree, so uncommitted edits
  // are checked too.
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: ROOT, encoding: 'utf8' })
    .split('\0')
    .filter((file) => file && existsSync(join(ROOT, file)));
  for (const file of files) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(ROOT, file), join(dir, file));
  }
  // A link avoids copying the packages. Removing the copy later deletes the link, not the folder
  // it points to.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Runs as a child process without blocking, which lets main prebuild both profiles at the same
 * time.
 */
function prebuild(dir: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    // With stdin ignored, the command cannot sit waiting for an answer to a prompt.
    const child = spawn('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], { cwd: dir, env, stdio: ['ignore', 'pipe', 'pipe'] });
    // Both streams are collected in order of arrival and shown only if the command fails.
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // Fires when npx cannot be started at all. A command that ran and failed is handled by close,
    // which comes after both output streams have ended, so the message holds the full output.
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`expo prebuild failed (${code}):\n${output}`))));
  });
}

/** Packages whose Android manifests merge into the app: its dependencies and expo's own modules. */
function libraryPermissions(): string[] {
  // The set keeps a package named in both lists from being read twice. Only these direct
  // dependencies are looked at, not theirs in turn.
  const names = new Set([
    ...Object.keys(JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).dependencies ?? {}),
    ...Object.keys(JSON.parse(readFileSync(require.resolve('expo/package.json'), 'utf8')).dependencies ?? {}),
  ]);
  // May hold the same permission several times; androidFacts removes the duplicates.
  const found: string[] = [];
  for (const name of names) {
    let manifest: string;
    try {
      manifest = join(dirname(require.resolve(`${name}/package.json`, { paths: [ROOT] })), 'android/src/main/AndroidManifest.xml');
    } catch {
      // The package is not installed or does not expose its package.json, so it adds nothing.
      continue;
    }
    if (!existsSync(manifest)) continue;
    // Other attributes, even on several lines, may stand before android:name within the tag.
    for (const match of readFileSync(manifest, 'utf8').matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) found.push(match[1]);
  }
  return found;
}

/**
 * Approximates the merged manifest by joining the app's own entries with those of its libraries,
 * then reads link schemes, metadata and resource names from the generated project.
 */
async function androidFacts(dir: string): Promise<NativeFacts['android']> {
  const manifest = ((await XML.readXMLAsync({ path: join(dir, 'android/app/src/main/AndroidManifest.xml') })) as { manifest: Xml }).manifest;
  const uses = children(manifest, 'uses-permission');
  // An entry marked tools:node="remove" takes the permission out of the merged manifest, even when
  // a library asks for it. It therefore has to be filtered after the two lists are joined, not
  // just from the app's own.
  const removed = new Set(uses.filter((node) => attr(node, 'tools:node') === 'remove').map((node) => attr(node, 'android:name')));
  const declared = uses.filter((node) => attr(node, 'tools:node') !== 'remove').map((node) => attr(node, 'android:name')!);
  const permissions = [...new Set([...declared, ...libraryPermissions()])].filter((name) => !removed.has(name)).sort();

  const isView = (intent: Xml) => children(intent, 'action').some((action) => attr(action, 'android:name') === 'android.intent.action.VIEW');
  // Intents without the VIEW action add nothing, and data elements without a scheme, such as ones
  // with only a host, are dropped.
  const schemesOf = (intents: Xml[]) => intents.filter(isView).flatMap((intent) => children(intent, 'data').map((data) => attr(data, 'android:scheme')!).filter(Boolean));
  // Schemes the app declares so that it can find other apps that open them.
  const querySchemes = schemesOf(children(manifest, 'queries').flatMap((queries) => children(queries, 'intent')));
  const application = children(manifest, 'application')[0];
  const browsable = (filter: Xml) => children(filter, 'category').some((category) => attr(category, 'android:name') === 'android.intent.category.BROWSABLE');
  // Counts only filters that are both VIEW and BROWSABLE, the ones a link in a web page can open.
  const appSchemes = schemesOf(children(application, 'activity').flatMap((activity) => children(activity, 'intent-filter')).filter(browsable));
  // Entries that point to a resource instead of a value are kept with an empty string, so their
  // presence can still be seen.
  const metaData = Object.fromEntries(children(application, 'meta-data').map((node) => [attr(node, 'android:name'), attr(node, 'android:value') ?? '']));

  const res = join(dir, 'android/app/src/main/res');
  // Lists files as folder/file, the form values/strings.xml has.
  const resources = readdirSync(res).flatMap((folder) => readdirSync(join(res, folder)).map((file) => `${folder}/${file}`));
  return { permissions, querySchemes, appSchemes, metaData, resources };
}

/**
 * Reads the property lists of every native target, not just the app's, since extensions have their
 * own.
 */
function iosFacts(dir: string): NativeFacts['ios'] {
  const ios = join(dir, 'ios');
  const read = (file: string) => plist.parse(readFileSync(file, 'utf8'));
  const project = readFileSync(join(ios, readdirSync(ios).find((name) => name.endsWith('.xcodeproj'))!, 'project.pbxproj'), 'utf8');
  // The lazy match stops at the first name after each target's isa line, so it does not run on
  // into the next target. Quotes are optional because the project file uses them only for names
  // that need them.
  const targetNames = [...project.matchAll(/isa = PBXNativeTarget;[\s\S]*?\bname = "?([^";]+)"?;/g)].map((match) => match[1]);
  const targets: NativeFacts['ios']['targets'] = {};
  const targetEntitlements: NativeFacts['ios']['targetEntitlements'] = {};
  for (const name of targetNames) {
    const folder = join(ios, name);
    // Expects a target's files in a folder of the same name. Without that folder the target gets
    // null for its Info.plist and an empty record for its entitlements.
    const files = existsSync(folder) ? readdirSync(folder) : [];
    const info = files.find((file) => file.endsWith('Info.plist'));
    const entitlements = files.find((file) => file.endsWith('.entitlements'));
    targets[name] = info ? read(join(folder, info)) : null;
    targetEntitlements[name] = entitlements ? read(join(folder, entitlements)) : {};
  }
  // The app is recognised by its AppDelegate.swift, as the project may list extension targets too.
  const app = targetNames.find((name) => existsSync(join(ios, name, 'AppDelegate.swift')));
  if (!app) throw new Error('no app target in the prebuilt Xcode project');
  return { infoPlist: targets[app] ?? {}, entitlements: targetEntitlements[app], targets, targetEntitlements };
}

/**
 * True only when the plugin is both declared in package.json and resolvable: one declared but not
 * installed gives false, and so does one present only through another package.
 */
function pushPluginInstalled(): boolean {
  const declared = 'onesignal-expo-plugin' in (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).dependencies ?? {});
  try {
    require.resolve('onesignal-expo-plugin/package.json', { paths: [ROOT] });
    return declared;
  } catch {
    return false;
  }
}

async function factsOf(profile: Profile): Promise<NativeFacts> {
  // New on every call and returned with the facts, so a match in the generated files can only come
  // from this run's settings.
  const mapsKey = `check-native-${profile}-${randomBytes(6).toString('hex')}`;
  const dir = projectCopy();
  try {
    await prebuild(dir, profileEnv(profile, mapsKey));
    // The Android facts are awaited inside the try, so all reading is done before finally deletes
    // the copy. A failed prebuild is cleaned up the same way.
    return { profile, mapsKey, android: await androidFacts(dir), ios: iosFacts(dir), pushPluginInstalled: pushPluginInstalled() };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  const profiles: Profile[] = ['development', 'production'];
  const started = Date.now();
  // Results keep the order of profiles whichever prebuild ends first, and one failure rejects the
  // whole run.
  const all = await Promise.all(profiles.map(factsOf));
  console.log(`Prebuilt Android and iOS for ${profiles.join(' and ')} in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
  let failures = 0;
  for (const { promise } of NATIVE_PROMISES) {
    // Problems are matched to their promise by its exact text. A promise with one problem in each
    // profile adds 2 to failures.
    const problems = all.flatMap((facts) => brokenPromises(facts).filter((item) => item.promise === promise).map((item) => `${facts.profile}: ${item.problem}`));
    failures += problems.length;
    console.log(`${problems.length ? 'FAIL' : 'ok  '}  ${promise}${problems.map((problem) => `\n        ${problem}`).join('')}`);
  }
  const release = all.find((facts) => facts.profile === 'production')!;
  console.log(`Android release permissions: ${release.android.permissions.map((name) => name.replace('android.permission.', '')).join(', ')}`);
  console.log(`  allowed: ${Object.keys(ANDROID_PERMISSIONS).length}; libraries from Maven (OneSignal, Firebase, Play services) add theirs at build time, out of reach here.`);
  console.log(`iOS usage texts: ${Object.keys(IOS_USAGE_TEXTS).map((key) => `${key} "${release.ios.infoPlist[key] ?? ''}"`).join('; ')}`);
  // Exits only after every promise has been printed, so one run shows all the problems.
  if (failures) {
    console.error(`${failures} native promise(s) broken.`);
    process.exit(1);
  }
  console.log(`${NATIVE_PROMISES.length} native promises hold for ${profiles.length} profiles.`);
}

// For a failed prebuild the message already contains the command's output, so the stack is left
// out.
main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
