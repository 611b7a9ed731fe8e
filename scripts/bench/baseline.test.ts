/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');

// Loads a Metro configuration as `expo export --platform <platform>` does, in a Node of its own (the
// configurations read the app's config plugins, which need no test runner in between).
const PROBE = String.raw`
const [file, platform] = process.argv.slice(-2);
process.argv.push('--platform', platform);
const config = require(file);
config.transformer.getTransformOptions(['index.ts'], { dev: false, hot: false, platform }, () => null).then((options) => {
  const flags = ['EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH', 'EXPO_UNSTABLE_TREE_SHAKING'].map((flag) => process.env[flag] ?? null);
  process.stdout.write(JSON.stringify({ flags, options }));
});`;

function settings(config: string, platform: string) {
  const env = { ...process.env };
  delete env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;
  delete env.EXPO_UNSTABLE_TREE_SHAKING;
  const output = execFileSync(process.execPath, ['-e', PROBE, join(ROOT, config), platform], { cwd: ROOT, env, encoding: 'utf8' });
  return JSON.parse(output) as { flags: (string | null)[]; options: unknown };
}

describe("the baseline's bundler settings", () => {
  it.each([
    ['web', ['1', '1']],
    ['android', [null, null]],
  ])('are the app’s for %s', (platform, flags) => {
    const app = settings('metro.config.js', platform);
    expect(app.flags).toEqual(flags);
    expect(settings('scripts/bench/baseline/metro.config.js', platform)).toEqual(app);
  });
});
