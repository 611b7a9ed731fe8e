// Android 11 and later answer "can this be opened?" only for intents the app declares in <queries>:
// one VIEW intent per scheme that the app asks about before opening a link.
const { withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';

module.exports = function withLinkQueries(config, { schemes = [] } = {}) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.queries ??= [{}];
    const queries = manifest.queries[0];
    queries.intent ??= [];
    const declared = new Set(
      queries.intent.filter((intent) => intent.action?.some((action) => action.$['android:name'] === VIEW)).flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme'])),
    );
    for (const scheme of schemes.filter((name) => !declared.has(name))) {
      queries.intent.push({ action: [{ $: { 'android:name': VIEW } }], data: [{ $: { 'android:scheme': scheme } }] });
    }
    return config;
  });
};
